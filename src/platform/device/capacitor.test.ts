// The phone implementations against fakes of their plugins' JavaScript interfaces: what each answer,
// refusal, cancel and failure of a plugin becomes for the app.
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { CapacitorException, type PluginListenerHandle } from '@capacitor/core';
import { BiometryError, BiometryErrorType } from '@aparajita/capacitor-biometric-auth';
import { CameraErrorCode } from '@capacitor/camera';
import { Directory } from '@capacitor/filesystem';
import { ImpactStyle } from '@capacitor/haptics';
import { capacitorDevice, DeviceError, PermissionRefusedError } from './capacitor';
import type { PickedFile } from './types';
import type { LocalNotification, NotificationChannel, RemoteMessage } from './types';

type Listener = (event: never) => void;

/** The listener registry every Capacitor plugin has: addListener gives a handle whose remove() ends it. */
class Events {
  readonly listeners = new Map<string, Set<Listener>>();
  /** Set to hold registrations back until the test releases them. */
  hold: Promise<void> | undefined;

  addListener = vi.fn(async (name: string, l: Listener): Promise<PluginListenerHandle> => {
    await this.hold;
    const set = this.listeners.get(name) ?? new Set();
    set.add(l);
    this.listeners.set(name, set);
    return { remove: async () => void set.delete(l) };
  });

  emit(name: string, event: unknown): void {
    for (const l of this.listeners.get(name) ?? []) (l as (e: unknown) => void)(event);
  }

  count(name: string): number {
    return this.listeners.get(name)?.size ?? 0;
  }
}

const fakes = vi.hoisted(() => ({
  biometric: { checkBiometry: vi.fn(), authenticate: vi.fn() },
  contacts: { checkPermissions: vi.fn(), requestPermissions: vi.fn(), getContacts: vi.fn() },
  camera: { getPhoto: vi.fn(), chooseFromGallery: vi.fn() },
  filePicker: { pickImages: vi.fn() },
  share: { share: vi.fn() },
  clipboard: { write: vi.fn() },
  haptics: { impact: vi.fn() },
  launcher: { openUrl: vi.fn() },
  preferences: { get: vi.fn(), set: vi.fn(), remove: vi.fn() },
  network: { getStatus: vi.fn() },
  notifications: { listChannels: vi.fn(), createChannel: vi.fn(), schedule: vi.fn(), checkPermissions: vi.fn() },
  messaging: { subscribeToTopic: vi.fn(), getToken: vi.fn(), requestPermissions: vi.fn(), addListener: vi.fn() },
  filesystem: { writeFile: vi.fn() },
  app: { addListener: vi.fn(), minimizeApp: vi.fn() },
}));

// Each plugin module keeps its real enums and error types; only the plugin object is the fake.
vi.mock('@aparajita/capacitor-biometric-auth', async (real) => ({ ...(await real<object>()), BiometricAuth: fakes.biometric }));
vi.mock('@capgo/capacitor-contacts', async (real) => ({ ...(await real<object>()), CapacitorContacts: fakes.contacts }));
vi.mock('@capacitor/camera', async (real) => ({ ...(await real<object>()), Camera: fakes.camera }));
vi.mock('@capawesome/capacitor-file-picker', async (real) => ({ ...(await real<object>()), FilePicker: fakes.filePicker }));
vi.mock('@capacitor/share', async (real) => ({ ...(await real<object>()), Share: fakes.share }));
vi.mock('@capacitor/clipboard', async (real) => ({ ...(await real<object>()), Clipboard: fakes.clipboard }));
vi.mock('@capacitor/haptics', async (real) => ({ ...(await real<object>()), Haptics: fakes.haptics }));
vi.mock('@capacitor/app-launcher', async (real) => ({ ...(await real<object>()), AppLauncher: fakes.launcher }));
vi.mock('@capacitor/preferences', async (real) => ({ ...(await real<object>()), Preferences: fakes.preferences }));
vi.mock('@capacitor/network', async (real) => ({ ...(await real<object>()), Network: fakes.network }));
vi.mock('@capacitor/local-notifications', async (real) => ({ ...(await real<object>()), LocalNotifications: fakes.notifications }));
vi.mock('@capacitor-firebase/messaging', async (real) => ({ ...(await real<object>()), FirebaseMessaging: fakes.messaging }));
vi.mock('@capacitor/filesystem', async (real) => ({ ...(await real<object>()), Filesystem: fakes.filesystem }));
vi.mock('@capacitor/app', async (real) => ({ ...(await real<object>()), App: fakes.app }));

