// The body of a live list page: the error text, a small dark spinner, the entries, or the list's empty state.
import type { ReactNode } from 'react';
import type { Live } from '../../platform/live';
import type { Paged } from '../../platform/paged';
import { WindowedList } from '../../platform/windowed_list';
import { Spinner } from '../../shell/models/loadingwidget';
import styles from './lists.module.css';

export function LiveListBody<T>({
  live,
  empty,
  children,
}: {
  live: Live<T[]>;
  empty: ReactNode;
  children: (items: T[]) => ReactNode;
}): ReactNode {
  if (live.status === 'error') return <p className={styles.centred}>Error fetching data</p>;
  if (live.status === 'loading') {
    return (
      <div className={styles.centred}>
        <Spinner radius={10} color="#333" />
      </div>
    );
  }
  if (live.data.length === 0) return empty;
  return <div className={styles.column}>{children(live.data)}</div>;
}

/**
 * The body of a long list read a page at a time: as above, with only the rows on screen mounted and the next
 * page read as the person nears the end.
 */
export function PagedListBody<T>({
  paged,
  empty,
  itemKey,
  estimate,
  renderItem,
  testId,
}: {
  paged: Paged<T>;
  empty: ReactNode;
  itemKey: (item: T) => string;
  estimate: number;
  renderItem: (item: T) => ReactNode;
  testId?: string;
}): ReactNode {
  if (paged.status === 'error') return <p className={styles.centred}>Error fetching data</p>;
  if (paged.status === 'loading') {
    return (
      <div className={styles.centred}>
        <Spinner radius={10} color="#333" />
      </div>
    );
  }
  if (paged.data.length === 0) return empty;
  const footer = paged.failed ? (
    <p className={styles.top}>Error fetching data</p>
  ) : paged.complete ? null : (
    // It turns only while a page is read; the read starts rows before the end, so the person sees it turning.
    <div className={styles.more} data-testid="list-more">
      <Spinner radius={10} color="#333" still={!paged.fetching} />
    </div>
  );
  return (
    <WindowedList
      items={paged.data}
      itemKey={itemKey}
      estimate={estimate}
      renderItem={renderItem}
      onNearEnd={paged.more}
      footer={footer}
      className={styles.column}
      testId={testId}
    />
  );
}
