// Campaign orders under `SocialOrder`: the order and its slot counter, the order's lifecycle, the one-shot lists
// and the console's writes to them. Every status change re-reads the order in a transaction and moves it only
// along the lifecycle, so a page that shows an old status cannot revive an order that has moved on.
import {
  collection,
  doc,
  increment,
  orderBy,
  query,
  where,
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
  type Transaction,
} from 'firebase/firestore';
import { readDocs } from '../../platform/reads';
import { useMemo } from 'react';
import { db } from '../../platform/firestore';
import { transact } from '../../platform/transactions';
import { isDocumentId } from '../../platform/ids';
import { parseStoredDate } from '../../platform/format';
import { useLiveQuery, type Live } from '../../platform/live';
import type { Stored } from '../../shell/models/records';

// ---- paths

export const SOCIAL_ORDER = 'SocialOrder';
export const orders = (): CollectionReference => collection(db(), SOCIAL_ORDER);
export const orderRef = (orderName: string): DocumentReference => doc(db(), SOCIAL_ORDER, orderName);
/** `SocialOrder/{orderName}/orderCount`: holds the one counter document, named like the order. */
export const orderCounts = (orderName: string): CollectionReference =>
  collection(db(), SOCIAL_ORDER, orderName, 'orderCount');
export const orderCountRef = (orderName: string): DocumentReference => doc(orderCounts(orderName), orderName);
/** `SocialOrder/{orderName}/performedTasks`: one slot per user, named by the user's uid. */
export const performedTasksOf = (orderName: string): CollectionReference =>
  collection(db(), SOCIAL_ORDER, orderName, 'performedTasks');
export const slotRef = (orderName: string, uid: string): DocumentReference => doc(performedTasksOf(orderName), uid);

// ---- records

export type OrderStatus = 'In review' | 'rejected' | 'running' | 'Completed' | 'Archived';

/** One campaign order, `SocialOrder/{orderName}`, created outside the app with every field but `rejectionMessage`. */
export interface SocialOrderRecord {
  /** Equal to the document id. */
  orderName: string;
  orderStatus: string;
  /** "follow", "Status", "Business", "flyer", "music", "repost", … */
  orderCat: string;
  platForm: string;
  /** Path of the platform's picture among the assets. */
  platFormLink: string;
  orderLink: string;
  artistName: string;
  /** The date-time text "2024-04-12 19:14:04.221721"; the lists sort on it as text. */
  orderDate: string;
  /** Slots the order pays for. */
  socialNumberOrder: number;
  unitPrice: number;
  totalPrice: number;
  location: string;
  gender: string;
  religion: string;
  /** "NOTHING" when there is none. */
  businessDescription: string;
  bannerUrl: string;
  userEmail: string;
  rejectionMessage?: string;
}

/** The fields the console reads from an order: the lists show them and hand them on to the order's pages. */
export type ListedOrder = Pick<
  SocialOrderRecord,
  | 'orderName'
  | 'orderStatus'
  | 'orderCat'
  | 'platForm'
  | 'platFormLink'
  | 'orderLink'
  | 'artistName'
  | 'orderDate'
  | 'socialNumberOrder'
  | 'totalPrice'
  | 'businessDescription'
  | 'bannerUrl'
>;

/** `SocialOrder/{orderName}/orderCount/{orderName}`: the order's taken slots (reserved or done). */
export interface OrderCountRecord {
  completedOrderNumber?: number;
}

type Fields = Record<string, unknown>;

const isText = (v: unknown): v is string => typeof v === 'string';
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * The order as the console reads it, or undefined when a field it needs is missing or of another type, or when its
 * `orderName` is not the document's own id (a write by that name would go to another document).
 */
