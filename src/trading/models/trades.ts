// The gift-card trades, `TradeGiftCards/{giftCardReference}`: the record as filed, and the customer's two lists.
import { collection, doc, getDoc, orderBy, query, setDoc, Timestamp, where } from 'firebase/firestore';
import { readDocs } from '../../platform/reads';
import { useMemo } from 'react';
import { db } from '../../platform/firestore';
import { useLiveQuery, type Live } from '../../platform/live';
import { readRateBand } from './gift_card_catalogue';
import { readNairaRate } from './naira_rate';
import { isPathSegment } from './paths';
import { tradePrice } from './pricing';

export const TRADES = 'TradeGiftCards';

export type TradeStatus = 'Processing' | 'Successful' | 'Declined';

/** Filed by the trade form with a plain set; the keys stand in the order they are written. */
export interface GiftCardTradeRecord {
  customerUid: string;
  /** This device's push token, or "deviceTokenUndetected". */
  customerToken: string;
  adminCustomToken: string;
  /** Whole naira to be paid. */
  cardPrice: number;
  /** The card value as typed, in the card's currency. */
  cardOriginalPrice: number;
  giftCardReference: string;
  cardImageLink: string;
  tradeStatus: TradeStatus;
  cardRange: string;
  comment: string;
  giftCardName: string;
  cardCurrency: string;
  cardCountry: string;
  cardCat: string;
  customerEmail: string;
  /** "assets/" + currency + ".png". */
  cardImage: string;
  dateSubmitted: Timestamp;
}

export async function fileTrade(record: GiftCardTradeRecord): Promise<void> {
  await setDoc(doc(db(), TRADES, record.giftCardReference), record);
}

/** What the card is worth now, by the stored rate and the band as they stand: what the security rules allow a trade. */
export interface FilingPrice {
  cardName: string;
  country: string;
  receiptType: string;
  category: string;
  cardValue: number;
}

/** The price a trade of this card may be filed at now, read afresh; undefined when the rate or the band is missing. */
export async function readFilingPrice(p: FilingPrice): Promise<number | undefined> {
  if (![p.cardName, p.country, p.receiptType].every(isPathSegment)) return undefined;
  const [rate, bands] = await Promise.all([
    getDoc(doc(db(), 'NairaRate', 'NairaRate')),
    getDoc(doc(db(), 'GiftCardDocs', p.cardName, p.country, p.receiptType)),
  ]);
  const record = rate.exists() ? readNairaRate(rate.data()) : undefined;
  const band = bands.exists() ? readRateBand((bands.data() as Record<string, unknown>)[p.category]) : undefined;
  return record && band ? tradePrice(record.nairaRate, band.unit, p.cardValue) : undefined;
}

/** What a row of the customer's lists shows, and what it hands to the chat. */
export interface TradeRow {
  giftCardReference: string;
  cardCountry: string;
  giftCardName: string;
  cardCat: string;
  cardImage: string;
  tradeStatus: string;
  dateSubmitted: Date;
  cardPrice: number;
  customerToken: string;
  customerUid: string;
  adminCustomToken: string;
}

/** Strict: a trade that lacks a field of its row, or holds it in another type, cannot be shown. */
export function readTradeRow(id: string, data: Record<string, unknown>): TradeRow | undefined {
  const texts = ['cardCountry', 'giftCardName', 'cardCat', 'cardImage', 'tradeStatus', 'customerToken', 'customerUid', 'adminCustomToken'] as const;
  for (const f of texts) if (typeof data[f] !== 'string') return undefined;
  const date = data['dateSubmitted'];
  const price = data['cardPrice'];
  if (!(date instanceof Timestamp) || typeof price !== 'number') return undefined;
  const t = (f: (typeof texts)[number]) => data[f] as string;
  return {
    giftCardReference: typeof data['giftCardReference'] === 'string' ? data['giftCardReference'] : id,
    cardCountry: t('cardCountry'),
    giftCardName: t('giftCardName'),
    cardCat: t('cardCat'),
    cardImage: t('cardImage'),
    tradeStatus: t('tradeStatus'),
    dateSubmitted: date.toDate(),
    cardPrice: price,
    customerToken: t('customerToken'),
    customerUid: t('customerUid'),
    adminCustomToken: t('adminCustomToken'),
  };
}

export type TradeList = 'processing' | 'history';

/** The customer's trades of one list, newest submission first, read once. Rows that cannot be shown are left out. */
export async function readCustomerTrades(uid: string, list: TradeList): Promise<TradeRow[]> {
  const trades = collection(db(), TRADES);
  const q =
    list === 'processing'
      ? query(trades, where('tradeStatus', '==', 'Processing'), where('customerUid', '==', uid), orderBy('dateSubmitted', 'desc'))
      : query(trades, where('customerUid', '==', uid), where('tradeStatus', 'in', ['Declined', 'Successful']), orderBy('dateSubmitted', 'desc'));
  const snap = await readDocs(q);
  const rows: TradeRow[] = [];
  for (const d of snap.docs) {
    const row = readTradeRow(d.id, d.data());
    if (row) rows.push(row);
    else console.debug(`trade ${d.id} cannot be shown: a field of its row is missing or of another type`);
  }
  return rows;
}

/** What a row of the staff's list of open trades shows, and what it hands to the chat and the sheets. */
export interface OpenTrade extends TradeRow {
  cardCurrency: string;
  /** 0 when the trade has none. */
  cardOriginalPrice: number;
  /** "NA" when the trade has none. */
  cardRange: string;
}

/** Strict as the customer's rows, with the currency and a whole-number price; the card value and range may be absent. */
export function readOpenTrade(id: string, data: Record<string, unknown>): OpenTrade | undefined {
  const row = readTradeRow(id, data);
  const { cardCurrency, giftCardReference, cardPrice, cardOriginalPrice, cardRange } = data;
  if (!row || typeof cardCurrency !== 'string' || typeof giftCardReference !== 'string' || !Number.isInteger(cardPrice)) return undefined;
  return {
    ...row,
    cardCurrency,
    cardOriginalPrice: typeof cardOriginalPrice === 'number' ? cardOriginalPrice : 0,
    cardRange: typeof cardRange === 'string' ? cardRange : 'NA',
  };
}

/** Every trade waiting for staff, live, in the database's order (by reference, that is by submission). */
export function useProcessingTrades(): Live<OpenTrade[]> {
  const live = useLiveQuery('TradeGiftCards/Processing', () => query(collection(db(), TRADES), where('tradeStatus', '==', 'Processing')));
  return useMemo(() => {
    if (live.status !== 'ready') return live;
    const rows: OpenTrade[] = [];
    for (const d of live.data) {
      const row = readOpenTrade(d.id, d.data());
      if (row) rows.push(row);
      else console.debug(`trade ${d.id} cannot be shown: a field of its row is missing or of another type`);
    }
    return { status: 'ready', data: rows };
  }, [live]);
}
