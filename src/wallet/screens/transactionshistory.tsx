// The user's whole transaction history, newest first, followed live.
import type { ReactNode } from 'react';
import { currentUser } from '../../platform/firebase';
import { assetUrl } from '../../platform/assets';
import { BackPictureBar } from '../../shell/back_bar';
import { useTransactions } from '../../shell/models/records';
import { TransactionItem } from './transaction_item';
import { LiveListBody } from './live_list';
import styles from './lists.module.css';

export function Notifications(): ReactNode {
  const uid = currentUser()?.uid ?? '';
  const live = useTransactions(uid);
  const empty = (
    <div className={styles.empty}>
      <img src={assetUrl('assets/noitemfound.png')} alt="" width={120} height={120} />
      <p>No transactions found</p>
    </div>
  );
  return (
    <div data-testid="Notifications" className={styles.page}>
      <BackPictureBar title="Transactions history" />
      <div className={styles.body}>
        <LiveListBody live={live} empty={empty}>
          {(records) => records.map((r) => <TransactionItem key={r.id} record={r} form="history" />)}
        </LiveListBody>
      </div>
    </div>
  );
}