const JPEG = 'data:image/jpeg;base64,/9j/4AAQ';
const PNG = 'data:image/png;base64,iVBORw==';
const coded = (message: string, code: string): CapacitorException =>
  new CapacitorException(message, code as CapacitorException['code']);

let appEvents: Events;
let pushEvents: Events;

beforeEach(() => {
  for (const plugin of Object.values(fakes)) for (const fn of Object.values(plugin)) fn.mockReset();
  appEvents = new Events();
  pushEvents = new Events();
  fakes.app.addListener.mockImplementation(appEvents.addListener);
  fakes.messaging.addListener.mockImplementation(pushEvents.addListener);
});

const phone = capacitorDevice;

/** Waits until the plugin has answered the latest addListener call and the module has taken the handle. */
async function registered(addListener: { mock: { results: { value: unknown }[] } }): Promise<void> {
  await addListener.mock.results.at(-1)?.value;
}

describe('device-owner check', () => {
  test.each([
    ['biometrics enrolled', { isAvailable: true, deviceIsSecure: true, biometryTypes: [3] }, true, true],
    ['a PIN and no biometric hardware', { isAvailable: false, deviceIsSecure: true, biometryTypes: [] }, true, false],
    ['a sensor, nothing enrolled, no screen lock', { isAvailable: false, deviceIsSecure: false, biometryTypes: [3] }, false, true],
    ['neither', { isAvailable: false, deviceIsSecure: false, biometryTypes: [] }, false, false],
  ])('%s: supported %s, biometrics %s', async (_case, answer, supported, biometrics) => {
    fakes.biometric.checkBiometry.mockResolvedValue(answer);
    expect(await phone().deviceOwner.isDeviceSupported()).toBe(supported);
    expect(await phone().deviceOwner.canCheckBiometrics()).toBe(biometrics);
  });

  test('a check the device cannot answer rejects', async () => {
    fakes.biometric.checkBiometry.mockRejectedValue(new Error('plugin not implemented'));
    await expect(phone().deviceOwner.isDeviceSupported()).rejects.toBeInstanceOf(DeviceError);
    await expect(phone().deviceOwner.canCheckBiometrics()).rejects.toBeInstanceOf(DeviceError);
  });

  test('a passed prompt is true, with the device credential allowed and confirmation required', async () => {
    fakes.biometric.authenticate.mockResolvedValue(undefined);
    const passed = await phone().deviceOwner.authenticate('Please complete the biometrics to proceed', {
      useErrorDialogs: true,
      stickyAuth: false,
      sensitiveTransaction: true,
      biometricOnly: false,
    });
    expect(passed).toBe(true);
    expect(fakes.biometric.authenticate).toHaveBeenCalledWith({
      reason: 'Please complete the biometrics to proceed',
      allowDeviceCredential: true,
      androidConfirmationRequired: true,
    });
  });

  test.each([
    ['cancelled', new BiometryError('Cancelled', BiometryErrorType.userCancel)],
    ['failed', new BiometryError('Not recognised', BiometryErrorType.authenticationFailed)],
    ['locked out', new BiometryError('Too many attempts', BiometryErrorType.biometryLockout)],
    ['not shown (plugin error)', new Error('activity gone')],
  ])('a prompt that was %s is false', async (_case, error) => {
    fakes.biometric.authenticate.mockRejectedValue(error);
    const options = { useErrorDialogs: true, stickyAuth: false, sensitiveTransaction: true, biometricOnly: true };
    expect(await phone().deviceOwner.authenticate('reason', options)).toBe(false);
    expect(fakes.biometric.authenticate).toHaveBeenCalledWith(expect.objectContaining({ allowDeviceCredential: false }));
  });
});

