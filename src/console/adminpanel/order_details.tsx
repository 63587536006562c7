// The order review: approve an order in review with a number of slots (and announce the campaign to every device),
// or reject it with a reason; its check page shows the campaign's description and archives or rejects it.
import { useState, type ReactNode } from 'react';
import { useNavigator } from '../../platform/navigation';
import { assetUrl } from '../../platform/assets';
import { currency, formatMoney } from '../../platform/format';
import { device } from '../../platform/device';
import { Form, TextField, useForm } from '../../platform/forms';
import { showAlertDialogNew } from '../../shell/dialogs';
import { Spinner } from '../../shell/models/loadingwidget';
import { useBusyFlag } from '../../shell/models/busy_flag';
import { BROADCAST_TOPIC } from '../../shell/push_senders';
import { ConsoleGuard, ORDER_STAFF, useStillOpen } from '../../shell/role_guard';
import { SocialDb, type ListedOrder, type OrderWrite } from '../models/socials_database';
import { campaignNotice, sendLegacyPush } from '../models/legacy_push';
import { OrderBar, launch, showOrderStatus, slotNumber } from './order_bar';
import styles from './orders.module.css';

type ReviewedOrder = Pick<
  ListedOrder,
  | 'socialNumberOrder'
  | 'platForm'
  | 'totalPrice'
  | 'platFormLink'
  | 'orderName'
  | 'orderStatus'
  | 'orderCat'
  | 'orderLink'
  | 'businessDescription'
  | 'bannerUrl'
>;

const numberValidator = (v: string): string | null => (slotNumber(v) === undefined ? 'Enter a valid number' : null);
// The same text as the number field's.
const reasonValidator = (v: string): string | null => (v === '' ? 'Enter a valid number' : null);

/**
 * The campaign notice: this device joins the topic without waiting, then one legacy send to the topic. Its answer
 * is not read and a failed send is dropped.
 */
async function pushNotificationsAllUsers(body: string): Promise<void> {
  device()
    .push.subscribeToTopic(BROADCAST_TOPIC)
    .catch((e: unknown) => console.debug('joining the broadcast topic failed', e));
  try {
    await sendLegacyPush(campaignNotice(body));
  } catch (e) {
    console.debug('the campaign notice could not be sent', e);
  }
}

export function OrderDetails({ order }: { order: ReviewedOrder }): ReactNode {
  return (
    <ConsoleGuard admits={ORDER_STAFF} title="Order details">
      <OrderReview order={order} />
    </ConsoleGuard>
  );
}

function OrderReview({ order }: { order: ReviewedOrder }): ReactNode {
  const nav = useNavigator();
  const stillOpen = useStillOpen();
  const form = useForm();
  const [mode, setMode] = useState<'none' | 'approve' | 'reject'>('none');
  const [numberText, setNumberText] = useState('');
  const [reason, setReason] = useState('');
  const busy = useBusyFlag();

  /** Runs one awaited order write; a refusal or failure is said in a dialog, and nothing else happens. */
  const write = async (run: () => Promise<OrderWrite>, then: () => void): Promise<void> => {
    if (!form.validate() || !busy.take()) return;
    let outcome: OrderWrite;
    try {
      outcome = await run();
    } finally {
      busy.release();
    }
    if (!stillOpen()) return;
    if (!outcome.done) {
      void showAlertDialogNew(nav, outcome.reason);
      return;
    }
    then();
  };

  const approve = (): Promise<void> =>
    write(
      () => new SocialDb().updateOrder(order.orderName, slotNumber(numberText)!, 'approval'),
      () => {
        // Only once the order is stored as running does every device hear of it.
        void pushNotificationsAllUsers(`A new ${order.orderCat} campaign is live, open app to influence campaign`);
        // The dialog, this page and the review list: back on the order menu.
        void showOrderStatus(nav, 'showDialogApproved', 'order has been approved', { pops: 2 });
      },
    );

  const reject = (): Promise<void> =>
    write(
      () => new SocialDb().updateOrderForRejection(order.orderName, reason),
      () => void showOrderStatus(nav, 'showDialogRejected', 'order has been rejected', { pops: 1, tapOutside: true }),
    );

  const isStatus = order.orderCat === 'Status';

  return (
    <div data-testid="OrderDetails" className={styles.page}>
      <OrderBar title="Order details" />
      <div className={`${styles.body} ${styles.grey} ${styles.leftMargin}`}>
        <div className={styles.headRow}>
          <img className={styles.platform} src={assetUrl(order.platFormLink)} alt={order.platForm} />
          <span data-testid="order-head">{`${order.socialNumberOrder} ${order.platForm} ${order.orderCat} \nOrderId: ${order.orderName}`}</span>
        </div>
        <button
          type="button"
          className={styles.textButton}
          onClick={() =>
            void nav.push('OrderCheckDetails', () => (
              <OrderCheckDetails
                businessDescription={order.businessDescription}
                orderName={order.orderName}
                orderCat={order.orderCat}
              />
            ))
          }
        >
          View details
        </button>
        <button type="button" className={styles.textButton} onClick={() => launch(isStatus ? order.bannerUrl : order.orderLink)}>
          {isStatus ? 'view Customer order link' : 'View Customer order link'}
        </button>
        <p data-testid="total-price">{`Total Price: ${currency()}${formatMoney(order.totalPrice)} `}</p>
        <div>
          <span className={styles.status} data-testid="order-status">{`status: ${order.orderStatus}`}</span>
        </div>
        <div className={styles.evenRow}>
          <button type="button" className={styles.textButton} onClick={() => setMode('approve')}>
            Approve
          </button>
          <button type="button" className={`${styles.textButton} ${styles.rejectText}`} onClick={() => setMode('reject')}>
            Reject
          </button>
        </div>
        <Form form={form}>
          {mode === 'reject' && (
            <div>
              <TextField
                key="reason"
                label="reason for rejection?"
                value={reason}
                onChange={setReason}
                validator={reasonValidator}
                testId="rejection-reason"
              />
              <button
                type="button"
                className={`${styles.wide} ${styles.red}`}
                data-testid="reject-order"
                disabled={busy.busy}
                onClick={() => void reject()}
              >
                {busy.busy ? <Spinner radius={10} color="white" /> : 'reject'}
              </button>
            </div>
          )}
          {mode === 'approve' && (
            <div className={styles.field}>
              <TextField
                key="number"
                label="Enter new purchase number ?"
                value={numberText}
                onChange={setNumberText}
                validator={numberValidator}
                inputMode="numeric"
                inputStyle={{ textAlign: 'center' }}
                testId="slot-number"
              />
              <button
                type="button"
                className={`${styles.wide} ${styles.blue}`}
                data-testid="approve-order"
                disabled={busy.busy}
                onClick={() => void approve()}
              >
                {busy.busy ? <Spinner radius={10} color="white" /> : 'Approve'}
              </button>
              <div style={{ height: 40 }} />
            </div>
          )}
        </Form>
      </div>
    </div>
  );
}

