// Snack bars (queued one at a time) and the top toast (its own queue).
import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import styles from './feedback.module.css';

export interface SnackBar {
  content: ReactNode;
  durationMs: number;
  /** Distance from the bottom of the screen; undefined is the default floating place. */
  bottomMargin?: number;
  sideMargin?: number;
  /**
   * When set, the box is centred and sideMargin is not used.
   */
  width?: number;
  dismissDirection?: 'up' | 'down';
  /** The content is its own box (no snack-bar background). */
  transparent?: boolean;
}

type Listener = () => void;

/**
 * Shows one item at a time: a null current means idle, and a new item then starts at once, while
 * later ones wait in arrival order. The timer belongs to the current item alone.
 */
class Queue<T> {
  protected current: { item: T; id: number } | null = null;
  protected waiting: T[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private listeners = new Set<Listener>();
  /**
   * Rises with each start, so the hosts' React key changes and equal content shown twice in a row
   * still mounts as a new element.
   */
  private ids = 0;

  constructor(private readonly durationOf: (item: T) => number) {}

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  /**
   * Hands out the same object until the item changes, as useSyncExternalStore needs to avoid
   * rendering endlessly.
   */
  getCurrent = (): { item: T; id: number } | null => this.current;

  get pending(): number {
    return this.waiting.length;
  }

  show(item: T): void {
    if (this.current) {
      this.waiting.push(item);
      return;
    }
    this.start(item);
  }

  /** Hide what is on screen now; the next waiting one follows. */
  hideCurrent(): void {
    // Without this, an item hidden early would leave its timer running, and that would cut the
    // next one short.
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.current = null;
    const next = this.waiting.shift();
    if (next !== undefined) this.start(next);
    else this.emit();
  }

  /** Drop everything, shown and waiting. */
  clear(): void {
    // Emptied first, so that hideCurrent finds no successor to start.
    this.waiting = [];
    this.hideCurrent();
  }

  private start(item: T): void {
    this.current = { item, id: ++this.ids };
    this.timer = setTimeout(() => this.hideCurrent(), this.durationOf(item));
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

export class SnackBarQueue extends Queue<SnackBar> {
  constructor() {
    super((s) => s.durationMs);
  }
}

export const TOAST_MS = 4000;
export const TOAST_FADE_MS = 350;

export class ToastQueue extends Queue<ReactNode> {
  constructor() {
    // 4000 + 2 × 350 = 4700 ms, leaving room for a fade at each end.
    super(() => TOAST_MS + 2 * TOAST_FADE_MS);
  }
}

export function SnackBarHost({ queue }: { queue: SnackBarQueue }): ReactNode {
  const current = useSyncExternalStore(queue.subscribe, queue.getCurrent);
  if (!current) return null;
  const s = current.item;
  // A width of 300 gives left calc(50% - 150px) and no right edge; without a width, both sides
  // keep sideMargin, or 8. A bottomMargin of 0 is kept, since only a missing one becomes 16.
  const style: CSSProperties = {
    left: s.width ? `calc(50% - ${s.width / 2}px)` : (s.sideMargin ?? 8),
    right: s.width ? undefined : (s.sideMargin ?? 8),
    width: s.width,
    bottom: s.bottomMargin ?? 16,
  };
  return (
    <div
      key={current.id}
      role="status"
      data-testid="snackbar"
      data-dismiss={s.dismissDirection ?? 'down'}
      className={s.transparent ? styles.snackTransparent : styles.snack}
      style={style}
    >
      {s.content}
    </div>
  );
}

export function ToastHost({ queue }: { queue: ToastQueue }): ReactNode {
  const current = useSyncExternalStore(queue.subscribe, queue.getCurrent);
  if (!current) return null;
  return (
    <div key={current.id} role="alert" data-testid="top-toast" className={styles.toast}>
      {current.item}
    </div>
  );
}
