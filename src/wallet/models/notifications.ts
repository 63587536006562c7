// The stored broadcasts, top-level `Notifications`, newest first.
import { useMemo } from 'react';
import { collection } from 'firebase/firestore';
import { db } from '../../platform/firestore';
import { text } from '../../platform/live';
import { usePagedQuery, type Paged } from '../../platform/paged';

export interface BroadcastNotificationRecord {
  id: string;
  notificationsTitle: string;
  notificationMessage: string;
  dateOfNotification: string;
}

/** Broadcasts read at a time. */
export const FEED_PAGE = 20;

const readOnce = new WeakMap<object, BroadcastNotificationRecord>();

function readBroadcast(d: { id: string; get(field: string): unknown }): BroadcastNotificationRecord {
  let r = readOnce.get(d);
  if (!r) {
    r = {
      id: d.id,
      notificationsTitle: text(d.get('notificationsTitle')),
      notificationMessage: text(d.get('notificationMessage')),
      dateOfNotification: text(d.get('dateOfNotification')),
    };
    readOnce.set(d, r);
  }
  return r;
}

/** The feed: the newest page live, older pages as the list asks for them. */
export function useBroadcasts(pageSize = FEED_PAGE): Paged<BroadcastNotificationRecord> {
  const paged = usePagedQuery('Notifications', () => collection(db(), 'Notifications'), 'dateOfNotification', pageSize);
  return useMemo(() => (paged.status === 'ready' ? { ...paged, data: paged.data.map(readBroadcast) } : paged), [paged]);
}
