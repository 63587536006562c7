// What the three data roads share: the network tiles, the plan sheet's frame and rows, and the one purchase sheet
// (its frame, the balance block, the phone check, "Buy", the connection taken when it opens), driven by the road's entry.
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigator, useRoute, type Navigator } from '../../platform/navigation';
import { device, type Connection } from '../../platform/device';
import { assetUrl } from '../../platform/assets';
import { digitsOnly, Form, TextField, useForm, type FormState } from '../../platform/forms';
import { Spinner } from '../../shell/models/loadingwidget';
import { manualAlertDialogForNetwork } from '../../shell/dialogs';
import { getTransactionStatus } from '../models/transaction_marker';
import type { DataOrder, DataRoad, DataSale } from '../models/roads';
import { payFor } from '../widgets/purchase_outcome';
import { ProfileForms, RecentStrip, money, useDeviceToken, usePayment, useSheetUser } from '../widgets/purchase_parts';
import type { RecentFilter } from '../models/recent_purchases';
import { Icon } from '../../platform/icon';
import styles from './data.module.css';

export type NetworkKey = 'MTN' | 'Airtel' | 'Glo' | '9mobile';

export const networkLooks: Record<NetworkKey, { color: string; icon: string }> = {
  MTN: { color: '#F5C621', icon: 'assets/mtn.png' },
  Airtel: { color: '#F52D21', icon: 'assets/airtel.png' },
  Glo: { color: '#4E8A41', icon: 'assets/glo.png' },
  '9mobile': { color: '#015E43', icon: 'assets/9mobile.png' },
};

/** MTN and Airtel above, Glo and 9mobile below. */
const order: readonly NetworkKey[] = ['MTN', 'Airtel', 'Glo', '9mobile'];

/** The four network tiles: coloured with the logo over the label, or white boxes with the logo alone. */
export function NetworkTiles({ plain = false, onOpen }: { plain?: boolean; onOpen: (n: NetworkKey) => void }): ReactNode {
  return (
    <div className={styles.tiles}>
      {order.map((n) => (
        <button
          key={n}
          type="button"
          data-testid={`network-${n}`}
          aria-label={plain ? n : undefined}
          className={plain ? styles.plainTile : styles.tile}
          style={plain ? undefined : { background: networkLooks[n].color }}
          onClick={() => onOpen(n)}
        >
          <img src={assetUrl(networkLooks[n].icon)} alt="" width={60} height={60} />
          {!plain && <span className={styles.tileLabel}>{n}</span>}
        </button>
      ))}
    </div>
  );
}

/** A plan sheet over the page: white, rounded on top, closed by a tap outside or a downward drag. */
export function openPlanSheet(nav: Navigator, name: string, network: string, heightFraction: number, build: () => ReactNode): void {
  void nav.showModalBottomSheet(name, build, {
    label: `${network} data plans`,
    heightFraction,
    topRadius: 20,
    fullWidth: true,
    dismissOnTapOutside: true,
    dismissOnDrag: true,
  });
}

/** The rows of a plan sheet under its divider; "No data available" when the network has no plan to offer. */
export function PlanSheet({ testId, bottomGap, children }: { testId: string; bottomGap: number; children: ReactNode[] }): ReactNode {
  return (
    <div data-testid={testId} className={styles.planSheet}>
      <hr className={styles.hairline} />
      <div className={styles.planList}>
        {children.length > 0 ? children : <p className={styles.noData}>No data available</p>}
      </div>
      <div style={{ height: bottomGap, flex: 'none' }} />
    </div>
  );
}

export function PlanRow({ left, right, onClick }: { left: ReactNode; right: string; onClick: () => void }): ReactNode {
  return (
    <button type="button" data-testid="plan-row" className={styles.planRow} onClick={onClick}>
      <span className={styles.planLeft}>{left}</span>
      <span className={styles.planPrice}>{right}</span>
    </button>
  );
}

