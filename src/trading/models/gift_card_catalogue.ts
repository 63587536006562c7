// The gift-card rate catalogue under `GiftCardDocs`: the built-in card list, the currencies of a card,
// its receipt types per country and their rate categories, read live.
import { collection, doc, setDoc, Timestamp, type DocumentSnapshot } from 'firebase/firestore';
import { db } from '../../platform/firestore';
import { amountOf } from '../../platform/forms';
import { useLiveDoc, useLiveQuery, type Live } from '../../platform/live';
import { isPathSegment } from './paths';

export interface GiftCard {
  /** The id of the card's catalogue document, the trade's `giftCardName` and its chat collection's name. */
  name: string;
  picture: string;
}

export const giftCards: readonly GiftCard[] = [
  { name: 'Amazon', picture: 'assets/amazon.png' },
  { name: 'American Express', picture: 'assets/americanexpress.png' },
  { name: 'Apple - iTunes', picture: 'assets/itunes.png' },
  { name: 'Gamestop', picture: 'assets/Gamestop.png' },
  { name: 'Bestbuy', picture: 'assets/bestbuy.png' },
  { name: 'Ebay', picture: 'assets/ebay.png' },
  { name: 'Steam', picture: 'assets/steam.png' },
  { name: 'Amex serve', picture: 'assets/serve.png' },
  { name: 'Razer gold', picture: 'assets/razer.png' },
  { name: 'Playstation', picture: 'assets/playstation.png' },
  { name: 'Xbox', picture: 'assets/xbox.png' },
  { name: 'Vanilla', picture: 'assets/vanilla.png' },
  { name: 'Walmart', picture: 'assets/walmart.png' },
  { name: 'Sephora', picture: 'assets/sephora.png' },
  { name: 'Gamers', picture: 'assets/gamers.png' },
  { name: 'Target', picture: 'assets/target.png' },
  { name: 'Nordstrom', picture: 'assets/nordstrom.png' },
  { name: 'Footlocker', picture: 'assets/footlocker.png' },
  { name: 'Nike', picture: 'assets/nike.png' },
  { name: 'Macys', picture: 'assets/macy.png' },
];

/** One element of a catalogue document's `currencies`. */
export interface CurrencyEntry {
  country: string;
  /** The currency code, e.g. "USD". */
  name: string;
  /** Asset path of the tile's picture. */
  image: string;
}

export interface RateBand {
  /** Multiplier of the naira rate. */
  unit: number;
  /** Smallest and largest card value of the category, both inclusive. */
  start: number;
  stop: number;
}

export interface RateCategory {
  name: string;
  band: RateBand;
}

/** What a catalogue document holds, as the screens tell it apart. */
export type CatalogueDoc<T> = { kind: 'missing' } | { kind: 'empty' } | { kind: 'ready'; value: T };

class UnreadableRecord extends Error {}

function readCurrencyEntry(v: unknown): CurrencyEntry {
  if (typeof v === 'object' && v !== null) {
    const { country, name, image } = v as Record<string, unknown>;
    if (typeof country === 'string' && typeof name === 'string' && typeof image === 'string') {
      return { country, name, image };
    }
  }
  throw new UnreadableRecord('a currency entry lacks its country, name or image');
}

export function readCurrencies(snap: DocumentSnapshot): CatalogueDoc<CurrencyEntry[]> {
  if (!snap.exists()) return { kind: 'missing' };
  const data = snap.data();
  if (Object.keys(data).length === 0) return { kind: 'empty' };
  const list: unknown = data['currencies'];
  if (!Array.isArray(list)) throw new UnreadableRecord('the catalogue document has no list of currencies');
  return { kind: 'ready', value: list.map(readCurrencyEntry) };
}

/** A band can be offered only with a numeric unit and whole-number bounds. */
export function readRateBand(v: unknown): RateBand | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const { unit, start, stop } = v as Record<string, unknown>;
  if (typeof unit !== 'number' || !Number.isFinite(unit)) return undefined;
  if (!Number.isInteger(start) || !Number.isInteger(stop)) return undefined;
  return { unit, start: start as number, stop: stop as number };
}

/** The categories of a receipt-type document in the order its fields arrive, leaving out bands that cannot be priced. */
export function readCategories(snap: DocumentSnapshot): CatalogueDoc<RateCategory[]> {
  if (!snap.exists()) return { kind: 'missing' };
  const data = snap.data();
  if (Object.keys(data).length === 0) return { kind: 'empty' };
  const categories: RateCategory[] = [];
  for (const [name, value] of Object.entries(data)) {
    const band = readRateBand(value);
    if (band) categories.push({ name, band });
  }
  return categories.length === 0 ? { kind: 'empty' } : { kind: 'ready', value: categories };
}

