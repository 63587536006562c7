// The device features the app uses, one interface each. The phone implementation of each is the
// Capacitor plugin named beside it; the browser one is in browser.ts.

export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface PickedFile {
  name: string;
  type: string;
  blob: Blob;
}

/** Phone: @aparajita/capacitor-biometric-auth. */
export interface DeviceOwnerCheck {
  isDeviceSupported(): Promise<boolean>;
  canCheckBiometrics(): Promise<boolean>;
  authenticate(
    reason: string,
    options: { useErrorDialogs: boolean; stickyAuth: boolean; sensitiveTransaction: boolean; biometricOnly: boolean },
  ): Promise<boolean>;
}

export interface Contact {
  name: string;
  phones: string[];
}

/** Phone: @capacitor-community/contacts. */
export interface Contacts {
  status(): Promise<PermissionState>;
  request(): Promise<PermissionState>;
  list(): Promise<Contact[]>;
}

/** Phone: @capacitor/camera. */
export interface ImagePicker {
  pick(source: 'gallery' | 'camera'): Promise<PickedFile | null>;
}

/** Phone: @capawesome/capacitor-file-picker (one image). */
export interface FilePick {
  pickImage(): Promise<PickedFile | null>;
}

export interface TempFile {
  name: string;
  path: string;
  blob: Blob;
}

/** Phone: @capacitor/share. */
export interface ShareSheet {
  shareFiles(files: TempFile[], text: string): Promise<void>;
}

/** Phone: @capacitor/clipboard. */
export interface Clipboard {
  write(text: string): Promise<void>;
}

/** Phone: @capacitor/haptics. */
export interface Haptics {
  tap(): Promise<void>;
}

/** Phone: @capacitor/app-launcher. */
export interface UrlOpener {
  open(url: string): Promise<boolean>;
}

/** Phone: @capacitor/preferences. */
export interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type Connection = 'mobile' | 'wifi' | 'none';

/** Phone: @capacitor/network. */
export interface Reachability {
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
  /** Creates the channel when it is missing; an existing one is left as it is. */
  ensureChannel(channel: NotificationChannel): Promise<void>;
  post(n: LocalNotification): Promise<void>;
}

export interface RemoteMessage {
  notification?: { title?: string; body?: string; android?: Record<string, unknown> };
  data?: Record<string, string>;
}

/** Phone: @capacitor-firebase/messaging. */
export interface PushMessaging {
  subscribeToTopic(topic: string): Promise<void>;
  getToken(): Promise<string>;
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
  write(name: string, blob: Blob): Promise<TempFile>;
}

export type LifecycleState = 'resumed' | 'paused';

/** Phone: @capacitor/app (appStateChange, backButton, exitApp). */
export interface AppLifecycle {
  onStateChange(listener: (state: LifecycleState) => void): () => void;
  onBackButton(listener: () => void): () => void;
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