describe('contacts', () => {
  test.each([
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['granted', 'granted'],
    ['limited', 'limited'],
  ])('the plugin state %s reads as %s', async (state, expected) => {
    fakes.contacts.checkPermissions.mockResolvedValue({ readContacts: state, writeContacts: 'prompt' });
    expect(await phone().contacts.status()).toBe(expected);
  });

  test('a request asks to read contacts only; a refusal is its answer', async () => {
    fakes.contacts.requestPermissions.mockResolvedValue({ readContacts: 'denied', writeContacts: 'prompt' });
    expect(await phone().contacts.request()).toBe('permanentlyDenied');
    expect(fakes.contacts.requestPermissions).toHaveBeenCalledWith({ permissions: ['readContacts'] });
  });

  test('the list holds names and numbers, by given name', async () => {
    fakes.contacts.getContacts.mockResolvedValue({
      contacts: [
        { displayName: 'Zainab Bello', givenName: 'Zainab', phoneNumbers: [{ value: '08030000001' }] },
        { displayName: 'Ade Okafor', givenName: 'Ade', phoneNumbers: [{ value: '08030000002' }, { value: '0701' }] },
        { displayName: 'No Number' },
      ],
    });
    expect(await phone().contacts.list()).toEqual([
      { name: 'Ade Okafor', phones: ['08030000002', '0701'] },
      { name: 'No Number', phones: [] },
      { name: 'Zainab Bello', phones: ['08030000001'] },
    ]);
  });

  test.each([
    ['status', () => fakes.contacts.checkPermissions, () => phone().contacts.status()],
    ['request', () => fakes.contacts.requestPermissions, () => phone().contacts.request()],
    ['list without the permission', () => fakes.contacts.getContacts, () => phone().contacts.list()],
  ])('a plugin failure of %s rejects', async (_case, plugin, call) => {
    plugin().mockRejectedValue(new Error('READ_CONTACTS permission not granted.'));
    await expect(call()).rejects.toBeInstanceOf(DeviceError);
  });
});

