// The signed-in user's root page: one tab page at a time above the bar of three tabs.
import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { ValueNotifier, useValue } from '../platform/notifier';
import { assetUrl, iconUrl } from '../platform/assets';
import { DashBoard } from '../wallet/screens/dashboard';
import { lazyScreen, useNavigator } from '../platform/navigation';
import { currentUser } from '../platform/firebase';
import { restoredPicture, whenPictureRestored } from '../shell/restored_picture';
import { colors } from '../shell/theme';
import styles from './tab_bar.module.css';

// The other tabs load when first opened; the dashboard alone comes with the bar.
const Services = lazyScreen(() => import('../wallet/screens/services'), (m) => m.Services);
const Influencers = lazyScreen(() => import('../shell/screens/influencers'), (m) => m.Influencers);
const Profile = lazyScreen(() => import('../shell/screens/profile'), (m) => m.Profile);
const VerifyAccount = lazyScreen(() => import('../shell/screens/verifyaccount/verify_account'), (m) => m.VerifyAccount);
const PersonalDetailsVerification = lazyScreen(
  () => import('../shell/screens/updateBvn_virtualAccount'),
  (m) => m.PersonalDetailsVerification,
);

/** Pages at tab indexes 1, 2 and 3; index 0 is a dashboard made with the tab-index notifier. */
const pages: ReadonlyArray<() => ReactNode> = [() => <Services />, () => <Influencers />, () => <Profile />];

const tabs: ReadonlyArray<{ index: number; label: string; image: string }> = [
  { index: 0, label: 'Dashboard', image: iconUrl('dashboard') },
  { index: 1, label: 'Services', image: assetUrl('assets/servicesicon.png') },
  { index: 3, label: 'Account', image: assetUrl('assets/profileicon.png') },
];

function TabImage({ src, color }: { src: string; color: string }): ReactNode {
  const url = `url("${src}")`;
  return <span className={styles.tabImage} style={{ backgroundColor: color, maskImage: url, WebkitMaskImage: url }} />;
}

export function BottomNavBar(): ReactNode {
  const [tabIndex] = useState(() => new ValueNotifier(0));
  const index = useValue(tabIndex);
  const nav = useNavigator();

  // Back from a restart that Android made behind the camera: the selfie page again, with the picture taken. The code
  // that resumes the step is fetched only once a picture has come back.
  useEffect(() => {
    const uid = currentUser()?.uid;
    if (!uid) return;
    let active = true;
    let resuming = false;
    let stopResuming: (() => void) | undefined;
    const resume = (): void => {
      if (resuming || !restoredPicture()) return;
      resuming = true;
      import('../shell/selfie_restore').then(
        (m) => {
          if (!active) return;
          stopResuming = m.resumeSelfieStep(uid, (restored) => {
            void nav.push('VerifyAccount', () => <VerifyAccount />);
            void nav.push('PersonalDetailsVerification', () => <PersonalDetailsVerification restored={restored} />);
          });
        },
        (e: unknown) => {
          resuming = false;
          console.debug('the selfie step could not be resumed', e);
        },
      );
    };
    const stopWatching = whenPictureRestored(resume);
    resume();
    return () => {
      active = false;
      stopWatching();
      stopResuming?.();
    };
  }, [nav]);

  return (
    <div data-testid="BottomNavBar" className={styles.shell}>
      <main className={styles.tabBody}>
        {/* Keyed by tab: a tab left while another is still loading is not kept hidden, so each visit builds it anew. */}
        <Suspense key={index} fallback={null}>
          {index === 0 ? <DashBoard tabIndex={tabIndex} /> : pages[index - 1]?.()}
        </Suspense>
      </main>
      <nav className={styles.tabs} aria-label="Tabs">
        {tabs.map((t) => {
          const color = index === t.index ? colors.selectedTab : colors.grey;
          return (
            <button
              key={t.index}
              type="button"
              className={styles.tab}
              style={{ color }}
              aria-current={index === t.index ? 'page' : undefined}
              data-testid={`tab-${t.label.toLowerCase()}`}
              onClick={() => (tabIndex.value = t.index)}
            >
              <TabImage src={t.image} color={color} />
              <span>{t.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
