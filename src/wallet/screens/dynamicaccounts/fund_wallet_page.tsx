// Funding through a one-off bank account: the amount, its payment reference, the account request and the account sheet.
import { useState, type ReactNode } from 'react';
import { useNavigator, type Navigator } from '../../../platform/navigation';
import { currentUser } from '../../../platform/firebase';
import { Form, readAmount, TextField, useForm } from '../../../platform/forms';
import { postMoney } from '../../../platform/http';
import { readDocBeforePayment } from '../../../platform/reads';
import { text } from '../../../platform/live';
import { assetUrl } from '../../../platform/assets';
import { currency, formatMoney } from '../../../platform/format';
import { config } from '../../../config';
import { AppBar } from '../../../shell/widgets';
import { copyAccountNumber, showPlainAlert } from '../../../shell/dialogs';
import { showAnimatedNotice, showFailedNotice } from '../../../shell/alertDialogs/alertdialog';
import { Spinner } from '../../../shell/models/loadingwidget';
import { useBusyFlag } from '../../../shell/models/busy_flag';
import { OUTCOME_NOT_KNOWN, paymentWait, type PaymentWait } from '../../../shell/models/payment_wait';
import {
  backendSentence,
  beginWithin,
  isConflict,
  paymentSent,
  PAYMENT_STILL_WAITING,
  settlePayment,
  type PaymentInFlight,
} from '../../../shell/models/payments_in_flight';
import { profileRef } from '../../../shell/models/users_info';
import { writePaymentReference } from '../../models/payment_references';
import { getAccountModelFromJson, type Msg } from './getdynamicaccountmodel';
import styles from './fund_wallet_page.module.css';

export const MIN_FUNDING = 100;
export const MAX_FUNDING = 10_000;
const NOT_ISSUED = 'Account could not be generated, please try again later';

const required = (v: string): string | null => (v ? null : 'field required');

export function FundWalletPage(): ReactNode {
  const nav = useNavigator();
  const [user] = useState(() => currentUser() ?? { uid: '', email: '' });
  const form = useForm();
  const [amount, setAmount] = useState('');
  const proceeding = useBusyFlag();

  const proceed = async (): Promise<void> => {
    const read = readAmount(amount, 'naira');
    // A refused text fails the form, which says why under the field.
    if (!form.validate() || !read.ok) return;
    const whole = read.value ?? 0;
    if (whole < MIN_FUNDING || whole > MAX_FUNDING) {
      void showAlertDialogForFundingLimits(nav);
      return;
    }
    if (!proceeding.take()) return;
    try {
      const wait = paymentWait(nav);
      wait.open();
      const begun = await beginWithin(wait.before, user.uid, 'funding', whole);
      if (begun?.kind !== 'go') {
        const shown = await wait.settled();
        if (begun) void showPlainAlert(shown, 'showPaymentStillWaiting', PAYMENT_STILL_WAITING);
        else void showAccountNotIssued(shown);
        return;
      }
      const record = begun.payment;
      const outcome = await requestAccount(user, record, read.text, wait);
      void settlePayment(record, outcome.kind);
      const shown = await wait.settled();
      if (outcome.kind === 'done') void openAccountSheet(shown, outcome.account);
      else if (outcome.kind === 'notKnown') void showPlainAlert(shown, 'showOutcomeNotKnown', OUTCOME_NOT_KNOWN);
      else if (outcome.kind === 'refused' && outcome.sentence) void showFailedNotice(shown, 'showAccountNotIssued', outcome.sentence, 0);
      else void showAccountNotIssued(shown);
    } finally {
      proceeding.release();
    }
  };

  return (
    <div data-testid="FundWalletPage" className={styles.page}>
      <div className={styles.bar}>
        <AppBar title="Fund wallet" />
      </div>
      <div className={styles.form}>
        <Form form={form}>
          <TextField
            testId="amount-field"
            aria-label="amount"
            placeholder="amount"
            inputMode="numeric"
            value={amount}
            amount="naira"
            validator={required}
            prefix={<img src={assetUrl('assets/nairaIcon.png')} alt="" width={20} height={20} />}
            inputStyle={{ userSelect: 'none' }}
            onContextMenu={(e) => e.preventDefault()}
            autoValidate
            onChange={setAmount}
          />
        </Form>
        <button
          type="button"
          data-testid="fund-proceed"
          className={styles.proceed}
          disabled={proceeding.busy}
          onClick={() => void proceed()}
        >
          {proceeding.busy ? (
            <>
              <Spinner radius={8} color="white" /> Please wait
            </>
          ) : (
            'Proceed'
          )}
        </button>
      </div>
    </div>
  );
}

/** The amount travels as a floating-point number: 500 is sent as 500.0. */
const floatText = (n: number): string => (Number.isInteger(n) ? `${n}.0` : String(n));

type AccountOutcome =
  | { kind: 'done'; account: Msg }
  | { kind: 'notSent' | 'notKnown' }
  /** `sentence`: the backend's, for a conflict that trying again cannot mend. */
  | { kind: 'refused'; sentence?: string };