const badPath = (): Live<never> => ({ status: 'error', error: new Error('The catalogue names cannot form a path.') });

function mapLive<A, B>(live: Live<A>, read: (a: A) => B): Live<B> {
  if (live.status !== 'ready') return live;
  try {
    return { status: 'ready', data: read(live.data) };
  } catch (e) {
    if (e instanceof UnreadableRecord) return { status: 'error', error: e };
    throw e;
  }
}

/** `GiftCardDocs/{cardName}`, live. */
export function useCurrencies(cardName: string): Live<CatalogueDoc<CurrencyEntry[]>> {
  const ok = isPathSegment(cardName);
  const live = useLiveDoc(`GiftCardDocs/${cardName}`, () => (ok ? doc(db(), 'GiftCardDocs', cardName) : null));
  return ok ? mapLive(live, readCurrencies) : badPath();
}

/** The receipt types of a card in a country: the ids of `GiftCardDocs/{cardName}/{country}`, live. */
export function useReceiptTypes(cardName: string, country: string): Live<string[]> {
  const ok = isPathSegment(cardName) && isPathSegment(country);
  const live = useLiveQuery(`GiftCardDocs/${cardName}/${country}`, () =>
    ok ? collection(db(), 'GiftCardDocs', cardName, country) : null,
  );
  return ok ? mapLive(live, (docs) => docs.map((d) => d.id)) : badPath();
}

/** `GiftCardDocs/{cardName}/{country}/{receiptType}`, live. */
export function useRateCategories(cardName: string, country: string, receiptType: string): Live<CatalogueDoc<RateCategory[]>> {
  const ok = [cardName, country, receiptType].every(isPathSegment);
  const live = useLiveDoc(`GiftCardDocs/${cardName}/${country}/${receiptType}`, () =>
    ok ? doc(db(), 'GiftCardDocs', cardName, country, receiptType) : null,
  );
  return ok ? mapLive(live, readCategories) : badPath();
}

/** The cards of the staff's rate road: the customer's list and Visa. */
export const staffGiftCards: readonly GiftCard[] = [...giftCards, { name: 'Visa', picture: 'assets/visa.png' }];

/** A rate category as the unit editor shows it: the unit and the date of its last edit, where the band has them. */
export interface EditableBand {
  name: string;
  unit: number | undefined;
  lastUpdated: Date | undefined;
}

export function readEditableBands(snap: DocumentSnapshot): CatalogueDoc<EditableBand[]> {
  if (!snap.exists()) return { kind: 'missing' };
  const entries = Object.entries(snap.data());
  if (entries.length === 0) return { kind: 'empty' };
  return {
    kind: 'ready',
    value: entries.map(([name, v]) => {
      const band = (typeof v === 'object' && v !== null ? v : {}) as Record<string, unknown>;
      const { unit, lastUpdated } = band;
      return {
        name,
        unit: typeof unit === 'number' && Number.isFinite(unit) ? unit : undefined,
        lastUpdated: lastUpdated instanceof Timestamp ? lastUpdated.toDate() : undefined,
      };
    }),
  };
}

/** `GiftCardDocs/{cardName}/{country}/{receiptType}` for the unit editor, live. */
export function useEditableBands(cardName: string, country: string, receiptType: string): Live<CatalogueDoc<EditableBand[]>> {
  const ok = [cardName, country, receiptType].every(isPathSegment);
  const live = useLiveDoc(`GiftCardDocs/${cardName}/${country}/${receiptType}/edit`, () =>
    ok ? doc(db(), 'GiftCardDocs', cardName, country, receiptType) : null,
  );
  return ok ? mapLive(live, readEditableBands) : badPath();
}

/** A unit as typed: a decimal number above zero, or undefined ("1,500" is not one). */
export function readUnit(text: string): number | undefined {
  const n = amountOf(text, 'decimal');
  return n !== undefined && n > 0 ? n : undefined;
}

/**
 * Sets one band's `unit` and `lastUpdated`, leaving its bounds and the other bands as they are. The band is a
 * nested field named by the category, so a name holding "." or "$" stays one name.
 */
export async function updateUnit(cardName: string, country: string, receiptType: string, category: string, unit: number): Promise<void> {
  await setDoc(doc(db(), 'GiftCardDocs', cardName, country, receiptType), { [category]: { unit, lastUpdated: Timestamp.now() } }, { merge: true });
}
