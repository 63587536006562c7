// The way into a bank transfer: the name-enquiry card and the recent beneficiaries with "Send again".
import type { ReactNode } from 'react';
import { useNavigator } from '../../../platform/navigation';
import { assetUrl } from '../../../platform/assets';
import { currentUser } from '../../../platform/firebase';
import { text } from '../../../platform/live';
import { FETCH_ERROR } from '../../../platform/texts';
import { Spinner } from '../../../shell/models/loadingwidget';
import { BackPictureBar } from '../../../shell/back_bar';
import { Notifications } from '../transactionshistory';
import { receiverDetailsOf, useRecentTransfers, type ReceiverDetails } from './transfer_records';
import { ValidateAccountPage } from './validate_account';
import { SendMoneyChatPage } from './send_money_chat';
import { ProfileDocs } from './page_parts';
import styles from './send_local.module.css';

export function SendLocal(): ReactNode {
  const nav = useNavigator();
  const uid = currentUser()?.uid;
  const recent = useRecentTransfers(uid);

  const openEnquiry = (): void => {
    void nav.showModalBottomSheet('ValidateAccountPage', () => <ValidateAccountPage />, {
      labelledBy: 'heading',
      heightFraction: 1,
      topRadius: 20,
      fullWidth: true,
      dismissOnDrag: true,
    });
  };

  const sendAgain = (r: ReceiverDetails): void => {
    void nav.push('SendMoneyChatPage', () => (
      <SendMoneyChatPage
        accountNumber={r.accountNumber}
        accountName={r.accountName}
        bankName={r.bankName}
        bankCode={r.bankCode}
        sessionId={r.sessionId}
      />
    ));
  };

  return (
    <div className={styles.page} data-testid="SendLocal">
      <BackPictureBar title="Send money" />
      <div className={styles.body}>
        <ProfileDocs uid={uid}>
          {(_profile, i) => (
            <button key={i} type="button" className={styles.entryCard} data-testid="send-to-bank" onClick={openEnquiry}>
              <img src={assetUrl('assets/bankicon.png')} alt="" width={40} height={40} />
              <span className={styles.entryText}>
                <strong>Send to bank accounts</strong>
                <span>Send money to local bank accounts</span>
              </span>
              <img src={assetUrl('assets/sendnew.png')} alt="" width={28} height={28} />
            </button>
          )}
        </ProfileDocs>
        <div className={styles.heading}>
          <h2>Recent beneficiaries</h2>
          <button type="button" className={styles.viewAll} onClick={() => void nav.push('Notifications', () => <Notifications />)}>
            View all
          </button>
        </div>
        <RecentBeneficiaries recent={recent} onSendAgain={sendAgain} />
      </div>
    </div>
  );
}

function RecentBeneficiaries({
  recent,
  onSendAgain,
}: {
  recent: ReturnType<typeof useRecentTransfers>;
  onSendAgain: (r: ReceiverDetails) => void;
}): ReactNode {
  if (recent.status === 'error') return <p className={styles.centre}>{FETCH_ERROR}</p>;
  if (recent.status === 'loading') {
    return (
      <div className={styles.centre}>
        <Spinner radius={12} />
      </div>
    );
  }
  if (recent.data.length === 0) {
    return (
      <div className={styles.empty}>
        <img src={assetUrl('assets/noitemfound.png')} alt="" width={96} height={96} />
        <p>No transactions yet</p>
      </div>
    );
  }
  // One row per beneficiary name, the first record of each name in the query's order.
  const seen = new Set<string>();
  const rows = recent.data.filter((d) => {
    const name = receiverDetailsOf(d.data()).accountName;
    if (seen.has(name)) return false;
    seen.add(name);
    return true;
  });
  return (
    <ul className={styles.rows} aria-label="Recent beneficiaries">
      {rows.map((d) => {
        const r = receiverDetailsOf(d.data());
        return (
          <li key={d.id} className={styles.row} data-testid="beneficiary">
            <img src={assetUrl(text(d.get('transactionIcon')))} alt="" width={36} height={36} className={styles.rowIcon} />
            <span className={styles.rowText}>
              <span className={styles.rowBank}>{r.bankName}</span>
              <strong>{r.accountName}</strong>
            </span>
            <button type="button" className={styles.again} onClick={() => onSendAgain(r)}>
              Send again
            </button>
          </li>
        );
      })}
    </ul>
  );
}
