// The pieces every bill-purchase sheet shares: app bar, sheet header, the live balance block, the recent-purchase strip,
// the sheet's user, its device token and its reachability probe.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { User } from 'firebase/auth';
import { useNavigator, useRoute, type Navigator } from '../../platform/navigation';
import { Form, TextField, type FormState } from '../../platform/forms';
import { auth } from '../../platform/firebase';
import { device } from '../../platform/device';
import { assetUrl } from '../../platform/assets';
import { currency, formatMoney } from '../../platform/format';
import { FETCH_ERROR } from '../../platform/texts';
import { useUsersInfo } from '../../shell/models/users_info';
import { useBusyFlag } from '../../shell/models/busy_flag';
import { recentPurchase, useRecentPurchases, type RecentFilter } from '../models/recent_purchases';
import { Icon } from '../../platform/icon';
import styles from './purchase_parts.module.css';

/** The bill screens' app bar: white bold title on the brand colour, the back picture. */
export function BillsAppBar({ title }: { title: string }): ReactNode {
  const nav = useNavigator();
  return (
    <header className={styles.appBar}>
      <button type="button" aria-label="Back" className={styles.back} onClick={() => nav.pop()}>
        <img src={assetUrl('assets/backButtonIcon.png')} alt="" width={22} height={22} />
      </button>
      <h1 className={styles.appBarTitle}>{title}</h1>
      <span className={styles.back} />
    </header>
  );
}

/** The sheet's title in bold with the close button. */
function SheetHeader({ title, onClose }: { title: string; onClose: () => void }): ReactNode {
  return (
    <>
      <div className={styles.sheetHeader}>
        <span className={styles.headerGap} />
        <strong className={styles.sheetTitle}>{title}</strong>
        <button type="button" aria-label="Close" className={styles.close} onClick={onClose}>
          <Icon name="closeCircle" />
        </button>
      </div>
      <hr className={styles.divider} />
    </>
  );
}

function ProgressLine(): ReactNode {
  return <div role="progressbar" aria-label="loading" className={styles.progressLine} />;
}

/** One form per profile document of the user, given its balance, with the list's loading, empty and error states. */
export function ProfileForms({ uid, children }: { uid: string; children: (balance: number) => ReactNode }): ReactNode {
  const profiles = useUsersInfo(uid);
  if (profiles.status === 'loading') return <ProgressLine />;
  if (profiles.status === 'error') return <p className={styles.empty}>{FETCH_ERROR}</p>;
  if (profiles.data.length === 0) return <p className={styles.empty}>No user defined !</p>;
  return <>{profiles.data.map((p, i) => <div key={i}>{children(p.balance)}</div>)}</>;
}

export const money = (n: number): string => currency() + formatMoney(n);

/** "balance: ₦1,234.00" beside a field's heading. */
export function BalanceRow({ label, balance }: { label: string; balance: number }): ReactNode {
  return (
    <div className={styles.balanceRow}>
      <span>{label}</span>
      <span data-testid="balance">balance: {money(balance)}</span>
    </div>
  );
}

/** "Most recent   -  tap to buy again" over the last four purchases of the product; a tap hands back the customer id. */
export function RecentStrip({
  uid,
  filter,
  height,
  itemWidth,
  iconHeight,
  onPick,
  loading,
}: {
  uid: string;
  filter: RecentFilter;
  height: number;
  itemWidth: number;
  iconHeight: number;
  onPick: (customerId: string) => void;
  /** Shown before the first answer; nothing when not given. */
  loading?: ReactNode;
}): ReactNode {
  const recents = useRecentPurchases(uid, filter);
  const row: CSSProperties = { height };
  return (
    <div data-testid="recent-purchases">
      <p className={styles.caption}>Most recent   -  tap to buy again</p>
      <div className={styles.strip} style={row}>
        {recents.status === 'loading' && loading}
        {recents.status === 'error' && <span className={styles.empty}>{FETCH_ERROR}</span>}
        {recents.status === 'ready' &&
          recents.data.map(recentPurchase).map((r) => (
            <button
              key={r.id}
              type="button"
              className={styles.recent}
              style={{ width: itemWidth }}
              onClick={() => onPick(r.customerId)}
            >
              <img src={assetUrl(r.transactionIcon)} alt="" height={iconHeight} />
              <span className={styles.recentId}>{r.customerId}</span>
            </button>
          ))}
      </div>
    </div>
  );
}

export interface SheetUser {
  user: User | null;
  uid: string;
  email: string;
}