export function readListedOrder(id: string, d: Fields): ListedOrder | undefined {
  const { orderName, orderStatus, orderCat, platForm, platFormLink, orderLink, artistName, orderDate } = d;
  const { socialNumberOrder, totalPrice, businessDescription, bannerUrl } = d;
  if (!isText(orderName) || orderName !== id || !isDocumentId(orderName)) return undefined;
  if (!isText(orderStatus) || !isText(orderCat) || !isText(platForm) || !isText(platFormLink)) return undefined;
  if (!isText(orderLink) || !isText(artistName) || !isText(orderDate) || parseStoredDate(orderDate) === undefined) return undefined;
  if (!isWhole(socialNumberOrder) || !isWhole(totalPrice)) return undefined;
  if (!isText(businessDescription) || !isText(bannerUrl)) return undefined;
  return {
    orderName,
    orderStatus,
    orderCat,
    platForm,
    platFormLink,
    orderLink,
    artistName,
    orderDate,
    socialNumberOrder,
    totalPrice,
    businessDescription,
    bannerUrl,
  };
}

// ---- the lists

/** The statuses each list shows. */
export const LISTED: Record<'review' | 'running' | 'archived', readonly OrderStatus[]> = {
  review: ['In review', 'rejected'],
  running: ['running', 'Completed'],
  archived: ['Archived'],
};

/** The orders in `statuses`, newest `orderDate` first, once; an order that cannot be read is left out. */
export async function getOrders(statuses: readonly OrderStatus[]): Promise<ListedOrder[]> {
  const answer = await readDocs(query(orders(), where('orderStatus', 'in', [...statuses]), orderBy('orderDate', 'desc')));
  const out: ListedOrder[] = [];
  for (const d of answer.docs) {
    const o = readListedOrder(d.id, d.data());
    if (o) out.push(o);
    else console.debug(`order ${d.id} is left out: a field is missing or of another type`);
  }
  return out;
}

/** The order's counter documents, live (normally the one); a counter without a whole `completedOrderNumber` reads as unset. */
export function useOrderCount(orderName: string): Live<Stored<OrderCountRecord>[]> {
  const live = useLiveQuery(`orderCount/${orderName}`, () => orderCounts(orderName));
  return useMemo(() => {
    if (live.status !== 'ready') return live;
    return {
      status: 'ready',
      data: live.data.map((d) => {
        const n: unknown = d.get('completedOrderNumber');
        return isWhole(n) ? { id: d.id, completedOrderNumber: n } : { id: d.id };
      }),
    };
  }, [live]);
}

// ---- the lifecycle

/**
 * The two moves that raise `socialNumberOrder` (by a number of at least 1), each its own arrow: the order review's
 * approval and the task page's "Increase". The write names which in `slotsAddedBy`, so the security rules tell
 * them apart as well.
 */
export type SlotsAdded = 'approval' | 'increase';

/** One move of `orderStatus`; `adds` names the move that also raises the slots, or is false. */
interface OrderArrow {
  from: readonly OrderStatus[];
  to: OrderStatus;
  adds: SlotsAdded | false;
}

/** Every move the console makes; the security rules allow the same ones. */
export const ORDER_LIFECYCLE: readonly OrderArrow[] = [
  // approval with a number of slots, from the review list
  { from: ['In review', 'rejected'], to: 'running', adds: 'approval' },
  // rejection with a reason
  { from: ['In review', 'rejected'], to: 'rejected', adds: false },
  // the slot count reached, or "Complete order"
  { from: ['running', 'Completed'], to: 'Completed', adds: false },
  // "Increase" with a number of slots
  { from: ['Completed'], to: 'running', adds: 'increase' },
  // a slot freed: a reserved slot re-assigned, a submitted task rejected
  { from: ['running', 'Completed'], to: 'running', adds: false },
  // "Archive Order" on the task page and on the check page of the review list
  { from: ['Completed', 'In review', 'rejected'], to: 'Archived', adds: false },
];

/** Whether an order whose status is `from` may move to `to` (raising its slots by the move `adds`). */
export function mayMove(from: unknown, to: OrderStatus, adds: SlotsAdded | false): boolean {
  return ORDER_LIFECYCLE.some((a) => a.to === to && a.adds === adds && (a.from as readonly unknown[]).includes(from));
}

// ---- writes

