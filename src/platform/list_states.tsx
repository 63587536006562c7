// A list's loading, error, empty and rows states, and a paged list's footer: one outcome, drawn in each list's own look.
// The paged list draws it in paged_list, which only the long lists fetch.
import type { ReactNode } from 'react';
import type { Paged } from './paged';
import { FETCH_ERROR } from './texts';

/** A read whose answer is a list: a live query, a one-shot read or a page of a paged query. */
export type ListRead<T> = { status: 'loading' } | { status: 'error' } | { status: 'ready'; data: readonly T[] };

/** What a paged list shows after its last row. */
export type ListFooter = { show: 'none' } | { show: 'more'; fetching: boolean } | { show: 'failed' };

export type ListState<T> =
  | { show: 'loading' }
  | { show: 'error' }
  | { show: 'empty' }
  | { show: 'rows'; rows: readonly T[]; footer: ListFooter };

const NO_FOOTER: ListFooter = { show: 'none' };

/**
 * What a list shows of its read. `readOn`: a paged list whose readers leave entries out may read a page that shows
 * nothing while older pages are left; it stays loading (its caller reads on) until a row or the end shows.
 */
export function listState<T>(read: ListRead<T> | Paged<T>, readOn = false): ListState<T> {
  if (read.status === 'error') return { show: 'error' };
  if (read.status === 'loading') return { show: 'loading' };
  const paged = 'more' in read ? read : undefined;
  if (read.data.length === 0) {
    if (!paged || !readOn || paged.complete) return { show: 'empty' };
    if (!paged.failed) return { show: 'loading' };
  }
  const footer: ListFooter = !paged
    ? NO_FOOTER
    : paged.failed
      ? { show: 'failed' }
      : paged.complete
        ? NO_FOOTER
        : { show: 'more', fetching: paged.fetching };
  return { show: 'rows', rows: read.data, footer };
}

/** How a list draws the states every list has; the empty state is each list's own. */
export interface ListLook {
  /** In place of the list while it loads (a spinner, a progress bar), or nothing. */
  loading: ReactNode;
  /** The class of the error sentence that stands in place of the list. */
  errorClass?: string;
}

/** A list read whole: the look's loading and error, the list's empty state, or its rows as `children` draws them. */
export function ListBody<T>({
  read,
  look,
  empty,
  children,
}: {
  read: ListRead<T>;
  look: ListLook;
  empty: ReactNode;
  children: (rows: T[]) => ReactNode;
}): ReactNode {
  const state = listState(read);
  if (state.show === 'loading') return look.loading;
  if (state.show === 'error') return <p className={look.errorClass}>{FETCH_ERROR}</p>;
  if (state.show === 'empty') return empty;
  return children(state.rows as T[]);
}
