// AccountStatus/{uid} and the blocked-address list CashTags, as the airtime screen's account check uses them.
import { collection, doc, getDoc, getDocs, query, setDoc, where } from 'firebase/firestore';
import { db } from '../../platform/firebase';

const statusRef = (uid: string) => doc(db(), 'AccountStatus', uid);

/** Creates the record with `accountStatus` true when it is missing. */
export async function ensureAccountStatus(uid: string, email: string): Promise<void> {
  if ((await getDoc(statusRef(uid))).exists()) return;
  await setDoc(statusRef(uid), { userUid: uid, userEmail: email, accountStatus: true });
}

/** The `cashTag` of the first CashTags entry for the address (lowest document id), when it has one. */
export async function firstCashTag(email: string): Promise<string | undefined> {
  const first = (await getDocs(query(collection(db(), 'CashTags'), where('email', '==', email)))).docs[0];
  const tag: unknown = first?.get('cashTag');
  if (tag === undefined || tag === null) return undefined;
  if (typeof tag !== 'string') throw new Error('cashTag is not text');
  return tag;
}

export function lockAccount(uid: string, email: string): Promise<void> {
  return setDoc(statusRef(uid), { userUid: uid, userEmail: email, accountStatus: false });
}

export async function readAccountStatus(uid: string): Promise<boolean> {
  const v: unknown = (await getDoc(statusRef(uid))).get('accountStatus');
  if (typeof v !== 'boolean') throw new Error('accountStatus is not a boolean');
  return v;
}
