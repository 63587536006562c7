// The money records several subsystems share: a user's history entry, the platform statement, the transfer log
// and the deposits. Their paths, their stored fields and types, and the reader of a customer's own history; what
// staff write and the console's strict readers are in ./staff_records.
import {
  collection,
  limit,
  orderBy,
  query,
  type CollectionReference,
  type DocumentData,
} from 'firebase/firestore';
import { db } from '../../platform/firestore';
import { useMemo } from 'react';
import { useLiveQuery, num, text, type Live } from '../../platform/live';
import { parseStoredDate, storedDateText } from '../../platform/format';

// ---- paths

/** `Users/{uid}/Transactions`: the history of one user. */
export const transactionsOf = (uid: string): CollectionReference => collection(db(), 'Users', uid, 'Transactions');
/** `AllTransactions`: the platform-wide statement. */
export const ledgerEntries = (): CollectionReference => collection(db(), 'AllTransactions');
/** Top-level `Transactions` (not the per-user one): every bank transfer. */
export const transferLog = (): CollectionReference => collection(db(), 'Transactions');
/** `CashIns`: every wallet deposit. */
export const cashIns = (): CollectionReference => collection(db(), 'CashIns');

// ---- stored fields. Dates are the local date-time text "2024-04-12 19:14:04.221721"; amounts are naira.

/** Every money figure the app stores is below this many naira; the security rules hold the same bound. */
export const MONEY_BOUND = 1e15;

/** A money figure the app may store: a finite number of naira from 0 up to (not including) the bound. */
export const isMoney = (v: unknown): v is number => typeof v === 'number' && v >= 0 && v < MONEY_BOUND;

/**
 * The history entry of a settled trade and its statement entry are both named after the trade, and a task's
 * history entry after its slot, so that a second one for the same trade or slot cannot be filed beside it. The
 * names they are built from are plain: letters, digits, "_" and "-".
 */
const PLAIN_NAME = /^[A-Za-z0-9_-]{1,128}$/;
export const isPlainName = (v: unknown): v is string => typeof v === 'string' && PLAIN_NAME.test(v);
export const tradeEntryId = (reference: string): string => `trade-${reference}`;
export const taskEntryId = (orderName: string, uid: string): string => `task-${orderName}-${uid}`;

/** The beneficiary of a transfer, in `receiverDetails` of its history entry and of its transfer-log record. */
export interface ReceiverDetails {
  bankName: string;
  accountName: string;
  accountNumber: string;
  bankCode: string;
  sessionId: string;
}

/** One entry of a user's history, `Users/{uid}/Transactions/{id}`. */
export interface TransactionRecord {
  transactionStatus: string;
  typeOfTransaction: string;
  /** Readers test "Airtime", "Transfer" and "Elect". */
  transactionCat: string;
  transactionDesc: string;
  /** Purchase sheets filter their recent entries by it. */
  product: string;
  purchase: string;
  dateOfTransaction: string;
  /** Path of an asset image ("assets/depositnow.png"). */
  transactionIcon: string;
  amount: number;
  title: string;
  customerId: string;
  /** Gift-card sales: the trade reference. */
  transactionID?: string;
  /** Transfers only. */
  receiverDetails?: ReceiverDetails;
}

/** One entry of the platform statement, `AllTransactions/{id}`. */
export interface LedgerRecord {
  transactionType: string;
  dateOfTransaction: string;
  amount: number;
  /** The user's `balance` just before the movement. */
  balanceBefore: number;
  balanceAfter: number;
  /** The user whose wallet moved. */
  userUid: string;
  customerId: string;
  product: string;
}

/** One bank transfer, top-level `Transactions/{id}`, written by the backend. */
export interface TransferLogRecord {
  receiverDetails: ReceiverDetails;
  /** The sender. */
  userUid: string;
  /** A whole number of naira. */
  amount: number;
  /** The transfers list marks "Processing" apart from every other value. */
  transactionStatus: string;
  dateOfTransaction: string;
  customerId: string;
}

/** One wallet deposit, `CashIns/{id}`, written by the backend. */
export interface CashInRecord {
  typeOfTransaction: string;
  customerId: string;
  dateOfTransaction: string;
  amount: number;
  /** The depositor. */
  userUid: string;
}

/** A record read from the database, with its document id. */
export type Stored<T> = T & { id: string };

// ---- readers

/** A history entry as the dashboard and the history list show it. */
export interface TransactionEntry {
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

/** The user's lists read leniently: a missing text reads as empty, a missing amount as 0. */
export function readTransaction(id: string, data: Record<string, unknown>): TransactionEntry {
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

/** The beneficiary read leniently, as the transfer screens show it. */
export function receiverDetailsOf(record: DocumentData): ReceiverDetails {
  const r: unknown = record['receiverDetails'];
  const m = r !== null && typeof r === 'object' ? (r as Record<string, unknown>) : {};
  return {
    bankName: text(m['bankName']),
    accountName: text(m['accountName']),
    accountNumber: text(m['accountNumber']),
    bankCode: text(m['bankCode']),
    sessionId: text(m['sessionId']),
  };
}

/** Newest first; an entry whose date does not read sorts last. */
function newestFirst(a: TransactionEntry, b: TransactionEntry): number {
  return (b.date?.getTime() ?? -Infinity) - (a.date?.getTime() ?? -Infinity) || 0;
}

// Entries read once per document snapshot: an older page's snapshots stay the same objects while the list grows.
const readOnce = new WeakMap<object, TransactionEntry>();
function entryOf(d: { id: string; data(): Record<string, unknown> }): TransactionEntry {
  let e = readOnce.get(d);
  if (!e) {
    e = readTransaction(d.id, d.data());
    readOnce.set(d, e);
  }
  return e;
}

/** In time order; the store orders texts and timestamps apart. The sort is stable, so text dates keep the store's order. */
export function inTimeOrder(docs: ReadonlyArray<{ id: string; data(): Record<string, unknown> }>): TransactionEntry[] {
  return docs.map(entryOf).sort(newestFirst);
}

/** The user's newest `max` entries by `dateOfTransaction`, newest first, live. */
export function useTransactions(uid: string, max: number): Live<TransactionEntry[]> {
  const live = useLiveQuery(`Transactions/${uid}/${max}`, () =>
    query(transactionsOf(uid), orderBy('dateOfTransaction', 'desc'), limit(max)),
  );
  return useMemo(() => (live.status === 'ready' ? { status: 'ready', data: inTimeOrder(live.data) } : live), [live]);
}

/** Entries of the history read at a time: about two screens. */
export const HISTORY_PAGE = 20;
