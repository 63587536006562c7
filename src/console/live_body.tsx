// What a console page shows of a live read: a spinner while it loads, the error sentence, its empty text, or the rows.
import type { ReactNode } from 'react';
import { Spinner } from '../shell/models/loadingwidget';
import shared from './console.module.css';

export const READ_FAILED = 'Error fetching data';

type Read = { status: 'loading' } | { status: 'error' } | { status: 'ready'; data: readonly unknown[] };
type Ready<L> = Extract<L, { status: 'ready' }>;

export function LiveBody<L extends Read>({
  live,
  empty,
  loading,
  children,
}: {
  live: L;
  empty: ReactNode;
  /** In place of the centred spinner. */
  loading?: ReactNode;
  children: (ready: Ready<L>) => ReactNode;
}): ReactNode {
  if (live.status === 'loading')
    return (
      loading ?? (
        <div className={shared.centred}>
          <Spinner radius={14} />
        </div>
      )
    );
  if (live.status === 'error') return <p className={shared.centred}>{READ_FAILED}</p>;
  const ready = live as Ready<L>;
  return ready.data.length === 0 ? empty : children(ready);
}
