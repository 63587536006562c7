// Task validation for one running or completed order: its counter and slots live, the proof and profile viewers,
// re-assigning reserved slots, completing, archiving and enlarging the order, and the approval and rejection sheets.
import { useState, type ReactNode } from 'react';
import { useNavigator, useRoute, type Navigator } from '../../platform/navigation';
import { assetUrl } from '../../platform/assets';
import { currency } from '../../platform/format';
import { Form, TextField, useForm } from '../../platform/forms';
import { ListBody } from '../../platform/list_states';
import { FETCH_ERROR } from '../../platform/texts';
import { showAlertDialogNew, showSnackBarForMovieCashOut } from '../../shell/dialogs';
import { showAlertCustomizedForTaskApproval } from '../../shell/alertDialogs/alertdialog';
import { Spinner } from '../../shell/models/loadingwidget';
import { useBusyFlag } from '../../shell/models/busy_flag';
import { useUsersInfo } from '../../shell/models/users_info';
import { ConsoleGuard, ORDER_STAFF, SUPER_ADMIN, useAdmits, useStillOpen } from '../../shell/role_guard';
import { openUserProfile } from '../user_link';
import { SocialDb, SocialDbForTasks, useOrderCount, type ListedOrder, type OrderWrite } from '../models/socials_database';
import { usePerformedTasks, type SlotCard } from '../models/performed_tasks_database';
import { approveTask, rejectTask, type Judgement } from '../models/task_judgement';
import { sendLegacyPush, taskEarningNotice } from '../models/legacy_push';
import { styler2, value } from '../screens/orders';
import { OrderBar, launch, showOrderStatus, slotNumber } from './order_bar';
import { Icon } from '../../platform/icon';
import styles from './orders.module.css';

type CheckedOrder = Pick<
  ListedOrder,
  'socialNumberOrder' | 'platForm' | 'platFormLink' | 'orderName' | 'orderStatus' | 'orderCat' | 'orderLink'
>;

/** Categories whose proof is a link, opened in another app rather than shown as a picture. */
const LINK_PROOFS = ['Business', 'flyer', 'music', 'repost'];

/**
 * The task-earning notice to one device: the legacy send's task-earning form. Its answer is not read and every
 * failure is dropped.
 */
export async function sendPushMessage(text: string, address: string): Promise<void> {
  try {
    await sendLegacyPush(taskEarningNotice(text, address));
  } catch (e) {
    console.debug('the task-earning notice could not be sent', e);
  }
}

export const earningText = (amount: number): string => `You just earned  ${currency()}${value.format(amount)} from task`;

const pad = (n: number): string => String(n).padStart(2, '0');
const longDate = new Intl.DateTimeFormat('en-US', { month: 'long', day: 'numeric', year: 'numeric' });

