// The console home: twelve tiles that open the console's pages, and the balances sheet with its four refreshes.
import { useState, type ReactNode } from 'react';
import { lazyScreen, useNavigator } from '../../platform/navigation';
import { currency, formatDayTime, formatMoney } from '../../platform/format';
import { FETCH_ERROR } from '../../platform/texts';
import { AppBar } from '../../shell/widgets';
import { Spinner } from '../../shell/models/loadingwidget';
import { useBusyFlag } from '../../shell/models/busy_flag';
import { ConsoleGuard, SUPER_ADMIN } from '../../shell/role_guard';
import {
  getMaskaBalance,
  getPayScribeBalance,
  readCommission,
  readWalletsTotal,
  restartCommissionPeriod,
  type ProviderRefresh,
} from '../models/balances';
import { FundCheaperData } from '../businessfunding/fund_cheaper_data';
import { TransfersSafeHaven } from '../businessfunding/transfers_safe_haven';
import { AddTicket } from './add_ticket';
import { AdminPage } from './admin_page';
import { CashIns } from './cash_ins';
import { NotificationCreator } from './notification_creator';
import { PendingAccountVerification } from './pending_account_verification';
import { ServiceStatus } from './service_status';
import { UsersTransactions } from './users_transactions';
import { GetUserDetails } from './usersprofile/get_user_details';
import { Icon } from '../../platform/icon';
import styles from './admin_panel.module.css';
import shared from '../console.module.css';

const GiftCardsPageAdmin = lazyScreen(() => import('../../trading/giftcards/giftcardpagesadmin/gift_cards_page_admin'), (m) => m.GiftCardsPageAdmin);

interface Tile {
  label: string;
  /** The route name of the pushed page; the balances tile opens its sheet instead. */
  name: string;
  build?: () => ReactNode;
}

/** Two tiles a row, in this order. */
const tiles: readonly Tile[] = [
  { label: 'Create tickets', name: 'AddTicket', build: () => <AddTicket /> },
  { label: 'Social orders', name: 'AdminPage', build: () => <AdminPage /> },
  { label: 'Gift cards', name: 'GiftCardsPageAdmin', build: () => <GiftCardsPageAdmin /> },
  { label: 'Create notification', name: 'NotificationCreator', build: () => <NotificationCreator /> },
  { label: 'Get users info', name: 'GetUserDetails', build: () => <GetUserDetails /> },
  { label: 'Fund business \naccounts', name: 'FundCheaperData', build: () => <FundCheaperData /> },
  { label: 'All transactions', name: 'UsersTransactions', build: () => <UsersTransactions /> },
  { label: 'Cash Ins', name: 'CashIns', build: () => <CashIns /> },
  { label: 'Service status', name: 'ServiceStatus', build: () => <ServiceStatus /> },
  { label: 'Pending account verifications', name: 'PendingAccountVerification', build: () => <PendingAccountVerification /> },
  { label: 'Balances details ', name: 'BottomSheetForBalancesAPI' },
  { label: 'Transfers', name: 'TransfersSafeHaven', build: () => <TransfersSafeHaven /> },
];

export function AdminPanel(): ReactNode {
  return (
    <ConsoleGuard admits={SUPER_ADMIN} title="Admin Panel">
      <AdminPanelTiles />
    </ConsoleGuard>
  );
}

