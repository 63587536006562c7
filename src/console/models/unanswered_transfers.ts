// Business transfers that were sent and not answered, kept for as long as the app runs, whether or not the sheet that
// sent them is still open: the next press for the same staff member and account resends the same transfer (its
// reference, amount and date), so the backend can tell it was made already. An answer, either way, settles it.
import { useSyncExternalStore } from 'react';
import { nowDateText, referenceGen } from '../../platform/format';
import type { FundingAccountRecord, TransferOutcome } from './funding_accounts';

export interface UnansweredTransfer {
  readonly key: string;
  readonly reference: string;
  readonly amount: number;
  readonly dateOfTransaction: string;
  /** A request for it is on its way now. */
  readonly inFlight: boolean;
  /** Whether a request for it ever left the phone. */
  readonly sent: boolean;
}

const transfers = new Map<string, UnansweredTransfer>();
const listeners = new Set<() => void>();

function put(key: string, t: UnansweredTransfer | undefined): void {
  if (t) transfers.set(key, t);
  else transfers.delete(key);
  for (const l of listeners) l();
}

const keyOf = (staffUid: string, a: FundingAccountRecord): string =>
  JSON.stringify([staffUid, a.businessName, a.bankName, a.bankCode, a.accountNumber]);

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** The account's unanswered transfer of this staff member, if any; follows it as it is sent and settled. */
export function useUnansweredTransfer(staffUid: string, account: FundingAccountRecord): UnansweredTransfer | undefined {
  const key = keyOf(staffUid, account);
  return useSyncExternalStore(subscribe, () => transfers.get(key));
}

/**
 * The transfer a press sends: the account's unanswered one, or a new one of `amount` with a new reference. Undefined
 * while a request for the account is on its way, so a second press sends nothing.
 */
export function beginTransfer(staffUid: string, account: FundingAccountRecord, amount: number): UnansweredTransfer | undefined {
  const key = keyOf(staffUid, account);
  const known = transfers.get(key);
  if (known?.inFlight) return undefined;
  const t = known ?? { key, reference: referenceGen(), amount, dateOfTransaction: nowDateText(), inFlight: false, sent: false };
  const sending = { ...t, inFlight: true };
  put(key, sending);
  return sending;
}

/** Records the outcome of sending `t`: kept while unanswered, dropped once the backend has answered. */
export function settleTransfer(t: UnansweredTransfer, outcome: TransferOutcome): void {
  if (outcome === 'unanswered') put(t.key, { ...t, inFlight: false, sent: true });
  // Nothing left the phone: a transfer that was never sent is forgotten, one that was is kept for the next press.
  else if (outcome === 'unsent') put(t.key, t.sent ? { ...t, inFlight: false } : undefined);
  else put(t.key, undefined);
}
