// Float funding: a provider's tile, its bank accounts, and the amount sheet that moves money from the business account.
import { useState, type ReactNode } from 'react';
import { useNavigator } from '../../platform/navigation';
import { currentUser } from '../../platform/firebase';
import { AmountNote, useAmountInput } from '../../platform/forms';
import { AppBar } from '../../shell/widgets';
import { showAlertDialogNew } from '../../shell/dialogs';
import { showAlertForSuccessfulTask } from '../../shell/alertDialogs/alertdialog';
import { centredLook, Spinner } from '../../shell/models/loadingwidget';
import { ConsoleGuard, SUPER_ADMIN, useStillOpen } from '../../shell/role_guard';
import { makePaymentRequest, useFundingAccounts, type FundingAccountRecord, type TransferOutcome } from '../models/funding_accounts';
import {
  beginPayment,
  paymentSent,
  PAYMENT_STILL_WAITING,
  settlePayment,
  useStandingPayment,
  type Begun,
  type PaymentOutcomeKind,
} from '../../shell/models/payments_in_flight';
import { parseFundingAmount } from './amount';
import styles from './fund_cheaper_data.module.css';
import shared from '../console.module.css';
import { ListBody } from '../../platform/list_states';

interface ProviderTile {
  label: string;
  businessName: string;
  height: number;
}

const providerTiles: readonly ProviderTile[] = [
  { label: 'Fund maska', businessName: 'maska', height: 0.55 },
  { label: 'Fund redbiller ', businessName: 'redBiller', height: 0.5 },
  { label: 'Fund Payscribe', businessName: 'Payscribe', height: 0.5 },
  { label: 'Fund Safehaven ', businessName: 'Safehavenbusiness', height: 0.5 },
];

const sheetStyle = { fullWidth: true, topRadius: 20, background: 'white', dismissOnTapOutside: true, dismissOnDrag: true };

export function FundCheaperData(): ReactNode {
  return (
    <ConsoleGuard admits={SUPER_ADMIN} title="Fund wallets">
      <FundWallets />
    </ConsoleGuard>
  );
}

function FundWallets(): ReactNode {
  const nav = useNavigator();
  const open = (t: ProviderTile): void =>
    void nav.showModalBottomSheet('BottomSheetForWallets', () => <BottomSheetForWallets businessName={t.businessName} />, {
      label: `Accounts to fund ${t.businessName}`,
      ...sheetStyle,
      heightFraction: t.height,
    });
  return (
    <div data-testid="FundCheaperData" className={shared.page}>
      <AppBar title="Fund wallets" />
      <div className={shared.tiles}>
        {providerTiles.map((t) => (
          <button key={t.businessName} type="button" className={shared.tile} onClick={() => open(t)}>
            {t.label}
          </button>
        ))}
      </div>
    </div>
  );
}

function BottomSheetForWallets({ businessName }: { businessName: string }): ReactNode {
  return (
    <ConsoleGuard admits={SUPER_ADMIN} title="Select bank">
      <ProviderAccounts businessName={businessName} />
    </ConsoleGuard>
  );
}

const accountsLook = centredLook(shared.centred, 12);

/** Each account of a provider is a road of its own: one account's lost answer holds no other back. */
const fundingRoad = (a: FundingAccountRecord): string =>
  `businessTransfer:${JSON.stringify([a.businessName, a.bankName, a.bankCode, a.accountNumber])}`;

const OUTCOME_KINDS: Record<TransferOutcome, PaymentOutcomeKind> = {
  accepted: 'done',
  refused: 'refused',
  unanswered: 'notKnown',
  unsent: 'notSent',
};

function ProviderAccounts({ businessName }: { businessName: string }): ReactNode {
  const nav = useNavigator();
  const live = useFundingAccounts(businessName);
  const open = (a: FundingAccountRecord): void =>
    void nav.showModalBottomSheet('BottomSheetForSending', () => <BottomSheetForSending account={a} />, {
      label: 'Fund the account',
      ...sheetStyle,
      heightFraction: 0.55,
    });
  return (
    <div data-testid="BottomSheetForWallets" className={shared.sheet}>
      <hr className={shared.divider} />
      <p className={shared.heading}>{'Select ' + businessName + ' bank'}</p>
      <ListBody
        read={live}
        look={accountsLook}
        empty={<p className={styles.emptyLine} data-testid="no-accounts" />}
      >
        {(data) =>
          data.map((a) => (
            <button key={a.id} type="button" className={styles.account} data-testid="funding-account" onClick={() => open(a)}>
              <span className={styles.bankName}>{a.bankName}</span>
              <span className={styles.accountNumber}>{a.accountNumber}</span>
            </button>
          ))
        }
      </ListBody>
    </div>
  );
}

