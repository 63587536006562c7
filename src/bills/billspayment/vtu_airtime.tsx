// Airtime: the network tiles, the screen's account check, the restricted sheet and the purchase sheet.
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigator, useRoute, type Navigator, useSheetHeadingId } from '../../platform/navigation';
import { auth } from '../../platform/firebase';
import { device } from '../../platform/device';
import { assetUrl } from '../../platform/assets';
import { amountOf, digitsOnly, DoneBar, Form, TextField, useForm } from '../../platform/forms';
import { replaceStackWith } from '../../shell/routes';
import { airtimeDiscount, airtimeLimits } from '../fees';
import { ensureStoredStatus, firstCashTag, lockAccount } from '../models/account_status';
import { getTransactionStatus } from '../models/transaction_marker';
import { roads } from '../models/roads';
import { payFor } from '../widgets/purchase_outcome';
import {
  BillsAppBar,
  PayButton,
  ProfileForms,
  RecentStrip,
  money,
  openPurchaseSheet,
  useDeviceToken,
  usePayment,
  useReachabilityProbe,
  useSheetUser,
} from '../widgets/purchase_parts';
import { Icon } from '../../platform/icon';
import parts from '../widgets/purchase_parts.module.css';
import styles from './vtu_airtime.module.css';

/**
 * One tile and what a purchase from it sends. The label is for reading and the code for data:
 * 'Airtel' stands on the tile, 'AIRTEL' goes into the order.
 */
interface Network {
  label: string;
  color: string;
  /** The label's colour, readable on the tile's. */
  text: string;
  /** Sent as `product`. */
  code: string;
  /** Shown on the tile and sent as `transactionIcon`. */
  icon: string;
}

/**
 * The code is also the tile's key and the product that recent purchases are filtered by, so a
 * changed code would no longer find entries stored under the old one.
 */
const networks: readonly Network[] = [
  { label: 'MTN', color: '#F5C621', text: 'black', code: 'MTN', icon: 'assets/mtn.png' },
  { label: 'Airtel', color: '#F52D21', text: 'black', code: 'AIRTEL', icon: 'assets/airtel.png' },
  { label: 'Glo', color: '#4E8A41', text: 'black', code: 'GLO', icon: 'assets/glo.png' },
  { label: '9mobile', color: '#015E43', text: 'white', code: '9MOBILE', icon: 'assets/9mobile.png' },
];

/**
 * Amounts in naira. The sheet remembers the selected chip by its position here, and the values
 * serve as React keys, so they must stay distinct.
 */
const chips = [100, 200, 300, 400, 500, 600, 800, 1000, 1500, 2000] as const;

/**
 * Locks the app for a tagged address, even when the screen has closed meanwhile, and shows the restricted sheet
 * over the screen for a stopped account. A failed read or write, or a stored value of the wrong type, ends it quietly.
 */
export async function checkUserAccountStatus(nav: Navigator, uid: string, email: string, live: () => boolean): Promise<void> {
  try {
    // The status comes first, and its type is judged only after the tag lookup, so a tagged
    // address is locked whatever value was stored. If this read fails, the lookup is not reached.
    const status = await ensureStoredStatus(uid, email);
    if (await firstCashTag(email)) {
      // Not awaited, as the stack is replaced at once: a failed lock has no screen left to show on.
      void lockAccount(uid, email).catch(() => {});
      replaceStackWith(nav, 'WelcomeBack');
      return;
    }
    if (typeof status !== 'boolean') throw new Error('accountStatus is not a boolean');
    // The screen may have closed during the two waits, so live is asked here and not at the start.
    // Without it the sheet would open over another screen.
    if (!status && live()) {
      // With tap, drag and back all switched off, the button inside the sheet is the user's way
      // out. The call is not awaited, so the check ends while the sheet is open.
      void nav.showModalBottomSheet('BottomSheetForAccountCheck', () => <BottomSheetForAccountCheck />, {
        labelledBy: 'heading',
        heightFraction: 0.55,
        topRadius: 20,
        fullWidth: true,
        dismissOnTapOutside: false,
        dismissOnDrag: false,
        dismissOnBack: false,
        background: 'transparent',
      });
    }
  } catch (e) {
    console.debug('airtime account check ended', e);
  }
}

/**
 * Mounting the screen starts the account check in the background; the tiles can be used meanwhile.
 * Each tile opens the purchase sheet with its own code and icon.
 */
