// The signed-in user's profile and wallet document, `Users/{uid}/UsersInfo/{uid}`, read live.
import { collection, doc, type CollectionReference, type DocumentReference } from 'firebase/firestore';
import { db } from '../../platform/firestore';
import { readDocs } from '../../platform/reads';
import { useLiveQuery, num, type Live } from '../../platform/live';

/** `Users/{uid}/UsersInfo/{uid}`: the one profile and wallet document of a user. */
export const profilePath = (uid: string): string => `Users/${uid}/UsersInfo/${uid}`;
export const profileRef = (uid: string): DocumentReference => doc(db(), 'Users', uid, 'UsersInfo', uid);
/** `Users/{uid}/UsersInfo`: the collection that holds it. */
export const profilesOf = (uid: string): CollectionReference => collection(db(), 'Users', uid, 'UsersInfo');

export interface UsersInfoRecord {
  firstName: string;
  lastName: string;
  balance: number;
  role: string;
}

/** Lenient reading: a missing name or role reads as empty, a missing balance as 0. */
export function readUsersInfo(data: Record<string, unknown>): UsersInfoRecord {
  const t = (v: unknown): string => (typeof v === 'string' ? v : '');
  return { firstName: t(data['firstName']), lastName: t(data['lastName']), balance: num(data['balance']), role: t(data['role']) };
}

/** Every document of the user's `UsersInfo` collection (one in practice), followed live. */
export function useUsersInfo(uid: string): Live<UsersInfoRecord[]> {
  const live = useLiveQuery(`UsersInfo/${uid}`, () => profilesOf(uid));
  if (live.status !== 'ready') return live;
  return { status: 'ready', data: live.data.map((d) => readUsersInfo(d.data())) };
}

/** The `lastName` of the user's first profile document, read once from the server; empty when there is none. */
export async function readLastName(uid: string): Promise<string> {
  const snap = await readDocs(profilesOf(uid));
  const last: unknown = snap.docs[0]?.get('lastName');
  return typeof last === 'string' ? last : '';
}
