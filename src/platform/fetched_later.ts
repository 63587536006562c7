// A piece of code fetched at its first use rather than with the page.

export interface FetchedLater<T> {
  /** The piece, once it has arrived. */
  current(): T | undefined;
  /** Sets the piece, for code that must use it without waiting for the fetch. */
  provide(piece: T): void;
  /** Fetches the piece once; a failed fetch goes to the debug output and is tried again on the next call. */
  load(): Promise<void>;
}

export function fetchedLater<T>(fetch: () => Promise<T>, what: string): FetchedLater<T> {
  let piece: T | undefined;
  let loading: Promise<void> | undefined;
  return {
    current: () => piece,
    provide: (p) => {
      piece = p;
    },
    load: () =>
      (loading ??= fetch().then(
        (p) => {
          piece = p;
        },
        (e: unknown) => {
          loading = undefined;
          console.debug(`${what} could not be fetched`, e);
        },
      )),
  };
}
