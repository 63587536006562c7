// A user's `AccountStatus/{uid}` as staff see and change it: read once, then block and unblock, each an update in a
// transaction that finds the record first, so a missing record is told apart and never created.
import { doc, getDoc, runTransaction } from 'firebase/firestore';
import { db } from '../../platform/firestore';

/** `accountStatus` as stored; "missing" when there is no record, "unreadable" when its value is not a boolean. */
export type StoredStatus = boolean | 'missing' | 'unreadable';

/** The status write found no record to change: nothing was written. */
export class MissingStatusError extends Error {
  constructor() {
    super('AccountStatus has no record for this user');
  }
}

const statusRef = (uid: string) => doc(db(), 'AccountStatus', uid);

export async function getAccountStatus(uid: string): Promise<StoredStatus> {
  const snap = await getDoc(statusRef(uid));
  if (!snap.exists()) return 'missing';
  const value: unknown = snap.get('accountStatus');
  return typeof value === 'boolean' ? value : 'unreadable';
}

/** Sets `accountStatus` of an existing record; throws `MissingStatusError` when there is none. */
export async function setAccountStatus(uid: string, accountStatus: boolean): Promise<void> {
  await runTransaction(db(), async (tx) => {
    const snap = await tx.get(statusRef(uid));
    if (!snap.exists()) throw new MissingStatusError();
    tx.update(statusRef(uid), { accountStatus });
  });
}
