// Funding through a one-off bank account: the amount, its payment reference, the account request and the account sheet.
import { useState, type ReactNode } from 'react';
import { useNavigator, type Navigator } from '../../../platform/navigation';
import { currentUser } from '../../../platform/firebase';
import { amountOf, Form, TextField, useForm } from '../../../platform/forms';
import { postMoney } from '../../../platform/http';
import { readDocBeforePayment } from '../../../platform/reads';
import { text } from '../../../platform/live';
import { assetUrl } from '../../../platform/assets';
import { currency, formatMoney, nowDateText, referenceGen } from '../../../platform/format';
import { config } from '../../../config';
import { AppBar } from '../../../shell/widgets';
import { copyAccountNumber, showPlainAlert } from '../../../shell/dialogs';
import { showAnimatedNotice, showFailedNotice } from '../../../shell/alertDialogs/alertdialog';
import { Spinner } from '../../../shell/models/loadingwidget';
import { useBusyFlag } from '../../../shell/models/busy_flag';
import { paymentWait } from '../../../shell/models/payment_wait';
import { profileRef } from '../../../shell/models/users_info';
import { writePaymentReference } from '../../models/payment_references';
import { getAccountModelFromJson, type GetAccountModel, type Msg } from './getdynamicaccountmodel';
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
    if (!form.validate()) return;
    const whole = amountOf(amount, 'naira') ?? 0;
    if (whole < MIN_FUNDING || whole > MAX_FUNDING) {
      void showAlertDialogForFundingLimits(nav);
      return;
    }
    const reference = referenceGen();
    if (!proceeding.take()) return;
    try {
      try {
        await writePaymentReference({
          paymentReference: reference,
          userUid: user.uid,
          userEmail: user.email,
          dateTime: nowDateText(),
          amountToPay: amount,
        });
      } catch {
        void showAccountNotIssued(nav);
        return;
      }
      const wait = paymentWait(nav);
      wait.open();
      const answer = await initializePayment(user, whole, reference, wait.sending);
      const shown = await wait.settled();
      if (answer?.status === 'Success') void openAccountSheet(shown, answer.msg);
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

/**
 * Asks for a one-off account; undefined unless the answer is status 200 and readable. `sending` runs just before
 * the request goes out (see `postMoney`).
 */
export async function initializePayment(
  user: { uid: string; email: string },
  amount: number,
  reference: string,
  sending: () => void,
): Promise<GetAccountModel | undefined> {
  try {
    const profile = await readDocBeforePayment(profileRef(user.uid));
    const rest = JSON.stringify({
      customerName: `${text(profile.get('lastName'))} ${text(profile.get('firstName'))}`,
      customerEmail: user.email,
      paymentReference: reference,
    });
    const answer = await postMoney(
      `${config().backendBaseUrl}/generateAccount/generateaccesstoken`,
      { 'Content-Type': 'application/json', Authorization: 'Bearer ' },
      `{"amount":${floatText(amount)},${rest.slice(1)}`,
      sending,
    );
    return answer.status === 200 ? getAccountModelFromJson(answer.body) : undefined;
  } catch {
    return undefined;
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
