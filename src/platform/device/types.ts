// The device features the app uses, one interface each. The phone implementation of each is the
// Capacitor plugin named beside it (capacitor.ts); the browser one is in browser.ts. Where a method is said
// to reject, the phone rejects with a DeviceError whose message says what could not be done (errors.ts); a
// refused permission is a PermissionRefusedError, whose message says how to allow it in Settings.

export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface PickedFile {
  name: string;
  type: string;
  blob: Blob;
}

/** Phone: @aparajita/capacitor-biometric-auth. */
export interface DeviceOwnerCheck {
  /** Biometrics or a screen lock can confirm the owner; rejects when the device cannot tell. */
  isDeviceSupported(): Promise<boolean>;
  /** The device has biometric hardware; rejects when the device cannot tell. */
  canCheckBiometrics(): Promise<boolean>;
  /** True only when the owner passed the prompt: false when it was cancelled, failed or could not be shown. */
  authenticate(
    reason: string,
    options: { useErrorDialogs: boolean; stickyAuth: boolean; sensitiveTransaction: boolean; biometricOnly: boolean },
  ): Promise<boolean>;
}

export interface Contact {
  name: string;
  phones: string[];
}

/** Phone: @capgo/capacitor-contacts (it asks for reading alone). */
export interface Contacts {
  /** "denied" until granted, "permanentlyDenied" once the person chose not to be asked again; rejects on failure. */
  status(): Promise<PermissionState>;
  request(): Promise<PermissionState>;
  /** By given name; rejects without the permission or when the read fails. */
  list(): Promise<Contact[]>;
}

/** Phone: @capacitor/camera, and @capacitor/app for a picture restored after a restart. */
export interface ImagePicker {
  /** null when the person cancels; rejects when the camera or gallery fails or its permission is refused. */
  pick(source: 'gallery' | 'camera'): Promise<PickedFile | null>;
  /**
   * The camera's picture when Android ended the app while the camera was open, given once the app runs again
   * (a listener added late still gets it).
   */
  onRestoredPicture(listener: (file: PickedFile) => void): () => void;
}

/** Phone: @capawesome/capacitor-file-picker (one image, with its own file name). */
export interface FilePick {
  /** null when the person cancels; rejects when the picker fails. */
  pickImage(): Promise<PickedFile | null>;
}

export interface TempFile {
  name: string;
  path: string;
  blob: Blob;
}

/** Phone: @capacitor/share. */
export interface ShareSheet {
  /** Resolves once the sheet was handed over, whether or not the person shared; rejects when it cannot open. */
  shareFiles(files: TempFile[], text: string): Promise<void>;
}

/** Phone: @capacitor/clipboard. */
export interface Clipboard {
  /** Rejects when the text could not be copied. */
  write(text: string): Promise<void>;
}

/** Phone: @capacitor/haptics. */
export interface Haptics {
  /** A medium tap; never rejects (a device without a vibrator just stays still). */
  tap(): Promise<void>;
}

/** Phone: @capacitor/app-launcher (in another app). */
export interface UrlOpener {
  /** Whether an app took the address; false too for an address that is no web page, or when opening failed. */
  open(url: string): Promise<boolean>;
}

/** Phone: @capacitor/preferences. Each method rejects when the store fails. */
export interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type Connection = 'mobile' | 'wifi' | 'none';

/** Phone: @capacitor/network. */
export interface Reachability {
  /** Rejects when the state cannot be read. */
  current(): Promise<Connection>;
}

export interface NotificationChannel {
  id: string;
  name: string;
  importance: number;
  badge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  channelName: string;
  smallIcon: string;
  color: number;
  autoCancel: boolean;
  showWhen: boolean;
}

/** Phone: @capacitor/local-notifications. */
export interface LocalNotifications {
  /** Creates the channel when it is missing; an existing one is left as it is, and a platform without
   * channels needs none. Rejects when the channel could not be created. */
  ensureChannel(channel: NotificationChannel): Promise<void>;
  /** Rejects when the notification was not shown (notifications refused included). */
  post(n: LocalNotification): Promise<void>;
}

export interface RemoteMessage {
  notification?: { title?: string; body?: string; android?: Record<string, unknown> };
  data?: Record<string, string>;
}

/** Phone: @capacitor-firebase/messaging. */
export interface PushMessaging {
  /** Rejects when the subscription failed. */
  subscribeToTopic(topic: string): Promise<void>;
  /** Rejects when the device has no token (no push service, or no network yet). */
  getToken(): Promise<string>;
  /** "granted", "denied" or "default" (not asked yet); rejects only when the request itself failed. */
  requestPermission(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<string>;
  setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  onMessage(listener: (m: RemoteMessage) => void): () => void;
  setBackgroundHandler(handler: (m: RemoteMessage) => Promise<void>): void;
}

/** Phone and browser: html-to-image over the web view. */
export interface Capture {
  toPng(node: HTMLElement): Promise<Blob>;
}

/** Phone: @capacitor/filesystem (cache directory). */
export interface TempFiles {
  /** Replaces an earlier file of the same name; rejects when the file could not be written. */
  write(name: string, blob: Blob): Promise<TempFile>;
}

export type LifecycleState = 'resumed' | 'paused';

/** Phone: @capacitor/app (appStateChange, backButton, minimizeApp). */
export interface AppLifecycle {
  onStateChange(listener: (state: LifecycleState) => void): () => void;
  /** The system's back button; while a listener is registered, back does nothing else. */
  onBackButton(listener: () => void): () => void;
  /** Leaves the app, as back on the last page does. */
  exit(): void;
}

export interface Device {
  deviceOwner: DeviceOwnerCheck;
  contacts: Contacts;
  imagePicker: ImagePicker;
  filePick: FilePick;
  share: ShareSheet;
  clipboard: Clipboard;
  haptics: Haptics;
  urls: UrlOpener;
  preferences: Preferences;
  reachability: Reachability;
  notifications: LocalNotifications;
  push: PushMessaging;
  capture: Capture;
  tempFiles: TempFiles;
  lifecycle: AppLifecycle;
}
