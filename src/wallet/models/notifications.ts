// The stored broadcasts, top-level `Notifications`, newest first.
import { collection, orderBy, query } from 'firebase/firestore';
import { db } from '../../platform/firestore';
import { useLiveQuery, text, type Live } from '../../platform/live';

export interface BroadcastNotificationRecord {
  id: string;
  notificationsTitle: string;
  notificationMessage: string;
  dateOfNotification: string;
}

export function useBroadcasts(): Live<BroadcastNotificationRecord[]> {
  const live = useLiveQuery('Notifications', () =>
    query(collection(db(), 'Notifications'), orderBy('dateOfNotification', 'desc')),
  );
  if (live.status !== 'ready') return live;
  return {
    status: 'ready',
    data: live.data.map((d) => ({
      id: d.id,
      notificationsTitle: text(d.get('notificationsTitle')),
      notificationMessage: text(d.get('notificationMessage')),
      dateOfNotification: text(d.get('dateOfNotification')),
    })),
  };
}