/** The purchase sheet over the plan sheet: 80 % of the screen, closed by a tap outside or a downward drag. */
function openDataPurchaseSheet(nav: Navigator, network: string, build: () => ReactNode): void {
  void nav.showModalBottomSheet('BottomForBuyingDataV4', build, {
    label: `Buy ${network} data`,
    heightFraction: 0.8,
    topRadius: 20,
    fullWidth: true,
    dismissOnTapOutside: true,
    dismissOnDrag: true,
  });
}

/** The phone check of the three sheets: present and exactly eleven characters; nothing else is tested. */
export function phoneCheck(text: string): string | null {
  if (text === '') return 'field required';
  if (text.length !== 11) return 'phone must be 11 characters';
  return null;
}

/** The connection as one check found it when the sheet opened; undefined until (or unless) it answers. */
function useConnectionAtOpen(): Connection | undefined {
  const [connection, setConnection] = useState<Connection>();
  useEffect(() => {
    let live = true;
    device()
      .reachability.current()
      .then((c) => live && setConnection(c))
      // No result counts as offline: "Buy" then says "Network error".
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);
  return connection;
}

const isOnline = (c: Connection | undefined): boolean => c === 'mobile' || c === 'wifi';

interface BlockProps {
  balance: number;
  /** The plan summary, blanks kept. */
  summary: string;
  network: string;
  phone: string;
  onPhone: (text: string) => void;
  /** The gap between the phone field and "Buy". */
  gapBeforeBuy: number;
  busy: boolean;
  insufficient: boolean;
  onBuy: (balance: number) => void;
}

/** One profile document's block: balance and summary, the phone field, "Buy" (or "Please wait"), the short-balance text. */
function PurchaseBlock(p: BlockProps): ReactNode {
  return (
    <div className={styles.block}>
      <div className={styles.balanceRow}>
        <span data-testid="balance">Bal: {money(p.balance)}</span>
        <span className={styles.summary} data-testid="plan-summary">
          {p.summary}
        </span>
      </div>
      <div style={{ height: 20 }} />
      <TextField
        label={`Enter ${p.network} number`}
        testId="phone-field"
        value={p.phone}
        onChange={p.onPhone}
        inputFilter={digitsOnly}
        inputMode="numeric"
        autoValidate
        validator={phoneCheck}
        inputStyle={{ textAlign: 'center' }}
      />
      <div style={{ height: p.gapBeforeBuy }} />
      {p.busy ? (
        <>
          <div style={{ height: 30 }} />
          <p className={styles.pleaseWait}>Please wait</p>
        </>
      ) : (
        <button type="button" data-testid="buy-button" className={styles.buy} onClick={() => p.onBuy(p.balance)}>
          Buy
        </button>
      )}
      <div style={{ height: 10 }} />
      {p.insufficient && <p className={styles.insufficient}>Insufficient balance, please fund wallet</p>}
      <div style={{ height: 50 }} />
    </div>
  );
}

/**
 * The purchase sheet's frame: its header, then in one scrolling list the block of each profile document, the
 * caption and the recent purchases; the road's bottom button, and a gap of 50 to end it.
 */
function DataPurchaseFrame({
  form,
  header,
  uid,
  block,
  recents,
  recentsLoading,
  onPick,
  bottom,
  hideKeyboardOnDrag = false,
}: {
  form: FormState;
  header: ReactNode;
  uid: string;
  block: (balance: number) => ReactNode;
  recents: RecentFilter;
  /** Shown before the recent purchases' first answer. */
  recentsLoading: boolean;
  onPick: (customerId: string) => void;
  bottom?: ReactNode;
  hideKeyboardOnDrag?: boolean;
}): ReactNode {
  return (
    <div data-testid="BottomForBuyingDataV4" className={styles.sheet}>
      <Form form={form}>
        {header}
        <div
          className={styles.scroll}
          onTouchMove={hideKeyboardOnDrag ? () => (document.activeElement as HTMLElement | null)?.blur() : undefined}
        >
          <ProfileForms uid={uid}>{block}</ProfileForms>
          <RecentStrip
            uid={uid}
            filter={recents}
            height={100}
            itemWidth={90}
            iconHeight={50}
            onPick={onPick}
            loading={recentsLoading ? <Spinner radius={10} /> : undefined}
          />
        </div>
        {bottom}
        <div style={{ height: 50, flex: 'none' }} />
      </Form>
    </div>
  );
}

/**
 * The one purchase sheet of the three data roads: a road's entry gives its request, its landing and how the sheet
 * looks and starts; the sale is the plan row's values.
 */
function DataPurchaseSheet<S extends DataSale>({ road, sale }: { road: DataRoad<S>; sale: S }): ReactNode {
  const look = road.sheet;
  const nav = useNavigator();
  const route = useRoute();
  const { uid, email } = useSheetUser();
  const token = useDeviceToken();
  const deviceToken = look.noToken === null ? token : token || look.noToken;
  const connection = useConnectionAtOpen();
  const form = useForm();
  const [phone, setPhone] = useState('');
  const [insufficient, setInsufficient] = useState(false);
  const payment = usePayment();

  useEffect(() => {
    // Not reported: a missing marker shows only as the refusal of a later update.
    if (look.makesMarkerOnOpen && uid) void getTransactionStatus(uid, email).catch((e: unknown) => console.debug('marker not made', e));
  }, [look.makesMarkerOnOpen, uid, email]);

  const buy = async (balance: number): Promise<void> => {
    if (payment.running()) return;
    if (look.checksReachability && !isOnline(connection)) {
      manualAlertDialogForNetwork(nav, 'Network error');
      return;
    }
    if (balance < sale.plan.price) {
      setInsufficient(true);
      return;
    }
    if (!form.validate()) return;
    await payment.run(async () => {
      await payFor(nav, road, { ...sale, uid, email, deviceToken, phone } as Omit<DataOrder<S>, 'reference'>);
    });
  };

  const close = (): void => nav.remove(route);
  const header =
    look.header === 'withCloseIcon' ? (
      <>
        <div className={styles.titleRow} style={{ marginTop: 10 }}>
          <h2 className={styles.title}>Data</h2>
          <button type="button" aria-label="Close" className={styles.closeIcon} onClick={close}>
            <Icon name="closeCircle" />
          </button>
        </div>
        <hr className={styles.divider} />
      </>
    ) : (
      <>
        <h2 className={styles.title}>Data</h2>
        <hr className={styles.divider} style={{ opacity: look.header.dividerOpacity }} />
      </>
    );
  const bottom = look.bottom && (
    <button type="button" className={look.bottom === 'Close' ? styles.close : styles.cancel} onClick={close}>
      {look.bottom}
    </button>
  );

  return (
    <DataPurchaseFrame
      form={form}
      header={header}
      uid={uid}
      hideKeyboardOnDrag={look.hideKeyboardOnDrag}
      block={(balance) => (
        <PurchaseBlock
          balance={balance}
          summary={look.summary(sale)}
          network={sale.network}
          phone={phone}
          onPhone={setPhone}
          gapBeforeBuy={look.gapBeforeBuy}
          busy={payment.busy}
          insufficient={insufficient}
          onBuy={(b) => void buy(b)}
        />
      )}
      recents={look.recents(sale.network)}
      recentsLoading={look.recentsLoading}
      onPick={setPhone}
      bottom={bottom}
    />
  );
}

/** A plan row's purchase sheet on its road. */
export function openDataSale<S extends DataSale>(nav: Navigator, road: DataRoad<S>, sale: S): void {
  openDataPurchaseSheet(nav, sale.network, () => <DataPurchaseSheet road={road} sale={sale} />);
}
