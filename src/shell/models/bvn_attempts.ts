// The per-user count of BVN submissions, `BvnVerificationCount/{uid}`; nothing lowers it.
import { doc, getDoc, increment, setDoc, updateDoc } from 'firebase/firestore';
import { db } from '../../platform/firestore';

const attempts = (uid: string) => doc(db(), 'BvnVerificationCount', uid);

/** undefined when the user has never submitted. */
export async function readBvnAttempts(uid: string): Promise<number | undefined> {
  const d = await getDoc(attempts(uid));
  if (!d.exists()) return undefined;
  const count: unknown = d.get('count');
  return typeof count === 'number' ? count : 0;
}

export function startBvnAttempts(uid: string, email: string): Promise<void> {
  return setDoc(attempts(uid), { count: 0, uid, email });
}

export function countBvnAttempt(uid: string): Promise<void> {
  return updateDoc(attempts(uid), { count: increment(1) });
}
