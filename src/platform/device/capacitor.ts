// Phone implementations of the device features, through the Capacitor plugins named in types.ts.
import type { PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Camera, CameraErrorCode, CameraResultType, CameraSource, MediaTypeSelection } from '@capacitor/camera';
import { Clipboard } from '@capacitor/clipboard';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { BiometricAuth, BiometryError } from '@aparajita/capacitor-biometric-auth';
import { CapacitorContacts, type ContactsPermissionState } from '@capgo/capacitor-contacts';
import { FirebaseMessaging, type Notification as PushNotification } from '@capacitor-firebase/messaging';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { openableAddress } from './addresses';
import { DeviceError, PermissionRefusedError } from './errors';
import { capture } from './browser';
import type {
  AppLifecycle,
  Connection,
  Contact,
  Contacts,
  Device,
  DeviceOwnerCheck,
  FilePick,
  ImagePicker,
  LocalNotifications as LocalNotificationsFeature,
  PermissionState,
  PickedFile,
  PushMessaging,
  RemoteMessage,
  TempFile,
} from './types';

export { DeviceError, PermissionRefusedError };

async function attempt<T>(what: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw new DeviceError(what, e);
  }
}

function errorCode(e: unknown): unknown {
  return typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
}

function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

// A plugin listener comes as a promise; removing it may be asked for before that promise settles.
function listen(add: () => Promise<PluginListenerHandle>): () => void {
  let removed = false;
  let handle: PluginListenerHandle | undefined;
  add().then(
    (h) => {
      if (removed) void h.remove();
      else handle = h;
    },
    (e: unknown) => console.debug('device listener not registered', e),
  );
  return () => {
    removed = true;
    void handle?.remove();
  };
}

async function fileFromWebPath(webPath: string, name: string, fallbackType: string): Promise<PickedFile> {
  const response = await fetch(webPath);
  if (!response.ok) throw new Error(`reading the picked file answered ${response.status}`);
  const blob = await response.blob();
  return { name, type: blob.type || fallbackType, blob };
}

function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? path;
  return decodeURIComponent(clean.slice(clean.lastIndexOf('/') + 1));
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('the image could not be read'));
    reader.readAsDataURL(blob);
  });
}

const deviceOwner: DeviceOwnerCheck = {
  // As Android counts it: biometrics that can be used, or a screen lock (PIN, pattern, password).
  isDeviceSupported: () =>
    attempt('The device could not tell whether it can check its owner.', async () => {
      const r = await BiometricAuth.checkBiometry();
      return r.isAvailable || r.deviceIsSecure;
    }),
  // Whether the device has biometric hardware, enrolled or not.
  canCheckBiometrics: () =>
    attempt('The device could not tell whether it has biometrics.', async () => {
      const r = await BiometricAuth.checkBiometry();
      return r.biometryTypes.length > 0;
    }),
  async authenticate(reason, options) {
    // The plugin shows the platform's own messages and never keeps a prompt across the background, so
    // `useErrorDialogs` and `stickyAuth` have nothing to switch.
    try {
      await BiometricAuth.authenticate({
        reason,
        allowDeviceCredential: !options.biometricOnly,
        androidConfirmationRequired: options.sensitiveTransaction,
      });
      return true;
    } catch (e) {
      if (!(e instanceof BiometryError)) console.debug('device-owner prompt failed', e);
      return false;
    }
  },
};

