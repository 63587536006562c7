// Cable TV: the provider tiles and the subscription sheet with the plan list, the decoder check and the payment.
import { useRef, useState, type ReactNode } from 'react';
import { useNavigator, useRoute, type Navigator } from '../../platform/navigation';
import { assetUrl } from '../../platform/assets';
import { TextField, useForm } from '../../platform/forms';
import { showAlertForFailedTask } from '../../shell/alertDialogs/alertdialog';
import { manualAlertDialogForNetworkMainScreens } from '../../shell/dialogs';
import { Spinner } from '../../shell/models/loadingwidget';
import { cableFee } from '../fees';
import { readApiKey } from '../models/api_keys';
import { backendUrl, billProviderUrl, postBill } from '../models/backend';
import { roads } from '../models/roads';
import { payFor } from '../widgets/purchase_outcome';
import { orUndefined } from '../models/answers';
import { showBillAlert } from '../widgets/bill_alert';
import {
  BalanceRow,
  BillsAppBar,
  NumberField,
  PayButton,
  PurchaseSheet,
  money,
  openPurchaseSheet,
  useDeviceToken,
  usePayment,
  useReachabilityProbe,
  useSheetUser,
} from '../widgets/purchase_parts';
import { cablecatsFromJson, verifyCableResponseFromJson, type Cablecats, type Category, type VerifyCableResponse } from './cable_models';
import { Icon } from '../../platform/icon';
import parts from '../widgets/purchase_parts.module.css';
import styles from './cable_tv.module.css';

/**
 * The whole object is spread into the sheet as its props. `title` is display text, while `icon` is
 * both the tile's picture and a value handed to the payment.
 */
interface Provider {
  title: string;
  icon: string;
  /** Sent as `product`. */
  product: string;
}

/**
 * The blanks at the end of the StarTimes title are shown as they stand, and a test looks for them.
 * `product` is the value that is matched on: it goes into the requests, filters the recent
 * purchases and forms the tile's test id, so its spelling and case matter.
 */
const providers: readonly Provider[] = [
  { title: 'DSTV', icon: 'assets/dstv.png', product: 'DStv' },
  { title: 'GOTV', icon: 'assets/gotv.png', product: 'GOtv' },
  { title: 'STARTIMES  ', icon: 'assets/startimes.png', product: 'StarTimes' },
];

const KEY_FIELD = 'redBillerApiForCableCloud';

export function CableTv(): ReactNode {
  const nav = useNavigator();
  const open = (p: Provider): void => {
    // A tap beside the sheet does not dismiss it, so a half-filled form is not lost to a stray
    // touch.
    openPurchaseSheet(nav, 'BottomSheetForCableSub', () => <BottomSheetForCableSub {...p} />, {
      label: `Pay a ${p.title} subscription`,
      heightFraction: 0.85,
      dismissOnTapOutside: false,
    });
  };
  return (
    <div data-testid="CableTv" className={styles.page}>
      <BillsAppBar title="Cable TV" />
      <div className={styles.tiles}>
        {providers.map((p) => (
          <button
            key={p.product}
            type="button"
            aria-label={p.product}
            data-testid={`provider-${p.product}`}
            className={styles.tile}
            onClick={() => open(p)}
          >
            <img src={assetUrl(p.icon)} alt="" width={80} height={80} />
          </button>
        ))}
      </div>
    </div>
  );
}

/** The provider's plans for the product, or undefined when it gave none. */
async function getCableCats(product: string): Promise<Cablecats | undefined> {
  // An unread key is sent as "null": the provider then refuses, which leaves no plan list, as any refusal does.
  const key = await readApiKey(KEY_FIELD).catch(() => undefined);
  const answer = await postBill(billProviderUrl('/1.0/bills/cable/plans/list'), { 'Private-Key': key ?? 'null' }, { product });
  // No answer and any status other than 200 both end as undefined. The decoder check goes on
  // regardless, and the picker later says that there are no packages.
  return answer?.status === 200 ? orUndefined(() => cablecatsFromJson(answer.body)) : undefined;
}

