import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { adminDb, createUser } from '../../../tests/admin';
import { signInAs, signOutUser } from '../../../tests/render';
import { addOrder, addPerformer, addSlot, counterPath, historyOf, orderPath, profileOf, read, slotPath } from '../../../tests/social';
import { approveTask, rejectTask, type Judgement } from './task_judgement';

beforeAll(async () => {
  await signInAs(await createUser({ role: 'admin' }));
});

afterAll(async () => {
  await signOutUser();
});

/** A running order with one pending slot of 500 held by a new performer whose pending is 500. */
async function pendingTask(performer: Record<string, unknown> = {}) {
  const uid = await addPerformer(performer);
  const orderName = await addOrder({}, 5);
  await addSlot(orderName, uid, { amountEarned: 500 });
  return { uid, orderName, orderCat: 'follow' };
}

const kinds = (js: Judgement[]) => js.map((j) => j.kind).sort();

// The performer holds 1,000 in pending (this task's 500 and another's), so the losing judgement reaches the status
// test; with exactly 500 held, the pending test (which comes first) answers it instead.
describe('two judgements of one slot at once move its money once', () => {
  test.each([
    [1000, 'judged'],
    [500, 'insufficient'],
  ])('two approvals with %i held: one pays, the other is answered "%s"', async (held, loser) => {
    const t = await pendingTask({ pending: held });
    const both = await Promise.all([approveTask(t), approveTask(t)]);
    expect(kinds(both)).toEqual(['approved', loser].sort());
    expect(await read(profileOf(t.uid))).toMatchObject({ balance: 1500.5, pending: held - 500, earning: 700 });
    expect(await historyOf(t.uid)).toHaveLength(1);
    expect((await read(slotPath(t.orderName, t.uid)))!['taskStatus']).toBe('Completed');
  });

  test('an approval and a rejection: exactly one of them, and pending falls once', async () => {
    const t = await pendingTask({ pending: 1000 });
    const both = await Promise.all([approveTask(t), rejectTask({ ...t, reason: 'Incorrect screenshot' })]);
    expect(both.filter((j) => j.kind === 'judged')).toHaveLength(1);
    const won = both.find((j) => j.kind !== 'judged')!;
    const profile = (await read(profileOf(t.uid)))!;
    expect(profile['pending']).toBe(500);
    if (won.kind === 'approved') {
      expect(profile).toMatchObject({ balance: 1500.5, earning: 700 });
      expect(await historyOf(t.uid)).toHaveLength(1);
      expect((await read(counterPath(t.orderName)))!['completedOrderNumber']).toBe(5);
    } else {
      expect(won.kind).toBe('rejected');
      expect(profile).toMatchObject({ balance: 1000.5, earning: 200 });
      expect(await historyOf(t.uid)).toHaveLength(0);
      expect((await read(counterPath(t.orderName)))!['completedOrderNumber']).toBe(4);
    }
  });

  test('two rejections: the counter and pending fall once', async () => {
    const t = await pendingTask({ pending: 1000 });
    const both = await Promise.all([rejectTask({ ...t, reason: 'Read instructions' }), rejectTask({ ...t, reason: 'Read instructions' })]);
    expect(kinds(both)).toEqual(['judged', 'rejected']);
    expect((await read(profileOf(t.uid)))!['pending']).toBe(500);
    expect((await read(counterPath(t.orderName)))!['completedOrderNumber']).toBe(4);
  });
});

describe('what the approval hands back for the notice', () => {
  test.each([
    ['its own device token', { deviceToken: 'phone-77' }, 'phone-77'],
    ['no token when registration got none', { deviceToken: 'deviceTokenUndetected' }, undefined],
    ['no token when the profile has none', { deviceToken: null }, undefined],
  ])('a performer with %s', async (_label, performer, token) => {
    const t = await pendingTask(performer);
    expect(await approveTask(t)).toEqual({ kind: 'approved', amountEarned: 500, orderCompleted: false, deviceToken: token });
  });

  test("the pay is the slot's own amount as stored when the approval commits", async () => {
    const t = await pendingTask({ pending: 2000 });
    await addSlot(t.orderName, t.uid, { amountEarned: 1200 });
    expect(await approveTask(t)).toMatchObject({ kind: 'approved', amountEarned: 1200 });
    expect(await read(profileOf(t.uid))).toMatchObject({ pending: 800, balance: 2200.5, earning: 1400 });
  });
});