/** The outcome of a write the page reports: done, or a sentence that says why nothing changed. */
export type OrderWrite = { done: true } | { done: false; reason: string };

const FAILED: OrderWrite = { done: false, reason: 'The order could not be updated. Check the connection and try again.' };
const GONE: OrderWrite = { done: false, reason: 'This order no longer exists, so nothing was changed.' };
const BAD_NAME: OrderWrite = { done: false, reason: 'This order has no valid name, so nothing was changed.' };
const BAD_NUMBER: OrderWrite = { done: false, reason: 'Enter a whole number of at least 1.' };
const movedOn = (status: unknown): OrderWrite => ({
  done: false,
  reason: `This order is ${isText(status) ? `"${status}"` : 'in another state'} now, so it was left as it is.`,
});

/** An order as a transaction read it. */
export interface OrderInTransaction {
  ref: DocumentReference;
  exists: boolean;
  status: unknown;
  socialNumberOrder: unknown;
}

export async function readOrderIn(tx: Transaction, orderName: string): Promise<OrderInTransaction> {
  const ref = orderRef(orderName);
  const s: DocumentSnapshot = await tx.get(ref);
  return { ref, exists: s.exists(), status: s.get('orderStatus'), socialNumberOrder: s.get('socialNumberOrder') };
}

/** The order's counter as a transaction read it: its number, or undefined when the document or a whole number is missing. */
export interface CounterInTransaction {
  ref: DocumentReference;
  completedOrderNumber: number | undefined;
}

export async function readCounterIn(tx: Transaction, orderName: string): Promise<CounterInTransaction> {
  const ref = orderCountRef(orderName);
  const n: unknown = (await tx.get(ref)).get('completedOrderNumber');
  return { ref, completedOrderNumber: isWhole(n) ? n : undefined };
}

/** Runs `move` on the order read in a transaction; a move the lifecycle does not allow writes nothing. */
async function guarded(
  orderName: string,
  to: OrderStatus,
  adds: SlotsAdded | false,
  fields: Record<string, unknown>,
): Promise<OrderWrite> {
  if (!isDocumentId(orderName)) return BAD_NAME;
  try {
    return await transact(async (tx): Promise<OrderWrite> => {
      const order = await readOrderIn(tx, orderName);
      if (!order.exists) return GONE;
      if (mayMove(order.status, to, adds)) {
        tx.update(order.ref, fields);
        return { done: true };
      }
      // A repeated tap finds the order where the first one put it: nothing is left to change.
      if (order.status === to && !adds) return { done: true };
      return movedOn(order.status);
    });
  } catch (e) {
    console.debug(`order ${orderName} could not be moved to ${to}`, e);
    return FAILED;
  }
}

/** Writes to one order and its counter; made anew for each call and holding nothing. */
export class SocialDb {
  /** `orderStatus` to "Completed" or "Archived". */
  updateCompletedOrder(orderName: string, status: 'Completed' | 'Archived'): Promise<OrderWrite> {
    return guarded(orderName, status, false, { orderStatus: status, orderName });
  }

  /**
   * Approval (of an order in review or rejected) and "Increase" (of a completed order): `n` more slots, and the
   * order runs. Each moves only an order in its own starting states, so a page that still shows an order as it was
   * cannot add slots to it once it has moved on.
   */
  updateOrder(orderName: string, n: number, by: SlotsAdded): Promise<OrderWrite> {
    if (!Number.isInteger(n) || n < 1) return Promise.resolve(BAD_NUMBER);
    return guarded(orderName, 'running', by, { socialNumberOrder: increment(n), orderStatus: 'running', orderName, slotsAddedBy: by });
  }

  updateOrderForRejection(orderName: string, reason: string): Promise<OrderWrite> {
    if (reason === '') return Promise.resolve({ done: false, reason: 'Enter the reason for the rejection.' });
    return guarded(orderName, 'rejected', false, { orderStatus: 'rejected', orderName, rejectionMessage: reason });
  }

