// The row and the body that the statement and the deposits pages share.
import type { ReactNode } from 'react';
import { currency, formatDayTime, formatMoney, parseStoredDate } from '../../platform/format';
import type { Live } from '../../platform/live';
import { ListBody } from '../../platform/list_states';
import { AppBar } from '../../shell/widgets';
import { consoleList } from '../list_look';
import shared from '../console.module.css';
import styles from './statement_rows.module.css';

export const EMPTY_STATEMENT = 'No transactions available yet  transactions yet.';

export const dateLine = (dateText: string): string => {
  const d = parseStoredDate(dateText);
  return d ? formatDayTime(d) : dateText;
};

export function MoneyRow({
  title,
  customerId,
  dateOfTransaction,
  amount,
  onOpen,
}: {
  title: string;
  customerId: string;
  dateOfTransaction: string;
  amount: number;
  onOpen: () => void;
}): ReactNode {
  return (
    <button type="button" className={shared.card} data-testid="money-row" onClick={onOpen}>
      <span className={shared.cardLeft}>
        <span className={shared.cardTitle}>{title}</span>
        <span className={styles.second}>
          <span>{customerId}</span>
          <span>{dateLine(dateOfTransaction)}</span>
        </span>
      </span>
      <span className={shared.cardAmount}>{currency() + formatMoney(amount)}</span>
    </button>
  );
}

/** The page: app bar, then a spinner, the error text, the rows, or the empty text. */
export function MoneyListPage<T>({
  testId,
  title,
  live,
  children,
}: {
  testId: string;
  title: string;
  live: Live<T[]>;
  children: (entries: T[]) => ReactNode;
}): ReactNode {
  return (
    <div data-testid={testId} className={shared.page}>
      <AppBar title={title} />
      <div className={shared.body}>
        <ListBody read={live} look={consoleList} empty={<p className={shared.centred}>{EMPTY_STATEMENT}</p>}>
          {(entries) => <div className={shared.list}>{children(entries)}</div>}
        </ListBody>
      </div>
    </div>
  );
}