describe('image picker', () => {
  const SETTINGS = /Allow it in your phone's Settings, under Apps, Naira Wallet, Permissions, then try again\.$/;

  test('a camera picture comes back with its file name and bytes, from the call whose result survives a restart', async () => {
    fakes.camera.getPhoto.mockResolvedValue({ format: 'jpeg', saved: false, path: 'file:///data/cache/IMG_0042.jpg', webPath: JPEG });
    const picked = await phone().imagePicker.pick('camera');
    expect(picked).toMatchObject({ name: 'IMG_0042.jpg', type: 'image/jpeg' });
    expect(new Uint8Array(await picked!.blob.arrayBuffer()).slice(0, 3)).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    expect(fakes.camera.getPhoto).toHaveBeenCalledWith({ source: 'CAMERA', resultType: 'uri' });
  });

  test('the gallery offers pictures, one of them', async () => {
    fakes.camera.chooseFromGallery.mockResolvedValue({ results: [{ type: 0, saved: false, webPath: JPEG }] });
    expect(await phone().imagePicker.pick('gallery')).toMatchObject({ type: 'image/jpeg' });
    expect(fakes.camera.chooseFromGallery).toHaveBeenCalledWith({ mediaType: 0, allowMultipleSelection: false });
  });

  // The camera's Android side rejects with a message alone; the gallery's with a code.
  const cameraRejects = (message: string) => () => fakes.camera.getPhoto.mockRejectedValue(new CapacitorException(message));
  const galleryRejects = (code: string) => () => fakes.camera.chooseFromGallery.mockRejectedValue(coded('no picture', code));

  test.each([
    ['camera', 'the person cancels', cameraRejects('User cancelled photos app')],
    ['gallery', 'the person cancels', galleryRejects(CameraErrorCode.ChooseMediaCancelled)],
    ['camera', 'the camera app answers without a picture', () => fakes.camera.getPhoto.mockResolvedValue({ format: 'jpeg', saved: false })],
  ] as const)('%s: nothing is picked when %s', async (source, _case, arrange) => {
    arrange();
    expect(await phone().imagePicker.pick(source)).toBeNull();
  });

  test.each([
    ['camera', 'its permission is refused', cameraRejects('User denied access to camera'), PermissionRefusedError, /^Naira Wallet may not use the camera\. /],
    ['gallery', 'its permission is refused', galleryRejects(CameraErrorCode.GalleryPermissionDenied), PermissionRefusedError, /^Naira Wallet may not read your pictures\. /],
    ['camera', 'the phone has none', cameraRejects("Device doesn't have a camera available"), DeviceError, /^This phone has no camera\.$/],
    ['camera', 'the photo fails', cameraRejects('Unable to process image'), DeviceError, /^The camera could not take a picture\.$/],
    ['gallery', 'the picker fails', galleryRejects(CameraErrorCode.ChooseMediaFailed), DeviceError, /^The picture could not be picked\.$/],
  ] as const)('%s: when %s the pick rejects with a sentence', async (source, _case, arrange, type, message) => {
    arrange();
    const failure = await phone().imagePicker.pick(source).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(type);
    expect((failure as Error).message).toMatch(message);
    if (type === PermissionRefusedError) expect((failure as Error).message).toMatch(SETTINGS);
  });

  test('a picture that cannot be read rejects', async () => {
    fakes.camera.getPhoto.mockResolvedValue({ format: 'jpeg', saved: false, webPath: 'data:image/jpeg;base64' });
    await expect(phone().imagePicker.pick('camera')).rejects.toThrow('The picture could not be read.');
  });

  test('the picture of a camera call that ended with the app is handed over after the restart; nothing else is', async () => {
    const restored: PickedFile[] = [];
    phone().imagePicker.onRestoredPicture((f) => restored.push(f));
    await registered(fakes.app.addListener);
    appEvents.emit('appRestoredResult', { pluginId: 'Filesystem', methodName: 'readFile', success: true, data: { path: 'a.jpg', webPath: JPEG } });
    appEvents.emit('appRestoredResult', {
      pluginId: 'Camera',
      methodName: 'getPhoto',
      success: false,
      data: { path: 'b.jpg', webPath: JPEG },
      error: { message: 'User cancelled photos app' },
    });
    appEvents.emit('appRestoredResult', {
      pluginId: 'Camera',
      methodName: 'getPhoto',
      success: true,
      data: { format: 'jpeg', saved: false, path: 'file:///data/cache/IMG_0043.jpg', webPath: JPEG },
    });
    await vi.waitFor(() => expect(restored.map((f) => f.name)).toContain('IMG_0043.jpg'));
    expect(restored).toEqual([expect.objectContaining({ name: 'IMG_0043.jpg', type: 'image/jpeg' })]);
  });
});

describe('one-image file pick', () => {
  test('one image, no contents loaded, with the name the picker reports', async () => {
    fakes.filePicker.pickImages.mockResolvedValue({
      files: [{ name: 'gift card.png', mimeType: 'image/png', size: 4, path: 'content://media/1', webPath: PNG }],
    });
    expect(await phone().filePick.pickImage()).toMatchObject({ name: 'gift card.png', type: 'image/png' });
    expect(fakes.filePicker.pickImages).toHaveBeenCalledWith({ limit: 1, readData: false });
  });

  test.each([
    ['the person cancels', () => fakes.filePicker.pickImages.mockRejectedValue(new Error('pickFiles canceled.'))],
    ['the entry has no path', () => fakes.filePicker.pickImages.mockResolvedValue({ files: [{ name: 'x.png', mimeType: 'image/png', size: 1 }] })],
  ])('nothing is picked when %s', async (_case, arrange) => {
    arrange();
    expect(await phone().filePick.pickImage()).toBeNull();
  });

  test('a picker that fails rejects', async () => {
    fakes.filePicker.pickImages.mockRejectedValue(new Error('pickFiles failed.'));
    await expect(phone().filePick.pickImage()).rejects.toBeInstanceOf(DeviceError);
  });
});

