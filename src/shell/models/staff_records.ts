// What staff settle into the money records (a task's earning, a gift-card sale and its statement entry) and the
// console's strict readers of them. Apart from ./records, so that a customer's start does not load them.
import { limit, orderBy, query } from 'firebase/firestore';
import { readDocs } from '../../platform/reads';
import { nowDateText, parseStoredDate } from '../../platform/format';
import {
  cashIns,
  receiverDetailsOf,
  type CashInRecord,
  type LedgerRecord,
  type Stored,
  type TransactionRecord,
  type TransferLogRecord,
} from './records';

// ---- the app's own writers. Each gives the fields in the order they are written.

/** The history entry of an approved task: `amountEarned` is the task's whole-number earning. */
export function taskEarningRecord(orderCat: string, amountEarned: number, dateOfTransaction = nowDateText()): TransactionRecord {
  return {
    transactionStatus: 'successful',
    typeOfTransaction: 'Task earning',
    transactionCat: 'Task',
    transactionDesc: `You earned from ${orderCat} task`,
    product: 'Campaign task',
    purchase: 'Task earning',
    dateOfTransaction,
    transactionIcon: 'assets/depositnow.png',
    amount: amountEarned,
    title: 'Task earn',
    customerId: `${orderCat} task`,
  };
}

export interface SettledTrade {
  /** The gift card's name. */
  cardName: string;
  /** The trade's currency code; its flag is the entry's icon. */
  currencyCode: string;
  /** The settled trade price in naira. */
  price: number;
  customerUid: string;
  /** The trade reference, `giftCardReference`. */
  reference: string;
}

/** The history entry of a settled gift-card trade. */
export function giftCardSaleRecord(t: SettledTrade, dateOfTransaction = nowDateText()): TransactionRecord {
  return {
    transactionStatus: 'Successful',
    typeOfTransaction: 'Giftcard trade',
    purchase: 'giftcard sale',
    transactionCat: 'GiftCard',
    transactionDesc: 'Your giftcard sale was successful',
    product: t.cardName,
    dateOfTransaction,
    transactionIcon: `assets/${t.currencyCode}.png`,
    amount: t.price,
    title: 'Giftcard sale',
    customerId: t.customerUid,
    transactionID: t.reference,
  };
}

/**
 * The statement entry of a settled gift-card trade: `balanceBefore` is the customer's `balance` read before the
 * credit. Its date is taken anew, just after the history entry's.
 */
export function giftCardLedgerRecord(t: SettledTrade, balanceBefore: number, dateOfTransaction = nowDateText()): LedgerRecord {
  return {
    transactionType: 'Giftcard trade',
    dateOfTransaction,
    amount: t.price,
    balanceBefore,
    balanceAfter: balanceBefore + t.price,
    userUid: t.customerUid,
    customerId: t.reference,
    product: t.cardName,
  };
}

// The console's readers are strict: a record that lacks a field it needs, or holds it in another type, is left out.

type Fields = Record<string, unknown>;

const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isWhole = (v: unknown): v is number => isNumber(v) && Number.isInteger(v);
/** A date-time text that reads back as a date. */
const isDateText = (v: unknown): v is string => isText(v) && parseStoredDate(v) !== undefined;
const isMap = (v: unknown): v is Fields => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A statement entry with all eight fields in their types, or undefined. */
export function readLedgerRecord(d: Fields): LedgerRecord | undefined {
  const { transactionType, dateOfTransaction, amount, balanceBefore, balanceAfter, userUid, customerId, product } = d;
  if (!isText(transactionType) || !isDateText(dateOfTransaction) || !isNumber(amount)) return undefined;
  if (!isNumber(balanceBefore) || !isNumber(balanceAfter)) return undefined;
  if (!isText(userUid) || !isText(customerId) || !isText(product)) return undefined;
  return { transactionType, dateOfTransaction, amount, balanceBefore, balanceAfter, userUid, customerId, product };
}

