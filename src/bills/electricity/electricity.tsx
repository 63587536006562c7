// Electricity: the distribution companies, the meter sheet with its check and token purchase, and the receipt's line.
import { useRef, useState, type ReactNode } from 'react';
import { useNavigator, type Navigator } from '../../platform/navigation';
import { config } from '../../config';
import { assetUrl } from '../../platform/assets';
import { amountOf, TextField, useForm } from '../../platform/forms';
import { Spinner } from '../../shell/models/loadingwidget';
import { manualAlertDialogForNetwork } from '../../shell/dialogs';
import { electricityCharge, electricityMinimum } from '../fees';
import { backendUrl, postBill } from '../models/backend';
import { roads } from '../models/roads';
import { payFor } from '../widgets/purchase_outcome';
import { PAYMENT_STILL_WAITING } from '../../shell/models/payments_in_flight';
import { orUndefined } from '../models/answers';
import { showAlertDialogForCheckingHttpRequest } from '../widgets/bill_alert';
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
import { arrearsAmount, verifyMeterResponseFromJson, type VerifyMeterResponse } from './electricity_models';
import parts from '../widgets/purchase_parts.module.css';
import styles from './electricity.module.css';

interface Company {
  name: string;
  /** Sent as `product`. */
  product: string;
  /** The logo, sent as `transactionIcon`. */
  image: string;
  /** Sent as `serviceCategoryId`. */
  categoryId: string;
}

const companies: readonly Company[] = [
  { name: 'Eko electric', product: 'Eko', categoryId: '61efac27da92348f9dde5f74', image: 'assets/eko.png' },
  { name: 'Ikeja electric', product: 'Ikeja', categoryId: '61efac5eda92348f9dde5f80', image: 'assets/ikeja.png' },
  { name: 'Enugu electric', product: 'Enugu', categoryId: '61efac42da92348f9dde5f7a', image: 'assets/enugu.png' },
  { name: 'Kaduna electric', product: 'Kaduna', categoryId: '61efac78da92348f9dde5f86', image: 'assets/kaduna.png' },
  { name: 'Ibadan electric', product: 'Ibadan', categoryId: '61efac51da92348f9dde5f7d', image: 'assets/ibadan.png' },
  { name: 'Kano electric', product: 'Kano', categoryId: '61efac87da92348f9dde5f89', image: 'assets/kano.png' },
  { name: 'Portharcourt electric', product: 'Portharcourt', categoryId: '61efac94da92348f9dde5f8c', image: 'assets/portharcourt.png' },
  { name: 'Abuja electric', product: 'Abuja', categoryId: '61efac35da92348f9dde5f77', image: 'assets/abuja.png' },
  { name: 'Jos electric', product: 'Jos', categoryId: '61efac6ada92348f9dde5f83', image: 'assets/jos.png' },
  { name: 'Benin electric', product: 'Benin', categoryId: '61efac19b5ce7eaad3b405d4', image: 'assets/benin.png' },
  { name: 'Yola electric', product: 'Yola', categoryId: '61efaca1da92348f9dde5f8f', image: 'assets/yola.png' },
];

const INCORRECT = 'Incorrect meter number or disco';

