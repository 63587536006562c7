// Start-up: the cloud app, the broadcast topic, push reception, then the root screen.
import { useEffect, useReducer, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { initFirebase } from '../platform/firebase';
import { Navigator, NavigatorHost, bindHistory } from '../platform/navigation';
import { device, type RemoteMessage } from '../platform/device';
import { notices } from '../platform/device/notices';
import { MissingSettingError } from '../config';
import { BROADCAST_TOPIC } from '../shell/push_topic';
import { registerRootPages } from '../shell/routes';
import { keepRestoredPictures } from '../shell/restored_picture';
import { rootPages, rootPagePreloads } from './root_pages';
import { Splash } from '../shell/screens/splash_screen';
import { channel } from './push_channel';
import { fetchedLater } from '../platform/fetched_later';
import styles from './main.module.css';

/** Joins this device to the broadcast topic. */
export async function MultipleDevices(): Promise<void> {
  await device().push.subscribeToTopic(BROADCAST_TOPIC);
}

/** Runs in its own context for pushes that arrive in the background: it only brings the cloud app up. */
export async function firebaseMessagingBackgroundHandler(_message: RemoteMessage): Promise<void> {
  initFirebase();
}

const pushDisplay = fetchedLater(() => import('./foreground_push').then((m) => m.showForegroundPush), 'the foreground push display');

/** Fetches the display of foreground pushes, which a session without one never needs. */
export const preloadForegroundPush = (): Promise<void> => pushDisplay.load();

function onForegroundPush(message: RemoteMessage): void {
  const show = pushDisplay.current();
  if (show) show(message);
  else void pushDisplay.load().then(() => pushDisplay.current()?.(message));
}

const banners = fetchedLater(() => import('./notice_banners').then((m) => m.NoticeBanners), 'the notification banners');

/** Fetches the banners' code, which a page without a notification never needs. */
export const preloadNoticeBanners = (): Promise<void> => banners.load();

function NoticeHost(): ReactNode {
  const items = useSyncExternalStore(notices.subscribe, notices.get);
  const [, loaded] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (items.length > 0 && !banners.current()) void banners.load().then(loaded);
  }, [items]);
  const Banners = banners.current();
  if (items.length === 0 || !Banners) return null;
  return <Banners items={items} />;
}

export function MyApp({ navigator }: { navigator: Navigator }): ReactNode {
  useEffect(() => device().push.onMessage(onForegroundPush), []);
  useEffect(() => device().lifecycle.onBackButton(() => navigator.back()), [navigator]);
  useEffect(() => keepRestoredPictures(), []);
  return (
    <div className={styles.app} lang="en-US">
      <NavigatorHost navigator={navigator} />
      <NoticeHost />
    </div>
  );
}

export function createAppNavigator(): Navigator {
  const nav = new Navigator();
  nav.onExit = () => device().lifecycle.exit();
  void nav.push('Splash', () => <Splash />);
  return nav;
}

function StartupError({ message }: { message: string }): ReactNode {
  return (
    <div role="alert" className={styles.startupError}>
      <h1>The app cannot start</h1>
      <p>{message}</p>
    </div>
  );
}

async function step(name: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (e) {
    // A push step that fails (permission refused, no push in this browser) must not keep the app from starting.
    console.debug(`start-up step "${name}" failed:`, e);
  }
}

export async function main(container: HTMLElement): Promise<void> {
  const root = createRoot(container);
  try {
    initFirebase();
  } catch (e) {
    root.render(<StartupError message={e instanceof MissingSettingError ? e.message : String(e)} />);
    return;
  }
  void MultipleDevices().catch((e: unknown) => console.debug('topic subscription failed', e));
  device().push.setBackgroundHandler(firebaseMessagingBackgroundHandler);
  await step('notification channel', () => device().notifications.ensureChannel(channel));
  await step('foreground presentation', () =>
    device().push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true }),
  );
  await step('notification permission', () =>
    device().push.requestPermission({ alert: true, badge: true, sound: true }),
  );
  registerRootPages(rootPages, rootPagePreloads);
  root.render(<App />);
}

function App(): ReactNode {
  const [nav] = useState(createAppNavigator);
  useEffect(() => bindHistory(nav), [nav]);
  return <MyApp navigator={nav} />;
}
