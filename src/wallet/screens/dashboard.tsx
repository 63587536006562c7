// The home tab: greeting, live balance, quick actions, recent activity, the account gate and the update prompt.
import { useEffect, useState, type ReactNode } from 'react';
import { currentUser } from '../../platform/firebase';
import { lazyScreen, type Navigator, useNavigator } from '../../platform/navigation';
import { device } from '../../platform/device';
import { assetUrl, iconUrl } from '../../platform/assets';
import { currency, formatMoney } from '../../platform/format';
import { ListBody } from '../../platform/list_states';
import { FETCH_ERROR } from '../../platform/texts';
import type { ValueNotifier } from '../../platform/notifier';
import { manualAlertDialogForNetworkMainScreens } from '../../shell/dialogs';
import { InactivityService } from '../../shell/inactivity';
import { centredLook, Spinner } from '../../shell/models/loadingwidget';
import { colors } from '../../shell/theme';
import { useUsersInfo, type UsersInfoRecord } from '../../shell/models/users_info';
import { upcomingEvent } from '../../shell/models/account_gate_sheets';
import { useTransactions } from '../../shell/models/records';
import { TransactionItem } from './transaction_item';
import { TintedPicture } from '../../shell/tinted';
import styles from './dashboard.module.css';

// The pages and the sheet the dashboard opens are fetched when first opened, not with the balance.
const Notifications = lazyScreen(() => import('./transactionshistory'), (m) => m.Notifications);
const Notifications2 = lazyScreen(() => import('./notifications2'), (m) => m.Notifications2);
const VirtualAccountsPage = lazyScreen(() => import('./virtual_accounts_page'), (m) => m.VirtualAccountsPage);
const BottomSheetForServiceStatus = lazyScreen(() => import('../models/servicestatus'), (m) => m.BottomSheetForServiceStatus);
const GiftCardsPage = lazyScreen(() => import('../../trading/giftcards/gift_cards_page'), (m) => m.GiftCardsPage);
const BetFundPage = lazyScreen(() => import('../../bills/betting/bet_fund_page'), (m) => m.BetFundPage);
const VtuAirtime = lazyScreen(() => import('../../bills/billspayment/vtu_airtime'), (m) => m.VtuAirtime);
const CheapDataV4 = lazyScreen(() => import('../../bills/cheapdata/cheap_data_v4'), (m) => m.CheapDataV4);
const AdminPanel = lazyScreen(() => import('../../console/adminpanel/admin_panel'), (m) => m.AdminPanel);
const AdminPage = lazyScreen(() => import('../../console/adminpanel/admin_page'), (m) => m.AdminPage);
// The transfer pages carry the bank directory: fetched when "Send" is first pressed, not with the dashboard.
const SendLocal = lazyScreen(() => import('./sendmoney/send_local'), (m) => m.SendLocal);

