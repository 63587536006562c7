// One entry of a transaction list, in the dashboard's or the history's form; a tap opens its details.
import { memo, type ReactNode } from 'react';
import { lazyScreen, useNavigator } from '../../platform/navigation';
import { assetUrl } from '../../platform/assets';
import { currency, formatMoney } from '../../platform/format';
import type { TransactionEntry } from '../../shell/models/records';
import { dayTimeText } from '../models/date_texts';
import type { TransactionDetailsProps } from './transaction_details_page';
import styles from './transaction_item.module.css';

const TransactionsDetails = lazyScreen(() => import('./transaction_details_page'), (m) => m.TransactionsDetails);

export type TransactionItemForm = 'dashboard' | 'history';

/** The eight values the details screen is opened with, in their order. */
export function detailsOf(r: TransactionEntry): TransactionDetailsProps {
  return {
    transactionIcon: r.transactionIcon,
    amount: r.amount,
    customerId: r.customerId,
    transactionDesc: r.transactionDesc,
    purchase: r.purchase,
    transactionStatus: r.transactionStatus,
    dateOfTransaction: r.dateOfTransaction,
    transactionCat: r.transactionCat,
  };
}

interface ItemProps {
  record: TransactionEntry;
  form: TransactionItemForm;
}

/** Same values, same row: a live page hands over new record objects for unchanged entries. */
function sameRow(a: ItemProps, b: ItemProps): boolean {
  if (a.form !== b.form) return false;
  if (a.record === b.record) return true;
  const ka = Object.keys(a.record) as (keyof TransactionEntry)[];
  return ka.every((k) => (k === 'date' ? a.record.date?.getTime() === b.record.date?.getTime() : a.record[k] === b.record[k]));
}

export const TransactionItem = memo(function TransactionItem({ record, form }: ItemProps): ReactNode {
  const nav = useNavigator();
  const open = (): void => {
    const props = detailsOf(record);
    void nav.push('TransactionsDetails', () => <TransactionsDetails {...props} />);
  };
  return (
    <>
      {form === 'history' && <div className={styles.gap} />}
      <button type="button" className={styles.card} data-testid="transaction-item" onClick={open}>
        <span className={styles.left}>
          <span className={form === 'history' ? styles.iconOnDisc : styles.icon}>
            <img src={assetUrl(record.transactionIcon)} alt="" width={42} height={42} />
          </span>
          <span className={styles.lines}>
            <span className={styles.title}>{record.title}</span>
            <span className={styles.sub}>{dayTimeText(record.dateOfTransaction)}</span>
            <span className={styles.sub}>{record.customerId}</span>
          </span>
        </span>
        <span className={styles.right}>
          <span className={styles.amount}>{currency() + formatMoney(record.amount)}</span>
          <span className={styles.status}>{record.transactionStatus}</span>
        </span>
      </button>
      {form === 'dashboard' && <div className={styles.gap} />}
    </>
  );
}, sameRow);
