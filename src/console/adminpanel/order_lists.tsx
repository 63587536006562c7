// The three order lists, each read once when it opens (review, running, archive), and the read-only archive page.
import type { ReactNode } from 'react';
import { useNavigator } from '../../platform/navigation';
import { assetUrl } from '../../platform/assets';
import { formatDayTime, parseStoredDate } from '../../platform/format';
import { ListBody } from '../../platform/list_states';
import { Spinner } from '../../shell/models/loadingwidget';
import { ConsoleGuard, ORDER_STAFF } from '../../shell/role_guard';
import { useOneShot } from '../models/one_shot';
import { LISTED, getOrders, type ListedOrder, type OrderStatus } from '../models/socials_database';
import { OrderBar, launch } from './order_bar';
import { OrderDetails } from './order_details';
import { TaskCheck } from './task_check';
import { Icon } from '../../platform/icon';
import styles from './orders.module.css';

/** "Apr 12, 2024 7:14 PM"; the list read only orders whose date reads. */
const listedDate = (o: ListedOrder): string => formatDayTime(parseStoredDate(o.orderDate)!);

function OrderList({
  testId,
  title,
  statuses,
  empty,
  spinner,
  row,
}: {
  testId: string;
  title: string;
  statuses: readonly OrderStatus[];
  empty: string;
  spinner: ReactNode;
  row: (o: ListedOrder) => ReactNode;
}): ReactNode {
  const list = useOneShot(() => getOrders(statuses));
  return (
    <div data-testid={testId} className={styles.page}>
      <OrderBar title={title} />
      <div className={styles.body}>
        <ListBody
          read={list}
          look={{ loading: <div className={styles.centred}>{spinner}</div>, errorClass: styles.centred }}
          empty={<p className={styles.centred}>{empty}</p>}
        >
          {(orders) => <div data-testid="order-rows">{orders.map((o) => row(o))}</div>}
        </ListBody>
      </div>
    </div>
  );
}

export function InReview(): ReactNode {
  return (
    <ConsoleGuard admits={ORDER_STAFF} title="InReview">
      <ReviewList />
    </ConsoleGuard>
  );
}

function ReviewList(): ReactNode {
  const nav = useNavigator();
  return (
    <OrderList
      testId="InReview"
      title="InReview"
      statuses={LISTED.review}
      empty="No orders in review yet"
      spinner={<Spinner radius={14} color="rgb(0 0 0 / 54%)" />}
      row={(o) => (
        <button
          key={o.orderName}
          type="button"
          className={styles.reviewRow}
          data-testid="order-row"
          onClick={() => void nav.push('OrderDetails', () => <OrderDetails order={o} />)}
        >
          <span className={styles.reviewTitle}>{`${o.platForm} ${o.orderCat} by ${o.artistName}`}</span>
          <span className={styles.small}>{`Created on:${listedDate(o)}`}</span>
        </button>
      )}
    />
  );
}

export function RunningPage(): ReactNode {
  return (
    <ConsoleGuard admits={ORDER_STAFF} title="Running">
      <RunningList />
    </ConsoleGuard>
  );
}

function RunningList(): ReactNode {
  const nav = useNavigator();
  return (
    <OrderList
      testId="RunningPage"
      title="Running"
      statuses={LISTED.running}
      empty="No orders running yet"
      spinner={<Spinner radius={14} color="rgb(0 0 0 / 54%)" />}
      row={(o) => (
        <button
          key={o.orderName}
          type="button"
          className={styles.runningRow}
          data-testid="order-row"
          onClick={() => void nav.push('TaskCheck', () => <TaskCheck order={o} />)}
        >
          <img className={styles.avatar} src={assetUrl(o.platFormLink)} alt="" />
          <span className={styles.runningText}>
            <span>
              <span className={styles.bold}>{` ${o.platForm} ${o.orderCat} `}</span>
              <span className={styles.bold}>{` by ${o.artistName}`}</span>
            </span>
            <span className={styles.dim}>{`Created on:  ${listedDate(o)}`}</span>
          </span>
        </button>
      )}
    />
  );
}

export function ArchivedRequests(): ReactNode {
  return (
    <ConsoleGuard admits={ORDER_STAFF} title="Archived orders">
      <ArchiveList />
    </ConsoleGuard>
  );
}

function ArchiveList(): ReactNode {
  const nav = useNavigator();
  const open = (o: ListedOrder) => () => void nav.push('CompletedRequestsDetails', () => <CompletedRequestsDetails order={o} />);
  return (
    <OrderList
      testId="ArchivedRequests"
      title="Archived orders"
      statuses={LISTED.archived}
      empty="No orders archived yet"
      spinner={<Spinner radius={18} />}
      row={(o) => (
        <div key={o.orderName} className={styles.archivedRow} data-testid="order-row" role="button" tabIndex={0} onClick={open(o)}>
          <span className={styles.small}>{o.orderDate}</span>
          <span className={styles.archivedTitle}>{`${o.platForm} ${o.orderCat}`}</span>
          <button
            type="button"
            className={styles.arrow}
            aria-label="Open"
            onClick={(e) => {
              e.stopPropagation();
              open(o)();
            }}
          >
            <Icon name="chevronRight" />
          </button>
        </div>
      )}
    />
  );
}

type ArchivedOrder = Pick<ListedOrder, 'socialNumberOrder' | 'platForm' | 'platFormLink' | 'orderCat' | 'orderLink'>;

export function CompletedRequestsDetails({ order }: { order: ArchivedOrder }): ReactNode {
  return (
    <ConsoleGuard admits={ORDER_STAFF} title="Archived tasks details">
      <div data-testid="CompletedRequestsDetails" className={styles.page}>
        <OrderBar title="Archived tasks details" />
        <div className={`${styles.body} ${styles.grey}`}>
          <div className={styles.framed}>
            <div className={styles.headRow}>
              <img className={styles.platform} src={assetUrl(order.platFormLink)} alt={order.platForm} />
              <span>{`${order.socialNumberOrder} ${order.platForm} ${order.orderCat}`}</span>
            </div>
            <button type="button" className={styles.textButton} onClick={() => launch(order.orderLink)}>
              Customer order link, click to view
            </button>
          </div>
        </div>
      </div>
    </ConsoleGuard>
  );
}
