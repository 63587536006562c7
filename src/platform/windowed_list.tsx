// A scrolling list that mounts only the rows on screen and a few either side; rows keep the height they measure.
import { flushSync } from 'react-dom';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** Rows mounted beyond each edge of the screen. */
const OVERSCAN_ROWS = 3;
/** Rows kept mounted past an edge until the other edge moves too, so that a row leaves as the next one joins. */
const SLACK_ROWS = 1;
/** The end is near when the rows mounted come this close to the last: the next page is asked for in good time. */
const READ_AHEAD_ROWS = 6;

const scroller: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto' };
// Each row paints as a layer of its own: a row mounted or removed repaints itself, not every row on screen.
const row: CSSProperties = { isolation: 'isolate' };

export interface WindowedListProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  /** The height of a row not yet measured, in pixels. */
  estimate: number;
  renderItem: (item: T) => ReactNode;
  /** Called when the rows mounted come within a few rows of the last, and on every scroll while they are. */
  onNearEnd?: () => void;
  /** Shown after the last row while that row is mounted (a progress line while an older page loads). */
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

/** The rows to mount: those mounted already while they hold every row wanted and no more than the slack besides. */
function settle(shown: [number, number], want: [number, number], count: number): [number, number] {
  const [f, e] = shown;
  const [wf, we] = want;
  return f <= wf && wf - f <= SLACK_ROWS && e >= we && e - we <= SLACK_ROWS && e <= count ? shown : want;
}

/** Starts measuring a mounted row; the returned function stops it. */
type Watch = (key: string, el: HTMLElement) => () => void;

interface RowProps<T> {
  item: T;
  rowKey: string;
  renderItem: (item: T) => ReactNode;
  watch: Watch;
}

// Memoised: a scroll that mounts one row redraws that row only.
const Row = memo(function Row<T>({ item, rowKey, renderItem, watch }: RowProps<T>): ReactNode {
  const ref = useCallback(
    (el: HTMLDivElement | null) => (el ? watch(rowKey, el) : undefined),
    [watch, rowKey],
  );
  return <div ref={ref} style={row}>{renderItem(item)}</div>;
}) as <T>(props: RowProps<T>) => ReactNode;

