// Wallet moves of the stand-in backend: each charge or credit happens once per reference, in one transaction,
// with its history entry and its statement entry.
import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { profilePath } from '../seed/accounts';
import type { LedgerRecord, TransactionRecord } from '../../src/shell/models/records';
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
}

/** Refusals every caller answers as a failure: the money did not move. */
type Refused =
  | { outcome: 'no-account' }
  /** The stored `balance` is not a finite number, so nothing can be weighed against it or added to it. */
  | { outcome: 'unreadable-balance' }
  /** Another user's move used this reference already. */
  | { outcome: 'reference-taken' };

export type ChargeOutcome =
  | { outcome: 'charged'; transactionId: string }
  /** This user's move with this reference happened before; the caller answers as it did then. */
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
  return transaction(db, async (tx) => {
    const [done, user] = await Promise.all([tx.get(marker), tx.get(profile)]);
    if (done.exists) return { outcome: done.get('uid') === m.uid ? ('duplicate' as const) : ('reference-taken' as const) };
    if (!user.exists) return { outcome: 'no-account' as const };
    // A missing balance is an empty wallet (an increment starts it from 0); any other non-number is a fault.
    const stored: unknown = user.get('balance') === undefined ? 0 : user.get('balance');
    if (typeof stored !== 'number' || !Number.isFinite(stored)) return { outcome: 'unreadable-balance' as const };
    if (sign < 0 && stored < m.amount) return { outcome: 'insufficient' as const, balance: stored };
    const record = m.record;
    const entry = record.id ? transactions.doc(record.id) : transactions.doc();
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
    tx.set(marker, { uid: m.uid, amount: m.amount, transactionId: entry.id, at: FieldValue.serverTimestamp() });
    tx.set(entry, record);
    tx.set(db.collection('AllTransactions').doc(), statement);
    for (const o of m.also ?? []) tx.set(db.doc(o.path), o.data, { merge: true });
    return sign < 0
      ? { outcome: 'charged' as const, transactionId: entry.id }
      : { outcome: 'credited' as const, transactionId: entry.id };
  });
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