/** The user signed in when the sheet was made; the sheet keeps it for its life. */
export function useSheetUser(): SheetUser {
  const [u] = useState<SheetUser>(() => {
    const user = auth().currentUser;
    return { user, uid: user?.uid ?? '', email: user?.email ?? '' };
  });
  return u;
}

/** This device's push token once the messaging service answers; null until then. */
export function useDeviceToken(): string | null {
  const [token, setToken] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    device()
      .push.getToken()
      .then((t) => live && setToken(t))
      // No retry: the purchase sends the sheet's stand-in until a token comes, and none may come.
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);
  return token;
}

/** Asks for the connection once when the sheet opens; `offline` runs when it is neither mobile nor Wi-Fi. */
export function useReachabilityProbe(offline?: (nav: Navigator) => void): void {
  const nav = useNavigator();
  useEffect(() => {
    let live = true;
    device()
      .reachability.current()
      .then((c) => {
        if (live && c !== 'mobile' && c !== 'wifi') offline?.(nav);
      })
      // A probe that cannot answer blocks nothing: the sheet stays usable, as it does offline.
      .catch(() => {});
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the sheet opens
  }, []);
}

/** The pay button, or "Please wait" in its place while its request runs. */
export function PayButton({
  busy = false,
  testId,
  disabled,
  onClick,
  children,
}: {
  busy?: boolean;
  testId: string;
  disabled?: boolean;
  onClick: () => void;
  children: ReactNode;
}): ReactNode {
  if (busy) return <p className={styles.pleaseWait}>Please wait</p>;
  return (
    <button type="button" data-testid={testId} className={styles.payButton} disabled={disabled} onClick={onClick}>
      {children}
    </button>
  );
}

/**
 * One payment at a time: `run` sets the busy flag for the work and refuses a second start while one runs,
 * also within the same tick, before the busy flag has reached the screen.
 */
export function usePayment(): { busy: boolean; running: () => boolean; run: (work: () => Promise<void>) => Promise<void> } {
  const flag = useBusyFlag();
  const run = async (work: () => Promise<void>): Promise<void> => {
    if (!flag.take()) return;
    try {
      await work();
    } finally {
      flag.release();
    }
  };
  return { busy: flag.busy, running: flag.held, run };
}

/** A numeric field for the customer-side number (decoder, meter, account id), required, with an optional clear button. */
export function NumberField({
  testId,
  value,
  onChange,
  required,
  placeholder,
  clearLabel,
}: {
  testId: string;
  value: string;
  onChange: (text: string) => void;
  /** The validator's text for an empty field. */
  required: string;
  placeholder?: string;
  clearLabel?: string;
}): ReactNode {
  return (
    <TextField
      testId={testId}
      placeholder={placeholder}
      value={value}
      onChange={onChange}
      inputMode="numeric"
      autoValidate
      validator={(t) => (t === '' ? required : null)}
      inputStyle={{ textAlign: 'center' }}
      suffix={
        clearLabel && (
          <button type="button" aria-label={clearLabel} className={styles.clear} onClick={() => onChange('')}>
            <Icon name="close" />
          </button>
        )
      }
    />
  );
}

/** Opens a product's purchase sheet: as wide as the screen, rounded on top, closed by a downward drag. */
export function openPurchaseSheet(
  nav: Navigator,
  name: string,
  build: () => ReactNode,
  o: { heightFraction: number; dismissOnTapOutside: boolean; label: string },
): void {
  void nav.showModalBottomSheet(name, build, { ...o, topRadius: 20, fullWidth: true, dismissOnDrag: true });
}

type StripProps = Parameters<typeof RecentStrip>[0];

/**
 * The frame of the cable, betting and meter sheets: header, then in one scrolling area the form of each profile
 * document (given its balance), a gap, and the recent purchases while `recents.shown`. Closing empties the number
 * field first.
 */
export function PurchaseSheet({
  testId,
  title,
  form,
  uid,
  onClose,
  renderForm,
  gap = 0,
  recents,
}: {
  testId: string;
  title: string;
  form: FormState;
  uid: string;
  onClose: () => void;
  renderForm: (balance: number) => ReactNode;
  gap?: number;
  recents: Omit<StripProps, 'uid'> & { shown: boolean };
}): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  return (
    <div data-testid={testId} className={styles.sheet}>
      <Form form={form}>
        <SheetHeader
          title={title}
          onClose={() => {
            onClose();
            nav.remove(route);
          }}
        />
        <div className={styles.scroll}>
          <ProfileForms uid={uid}>{renderForm}</ProfileForms>
          {gap > 0 && <div style={{ height: gap }} />}
          {recents.shown && <RecentStrip uid={uid} {...recents} />}
        </div>
      </Form>
    </div>
  );
}
