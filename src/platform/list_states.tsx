// A list's loading, error, empty and rows states, and a paged list's footer: one outcome, drawn in each list's own look.
import { useEffect, type ReactNode } from 'react';
import type { Paged } from './paged';
import { WindowedList } from './windowed_list';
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

/** How a paged list draws its footer, besides the states of every list. */
export interface PagedLook extends ListLook {
  /** The class of the column of rows. */
  listClass?: string;
  /** The box of the spinner shown while older pages are left, and the spinner; `still` while no page is read. */
  moreClass?: string;
  spinner: (still: boolean) => ReactNode;
  /** The class of the sentence shown after the rows when an older page could not be read. */
  failedClass?: string;
  /** A button under that sentence that reads the page again; without it the next scroll near the end does. */
  retry?: { text: string; className?: string };
  /** Reads on past a page that shows no row (see `listState`). */
  readOn?: boolean;
}

/**
 * A long list read a page at a time: only the rows on screen mounted, the next page read as the person nears the end,
 * and below the rows a turning spinner while a page is read or the failure of the last one.
 */
export function PagedBody<T>({
  paged,
  look,
  empty,
  itemKey,
  estimate,
  renderItem,
  testId,
}: {
  paged: Paged<T>;
  look: PagedLook;
  empty: ReactNode;
  itemKey: (item: T) => string;
  estimate: number;
  renderItem: (item: T) => ReactNode;
  testId?: string;
}): ReactNode {
  const readOn = look.readOn ?? false;
  const state = listState(paged, readOn);
  const more = paged.status === 'ready' ? paged.more : undefined;
  const readingOn = readOn && state.show === 'loading' && paged.status === 'ready' && !paged.fetching;
  useEffect(() => {
    if (readingOn) more?.();
  }, [readingOn, more]);

  if (state.show === 'loading') return look.loading;
  if (state.show === 'error') return <p className={look.errorClass}>{FETCH_ERROR}</p>;
  if (state.show === 'empty') return empty;
  return (
    <WindowedList
      items={state.rows}
      itemKey={itemKey}
      estimate={estimate}
      renderItem={renderItem}
      onNearEnd={more}
      footer={<Footer footer={state.footer} look={look} retry={more} />}
      className={look.listClass}
      testId={testId}
    />
  );
}

function Footer({ footer, look, retry }: { footer: ListFooter; look: PagedLook; retry?: () => void }): ReactNode {
  if (footer.show === 'none') return null;
  if (footer.show === 'more') {
    // It turns only while a page is read; the read starts rows before the end, so the person sees it turning.
    return (
      <div className={look.moreClass} data-testid="list-more">
        {look.spinner(!footer.fetching)}
      </div>
    );
  }
  if (!look.retry) return <p className={look.failedClass}>{FETCH_ERROR}</p>;
  return (
    <div className={look.failedClass} role="alert">
      <p>{FETCH_ERROR}</p>
      <button type="button" className={look.retry.className} onClick={retry}>
        {look.retry.text}
      </button>
    </div>
  );
}
