// The user's history entries, `Users/{uid}/Transactions`: the record as the lists read it, and the live queries.
import { collection, limit, orderBy, query } from 'firebase/firestore';
import { db } from '../../platform/firebase';
import { useLiveQuery, num, text, type Live } from '../../platform/live';
import { parseStoredDate, storedDateText } from '../../platform/format';

export interface TransactionRecord {
  id: string;
  title: string;
  /** The stored date as the date-time text, whether it was stored as text or as a timestamp. */
  dateOfTransaction: string;
  /** The stored date as a time, for ordering; undefined when it does not read as one. */
  date: Date | undefined;
  amount: number;
  transactionStatus: string;
  transactionCat: string;
  typeOfTransaction: string;
  product: string;
  purchase: string;
  transactionDesc: string;
  transactionIcon: string;
  customerId: string;
}

export function readTransaction(id: string, data: Record<string, unknown>): TransactionRecord {
  return {
    id,
    title: text(data['title']),
    dateOfTransaction: storedDateText(data['dateOfTransaction']),
    date: parseStoredDate(data['dateOfTransaction']),
    amount: num(data['amount']),
    transactionStatus: text(data['transactionStatus']),
    transactionCat: text(data['transactionCat']),
    typeOfTransaction: text(data['typeOfTransaction']),
    product: text(data['product']),
    purchase: text(data['purchase']),
    transactionDesc: text(data['transactionDesc']),
    transactionIcon: text(data['transactionIcon']),
    customerId: text(data['customerId']),
  };
}

/** Newest first; an entry whose date does not read sorts last. */
function newestFirst(a: TransactionRecord, b: TransactionRecord): number {
  return (b.date?.getTime() ?? -Infinity) - (a.date?.getTime() ?? -Infinity) || 0;
}

/**
 * The user's entries by `dateOfTransaction`, newest first, live; `max` limits the count.
 * The store orders texts and timestamps apart, so the entries are put in time order again here.
 */
export function useTransactions(uid: string, max?: number): Live<TransactionRecord[]> {
  const live = useLiveQuery(`Transactions/${uid}/${max ?? 'all'}`, () => {
    const base = collection(db(), 'Users', uid, 'Transactions');
    const ordered = orderBy('dateOfTransaction', 'desc');
    return max === undefined ? query(base, ordered) : query(base, ordered, limit(max));
  });
  if (live.status !== 'ready') return live;
  const records = live.data.map((d) => readTransaction(d.id, d.data()));
  return { status: 'ready', data: [...records].sort(newestFirst) };
}
