// What the three data roads share: the network tiles, the plan sheet's frame and rows, and the pieces of the purchase
// sheet (its frame, the balance block, the phone check, "Buy", the connection taken when it opens).
import { useEffect, useState, type ReactNode } from 'react';
import type { Navigator } from '../../platform/navigation';
import { device, type Connection } from '../../platform/device';
import { assetUrl } from '../../platform/assets';
import { digitsOnly, Form, TextField, type FormState } from '../../platform/forms';
import { Spinner } from '../../shell/models/loadingwidget';
import { showAlertForFailedTaskData, showAlertForSuccessfulTaskData } from '../../shell/alertDialogs/alertdialog';
import { getTransactionStatus, setTransactionStatus } from '../models/transaction_marker';
import { ProfileForms, RecentStrip, money } from '../widgets/purchase_parts';
import type { RecentFilter } from '../models/recent_purchases';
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
export function openDataPurchaseSheet(nav: Navigator, network: string, build: () => ReactNode): void {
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
export function useConnectionAtOpen(): Connection | undefined {
  const [connection, setConnection] = useState<Connection>();
  useEffect(() => {
    let live = true;
    device()
      .reachability.current()
      .then((c) => live && setConnection(c))
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);
  return connection;
}

export const isOnline = (c: Connection | undefined): boolean => c === 'mobile' || c === 'wifi';

export interface BlockProps {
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
export function PurchaseBlock(p: BlockProps): ReactNode {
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
export function DataPurchaseFrame({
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

/** "Data" between gaps of 20 over a divider of the brand colour at `opacity`. */
export function DataTitle({ opacity }: { opacity: number }): ReactNode {
  return (
    <>
      <h2 className={styles.title}>Data</h2>
      <hr className={styles.divider} style={{ opacity }} />
    </>
  );
}

/**
 * Sets the marker to true before a Cheaper 2 or normal-data request. A customer who never opened a sheet that makes
 * the marker gets it in its start-up shape first; a refused write fails the purchase before anything is sent.
 */
export async function markTransactionStarted(uid: string, email: string): Promise<void> {
  await getTransactionStatus(uid, email, true);
  await setTransactionStatus(uid, true);
}

/** Closes the processing overlay, then the outcome; its "Ok" also closes the purchase sheet and the plan sheet. */
export function showDataOutcome(nav: Navigator, succeeded: boolean): void {
  nav.pop();
  if (succeeded) void showAlertForSuccessfulTaskData(nav, 'Data purchase successful');
  else void showAlertForFailedTaskData(nav);
}
