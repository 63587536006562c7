// The messages of a conversation, written, read live and marked read: a trade's, `TradeGiftCards/{giftCardReference}/{giftCardName}`,
// and an enquiry's, `TradeEnquiry/{userUid}/messages`.
import { addDoc, collection, doc, orderBy, query, Timestamp, updateDoc } from 'firebase/firestore';
import { db } from '../../platform/firestore';
import { useLiveQuery, type Live } from '../../platform/live';
import { TRADES } from './trades';
import { isPathSegment } from './paths';

/** As stored; `cardOriginalPrice` only in a trade's first message. */
export interface ChatMessageRecord {
  text: string;
  imageUrl: string | null;
  createdAt: Timestamp;
  cardOriginalPrice?: number;
  userId: string;
  isDelivered: boolean;
  isRead: boolean;
}

export interface ChatMessage {
  id: string;
  text: string;
  imageUrl: string | null;
  createdAt: Timestamp;
  /** "" when the message carries none. */
  userId: string;
  isDelivered: boolean;
  isRead: boolean;
}

export const FIRST_TRADE_MESSAGE = 'You started a new trade';

/** The path of a conversation's message collection, segment by segment. */
export type Conversation = readonly [string, string, string];

export const tradeConversation = (reference: string, cardName: string): Conversation => [TRADES, reference, cardName];
export const enquiryConversation = (userUid: string): Conversation => ['TradeEnquiry', userUid, 'messages'];

const messages = (c: Conversation) => collection(db(), ...c);
const usable = (c: Conversation): boolean => c.every(isPathSegment);

/** The clock as a database timestamp with microseconds, so that two messages of one millisecond keep their order. */
export function nowTimestamp(): Timestamp {
  const micros = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  return new Timestamp(Math.floor(micros / 1_000_000), (micros % 1_000_000) * 1000);
}

/** The message that opens a trade's conversation: the card's picture and value, from the customer. */
export async function addFirstMessage(reference: string, cardName: string, imageUrl: string, cardValue: number, uid: string): Promise<void> {
  const record: ChatMessageRecord = {
    text: FIRST_TRADE_MESSAGE,
    imageUrl,
    createdAt: nowTimestamp(),
    cardOriginalPrice: cardValue,
    userId: uid,
    isDelivered: false,
    isRead: false,
  };
  await addDoc(messages(tradeConversation(reference, cardName)), record);
}

export async function addMessage(c: Conversation, text: string, imageUrl: string | null, uid: string): Promise<void> {
  const record: ChatMessageRecord = { text, imageUrl, createdAt: nowTimestamp(), userId: uid, isDelivered: false, isRead: false };
  await addDoc(messages(c), record);
}

export async function markRead(c: Conversation, id: string): Promise<void> {
  await updateDoc(doc(messages(c), id), { isRead: true });
}

/** Strict: a message whose fields are missing or of another type cannot be shown. */
export function readChatMessage(id: string, data: Record<string, unknown>): ChatMessage | undefined {
  const { text, imageUrl, createdAt, userId, isDelivered, isRead } = data;
  if (typeof text !== 'string' || !(imageUrl === null || typeof imageUrl === 'string')) return undefined;
  if (!(createdAt instanceof Timestamp) || typeof isDelivered !== 'boolean' || typeof isRead !== 'boolean') return undefined;
  return { id, text, imageUrl, createdAt, userId: typeof userId === 'string' ? userId : '', isDelivered, isRead };
}

/** The conversation, newest first, live. A failed query reads as an empty conversation. */
export function useChatMessages(c: Conversation): Exclude<Live<ChatMessage[]>, { status: 'error' }> {
  const ok = usable(c);
  const live = useLiveQuery(c.join('/'), () => (ok ? query(messages(c), orderBy('createdAt', 'desc')) : null));
  if (!ok || live.status === 'error') return { status: 'ready', data: [] };
  if (live.status === 'loading') return { status: 'loading' };
  const shown: ChatMessage[] = [];
  for (const d of live.data) {
    const m = readChatMessage(d.id, d.data());
    if (m) shown.push(m);
  }
  return { status: 'ready', data: shown };
}
