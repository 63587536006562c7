// Device features for screen tests: each records what the app asked of it and answers as the test sets.
import { setDevice, type Device, type LocalNotification, type RemoteMessage, type Connection, type LifecycleState, type PickedFile, type Contact, type PermissionState, type TempFile } from '../src/platform/device';

export interface FakeDevice {
  device: Device;
  ownerCheck: { supported: boolean; biometrics: boolean; confirms: boolean; reasons: string[]; options: unknown[] };
  topics: string[];
  permissionRequests: number;
  token: string;
  posted: LocalNotification[];
  channels: string[];
  connection: Connection;
  preferences: Map<string, string>;
  opened: string[];
  copied: string[];
  /** Haptic taps played. */
  taps: number;
  /** The nodes asked to be captured as pictures, in order; `captureFails` makes the captures give no picture. */
  captured: HTMLElement[];
  captureFails: boolean;
  /** Temporary files written, in order. */
  written: TempFile[];
  shared: { names: string[]; text: string; files: TempFile[] }[];
  contacts: { status: PermissionState; afterRequest: PermissionState; list: Contact[]; requests: number };
  /** What the next pick gives; an Error is what it rejects with. */
  nextPick: PickedFile | null | Error;
  /** Times the app asked to be left (back on its last page). */
  exits: number;
  /** Delivers a push as the messaging service would while the app is in the foreground. */
  emitPush(m: RemoteMessage): void;
  emitLifecycle(s: LifecycleState): void;
  /** Hands over the camera's picture as a restart after Android ended the app behind the camera does. */
  restorePicture(file: PickedFile): void;
  /** Presses the system back button. */
  pressBack(): void;
}

export function installFakeDevice(): FakeDevice {
  const pushListeners = new Set<(m: RemoteMessage) => void>();
  const lifecycleListeners = new Set<(s: LifecycleState) => void>();
  const backListeners = new Set<() => void>();
  const restoredListeners = new Set<(file: PickedFile) => void>();
  const picked = async (): Promise<PickedFile | null> => {
    if (f.nextPick instanceof Error) throw f.nextPick;
    return f.nextPick;
  };
  const f: FakeDevice = {
    ownerCheck: { supported: true, biometrics: true, confirms: true, reasons: [], options: [] },
    topics: [],
    permissionRequests: 0,
    token: 'test-device-token',
    posted: [],
    channels: [],
    connection: 'wifi',
    preferences: new Map(),
    opened: [],
    copied: [],
    taps: 0,
    captured: [],
    captureFails: false,
    written: [],
    shared: [],
    contacts: { status: 'granted', afterRequest: 'granted', list: [], requests: 0 },
    nextPick: null,
    exits: 0,
    emitPush: (m) => pushListeners.forEach((l) => l(m)),
    emitLifecycle: (s) => lifecycleListeners.forEach((l) => l(s)),
    restorePicture: (file) => restoredListeners.forEach((l) => l(file)),
    pressBack: () => backListeners.forEach((l) => l()),
    device: undefined as unknown as Device,
  };
  f.device = {
    deviceOwner: {
      isDeviceSupported: async () => f.ownerCheck.supported,
      canCheckBiometrics: async () => f.ownerCheck.biometrics,
      authenticate: async (reason, options) => {
        f.ownerCheck.reasons.push(reason);
        f.ownerCheck.options.push(options);
        return f.ownerCheck.confirms;
      },
    },
    contacts: {
      status: async () => f.contacts.status,
      request: async () => {
        f.contacts.requests++;
        return f.contacts.afterRequest;
      },
      list: async () => f.contacts.list,
    },
    imagePicker: {
      pick: picked,
      onRestoredPicture: (l) => {
        restoredListeners.add(l);
        return () => restoredListeners.delete(l);
      },
    },
    filePick: { pickImage: picked },
    share: {
      shareFiles: async (files, text) => {
        f.shared.push({ names: files.map((x) => x.name), text, files });
      },
    },
    clipboard: { write: async (t) => void f.copied.push(t) },
    haptics: { tap: async () => void f.taps++ },
    urls: { open: async (u) => (f.opened.push(u), true) },
    preferences: {
      get: async (k) => f.preferences.get(k) ?? null,
      set: async (k, v) => void f.preferences.set(k, v),
      remove: async (k) => void f.preferences.delete(k),
    },
    reachability: { current: async () => f.connection },
    notifications: {
      ensureChannel: async (c) => void f.channels.push(c.id),
      post: async (n) => void f.posted.push(n),
    },
    push: {
      subscribeToTopic: async (t) => void f.topics.push(t),
      getToken: async () => f.token,
      requestPermission: async () => (f.permissionRequests++, 'granted'),
      setForegroundPresentationOptions: async () => {},
      onMessage: (l) => {
        pushListeners.add(l);
        return () => pushListeners.delete(l);
      },
      setBackgroundHandler: () => {},
    },
    capture: {
      // Each picture differs from the one before (its last byte counts the captures).
      toPng: async (node) => {
        f.captured.push(node);
        if (f.captureFails) throw new Error('capture gave no image');
        return new Blob([new Uint8Array([137, 80, 78, 71, f.captured.length])], { type: 'image/png' });
      },
    },
    tempFiles: {
      write: async (name, blob) => {
        const file = { name, path: `tmp/${name}`, blob };
        f.written.push(file);
        return file;
      },
    },
    lifecycle: {
      onStateChange: (l) => {
        lifecycleListeners.add(l);
        return () => lifecycleListeners.delete(l);
      },
      onBackButton: (l) => {
        backListeners.add(l);
        return () => backListeners.delete(l);
      },
      exit: () => void f.exits++,
    },
  };
  setDevice(f.device);
  return f;
}

/**
 * The phone without a connection while `run` runs: the store's live channel is taken down and its one-off reads,
 * which go over HTTP, fail as a browser's requests fail offline.
 */
export async function whileOffline<T>(run: () => Promise<T>): Promise<T> {
  const { db } = await import('../src/platform/firestore');
  const { disableNetwork, enableNetwork } = await import('firebase/firestore');
  await disableNetwork(db());
  try {
    return await withStoreRequests(() => Promise.reject(new TypeError('Failed to fetch')), run);
  } finally {
    await enableNetwork(db());
  }
}

/**
 * The store's one-off reads over HTTP get no answer while `run` runs (a line that stalls); afterwards they fail as
 * a dropped connection does. The live channel is left as it is.
 */
export async function whileStalled<T>(run: () => Promise<T>): Promise<T> {
  const held: ((e: Error) => void)[] = [];
  try {
    return await withStoreRequests(() => new Promise<Response>((_, reject) => held.push(reject)), run);
  } finally {
    for (const reject of held) reject(new TypeError('the connection was reset'));
  }
}

async function withStoreRequests<T>(answer: () => Promise<Response>, run: () => Promise<T>): Promise<T> {
  const online = globalThis.fetch;
  globalThis.fetch = (input, init) =>
    /\/databases\//.test(input instanceof Request ? input.url : String(input)) ? answer() : online(input, init);
  try {
    return await run();
  } finally {
    globalThis.fetch = online;
  }
}