export function VtuAirtime(): ReactNode {
  const nav = useNavigator();
  const { uid, email } = useSheetUser();

  useEffect(() => {
    // Each run of the effect has its own flag, handed over as a function so that the check reads
    // its value at the moment it asks. The cleanup sets it to false on unmount or when the user
    // changes.
    let live = true;
    // Without a uid there is nothing to check; the effect runs again once one is there.
    if (uid) void checkUserAccountStatus(nav, uid, email, () => live);
    return () => {
      live = false;
    };
  }, [nav, uid, email]);

  const open = (n: Network): void => {
    openPurchaseSheet(nav, 'BottomForBuyingAirtime', () => <BottomForBuyingAirtime network={n.code} icon={n.icon} />, {
      label: `Buy ${n.label} airtime`,
      heightFraction: 0.8,
      dismissOnTapOutside: true,
    });
  };

  return (
    <div data-testid="VtuAirtime" className={styles.page}>
      <BillsAppBar title="Airtime" />
      <div className={styles.tiles}>
        {networks.map((n) => (
          <button
            key={n.code}
            type="button"
            data-testid={`network-${n.code}`}
            className={styles.tile}
            style={{ background: n.color, color: n.text }}
            onClick={() => open(n)}
          >
            <img src={assetUrl(n.icon)} alt="" width={60} height={60} />
            <span>{n.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

function BottomSheetForAccountCheck(): ReactNode {
  const headingId = useSheetHeadingId();
  const nav = useNavigator();
  return (
    <div data-testid="BottomSheetForAccountCheck" className={styles.restricted}>
      <h2 id={headingId} className={styles.restrictedTitle}>Account Restricted</h2>
      <img src={assetUrl('assets/blockedImage.png')} alt="" width={120} height={120} />
      <button
        type="button"
        className={styles.supportButton}
        onClick={() => {
          // The sign-out is started and not awaited, so SignIn replaces the stack at once and the
          // user may still be set for a moment.
          void auth().signOut();
          replaceStackWith(nav, 'SignIn');
        }}
      >
        Contact support
      </button>
    </div>
  );
}

/** Asks for the contacts permission when it was refused; reads the contacts once it is granted. */
async function checkPermissionsAndGetContacts(): Promise<void> {
  const contacts = device().contacts;
  let status = await contacts.status();
  // The status is replaced by the answer to the request, so a permission granted just now leads to
  // the read below, and one still refused ends here.
  if (status === 'denied' || status === 'permanentlyDenied') status = await contacts.request();
  if (status === 'granted') await getContacts();
}

// The list is read and kept nowhere: nothing in the sheet shows or sends it.
async function getContacts(): Promise<void> {
  await device().contacts.list();
}

// The contacts are read for nothing the sheet shows, so a refusal or a failed read goes to the debug output only.
const contactsFailed = (e: unknown): void => console.debug('the contacts could not be read', e);

/**
 * The Contacts button uses this path, which reads without asking for the permission first.
 */
const readContactsQuietly = (): void => void getContacts().catch(contactsFailed);

/**
 * The three figures are set together from one amount, so the button and the order agree: 150 with
 * a discount of 1 gives 149 to pay.
 */
interface Amounts {
  amount: number;
  discount: number;
  /** Sent as `newAmount`. */
  toPay: number;
}

/**
 * The amount field and the chips feed enterAmount, which derives the figures and notes; pay checks
 * them again and hands the order to payFor. The balance comes from ProfileForms at each render and
 * is passed along, not kept in state.
 */
function BottomForBuyingAirtime({ network, icon }: { network: string; icon: string }): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  const { uid, email } = useSheetUser();
  const form = useForm();
  const [phone, setPhone] = useState('');
  // The raw text is kept apart from the figures, so the field shows exactly what was entered even
  // when no amount can be read from it.
  const [amountText, setAmountText] = useState('');
  const [chip, setChip] = useState<number | null>(null);
  const [amounts, setAmounts] = useState<Amounts>({ amount: 0, discount: 0, toPay: 0 });
  const [showDiscount, setShowDiscount] = useState(false);
  const [belowMinimum, setBelowMinimum] = useState(false);
  const [aboveMaximum, setAboveMaximum] = useState(false);
  const [insufficient, setInsufficient] = useState(false);
  const payment = usePayment();
  const [amountFocused, setAmountFocused] = useState(false);

  useEffect(() => {
    // Not reported: a missing marker shows only as the refusal of a later update.
    if (uid) void getTransactionStatus(uid, email).catch(() => {});
  }, [uid, email]);
  // The token can arrive after the sheet has opened. A purchase made before that goes out with
  // null in its place.
  const deviceToken = useDeviceToken();
  useReachabilityProbe();
  useEffect(() => {
    void checkPermissionsAndGetContacts().catch(contactsFailed);
  }, []);

  // Chips pass their position and typing passes null, so editing the field by hand removes the
  // mark from a chip.
  const enterAmount = (text: string, balance: number, chipIndex: number | null): void => {
    setChip(chipIndex);
    setAmountText(text);
    const amount = amountOf(text, 'naira');
    // Text without a readable amount stops here, and figures, notes and label stay as they were.
    // On a fresh sheet a pasted '1,500' therefore leaves the button at plain 'Pay'.
    if (amount === undefined) return;
    const discount = airtimeDiscount(amount);
    setAmounts({ amount, discount, toPay: amount - discount });
    setShowDiscount(true);
    // Both limits are inclusive: 100 and 10,000 set no note, 99 and 10001 do.
    setBelowMinimum(amount < airtimeLimits.min);
    setAboveMaximum(amount > airtimeLimits.max);
    // Written as a negated comparison so that a balance that is not a number counts as
    // insufficient; balance < amount would be false for NaN. The full amount is compared here,
    // before the discount.
    setInsufficient(!(balance >= amount));
  };

  const pay = async (balance: number): Promise<void> => {
    // No await stands between this check and payment.run, so a second tap in the same moment finds
    // the first payment already running.
    if (payment.running()) return;
    if (!form.validate()) return;
    // The balance can drop after the amount was typed, so it is checked again, this time against
    // the discounted sum: with 500 left, an amount of 600 is refused because 594 is to be paid.
    if (balance < amounts.toPay) {
      setInsufficient(true);
      return;
    }
    if (amounts.amount < airtimeLimits.min) {
      setBelowMinimum(true);
      return;
    }
    if (amounts.amount > airtimeLimits.max) {
      setAboveMaximum(true);
      return;
    }
    // The figures are those of the render that was clicked, so the order carries the sum shown on
    // the button.
    await payment.run(async () => {
      await payFor(nav, roads.airtime, {
        uid,
        email,
        deviceToken,
        network,
        icon,
        phone,
        amount: amounts.amount,
        toPay: amounts.toPay,
      });
    });
  };

  // ProfileForms calls this with the balance, and the handlers made here keep that value. A new
  // balance takes effect through the next render, while the insufficient note waits for the next
  // amount or Pay.
  const purchaseForm = (balance: number): ReactNode => (
    <div className={styles.form}>
      <p className={styles.balance}>Bal: {money(balance)}</p>
      <TextField
        label={`Enter ${network} number `}
        testId="phone-field"
        value={phone}
        onChange={setPhone}
        inputFilter={digitsOnly}
        inputMode="numeric"
        autoValidate
        validator={(t) => (t.length < 11 ? 'number must be -11 digits' : null)}
        inputStyle={{ textAlign: 'center' }}
        suffix={
          <button type="button" aria-label="Contacts" className={styles.contacts} onClick={readContactsQuietly}>
            <Icon name="contacts" />
          </button>
        }
      />
      <p className={styles.selectAmount}>Select amount</p>
      <div className={styles.chips}>
        {chips.map((value, i) => (
          <button
            key={value}
            type="button"
            aria-pressed={chip === i}
            className={chip === i ? styles.chipSelected : styles.chip}
            onClick={() => enterAmount(String(value), balance, i)}
          >
            {value}
          </button>
        ))}
      </div>
      <TextField
        label="amount"
        testId="amount-field"
        value={amountText}
        onChange={(t) => enterAmount(t, balance, null)}
        amount="naira"
        inputMode="numeric"
        autoValidate
        validator={(t) => (t === '' ? 'amount required' : null)}
        inputStyle={{ textAlign: 'center' }}
        onFocus={() => setAmountFocused(true)}
        onBlur={() => setAmountFocused(false)}
        onContextMenu={(e) => e.preventDefault()}
      />
      {amountFocused && (
        <DoneBar className={styles.doneBar} buttonClassName={styles.done} />
      )}
      {belowMinimum && <p className={parts.redNote}>{'        Minimum airtime purchase is 100 naira'}</p>}
      {aboveMaximum && <p className={parts.redNote}>Maximum airtime purchase is 10,000 naira</p>}
      <PayButton busy={payment.busy} testId="pay-button" disabled={insufficient} onClick={() => void pay(balance)}>
        {showDiscount ? `Pay ${amounts.toPay}` : 'Pay'}
      </PayButton>
      {insufficient && <p className={parts.redNote}>{'        Insufficient funds'}</p>}
    </div>
  );

  // Picking a recent purchase sets the phone number and leaves the amount alone. Cancel removes
  // this sheet's own route instead of whatever is on top, and a payment already sent goes on
  // without the sheet.
  return (
    <div data-testid="BottomForBuyingAirtime" className={styles.sheet}>
      <Form form={form}>
        <h2 className={styles.heading}>Airtime</h2>
        <hr />
        <div className={styles.formBox}>
          <ProfileForms uid={uid}>{purchaseForm}</ProfileForms>
        </div>
        <RecentStrip
          uid={uid}
          filter={{ product: network, transactionCat: 'Airtime', newestFirst: true }}
          height={90}
          itemWidth={90}
          iconHeight={50}
          onPick={setPhone}
        />
        <button type="button" className={styles.cancel} onClick={() => nav.remove(route)}>
          Cancel
        </button>
      </Form>
    </div>
  );
}
