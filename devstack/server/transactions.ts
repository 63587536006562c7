// The stand-ins' Firestore transactions. The emulator answers transactions that contend for one document with
// "Transaction is invalid or closed" rather than retrying them, so a project's transactions take turns.
import type { Firestore, Transaction } from 'firebase-admin/firestore';

const turns = new WeakMap<Firestore, Promise<unknown>>();

export function transaction<T>(db: Firestore, work: (tx: Transaction) => Promise<T>): Promise<T> {
  const run = (turns.get(db) ?? Promise.resolve()).then(() => db.runTransaction(work));
  turns.set(db, run.catch(() => undefined));
  return run;
}
