// The first page: asks for notification permission again, then replaces the stack by who is signed in.
import { useEffect, type ReactNode } from 'react';
import { useNavigator } from '../../platform/navigation';
import { auth, signInWasSaved } from '../../platform/firebase';
import { device } from '../../platform/device';
import splashPicture from '../../assets/splashscreen.svg?raw';
import { preloadRootPage, replaceStackWith } from '../routes';
import styles from './splash_screen.module.css';

export function Splash(): ReactNode {
  const nav = useNavigator();

  useEffect(() => {
    void device()
      .push.requestPermission({ alert: true, badge: true, sound: true })
      .catch((e: unknown) => console.debug('notification permission request failed', e));
  }, []);

  useEffect(() => {
    let live = true;
    const a = auth();
    // Restoring a saved sign-in asks the Auth server about the user: the re-entry page is fetched meanwhile, so a
    // returning user does not wait for it after that answer. The signed-out first page is in the first chunk.
    if (signInWasSaved()) preloadRootPage('WelcomeBack');
    // The web SDK restores a saved sign-in asynchronously; wait for it before deciding.
    void a.authStateReady().then(() => {
      if (!live) return;
      replaceStackWith(nav, a.currentUser ? 'WelcomeBack' : 'SignUp');
    });
    return () => {
      live = false;
    };
  }, [nav]);

  return (
    <div data-testid="splash" style={{ background: 'white', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 56, background: 'white' }} />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {/* Drawn in the page, not fetched: it shows with the page's first frame, and being no image, it is never
            taken for the first screen's largest paint, which is the next page's own. */}
        <span role="img" aria-label="splash" className={styles.splashPicture} dangerouslySetInnerHTML={{ __html: splashPicture }} />
      </div>
    </div>
  );
}
