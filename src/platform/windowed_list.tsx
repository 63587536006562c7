// A scrolling list that mounts only the rows on screen and a few either side; rows keep the height they measure.
import { useCallback, useLayoutEffect, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** Rows mounted beyond each edge of the screen. */
const OVERSCAN_ROWS = 3;

const scroller: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto' };

export interface WindowedListProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  /** The height of a row not yet measured, in pixels. */
  estimate: number;
  renderItem: (item: T) => ReactNode;
  /** Called when the last row is mounted: the person has scrolled near the end. */
  onNearEnd?: () => void;
  /** Shown after the last row (a progress line while an older page loads). */
  footer?: ReactNode;
  className?: string;
  testId?: string;
}

/** The index of the last row whose top is at or above `y`. */
function rowAt(tops: Float64Array, y: number): number {
  let lo = 0;
  let hi = tops.length - 2;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (tops[mid]! <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

export function WindowedList<T>({ items, itemKey, estimate, renderItem, onNearEnd, footer, className, testId }: WindowedListProps<T>): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  const rows = useRef(new Map<string, HTMLElement>());
  const [, setMeasured] = useState(0);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewport, setViewport] = useState(0);

  const tops = new Float64Array(items.length + 1);
  for (let i = 0; i < items.length; i++) tops[i + 1] = tops[i]! + (heights.current.get(itemKey(items[i]!)) ?? estimate);
  const total = tops[items.length]!;
  // Without a layout (before the first measure) the window is taken to be the screen.
  const height = viewport > 0 ? viewport : window.innerHeight;
  const first = items.length === 0 ? 0 : Math.max(0, rowAt(tops, scrollTop) - OVERSCAN_ROWS);
  const end = items.length === 0 ? 0 : Math.min(items.length, rowAt(tops, scrollTop + height) + 1 + OVERSCAN_ROWS);

  const onScroll = useCallback(() => {
    const el = ref.current;
    if (el) setScrollTop(el.scrollTop);
  }, []);

  // Measures after every render: each state it sets is compared first, so it settles.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (el.clientHeight !== viewport) setViewport(el.clientHeight);
    let changed = false;
    for (const [key, row] of rows.current) {
      const h = row.offsetHeight;
      if (h > 0 && heights.current.get(key) !== h) {
        heights.current.set(key, h);
        changed = true;
      }
    }
    if (changed) setMeasured((n) => n + 1);
  });

  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(() => setViewport(el.clientHeight));
    watch.observe(el);
    return () => watch.disconnect();
  }, []);

  const nearEnd = items.length > 0 && end >= items.length;
  useEffect(() => {
    if (nearEnd) onNearEnd?.();
  }, [nearEnd, items.length, onNearEnd]);

  const mounted: ReactNode[] = [];
  for (let i = first; i < end; i++) {
    const item = items[i]!;
    const key = itemKey(item);
    mounted.push(
      <div
        key={key}
        ref={(el) => {
          if (el) rows.current.set(key, el);
          else rows.current.delete(key);
        }}
      >
        {renderItem(item)}
      </div>,
    );
  }
  return (
    <div ref={ref} style={scroller} onScroll={onScroll} data-testid={testId}>
      <div className={className}>
        <div style={{ height: tops[first] }} />
        {mounted}
        <div style={{ height: total - tops[end]! }} />
        {footer}
      </div>
    </div>
  );
}