export function WindowedList<T>({ items, itemKey, estimate, renderItem, onNearEnd, footer, className, testId }: WindowedListProps<T>): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  // Rows not yet measured are taken to be as tall as the last row measured, or `estimate` before the first.
  const [guess, setGuess] = useState(estimate);
  const guessed = useRef(guess);
  const [measured, setMeasured] = useState(0);
  // The scroll position the window was last placed for and the rows it mounted; set only when those rows change.
  const [placed, setPlaced] = useState({ y: 0, first: 0, end: 0 });
  const [viewport, setViewport] = useState(0);

  const tops = useMemo(() => {
    const t = new Float64Array(items.length + 1);
    for (let i = 0; i < items.length; i++) t[i + 1] = t[i]! + (heights.current.get(itemKey(items[i]!)) ?? guess);
    return t;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `measured` counts the changes to the heights
  }, [items, itemKey, guess, measured]);
  const total = tops[items.length]!;
  // Without a layout (before the first measure) the window is taken to be the screen.
  const height = viewport > 0 ? viewport : window.innerHeight;
  const rangeAt = useCallback(
    (y: number, overscan = OVERSCAN_ROWS): [number, number] =>
      items.length === 0
        ? [0, 0]
        : [Math.max(0, rowAt(tops, y) - overscan), Math.min(items.length, rowAt(tops, y + height) + 1 + overscan)],
    [items.length, tops, height],
  );
  const [first, end] = settle([placed.first, placed.end], rangeAt(placed.y), items.length);

  // Where the scroller stands, as its scroll events last told; read here so that no redraw forces a layout.
  const y = useRef(0);
  const shown = useRef({ rangeAt, first, end, count: items.length });
  useLayoutEffect(() => {
    shown.current = { rangeAt, first, end, count: items.length };
    guessed.current = guess;
    // New heights or rows move the rows under the scroll position.
    const [f, e] = settle([first, end], rangeAt(y.current), items.length);
    if (f !== first || e !== end) setPlaced({ y: y.current, first: f, end: e });
  }, [rangeAt, first, end, guess, items.length]);

  // Read by the scroll handler: a scroll near the end asks again, as after a page that failed.
  const nearEndCall = useRef<(() => void) | undefined>(undefined);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onScroll = (): void => {
      nearEndCall.current?.();
      y.current = el.scrollTop;
      const { rangeAt: at, first: f, end: e, count } = shown.current;
      const [nf, ne] = settle([f, e], at(y.current), count);
      if (nf === f && ne === e) return;
      const next = { y: y.current, first: nf, end: ne };
      const [sf, se] = at(y.current, 0);
      // While every row on screen is mounted, only rows off screen change: React draws them after this frame, so
      // that the frame showing the scroll does not wait for them. Otherwise before it, as a page's own handler would.
      if (f <= sf && se <= e) setPlaced(next);
      else flushSync(() => setPlaced(next));
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, []);

  // One observer for the scroller and every mounted row: sizes arrive after layout, without forcing one.
  const observer = useRef<{ resize: ResizeObserver | undefined; keys: WeakMap<Element, string> }>(null);
  if (observer.current === null) {
    const keys = new WeakMap<Element, string>();
    const resize =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver((entries) => {
            let changed = false;
            let last: number | undefined;
            for (const entry of entries) {
              const target = entry.target as HTMLElement;
              if (target === ref.current) {
                setViewport(target.clientHeight);
                continue;
              }
              const key = keys.get(target);
              const h = target.offsetHeight;
              if (key === undefined || h === 0) continue;
              last = h;
              // The tops already hold this height when the row was taken to be as tall.
              if ((heights.current.get(key) ?? guessed.current) !== h) changed = true;
              heights.current.set(key, h);
            }
            // Set only when it moves: setting the same height still redrew the list once per row mounted.
            if (last !== undefined && last !== guessed.current) {
              guessed.current = last;
              setGuess(last);
            }
            if (changed) setMeasured((n) => n + 1);
          });
    observer.current = { resize, keys };
  }
  useEffect(() => {
    const { resize } = observer.current!;
    if (ref.current) resize?.observe(ref.current);
    return () => resize?.disconnect();
  }, []);

  const watch = useCallback<Watch>((key, el) => {
    const { resize, keys } = observer.current!;
    keys.set(el, key);
    resize?.observe(el);
    return () => {
      resize?.unobserve(el);
      keys.delete(el);
    };
  }, []);

  // Until the scroller has been measured, the screen's height stands in for it, which may hold more rows than the
  // scroller does: nothing is read ahead on that guess, or a list opened in a short box would read a second page.
  const measuredWindow = viewport > 0 || observer.current.resize === undefined;
  const nearEnd = measuredWindow && items.length > 0 && end >= items.length - READ_AHEAD_ROWS;
  useEffect(() => {
    if (nearEnd) onNearEnd?.();
  }, [nearEnd, items.length, onNearEnd]);
  useLayoutEffect(() => {
    nearEndCall.current = nearEnd ? onNearEnd : undefined;
  });

  const mounted: ReactNode[] = [];
  for (let i = first; i < end; i++) {
    const item = items[i]!;
    const key = itemKey(item);
    mounted.push(<Row key={key} item={item} rowKey={key} renderItem={renderItem} watch={watch} />);
  }
  return (
    <div ref={ref} style={scroller} data-testid={testId}>
      <div className={className}>
        <div style={{ height: tops[first] }} />
        {mounted}
        <div style={{ height: total - tops[end]! }} />
        {/* Mounted with the last row: a spinner turning far below would restyle the page on every frame. */}
        {end === items.length && footer}
      </div>
    </div>
  );
}
