// The details of one transaction, from the eight values its list entry passes; electricity leads on to the receipt.
import type { ReactNode } from 'react';
import { lazyScreen, useNavigator } from '../../platform/navigation';
import { assetUrl } from '../../platform/assets';
import { currency, formatMoney } from '../../platform/format';
import { num } from '../../platform/live';
import { BackPictureBar } from '../../shell/back_bar';
import { dayTimeText } from '../models/date_texts';
import styles from './transaction_details_page.module.css';

const ReceiptScreen = lazyScreen(() => import('../../bills/electricity/receipt_screen'), (m) => m.ReceiptScreen);

export interface TransactionDetailsProps {
  transactionIcon: string;
  amount: unknown;
  customerId: string;
  transactionDesc: string;
  purchase: string;
  transactionStatus: string;
  dateOfTransaction: string;
  transactionCat: string;
  /** Whose history holds the entry, when staff open a customer's entry; the receipt is looked up there. */
  ownerUid?: string;
}

export function TransactionsDetails(props: TransactionDetailsProps): ReactNode {
  const nav = useNavigator();
  const rows: Array<[string, ReactNode]> = [
    ['Amount', `${currency()} ${formatMoney(num(props.amount))}`],
    ['Customer', props.customerId],
    ['Description', <FitText text={`${props.transactionDesc} `} />],
    ['Purchase', props.purchase],
    ['Status', props.transactionStatus],
    ['Date', dayTimeText(props.dateOfTransaction)],
  ];
  return (
    <div data-testid="TransactionsDetails" className={styles.page}>
      <BackPictureBar title="Transaction details" />
      <div className={styles.body}>
        <img className={styles.icon} src={assetUrl(props.transactionIcon)} alt="" width={75} height={75} />
        <div className={styles.box}>
          {rows.map(([label, value], i) => (
            <div key={label} className={i < rows.length - 1 ? styles.rowDivided : styles.row} data-testid={`row-${label}`}>
              <span className={styles.label}>{label}</span>
              <span className={styles.value}>{value}</span>
            </div>
          ))}
        </div>
        {props.transactionCat === 'Elect' && (
          <button
            type="button"
            className={styles.receipt}
            data-testid="view-receipt"
            onClick={() => void nav.push('ReceiptScreen', () => <ReceiptScreen customerId={props.customerId} ownerUid={props.ownerUid} />)}
          >
            View receipt
          </button>
        )}
      </div>
    </div>
  );
}

/** Shrinks with its length down to a size still easy to read, then wraps rather than running off the row. */
function FitText({ text }: { text: string }): ReactNode {
  const size = Math.max(11, Math.min(14, Math.floor(560 / Math.max(1, text.length))));
  return (
    <span className={styles.fit} style={{ fontSize: size }}>
      {text}
    </span>
  );
}
