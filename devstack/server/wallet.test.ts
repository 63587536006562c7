import { beforeEach, describe, expect, test } from 'vitest';
import { resetProject } from '../client';
import { customer, profilePath } from '../seed/accounts';
import { readRawFields } from './firestore-rest';
import { chargeOnce, creditOnce } from './wallet';
import { adminDb, testStack } from '../testing';

const stack = testStack();
const pid = 'demo-ds-wallet';
const db = adminDb(pid);
const uid = customer.uid;

const balance = async (): Promise<number> => (await db.doc(profilePath(uid)).get()).get('balance') as number;
const transactions = async () => (await db.collection(`Users/${uid}/Transactions`).get()).docs;
const record = (title: string, extra: Record<string, unknown> = {}) => ({
  title,
  dateOfTransaction: '2024-04-12 19:14:04.221721',
  amount: 100.25,
  transactionStatus: 'successful',
  transactionCat: title,
  typeOfTransaction: `${title} purchase`,
  product: 'MTN',
  purchase: title,
  transactionDesc: `A ${title} entry`,
  transactionIcon: 'assets/phonenow.png',
  customerId: '08031234567',
  ...extra,
});

beforeEach(async () => {
  await resetProject(stack.devstackUrl, pid);
  // The seed gives the demo customer a history; these cases count from an empty one.
  await Promise.all((await transactions()).map((d) => d.ref.delete()));
});

describe('chargeOnce', () => {
  test('the same reference twice moves money once and writes one record', async () => {
    const first = await chargeOnce(db, { uid, reference: 'ref-1', amount: 100.25, record: record('Airtime') });
    const second = await chargeOnce(db, { uid, reference: 'ref-1', amount: 100.25, record: record('Airtime') });
    expect(first.outcome).toBe('charged');
    expect(second).toEqual({ outcome: 'duplicate' });
    expect(await balance()).toBe(50000.5 - 100.25);
    const docs = await transactions();
    expect(docs.map((d) => [d.id, d.get('title')])).toEqual([[(first as { transactionId: string }).transactionId, 'Airtime']]);
    expect((await readRawFields(stack.firestoreHost, pid, profilePath(uid)))['balance']).toHaveProperty('doubleValue');
  });

  test('concurrent charges with one reference still move money once', async () => {
    const outcomes = await Promise.all(
      [1, 2, 3].map(() => chargeOnce(db, { uid, reference: 'ref-race', amount: 1000, record: record('Transfer') })),
    );
    expect(outcomes.map((o) => o.outcome).sort()).toEqual(['charged', 'duplicate', 'duplicate']);
    expect(await balance()).toBe(49000.5);
    expect((await transactions()).length).toBe(1);
  });

  test.each([
    ['more than the balance', 50000.75, 'insufficient'],
    ['exactly the balance', 50000.5, 'charged'],
  ])('charging %s answers %s', async (_, amount, outcome) => {
    const r = await chargeOnce(db, { uid, reference: `ref-${amount}`, amount, record: record('Data') });
    expect(r.outcome).toBe(outcome);
    expect(await balance()).toBe(outcome === 'charged' ? 0 : 50000.5);
    expect((await transactions()).length).toBe(outcome === 'charged' ? 1 : 0);
  });

  test('a refused charge leaves its reference free for a later try', async () => {
    expect((await chargeOnce(db, { uid, reference: 'ref-later', amount: 60000, record: record('Cable') })).outcome).toBe('insufficient');
    await creditOnce(db, { uid, reference: 'top-up', amount: 20000, record: record('Funding') });
    expect((await chargeOnce(db, { uid, reference: 'ref-later', amount: 60000, record: record('Cable') })).outcome).toBe('charged');
    expect(await balance()).toBe(10000.5);
  });

  test("the record's own id names its document", async () => {
    const r = await chargeOnce(db, { uid, reference: 'ref-id', amount: 10, record: record('Betting', { id: 'tx-own-id' }) });
    expect(r).toEqual({ outcome: 'charged', transactionId: 'tx-own-id' });
    expect((await db.doc(`Users/${uid}/Transactions/tx-own-id`).get()).get('title')).toBe('Betting');
  });

  test('a user without a profile is not charged', async () => {
    expect(await chargeOnce(db, { uid: 'nobody', reference: 'ref-x', amount: 1, record: record('x') })).toEqual({
      outcome: 'no-account',
    });
    expect((await db.doc('DevstackCharges/ref-x').get()).exists).toBe(false);
  });

  test.each([0, -5, Number.NaN])('an amount of %s is an error', async (amount) => {
    await expect(chargeOnce(db, { uid, reference: 'ref-bad', amount, record: record('x') })).rejects.toThrow(/positive/);
  });
});

describe('creditOnce', () => {
  test('the same reference twice credits once', async () => {
    const a = await creditOnce(db, { uid, reference: 'cr-1', amount: 250.5, record: record('Trade') });
    const b = await creditOnce(db, { uid, reference: 'cr-1', amount: 250.5, record: record('Trade') });
    expect([a.outcome, b.outcome]).toEqual(['credited', 'duplicate']);
    expect(await balance()).toBe(50251);
    expect((await transactions()).length).toBe(1);
  });

  test('a refund may reuse the reference of the charge it undoes', async () => {
    await chargeOnce(db, { uid, reference: 'buy-1', amount: 500, record: record('Airtime') });
    expect((await creditOnce(db, { uid, reference: 'buy-1', amount: 500, record: record('Refund') })).outcome).toBe('credited');
    expect(await balance()).toBe(50000.5);
  });
});

describe('the statement entry of a move', () => {
  const ledger = async () => (await db.collection('AllTransactions').get()).docs.map((d) => d.data());

  test('a charge and a credit each write one entry with the balances around the move', async () => {
    await chargeOnce(db, { uid, reference: 'st-1', amount: 100.25, record: record('Airtime') });
    await creditOnce(db, { uid, reference: 'st-2', amount: 1000, record: record('Deposit', { amount: 1000, typeOfTransaction: 'Wallet funding' }) });
    const entries = await ledger();
    expect(entries).toHaveLength(2);
    expect(entries).toContainEqual({
      transactionType: 'Airtime purchase',
      dateOfTransaction: '2024-04-12 19:14:04.221721',
      amount: 100.25,
      balanceBefore: 50000.5,
      balanceAfter: 50000.5 - 100.25,
      userUid: uid,
      customerId: '08031234567',
      product: 'MTN',
    });
    expect(entries).toContainEqual(
      expect.objectContaining({ transactionType: 'Wallet funding', amount: 1000, balanceBefore: 50000.5 - 100.25, balanceAfter: 50900.25 }),
    );
  });

  test('a repeated reference, a short balance and a missing wallet write no entry', async () => {
    await chargeOnce(db, { uid, reference: 'st-3', amount: 10, record: record('Data') });
    await chargeOnce(db, { uid, reference: 'st-3', amount: 10, record: record('Data') });
    await chargeOnce(db, { uid, reference: 'st-4', amount: 90_000, record: record('Cable') });
    await creditOnce(db, { uid: 'nobody', reference: 'st-5', amount: 10, record: record('Deposit') });
    expect(await ledger()).toHaveLength(1);
  });
});
