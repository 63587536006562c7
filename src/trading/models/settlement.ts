// Staff of the full console settling a gift-card trade, each step one transaction that re-reads the trade: a new
// price, an approval that credits the customer's wallet with the stored price and files the history and statement
// entries with it (each named after the trade, so there is one of each), or a decline. Only a trade that is still
// "Processing" changes, so two staff settling it at once settle it once.
import { doc, increment, type DocumentReference, type Transaction } from 'firebase/firestore';
import { db } from '../../platform/firestore';
import { transact } from '../../platform/transactions';
import { amountOf } from '../../platform/forms';
import { isDocumentId } from '../../platform/ids';
import { isMoney, isPlainName, ledgerEntries, tradeEntryId, transactionsOf } from '../../shell/models/records';
import { giftCardLedgerRecord, giftCardSaleRecord, type SettledTrade } from '../../shell/models/staff_records';
import { readPushCredential } from '../../shell/models/settings_documents';
import { profileRef } from '../../shell/models/users_info';
import { pushNotificationToUser } from '../../shell/push_senders';
import { TRADES } from './trades';

/** The profile field naming the trade whose price a credit paid; the rules tie every trade credit to its trade. */
export const SETTLED_TRADE_FIELD = 'lastSettledTrade';

export const APPROVED = 'Payment successful, trade closed';
export const DECLINED = 'Trade declined';

/** done: committed, with what the customer's alert needs. refused: nothing was written, for the reason given. */
export type Settlement =
  | { kind: 'done'; status: 'Successful' | 'Declined'; price: number; customerToken: string }
  | { kind: 'refused'; reason: string };

export type PriceUpdate = { kind: 'done'; price: number } | { kind: 'refused'; reason: string };

const refused = (reason: string): { kind: 'refused'; reason: string } => ({ kind: 'refused', reason });

const NO_TRADE = refused('This trade no longer exists, so nothing was changed.');
const BAD_TRADE = refused('This trade lacks its customer, card or price, so nothing was changed.');
const NO_WALLET = refused("The customer's wallet could not be read, so nothing was changed.");
const BAD_REFERENCE = refused('This trade has a reference that cannot name its entries, so nothing was changed.');
const TOO_LARGE = refused("This credit would take the customer's wallet beyond what it can hold, so nothing was changed.");
const SETTLED = (status: string) => refused(`This trade is already ${status}, so nothing was changed.`);
const FAILED = refused('The trade could not be updated. Check the connection and try again; nothing was changed.');
export const BAD_PRICE = 'Enter the new price as a whole number of naira above zero.';

const tradeRef = (reference: string): DocumentReference => doc(db(), TRADES, reference);

const isPrice = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0 && isMoney(v);

/** The new price as typed: a whole number of naira above zero. */
export function readNewPrice(text: string): number | undefined {
  const n = amountOf(text, 'naira');
  return isPrice(n) ? n : undefined;
}

/** The trade as the transaction read it, or why it cannot be settled. */
interface TradeInTransaction {
  status: string;
  settled: SettledTrade;
  customerToken: string;
}

async function readTradeIn(tx: Transaction, reference: string): Promise<TradeInTransaction | { kind: 'refused'; reason: string }> {
  const s = await tx.get(tradeRef(reference));
  if (!s.exists()) return NO_TRADE;
  const { tradeStatus, customerUid, giftCardName, cardCurrency, cardPrice, customerToken } = s.data();
  if (typeof tradeStatus !== 'string') return BAD_TRADE;
  if (!isDocumentId(customerUid) || typeof giftCardName !== 'string' || typeof cardCurrency !== 'string') return BAD_TRADE;
  return {
    status: tradeStatus,
    settled: { cardName: giftCardName, currencyCode: cardCurrency, price: cardPrice as number, customerUid, reference },
    customerToken: typeof customerToken === 'string' ? customerToken : '',
  };
}