describe('share sheet and temporary files', () => {
  test('the image is written to the cache directory as base64 and shared from there with the text', async () => {
    fakes.filesystem.writeFile.mockResolvedValue({ uri: 'file:///data/cache/shared_text_image.png' });
    fakes.share.share.mockResolvedValue({ activityType: 'com.whatsapp' });
    const blob = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
    const file = await phone().tempFiles.write('shared_text_image.png', blob);
    expect(fakes.filesystem.writeFile).toHaveBeenCalledWith({
      path: 'shared_text_image.png',
      data: 'iVBORw==',
      directory: Directory.Cache,
    });
    expect(file).toEqual({ name: 'shared_text_image.png', path: 'file:///data/cache/shared_text_image.png', blob });
    await phone().share.shareFiles([file], "Here's the text as an image!");
    expect(fakes.share.share).toHaveBeenCalledWith({
      files: ['file:///data/cache/shared_text_image.png'],
      text: "Here's the text as an image!",
    });
  });

  test('a sheet the person closes without sharing still counts as handed over', async () => {
    fakes.share.share.mockRejectedValue(new Error('Share canceled'));
    await expect(phone().share.shareFiles([], 'text')).resolves.toBeUndefined();
  });

  test.each([
    ['the share sheet', () => fakes.share.share, () => phone().share.shareFiles([], 'text')],
    ['the file write', () => fakes.filesystem.writeFile, () => phone().tempFiles.write('a.png', new Blob(['x']))],
  ])('a failure of %s rejects', async (_case, plugin, call) => {
    plugin().mockRejectedValue(new Error('storage full'));
    await expect(call()).rejects.toBeInstanceOf(DeviceError);
  });
});

describe('clipboard, haptics, links, preferences, reachability', () => {
  test('the clipboard gets the text; a failed copy rejects', async () => {
    fakes.clipboard.write.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('no clipboard'));
    await phone().clipboard.write('1234 5678 9012');
    expect(fakes.clipboard.write).toHaveBeenCalledWith({ string: '1234 5678 9012' });
    await expect(phone().clipboard.write('x')).rejects.toBeInstanceOf(DeviceError);
  });

  test('a tap is a medium impact, and one the device cannot play is no failure', async () => {
    fakes.haptics.impact.mockRejectedValue(new Error('no vibrator'));
    await expect(phone().haptics.tap()).resolves.toBeUndefined();
    expect(fakes.haptics.impact).toHaveBeenCalledWith({ style: ImpactStyle.Medium });
  });

  test.each([
    ['an app took it', () => fakes.launcher.openUrl.mockResolvedValue({ completed: true }), true],
    ['no app can open it', () => fakes.launcher.openUrl.mockResolvedValue({ completed: false }), false],
    ['the plugin failed', () => fakes.launcher.openUrl.mockRejectedValue(new Error('boom')), false],
  ])('a link is opened or not: %s', async (_case, arrange, opened) => {
    arrange();
    expect(await phone().urls.open('https://example.test/terms')).toBe(opened);
    expect(fakes.launcher.openUrl).toHaveBeenCalledWith({ url: 'https://example.test/terms' });
  });

  test('preferences store and read strings by key; a failing store rejects', async () => {
    fakes.preferences.get.mockResolvedValueOnce({ value: '{"email":"a@b.ng"}' }).mockResolvedValueOnce({ value: null });
    expect(await phone().preferences.get('userdata')).toBe('{"email":"a@b.ng"}');
    expect(await phone().preferences.get('missing')).toBeNull();
    fakes.preferences.set.mockRejectedValue(new Error('disk full'));
    await expect(phone().preferences.set('userdata', '{}')).rejects.toBeInstanceOf(DeviceError);
  });

  test.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: true, connectionType: 'unknown' }, 'none'],
  ])('network %o reads as %s', async (status, expected) => {
    fakes.network.getStatus.mockResolvedValue(status);
    expect(await phone().reachability.current()).toBe(expected);
  });

  test('a network state that cannot be read rejects', async () => {
    fakes.network.getStatus.mockRejectedValue(new Error('boom'));
    await expect(phone().reachability.current()).rejects.toBeInstanceOf(DeviceError);
  });
});