function BottomSheetForSending({ account }: { account: FundingAccountRecord }): ReactNode {
  return (
    <ConsoleGuard admits={SUPER_ADMIN} title="Fund">
      <AmountSheet account={account} />
    </ConsoleGuard>
  );
}

function AmountSheet({ account }: { account: FundingAccountRecord }): ReactNode {
  const nav = useNavigator();
  const stillOpen = useStillOpen();
  const [staff] = useState(() => currentUser() ?? { uid: '', email: '' });
  const [amountText, setAmountText] = useState('');
  const [invalid, setInvalid] = useState(false);
  const amountInput = useAmountInput('decimal', amountText, (t) => {
    setAmountText(t);
    setInvalid(false);
  });
  // Outlives the sheet and a reload: opened again, it still resends the transfer whose answer was lost.
  const road = fundingRoad(account);
  const standing = useStandingPayment(staff.uid, road);
  const unanswered = standing?.payment;
  const busy = standing?.sending === true;

  const fund = async (): Promise<void> => {
    if (!unanswered && amountInput.refuses()) return;
    const amount = unanswered ? unanswered.amount : parseFundingAmount(amountText);
    if (amount === undefined) {
      setInvalid(true);
      return;
    }
    let begun: Begun;
    try {
      begun = await beginPayment(staff.uid, road, amount);
    } catch (e) {
      console.debug('the payment record could not be kept', e);
      if (stillOpen()) void showAlertDialogNew(nav, 'The transfer could not be started on this phone, so nothing was sent.');
      return;
    }
    if (begun.kind === 'waiting') {
      if (stillOpen()) void showAlertDialogNew(nav, PAYMENT_STILL_WAITING);
      return;
    }
    const sending = await paymentSent(begun.payment).catch((e: unknown) => {
      console.debug('the time of sending was not kept', e);
      return begun.payment;
    });
    const outcome = await makePaymentRequest({
      amount: sending.amount,
      account,
      reference: sending.reference,
      dateOfTransaction: sending.date,
      staff,
    }).catch((e: unknown) => {
      console.debug('the business transfer could not be sent', e);
      return 'unanswered' as const;
    });
    void settlePayment(sending, OUTCOME_KINDS[outcome]);
    if (!stillOpen() || outcome === 'unanswered') return;
    if (outcome === 'unsent') void showAlertDialogNew(nav, 'You are not signed in, so the transfer was not sent.');
    else if (outcome === 'accepted') void showAlertForSuccessfulTask(nav, 'Transfer successful');
    else void showAlertDialogNew(nav, 'Transfer failed, please try again later.');
  };

  return (
    <div data-testid="BottomSheetForSending" className={shared.sheet}>
      <hr className={shared.divider} />
      <p className={shared.heading}>{'Selected ' + account.businessName + '  bank'}</p>
      <div className={styles.details} data-testid="account-details">
        <span>{account.bankName}</span>
        <span>{account.accountNumber}</span>
        <span>{account.bankCode}</span>
      </div>
      <input
        className={styles.amount}
        placeholder="amount"
        aria-label="amount"
        data-testid="amount-field"
        inputMode="decimal"
        {...amountInput.inputProps}
        value={unanswered ? String(unanswered.amount) : amountText}
        readOnly={unanswered !== undefined}
      />
      <AmountNote refusal={amountInput.refusal} alert={amountInput.alert} className={shared.note} />
      {invalid && (
        <p className={shared.note} role="alert">
          Enter an amount above 0, such as 150.50.
        </p>
      )}
      {unanswered && !busy && (
        <p className={shared.note} role="alert">
          The last request did not complete. Press Fund to send the same transfer again; it will not be made twice.
        </p>
      )}
      <button type="button" className={styles.fund} data-testid="fund-button" aria-label="Fund" disabled={busy} onClick={() => void fund()}>
        {busy ? <Spinner radius={9} color="white" /> : 'Fund'}
      </button>
    </div>
  );
}
