// The user's whole transaction history, newest first: the newest entries live, older ones as the person scrolls.
import type { ReactNode } from 'react';
import { currentUser } from '../../platform/firebase';
import { assetUrl } from '../../platform/assets';
import { BackPictureBar } from '../../shell/back_bar';
import type { TransactionEntry } from '../../shell/models/records';
import { useTransactionPages } from '../../shell/models/record_pages';
import { TransactionItem } from './transaction_item';
import { PagedBody } from '../../platform/paged_list';
import { customerPaged } from './list_look';
import styles from './lists.module.css';

/** The page keeps the name `Notifications`, as its route and test id do, although it lists transactions. */
export function Notifications(): ReactNode {
  const uid = currentUser()?.uid ?? '';
  const paged = useTransactionPages(uid);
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
        <PagedBody paged={paged} look={customerPaged} empty={empty} itemKey={keyOf} estimate={96} renderItem={historyRow} testId="history-list" />
      </div>
    </div>
  );
}

const keyOf = (r: TransactionEntry): string => r.id;
const historyRow = (r: TransactionEntry): ReactNode => <TransactionItem record={r} form="history" />;
