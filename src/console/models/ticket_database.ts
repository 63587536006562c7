// Event tickets: the chain of up to five nested documents of one event (`Tickets/{e}`, then `cat1/{e}` ... `cat4/{e}`
// below it), their records, `TicketDb` that writes and deletes a whole chain in one batch, and the console's readers.
import {
  collection,
  doc,
  getDoc,
  writeBatch,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
} from 'firebase/firestore';
import { useMemo } from 'react';
import { db } from '../../platform/firestore';
import { nowDateText } from '../../platform/format';
import { useLiveQuery, type Live } from '../../platform/live';

export const MAX_CATEGORIES = 5;

export interface TicketCategory {
  name: string;
  description: string;
  /** Naira per ticket, a whole number. */
  price: number;
  /** Tickets on offer, a whole number. */
  slots: number;
}

export interface TicketEvent {
  eventName: string;
  /** The banner's download address. */
  eventBanner: string;
  eventDate: string;
  eventTime: string;
  eventVenue: string;
  /** One to five, in category order. */
  categories: readonly TicketCategory[];
}

/** Level `level` (1 to 5) of the event `name`: level 1 is `Tickets/{name}`, level k + 1 is `cat{k}/{name}` under level k. */
export function ticketLevelRef(name: string, level: number): DocumentReference {
  let ref = doc(db(), 'Tickets', name);
  for (let k = 1; k < level; k++) ref = doc(ref, `cat${k}`, name);
  return ref;
}

/** Level 1: the event and its first category, fields in the order written. Sold counts start at 0. */
export function ticketEventRecord(e: TicketEvent, dateCreated: string): DocumentData {
  const c = e.categories[0]!;
  return {
    catPrice1: c.price,
    eventBanner: e.eventBanner,
    eventDate: e.eventDate,
    eventTime: e.eventTime,
    eventVenue: e.eventVenue,
    cat1SoldNumber: 0,
    cat1TotalSlots: c.slots,
    catName1: c.name,
    catDescription1: c.description,
    eventName: e.eventName,
    dateCreated,
    cat: 'cat1',
  };
}

/** Level n (2 to 5): category n. */
export function ticketCategoryRecord(n: number, e: TicketEvent): DocumentData {
  const c = e.categories[n - 1]!;
  return {
    [`catPrice${n}`]: c.price,
    eventBanner: e.eventBanner,
    [`cat${n}SoldNumber`]: 0,
    [`cat${n}TotalSlots`]: c.slots,
    [`catName${n}`]: c.name,
    [`catDescription${n}`]: c.description,
    eventName: e.eventName,
    cat: `cat${n}`,
  };
}

/** An event of that name is published already; publishing again would reset its sold counts. */
export class EventExistsError extends Error {
  constructor(readonly eventName: string) {
    super(`an event named ${eventName} exists already`);
  }
}

const levels = Array.from({ length: MAX_CATEGORIES }, (_, i) => i + 1);

export class TicketDb {
  /** Whether any level of an event of that name is stored. */
  async eventExists(name: string): Promise<boolean> {
    const found = await Promise.all(levels.map(async (l) => (await getDoc(ticketLevelRef(name, l))).exists()));
    return found.includes(true);
  }

  /**
   * Writes the event's levels 1 to N in one batch. The rules let a level be created, never replaced, so a name
   * published meanwhile fails the whole batch; either way an existing name gives `EventExistsError`.
   */
  async addTickets(e: TicketEvent, dateCreated: string = nowDateText()): Promise<void> {
    if (e.categories.length < 1 || e.categories.length > MAX_CATEGORIES) throw new RangeError('an event has one to five categories');
    if (await this.eventExists(e.eventName)) throw new EventExistsError(e.eventName);
    const batch = writeBatch(db());
    batch.set(ticketLevelRef(e.eventName, 1), ticketEventRecord(e, dateCreated));
    for (let n = 2; n <= e.categories.length; n++) batch.set(ticketLevelRef(e.eventName, n), ticketCategoryRecord(n, e));
    try {
      await batch.commit();
    } catch (error) {
      if (await this.eventExists(e.eventName).catch(() => false)) throw new EventExistsError(e.eventName);
      throw error;
    }
  }

  /** The banner address the stored event names, or undefined when there is no such event. */
  async bannerOf(name: string): Promise<unknown> {
    return (await getDoc(ticketLevelRef(name, 1))).get('eventBanner');
  }

  /** Deletes all five levels of the event in one batch; absent levels are no error. */
  async deleteTickets(name: string): Promise<void> {
    const batch = writeBatch(db());
    for (const l of levels) batch.delete(ticketLevelRef(name, l));
    await batch.commit();
  }
}

// ---- readers. A document that lacks a field a reader needs, or holds it in another type, is left out.

const isText = (v: unknown): v is string => typeof v === 'string';
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** A card of the event list: the event with its first category. */
export interface EventCard {
  /** The document id, which the delete and the category levels are named by. */
  id: string;
  eventName: string;
  eventBanner: string;
  catName1: string;
  catPrice1: number;
  cat1SoldNumber: number;
}

export interface ListedEvent extends EventCard {
  ref: DocumentReference;
}

export function readListedEvent(id: string, d: DocumentData): EventCard | undefined {
  const { eventName, eventBanner, catName1, catPrice1, cat1SoldNumber } = d;
  if (!isText(eventName) || !isText(eventBanner) || !isText(catName1)) return undefined;
  if (!isWhole(catPrice1) || !isWhole(cat1SoldNumber)) return undefined;
  return { id, eventName, eventBanner, catName1, catPrice1, cat1SoldNumber };
}

/** Every published event, live, in the database's order (ascending name). */
export function useListedEvents(): Live<ListedEvent[]> {
  const live = useLiveQuery('Tickets', () => collection(db(), 'Tickets'));
  return useMemo(() => {
    if (live.status !== 'ready') return live;
    const out: ListedEvent[] = [];
    for (const d of live.data) {
      const e = readListedEvent(d.id, d.data());
      if (e) out.push({ ...e, ref: d.ref });
      else console.debug(`Tickets/${d.id} is left out: a field is missing or of another type`);
    }
    return { status: 'ready', data: out };
  }, [live]);
}

/** One entry of category n (2 to 5). */
export interface CategoryFields {
  id: string;
  name: string;
  price: number;
  sold: number;
}

export interface CategoryEntry extends CategoryFields {
  ref: DocumentReference;
}

export function readCategoryEntry(n: number, id: string, d: DocumentData): CategoryFields | undefined {
  const name: unknown = d[`catName${n}`];
  const price: unknown = d[`catPrice${n}`];
  const sold: unknown = d[`cat${n}SoldNumber`];
  if (!isText(name) || !isWhole(price) || !isWhole(sold)) return undefined;
  return { id, name, price, sold };
}

/** The collection that holds category n (2 to 5) under the document of category n − 1. */
export const categoryLevel = (above: DocumentReference, n: number): CollectionReference => collection(above, `cat${n - 1}`);

/** The entries of category n under `above`, live. */
export function useCategoryEntries(above: DocumentReference, n: number): Live<CategoryEntry[]> {
  const live = useLiveQuery(`${above.path}/cat${n - 1}`, () => categoryLevel(above, n));
  return useMemo(() => {
    if (live.status !== 'ready') return live;
    const out: CategoryEntry[] = [];
    for (const d of live.data) {
      const e = readCategoryEntry(n, d.id, d.data());
      if (e) out.push({ ...e, ref: d.ref });
      else console.debug(`${d.ref.path} is left out: a field is missing or of another type`);
    }
    return { status: 'ready', data: out };
  }, [live, n]);
}