describe('slots and wallets that cannot be judged', () => {
  test('a slot that is gone, or a profile without a whole pending, writes nothing and says why', async () => {
    const gone = await pendingTask();
    const order = await read(orderPath(gone.orderName));
    await adminDb().doc(slotPath(gone.orderName, gone.uid)).delete();
    expect(await approveTask(gone)).toEqual({ kind: 'refused', reason: 'This task slot no longer exists, so nothing was changed.' });

    const odd = await pendingTask({ pending: '500' });
    expect(await rejectTask({ ...odd, reason: 'Read instructions' })).toEqual({
      kind: 'refused',
      reason: "This user's wallet could not be read, so nothing was changed.",
    });
    expect((await read(profileOf(odd.uid)))!['pending']).toBe('500');
    expect(await read(orderPath(gone.orderName))).toEqual(order);
    expect(await read(profileOf(gone.uid))).toMatchObject({ pending: 500, balance: 1000.5 });
  });

  test('the first slot whose uid matches is the one judged', async () => {
    const t = await pendingTask();
    // A second document of the same holder, under another id, sorts after the first.
    await addSlot(t.orderName, `${t.uid}-zz`, { uid: t.uid, taskStatus: 'Completed' });
    expect((await approveTask(t)).kind).toBe('approved');
    expect((await read(slotPath(t.orderName, t.uid)))!['taskStatus']).toBe('Completed');
  });
});

describe('what a judgement commits beside the slot', () => {
  test('an approval names the slot: the wallet names the order, the one history entry is named after the slot', async () => {
    const t = await pendingTask();
    expect((await approveTask(t)).kind).toBe('approved');
    expect(await read(profileOf(t.uid))).toMatchObject({ pending: 0, balance: 1500.5, earning: 700, lastJudgedTask: t.orderName });
    const entries = await adminDb().collection(`Users/${t.uid}/Transactions`).get();
    expect(entries.docs.map((d) => [d.id, d.get('amount'), d.get('typeOfTransaction')])).toEqual([[`task-${t.orderName}-${t.uid}`, 500, 'Task earning']]);
  });

  test('a rejection names the order in the wallet and the freed slot in the counter', async () => {
    const t = await pendingTask();
    expect((await rejectTask({ ...t, reason: 'Read instructions' })).kind).toBe('rejected');
    expect(await read(profileOf(t.uid))).toMatchObject({ pending: 0, balance: 1000.5, earning: 200, lastJudgedTask: t.orderName });
    expect(await read(counterPath(t.orderName))).toEqual({ completedOrderNumber: 4, lastFreedSlot: t.uid });
  });

  test('a history entry already on file for the slot refuses the approval: no second entry, nothing paid', async () => {
    const t = await pendingTask({ pending: 1000 });
    await adminDb().doc(`Users/${t.uid}/Transactions/task-${t.orderName}-${t.uid}`).set({ title: 'Task earn', amount: 500 });
    expect(await approveTask(t)).toEqual({
      kind: 'refused',
      reason: 'The task could not be approved. Check the connection and try again; nothing was changed.',
    });
    expect(await historyOf(t.uid)).toHaveLength(1);
    expect(await read(profileOf(t.uid))).toMatchObject({ pending: 1000, balance: 1000.5, earning: 200 });
    expect((await read(slotPath(t.orderName, t.uid)))!['taskStatus']).toBe('pending');
  });

  test.each([
    ['a slot that pays nothing', { amountEarned: 0 }, {}, 'This task pays nothing, so it cannot be approved; reject it instead.'],
    [
      'a pay that would take the balance beyond the bound',
      {},
      { balance: 999_999_999_999_800.5 },
      "This pay would take the user's wallet beyond what it can hold, so nothing was changed.",
    ],
  ])('%s is refused with a sentence and nothing is written', async (_n, slot, performer, reason) => {
    const uid = await addPerformer(performer);
    const orderName = await addOrder({}, 5);
    await addSlot(orderName, uid, { amountEarned: 500, ...slot });
    const before = await read(profileOf(uid));
    expect(await approveTask({ uid, orderName, orderCat: 'follow' })).toEqual({ kind: 'refused', reason });
    expect(await read(profileOf(uid))).toEqual(before);
    expect((await read(slotPath(orderName, uid)))!['taskStatus']).toBe('pending');
  });

  test("a slot filed under another id than its holder's is refused: the wallet move could not name it", async () => {
    const uid = await addPerformer();
    const orderName = await addOrder({}, 5);
    await addSlot(orderName, `${uid}-slot`, { uid });
    expect(await rejectTask({ uid, orderName, reason: 'Read instructions' })).toEqual({
      kind: 'refused',
      reason: "This task slot is not filed under its user's id, so nothing was changed.",
    });
    expect((await read(profileOf(uid)))!['pending']).toBe(500);
  });
});
