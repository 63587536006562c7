// The body of a live list page: the error text, a small dark spinner, the entries, or the list's empty state.
import type { ReactNode } from 'react';
import type { Live } from '../../platform/live';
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