/**
 * Files the payment reference (once: a resend finds it filed) and asks for the account, every step within the wait.
 * A 200 whose account cannot be read may have issued one: its outcome is not known.
 */
async function requestAccount(
  user: { uid: string; email: string },
  record: PaymentInFlight,
  amountText: string,
  wait: PaymentWait,
): Promise<AccountOutcome> {
  try {
    if (record.sentAt === undefined) {
      await wait.before(
        writePaymentReference({
          paymentReference: record.reference,
          userUid: user.uid,
          userEmail: user.email,
          dateTime: record.date,
          amountToPay: amountText,
        }),
      );
    }
    await wait.before(paymentSent(record));
  } catch (e) {
    console.debug('the funding was not sent', e);
    return { kind: 'notSent' };
  }
  return initializePayment(user, record.amount, record.reference, wait);
}

/** Asks for a one-off account: done only for a 200 whose account can be read and whose status is "Success". */
export async function initializePayment(
  user: { uid: string; email: string },
  amount: number,
  reference: string,
  wait: Pick<PaymentWait, 'before' | 'sending'>,
): Promise<AccountOutcome> {
  let sent = false;
  try {
    const profile = await wait.before(readDocBeforePayment(profileRef(user.uid)));
    const rest = JSON.stringify({
      customerName: `${text(profile.get('lastName'))} ${text(profile.get('firstName'))}`,
      customerEmail: user.email,
      paymentReference: reference,
    });
    const answer = await postMoney(
      `${config().backendBaseUrl}/generateAccount/generateaccesstoken`,
      { 'Content-Type': 'application/json', Authorization: 'Bearer ' },
      `{"amount":${floatText(amount)},${rest.slice(1)}`,
      () => {
        wait.sending();
        sent = true;
      },
    );
    if (answer.status !== 200) return { kind: 'refused', sentence: isConflict(answer) ? backendSentence(answer) : undefined };
    const model = getAccountModelFromJson(answer.body);
    if (!model) return { kind: 'notKnown' };
    return model.status === 'Success' ? { kind: 'done', account: model.msg } : { kind: 'refused' };
  } catch (e) {
    console.debug('the account request got no answer', e);
    return { kind: sent ? 'notKnown' : 'notSent' };
  }
}

export function showAlertDialogForFundingLimits(nav: Navigator): Promise<unknown> {
  return showPlainAlert(nav, 'showAlertDialogForFundingLimits', 'Minimum funding is 100 naira, maximum is 10,000 naira', {
    barrierColor: 'grey',
    barrierOpacity: 0.3,
  });
}

/** No account came back; "Cancel" closes only the dialog, so the page and its amount stay for another try. */
function showAccountNotIssued(nav: Navigator): Promise<unknown> {
  return showFailedNotice(nav, 'showAccountNotIssued', NOT_ISSUED, 0);
}

/** The processing notice; its "Ok" also closes the account sheet. */
export function showAlertForWalletFunding(nav: Navigator): Promise<unknown> {
  return showAnimatedNotice(nav, 'showAlertForWalletFunding', 'Your payment is processing and your wallet will be funded soon', 1);
}

function openAccountSheet(nav: Navigator, account: Msg): Promise<unknown> {
  return nav.showModalBottomSheet(
    'BottomSheetForWallets',
    () => (
      <BottomSheetForWallets
        accountName={account.accountName}
        accountNumber={account.accountNumber}
        bankName={account.bankName}
        totalPayable={account.totalPayable}
      />
    ),
    { label: 'Account to pay into', heightFraction: 0.72, topRadius: 20, dismissOnTapOutside: false, dismissOnDrag: true, fullWidth: true },
  );
}

function BottomSheetForWallets({
  accountName,
  accountNumber,
  bankName,
  totalPayable,
}: {
  accountName: string;
  accountNumber: string;
  bankName: string;
  totalPayable: number;
}): ReactNode {
  const nav = useNavigator();
  return (
    <div className={styles.sheet} data-testid="BottomSheetForWallets">
      <div className={styles.panel}>
        <span>Transfer</span>
        <span className={styles.total} data-testid="total-payable">{`${currency()} ${formatMoney(totalPayable)}`}</span>
        <span>To</span>
        <div className={styles.account}>
          <span className={styles.accountLines}>
            <strong>{bankName}</strong>
            <strong data-testid="temporary-account-number">{accountNumber}</strong>
          </span>
          <button type="button" className={styles.copy} aria-label="Copy account number" onClick={() => void copyAccountNumber(nav, accountNumber)}>
            <img src={assetUrl('assets/copy.png')} alt="" width={22} height={22} />
          </button>
        </div>
        <small>{accountName}</small>
      </div>
      <p className={styles.expiry}>N:B This account is temporary and expires in 20 minutes</p>
      <button type="button" className={styles.paid} onClick={() => void showAlertForWalletFunding(nav)}>
        I have made the payment
      </button>
      <button type="button" className={styles.cancel} onClick={() => nav.pop()}>
        Cancel
      </button>
    </div>
  );
}
