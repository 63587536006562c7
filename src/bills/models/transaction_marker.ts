// CheckUserTransactionStatus/{uid}: the per-user purchase marker kept for the backend.
import { doc, getDoc, setDoc, Timestamp, updateDoc } from 'firebase/firestore';
import { db } from '../../platform/firestore';
import { readDocBeforePayment } from '../../platform/reads';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Creates the marker, dated one day back, when it is missing; an existing one is left as it is. `beforePayment`
 * when a purchase waits on it (see `readDocBeforePayment`).
 */
export async function getTransactionStatus(uid: string, email: string, beforePayment = false): Promise<void> {
  const ref = doc(db(), 'CheckUserTransactionStatus', uid);
  if ((await (beforePayment ? readDocBeforePayment(ref) : getDoc(ref))).exists()) return;
  await setDoc(ref, {
    lastTransactionTime: Timestamp.fromDate(new Date(Date.now() - DAY_MS)),
    UserUid: uid,
    userEmail: email,
    transactionStatus: false,
  });
}

/** Sets the marker's status; refused, like every update, when the marker does not exist. */
export async function setTransactionStatus(uid: string, status: boolean): Promise<void> {
  await updateDoc(doc(db(), 'CheckUserTransactionStatus', uid), { transactionStatus: status });
}
