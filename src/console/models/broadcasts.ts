// The console's side of the broadcasts: storing one in `Notifications` for the feed, and the push credential.
import { addDoc, collection, doc, getDoc } from 'firebase/firestore';
import { db } from '../../platform/firestore';
import { nowDateText } from '../../platform/format';

/** Adds one `BroadcastNotificationRecord`, its texts exactly as typed, dated now. */
export async function storeBroadcast(title: string, message: string): Promise<void> {
  await addDoc(collection(db(), 'Notifications'), {
    notificationsTitle: title,
    notificationMessage: message,
    dateOfNotification: nowDateText(),
  });
}

/** `token` of `NotificationToken/notificationToken`, or undefined when the document has no usable one. */
export async function readPushBearer(): Promise<string | undefined> {
  const token: unknown = (await getDoc(doc(db(), 'NotificationToken', 'notificationToken'))).get('token');
  return typeof token === 'string' && token !== '' ? token : undefined;
}
