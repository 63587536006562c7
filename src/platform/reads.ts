// A query read once, answered by the server.
import { onSnapshot, type Query, type QuerySnapshot } from 'firebase/firestore';

/** How long a read waits for the server while the SDK reconnects. */
export const READ_BOUND_MS = 30_000;

/** The server did not answer a read within its bound. */
export class ReadTimeout extends Error {
  readonly code = 'unavailable';
  constructor() {
    super('The server did not answer in time.');
  }
}

/**
 * getDocs answers from the local cache as soon as the SDK believes it is offline (one dropped stream is
 * enough), so an empty or partial cache would show as the whole list. This waits for the server's answer
 * while the SDK reconnects, and fails as "unavailable" after `bound`.
 */
export function readDocs<T>(q: Query<T>, bound = READ_BOUND_MS): Promise<QuerySnapshot<T>> {
  return new Promise((resolve, reject) => {
    let stop = (): void => {};
    let done = false;
    const finish = (f: () => void): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      stop();
      f();
    };
    const timer = setTimeout(
      () => finish(() => reject(new ReadTimeout())),
      bound,
    );
    stop = onSnapshot(
      q,
      { includeMetadataChanges: true },
      (s) => {
        if (!s.metadata.fromCache) finish(() => resolve(s));
      },
      (e) => finish(() => reject(e)),
    );
    if (done) stop();
  });
}
