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
import { makePaymentRequest, useFundingAccounts, type FundingAccountRecord } from '../models/funding_accounts';
import { beginTransfer, settleTransfer, useUnansweredTransfer } from '../models/unanswered_transfers';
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
  // Outlives the sheet: closed and opened again, it still resends the transfer whose answer was lost.
  const unanswered = useUnansweredTransfer(staff.uid, account);
  const busy = unanswered?.inFlight === true;

  const fund = async (): Promise<void> => {
    if (!unanswered && amountInput.refuses()) return;
    const amount = unanswered ? unanswered.amount : parseFundingAmount(amountText);
    if (amount === undefined) {
      setInvalid(true);
      return;
    }
    const sending = beginTransfer(staff.uid, account, amount);
    if (!sending) return;
    const outcome = await makePaymentRequest({
      amount: sending.amount,
      account,
      reference: sending.reference,
      dateOfTransaction: sending.dateOfTransaction,
      staff,
    }).catch((e: unknown) => {
      console.debug('the business transfer could not be sent', e);
      return 'unanswered' as const;
    });
    settleTransfer(sending, outcome);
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
      {unanswered && !unanswered.inFlight && (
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
