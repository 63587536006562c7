// Browser implementations of the device features, for the local run and the browser roads.
import { config } from '../../config';
import type {
  Capture,
  Connection,
  Contacts,
  Device,
  DeviceOwnerCheck,
  LocalNotification,
  PermissionState,
  PushMessaging,
  RemoteMessage,
} from './types';
import { openableAddress } from './addresses';
import { notices } from './notices';

/** Picking, sharing and saving files: fetched at the first use, not with the first screen. */
const files = () => import('./browser_files');

/** "supported,biometrics,confirmed": what the browser's owner check answers (a local-run setting). */
export function deviceOwnerFromSetting(setting: string): DeviceOwnerCheck {
  const words = new Set(setting.split(',').map((w) => w.trim()));
  const supported = setting === '' || words.has('supported');
  const biometrics = setting === '' || words.has('biometrics');
  const confirms = setting === '' || words.has('confirmed');
  return {
    isDeviceSupported: () => Promise.resolve(supported),
    canCheckBiometrics: () => Promise.resolve(biometrics),
    authenticate: (reason) => Promise.resolve(confirms && window.confirm(reason)),
  };
}

// The browser has no address book: permission is granted and the list is empty.
const contacts: Contacts = {
  status: () => Promise.resolve<PermissionState>('granted'),
  request: () => Promise.resolve<PermissionState>('granted'),
  list: () => Promise.resolve([]),
};

function browserPush(receptionUrl: string): PushMessaging {
  const tokenKey = 'pushDeviceToken';
  const token = (): string => {
    let t = localStorage.getItem(tokenKey);
    if (!t) {
      t = `web-${crypto.randomUUID()}`;
      localStorage.setItem(tokenKey, t);
    }
    return t;
  };
  return {
    async subscribeToTopic(topic) {
      if (!receptionUrl) return;
      const r = await fetch(`${receptionUrl}/subscribe`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token: token(), topic }),
      });
      if (!r.ok) throw new Error(`topic subscription refused: ${r.status}`);
    },
    getToken: () => Promise.resolve(token()),
    requestPermission() {
      if (typeof Notification === 'undefined') return Promise.resolve('denied');
      // A browser's prompt waits for the person; start-up must not wait with it.
      if (Notification.permission === 'default') void Notification.requestPermission().catch(() => {});
      return Promise.resolve(Notification.permission);
    },
    // The browser shows pushes through the app's own listener; there is nothing to switch on.
    setForegroundPresentationOptions: () => Promise.resolve(),
    onMessage(listener) {
      if (!receptionUrl || typeof EventSource === 'undefined') return () => {};
      const source = new EventSource(`${receptionUrl}/stream?token=${encodeURIComponent(token())}`);
      source.onmessage = (e: MessageEvent<string>) => {
        let m: { notification?: RemoteMessage['notification']; data?: Record<string, string>; android?: unknown };
        try {
          m = JSON.parse(e.data) as typeof m;
        } catch {
          return;
        }
        const notification = m.notification
          ? { ...m.notification, android: m.android !== undefined ? {} : undefined }
          : undefined;
        listener({ notification, data: m.data });
      };
      return () => source.close();
    },
    // A browser tab has no background execution context.
    setBackgroundHandler: () => {},
  };
}

// With "noopener" window.open gives back null even when the page opened, so only a refused
// address or a throw counts as a failure.
function openExternal(url: string): boolean {
  if (!openableAddress(url)) return false;
  try {
    window.open(url, '_blank', 'noopener');
  } catch (e) {
    console.debug('the address could not be opened', e);
    return false;
  }
  return true;
}

/** DOM-to-PNG through html-to-image; the phone's web view uses it too. */
export const capture: Capture = {
  async toPng(node) {
    const { toBlob } = await import('html-to-image');
    const blob = await toBlob(node, { pixelRatio: window.devicePixelRatio || 1 });
    if (!blob) throw new Error('capture gave no image');
    return blob;
  },
};

export function browserDevice(): Device {
  const c = config();
  return {
    deviceOwner: deviceOwnerFromSetting(c.deviceOwnerCheck),
    contacts,
    imagePicker: {
      pick: (source) => files().then((f) => f.pickFile(source === 'camera')),
      // The browser's file chooser runs inside the page: nothing is ever restored.
      onRestoredPicture: () => () => {},
    },
    filePick: { pickImage: () => files().then((f) => f.pickFile()) },
    share: { shareFiles: (list, text) => files().then((f) => f.browserShare().shareFiles(list, text)) },
    clipboard: {
      // A page without a secure origin has no clipboard: that is a refused write, not a throw.
      async write(t) {
        await navigator.clipboard.writeText(t);
      },
    },
    haptics: {
      tap: () => {
        navigator.vibrate?.(10);
        return Promise.resolve();
      },
    },
    urls: { open: (url) => Promise.resolve(openExternal(url)) },
    preferences: {
      get: (k) => Promise.resolve(localStorage.getItem(k)),
      set: (k, v) => Promise.resolve(localStorage.setItem(k, v)),
      remove: (k) => Promise.resolve(localStorage.removeItem(k)),
    },
    reachability: {
      // The browser tells online or not; an online browser counts as Wi-Fi.
      current: () => Promise.resolve<Connection>(navigator.onLine ? 'wifi' : 'none'),
    },
    notifications: {
      // Browsers have no notification channels.
      ensureChannel: () => Promise.resolve(),
      post(n: LocalNotification) {
        notices.post(n);
        if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
          const shown = new Notification(n.title, { body: n.body, tag: String(n.id) });
          shown.onclick = () => {
            window.focus();
            shown.close();
          };
        }
        return Promise.resolve();
      },
    },
    push: browserPush(c.pushReceptionUrl),
    capture,
    tempFiles: {
      write: (name, blob) => Promise.resolve({ name, path: `tmp/${name}`, blob }),
    },
    lifecycle: {
      onStateChange(listener) {
        const on = (): void => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
        document.addEventListener('visibilitychange', on);
        return () => document.removeEventListener('visibilitychange', on);
      },
      // Escape is the browser's back key; the navigator listens for it itself.
      onBackButton: () => () => {},
      exit: () => {},
    },
  };
}
