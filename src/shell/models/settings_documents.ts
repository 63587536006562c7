// The credentials and tokens that live in settings documents, read right before each use.
import { collection, doc, getDoc, limit, query } from 'firebase/firestore';
import { readDocs } from '../../platform/reads';
import { db } from '../../platform/firestore';
import { text } from '../../platform/live';

/** The payment gateway's Basic credential, `monnifybase64encode` of the first `ApiKeys` document. */
export async function readGatewayCredential(): Promise<string> {
  const first = (await readDocs(query(collection(db(), 'ApiKeys'), limit(1)))).docs[0];
  return text(first?.get('monnifybase64encode'));
}

/** The bearer of the push service, `NotificationToken/notificationToken`. */
export async function readPushCredential(): Promise<string> {
  return text((await getDoc(doc(db(), 'NotificationToken', 'notificationToken'))).get('token'));
}

/** The staff device's push token, `adminCustomToken` of `NairaRate/NairaRate`. */
export async function readStaffDeviceToken(): Promise<string> {
  return text((await getDoc(doc(db(), 'NairaRate', 'NairaRate'))).get('adminCustomToken'));
}
