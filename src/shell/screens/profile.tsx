// The account tab: name and address, the ways to the account's pages, logout and the deletion notices.
import { useEffect, useState, type ReactNode } from 'react';
import { currentUser } from '../../platform/firebase';
import { lazyScreen, useNavigator } from '../../platform/navigation';
import { device } from '../../platform/device';
import { assetUrl, iconUrl, type IconName } from '../../platform/assets';
import { FETCH_ERROR } from '../../platform/texts';
import { config } from '../../config';
import { showAlertForAccountDelete, showAlertForLogOut } from '../alertDialogs/alertdialog';
import { Spinner } from '../models/loadingwidget';
import { useUsersInfo } from '../models/users_info';
import { upcomingEvent } from '../models/account_gate_sheets';
import { PasswordChange } from './passwordreset/password_change';
import { Legal } from './legal';
import styles from './profile.module.css';

/**
 * The dynamic import keeps this page's module out of the account tab's static imports. The second
 * argument picks the named export out of the loaded module, so renaming VerifyAccount there means
 * changing it here too.
 */
const VerifyAccount = lazyScreen(() => import('./verifyaccount/verify_account'), (m) => m.VerifyAccount);

/** Opens a social page in another app; a launch that reports failure raises "Could not launch " + the address. */
async function launch(url: string): Promise<void> {
  if (!(await device().urls.open(url))) throw new Error(`Could not launch ${url}`);
}

/**
 * Takes the address first and returns the click handler, so calling it during render opens
 * nothing. A failed launch ends as a debug line in the console: the click handler cannot await the
 * promise, and without the catch the rejection would go unhandled.
 */
const launchQuietly = (url: string) => (): void => {
  launch(url).catch((e: unknown) => console.debug(e instanceof Error ? e.message : e));
};

export function Profile(): ReactNode {
  const nav = useNavigator();
  const [user] = useState(() => currentUser() ?? { uid: '', email: '' });
  const [gateDone, setGateDone] = useState(false);
  const profile = useUsersInfo(user.uid);

  useEffect(() => {
    let alive = true;
    const checkAppStatus = (): Promise<void> =>
      upcomingEvent(nav, user, { blockedAddresses: false, restrictedHeight: 0.4, alive: () => alive });
    void checkAppStatus().then(() => alive && setGateDone(true));
    return () => {
      alive = false;
    };
  }, [nav, user]);

  const showContactSheet = (): void => {
    const c = config();
    void nav.showModalBottomSheet(
      'showContactSheet',
      () => (
        <div className={styles.contact} data-testid="contact-sheet">
          <div className={styles.card}>Lets connect</div>
          <div className={styles.socials}>
            {(
              [
                ['Instagram', 'assets/instagram.png', c.instagramPageUrl],
                ['Twitter', 'assets/twitter.png', c.twitterPageUrl],
                ['YouTube', 'assets/youtube.png', c.youtubePageUrl],
              ] as const
            ).map(([name, picture, url]) => (
              <button key={name} type="button" className={styles.card} aria-label={name} onClick={launchQuietly(url)}>
                <img src={assetUrl(picture)} alt="" width={40} height={40} />
              </button>
            ))}
          </div>
          <div className={styles.card}>
            <span className={styles.selectable}>{`Email: ${c.supportEmailAddress}`}</span>
          </div>
        </div>
      ),
      { label: 'Lets connect', dismissOnTapOutside: true, dismissOnDrag: true },
    );
  };

  return (
    <div data-testid="Profile" data-gate={gateDone ? 'done' : 'running'} className={styles.page}>
      <div className={styles.header}>
        <img className={styles.avatar} src={assetUrl('assets/profilepicture.png')} alt="" width={90} height={90} />
      </div>
      {profile.status === 'loading' ? (
        <div className={styles.loading}>
          <Spinner radius={10} color="white" />
        </div>
      ) : profile.status === 'error' ? (
        <p className={styles.state}>{FETCH_ERROR}</p>
      ) : profile.data.length === 0 ? (
        <p className={styles.state}>No usernames !</p>
      ) : (
        profile.data.map((p, i) => (
          <div key={i} className={styles.group}>
            <Tile icon="user" title="Username" subtitle={`${p.lastName}   ${p.firstName}`} />
            <Tile icon="mail" title="Email" subtitle={user.email} />
            <Tile
              icon="password"
              title="Password"
              subtitle=" Reset your password here"
              onTap={() => void nav.push('PasswordChange', () => <PasswordChange />)}
            />
          </div>
        ))
      )}
      <div className={styles.group}>
        <Tile icon="document" title="Legal" subtitle="Read our policies here" onTap={() => void nav.push('Legal', () => <Legal />)} />
        <Tile
          icon="verified"
          title="KYC Information"
          subtitle="You can Verify your account here"
          onTap={() => void nav.push('VerifyAccount', () => <VerifyAccount />)}
        />
        <Tile icon="chat" title="We are social" subtitle="Contact us" onTap={showContactSheet} />
      </div>
      <div className={styles.group}>
        <Tile
          icon="logout"
          title="Status- logged in"
          subtitle="You can logout from here"
          onTap={() => void showAlertForLogOut(nav)}
        />
        <Tile
          icon="trash"
          title="Account deletion"
          subtitle="You can delete your account here"
          danger
          onTap={() => void showAlertForAccountDelete(nav)}
        />
      </div>
    </div>
  );
}

/**
 * Draws one row, as a button when there is something to tap and as a plain div otherwise, so that
 * the username and e-mail rows take no keyboard focus. The test id is built from the title, for
 * example "tile-Legal", so changing a title changes the id as well.
 */
function Tile({
  icon,
  title,
  subtitle,
  danger,
  onTap,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  /**
   * Changes the style of the subtitle only; the title and the icon look the same either way.
   */
  danger?: boolean;
  onTap?: () => void;
}): ReactNode {
  const content = (
    <>
      <img className={styles.tileIcon} src={iconUrl(icon)} alt="" width={22} height={22} />
      <span className={styles.tileText}>
        <span className={styles.tileTitle}>{title}</span>
        <span className={danger ? styles.tileDanger : styles.tileSubtitle}>{subtitle}</span>
      </span>
    </>
  );
  if (!onTap) {
    return (
      <div className={styles.tile} data-testid={`tile-${title}`}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className={styles.tile} data-testid={`tile-${title}`} onClick={onTap}>
      {content}
    </button>
  );
}
