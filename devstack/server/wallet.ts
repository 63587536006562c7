// Wallet moves of the stand-in backend: each charge or credit happens once per reference, in one transaction,
// with its history entry, its statement entry and the move's other records.
import { FieldValue, type CollectionReference, type DocumentData, type Firestore } from 'firebase-admin/firestore';
import { profilePath } from '../seed/accounts';
import type { LedgerRecord, TransactionRecord } from '../../src/shell/models/records';
import { faultPoint } from './faults';
import { transaction } from './transactions';

/** A history entry with every field its readers read; more fields (the receipt's) may follow. */
export type HistoryRecord = TransactionRecord & { id?: string; [more: string]: unknown };

export interface WalletMove {
  uid: string;
  /** The caller's reference; the same reference never moves money twice. */
  reference: string;
  amount: number;
  /** The `Users/{uid}/Transactions` entry written with the move; its `id`, when given, is the document id. */
  record: HistoryRecord;
  /** Further documents merged in the same transaction (a deposit's `CashIns` entry, a totals increment). */
  also?: ReadonlyArray<{ path: string; data: Record<string, unknown> }>;
  /**
   * The record's `id` names the newest entry of its kind (an electricity receipt by meter number): an entry found
   * there is kept, under its own `reference` when it has one, so that every move stays in the history.
   */
  keepEarlier?: boolean;
  /** Collections other transactions query, whose documents this move writes: it takes its turn with those queries. */
  queried?: readonly string[];
}

/** The refusal of a reference used before for another order, this customer's or another's. */
export const REFERENCE_USED = 'This payment reference was used before for another payment, so nothing was charged. Start the payment again.';
/** The refusal of a wallet whose stored balance is not a number. */
export const BALANCE_UNREADABLE = 'Your wallet balance cannot be read, so nothing was charged.';

/** What a repeat of a reference must ask again to be answered as the first: the road, the amount, the beneficiary. */
interface Order {
  uid: string;
  amount: number;
  road: string;
  product: string;
  customerId: string;
}

const orderOf = (m: WalletMove): Order => ({
  uid: m.uid,
  amount: m.amount,
  road: m.record.typeOfTransaction,
  product: m.record.product,
  customerId: m.record.customerId,
});

function sameOrder(stored: DocumentData, asked: Order): boolean {
  return (Object.keys(asked) as Array<keyof Order>).every((k) => stored[k] === asked[k]);
}

/** Refusals every caller answers as a failure: the money did not move. */
type Refused =
  | { outcome: 'no-account' }
  /** The stored `balance` is not a finite number, so nothing can be weighed against it or added to it. */
  | { outcome: 'unreadable-balance' }
  /** Another user's move used this reference already. */
  | { outcome: 'reference-taken' }
  /** This user's move with this reference asked for something else: another road, amount or beneficiary. */
  | { outcome: 'other-order' };

export type ChargeOutcome =
  | { outcome: 'charged'; transactionId: string }
  /** This user's move with this same order and reference happened before; the caller answers as it did then. */
  | { outcome: 'duplicate' }
  | { outcome: 'insufficient'; balance: number }
  | Refused;

export type CreditOutcome = { outcome: 'credited'; transactionId: string } | { outcome: 'duplicate' } | Refused;

async function move(
  db: Firestore,
  markers: string,
  m: WalletMove,
  sign: 1 | -1,
): Promise<ChargeOutcome | CreditOutcome> {
  if (!(m.amount > 0) || !Number.isFinite(m.amount)) throw new Error(`amount must be positive, got ${m.amount}`);
  if (!m.reference) throw new Error('a wallet move needs a reference');
  const marker = db.collection(markers).doc(m.reference);
  const profile = db.doc(profilePath(m.uid));
  const transactions = db.collection(`Users/${m.uid}/Transactions`);
  const named = m.record.id ? transactions.doc(m.record.id) : undefined;
  const order = orderOf(m);
  const touched = [profile, marker, ...(named ? [named] : []), ...(m.also ?? []).map((o) => o.path), ...(m.queried ?? [])];
  return transaction(db, touched, async (tx) => {
    const [done, user, earlier] = await Promise.all([
      tx.get(marker),
      tx.get(profile),
      m.keepEarlier && named ? tx.get(named) : undefined,
    ]);
    if (done.exists) {
      if (done.get('uid') !== m.uid) return { outcome: 'reference-taken' as const };
      return { outcome: sameOrder(done.data() ?? {}, order) ? ('duplicate' as const) : ('other-order' as const) };
    }
    if (!user.exists) return { outcome: 'no-account' as const };
    // A missing balance is an empty wallet (an increment starts it from 0); any other non-number is a fault.
    const stored: unknown = user.get('balance') === undefined ? 0 : user.get('balance');
    if (typeof stored !== 'number' || !Number.isFinite(stored)) return { outcome: 'unreadable-balance' as const };
    if (sign < 0 && stored < m.amount) return { outcome: 'insufficient' as const, balance: stored };
    const record = m.record;
    const entry = named ?? transactions.doc();
    const statement: LedgerRecord = {
      transactionType: record.typeOfTransaction,
      dateOfTransaction: record.dateOfTransaction,
      amount: m.amount,
      balanceBefore: stored,
      balanceAfter: stored + sign * m.amount,
      userUid: m.uid,
      customerId: record.customerId,
      product: record.product,
    };
    tx.update(profile, { balance: FieldValue.increment(sign * m.amount) });
    tx.set(marker, { ...order, transactionId: entry.id, at: FieldValue.serverTimestamp() });
    if (earlier?.exists) tx.set(keptEntry(transactions, earlier.data() ?? {}, entry.id), earlier.data() ?? {});
    tx.set(entry, record);
    tx.set(db.collection('AllTransactions').doc(), statement);
    for (const o of m.also ?? []) tx.set(db.doc(o.path), o.data, { merge: true });
    await faultPoint(db, m.uid);
    return sign < 0
      ? { outcome: 'charged' as const, transactionId: entry.id }
      : { outcome: 'credited' as const, transactionId: entry.id };
  });
}

/** Where an entry moved aside by a newer one is kept: under its own reference, or a new id when it has none. */
function keptEntry(transactions: CollectionReference, data: DocumentData, newest: string) {
  const ref: unknown = data['reference'];
  return typeof ref === 'string' && /^[0-9A-Za-z_-]{1,100}$/.test(ref) && ref !== newest
    ? transactions.doc(ref)
    : transactions.doc();
}

/**
 * Takes `amount` from the wallet and writes the record, unless the reference was charged before, the balance is short
 * or unreadable.
 */
export function chargeOnce(db: Firestore, m: WalletMove): Promise<ChargeOutcome> {
  return move(db, 'DevstackCharges', m, -1) as Promise<ChargeOutcome>;
}

/** Adds `amount` to the wallet and writes the record, unless the reference was credited before. */
export function creditOnce(db: Firestore, m: WalletMove): Promise<CreditOutcome> {
  return move(db, 'DevstackCredits', m, 1) as Promise<CreditOutcome>;
}