// Capacitor says "prompt" before the first question and "denied" once the person chose not to be asked again.
function permissionState(state: ContactsPermissionState): PermissionState {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

const contacts: Contacts = {
  status: () =>
    attempt('The contacts permission could not be checked.', async () =>
      permissionState((await CapacitorContacts.checkPermissions()).readContacts),
    ),
  request: () =>
    attempt('The contacts permission could not be requested.', async () =>
      permissionState((await CapacitorContacts.requestPermissions({ permissions: ['readContacts'] })).readContacts),
    ),
  list: () =>
    attempt('The contacts could not be read.', async () => {
      const { contacts: found } = await CapacitorContacts.getContacts({
        fields: ['displayName', 'givenName', 'phoneNumbers'],
      });
      return found
        .map((c) => ({ given: c.givenName ?? c.displayName ?? '', contact: toContact(c) }))
        .sort((a, b) => a.given.localeCompare(b.given))
        .map((c) => c.contact);
    }),
};

function toContact(c: { displayName?: string; phoneNumbers?: { value: string }[] }): Contact {
  return { name: c.displayName ?? '', phones: (c.phoneNumbers ?? []).map((p) => p.value) };
}

// The camera goes through the plugin's getPhoto: the one call whose picture Capacitor keeps when Android ends
// the app behind the camera, and hands back on the next start as a restored result of this method. Its
// Android side rejects with these messages and no code.
const CAMERA_METHOD = 'getPhoto';
const CAMERA_CANCELLED = 'User cancelled photos app';
const CAMERA_REFUSED = 'User denied access to camera';
const NO_CAMERA = "Device doesn't have a camera available";
const GALLERY_CANCELLED = CameraErrorCode.ChooseMediaCancelled;
const GALLERY_REFUSED = CameraErrorCode.GalleryPermissionDenied;

function cameraPhoto(): Promise<{ webPath?: string; path?: string }> {
  return Camera.getPhoto({ source: CameraSource.Camera, resultType: CameraResultType.Uri });
}

async function pickedFromResult(result: { webPath?: string; uri?: string; path?: string } | undefined): Promise<PickedFile | null> {
  if (!result?.webPath) return null;
  const webPath = result.webPath;
  return attempt('The picture could not be read.', () =>
    fileFromWebPath(webPath, baseName(result.uri ?? result.path ?? webPath), 'image/jpeg'),
  );
}

async function takeWithCamera(): Promise<PickedFile | null> {
  let result: { webPath?: string; path?: string };
  try {
    result = await cameraPhoto();
  } catch (e) {
    const message = errorMessage(e);
    if (message === CAMERA_CANCELLED) return null;
    if (message === CAMERA_REFUSED) throw new PermissionRefusedError('use the camera', e);
    throw new DeviceError(message === NO_CAMERA ? 'This phone has no camera.' : 'The camera could not take a picture.', e);
  }
  return pickedFromResult(result);
}

async function chooseFromGallery(): Promise<PickedFile | null> {
  let result: { webPath?: string; uri?: string } | undefined;
  try {
    result = (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false }))
      .results[0];
  } catch (e) {
    const code = errorCode(e);
    if (code === GALLERY_CANCELLED) return null;
    if (code === GALLERY_REFUSED) throw new PermissionRefusedError('read your pictures', e);
    throw new DeviceError('The picture could not be picked.', e);
  }
  return pickedFromResult(result);
}

const imagePicker: ImagePicker = {
  pick: (source) => (source === 'camera' ? takeWithCamera() : chooseFromGallery()),
  onRestoredPicture: (listener) =>
    listen(() =>
      App.addListener('appRestoredResult', (event) => {
        if (event.pluginId !== 'Camera' || event.methodName !== CAMERA_METHOD) return;
        // A cancelled or failed camera leaves the person to try again on the selfie page.
        if (!event.success) {
          console.debug('the camera gave no picture before the app was restarted', event.error);
          return;
        }
        pickedFromResult(event.data as { webPath?: string; path?: string } | undefined).then(
          (file) => {
            if (file) listener(file);
          },
          (e: unknown) => console.debug('the restored picture could not be read', e),
        );
      }),
    ),
};

const PICK_CANCELED = 'pickFiles canceled.';

const filePick: FilePick = {
  async pickImage() {
    let picked: { name: string; mimeType: string; webPath?: string }[];
    try {
      picked = (await FilePicker.pickImages({ limit: 1, readData: false })).files;
    } catch (e) {
      if (errorMessage(e) === PICK_CANCELED) return null;
      throw new DeviceError('The image could not be picked.', e);
    }
    const file = picked.length === 1 ? picked[0] : undefined;
    if (!file?.webPath) return null;
    const webPath = file.webPath;
    return attempt('The picked image could not be read.', () =>
      fileFromWebPath(webPath, file.name, file.mimeType),
    );
  },
};

const SHARE_CANCELED = 'Share canceled';

// Android before 8 has no notification channels; the plugin answers that it is unavailable there.
const NO_CHANNELS = 'UNAVAILABLE';

// The notifications plugin wants colours as #AARRGGBB text and icons by their resource name alone.
function colourText(argb: number): string {
  return `#${(argb >>> 0).toString(16).padStart(8, '0').toUpperCase()}`;
}

const notifications: LocalNotificationsFeature = {
  async ensureChannel(channel) {
    try {
      const { channels } = await LocalNotifications.listChannels();
      if (channels.some((c) => c.id === channel.id)) return;
      // New channels show the badge and play the default sound unless told otherwise.
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        importance: channel.importance as 1 | 2 | 3 | 4 | 5,
        vibration: channel.vibration,
        lights: channel.lights,
      });
    } catch (e) {
      if (errorCode(e) === NO_CHANNELS) return;
      throw new DeviceError('The notification channel could not be created.', e);
    }
  },
  async post(n) {
    // Posting would ask for the permission again; a notice that arrives is no moment for that question.
    const { display } = await attempt('The notification permission could not be checked.', () =>
      LocalNotifications.checkPermissions(),
    );
    if (display !== 'granted') throw new DeviceError('Notifications are turned off for this app.', display);
    await attempt('The notification could not be shown.', async () => {
      await LocalNotifications.schedule({
        notifications: [
          {
            id: n.id,
            title: n.title,
            body: n.body,
            channelId: n.channelId,
            smallIcon: n.smallIcon.replace(/^@drawable\//, ''),
            iconColor: colourText(n.color),
            autoCancel: n.autoCancel,
            // Shown now: no alarm, so no request for exact-alarm rights.
            isExactNotification: false,
          },
        ],
      });
    });
  },
};

