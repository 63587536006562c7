// The body of a console list read a page at a time: only the rows on screen mounted, the next page read near the end.
import { useEffect, type ReactNode } from 'react';
import type { Paged } from '../platform/paged';
import { WindowedList } from '../platform/windowed_list';
import { Spinner } from '../shell/models/loadingwidget';
import shared from './console.module.css';

export function PagedList<T>({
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
  // The strict readers may leave a whole page out: read on until a row or the end shows, never "empty" too early.
  const readOn = paged.status === 'ready' && paged.data.length === 0 && !paged.complete && !paged.fetching && !paged.failed;
  const more = paged.status === 'ready' ? paged.more : undefined;
  useEffect(() => {
    if (readOn) more?.();
  }, [readOn, more]);

  if (paged.status === 'error') return <p className={shared.centred}>Error fetching data</p>;
  if (paged.status === 'loading' || (paged.data.length === 0 && !paged.complete && !paged.failed)) {
    return (
      <div className={shared.centred}>
        <Spinner radius={14} />
      </div>
    );
  }
  const footer = paged.failed ? (
    <div className={shared.centred} role="alert">
      <p>Error fetching data</p>
      <button type="button" className={shared.button} onClick={paged.more}>
        Try again
      </button>
    </div>
  ) : paged.complete ? null : (
    <div className={shared.centred} data-testid="list-more">
      <Spinner radius={10} still={!paged.fetching} />
    </div>
  );
  if (paged.data.length === 0 && paged.complete) return empty;
  return (
    <WindowedList
      items={paged.data}
      itemKey={itemKey}
      estimate={estimate}
      renderItem={renderItem}
      onNearEnd={paged.more}
      footer={footer}
      className={shared.list}
      testId={testId}
    />
  );
}