  /**
   * Inside a transaction that frees a slot: the order runs again where the lifecycle allows it (an order in review,
   * rejected or archived keeps its status). Gives whether the order was written.
   */
  updateOrderStatusForReassign(tx: Transaction, order: OrderInTransaction): boolean {
    if (!order.exists || !mayMove(order.status, 'running', false)) return false;
    tx.update(order.ref, { orderStatus: 'running' });
    return true;
  }

  /**
   * Inside the transaction that frees the slot `freedSlot` (its delete or its rejection): the counter changes by `n`
   * (every caller passes −1) and names that slot, as the security rules require. A missing counter is left missing
   * and the count never goes below zero. Gives whether the counter was written.
   */
  updateCompletedOrderNumber(tx: Transaction, n: number, counter: CounterInTransaction, freedSlot: string): boolean {
    if (counter.completedOrderNumber === undefined || counter.completedOrderNumber + n < 0) return false;
    tx.update(counter.ref, { completedOrderNumber: increment(n), lastFreedSlot: freedSlot });
    return true;
  }

  /** Inside a task approval: the order completes when its taken slots equal the slots ordered. */
  completeWhenCountReached(tx: Transaction, order: OrderInTransaction, counter: CounterInTransaction, orderName: string): boolean {
    if (!order.exists || counter.completedOrderNumber === undefined) return false;
    if (counter.completedOrderNumber !== order.socialNumberOrder || !mayMove(order.status, 'Completed', false)) return false;
    tx.update(order.ref, { orderStatus: 'Completed', orderName });
    return true;
  }
}

/** A slot as a transaction read it. */
export interface SlotInTransaction {
  ref: DocumentReference;
  exists: boolean;
  uid: unknown;
  taskStatus: unknown;
  amountEarned: unknown;
}

export async function readSlotIn(tx: Transaction, ref: DocumentReference): Promise<SlotInTransaction> {
  const s = await tx.get(ref);
  return { ref, exists: s.exists(), uid: s.get('uid'), taskStatus: s.get('taskStatus'), amountEarned: s.get('amountEarned') };
}

export type SlotWrite = OrderWrite;

/** Writes to the task slots of an order; made anew for each call. */
export class SocialDbForTasks {
  readonly socialOrder: CollectionReference = orders();

  /**
   * "Re-assign": deletes the slot only while it is still "Reserved", and in the same commit lowers the counter and
   * sets the order running. A slot already gone changes nothing; one submitted meanwhile is refused.
   */
  async reassignReservedTask(orderName: string, uid: string): Promise<SlotWrite> {
    if (!isDocumentId(orderName) || !isDocumentId(uid)) return BAD_NAME;
    try {
      return await transact((tx) => reassignWithin(tx, orderName, uid));
    } catch (e) {
      console.debug(`slot ${uid} of ${orderName} could not be re-assigned`, e);
      return { done: false, reason: 'The slot could not be re-assigned. Check the connection and try again.' };
    }
  }

  /** The reason a rejected task carries, for the slot's one update of its judgement. */
  rejectTaskMessage(reason: string): { rejectTaskInfo: string } {
    return { rejectTaskInfo: reason };
  }
}

/** The body of the re-assign transaction: reads the slot, the order and the counter, then writes or refuses. */
export async function reassignWithin(tx: Transaction, orderName: string, uid: string): Promise<SlotWrite> {
  const slot = await readSlotIn(tx, slotRef(orderName, uid));
  const order = await readOrderIn(tx, orderName);
  const counter = await readCounterIn(tx, orderName);
  if (!slot.exists) return { done: true };
  if (slot.taskStatus !== 'Reserved') {
    return { done: false, reason: 'This slot is no longer reserved: its user has sent the task, so it was kept.' };
  }
  if (!order.exists) return GONE;
  if (!mayMove(order.status, 'running', false)) return movedOn(order.status);
  const social = new SocialDb();
  tx.delete(slot.ref);
  social.updateOrderStatusForReassign(tx, order);
  social.updateCompletedOrderNumber(tx, -1, counter, uid);
  return { done: true };
}