function remoteMessage(n: PushNotification): RemoteMessage {
  const data: Record<string, string> = {};
  if (typeof n.data === 'object' && n.data !== null) {
    for (const [k, v] of Object.entries(n.data)) data[k] = String(v);
  }
  // The plugin leaves out title and body when the push carried no notification part. On Android every
  // notification part is also an Android one.
  const hasNotification = n.title !== undefined || n.body !== undefined;
  return {
    notification: hasNotification ? { title: n.title, body: n.body, android: {} } : undefined,
    data,
  };
}

const push: PushMessaging = {
  subscribeToTopic: (topic) =>
    attempt('The device could not join the broadcast topic.', () => FirebaseMessaging.subscribeToTopic({ topic })),
  getToken: () =>
    attempt('The device has no push token.', async () => (await FirebaseMessaging.getToken()).token),
  // The browser's words, so callers see one vocabulary: a refusal is an answer, not a failure.
  requestPermission: () =>
    attempt('Notification permission could not be requested.', async () => {
      const { receive } = await FirebaseMessaging.requestPermissions();
      if (receive === 'granted') return 'granted';
      return receive === 'prompt' ? 'default' : 'denied';
    }),
  // Android never presents a push itself while the app is in front; the app posts it on its channel.
  setForegroundPresentationOptions: () => Promise.resolve(),
  onMessage: (listener) =>
    listen(() =>
      FirebaseMessaging.addListener('notificationReceived', (e) => listener(remoteMessage(e.notification))),
    ),
  // In the background the system shows the push, and Firebase starts from google-services.json without
  // the web view: there is no script context to run a handler in.
  setBackgroundHandler: () => {},
};

const lifecycle: AppLifecycle = {
  onStateChange: (listener) =>
    listen(() => App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused'))),
  // While a listener is registered the plugin leaves the back button to the app entirely.
  onBackButton: (listener) => listen(() => App.addListener('backButton', () => listener())),
  // Back on the last page sends the app to the background, as Android does for a launcher activity.
  exit: () => {
    App.minimizeApp().catch((e: unknown) => console.debug('the app could not be left', e));
  },
};

// The app knows mobile, Wi-Fi and none; any other link (ethernet, unknown) counts as none, as it would elsewhere.
const CONNECTIONS: Record<string, Connection> = { wifi: 'wifi', cellular: 'mobile' };

export function capacitorDevice(): Device {
  return {
    deviceOwner,
    contacts,
    imagePicker,
    filePick,
    share: {
      async shareFiles(files: TempFile[], text: string) {
        try {
          await Share.share({ files: files.map((f) => f.path), text });
        } catch (e) {
          // Whether the person shared or closed the sheet, it was handed over.
          if (errorMessage(e) === SHARE_CANCELED) return;
          throw new DeviceError('The share sheet could not be opened.', e);
        }
      },
    },
    clipboard: {
      write: (text) => attempt('The text could not be copied.', () => Clipboard.write({ string: text })),
    },
    haptics: {
      // A tap that cannot be felt is no failure of the action it accompanies.
      tap: () => Haptics.impact({ style: ImpactStyle.Medium }).catch(() => {}),
    },
    urls: {
      open: (url) =>
        openableAddress(url)
          ? AppLauncher.openUrl({ url }).then(
              (r) => r.completed,
              () => false,
            )
          : Promise.resolve(false),
    },
    preferences: {
      get: (key) => attempt('A stored setting could not be read.', async () => (await Preferences.get({ key })).value),
      set: (key, value) => attempt('A setting could not be stored.', () => Preferences.set({ key, value })),
      remove: (key) => attempt('A stored setting could not be removed.', () => Preferences.remove({ key })),
    },
    reachability: {
      current: () =>
        attempt('The network state could not be read.', async () => {
          const s = await Network.getStatus();
          return s.connected ? (CONNECTIONS[s.connectionType] ?? 'none') : 'none';
        }),
    },
    notifications,
    push,
    capture,
    tempFiles: {
      write: (name, blob) =>
        attempt('The file could not be written.', async () => {
          const { uri } = await Filesystem.writeFile({
            path: name,
            data: await base64Of(blob),
            directory: Directory.Cache,
          });
          return { name, path: uri, blob };
        }),
    },
    lifecycle,
  };
}
