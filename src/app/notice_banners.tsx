// The in-page banners of the local notifications, fetched with the first one.
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import type { LocalNotification } from '../platform/device';
import { notices } from '../platform/device/notices';
import styles from './notice_banners.module.css';

const SWIPE_SIDEWAYS = 60;
const SWIPE_UP = 40;

/** One banner: a tap, or a swipe sideways or up, takes it away. */
function NoticeBanner({ notice }: { notice: LocalNotification }): ReactNode {
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const moved = (e: PointerEvent<HTMLButtonElement>) =>
    start.current ? { x: e.clientX - start.current.x, y: e.clientY - start.current.y } : { x: 0, y: 0 };
  return (
    <button
      type="button"
      className={styles.notice}
      data-testid="local-notification"
      style={offset.x || offset.y ? { transform: `translate(${offset.x}px, ${Math.min(0, offset.y)}px)` } : undefined}
      onClick={() => notices.dismiss(notice.id)}
      onPointerDown={(e) => {
        start.current = { x: e.clientX, y: e.clientY };
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        if (start.current) setOffset(moved(e));
      }}
      onPointerUp={(e) => {
        const d = moved(e);
        start.current = undefined;
        setOffset({ x: 0, y: 0 });
        if (Math.abs(d.x) >= SWIPE_SIDEWAYS || d.y <= -SWIPE_UP) notices.dismiss(notice.id);
      }}
      onPointerCancel={() => {
        start.current = undefined;
        setOffset({ x: 0, y: 0 });
      }}
    >
      <strong>{notice.title}</strong>
      <span>{notice.body}</span>
    </button>
  );
}

export function NoticeBanners({ items }: { items: readonly LocalNotification[] }): ReactNode {
  return (
    <div className={styles.notices} aria-live="polite">
      {items.map((n) => (
        <NoticeBanner key={n.id} notice={n} />
      ))}
    </div>
  );
}
