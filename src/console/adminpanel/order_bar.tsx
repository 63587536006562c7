// What the campaign-order pages share: the brand-coloured title bar, opening an address in another app, and the
// "order status" dialog.
import type { ReactNode } from 'react';
import { useNavigator, useRoute, type Navigator } from '../../platform/navigation';
import { device } from '../../platform/device';
import { Icon } from '../../platform/icon';
import styles from './orders.module.css';

export function OrderBar({ title, end }: { title: string; end?: ReactNode }): ReactNode {
  const nav = useNavigator();
  return (
    <header className={styles.bar}>
      <button type="button" aria-label="Back" className={styles.back} onClick={() => nav.pop()}>
        <Icon name="chevronLeft" />
      </button>
      <h1 className={styles.title}>{title}</h1>
      <span className={styles.barEnd}>{end}</span>
    </header>
  );
}

/** The number of slots typed for an approval or an increase: a whole number of at least 1, or undefined. */
export function slotNumber(text: string): number | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) && n >= 1 ? n : undefined;
}

/** Opens `url` in another app; an address that cannot be opened goes to the debug output only. */
export function launch(url: string): void {
  device()
    .urls.open(url)
    .then(
      (opened) => {
        if (!opened) console.debug(`Could not launch ${url}`);
      },
      () => console.debug(`Could not launch ${url}`),
    );
}

/**
 * The plain "order status" dialog with one "OK": OK closes the dialog and then `pops` more routes. A tap outside
 * closes the dialog alone where `tapOutside` allows it.
 */
export function showOrderStatus(
  nav: Navigator,
  name: string,
  message: string,
  { pops = 0, tapOutside = false, onOk }: { pops?: number; tapOutside?: boolean; onOk?: () => void } = {},
): Promise<unknown> {
  return nav.showDialog(name, () => <OrderStatusDialog message={message} pops={pops} onOk={onOk} />, {
    dismissOnTapOutside: tapOutside,
  });
}

function OrderStatusDialog({ message, pops, onOk }: { message: string; pops: number; onOk?: () => void }): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  return (
    <div className={styles.dialog} data-testid="order-status-dialog">
      <h2 className={styles.dialogTitle}>order status</h2>
      <p>{message}</p>
      <div className={styles.dialogActions}>
        <button
          type="button"
          className={styles.dialogOk}
          onClick={() => {
            nav.remove(route);
            for (let i = 0; i < pops; i++) nav.pop();
            onOk?.();
          }}
        >
          OK
        </button>
      </div>
    </div>
  );
}