describe('local notifications', () => {
  const channel: NotificationChannel = {
    id: 'high_importance_channel',
    name: 'High Importance Notifications',
    importance: 5,
    badge: true,
    sound: true,
    vibration: true,
    lights: false,
  };
  const notice: LocalNotification = {
    id: -1234567,
    title: 'A',
    body: 'B',
    channelId: 'high_importance_channel',
    channelName: 'High Importance Notifications',
    smallIcon: '@drawable/kavlolauncher',
    color: 0xff721c09,
    autoCancel: true,
    showWhen: true,
  };

  test('a missing channel is created at maximum importance, with vibration and no lights', async () => {
    fakes.notifications.listChannels.mockResolvedValue({ channels: [{ id: 'default', name: 'Default' }] });
    await phone().notifications.ensureChannel(channel);
    expect(fakes.notifications.createChannel).toHaveBeenCalledWith({
      id: 'high_importance_channel',
      name: 'High Importance Notifications',
      importance: 5,
      vibration: true,
      lights: false,
    });
  });

  test('an existing channel is left as it is', async () => {
    fakes.notifications.listChannels.mockResolvedValue({
      channels: [{ id: 'high_importance_channel', name: 'Renamed by the person', importance: 2 }],
    });
    await phone().notifications.ensureChannel(channel);
    expect(fakes.notifications.createChannel).not.toHaveBeenCalled();
  });

  test('a phone without channels (before Android 8) needs none; another failure rejects', async () => {
    fakes.notifications.listChannels.mockRejectedValueOnce(coded('not available', 'UNAVAILABLE'));
    await expect(phone().notifications.ensureChannel(channel)).resolves.toBeUndefined();
    fakes.notifications.listChannels.mockResolvedValue({ channels: [] });
    fakes.notifications.createChannel.mockRejectedValue(new Error('boom'));
    await expect(phone().notifications.ensureChannel(channel)).rejects.toBeInstanceOf(DeviceError);
  });

  test('a notice is shown at once on its channel, with the icon by resource name and the brand colour', async () => {
    fakes.notifications.checkPermissions.mockResolvedValue({ display: 'granted' });
    fakes.notifications.schedule.mockResolvedValue({ notifications: [{ id: notice.id }] });
    await phone().notifications.post(notice);
    expect(fakes.notifications.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: -1234567,
          title: 'A',
          body: 'B',
          channelId: 'high_importance_channel',
          smallIcon: 'kavlolauncher',
          iconColor: '#FF721C09',
          autoCancel: true,
          isExactNotification: false,
        },
      ],
    });
  });

  test.each(['denied', 'prompt', 'prompt-with-rationale'])(
    'with the notification permission %s a notice rejects, and the person is not asked again',
    async (display) => {
      fakes.notifications.checkPermissions.mockResolvedValue({ display });
      await expect(phone().notifications.post(notice)).rejects.toThrow('Notifications are turned off for this app.');
      expect(fakes.notifications.schedule).not.toHaveBeenCalled();
    },
  );

  test('a notice the plugin fails to show rejects', async () => {
    fakes.notifications.checkPermissions.mockResolvedValue({ display: 'granted' });
    fakes.notifications.schedule.mockRejectedValue(coded('Notifications are not enabled on this device.', 'OS-PLUG-LNOT-0005'));
    await expect(phone().notifications.post(notice)).rejects.toThrow('The notification could not be shown.');
  });
});