/** The decoder check; a refused or failed request says "Invalid decoder number" and closes the sheet with its button. */
async function validateBill(nav: Navigator, product: string, decoder: string): Promise<VerifyCableResponse | undefined> {
  const answer = await postBill(
    backendUrl('/cableVerify/kavlo/cable/verify'),
    { Authorization: 'Token' },
    { product, smart_card_no: decoder },
  );
  if (answer?.status !== 200) {
    // The alert is not awaited, so the check finishes and the spinner stops while the dialog is
    // still open.
    void showAlertForFailedTask(nav, 'Invalid decoder number');
    return undefined;
  }
  // A 200 alone does not verify the decoder. The caller still compares the body's `status` with
  // 'successful', and any other value leaves the sheet unverified without a message.
  return orUndefined(() => verifyCableResponseFromJson(answer.body));
}

function showAlertDialogFoInsufficient(nav: Navigator): void {
  void showBillAlert(nav, 'showAlertDialogFoInsufficient', 'Insufficient wallet balance', { fontSize: 14, barrierOpacity: 0.5 });
}

/** The package picker: one row per plan, priced with the fee; resolves with the chosen plan. */
function selectCablePackage(nav: Navigator, plans: Cablecats | undefined): Promise<Category | undefined> {
  // Closing the picker by a tap outside or a drag resolves with undefined, which the caller takes
  // as no choice made.
  return nav.showModalBottomSheet<Category>('selectCablePackage', () => <PackagePicker plans={plans} />, {
    label: 'Cable packages',
    topRadius: 20,
    dismissOnTapOutside: true,
    dismissOnDrag: true,
    fullWidth: true,
  });
}

/**
 * A tap removes this picker's own route and passes the plan along as its result, which settles the
 * promise of `selectCablePackage`. The price shown is amount plus fee, 2,500 + 100 = 2,600, and
 * must stay the same sum as in `choosePackage`, or the customer would be charged something other
 * than the row said.
 */
