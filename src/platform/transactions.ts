// The one way the app runs a Firestore transaction that the security rules judge.
import { runTransaction, type Transaction } from 'firebase/firestore';
import { db } from './firestore';

/**
 * Runs `body` in a transaction. When a document it read changes before the commit, the security rules may refuse
 * the commit (they judge the new state) before the database reports the conflict; one more attempt then reads the
 * new state and decides on it.
 */
export async function transact<T>(body: (tx: Transaction) => Promise<T>): Promise<T> {
  try {
    return await runTransaction(db(), body);
  } catch (e) {
    if ((e as { code?: unknown }).code !== 'permission-denied') throw e;
    return runTransaction(db(), body);
  }
}
