import { beforeAll, describe, expect, test } from 'vitest';
import { resetProject } from '../../client';
import { readRawFields } from '../../server/firestore-rest';
import { adminDb, testStack } from '../../testing';
import { readListedOrder } from '../../../src/console/models/socials_database';
import { readSlotCard } from '../../../src/console/models/performed_tasks_database';
import { customer, profilePath } from '../accounts';
import { UNKNOWN_PERFORMER, customerPending, performers, seedOrders } from '../social_orders';

const stack = testStack();
const pid = 'demo-ds-social-seed';
const db = adminDb(pid);

describe('campaign-order seed', () => {
  beforeAll(async () => {
    await resetProject(stack.devstackUrl, pid);
  });

  test('an order in every status, each readable by the console with its name as its id', async () => {
    const docs = (await db.collection('SocialOrder').get()).docs;
    expect(docs).toHaveLength(seedOrders.length);
    const read = docs.map((d) => readListedOrder(d.id, d.data()));
    expect(read.every((o) => o !== undefined)).toBe(true);
    expect(new Set(read.map((o) => o!.orderStatus))).toEqual(new Set(['In review', 'rejected', 'running', 'Completed', 'Archived']));
    const fields = ['orderName', 'orderStatus', 'orderCat', 'platForm', 'platFormLink', 'orderLink', 'artistName', 'orderDate', 'socialNumberOrder', 'unitPrice', 'totalPrice', 'location', 'gender', 'religion', 'businessDescription', 'bannerUrl', 'userEmail'];
    for (const d of docs) expect(Object.keys(d.data()), d.id).toEqual(expect.arrayContaining(fields));
    const raw = await readRawFields(stack.firestoreHost, pid, `SocialOrder/${docs[0]!.id}`);
    for (const f of ['socialNumberOrder', 'unitPrice', 'totalPrice']) expect(raw[f], f).toHaveProperty('integerValue');
    expect(docs.find((d) => d.get('orderStatus') === 'rejected')!.get('rejectionMessage')).toEqual(expect.any(String));
  });

  test('counters where the order has one, and one order without', async () => {
    for (const o of seedOrders) {
      const counter = await db.doc(`SocialOrder/${o.record.orderName}/orderCount/${o.record.orderName}`).get();
      expect(counter.exists, o.record.orderName).toBe(o.count !== undefined);
      if (o.count !== undefined) expect(counter.get('completedOrderNumber')).toBe(o.count);
    }
    expect(seedOrders.some((o) => o.count === undefined)).toBe(true);
  });

  test('slots in every task status and none, readable as cards, their pictures in the file store', async () => {
    const statuses = new Set<unknown>();
    for (const o of seedOrders) {
      for (const d of (await db.collection(`SocialOrder/${o.record.orderName}/performedTasks`).get()).docs) {
        const card = readSlotCard(d.id, d.data());
        expect(card, `${o.record.orderName}/${d.id}`).toBeDefined();
        expect(d.get('uid')).toBe(d.id);
        statuses.add(d.get('taskStatus'));
        const answer = await fetch(card!.taskPerformerProfilePicture);
        expect(answer.status).toBe(200);
        expect(answer.headers.get('content-type')).toBe('image/png');
      }
    }
    expect(statuses).toEqual(new Set(['Reserved', 'pending', 'Completed', 'Rejected', undefined]));
  });

  test("the customer's pending covers their pending slot; one performer's does not cover theirs; one slot has no profile", async () => {
    expect(customer.pending).toBe(customerPending);
    expect((await db.doc(profilePath(customer.uid)).get()).get('pending')).toBe(customerPending);
    expect(customerPending).toBeGreaterThan(0);
    const short = performers.filter((p) =>
      seedOrders.some((o) => o.slots.some((s) => s.uid === p.uid && s.taskStatus === 'pending' && s.amountEarned > p.pending)),
    );
    expect(short.map((p) => p.uid)).toEqual(['performer-4']);
    for (const p of performers) {
      const raw = await readRawFields(stack.firestoreHost, pid, profilePath(p.uid));
      expect(raw['balance'], p.uid).toHaveProperty('doubleValue');
      expect(raw['pending'], p.uid).toHaveProperty('integerValue');
    }
    expect((await db.doc(profilePath(UNKNOWN_PERFORMER)).get()).exists).toBe(false);
  });

  test('the empty scenario has no orders', async () => {
    await resetProject(stack.devstackUrl, pid, 'empty');
    expect((await db.collection('SocialOrder').get()).size).toBe(0);
  });
});