/**
 * A transfer with the values the transfers list reads, or undefined. Of `receiverDetails` the list needs the
 * account number, bank name and bank code; the name and session id read as empty when missing.
 */
export function readTransferLogRecord(d: Fields): TransferLogRecord | undefined {
  const { receiverDetails: r, userUid, amount, transactionStatus, dateOfTransaction, customerId } = d;
  if (!isMap(r) || !isText(r['accountNumber']) || !isText(r['bankName']) || !isText(r['bankCode'])) return undefined;
  if (!isText(userUid) || !isWhole(amount) || !isText(transactionStatus)) return undefined;
  if (!isDateText(dateOfTransaction) || !isText(customerId)) return undefined;
  return { receiverDetails: receiverDetailsOf(d), userUid, amount, transactionStatus, dateOfTransaction, customerId };
}

/** A deposit with all five fields in their types, or undefined. */
export function readCashInRecord(d: Fields): CashInRecord | undefined {
  const { typeOfTransaction, customerId, dateOfTransaction, amount, userUid } = d;
  if (!isText(typeOfTransaction) || !isText(customerId) || !isDateText(dateOfTransaction)) return undefined;
  if (!isNumber(amount) || !isText(userUid)) return undefined;
  return { typeOfTransaction, customerId, dateOfTransaction, amount, userUid };
}

// Each document snapshot is read once: a paged list's older snapshots stay the same objects, so their rows keep
// the same records and memoised rows are not redrawn.
const readStrictly = new WeakMap<object, { read: unknown; record: Stored<unknown> | undefined }>();

/** The documents that `read` accepts, in their order; each one left out goes to the debug output. */
export function readable<T>(docs: ReadonlyArray<{ id: string; data(): Fields }>, read: (d: Fields) => T | undefined, what: string): Stored<T>[] {
  const out: Stored<T>[] = [];
  for (const d of docs) {
    let seen = readStrictly.get(d);
    if (!seen || seen.read !== read) {
      const r = read(d.data());
      seen = { read, record: r ? { ...r, id: d.id } : undefined };
      readStrictly.set(d, seen);
      if (!r) console.debug(`${what} ${d.id} is left out: a field is missing or of another type`);
    }
    if (seen.record) out.push(seen.record as Stored<T>);
  }
  return out;
}

/** Statement entries read at a time: the newest 30 first. */
export const STATEMENT_PAGE = 30;
/** Deposits the deposits page shows: the newest 60. */
export const DEPOSITS_LIMIT = 60;

/** The newest deposits, once. */
export async function getCashIns(max = DEPOSITS_LIMIT): Promise<Stored<CashInRecord>[]> {
  const answer = await readDocs(query(cashIns(), orderBy('dateOfTransaction', 'desc'), limit(max)));
  return readable(answer.docs, readCashInRecord, 'deposit');
}

/** Transfers read at a time. */
export const TRANSFER_LOG_PAGE = 25;

/** A history entry with the eleven fields the console's list of a user's history reads, or undefined. */
export function readTransactionRecord(d: Fields): TransactionRecord | undefined {
  const { typeOfTransaction, dateOfTransaction, transactionIcon, transactionStatus, transactionDesc, purchase } = d;
  const { product, amount, title, customerId, transactionCat } = d;
  if (!isText(typeOfTransaction) || !isDateText(dateOfTransaction) || !isText(transactionIcon)) return undefined;
  if (!isText(transactionStatus) || !isText(transactionDesc) || !isText(purchase) || !isText(product)) return undefined;
  if (!isNumber(amount) || !isText(title) || !isText(customerId) || !isText(transactionCat)) return undefined;
  return {
    transactionStatus,
    typeOfTransaction,
    transactionCat,
    transactionDesc,
    product,
    purchase,
    dateOfTransaction,
    transactionIcon,
    amount,
    title,
    customerId,
  };
}

/** Entries of a user's history the console reads at a time. */
export const USER_HISTORY_PAGE = 20;