export function DashBoard(_props: { tabIndex: ValueNotifier<number> }): ReactNode {
  const nav = useNavigator();
  const [user] = useState(() => currentUser() ?? { uid: '', email: '' });
  const [busy, setBusy] = useState(true);
  // Set when the gate has run, which rebuilds the dashboard.
  const [gateDone, setGateDone] = useState(false);
  const profile = useUsersInfo(user.uid);

  useEffect(() => {
    let alive = true;
    void upcomingEvent(nav, user, { blockedAddresses: true, restrictedHeight: 0.55, alive: () => alive }).then(
      () => alive && setGateDone(true),
    );
    InactivityService().initializeInactivityListener(nav);
    void warnUnlessConnected(nav, () => alive).then(() => alive && setBusy(false));
    return () => {
      alive = false;
    };
  }, [nav, user]);

  if (busy) {
    return (
      <div data-testid="DashBoard" data-gate={gateDone ? 'done' : 'running'} className={styles.page}>
        <div className={styles.progressLine} role="progressbar" aria-label="loading" />
      </div>
    );
  }

  const role = profile.status === 'ready' ? profile.data[profile.data.length - 1]?.role : undefined;
  const push = (name: string, build: () => ReactNode) => () => void nav.push(name, build);

  return (
    <div data-testid="DashBoard" data-gate={gateDone ? 'done' : 'running'} className={styles.page}>
      <Header live={profile} />
      <div className={styles.scroll}>
        <DashImages uid={user.uid} />
        <RecentActivity uid={user.uid} />
        <div className={styles.links}>
          <button type="button" className={styles.textButton} onClick={push('Notifications', () => <Notifications />)}>
            View all activities
          </button>
          {role === 'superAdmin' && (
            <button type="button" className={styles.textButton} onClick={push('AdminPanel', () => <AdminPanel />)}>
              admin
            </button>
          )}
          {role === 'admin' && (
            <button type="button" className={styles.textButton} onClick={push('AdminPage', () => <AdminPage />)}>
              admin
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

function Header({ live }: { live: ReturnType<typeof useUsersInfo> }): ReactNode {
  if (live.status === 'loading') {
    return (
      <div className={styles.headerState}>
        <Spinner radius={10} color="white" />
      </div>
    );
  }
  if (live.status === 'error') return <div className={styles.headerState}>{FETCH_ERROR}</div>;
  if (live.data.length === 0) return <div className={styles.headerState}>No user defined !</div>;
  return (
    <>
      {live.data.map((p, i) => (
        <HeaderCard key={i} profile={p} />
      ))}
    </>
  );
}

function HeaderCard({ profile }: { profile: UsersInfoRecord }): ReactNode {
  const nav = useNavigator();
  const showServiceStatus = (): void =>
    void nav.showModalBottomSheet('BottomSheetForServiceStatus', () => <BottomSheetForServiceStatus />, {
      labelledBy: 'heading',
      heightFraction: 0.72,
      dismissOnTapOutside: true,
      dismissOnDrag: true,
      dismissOnBack: true,
      fullWidth: true,
      background: 'transparent',
    });
  return (
    <header className={styles.header} style={{ backgroundImage: `url("${assetUrl('assets/stackImage1.png')}")` }}>
      <div className={styles.headerTop}>
        <span className={styles.greeting}>{`Hello, ${profile.lastName} 👋 `}</span>
        <button
          type="button"
          className={styles.bell}
          aria-label="Notifications"
          data-testid="bell"
          onClick={() => void nav.push('Notifications2', () => <Notifications2 />)}
        >
          <img src={assetUrl('assets/notificationicon2.png')} alt="" width={28} height={28} />
        </button>
      </div>
      <p className={styles.balance} data-testid="balance">
        <span>{currency()}</span>
        <span>{` ${formatMoney(profile.balance)}`}</span>
      </p>
      <div className={styles.moneyButtons}>
        <button
          type="button"
          className={styles.moneyButton}
          data-testid="send"
          onClick={() => void nav.push('SendLocal', () => <SendLocal />)}
        >
          <span className={styles.moneyIcon}>
            <img src={assetUrl('assets/sendnew.png')} alt="" width={24} height={24} />
          </span>
          Send
        </button>
        <button
          type="button"
          className={styles.moneyButton}
          data-testid="fund"
          onClick={() => void nav.push('VirtualAccountsPage', () => <VirtualAccountsPage />)}
        >
          <span className={styles.moneyIcon}>
            <img src={iconUrl('fund')} alt="" width={24} height={24} />
          </span>
          Fund
        </button>
      </div>
      <button type="button" className={styles.more} data-testid="service-status" onClick={showServiceStatus}>
        ...
      </button>
    </header>
  );
}

interface QuickAction {
  label: string;
  picture: string;
  color: string;
  tile: string;
  name: string;
  build: () => ReactNode;
}

const quickActions: QuickAction[] = [
  { label: 'Trade Giftcards', picture: 'assets/giftcardsIcon.svg', color: colors.selectedTab, tile: 'rgb(114 28 9 / 10%)', name: 'GiftCardsPage', build: () => <GiftCardsPage /> },
  { label: 'Sport wallet', picture: 'assets/betting.png', color: colors.brand, tile: 'rgb(114 28 9 / 10%)', name: 'BetFundPage', build: () => <BetFundPage /> },
  { label: 'Airtime', picture: 'assets/phonenow.png', color: colors.brand, tile: 'rgb(114 28 9 / 10%)', name: 'VtuAirtime', build: () => <VtuAirtime /> },
  { label: 'Data', picture: 'assets/datanow.png', color: 'white', tile: colors.brand, name: 'CheapDataV4', build: () => <CheapDataV4 /> },
];

function DashImages({ uid }: { uid: string }): ReactNode {
  const nav = useNavigator();
  const live = useUsersInfo(uid);

  useEffect(() => {
    let alive = true;
    void warnUnlessConnected(nav, () => alive);
    return () => {
      alive = false;
    };
  }, [nav]);

  if (live.status === 'loading') return null;
  if (live.status === 'error') return <p className={styles.note}>{FETCH_ERROR}</p>;
  if (live.data.length === 0) return <p className={styles.note}>Error fetching your wallet !</p>;
  return (
    <>
      {live.data.map((_, i) => (
        <div key={i}>
          <div style={{ height: 20 }} />
          <div className={styles.quickActions}>
            {quickActions.map((a) => (
              <button
                key={a.label}
                type="button"
                className={styles.quickAction}
                data-testid={`quick-${a.name}`}
                onClick={() => void nav.push(a.name, a.build)}
              >
                <span className={styles.quickTile} style={{ background: a.tile }}>
                  <TintedPicture path={a.picture} color={a.color} size={28} />
                </span>
                <span className={styles.quickLabel}>{a.label}</span>
              </button>
            ))}
          </div>
        </div>
      ))}
    </>
  );
}

const recentLook = centredLook(styles.centred, 10);

function RecentActivity({ uid }: { uid: string }): ReactNode {
  const live = useTransactions(uid, 4);
  return (
    <section className={styles.recent} data-testid="recent-activity">
      <ListBody
        read={live}
        look={recentLook}
        empty={
          <div className={styles.centred}>
            <img src={assetUrl('assets/noitemfound.png')} alt="" width={100} height={100} />
            <div style={{ height: 20 }} />
            <p>No transactions yet</p>
          </div>
        }
      >
        {(records) => records.map((r) => <TransactionItem key={r.id} record={r} form="dashboard" />)}
      </ListBody>
    </section>
  );
}

/** The reachability check: the "Network error" notice unless a mobile or Wi-Fi connection is up. */
async function warnUnlessConnected(nav: Navigator, alive: () => boolean): Promise<void> {
  let connection: string;
  try {
    connection = await device().reachability.current();
  } catch {
    connection = 'none';
  }
  if (alive() && connection !== 'mobile' && connection !== 'wifi') manualAlertDialogForNetworkMainScreens(nav);
}
