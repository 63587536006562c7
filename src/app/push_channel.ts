import type { NotificationChannel } from '../platform/device';

export const channel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  importance: 5,
  badge: true,
  sound: true,
  vibration: true,
  lights: false,
};
