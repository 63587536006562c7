// A query or document read once, answered by the server; and the stricter read that a money request waits on.
import {
  onSnapshot,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
} from 'firebase/firestore';
import { READ_BOUND_MS, startDeadline } from './deadline';
import { device } from './device';

export { READ_BOUND_MS };

/** How long a read that a money request waits on may take: past it the request is not sent. */
export const PAYMENT_READ_BOUND_MS = 10_000;

/** The server did not answer a read within its bound. */
export class ReadTimeout extends Error {
  readonly code = 'unavailable';
  constructor() {
    super('The server did not answer in time.');
  }
}

/** The device reports no connection, so a read before a payment is not even tried. */
export class NoConnection extends Error {
  readonly code = 'unavailable';
  constructor() {
    super('The device has no connection.');
  }
}

function serverAnswer<S extends { metadata: { fromCache: boolean } }>(
  listen: (next: (s: S) => void, error: (e: unknown) => void) => () => void,
  bound: number,
): Promise<S> {
  return new Promise((resolve, reject) => {
    let stop = (): void => {};
    let done = false;
    const finish = (f: () => void): void => {
      if (done) return;
      done = true;
      cancel();
      stop();
      f();
    };
    const cancel = startDeadline(bound, () => finish(() => reject(new ReadTimeout())));
    stop = listen(
      (s) => {
        if (!s.metadata.fromCache) finish(() => resolve(s));
      },
      (e) => finish(() => reject(e)),
    );
    if (done) stop();
  });
}

/**
 * getDocs answers from the local cache as soon as the SDK believes it is offline (one dropped stream is
 * enough), so an empty or partial cache would show as the whole list. This waits for the server's answer
 * while the SDK reconnects, and fails as "unavailable" after `bound`.
 */
export function readDocs<T>(q: Query<T>, bound = READ_BOUND_MS): Promise<QuerySnapshot<T>> {
  return serverAnswer<QuerySnapshot<T>>((next, error) => onSnapshot(q, { includeMetadataChanges: true }, next, error), bound);
}

/** The same for one document. */
export function readDoc<T>(ref: DocumentReference<T>, bound = READ_BOUND_MS): Promise<DocumentSnapshot<T>> {
  return serverAnswer<DocumentSnapshot<T>>((next, error) => onSnapshot(ref, { includeMetadataChanges: true }, next, error), bound);
}

/**
 * A read that a money request waits on. Without a connection it fails at once; otherwise it waits for the server
 * no longer than `PAYMENT_READ_BOUND_MS`, and an answer after that is dropped, so a request decided by it is never
 * sent long after the person last saw the screen.
 */
export async function beforePayment<S>(read: (bound: number) => Promise<S>): Promise<S> {
  const connection = await device().reachability.current().catch(() => undefined);
  if (connection === 'none') throw new NoConnection();
  return read(PAYMENT_READ_BOUND_MS);
}

export function readDocsBeforePayment<T>(q: Query<T>): Promise<QuerySnapshot<T>> {
  return beforePayment((b) => readDocs(q, b));
}

export function readDocBeforePayment<T>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
  return beforePayment((b) => readDoc(ref, b));
}
