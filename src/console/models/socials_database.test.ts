import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { adminDb, createUser } from '../../../tests/admin';
import { signInAs, signOutUser } from '../../../tests/render';
import { addOrder, addSlot, counterPath, orderPath, read, slotPath } from '../../../tests/social';
import { SocialDb, SocialDbForTasks, mayMove, readListedOrder, reassignWithin, type OrderWrite } from './socials_database';
import { transact } from '../../platform/transactions';

beforeAll(async () => {
  await signInAs(await createUser({ role: 'admin' }));
});

afterAll(async () => {
  await signOutUser();
});

const refusedAt = (status: string): OrderWrite => ({ done: false, reason: `This order is "${status}" now, so it was left as it is.` });

type Move = 'approve 3' | 'increase 3' | 'reject' | 'complete' | 'archive';
const run: Record<Move, (name: string) => Promise<OrderWrite>> = {
  'approve 3': (name) => new SocialDb().updateOrder(name, 3, 'approval'),
  'increase 3': (name) => new SocialDb().updateOrder(name, 3, 'increase'),
  reject: (name) => new SocialDb().updateOrderForRejection(name, 'Broken link'),
  complete: (name) => new SocialDb().updateCompletedOrder(name, 'Completed'),
  archive: (name) => new SocialDb().updateCompletedOrder(name, 'Archived'),
};

// [move, status before, status after, slots after (from 6), rejectionMessage after]; a status after of null: refused.
const moves: Array<[Move, string, string | null, number, string | undefined]> = [
  ['approve 3', 'In review', 'running', 9, undefined],
  ['approve 3', 'rejected', 'running', 9, 'Old reason'],
  // An approval from a review page that still shows an order that has since completed adds nothing.
  ['approve 3', 'Completed', null, 6, undefined],
  ['approve 3', 'running', null, 6, undefined],
  ['approve 3', 'Archived', null, 6, undefined],
  ['increase 3', 'Completed', 'running', 9, undefined],
  ['increase 3', 'In review', null, 6, undefined],
  ['increase 3', 'rejected', null, 6, 'Old reason'],
  ['increase 3', 'running', null, 6, undefined],
  ['increase 3', 'Archived', null, 6, undefined],
  ['reject', 'In review', 'rejected', 6, 'Broken link'],
  ['reject', 'rejected', 'rejected', 6, 'Broken link'],
  ['reject', 'running', null, 6, undefined],
  ['reject', 'Completed', null, 6, undefined],
  ['reject', 'Archived', null, 6, undefined],
  ['complete', 'running', 'Completed', 6, undefined],
  ['complete', 'Completed', 'Completed', 6, undefined],
  ['complete', 'In review', null, 6, undefined],
  ['complete', 'rejected', null, 6, 'Old reason'],
  ['complete', 'Archived', null, 6, undefined],
  ['archive', 'Completed', 'Archived', 6, undefined],
  ['archive', 'In review', 'Archived', 6, undefined],
  ['archive', 'rejected', 'Archived', 6, 'Old reason'],
  ['archive', 'running', null, 6, undefined],
  // A second tap of "Archive Order" finds it archived: nothing is left to change.
  ['archive', 'Archived', 'Archived', 6, undefined],
];

describe('order moves along the lifecycle, checked against the stored status', () => {
  test.each(moves)('%s from "%s" → %s', async (move, before, after, slots, reason) => {
    const extra = before === 'rejected' ? { rejectionMessage: 'Old reason' } : {};
    const name = await addOrder({ orderStatus: before, ...extra });
    const stored = (await read(orderPath(name)))!;
    const outcome = await run[move](name);
    const now = (await read(orderPath(name)))!;
    if (after === null) {
      expect(outcome).toEqual(refusedAt(before));
      expect(now).toEqual(stored);
      return;
    }
    expect(outcome).toEqual({ done: true });
    expect(now['orderStatus']).toBe(after);
    expect(now['socialNumberOrder']).toBe(slots);
    expect(now['rejectionMessage']).toBe(reason);
    expect(now['orderName']).toBe(name);
    expect(now['slotsAddedBy']).toBe(move === 'approve 3' ? 'approval' : move === 'increase 3' ? 'increase' : undefined);
    expect(readListedOrder(name, now)).toBeDefined();
  });

  test('mayMove matches the table for the moves that free a slot', () => {
    expect(['In review', 'rejected', 'running', 'Completed', 'Archived'].filter((s) => mayMove(s, 'running', false))).toEqual([
      'running',
      'Completed',
    ]);
  });

  test.each([
    ['no slots', 0],
    ['a part of a slot', 1.5],
    ['fewer than none', -2],
  ])('approval with %s is refused and writes nothing', async (_label, n) => {
    const name = await addOrder({ orderStatus: 'In review' });
    const stored = await read(orderPath(name));
    expect(await new SocialDb().updateOrder(name, n, 'approval')).toEqual({ done: false, reason: 'Enter a whole number of at least 1.' });
    expect(await read(orderPath(name))).toEqual(stored);
  });

  test('a move of an order that is gone is refused and creates nothing', async () => {
    const outcome = await new SocialDb().updateCompletedOrder('no-such-order-here', 'Completed');
    expect(outcome).toEqual({ done: false, reason: 'This order no longer exists, so nothing was changed.' });
    expect(await read(orderPath('no-such-order-here'))).toBeUndefined();
  });

  test('an order name that would name another path is refused before any read', async () => {
    expect(await new SocialDb().updateOrder('a/b', 2, 'approval')).toEqual({ done: false, reason: 'This order has no valid name, so nothing was changed.' });
  });
});

