// The dedicated funding accounts: their cards, or "Generate account number" and the account-type sheet.
import { useState, type ReactNode } from 'react';
import type { QueryDocumentSnapshot } from 'firebase/firestore';
import { lazyScreen, type Navigator, useNavigator, useSheetHeadingId } from '../../platform/navigation';
import { currentUser } from '../../platform/firebase';
import { postMoney } from '../../platform/http';
import { readDocBeforePayment } from '../../platform/reads';
import { text } from '../../platform/live';
import { assetUrl, iconUrl } from '../../platform/assets';
import { FETCH_ERROR } from '../../platform/texts';
import { config } from '../../config';
import { AppBar } from '../../shell/widgets';
import { copyAccountNumber, manualAlertDialogForNetwork } from '../../shell/dialogs';
import { showAlertForFailedTask, showAlertForSuccessfulTask } from '../../shell/alertDialogs/alertdialog';
import { showLoading, Spinner } from '../../shell/models/loadingwidget';
import { useBusyFlag } from '../../shell/models/busy_flag';
import { paymentWait, type PaymentWait } from '../../shell/models/payment_wait';
import { readVerifiedUsersOf } from '../../shell/models/verified_users';
import { useVirtualAccounts } from '../../shell/models/virtual_accounts';
import { profileRef } from '../../shell/models/users_info';
import { FundWalletPage } from './dynamicaccounts/fund_wallet_page';
import { Icon } from '../../platform/icon';
import styles from './virtual_accounts_page.module.css';

const VerifyAccount = lazyScreen(() => import('../../shell/screens/verifyaccount/verify_account'), (m) => m.VerifyAccount);

/**
 * `firstName` is the customer's name as the opener knows it (the dashboard passes the profile's last name);
 * when it is not given, the profile's last name is read at the time of the request.
 */
export function VirtualAccountsPage({ firstName }: { firstName?: string }): ReactNode {
  const nav = useNavigator();
  const [user] = useState(() => currentUser() ?? { uid: '', email: '' });
  const accounts = useVirtualAccounts(user.uid || undefined);
  const generating = useBusyFlag();
  const busy = generating.busy;

  const generate = async (): Promise<void> => {
    if (!generating.take()) return;
    const wait = paymentWait(nav);
    wait.open(() => showLoading(nav));
    try {
      let first: QueryDocumentSnapshot | undefined;
      try {
        first = (await readVerifiedUsersOf(user.uid, true))[0];
      } catch {
        nav.pop();
        manualAlertDialogForNetwork(nav, 'Network error');
        return;
      }
      if (first?.get('status') === true) {
        await makePostRequest(wait, user, firstName);
      } else {
        nav.pop();
        void openAccountOptions(nav);
      }
    } finally {
      generating.release();
    }
  };

  let list: ReactNode;
  if (accounts.status === 'error') {
    list = <p className={styles.centreText}>{FETCH_ERROR}</p>;
  } else if (accounts.status === 'loading') {
    list = (
      <div className={styles.centre}>
        <Spinner radius={16} />
      </div>
    );
  } else if (accounts.data.length > 0) {
    list = (
      <div className={styles.list}>
        {accounts.data.map((d) => (
          <AccountCard key={d.id} account={d} />
        ))}
        <div className={styles.gap} />
      </div>
    );
  } else {
    list = (
      <div className={styles.empty}>
        <p className={styles.emptyText}>{busy ? '' : 'No virtual accounts created yet'}</p>
        <button
          type="button"
          className={styles.generate}
          data-testid="generate-account"
          disabled={busy}
          onClick={() => void generate()}
        >
          Generate account number
        </button>
      </div>
    );
  }

  return (
    <div data-testid="VirtualAccountsPage" className={styles.page}>
      <AppBar title="Accounts" back={!busy} />
      <div className={styles.banner}>
        <span className={styles.shield} aria-hidden>
          <img src={iconUrl('shield')} alt="" width={24} height={24} />
        </span>
        <p className={styles.bannerText}>
          {'Transfer to any of the bank  '}
          <br />
          {' accounts to fund your wallet.'}
        </p>
      </div>
      {list}
    </div>
  );
}

/** Asks the backend for the accounts; the answer body is never read, status 200 alone is success. */
async function makePostRequest(
  wait: PaymentWait,
  user: { uid: string; email: string },
  firstName: string | undefined,
): Promise<void> {
  let created = false;
  try {
    const bvn: unknown = (await readVerifiedUsersOf(user.uid, true))[0]?.get('bvn');
    const name = firstName ?? text((await readDocBeforePayment(profileRef(user.uid))).get('lastName'));
    const answer = await postMoney(
      `${config().backendBaseUrl}/VirtualAccountsNew/kavlo/virtualaccount`,
      { accessToken: 'Bearer', 'Content-Type': 'application/json' },
      {
        currentUserUid: user.uid,
        firstName: name,
        contractCode: null,
        currentUserEmail: user.email,
        bvn: typeof bvn === 'string' ? bvn : null,
      },
      wait.sending,
    );
    created = answer.status === 200;
  } catch {
    // a request that did not complete fails like a refused one
  }
  const nav = await wait.settled();
  nav.pop();
  if (created) void showAlertForSuccessfulTask(nav, 'Accounts created, proceed to fund wallet');
  else void showAlertForFailedTask(nav, 'virtual account creation failed, please try again');
}

function AccountCard({ account }: { account: QueryDocumentSnapshot }): ReactNode {
  const nav = useNavigator();
  const number = text(account.get('accountNumber'));
  return (
    <div
      className={styles.card}
      data-testid="account-card"
      style={{ backgroundImage: `url(${assetUrl('assets/virtualImage.png')})` }}
    >
      <span className={styles.bank}>{String(account.get('bankName'))}</span>
      <span className={styles.label}>Account Number</span>
      <span className={styles.number}>
        {number}
        <button type="button" className={styles.copy} aria-label="Copy account number" onClick={() => void copyAccountNumber(nav, number)}>
          <Icon name="copy" />
        </button>
      </span>
      <span className={styles.label}>Account Name</span>
      <span className={styles.name}>{text(account.get('accountName'))}</span>
    </div>
  );
}

function openAccountOptions(nav: Navigator): Promise<unknown> {
  return nav.showModalBottomSheet('BottomSheetFAccountOption', () => <BottomSheetFAccountOption />, {
    labelledBy: 'heading',
    heightFraction: 0.5,
    topRadius: 20,
    dismissOnTapOutside: true,
    dismissOnDrag: false,
    fullWidth: true,
    background: 'transparent',
  });
}

export function BottomSheetFAccountOption(): ReactNode {
  const headingId = useSheetHeadingId();
  const nav = useNavigator();
  return (
    <div className={styles.sheet} data-testid="BottomSheetFAccountOption">
      <h2 id={headingId} className={styles.sheetTitle}>Select account type</h2>
      <button
        type="button"
        className={styles.tile}
        onClick={() => void nav.push('VerifyAccount', () => <VerifyAccount />)}
      >
        <span>Create virtual account that doesn&apos;t expire.</span>
        <span className={styles.tileNote}>Requires BVN verification.</span>
      </button>
      <button
        type="button"
        className={styles.tile}
        onClick={() => void nav.push('FundWalletPage', () => <FundWalletPage />)}
      >
        <span>Create an account that expires.</span>
        <span className={styles.tileNote}>{'No verification required. '}</span>
      </button>
      <button type="button" className={styles.closeSheet} onClick={() => nav.pop()}>
        Close
      </button>
    </div>
  );
}
