// The three look-up registries kept outside the app: a user's id by e-mail (`UsersIds`) and the push registrations
// of the two device registries (`DeviceTokens`, `DeviceTokensV2`), which the console may delete.
import { collection, deleteDoc, query, where, type DocumentReference } from 'firebase/firestore';
import { readDocs } from '../../platform/reads';
import { db } from '../../platform/firestore';

/** `UsersIds/{any}`: the user's id and e-mail address (in lower case). */
export interface UserIdRecord {
  uid: string;
  email: string;
}

export type Registry = 'DeviceTokens' | 'DeviceTokensV2';

/** One registration found, with the reference of its own document: a delete removes exactly that one. */
export interface DeviceRegistration {
  ref: DocumentReference;
  email: string;
  /** `myDeviceToken` (DeviceTokens) or `accountRef` (DeviceTokensV2): what the sheet shows as the device. */
  device: string;
}

const deviceField: Record<Registry, string> = { DeviceTokens: 'myDeviceToken', DeviceTokensV2: 'accountRef' };

/** The `UsersIds` entries whose address equals `email` in lower case, in answer order; unreadable ones are left out. */
export async function findUserIds(email: string): Promise<UserIdRecord[]> {
  const answer = await readDocs(query(collection(db(), 'UsersIds'), where('email', '==', email.toLowerCase())));
  const found: UserIdRecord[] = [];
  for (const d of answer.docs) {
    const { uid, email: stored } = d.data() as Record<string, unknown>;
    if (typeof uid === 'string' && typeof stored === 'string') found.push({ uid, email: stored });
    else console.debug(`UsersIds/${d.id} is left out: uid or email is not text`);
  }
  return found;
}

/** The registrations of `registry` whose `email` equals `email` exactly as typed. */
export async function findDeviceRegistrations(registry: Registry, email: string): Promise<DeviceRegistration[]> {
  const answer = await readDocs(query(collection(db(), registry), where('email', '==', email)));
  const found: DeviceRegistration[] = [];
  for (const d of answer.docs) {
    const device: unknown = d.get(deviceField[registry]);
    const stored: unknown = d.get('email');
    if (typeof device === 'string' && typeof stored === 'string') found.push({ ref: d.ref, email: stored, device });
    else console.debug(`${registry}/${d.id} is left out: ${deviceField[registry]} or email is not text`);
  }
  return found;
}

export function deleteDeviceRegistration(r: DeviceRegistration): Promise<void> {
  return deleteDoc(r.ref);
}
