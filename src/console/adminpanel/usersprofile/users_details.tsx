// A user's profile in the console: the live profile card with the wallet adjustments and the block control, and
// the user's history (the newest live, older entries as staff scroll), each entry opening its details.
import { memo, useCallback, useState, type ReactNode } from 'react';
import { assetUrl } from '../../../platform/assets';
import { currency, formatDayTime, formatMoney, parseStoredDate } from '../../../platform/format';
import { useLiveQuery } from '../../../platform/live';
import { Form, TextField, useForm } from '../../../platform/forms';
import { lazyScreen, useNavigator, useRoute, type Navigator } from '../../../platform/navigation';
import { AppBar } from '../../../shell/widgets';
import { Spinner } from '../../../shell/models/loadingwidget';
import { useBusyFlag } from '../../../shell/models/busy_flag';
import type { Stored, TransactionRecord } from '../../../shell/models/records';
import { useUserHistory } from '../../../shell/models/record_pages';
import { profilesOf } from '../../../shell/models/users_info';
import { ConsoleGuard, SUPER_ADMIN, useStillOpen } from '../../../shell/role_guard';
import { ListBody } from '../../../platform/list_states';
import { PagedBody } from '../../../platform/paged_list';
import { consoleList, consolePaged } from '../../list_look';
import {
  adjustFigure,
  adjustmentKind,
  AdjustmentRefused,
  parseAdjustment,
  wholeFigures,
  type Direction,
  type Figure,
} from '../../models/wallet_adjustments';
import { BlockButton, StatusText, useAccountBlock } from './account_block';
import { Icon } from '../../../platform/icon';
import styles from './users_details.module.css';
import shared from '../../console.module.css';

const TransactionsDetails = lazyScreen(
  () => import('../../../wallet/screens/transaction_details_page'),
  (m) => m.TransactionsDetails,
);

/** `uid` has passed the id check of the page that opens this one. */
export function UsersDetails({ uid }: { uid: string }): ReactNode {
  return (
    <ConsoleGuard admits={SUPER_ADMIN} title="User profile">
      <UserProfilePage uid={uid} />
    </ConsoleGuard>
  );
}

/** The profile as the card shows it; the three figures must be numbers, pending and earning whole. */
interface Profile {
  firstName: string;
  lastName: string;
  role: string;
  timeRegistered: string;
  balance: number;
  pending: number;
  earning: number;
}

const optionalText = (v: unknown): string | undefined => (typeof v === 'string' ? v : v === undefined || v === null ? '' : undefined);

function readProfile(d: Record<string, unknown>): Profile | undefined {
  const firstName = optionalText(d['firstName']);
  const lastName = optionalText(d['lastName']);
  const role = optionalText(d['role']);
  const timeRegistered = optionalText(d['timeRegistered']);
  const { balance, pending, earning } = d;
  if (firstName === undefined || lastName === undefined || role === undefined || timeRegistered === undefined) return undefined;
  if (typeof balance !== 'number' || !Number.isFinite(balance)) return undefined;
  if (!Number.isInteger(pending) || !Number.isInteger(earning)) return undefined;
  return { firstName, lastName, role, timeRegistered, balance, pending: pending as number, earning: earning as number };
}

function UserProfilePage({ uid }: { uid: string }): ReactNode {
  const profiles = useLiveQuery(`UsersInfo/${uid}`, () => profilesOf(uid));
  const block = useAccountBlock(uid);
  return (
    <div data-uid={uid} className={shared.page}>
      <div data-testid="UsersDetails" className={shared.page}>
        <AppBar title="User profile" />
        <div className={shared.body}>
          <ListBody read={profiles} look={consoleList} empty={<p className={shared.centred}>No business added yet defined !</p>}>
            {(data) => (
              <>
                {data.map((d) => {
                  const p = readProfile(d.data());
                  return p ? (
                    <ProfileCard key={d.id} uid={uid} profile={p} block={block} />
                  ) : (
                    <p key={d.id} className={shared.note} role="alert">
                      This profile cannot be shown: a figure or a name is missing or of another type.
                    </p>
                  );
                })}
                <div style={{ height: 40, flexShrink: 0 }} />
                <History uid={uid} />
              </>
            )}
          </ListBody>
        </div>
      </div>
    </div>
  );
}

const naira = (n: number): string => `${currency()} ${formatMoney(n)}`;

interface Adjustment {
  figure: Figure;
  direction: Direction;
  title: string;
  action: string;
}

