// Long collections read a page at a time: the newest page followed live, older pages read once as the list nears its end.
import { useMemo, useSyncExternalStore } from 'react';
import { limit, onSnapshot, orderBy, query, type CollectionReference } from 'firebase/firestore';
import type { PageDoc } from './one_off_reads';
import { isStamp } from './stamps';
import { READ_BOUND_MS, startDeadline } from './deadline';

// The live page's snapshots and the older pages' entries, read alike.
type Snap = PageDoc;

// Loaded with the first paged list, so that the first older page does not wait for its code.
const oneOffReads = (): Promise<typeof import('./one_off_reads')> => import('./one_off_reads');

export type Paged<T> =
  | { status: 'loading' }
  | { status: 'error'; error: Error }
  | {
      status: 'ready';
      /** Every entry read so far, in the query's order. */
      data: T[];
      /** No older entry is left to read. */
      complete: boolean;
      /** An older page is being read. */
      fetching: boolean;
      /** The last read of an older page failed; the next `more` tries again. */
      failed: boolean;
      /** Reads the next older page, unless one is being read or none is left. */
      more: () => void;
    };

// The store's order of value types: null, booleans, numbers, timestamps, texts, then the rest.
function typeRank(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (isStamp(v)) return 3;
  if (typeof v === 'string') return 4;
  return 5;
}

function compareValues(a: unknown, b: unknown): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  if (isStamp(a) && isStamp(b)) return a.toMillis() - b.toMillis() || a.nanoseconds - b.nanoseconds;
  if ((typeof a === 'number' && typeof b === 'number') || (typeof a === 'string' && typeof b === 'string')) {
    return a < b ? -1 : a > b ? 1 : 0;
  }
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  return 0;
}

/**
 * The order of `orderBy(field, 'desc')`, which breaks ties by document id descending:
 * negative when `a` comes first.
 */
export function newestFirstBy(field: string) {
  return (a: { id: string; get(f: string): unknown }, b: { id: string; get(f: string): unknown }): number =>
    compareValues(b.get(field), a.get(field)) || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0);
}

class PagedSource {
  private head: Snap[] | undefined;
  /** Entries below the live page: read pages and those pushed out of the live page by newer ones. */
  private older: Snap[] = [];
  private exhausted = false;
  private fetching = false;
  private failed = false;
  private error: Error | undefined;
  private value: Paged<Snap> = { status: 'loading' };
  private listeners = new Set<() => void>();
  private stop: (() => void) | undefined;
  private run = 0;
  private readonly order: ReturnType<typeof newestFirstBy>;

  constructor(
    private readonly base: CollectionReference | null,
    private readonly field: string,
    private readonly pageSize: number,
  ) {
    this.order = newestFirstBy(field);
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    if (this.listeners.size === 1) this.start();
    return () => {
      this.listeners.delete(l);
      if (this.listeners.size === 0) {
        this.stop?.();
        this.stop = undefined;
        this.run++;
        this.head = undefined;
        this.older = [];
        this.exhausted = this.fetching = this.failed = false;
        this.error = undefined;
        this.value = { status: 'loading' };
      }
    };
  };

  get = (): Paged<Snap> => this.value;

  private start(): void {
    if (!this.base) return;
    void oneOffReads().catch(() => undefined);
    const q = query(this.base, orderBy(this.field, 'desc'), limit(this.pageSize));
    // Metadata changes too: a cached answer (another screen's few rows) is never shown as the list.
    this.stop = onSnapshot(
      q,
      { includeMetadataChanges: true },
      (s) => {
        if (this.head === undefined && s.metadata.fromCache) return;
        const docs = s.docs;
        if (this.head !== undefined) {
          const last = docs[docs.length - 1];
          const full = docs.length >= this.pageSize;
          for (const c of s.docChanges({ includeMetadataChanges: true })) {
            if (c.type !== 'removed') continue;
            this.older = this.older.filter((d) => d.id !== c.doc.id);
            // Pushed below the live page by a newer entry, not deleted: it stays in the list.
            if (full && last && this.order(c.doc, last) > 0) this.insertOlder(c.doc);
          }
        }
        this.head = docs;
        if (docs.length < this.pageSize) {
          this.older = [];
          this.exhausted = true;
        }
        this.emit();
      },
      (e) => {
        this.error = e;
        this.emit();
      },
    );
  }

  private insertOlder(d: Snap): void {
    const at = this.older.findIndex((o) => this.order(d, o) < 0);
    this.older = at < 0 ? [...this.older, d] : [...this.older.slice(0, at), d, ...this.older.slice(at)];
  }

  private more = (): void => {
    if (!this.base || this.head === undefined || this.fetching || this.exhausted) return;
    const from = this.older[this.older.length - 1] ?? this.head[this.head.length - 1];
    if (!from) return;
    // A new run, a page read after it or a passed bound makes this read's answer stale.
    const run = ++this.run;
    this.fetching = true;
    this.failed = false;
    this.emit();
    const path = this.base.path;
    const fail = (e: unknown): void => {
      if (run !== this.run) return;
      console.debug('reading an older page failed', e);
      this.run++;
      this.fetching = false;
      this.failed = true;
      this.emit();
    };
    const cancel = startDeadline(READ_BOUND_MS, () => fail(new Error('the older page was not answered in time')));
    oneOffReads()
      .then(({ pageAfter }) => pageAfter(path, this.field, from, this.pageSize))
      .finally(cancel)
      .then(
        (docs) => {
          if (run !== this.run) return;
          const known = new Set(this.older.map((d) => d.id));
          this.older = [...this.older, ...docs.filter((d) => !known.has(d.id))];
          if (docs.length < this.pageSize) this.exhausted = true;
          this.fetching = false;
          this.emit();
        },
        fail,
      );
  };

  private emit(): void {
    if (this.error) {
      this.value = { status: 'error', error: this.error };
    } else if (this.head === undefined) {
      this.value = { status: 'loading' };
    } else {
      const inHead = new Set(this.head.map((d) => d.id));
      this.value = {
        status: 'ready',
        data: [...this.head, ...this.older.filter((d) => !inHead.has(d.id))],
        complete: this.exhausted,
        fetching: this.fetching,
        failed: this.failed,
        more: this.more,
      };
    }
    for (const l of [...this.listeners]) l();
  }
}

/**
 * Reads `base` ordered by `field` newest first, `pageSize` entries at a time. `key` names the query: a new key
 * starts a new one; `make` may return null when the query cannot be made yet (no user), which stays loading.
 * Loading lasts until the server's first answer.
 */
export function usePagedQuery(key: string, make: () => CollectionReference | null, field: string, pageSize: number): Paged<Snap> {
  const source = useMemo(
    () => new PagedSource(make(), field, pageSize),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key names the query
    [key, field, pageSize],
  );
  return useSyncExternalStore(source.subscribe, source.get);
}
