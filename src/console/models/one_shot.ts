// A one-shot read made when a page opens, with the same loading, error and ready states as a live query.
import { useEffect, useState } from 'react';
import type { Live } from '../../platform/live';

export function useOneShot<T>(read: () => Promise<T>): Live<T> {
  const [state, setState] = useState<Live<T>>({ status: 'loading' });
  useEffect(() => {
    let alive = true;
    read().then(
      (data) => alive && setState({ status: 'ready', data }),
      (e: unknown) => {
        console.debug('a one-shot read failed', e);
        if (alive) setState({ status: 'error', error: e instanceof Error ? e : new Error(String(e)) });
      },
    );
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the page opens
  }, []);
  return state;
}
