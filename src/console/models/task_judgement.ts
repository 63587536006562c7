// Judging a submitted task, each judgement one transaction: it re-reads the slot, the performer's profile, the
// order's counter and the order, and pays (or releases) only a slot that is still "pending" from a `pending` that
// covers its amount. Two staff judging one slot at once move its money exactly once. The wallet move names the
// slot's order (`lastJudgedTask`), the counter the freed slot, and an approval's history entry is named after the
// slot: the security rules admit each only beside the slot's own move.
import { doc, increment, type DocumentReference, type Transaction } from 'firebase/firestore';
import { isDocumentId } from '../../platform/ids';
import { transact } from '../../platform/transactions';
import { isMoney, isPlainName, taskEntryId, transactionsOf } from '../../shell/models/records';
import { taskEarningRecord } from '../../shell/models/staff_records';
import {
  SocialDb,
  SocialDbForTasks,
  readCounterIn,
  readOrderIn,
  readSlotIn,
  type SlotInTransaction,
} from './socials_database';
import { SocialDbForPerformedTask, findSlotOf } from './performed_tasks_database';
import { profileRef } from '../../shell/models/users_info';
import { NO_DEVICE_TOKEN } from '../../shell/push_topic';

export interface TaskToJudge {
  orderName: string;
  /** The slot holder. */
  uid: string;
}

/**
 * approved / rejected: committed. insufficient: the performer's `pending` is below the task's pay (tested first).
 * judged: the slot is not "pending" (already judged, reserved, or another word). refused: nothing was written, for
 * the reason given.
 */
export type Judgement =
  | { kind: 'approved'; amountEarned: number; orderCompleted: boolean; deviceToken: string | undefined }
  | { kind: 'rejected'; amountEarned: number }
  | { kind: 'insufficient' }
  | { kind: 'judged' }
  | { kind: 'refused'; reason: string };

const refused = (reason: string): Judgement => ({ kind: 'refused', reason });

const NO_SLOT = refused('This task slot no longer exists, so nothing was changed.');
const BAD_IDS = refused('This task does not name a valid order and user, so nothing was changed.');
const NO_WALLET = refused("This user's wallet could not be read, so nothing was changed.");
const BAD_AMOUNT = refused('This task has no valid amount earned, so nothing was changed.');
const NOT_ITS_HOLDERS = refused("This task slot is not filed under its user's id, so nothing was changed.");
const PAYS_NOTHING = refused('This task pays nothing, so it cannot be approved; reject it instead.');
const TOO_LARGE = refused("This pay would take the user's wallet beyond what it can hold, so nothing was changed.");
const FAILED = (what: string): Judgement =>
  refused(`The task could not be ${what}. Check the connection and try again; nothing was changed.`);

/** The profile field naming the order whose slot of this user the commit judges; the rules tie the money to it. */
export const JUDGED_TASK_FIELD = 'lastJudgedTask';

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** The performer's figures and device token as the transaction read them. */
interface Wallet {
  /** As stored: the security rules refuse a move on a figure that is not a number of its kind. */
  balance: unknown;
  pending: number;
  earning: unknown;
  deviceToken: string | undefined;
}

async function readWalletIn(tx: Transaction, uid: string): Promise<Wallet | undefined> {
  const s = await tx.get(profileRef(uid));
  const balance: unknown = s.get('balance');
  const pending: unknown = s.get('pending');
  const earning: unknown = s.get('earning');
  if (!s.exists() || !isWhole(pending)) return undefined;
  const token: unknown = s.get('deviceToken');
  return { balance, pending, earning, deviceToken: typeof token === 'string' && token !== '' && token !== NO_DEVICE_TOKEN ? token : undefined };
}

/** What every judgement checks first: the slot and the wallet, in the order of the tests. */
function gate(slot: SlotInTransaction, uid: string, wallet: Wallet | undefined): Judgement | number {
  if (!slot.exists || slot.uid !== uid) return NO_SLOT;
  if (slot.ref.id !== uid) return NOT_ITS_HOLDERS;
  if (!wallet) return NO_WALLET;
  if (!isWhole(slot.amountEarned) || slot.amountEarned < 0) return BAD_AMOUNT;
  // The pending test comes before the status test.
  if (wallet.pending < slot.amountEarned) return { kind: 'insufficient' };
  if (slot.taskStatus !== 'pending') return { kind: 'judged' };
  return slot.amountEarned;
}