async function settleWithin(tx: Transaction, reference: string, to: 'Successful' | 'Declined'): Promise<Settlement> {
  const trade = await readTradeIn(tx, reference);
  if ('kind' in trade) return trade;
  if (trade.status !== 'Processing') return SETTLED(trade.status);
  const { settled } = trade;
  if (to === 'Declined') {
    tx.update(tradeRef(reference), { tradeStatus: 'Declined' });
    return { kind: 'done', status: 'Declined', price: 0, customerToken: trade.customerToken };
  }
  if (!isPrice(settled.price)) return BAD_TRADE;
  const profile = await tx.get(profileRef(settled.customerUid));
  const balance: unknown = profile.get('balance');
  const earning: unknown = profile.get('earning');
  if (!profile.exists() || typeof balance !== 'number' || !Number.isFinite(balance)) return NO_WALLET;
  if (earning !== undefined && !Number.isInteger(earning)) return NO_WALLET;
  if (!isMoney(balance + settled.price) || !isMoney(((earning as number | undefined) ?? 0) + settled.price)) return TOO_LARGE;
  tx.update(tradeRef(reference), { tradeStatus: 'Successful' });
  tx.update(profileRef(settled.customerUid), {
    balance: increment(settled.price),
    earning: increment(settled.price),
    [SETTLED_TRADE_FIELD]: reference,
  });
  const sale = giftCardSaleRecord(settled);
  tx.set(doc(transactionsOf(settled.customerUid), tradeEntryId(reference)), sale);
  tx.set(doc(ledgerEntries(), tradeEntryId(reference)), giftCardLedgerRecord(settled, balance));
  return { kind: 'done', status: 'Successful', price: settled.price, customerToken: trade.customerToken };
}

/** Sent after the commit; a push that fails is only logged, the settlement stands. */
async function alertCustomer(body: string, customerToken: string): Promise<void> {
  try {
    const bearer = await readPushCredential();
    if (bearer === '' || customerToken === '') {
      console.debug(`no trade alert: ${bearer === '' ? 'no push credential' : 'no customer device token'}`);
      return;
    }
    await pushNotificationToUser(body, 'Trade alert', bearer, customerToken);
  } catch (e) {
    console.debug('the trade alert could not be sent', e);
  }
}

async function settle(reference: string, to: 'Successful' | 'Declined'): Promise<Settlement> {
  if (!isDocumentId(reference)) return NO_TRADE;
  if (!isPlainName(reference)) return BAD_REFERENCE;
  let outcome: Settlement;
  try {
    outcome = await transact((tx) => settleWithin(tx, reference, to));
  } catch (e) {
    console.debug(`trade ${reference} could not be settled as ${to}`, e);
    return FAILED;
  }
  // The settlement is shown at once; the alert follows without being waited for.
  if (outcome.kind === 'done') {
    void alertCustomer(to === 'Successful' ? 'Your trade was Successful, wallet credited.' : 'Your trade was declined.', outcome.customerToken);
  }
  return outcome;
}

/** Pays the trade's stored price into its customer's wallet and closes it as "Successful". */
export const approveTrade = (reference: string): Promise<Settlement> => settle(reference, 'Successful');

/** Closes the trade as "Declined"; no money moves. */
export const declineTrade = (reference: string): Promise<Settlement> => settle(reference, 'Declined');

/** Overwrites the price of a trade that is still "Processing". */
export async function updateTradePrice(reference: string, text: string): Promise<PriceUpdate> {
  const price = readNewPrice(text);
  if (price === undefined) return refused(BAD_PRICE);
  if (!isDocumentId(reference)) return NO_TRADE;
  try {
    return await transact(async (tx): Promise<PriceUpdate> => {
      const s = await tx.get(tradeRef(reference));
      if (!s.exists()) return NO_TRADE;
      const status: unknown = s.get('tradeStatus');
      if (status !== 'Processing') return SETTLED(String(status));
      tx.update(tradeRef(reference), { cardPrice: price });
      return { kind: 'done', price };
    });
  } catch (e) {
    console.debug(`the price of trade ${reference} could not be updated`, e);
    return FAILED;
  }
}