const adjustmentsOf: Record<Figure, [Adjustment, Adjustment]> = {
  balance: [
    { figure: 'balance', direction: 'up', title: 'Balance top up', action: 'Top up' },
    { figure: 'balance', direction: 'down', title: 'Balance reduction', action: 'Reduce' },
  ],
  pending: [
    { figure: 'pending', direction: 'up', title: 'pending increase', action: 'increase' },
    { figure: 'pending', direction: 'down', title: 'pending reduction', action: 'Reduce' },
  ],
  earning: [
    { figure: 'earning', direction: 'up', title: 'earning increase', action: 'increase' },
    { figure: 'earning', direction: 'down', title: 'earning reduction', action: 'Reduce' },
  ],
};

function ProfileCard({ uid, profile: p, block }: { uid: string; profile: Profile; block: ReturnType<typeof useAccountBlock> }): ReactNode {
  const nav = useNavigator();
  const who = `${p.firstName} ${p.lastName}`.trim() || uid;
  const open = (a: Adjustment): void =>
    void nav.showDialog(a.title, () => <AdjustmentDialog uid={uid} who={who} adjustment={a} />, { dismissOnTapOutside: true });

  const figureRow = (label: string, figure: Figure): ReactNode => {
    const [up, down] = adjustmentsOf[figure];
    return (
      <div className={shared.row} data-testid={`row-${figure}`}>
        <span className={shared.rowLabel}>{label}</span>
        <span className={styles.figure}>
          <button type="button" className={styles.icon} aria-label={up.title} onClick={() => open(up)}>
            +
          </button>
          <button type="button" className={styles.icon} aria-label={down.title} onClick={() => open(down)}>
            <Icon name="minus" />
          </button>
          <span className={shared.rowValue} data-testid={`figure-${figure}`}>
            {naira(p[figure])}
          </span>
        </span>
      </div>
    );
  };

  return (
    <div className={styles.card} data-testid="profile-card">
      <div className={shared.row}>
        <span className={shared.rowLabel}>Customers Name</span>
        <span className={`${shared.rowValue} ${styles.name}`} data-testid="customer-name">
          {`${p.firstName} \n${p.lastName}`}
        </span>
      </div>
      {figureRow('balance', 'balance')}
      {figureRow('pending', 'pending')}
      {figureRow('Earning', 'earning')}
      <div className={shared.row}>
        <span className={shared.rowLabel}>Role</span>
        <span className={shared.rowValue}>{p.role}</span>
      </div>
      <div className={shared.row}>
        <span className={`${shared.rowLabel} ${styles.name}`}>{'Date\n Registered'}</span>
        <span className={shared.rowValue}>{p.timeRegistered}</span>
      </div>
      <div className={shared.row}>
        <span className={shared.rowLabel}>Account status:</span>
        <span className={shared.rowValue}>
          <StatusText block={block} />
        </span>
      </div>
      <BlockButton block={block} className={shared.button} spinnerColor="white" />
      {block.note && (
        <p className={shared.note} role="alert" data-testid="block-note">
          {block.note}
        </p>
      )}
    </div>
  );
}

function refusalText(e: unknown, a: Adjustment, who: string, amount: number): string {
  if (e instanceof AdjustmentRefused) {
    const r = e.refusal;
    if (r.reason === 'no-profile') return `${who} has no profile, so nothing was changed.`;
    if (r.reason === 'unreadable') return `The stored ${a.figure} of ${who} is not a number of its kind, so nothing was changed.`;
    if (r.reason === 'too-large') return `The ${a.figure} of ${who} would reach ${naira(r.bound)} or more, so it was not changed.`;
    return `The ${a.figure} of ${who} is ${naira(r.current)}, so it cannot be reduced by ${naira(amount)}.`;
  }
  return `The ${a.figure} could not be changed. Try again.`;
}

function confirmText(a: Adjustment, who: string, amount: number): string {
  const verb = a.direction === 'down' ? 'Reduce' : a.figure === 'balance' ? 'Top up' : 'Increase';
  return `${verb} the ${a.figure} of ${who} by ${naira(amount)}?`;
}

