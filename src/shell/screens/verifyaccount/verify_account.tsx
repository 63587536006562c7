// The identity-check status page: verified, pending or rejected, and the way into the BVN page.
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigator } from '../../../platform/navigation';
import { currentUser } from '../../../platform/firebase';
import { device } from '../../../platform/device';
import { assetUrl } from '../../../platform/assets';
import { FETCH_ERROR } from '../../../platform/texts';
import { config } from '../../../config';
import { AppBar } from '../../widgets';
import { Spinner } from '../../models/loadingwidget';
import { colors } from '../../theme';
import { readVerifiedUsersOf } from '../../models/verified_users';
import { PersonalDetailsVerification } from '../updateBvn_virtualAccount';
import { Icon } from '../../../platform/icon';
import styles from './verify_account.module.css';

type Status =
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'read'; verified: boolean; rejectionMessage: string };

/** No rejection to show. */
const NOTHING = 'Nothing';

export function VerifyAccount(): ReactNode {
  const nav = useNavigator();
  const [uid] = useState(() => currentUser()?.uid ?? '');
  const [status, setStatus] = useState<Status>({ kind: 'loading' });

  useEffect(() => {
    let live = true;
    void bvnVerificationStatus(uid).then((s) => live && setStatus(s));
    return () => {
      live = false;
    };
  }, [uid]);

  const openBvnPage = (): void => {
    void nav.push('PersonalDetailsVerification', () => <PersonalDetailsVerification />);
  };

  return (
    <div data-testid="VerifyAccount" className={styles.page}>
      <AppBar title="Account verification" />
      {status.kind === 'loading' ? (
        <div className={styles.centre}>
          <Spinner radius={16} />
        </div>
      ) : status.kind === 'failed' ? (
        <p className={styles.centreText}>{FETCH_ERROR}</p>
      ) : (
        <div className={styles.body}>
          <p className={styles.intro}>
            {'For regulatory reasons, you are required to verify '}
            <br />
            {" your account to use all of Kavlo's features."}
          </p>
          <StatusCard verified={status.verified} onOpen={openBvnPage} />
          {status.rejectionMessage !== NOTHING && <RejectionNotice message={status.rejectionMessage} />}
        </div>
      )}
    </div>
  );
}

/** Reads the user's first record once; no record reads as pending. */
async function bvnVerificationStatus(uid: string): Promise<Status> {
  try {
    const first = (await readVerifiedUsersOf(uid))[0];
    if (!first) return { kind: 'read', verified: false, rejectionMessage: NOTHING };
    const verified: unknown = first.get('status');
    const rejectionMessage: unknown = first.get('rejectionMessage');
    if (typeof verified !== 'boolean' || typeof rejectionMessage !== 'string') return { kind: 'failed' };
    return { kind: 'read', verified, rejectionMessage };
  } catch {
    return { kind: 'failed' };
  }
}

function StatusCard({ verified, onOpen }: { verified: boolean; onOpen: () => void }): ReactNode {
  const colour = verified ? colors.success : colors.pending;
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="verification-card"
      onClick={() => {
        if (!verified) onOpen();
      }}
    >
      <span className={styles.badge} style={{ color: colour }} aria-hidden>
        <Icon name="check" />
      </span>
      <span className={styles.cardText}>
        <span className={styles.cardTitle}>Verify with BVN</span>
        <span style={{ color: colour }}>{verified ? 'Verified' : 'Pending verification'}</span>
      </span>
      <span className={styles.arrow} aria-hidden>
        <Icon name="chevronRight" />
      </span>
    </button>
  );
}

function RejectionNotice({ message }: { message: string }): ReactNode {
  const { supportEmailAddress, instagramPageUrl } = config();
  const openInstagram = async (): Promise<void> => {
    const opened = await device().urls.open(instagramPageUrl).catch(() => false);
    if (!opened) console.error(`Could not launch ${instagramPageUrl}`);
  };
  return (
    <div className={styles.rejection} data-testid="rejection-notice">
      <p className={styles.rejectionText}>{` Account ${message} `}</p>
      <p className={styles.supportTitle}>Contact support</p>
      <div className={styles.supportRow}>
        <div className={styles.supportItem}>
          <span aria-hidden><Icon name="mail" /></span>
          <span>
            Send us an email
            <br />
            <span className={styles.selectable}>{supportEmailAddress}</span>
          </span>
        </div>
        <div className={styles.supportItem}>
          <button type="button" className={styles.instagram} aria-label="Instagram" onClick={() => void openInstagram()}>
            <img src={assetUrl('assets/instagram.png')} alt="" width={28} height={28} />
          </button>
          <span>
            Chat us on <br />
            instagram
          </span>
        </div>
      </div>
    </div>
  );
}