describe('re-assigning a reserved slot', () => {
  const reassign = (order: string, uid: string) => new SocialDbForTasks().reassignReservedTask(order, uid);

  test('deletes the slot, lowers the counter by one and sets a completed order running, in one commit', async () => {
    const name = await addOrder({ orderStatus: 'Completed' }, 4);
    await addSlot(name, 'holder-1', { taskStatus: 'Reserved' });
    expect(await reassign(name, 'holder-1')).toEqual({ done: true });
    expect(await read(slotPath(name, 'holder-1'))).toBeUndefined();
    expect(await read(counterPath(name))).toEqual({ completedOrderNumber: 3, lastFreedSlot: 'holder-1' });
    expect((await read(orderPath(name)))!['orderStatus']).toBe('running');
  });

  test('a second tap finds the slot gone and changes nothing', async () => {
    const name = await addOrder({}, 4);
    await addSlot(name, 'holder-1', { taskStatus: 'Reserved' });
    expect(await reassign(name, 'holder-1')).toEqual({ done: true });
    expect(await reassign(name, 'holder-1')).toEqual({ done: true });
    expect((await read(counterPath(name)))!['completedOrderNumber']).toBe(3);
  });

  test.each([
    ['no counter', null, undefined],
    ['a counter at zero', 0, 0],
  ])('with %s the slot goes and the counter is left as it was', async (_label, count, after) => {
    const name = await addOrder({}, count);
    await addSlot(name, 'holder-1', { taskStatus: 'Reserved' });
    expect(await reassign(name, 'holder-1')).toEqual({ done: true });
    expect(await read(slotPath(name, 'holder-1'))).toBeUndefined();
    expect((await read(counterPath(name)))?.['completedOrderNumber']).toBe(after);
  });

  test.each([
    ['sent meanwhile ("pending")', 'pending'],
    ['approved meanwhile', 'Completed'],
  ])('a slot %s on a card that still shows it reserved is kept', async (_label, status) => {
    const name = await addOrder({}, 4);
    await addSlot(name, 'holder-1', { taskStatus: status });
    const outcome = await reassign(name, 'holder-1');
    expect(outcome).toEqual({ done: false, reason: 'This slot is no longer reserved: its user has sent the task, so it was kept.' });
    expect((await read(slotPath(name, 'holder-1')))!['taskStatus']).toBe(status);
    expect((await read(counterPath(name)))!['completedOrderNumber']).toBe(4);
  });

  test('an archived order keeps its reserved slot and its status', async () => {
    const name = await addOrder({ orderStatus: 'Archived' }, 4);
    await addSlot(name, 'holder-1', { taskStatus: 'Reserved' });
    expect(await reassign(name, 'holder-1')).toEqual(refusedAt('Archived'));
    expect(await read(slotPath(name, 'holder-1'))).toBeDefined();
    expect((await read(orderPath(name)))!['orderStatus']).toBe('Archived');
  });

  test('a slot submitted between the read and the commit fails the commit; the next attempt keeps the slot', async () => {
    const name = await addOrder({}, 4);
    await addSlot(name, 'holder-1', { taskStatus: 'Reserved' });
    let attempts = 0;
    const outcome = await transact(async (tx) => {
      const o = await reassignWithin(tx, name, 'holder-1');
      // The user sends the proof after this attempt read the slot as reserved.
      if (++attempts === 1) await adminDb().doc(slotPath(name, 'holder-1')).update({ taskStatus: 'pending' });
      return o;
    });
    expect(attempts).toBe(2);
    expect(outcome).toEqual({ done: false, reason: 'This slot is no longer reserved: its user has sent the task, so it was kept.' });
    expect((await read(slotPath(name, 'holder-1')))!['taskStatus']).toBe('pending');
    expect((await read(counterPath(name)))!['completedOrderNumber']).toBe(4);
  });
});