function PackagePicker({ plans }: { plans: Cablecats | undefined }): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  // A list that could not be loaded and an empty one look the same from here on.
  const categories = plans?.details.categories ?? [];
  return (
    <div className={styles.picker} data-testid="package-picker">
      <div className={styles.handle} />
      <hr />
      {categories.length === 0 && <p className={styles.noPlans}>No packages available</p>}
      <ul className={styles.plans}>
        {categories.map((c) => (
          <li key={c.code}>
            <button type="button" className={styles.plan} onClick={() => nav.remove(route, c)}>
              <span>{c.code}</span>
              <span>{money(c.amount + cableFee)}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * `price` already contains the fee, so the balance check, the display and the payment use it as it
 * is; adding the fee again would charge it twice. `label` is what the sheet shows and `code` what
 * is sent, though both are filled from the plan's code.
 */
interface Package {
  code: string;
  label: string;
  price: number;
}

/**
 * The sheet has two stages, switched by `verified`: first the decoder number with Continue, then
 * the customer detail, phone, package and Buy. An edit of the number leads back to the first
 * stage, while a package already chosen stays.
 */
function BottomSheetForCableSub({ title, icon, product }: Provider): ReactNode {
  const nav = useNavigator();
  const { uid, email } = useSheetUser();
  const form = useForm();
  const [decoderText, setDecoderText] = useState('');
  // The field's text as of the last edit: a check's answer counts only while the number it checked is still there.
  const typed = useRef('');
  const [loading, setLoading] = useState(false);
  const [verified, setVerified] = useState(false);
  const [packageChosen, setPackageChosen] = useState(false);
  const payment = usePayment();
  const [plans, setPlans] = useState<Cablecats>();
  const [verification, setVerification] = useState<VerifyCableResponse>();
  const [pkg, setPkg] = useState<Package>({ code: '', label: '', price: 0 });
  const [phone, setPhone] = useState('');
  const deviceToken = useDeviceToken();
  useReachabilityProbe(manualAlertDialogForNetworkMainScreens);

  // The trimmed number is what gets checked and paid; the raw text stays in the field.
  const decoder = decoderText.trim();

  // Typing, picking a recent purchase and closing the sheet all come through here, so none of them
  // can leave an old verification standing. The ref is needed besides the state because a running
  // `proceed` sees only the state of the render it started in.
  const changeDecoder = (t: string): void => {
    typed.current = t;
    setDecoderText(t);
    setVerified(false);
    setPhone('');
  };

  const proceed = async (): Promise<void> => {
    if (!form.validate()) return;
    // The raw text is kept, not the trimmed number, because `typed` holds raw text too.
    const checked = decoderText;
    setLoading(true);
    try {
      const list = await getCableCats(product);
      const answer = await validateBill(nav, product, decoder);
      // If the check began with A and the field now holds B, the plans and the answer are both
      // dropped and the customer has to press Continue again. Text that was changed and then
      // restored counts as unchanged.
      if (typed.current !== checked) return;
      setPlans(list);
      setVerification(answer);
      if (answer?.status === 'successful') setVerified(true);
    } finally {
      // This also runs after the early return for a changed number and after an error; otherwise
      // Continue would stay disabled.
      setLoading(false);
    }
  };

  const choosePackage = async (): Promise<void> => {
    const c = await selectCablePackage(nav, plans);
    if (!c) return;
    setPkg({ code: c.code, label: c.code, price: c.amount + cableFee });
    setPackageChosen(true);
  };

  // The order of the guards decides what the customer sees. A second tap during a payment is
  // ignored, a missing package returns silently because the red note is already on screen, and a
  // short balance is reported before an empty phone field is.
  const buy = async (balance: number): Promise<void> => {
    if (payment.running()) return;
    if (!packageChosen) return;
    // An equal balance is enough: with a price of 2,600, a wallet of 2,599 is refused and one of
    // 2,600 goes on.
    if (balance < pkg.price) {
      showAlertDialogFoInsufficient(nav);
      return;
    }
    if (!form.validate()) return;
    await payment.run(async () => {
      // `decoder` is the number checked last, since an edit hides the Buy button until the next
      // check succeeds.
      await payFor(nav, roads.cable, { uid, email, deviceToken, product, icon, code: pkg.code, decoder, phone, price: pkg.price });
    });
  };

  // The phone field is not mounted before verification, so the form check behind Continue does not
  // ask for a phone number; the one behind Buy does.
  const purchaseForm = (balance: number): ReactNode => (
    <div className={styles.form}>
      <BalanceRow label="Decoder Number" balance={balance} />
      <NumberField testId="decoder-field" value={decoderText} onChange={changeDecoder} required="decoder number required" />
      {verified && (
        <>
          <p className={styles.label}>Customer detail</p>
          <div className={styles.details} data-testid="customer-detail">
            {verification?.msg}
          </div>
          <TextField
            label="Phone number"
            testId="phone-field"
            value={phone}
            onChange={setPhone}
            inputMode="numeric"
            autoValidate
            validator={(t) => (t === '' ? 'phone number required' : null)}
            inputStyle={{ textAlign: 'center' }}
          />
        </>
      )}
      {!verified && (
        <PayButton testId="continue-button" disabled={loading} onClick={() => void proceed()}>
          {loading ? <Spinner radius={8} color="white" /> : 'Continue'}
        </PayButton>
      )}
      {verified && (
        <>
          {!packageChosen && <p className={parts.redNote}>Select cable package</p>}
          {packageChosen ? (
            <div className={styles.packageBox}>
              <span>{pkg.label}</span>
              <span>{`${money(pkg.price)} `}</span>
              <button type="button" aria-label="Clear package" className={styles.clearPackage} onClick={() => setPackageChosen(false)}>
                <Icon name="close" />
              </button>
            </div>
          ) : (
            <button type="button" className={styles.packageBox} onClick={() => void choosePackage()}>
              <span className={styles.grey}>Select package</span>
              <span aria-hidden><Icon name="chevronDown" /></span>
            </button>
          )}
          <PayButton busy={payment.busy} testId="buy-button" onClick={() => void buy(balance)}>
            Buy
          </PayButton>
        </>
      )}
    </div>
  );

  // Closing empties the number through `changeDecoder`, so an answer still on its way no longer
  // matches and is dropped. A picked recent number takes the same path and therefore still has to
  // be checked.
  return (
    <PurchaseSheet
      testId="BottomSheetForCableSub"
      title={title}
      form={form}
      uid={uid}
      onClose={() => changeDecoder('')}
      renderForm={purchaseForm}
      recents={{ shown: !verified, filter: { product, newestFirst: false }, height: 100, itemWidth: 90, iconHeight: 50, onPick: changeDecoder }}
    />
  );
}
