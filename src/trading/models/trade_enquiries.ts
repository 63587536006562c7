// The trade enquiries, `TradeEnquiry/{userUid}`: one per customer, raised by the customer, read live by both
// sides, finished by staff. Its conversation lives under it (see chat_messages).
import { collection, doc, query, setDoc, Timestamp, updateDoc, where } from 'firebase/firestore';
import { useMemo } from 'react';
import { db } from '../../platform/firestore';
import { amountOf } from '../../platform/forms';
import { isDocumentId } from '../../platform/ids';
import { useLiveQuery, type Live } from '../../platform/live';
import { addMessage, enquiryConversation } from './chat_messages';

export type CardType = 'Physical card' | 'E-code';
export type EnquiryStatus = 'pending' | 'finished';

/** Written whole, in this order of keys. */
export interface TradeEnquiryRecord {
  cardName: string;
  amount: number;
  cardCurrency: string;
  enquiryStatus: EnquiryStatus;
  cardType: CardType;
  userUid: string;
  dateOfEnquiry: Timestamp;
}

export const FIRST_ENQUIRY_MESSAGE = 'trade enquiry';

const ENQUIRIES = 'TradeEnquiry';

/** An amount as typed: a decimal number above zero ("1,500" and "-5" are not), or undefined. */
export function readEnquiryAmount(text: string): number | undefined {
  const n = amountOf(text, 'decimal');
  return n !== undefined && n > 0 ? n : undefined;
}

/** What an enquiry card shows; a document without these fields in their types cannot be shown. */
export interface EnquiryRow {
  userUid: string;
  cardName: string;
  cardType: string;
  amount: number;
  enquiryStatus: string;
}

export function readEnquiryRow(data: Record<string, unknown>): EnquiryRow | undefined {
  const { userUid, cardName, cardType, amount, enquiryStatus } = data;
  if (typeof userUid !== 'string' || typeof cardName !== 'string' || typeof cardType !== 'string') return undefined;
  if (typeof amount !== 'number' || !Number.isFinite(amount) || typeof enquiryStatus !== 'string') return undefined;
  return { userUid, cardName, cardType, amount, enquiryStatus };
}

function rowsOf(live: Live<{ id: string; data(): Record<string, unknown> }[]>): Live<EnquiryRow[]> {
  if (live.status !== 'ready') return live;
  const rows: EnquiryRow[] = [];
  for (const d of live.data) {
    const row = readEnquiryRow(d.data());
    if (row) rows.push(row);
    else console.debug(`enquiry ${d.id} cannot be shown: a field is missing or of another type`);
  }
  return { status: 'ready', data: rows };
}

/** The customer's pending enquiry (at most one), live. */
export function useOwnPendingEnquiry(uid: string): Live<EnquiryRow[]> {
  const live = useLiveQuery(`${ENQUIRIES}/own/${uid}`, () =>
    uid ? query(collection(db(), ENQUIRIES), where('userUid', '==', uid), where('enquiryStatus', '==', 'pending')) : null,
  );
  return useMemo(() => rowsOf(live), [live]);
}

/** Every customer's pending enquiry, live, in the database's order. */
export function usePendingEnquiries(): Live<EnquiryRow[]> {
  const live = useLiveQuery(`${ENQUIRIES}/pending`, () => query(collection(db(), ENQUIRIES), where('enquiryStatus', '==', 'pending')));
  return useMemo(() => rowsOf(live), [live]);
}

/**
 * Raises the customer's enquiry, replacing a finished one, and opens its conversation. The first message is not
 * waited for: if it fails, the enquiry stands without it.
 */
export async function raiseEnquiry(e: Omit<TradeEnquiryRecord, 'enquiryStatus' | 'dateOfEnquiry'>): Promise<void> {
  const record: TradeEnquiryRecord = {
    cardName: e.cardName,
    amount: e.amount,
    cardCurrency: e.cardCurrency,
    enquiryStatus: 'pending',
    cardType: e.cardType,
    userUid: e.userUid,
    dateOfEnquiry: Timestamp.now(),
  };
  await setDoc(doc(db(), ENQUIRIES, e.userUid), record);
  addMessage(enquiryConversation(e.userUid), FIRST_ENQUIRY_MESSAGE, null, e.userUid).catch((err: unknown) =>
    console.debug(`the first message of the enquiry of ${e.userUid} could not be written`, err),
  );
}

/** Staff close an enquiry; an update, so an enquiry that no longer exists fails. */
export async function finishEnquiry(userUid: string): Promise<void> {
  if (!isDocumentId(userUid)) throw new Error('The enquiry does not name a customer.');
  await updateDoc(doc(db(), ENQUIRIES, userUid), { enquiryStatus: 'finished' });
}