export function OrderCheckDetails(props: { businessDescription: string; orderName: string; orderCat: string }): ReactNode {
  return (
    <ConsoleGuard admits={ORDER_STAFF} title="check details">
      <CheckPage {...props} />
    </ConsoleGuard>
  );
}

const required = (v: string): string | null => (v === '' ? 'field required' : null);

function CheckPage({ businessDescription, orderName, orderCat }: { businessDescription: string; orderName: string; orderCat: string }): ReactNode {
  const nav = useNavigator();
  const stillOpen = useStillOpen();
  const form = useForm();
  const [archived, setArchived] = useState(false);
  const [message, setMessage] = useState('');
  const archiving = useBusyFlag();
  const rejecting = useBusyFlag();

  const archive = async (): Promise<void> => {
    if (!archiving.take()) return;
    let outcome: OrderWrite;
    try {
      outcome = await new SocialDb().updateCompletedOrder(orderName, 'Archived');
    } finally {
      archiving.release();
    }
    if (!stillOpen()) return;
    if (outcome.done) setArchived(true);
    else void showAlertDialogNew(nav, outcome.reason);
  };

  const reject = async (): Promise<void> => {
    if (!form.validate() || !rejecting.take()) return;
    let outcome: OrderWrite;
    try {
      outcome = await new SocialDb().updateOrderForRejection(orderName, message);
    } finally {
      rejecting.release();
    }
    if (!stillOpen()) return;
    if (!outcome.done) {
      void showAlertDialogNew(nav, outcome.reason);
      return;
    }
    // The dialog, this page and the order review: back on the review list.
    void showOrderStatus(nav, 'showDialogRejected', 'order has been rejected', { pops: 2, tapOutside: true });
  };

  return (
    <div data-testid="OrderCheckDetails" className={styles.page}>
      <OrderBar title="check details" />
      <div className={styles.body}>
        <img className={styles.checkImage} src={assetUrl('assets/businessImage.png')} alt="" />
        <h2 className={styles.checkHeading}>{`    ${orderCat} campaign `}</h2>
        <hr className={styles.divider} />
        <p className={styles.checkText}>
          {orderCat === 'follow'
            ? 'This business wants you to follow their page to see more of their products or crafts.'
            : `This business wants you to ${orderCat} their business posts for a wider audience.`}
        </p>
        <p className={styles.checkLine} data-testid="business-description">
          {businessDescription === 'NOTHING' ? '' : businessDescription}
        </p>
        <p className={styles.checkLine}>{`orderName:  ${orderName}`}</p>
        <div className={styles.checkLine}>
          <button type="button" className={styles.textButton} disabled={archiving.busy} onClick={() => void archive()}>
            {archived ? 'Archived' : 'Archive Order'}
          </button>
        </div>
        <div className={styles.checkLine}>
          <Form form={form}>
            <TextField
              value={message}
              onChange={setMessage}
              placeholder="Rejection message"
              aria-label="Rejection message"
              validator={required}
              autoValidate
              inputStyle={{ textAlign: 'center' }}
              testId="rejection-message"
            />
          </Form>
        </div>
        <div style={{ height: 40 }} />
        <button
          type="button"
          className={`${styles.wide} ${styles.orange}`}
          data-testid="check-reject"
          disabled={rejecting.busy}
          onClick={() => void reject()}
        >
          {rejecting.busy ? <Spinner radius={10} color="white" /> : 'Reject'}
        </button>
        <div style={{ height: 50 }} />
      </div>
    </div>
  );
}