/** A label and its value at the two ends of one line. */
export function InfoRow({ label, value }: { label: string; value: ReactNode }): ReactNode {
  return (
    <div className={styles.infoRow}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

export function Electricity(): ReactNode {
  const nav = useNavigator();
  const [table] = useState(companies);
  const open = (c: Company): void => {
    openPurchaseSheet(
      nav,
      'BottomSheetForCableSub',
      () => (
        <BottomSheetForCableSub
          name={c.name}
          prepaid="PREPAID"
          postpaid="POSTPAID"
          product={c.product}
          verifyProduct={c.product}
          serviceCategoryId={c.categoryId}
          transactionIcon={c.image}
        />
      ),
      { heightFraction: 0.85, dismissOnTapOutside: false, label: `Buy ${c.name} electricity token` },
    );
  };
  return (
    <div data-testid="Electricity" className={styles.page}>
      <BillsAppBar title="Electricity Recharge " />
      <div className={styles.grid}>
        {table.map((c) => (
          <button key={c.product} type="button" data-testid={`company-${c.product}`} className={styles.tile} onClick={() => open(c)}>
            <img src={assetUrl(c.image)} alt="" className={styles.logo} />
            <span className={styles.name}>{c.name}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

interface SheetProps {
  name: string;
  prepaid: string;
  postpaid: string;
  /** Sent with the purchase and filters the recent purchases. */
  product: string;
  /** Sent with the meter check; the same code as `product`. */
  verifyProduct: string;
  serviceCategoryId: string;
  transactionIcon: string;
}

/** The meter check; a refused request also raises the notice. Undefined when there is no answer that reads. */
async function validateBill(
  nav: Navigator,
  meter: string,
  meterType: string,
  product: string,
  serviceCategoryId: string,
): Promise<VerifyMeterResponse | undefined> {
  const answer = await postBill(
    backendUrl('/electricityVerifysafehaven/kavlo/elect/verify'),
    { Authorization: config().electricityKey },
    { product, meter_no: meter, meter_type: meterType, serviceCategoryId },
  );
  if (!answer) return undefined;
  if (answer.status !== 200) manualAlertDialogForNetwork(nav, INCORRECT);
  return orUndefined(() => verifyMeterResponseFromJson(answer.body));
}

function BottomSheetForCableSub(p: SheetProps): ReactNode {
  const nav = useNavigator();
  const { uid, email } = useSheetUser();
  const [phone] = useState(() => config().electricityPhone);
  const form = useForm();
  const [prepaidTicked, setPrepaidTicked] = useState(false);
  const [postpaidTicked, setPostpaidTicked] = useState(false);
  const [typeChosen, setTypeChosen] = useState(false);
  const [meterType, setMeterType] = useState<string>();
  const [meterText, setMeterText] = useState('');
  // The field's text as of the last edit: a check's answer counts only while the number it checked is still there.
  const typed = useRef('');
  const [amountText, setAmountText] = useState('');
  const [verifying, setVerifying] = useState(false);
  const [verified, setVerified] = useState(false);
  const [resultShown, setResultShown] = useState(false);
  const [checkError, setCheckError] = useState(false);
  const [checkMessage, setCheckMessage] = useState<string>();
  const [arrears, setArrears] = useState<unknown>(null);
  const [amount, setAmount] = useState(0);
  const [charge, setCharge] = useState(0);
  const [total, setTotal] = useState<number>();
  const payment = usePayment();
  useReachabilityProbe((n) => manualAlertDialogForNetwork(n, 'Network error'));
  const deviceToken = useDeviceToken();

  const meter = meterText.trim();

  const tick = (box: 'prepaid' | 'postpaid'): void => {
    if (box === 'prepaid') {
      setPrepaidTicked(!prepaidTicked);
      setPostpaidTicked(false);
      setMeterType(p.prepaid);
    } else {
      setPostpaidTicked(!postpaidTicked);
      setPrepaidTicked(false);
      setMeterType(p.postpaid);
    }
    setTypeChosen(true);
  };

  const changeMeter = (t: string): void => {
    typed.current = t;
    setMeterText(t);
    setVerified(false);
  };

  const changeAmount = (t: string): void => {
    setAmountText(t);
    const n = amountOf(t, 'naira');
    setAmount(n ?? 0);
    setCharge(electricityCharge);
    setTotal(n === undefined ? undefined : n + electricityCharge);
  };

  const proceed = async (): Promise<void> => {
    if (!form.validate()) return;
    if (!typeChosen || !meterType) return;
    const checked = meterText;
    setVerifying(true);
    const answer = await validateBill(nav, meter, meterType, p.verifyProduct, p.serviceCategoryId).catch(() => undefined);
    setVerifying(false);
    if (typed.current !== checked) return;
    if (!answer) {
      manualAlertDialogForNetwork(nav, INCORRECT);
      return;
    }
    setCheckMessage(answer.msg);
    setResultShown(true);
    if (answer.status === 'successful') {
      setArrears(answer.arrears);
      setVerified(true);
      setCheckError(false);
    } else {
      setVerified(false);
      setCheckError(true);
      manualAlertDialogForNetwork(nav, INCORRECT);
    }
  };

  const pay = async (balance: number): Promise<void> => {
    if (payment.running()) {
      void showAlertDialogForCheckingHttpRequest(nav, PAYMENT_STILL_WAITING);
      return;
    }
    if (form.refuses()) return;
    if (amount < electricityMinimum) {
      void showAlertDialogForCheckingHttpRequest(nav, 'Purchase is from 1000 naira and above');
      return;
    }
    if (!form.validate() || total === undefined) return;
    if (balance < total) {
      void showAlertDialogForCheckingHttpRequest(nav, 'Insufficient wallet balance');
      return;
    }
    await payment.run(async () => {
      await payFor(nav, roads.electricity, {
        uid,
        email,
        deviceToken,
        product: p.product,
        icon: p.transactionIcon,
        serviceCategoryId: p.serviceCategoryId,
        meter,
        customerName: checkMessage,
        meterType,
        phone,
        amount,
        arrears,
        total,
      });
    });
  };

  const outstanding = (): string => {
    const n = arrearsAmount(arrears);
    return n === undefined ? `Outstanding: ${String(arrears)}` : `Outstanding: ${money(n)}`;
  };

  const meterForm = (balance: number): ReactNode => (
    <div className={styles.form}>
      <BalanceRow label="Meter Number" balance={balance} />
      <NumberField
        testId="meter-field"
        value={meterText}
        onChange={changeMeter}
        required="meter number required"
        clearLabel="Clear meter number"
      />
      <div className={styles.types}>
        <label className={styles.type}>
          Prepaid
          <input type="checkbox" checked={prepaidTicked} onChange={() => tick('prepaid')} />
        </label>
        <label className={styles.type}>
          Postpaid
          <input type="checkbox" checked={postpaidTicked} onChange={() => tick('postpaid')} />
        </label>
      </div>
      {!typeChosen && <p className={parts.redNote}>{' Select meter type'}</p>}
      {resultShown && (
        <>
          <div className={styles.result} data-testid="check-result" style={{ color: checkError ? '#d32f2f' : 'green' }}>
            {checkMessage}
          </div>
          {!checkError && <p className={styles.outstanding}>{outstanding()}</p>}
        </>
      )}
      {!verified && (
        <PayButton testId="continue-button" disabled={verifying} onClick={() => void proceed()}>
          {verifying ? <Spinner radius={8} color="white" /> : 'Continue'}
        </PayButton>
      )}
      {verified && (
        <>
          <strong className={styles.amountLabel}>Amount</strong>
          <div className={parts.amountRow}>
            <div className={parts.chargeBox}>
              <span>charge</span>
              <span data-testid="charge">{money(charge)}</span>
            </div>
            <TextField
              testId="amount-field"
              placeholder="Enter amount"
              value={amountText}
              onChange={changeAmount}
              amount="naira"
              inputMode="numeric"
              autoValidate
              validator={(t) => (t === '' ? 'amount required' : null)}
              inputStyle={{ textAlign: 'center', userSelect: 'none' }}
              onContextMenu={(e) => e.preventDefault()}
              style={{ flex: 1 }}
            />
          </div>
          <PayButton testId="pay-button" onClick={() => void pay(balance)}>
            {`Total amount to pay: ${money(total ?? 0)}`}
          </PayButton>
        </>
      )}
    </div>
  );

  return (
    <PurchaseSheet
      testId="BottomSheetForCableSub"
      title={p.name}
      form={form}
      uid={uid}
      onClose={() => changeMeter('')}
      renderForm={meterForm}
      recents={{ shown: !verified, filter: { product: p.product, newestFirst: false }, height: 120, itemWidth: 110, iconHeight: 40, onPick: changeMeter }}
    />
  );
}
