// The long histories read a page at a time; only the lists that show them fetch this.
import { useMemo } from 'react';
import { usePagedQuery, type Paged } from '../../platform/paged';
import {
  HISTORY_PAGE,
  inTimeOrder,
  ledgerEntries,
  transactionsOf,
  transferLog,
  type LedgerRecord,
  type Stored,
  type TransactionEntry,
  type TransactionRecord,
  type TransferLogRecord,
} from './records';
import {
  STATEMENT_PAGE,
  TRANSFER_LOG_PAGE,
  USER_HISTORY_PAGE,
  readLedgerRecord,
  readTransactionRecord,
  readTransferLogRecord,
  readable,
} from './staff_records';

/** The user's whole history, newest first: the newest page live, older pages as the list asks for them. */
export function useTransactionPages(uid: string, pageSize = HISTORY_PAGE): Paged<TransactionEntry> {
  const paged = usePagedQuery(`Transactions/${uid}`, () => (uid ? transactionsOf(uid) : null), 'dateOfTransaction', pageSize);
  return useMemo(() => (paged.status === 'ready' ? { ...paged, data: inTimeOrder(paged.data) } : paged), [paged]);
}

/** The whole platform statement, newest first: the newest page live, older pages as the list asks for them. */
export function useLedger(pageSize = STATEMENT_PAGE): Paged<Stored<LedgerRecord>> {
  const paged = usePagedQuery('AllTransactions', () => ledgerEntries(), 'dateOfTransaction', pageSize);
  return useMemo(
    () => (paged.status === 'ready' ? { ...paged, data: readable(paged.data, readLedgerRecord, 'statement entry') } : paged),
    [paged],
  );
}

/** Every transfer, newest first: the newest page live, older pages as the list asks for them. */
export function useTransferLog(pageSize = TRANSFER_LOG_PAGE): Paged<Stored<TransferLogRecord>> {
  const paged = usePagedQuery('TransferLog', () => transferLog(), 'dateOfTransaction', pageSize);
  return useMemo(
    () => (paged.status === 'ready' ? { ...paged, data: readable(paged.data, readTransferLogRecord, 'transfer') } : paged),
    [paged],
  );
}

/** A user's whole history for the console, newest first by the stored text: the newest page live, older pages as the list asks. */
export function useUserHistory(uid: string, pageSize = USER_HISTORY_PAGE): Paged<Stored<TransactionRecord>> {
  const paged = usePagedQuery(`UserHistory/${uid}`, () => transactionsOf(uid), 'dateOfTransaction', pageSize);
  return useMemo(
    () => (paged.status === 'ready' ? { ...paged, data: readable(paged.data, readTransactionRecord, 'history entry') } : paged),
    [paged],
  );
}
