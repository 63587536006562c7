// The stand-ins' Firestore transactions. The emulator answers transactions that contend for one document with
// "Transaction is invalid or closed" rather than retrying them, so transactions that touch the same documents take
// turns: each names the documents (or, for a query, the collection) it reads or writes, and waits for the earlier
// transactions that named any of them. Transactions of other wallets go on meanwhile.
import type { DocumentReference, Firestore, Transaction } from 'firebase-admin/firestore';

/** How long a transaction waits for its turn before it gives up, by default. */
export const TURN_WAIT_MS = 20_000;

/** The transaction did not get its turn in time: an earlier one on the same documents is still running. */
export class TurnTimeoutError extends Error {
  readonly statusCode = 503;
  constructor(readonly waitedMs: number) {
    super('Another payment on this wallet is still being made. Try again in a moment.');
  }
}

/** Per database, the last transaction in line for each document or collection path. */
const lines = new WeakMap<Firestore, Map<string, Promise<void>>>();

export type TurnKey = string | DocumentReference;

export interface TransactionOptions {
  /** How long to wait for the turn; `TURN_WAIT_MS` when not given. */
  waitMs?: number;
}

export function transaction<T>(
  db: Firestore,
  keys: ReadonlyArray<TurnKey>,
  work: (tx: Transaction) => Promise<T>,
  opts: TransactionOptions = {},
): Promise<T> {
  if (keys.length === 0) throw new Error('a transaction names the documents it touches');
  let line = lines.get(db);
  if (!line) {
    line = new Map();
    lines.set(db, line);
  }
  const paths = [...new Set(keys.map((k) => (typeof k === 'string' ? k : k.path)))];
  // Joining every line at once, in one synchronous step, keeps the order of arrival on all of them: no two
  // transactions can wait for each other.
  const before = Promise.all(paths.map((p) => line.get(p)));
  let finished!: () => void;
  const mine = new Promise<void>((resolve) => (finished = resolve));
  // A transaction that gave up still holds its place until those before it are done, so the next one waits for them.
  const done = Promise.all([before, mine]).then(() => undefined);
  for (const p of paths) line.set(p, done);
  void done.then(() => {
    for (const p of paths) if (line.get(p) === done) line.delete(p);
  });

  const waitMs = opts.waitMs ?? TURN_WAIT_MS;
  let timer: NodeJS.Timeout | undefined;
  const timedOut = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), waitMs);
  });
  return Promise.race([before.then(() => 'turn' as const), timedOut])
    .then((r) => {
      clearTimeout(timer);
      if (r === 'late') throw new TurnTimeoutError(waitMs);
      return db.runTransaction(work);
    })
    .finally(finished);
}