/** "April 12, 2024 7:14:04 PM": the long date, a blank, and the time with seconds. */
export function longDateTime(d: Date): string {
  const h = d.getHours() % 12 || 12;
  return `${longDate.format(d)} ${h}:${pad(d.getMinutes())}:${pad(d.getSeconds())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

export function TaskCheck({ order }: { order: CheckedOrder }): ReactNode {
  return (
    <ConsoleGuard admits={ORDER_STAFF} title="Validate tasks">
      <TaskPage order={order} />
    </ConsoleGuard>
  );
}

function TaskPage({ order }: { order: CheckedOrder }): ReactNode {
  const nav = useNavigator();
  const stillOpen = useStillOpen();
  const count = useOrderCount(order.orderName);
  const tasks = usePerformedTasks(order.orderName);
  const form = useForm();
  const [increasing, setIncreasing] = useState(false);
  const [archived, setArchived] = useState(false);
  const [numberText, setNumberText] = useState('');
  const archiving = useBusyFlag();
  const increase = useBusyFlag();
  const completed = order.orderStatus === 'Completed';

  const report = (outcome: OrderWrite): boolean => {
    if (!outcome.done && stillOpen()) void showAlertDialogNew(nav, outcome.reason);
    return outcome.done;
  };

  const completeOrder = (): void =>
    void showOrderStatus(nav, 'showDialogComplete', 'Do you want to complete this order?', {
      tapOutside: true,
      onOk: () => void new SocialDb().updateCompletedOrder(order.orderName, 'Completed').then(report),
    });

  const archive = async (): Promise<void> => {
    if (!archiving.take()) return;
    try {
      if (report(await new SocialDb().updateCompletedOrder(order.orderName, 'Archived')) && stillOpen()) setArchived(true);
    } finally {
      archiving.release();
    }
  };

  const addSlots = async (): Promise<void> => {
    if (!form.validate() || !increase.take()) return;
    let outcome: OrderWrite;
    try {
      outcome = await new SocialDb().updateOrder(order.orderName, slotNumber(numberText)!, 'increase');
    } finally {
      increase.release();
    }
    // The dialog, this page and the running list: back on the order menu.
    if (report(outcome) && stillOpen()) void showOrderStatus(nav, 'showDialogIncreased', 'Number increased', { pops: 2 });
  };

  return (
    <div data-testid="TaskCheck" className={styles.page}>
      <OrderBar title="Validate tasks" />
      <div className={styles.body}>
        <div className={`${styles.grey} ${styles.framed}`}>
          <div className={styles.headRow}>
            <img className={styles.platform} src={assetUrl(order.platFormLink)} alt={order.platForm} />
            <span>{`${order.socialNumberOrder} ${order.platForm} ${order.orderCat}`}</span>
            <span>{order.orderName}</span>
          </div>
          <div className={styles.evenRow} style={{ justifyContent: 'flex-start', gap: 30, paddingLeft: 10 }}>
            <button type="button" className={styles.textButton} onClick={() => launch(order.orderLink)}>
              View Customer page
            </button>
            <button type="button" className={styles.textButton} onClick={completeOrder}>
              Complete order
            </button>
          </div>
          <div data-testid="order-count">
            <ListBody read={count} look={countLook} empty={<p className={styles.cardDate}>No task done yet</p>}>
              {(counts) => counts.map((c) => <p key={c.id}>{`Completed task number: ${c.completedOrderNumber ?? ''}`}</p>)}
            </ListBody>
          </div>
          <div className={styles.evenRow}>
            <span className={styles.status}>{`status: ${order.orderStatus}`}</span>
            {completed && (
              <button type="button" className={styles.textButton} disabled={archiving.busy} onClick={() => void archive()}>
                {archived ? 'Archived' : 'Archive Order'}
              </button>
            )}
          </div>
          {completed && (
            <button type="button" className={styles.textButton} onClick={() => setIncreasing(true)}>
              increase task number
            </button>
          )}
          {increasing && (
            <div className={styles.field}>
              <Form form={form}>
                <TextField
                  label="Enter new purchase number ?"
                  value={numberText}
                  onChange={setNumberText}
                  validator={(v) => (slotNumber(v) === undefined ? 'Enter a valid number' : null)}
                  inputMode="numeric"
                  inputStyle={{ textAlign: 'center' }}
                  testId="increase-number"
                />
              </Form>
              <button
                type="button"
                className={`${styles.wide} ${styles.blue}`}
                data-testid="increase"
                disabled={increase.busy}
                onClick={() => void addSlots()}
              >
                {increase.busy ? <Spinner radius={10} color="white" /> : 'Increase'}
              </button>
            </div>
          )}
          <div style={{ height: 30 }} />
          <ListBody read={tasks} look={tasksLook} empty={<p className={styles.centred}>No user has performed this task yet</p>}>
            {(slots) => slots.map((t) => <SlotCardView key={t.id} slot={t} order={order} />)}
          </ListBody>
        </div>
      </div>
    </div>
  );
}

const countLook = { loading: <Spinner radius={14} color="rgb(0 0 0 / 54%)" /> };
const tasksLook = { loading: <Spinner radius={15} color="rgb(0 0 0 / 87%)" /> };

const sheetOptions = { heightFraction: 0.8, topRadius: 20, fullWidth: true, dismissOnTapOutside: true, dismissOnDrag: true };

function SlotCardView({ slot, order }: { slot: SlotCard; order: CheckedOrder }): ReactNode {
  const nav = useNavigator();
  const stillOpen = useStillOpen();
  const profile = useUsersInfo(slot.uid);
  const reassigning = useBusyFlag();
  const reserved = slot.taskStatus === 'Reserved';

  const reassign = async (): Promise<void> => {
    if (!reassigning.take()) return;
    try {
      const outcome = await new SocialDbForTasks().reassignReservedTask(order.orderName, slot.uid);
      if (!outcome.done && stillOpen()) void showAlertDialogNew(nav, outcome.reason);
    } finally {
      reassigning.release();
    }
  };

  const proof = reserved ? (
    <button type="button" className={styles.greenButton} disabled={reassigning.busy} onClick={() => void reassign()}>
      Re-assign
    </button>
  ) : LINK_PROOFS.includes(order.orderCat) ? (
    <button type="button" className={styles.textButton} onClick={() => launch(slot.proofOfWork)}>
      View Proof
    </button>
  ) : (
    <button type="button" className={styles.blueLink} onClick={() => void showDialogue(nav, slot.proofOfWork)}>
      view proof
    </button>
  );

  const openApproval = (): void =>
    void nav.showModalBottomSheet(
      '_BottomForTaskApprove',
      () => <BottomForTaskApprove uid={slot.uid} orderName={order.orderName} orderCat={order.orderCat} />,
      { ...sheetOptions, label: 'Approve task' },
    );
  const openRejection = (): void =>
    void nav.showModalBottomSheet(
      '_BottomForTaskRejection',
      () => <BottomForTaskRejection uid={slot.uid} orderName={order.orderName} />,
      { ...sheetOptions, label: 'Reject task' },
    );

  return (
    <div className={styles.card} data-testid="slot-card" data-uid={slot.uid}>
      <span className={styles.cardDate}>{`${reserved ? 'task reserved on ' : 'Task performed on '}${longDateTime(slot.taskDoneDate)}`}</span>
      <div className={styles.cardRow}>
        <span className={styles.performer}>
          <button type="button" className={styles.textButton} onClick={() => void showDialogueForProfile(nav, slot.taskPerformerProfilePicture)}>
            View user
          </button>
          <span className={styles.userName} style={{ ...styler2, color: 'green', fontSize: 10, fontWeight: 'normal' }}>
            {slot.socialUserName}
          </span>
        </span>
        {proof}
      </div>
      {profile.status === 'loading' ? (
        <Spinner radius={8} />
      ) : profile.status === 'error' ? (
        <p>{FETCH_ERROR}</p>
      ) : profile.data.length === 0 ? (
        <p className={styles.noUser}>No user defined !</p>
      ) : null}
      <div className={styles.cardRow}>
        {reserved ? null : slot.taskStatus === 'Rejected' ? (
          <span className={styles.rejected}>Rejected</span>
        ) : slot.taskStatus === 'Completed' ? (
          <>
            <button type="button" className={styles.textButton} disabled>
              Approved
            </button>
            <span className={styles.paid}>Paid</span>
          </>
        ) : (
          <>
            <button type="button" className={styles.textButton} onClick={openApproval}>
              Approve
            </button>
            <button type="button" className={styles.textButton} onClick={openRejection}>
              Reject
            </button>
          </>
        )}
      </div>
    </div>
  );
}

// ---- the viewers

const viewerOptions = { dismissOnTapOutside: false, barrierColor: 'black', barrierOpacity: 1 };

function showDialogue(nav: Navigator, address: string): Promise<unknown> {
  return nav.showDialog('showDialogue', () => <ProofViewer address={address} />, viewerOptions);
}

function showDialogueForProfile(nav: Navigator, address: string): Promise<unknown> {
  return nav.showDialog('showDialogueForProfile', () => <ProfileViewer address={address} />, viewerOptions);
}

/** A picture from the network: a spinner while it loads, `failed` if it cannot be loaded. */
function NetworkPicture({ address, failed, alt }: { address: string; failed: ReactNode; alt: string }): ReactNode {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') return failed;
  return (
    <>
      {state === 'loading' && <Spinner radius={10} color="white" />}
      <img
        src={address}
        alt={alt}
        style={state === 'loading' ? { display: 'none' } : undefined}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </>
  );
}

function Dismiss(): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  return (
    <button type="button" className={styles.dismiss} onClick={() => nav.remove(route)}>
      Dismiss
    </button>
  );
}

function ProofViewer({ address }: { address: string }): ReactNode {
  return (
    <div className={styles.viewer} data-testid="showDialogue" aria-label="Dialog">
      <div className={styles.viewerPicture}>
        <NetworkPicture address={address} alt="proof of work" failed={<span className={styles.duplicate}>duplicate image</span>} />
      </div>
      <Dismiss />
    </div>
  );
}

function ProfileViewer({ address }: { address: string }): ReactNode {
  return (
    <div className={styles.viewer} data-testid="showDialogueForProfile" aria-label="Dialog">
      <div className={styles.profileTop} />
      <div className={styles.profileBox}>
        <div className={styles.profileCircle}>
          <NetworkPicture address={address} alt="profile picture" failed={<span className={styles.duplicate}><Icon name="warning" /></span>} />
        </div>
      </div>
      <div style={{ flex: 1, display: 'flex' }}>
        <Dismiss />
      </div>
    </div>
  );
}

// ---- the judgement sheets

const REJECTION_REASONS = [
  'Incorrect screenshot',
  "You didn't do task",
  'upload only screenshots from task',
  "Screenshot does'nt show you did task",
  'Read instructions',
] as const;

const VERIFIED_ALREADY = 'This task is verified already';

/** The slot's amount is re-read when the approval commits, so the sheet is given the slot's holder and order only. */
function BottomForTaskApprove(props: { uid: string; orderName: string; orderCat: string }): ReactNode {
  return (
    <ConsoleGuard admits={ORDER_STAFF} title="Approve task">
      <ApproveSheet {...props} />
    </ConsoleGuard>
  );
}

function Insufficient({ uid, children }: { uid: string; children?: ReactNode }): ReactNode {
  return (
    <div className={styles.insufficient} role="alert">
      <span>{' Pending balance less than amount earned, '}</span>
      <span className={styles.selectable}>{` contact support\n ID: ${uid}`}</span>
      {children}
    </div>
  );
}

function ApproveSheet({ uid, orderName, orderCat }: { uid: string; orderName: string; orderCat: string }): ReactNode {
  const nav = useNavigator();
  const stillOpen = useStillOpen();
  const profile = useUsersInfo(uid);
  const superAdmin = useAdmits(SUPER_ADMIN);
  const busy = useBusyFlag();
  const [insufficient, setInsufficient] = useState(false);

  const approve = async (): Promise<void> => {
    if (!busy.take()) return;
    let j: Judgement;
    try {
      j = await approveTask({ orderName, orderCat, uid });
    } finally {
      busy.release();
    }
    // The pay has moved: the performer hears of it even if this sheet was closed meanwhile.
    if (j.kind === 'approved' && j.deviceToken) void sendPushMessage(earningText(j.amountEarned), j.deviceToken);
    if (!stillOpen()) return;
    setInsufficient(j.kind === 'insufficient');
    if (j.kind === 'approved') void showAlertCustomizedForTaskApproval(nav);
    else if (j.kind === 'judged') showSnackBarForMovieCashOut(nav, VERIFIED_ALREADY);
    else if (j.kind === 'refused') void showAlertDialogNew(nav, j.reason);
  };

  return (
    <div className={styles.sheet} data-testid="_BottomForTaskApprove">
      <p className={styles.sheetHeading}>Approve task</p>
      <hr className={styles.sheetDivider} />
      {profile.status === 'loading' ? (
        <div className={styles.thinBar} role="progressbar" aria-label="loading" />
      ) : profile.status === 'error' ? (
        <p className={styles.centred}>{FETCH_ERROR}</p>
      ) : profile.data.length === 0 ? (
        <p className={styles.centred}>Error fetching your wallet !</p>
      ) : (
        profile.data.map((_, i) => (
          <div key={i}>
            <div className={styles.warning}>Are you sure you want to approve this task? this action cannot be reversed.</div>
            <button type="button" className={styles.judge} data-testid="approve-task" disabled={busy.busy} onClick={() => void approve()}>
              {busy.busy ? (
                <span className={styles.spinnerBox}>
                  <Spinner radius={14} color="white" />
                </span>
              ) : (
                'Approve'
              )}
            </button>
            {insufficient && (
              <Insufficient uid={uid}>
                {/* The user page holds balance adjustments and blocking: superAdmin only. */}
                {superAdmin && (
                  <button type="button" className={styles.textButton} onClick={() => openUserProfile(nav, uid)}>
                    View profile
                  </button>
                )}
              </Insufficient>
            )}
          </div>
        ))
      )}
    </div>
  );
}

function BottomForTaskRejection(props: { uid: string; orderName: string }): ReactNode {
  return (
    <ConsoleGuard admits={ORDER_STAFF} title="Reject tasks">
      <RejectSheet {...props} />
    </ConsoleGuard>
  );
}

function RejectSheet({ uid, orderName }: { uid: string; orderName: string }): ReactNode {
  const nav = useNavigator();
  const stillOpen = useStillOpen();
  const busy = useBusyFlag();
  const [reason, setReason] = useState<string>();
  const [noReason, setNoReason] = useState(false);
  const [insufficient, setInsufficient] = useState(false);

  const reject = async (): Promise<void> => {
    if (!busy.take()) return;
    let j: Judgement;
    try {
      if (reason === undefined) {
        setNoReason(true);
        return;
      }
      setNoReason(false);
      j = await rejectTask({ orderName, uid, reason });
    } finally {
      busy.release();
    }
    if (!stillOpen()) return;
    setInsufficient(j.kind === 'insufficient');
    if (j.kind === 'rejected') showSnackBarForMovieCashOut(nav, 'Task rejection successful');
    else if (j.kind === 'judged') showSnackBarForMovieCashOut(nav, VERIFIED_ALREADY);
    else if (j.kind === 'refused') void showAlertDialogNew(nav, j.reason);
  };

  return (
    <div className={styles.sheet} data-testid="_BottomForTaskRejection">
      <p className={styles.sheetHeading} style={{ marginTop: 15 }}>
        Reject tasks
      </p>
      <hr className={styles.sheetDivider} />
      <div className={styles.reasons}>
        <p className={styles.reasonsLead}>Select reason for rejection</p>
        {REJECTION_REASONS.map((r) => (
          <button
            key={r}
            type="button"
            className={r === reason ? `${styles.reason} ${styles.reasonChosen}` : styles.reason}
            aria-pressed={r === reason}
            onClick={() => setReason(r)}
          >
            {r}
          </button>
        ))}
        <button type="button" className={styles.judge} data-testid="reject-task" disabled={busy.busy} onClick={() => void reject()}>
          {busy.busy ? (
            <span className={styles.spinnerBox}>
              <Spinner radius={14} color="white" />
            </span>
          ) : (
            'Reject task'
          )}
        </button>
        {noReason && (
          <p className={styles.note} role="alert" style={{ marginTop: 30 }}>
            select reason for rejection
          </p>
        )}
      </div>
      {insufficient && <Insufficient uid={uid} />}
    </div>
  );
}
