// The order menu: the review list, the running list and, from the title bar, the archive.
import type { ReactNode } from 'react';
import { useNavigator } from '../../platform/navigation';
import { ConsoleGuard, ORDER_STAFF } from '../../shell/role_guard';
import { OrderBar } from './order_bar';
import { ArchivedRequests, InReview, RunningPage } from './order_lists';
import styles from './orders.module.css';

export function AdminPage(): ReactNode {
  return (
    <ConsoleGuard admits={ORDER_STAFF} title="Orders Admin">
      <OrdersMenu />
    </ConsoleGuard>
  );
}

function OrdersMenu(): ReactNode {
  const nav = useNavigator();
  return (
    <div data-testid="AdminPage" className={styles.page}>
      <OrderBar
        title="Orders Admin"
        end={
          <button
            type="button"
            className={styles.add}
            aria-label="Archived orders"
            onClick={() => void nav.push('ArchivedRequests', () => <ArchivedRequests />)}
          >
            +
          </button>
        }
      />
      <div className={styles.menu}>
        <button type="button" className={styles.menuButton} onClick={() => void nav.push('InReview', () => <InReview />)}>
          InReview
        </button>
        <button type="button" className={styles.menuButton} onClick={() => void nav.push('RunningPage', () => <RunningPage />)}>
          Running
        </button>
      </div>
    </div>
  );
}
