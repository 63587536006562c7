// The task slots of an order, `SocialOrder/{orderName}/performedTasks/{uid}`: how the console reads them, finds a
// user's slot, and writes a slot's judged status.
import { limit, orderBy, query, where, type DocumentReference, type Timestamp, type Transaction } from 'firebase/firestore';
import { readDocs } from '../../platform/reads';
import { useMemo } from 'react';
import { useLiveQuery, type Live } from '../../platform/live';
import { isDocumentId } from '../../platform/ids';
import { orders, performedTasksOf } from './socials_database';

/** The slot's states: "Reserved", then "pending" once the proof is sent, then "Completed" or "Rejected" (final). */
export type TaskStatus = 'Reserved' | 'pending' | 'Completed' | 'Rejected';

/** One user's slot in one order, created and filled in outside the app. */
export interface PerformedTaskRecord {
  /** The slot holder, equal to the document id. */
  uid: string;
  socialUserName: string;
  /** A picture, or a link for "Business", "flyer", "music" and "repost". */
  proofOfWork: string;
  /** May be missing. */
  taskStatus?: string;
  /** Whole naira, held in the user's `pending` until the task is judged. */
  amountEarned: number;
  taskPerformerProfilePicture: string;
  orderId?: string;
  taskDoneDate: Timestamp;
  /** The slot holder's uid, written by the judgement. */
  customer?: string;
  /** The staff's reason, written by a rejection. */
  rejectTaskInfo?: string;
}

/** A slot as its card shows it. */
export interface SlotCard {
  id: string;
  uid: string;
  socialUserName: string;
  proofOfWork: string;
  taskPerformerProfilePicture: string;
  /** Missing, or a word the console does not know, reads as a task waiting for judgement. */
  taskStatus: string | undefined;
  amountEarned: number;
  taskDoneDate: Date;
}

type Fields = Record<string, unknown>;

const isText = (v: unknown): v is string => typeof v === 'string';

/** The card's fields, or undefined when one is missing, of another type, or the uid cannot name a user. */
export function readSlotCard(id: string, d: Fields): SlotCard | undefined {
  const { uid, socialUserName, proofOfWork, taskPerformerProfilePicture, taskStatus, amountEarned, taskDoneDate } = d;
  if (!isText(uid) || !isDocumentId(uid) || !isText(socialUserName) || !isText(proofOfWork)) return undefined;
  if (!isText(taskPerformerProfilePicture)) return undefined;
  if (taskStatus !== undefined && !isText(taskStatus)) return undefined;
  if (typeof amountEarned !== 'number' || !Number.isInteger(amountEarned) || amountEarned < 0) return undefined;
  const when = taskDoneDate as { toDate?: () => Date } | null | undefined;
  if (!when || typeof when.toDate !== 'function') return undefined;
  return {
    id,
    uid,
    socialUserName,
    proofOfWork,
    taskPerformerProfilePicture,
    taskStatus,
    amountEarned,
    taskDoneDate: when.toDate(),
  };
}

/** The order's slots by `taskDoneDate`, newest first, live; a slot that cannot be read is left out. */
export function usePerformedTasks(orderName: string): Live<SlotCard[]> {
  const live = useLiveQuery(`performedTasks/${orderName}`, () =>
    query(performedTasksOf(orderName), orderBy('taskDoneDate', 'desc')),
  );
  return useMemo(() => {
    if (live.status !== 'ready') return live;
    const cards: SlotCard[] = [];
    for (const d of live.data) {
      const c = readSlotCard(d.id, d.data());
      if (c) cards.push(c);
      else console.debug(`slot ${d.id} is left out: a field is missing or of another type`);
    }
    return { status: 'ready', data: cards };
  }, [live]);
}

/** The first slot of the order held by `uid`, or undefined when there is none. */
export async function findSlotOf(orderName: string, uid: string): Promise<DocumentReference | undefined> {
  const answer = await readDocs(query(performedTasksOf(orderName), where('uid', '==', uid), limit(1)));
  return answer.docs[0]?.ref;
}

/** The judged status of a slot; made anew for each call. */
export class SocialDbForPerformedTask {
  readonly socialOrder = orders();

  /**
   * Inside a judgement's transaction: the slot gets its new status and the holder's uid as `customer`, with
   * `more` (the rejection's reason) in the same update.
   */
  updateSocialOrderForPerformedTask(
    tx: Transaction,
    slot: DocumentReference,
    uid: string,
    status: 'Completed' | 'Rejected',
    more: Record<string, string> = {},
  ): void {
    tx.update(slot, { taskStatus: status, customer: uid, ...more });
  }
}