function AdjustmentDialog({ uid, who, adjustment: a }: { uid: string; who: string; adjustment: Adjustment }): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  const stillOpen = useStillOpen();
  const form = useForm();
  const [text, setText] = useState('');
  const [failure, setFailure] = useState<string>();
  const busy = useBusyFlag();

  const run = async (): Promise<void> => {
    if (busy.held() || !form.validate()) return;
    const parsed = parseAdjustment(text, a.figure);
    if (!parsed.ok) return;
    // Taken before asking, so a second tap cannot open a second confirmation; Cancel gives it back.
    if (!busy.take()) return;
    setFailure(undefined);
    try {
      if (!(await confirmAdjustment(nav, confirmText(a, who, parsed.amount)))) return;
      await adjustFigure(uid, a.figure, a.direction, parsed.amount);
      if (stillOpen()) nav.remove(route);
    } catch (e) {
      console.debug(`the ${a.figure} adjustment failed`, e);
      setFailure(refusalText(e, a, who, parsed.amount));
    } finally {
      busy.release();
    }
  };

  return (
    <div className={styles.dialog} data-testid="AdjustmentDialog">
      <h3 className={styles.dialogTitle}>{a.title}</h3>
      <Form form={form}>
        <TextField
          value={text}
          onChange={(t) => {
            setText(t);
            setFailure(undefined);
          }}
          aria-label={a.title}
          inputMode={wholeFigures.has(a.figure) ? 'numeric' : 'decimal'}
          amount={adjustmentKind(a.figure)}
          inputStyle={{ textAlign: 'center', fontWeight: 'bold' }}
          validator={(v) => {
            const p = parseAdjustment(v, a.figure);
            return p.ok ? null : p.message;
          }}
          testId="adjustment-amount"
        />
      </Form>
      {failure && (
        <p className={shared.note} role="alert">
          {failure}
        </p>
      )}
      <button type="button" className={shared.button} data-testid="adjustment-action" disabled={busy.busy} onClick={() => void run()}>
        {busy.busy ? <Spinner radius={9} color="white" /> : a.action}
      </button>
    </div>
  );
}

/** Asks before money moves; true when staff confirm. */
function confirmAdjustment(nav: Navigator, message: string): Promise<boolean> {
  return nav
    .showDialog<boolean>('confirmAdjustment', () => <ConfirmBox message={message} />, { dismissOnTapOutside: false })
    .then((r) => r === true);
}

function ConfirmBox({ message }: { message: string }): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  return (
    <div className={styles.dialog} data-testid="confirm-adjustment">
      <p className={styles.confirm}>{message}</p>
      <div className={styles.confirmButtons}>
        <button type="button" className={styles.cancel} onClick={() => nav.remove(route, false)}>
          Cancel
        </button>
        <button type="button" className={shared.button} onClick={() => nav.remove(route, true)}>
          Confirm
        </button>
      </div>
    </div>
  );
}

function History({ uid }: { uid: string }): ReactNode {
  const nav = useNavigator();
  const paged = useUserHistory(uid);
  const open = useCallback(
    (t: Stored<TransactionRecord>): void =>
      void nav.push('TransactionsDetails', () => (
        <TransactionsDetails
          transactionIcon={t.transactionIcon}
          amount={t.amount}
          customerId={t.customerId}
          transactionDesc={t.transactionDesc}
          purchase={t.purchase}
          transactionStatus={t.transactionStatus}
          dateOfTransaction={t.dateOfTransaction}
          transactionCat={t.transactionCat}
          ownerUid={uid}
        />
      )),
    [nav, uid],
  );
  const row = useCallback((t: Stored<TransactionRecord>) => <HistoryRow entry={t} onOpen={open} />, [open]);
  return (
    <div className={styles.history} data-testid="user-history">
      <PagedBody
        paged={paged}
        look={consolePaged}
        empty={<p className={shared.centred}>No transactions yet</p>}
        itemKey={keyOf}
        estimate={64}
        renderItem={row}
        testId="user-history-list"
      />
    </div>
  );
}

const keyOf = (t: Stored<TransactionRecord>): string => t.id;

const HistoryRow = memo(function HistoryRow({
  entry: t,
  onOpen,
}: {
  entry: Stored<TransactionRecord>;
  onOpen: (t: Stored<TransactionRecord>) => void;
}): ReactNode {
  const date = parseStoredDate(t.dateOfTransaction);
  return (
    <button type="button" className={shared.card} data-testid="history-entry" onClick={() => onOpen(t)}>
      <span className={styles.entryLeft}>
        <img src={assetUrl(t.transactionIcon)} alt="" height={40} />
        <span className={shared.cardLeft}>
          <span className={shared.cardTitle}>{t.title}</span>
          <span className={shared.cardSub}>{date ? formatDayTime(date) : ''}</span>
        </span>
      </span>
      <span className={styles.entryRight}>
        <span className={shared.cardAmount}>{currency() + formatMoney(t.amount)}</span>
        <span className={styles.chip}>{t.transactionStatus}</span>
      </span>
    </button>
  );
});