function AdminPanelTiles(): ReactNode {
  const nav = useNavigator();
  const open = (t: Tile): void => {
    if (t.build) {
      void nav.push(t.name, t.build);
      return;
    }
    void nav.showModalBottomSheet(t.name, () => <BottomSheetForBalancesAPI />, {
      label: 'Balances',
      heightFraction: 0.75,
      topRadius: 10,
      fullWidth: true,
      dismissOnTapOutside: true,
      dismissOnDrag: true,
    });
  };
  return (
    <div data-testid="AdminPanel" className={shared.page}>
      <AppBar title="Admin Panel" />
      <div className={shared.body}>
        <div className={shared.tiles}>
          {tiles.map((t) => (
            <button key={t.name} type="button" className={shared.tile} data-testid={`tile-${t.name}`} onClick={() => open(t)}>
              {t.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

function BottomSheetForBalancesAPI(): ReactNode {
  return (
    <ConsoleGuard admits={SUPER_ADMIN} title="Balances">
      <BalancesSheet />
    </ConsoleGuard>
  );
}

type FigureName = 'total' | 'maska' | 'payscribe' | 'commission';

const REFRESH_FAILED = 'The balance could not be refreshed, try again.';

/** One figure: its value, how many of its refreshes are running, and what went wrong with the last one. */
interface Figure {
  value: number;
  running: number;
  note?: string;
}

const fresh = (): Record<FigureName, Figure> => ({
  total: { value: 0, running: 0 },
  maska: { value: 0, running: 0 },
  payscribe: { value: 0, running: 0 },
  commission: { value: 0, running: 0 },
});

function BalancesSheet(): ReactNode {
  const [figures, setFigures] = useState(fresh);
  const [periodStart, setPeriodStart] = useState<Date>();
  const reset = useBusyFlag();
  const [resetNote, setResetNote] = useState<string>();

  const change = (name: FigureName, f: (old: Figure) => Figure): void =>
    setFigures((all) => ({ ...all, [name]: f(all[name]) }));

  /** Runs one refresh of `name`; its spinner shows until every run of it has ended, whatever the outcome. */
  const refresh = async (name: FigureName, load: () => Promise<{ value: number } | { note: string }>): Promise<void> => {
    change(name, (o) => ({ ...o, running: o.running + 1 }));
    let outcome: { value: number } | { note: string };
    try {
      outcome = await load();
    } catch (e) {
      console.debug(`the ${name} figure could not be read`, e);
      outcome = { note: FETCH_ERROR };
    }
    change(name, (o) =>
      'value' in outcome ? { value: outcome.value, running: o.running - 1 } : { ...o, running: o.running - 1, note: outcome.note },
    );
  };

  const provider = (r: ProviderRefresh): { value: number } | { note: string } =>
    'balance' in r ? { value: r.balance } : { note: r.failed === 'request' ? REFRESH_FAILED : FETCH_ERROR };

  const refreshers: Record<FigureName, () => Promise<void>> = {
    total: () => refresh('total', async () => ({ value: await readWalletsTotal() })),
    maska: () => refresh('maska', async () => provider(await getMaskaBalance())),
    payscribe: () => refresh('payscribe', async () => provider(await getPayScribeBalance())),
    commission: () =>
      refresh('commission', async () => {
        const c = await readCommission();
        setPeriodStart(c.timeAgo);
        return { value: c.earningWallet };
      }),
  };

  const restart = async (): Promise<void> => {
    if (!reset.take()) return;
    setResetNote(undefined);
    try {
      await restartCommissionPeriod();
    } catch (e) {
      console.debug('the commission period could not be restarted', e);
      setResetNote('The commission period could not be updated, try again.');
    } finally {
      reset.release();
    }
  };

  const box = (name: FigureName): ReactNode => (
    <FigureBox name={name} figure={figures[name]} onRefresh={() => void refreshers[name]()} />
  );

  return (
    <div data-testid="BottomSheetForBalancesAPI" className={styles.sheet}>
      <p className={styles.heading}>Total money in wallets</p>
      {box('total')}
      <p className={styles.heading}>Balance in maska for cheaper data</p>
      {box('maska')}
      <p className={styles.heading}>Balance in payscribe account </p>
      {box('payscribe')}
      <p className={styles.heading}>Commission earned since: </p>
      <p className={styles.period} data-testid="period">
        {periodStart ? formatDayTime(periodStart) : 'Refresh to see'}
      </p>
      <button type="button" className={styles.textButton} disabled={reset.busy} onClick={() => void restart()}>
        {reset.busy ? <Spinner radius={8} /> : 'Update commission period'}
      </button>
      {resetNote && (
        <p className={shared.note} role="alert">
          {resetNote}
        </p>
      )}
      {box('commission')}
    </div>
  );
}

const labels: Record<FigureName, string> = {
  total: 'Refresh total in wallets',
  maska: 'Refresh maska balance',
  payscribe: 'Refresh payscribe balance',
  commission: 'Refresh commission',
};

function FigureBox({ name, figure, onRefresh }: { name: FigureName; figure: Figure; onRefresh: () => void }): ReactNode {
  return (
    <>
      <div className={styles.box}>
        <span data-testid={`figure-${name}`}>{`${currency()} ${formatMoney(figure.value)}`}</span>
        {/* Stays enabled while it loads: a second press starts a second refresh. */}
        <button type="button" className={styles.refresh} aria-label={labels[name]} onClick={onRefresh}>
          {figure.running > 0 ? <Spinner radius={7} color="white" /> : <Icon name="refresh" />}
        </button>
      </div>
      {figure.note && (
        <p className={shared.note} role="alert" data-testid={`note-${name}`}>
          {figure.note}
        </p>
      )}
    </>
  );
}