async function slotOf(t: TaskToJudge): Promise<DocumentReference | Judgement> {
  if (!isDocumentId(t.orderName) || !isDocumentId(t.uid) || !isPlainName(t.orderName) || !isPlainName(t.uid)) return BAD_IDS;
  return (await findSlotOf(t.orderName, t.uid)) ?? NO_SLOT;
}

/**
 * Approval: the slot "Completed", the pay moved from `pending` to `balance` and added to `earning`, the history
 * entry, and the order "Completed" when its taken slots equal the slots ordered; all in one commit.
 */
export async function approveTask(t: TaskToJudge & { orderCat: string }): Promise<Judgement> {
  try {
    const slot = await slotOf(t);
    if ('kind' in slot) return slot;
    return await transact((tx) => approveWithin(tx, t, slot));
  } catch (e) {
    console.debug(`the task of ${t.uid} in ${t.orderName} could not be approved`, e);
    return FAILED('approved');
  }
}

/** Everything a judgement re-reads in its transaction, in the order both judgements read it, and the slot's pay. */
async function readJudged(tx: Transaction, t: TaskToJudge, ref: DocumentReference) {
  const slot = await readSlotIn(tx, ref);
  const wallet = await readWalletIn(tx, t.uid);
  const counter = await readCounterIn(tx, t.orderName);
  const order = await readOrderIn(tx, t.orderName);
  return { wallet, counter, order, amount: gate(slot, t.uid, wallet) };
}

async function approveWithin(tx: Transaction, t: TaskToJudge & { orderCat: string }, ref: DocumentReference): Promise<Judgement> {
  const { wallet, counter, order, amount } = await readJudged(tx, t, ref);
  if (typeof amount !== 'number') return amount;
  if (amount === 0) return PAYS_NOTHING;
  const beyond = (figure: unknown) => typeof figure === 'number' && !isMoney(figure + amount);
  if (beyond(wallet!.balance) || beyond(wallet!.earning)) return TOO_LARGE;
  new SocialDbForPerformedTask().updateSocialOrderForPerformedTask(tx, ref, t.uid, 'Completed');
  tx.update(profileRef(t.uid), {
    balance: increment(amount),
    pending: increment(-amount),
    earning: increment(amount),
    [JUDGED_TASK_FIELD]: t.orderName,
  });
  tx.set(doc(transactionsOf(t.uid), taskEntryId(t.orderName, t.uid)), taskEarningRecord(t.orderCat, amount));
  const orderCompleted = new SocialDb().completeWhenCountReached(tx, order, counter, t.orderName);
  return { kind: 'approved', amountEarned: amount, orderCompleted, deviceToken: wallet!.deviceToken };
}

/**
 * Rejection with a reason: the slot "Rejected" with the reason, the pay taken out of `pending`, the counter lowered
 * by one and the order running again; all in one commit. No history entry is written.
 */
export async function rejectTask(t: TaskToJudge & { reason: string }): Promise<Judgement> {
  if (t.reason === '') return refused('Select a reason for the rejection.');
  try {
    const slot = await slotOf(t);
    if ('kind' in slot) return slot;
    return await transact((tx) => rejectWithin(tx, t, slot));
  } catch (e) {
    console.debug(`the task of ${t.uid} in ${t.orderName} could not be rejected`, e);
    return FAILED('rejected');
  }
}

async function rejectWithin(tx: Transaction, t: TaskToJudge & { reason: string }, ref: DocumentReference): Promise<Judgement> {
  const { counter, order, amount } = await readJudged(tx, t, ref);
  if (typeof amount !== 'number') return amount;
  const reason = new SocialDbForTasks().rejectTaskMessage(t.reason);
  new SocialDbForPerformedTask().updateSocialOrderForPerformedTask(tx, ref, t.uid, 'Rejected', reason);
  tx.update(profileRef(t.uid), { pending: increment(-amount), [JUDGED_TASK_FIELD]: t.orderName });
  const social = new SocialDb();
  social.updateOrderStatusForReassign(tx, order);
  social.updateCompletedOrderNumber(tx, -1, counter, t.uid);
  return { kind: 'rejected', amountEarned: amount };
}
