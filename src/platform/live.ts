// Live reads over onSnapshot as React hooks: a query starts with the screen and ends with it.
import { useMemo, useSyncExternalStore } from 'react';
import {
  onSnapshot,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';

export type Live<T> =
  | { status: 'loading' }
  | { status: 'error'; error: Error }
  | { status: 'ready'; data: T };

const LOADING = { status: 'loading' } as const;

class LiveSource<T> {
  private value: Live<T> = LOADING;
  private listeners = new Set<() => void>();
  private stop: (() => void) | undefined;

  constructor(private readonly start: (next: (v: T) => void, fail: (e: Error) => void) => () => void) {}

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    if (this.listeners.size === 1) {
      this.stop = this.start(
        (data) => this.emit({ status: 'ready', data }),
        (error) => this.emit({ status: 'error', error }),
      );
    }
    return () => {
      this.listeners.delete(l);
      if (this.listeners.size === 0) {
        this.stop?.();
        this.stop = undefined;
        this.value = LOADING;
      }
    };
  };

  get = (): Live<T> => this.value;

  private emit(v: Live<T>): void {
    this.value = v;
    for (const l of [...this.listeners]) l();
  }
}

/**
 * Follows a query live. `key` names the query: a new key starts a new query.
 * `make` may return null when the query cannot be made yet (no user); that stays loading.
 */
export function useLiveQuery<T = DocumentData>(
  key: string,
  make: () => Query<T> | null,
): Live<QueryDocumentSnapshot<T>[]> {
  const source = useMemo(() => {
    const q = make();
    return new LiveSource<QueryDocumentSnapshot<T>[]>((next, fail) =>
      q ? onSnapshot(q, (s) => next(s.docs), fail) : () => {},
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key names the query
  }, [key]);
  return useSyncExternalStore(source.subscribe, source.get);
}

export function useLiveDoc<T = DocumentData>(
  key: string,
  make: () => DocumentReference<T> | null,
): Live<DocumentSnapshot<T>> {
  const source = useMemo(() => {
    const ref = make();
    return new LiveSource<DocumentSnapshot<T>>((next, fail) =>
      ref ? onSnapshot(ref, next, fail) : () => {},
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key names the query
  }, [key]);
  return useSyncExternalStore(source.subscribe, source.get);
}

/** A stored number (balance, amount) read leniently: numbers as they are, numeric texts parsed. */
export function num(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return fallback;
}

export function text(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fallback;
}
