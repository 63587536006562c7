// The display of a push that arrives while the app is open, fetched with the first such push.
import { device, type RemoteMessage } from '../platform/device';
import { channel } from './push_channel';

/** A 32-bit hash of the notification part, its id on the device. */
export function hashCode(value: unknown): number {
  const s = JSON.stringify(value) ?? '';
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(31, h) + s.charCodeAt(i)) | 0;
  return h;
}

/** Posts a push that arrived in the foreground as a local notification; data-only pushes are dropped. */
export function showForegroundPush(message: RemoteMessage): void {
  const n = message.notification;
  if (!n) return;
  void device()
    .notifications.post({
      id: hashCode(n),
      title: n.title ?? '',
      body: n.body ?? '',
      channelId: channel.id,
      channelName: channel.name,
      smallIcon: '@drawable/kavlolauncher',
      color: 0xff721c09,
      autoCancel: true,
      showWhen: true,
    })
    .catch((e: unknown) => console.debug('the foreground push could not be posted', e));
}
