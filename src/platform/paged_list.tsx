// A long list read a page at a time, drawn from the states of list_states.
import { useEffect, type ReactNode } from 'react';
import type { Paged } from './paged';
import { WindowedList } from './windowed_list';
import { FETCH_ERROR } from './texts';
import { listState, type ListFooter, type ListLook } from './list_states';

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
      // A failed page waits for the retry button where there is one; otherwise a scroll near the end reads it again.
      onNearEnd={look.retry && paged.status === 'ready' && paged.failed ? undefined : more}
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