describe('push messaging', () => {
  test('topic and token pass through; failures reject', async () => {
    fakes.messaging.getToken.mockResolvedValueOnce({ token: 'fcm-token-1' }).mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    expect(await phone().push.getToken()).toBe('fcm-token-1');
    await expect(phone().push.getToken()).rejects.toBeInstanceOf(DeviceError);
    fakes.messaging.subscribeToTopic.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('offline'));
    await phone().push.subscribeToTopic('myTopic1');
    expect(fakes.messaging.subscribeToTopic).toHaveBeenCalledWith({ topic: 'myTopic1' });
    await expect(phone().push.subscribeToTopic('myTopic1')).rejects.toBeInstanceOf(DeviceError);
  });

  test.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['prompt', 'default'],
  ])('the notification permission %s answers %s', async (receive, expected) => {
    fakes.messaging.requestPermissions.mockResolvedValue({ receive });
    expect(await phone().push.requestPermission({ alert: true, badge: true, sound: true })).toBe(expected);
  });

  test('a push received in front reaches the listener with its notification part; a data-only one without', async () => {
    const got: RemoteMessage[] = [];
    const stop = phone().push.onMessage((m) => got.push(m));
    await registered(fakes.messaging.addListener);
    pushEvents.emit('notificationReceived', { notification: { id: '1', title: 'A', body: 'B', data: { k: 'v' } } });
    pushEvents.emit('notificationReceived', { notification: { id: '2', data: { order: 7 } } });
    expect(got).toEqual([
      { notification: { title: 'A', body: 'B', android: {} }, data: { k: 'v' } },
      { notification: undefined, data: { order: '7' } },
    ]);
    stop();
    expect(pushEvents.count('notificationReceived')).toBe(0);
  });

  test('a listener stopped before the plugin registered it is removed once it is', async () => {
    let release!: () => void;
    pushEvents.hold = new Promise((r) => (release = r));
    const got: RemoteMessage[] = [];
    const stop = phone().push.onMessage((m) => got.push(m));
    stop();
    release();
    await registered(fakes.messaging.addListener);
    expect(pushEvents.count('notificationReceived')).toBe(0);
    pushEvents.emit('notificationReceived', { notification: { title: 'late' } });
    expect(got).toEqual([]);
  });

  test('foreground presentation needs nothing on Android and a background handler registers nothing', async () => {
    await expect(phone().push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true })).resolves.toBeUndefined();
    phone().push.setBackgroundHandler(async () => {});
    expect(fakes.messaging.addListener).not.toHaveBeenCalled();
  });
});

describe('app lifecycle and the back button', () => {
  test('going to the background and coming back are paused and resumed', async () => {
    const states: string[] = [];
    phone().lifecycle.onStateChange((s) => states.push(s));
    await registered(fakes.app.addListener);
    appEvents.emit('appStateChange', { isActive: false });
    appEvents.emit('appStateChange', { isActive: true });
    expect(states).toEqual(['paused', 'resumed']);
  });

  test('the back button reaches the listener until it is removed; leaving the app minimises it', async () => {
    fakes.app.minimizeApp.mockResolvedValue(undefined);
    let backs = 0;
    const stop = phone().lifecycle.onBackButton(() => backs++);
    await registered(fakes.app.addListener);
    appEvents.emit('backButton', { canGoBack: false });
    expect(backs).toBe(1);
    stop();
    expect(appEvents.count('backButton')).toBe(0);
    phone().lifecycle.exit();
    expect(fakes.app.minimizeApp).toHaveBeenCalledTimes(1);
  });
});
