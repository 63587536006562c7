import { beforeEach, describe, expect, test } from 'vitest';
import { FieldValue } from 'firebase-admin/firestore';
import { resetProject } from '../client';
import { customer, profilePath } from '../seed/accounts';
import { readRawFields } from './firestore-rest';
import { chargeOnce, creditOnce, type WalletMove } from './wallet';
import { adminDb, balanceOf, historyRecord, testStack } from '../testing';

const stack = testStack();
const pid = 'demo-ds-wallet';
const db = adminDb(pid);
const uid = customer.uid;

const balance = () => balanceOf(db, uid);
const transactions = async () => (await db.collection(`Users/${uid}/Transactions`).get()).docs;
const record = historyRecord;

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

describe('a wallet that cannot be weighed', () => {
  const profile = () => db.doc(profilePath(uid));
  const moves = {
    charge: (m: WalletMove) => chargeOnce(db, m),
    credit: (m: WalletMove) => creditOnce(db, m),
  };

  test.each([
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['a text', 'abc'],
    ['a number as text', '50000'],
    ['null', null],
    ['a map', { amount: 5 }],
  ])('a stored balance of %s refuses every charge and credit and stays as it was', async (_, stored) => {
    await profile().update({ balance: stored });
    for (const [kind, move] of Object.entries(moves)) {
      const r = await move({ uid, reference: `bad-${kind}`, amount: 500.03, record: record('Transfer') });
      expect([kind, r]).toEqual([kind, { outcome: 'unreadable-balance' }]);
    }
    expect((await profile().get()).get('balance')).toEqual(stored);
    expect(await transactions()).toHaveLength(0);
    expect((await db.doc('DevstackCharges/bad-charge').get()).exists).toBe(false);
  });

  test('a profile without a balance is an empty wallet: charges are short, credits start it', async () => {
    await profile().update({ balance: FieldValue.delete() });
    expect(await chargeOnce(db, { uid, reference: 'none-1', amount: 1, record: record('Airtime') })).toEqual({
      outcome: 'insufficient',
      balance: 0,
    });
    expect((await creditOnce(db, { uid, reference: 'none-2', amount: 75, record: record('Funding') })).outcome).toBe('credited');
    expect(await balance()).toBe(75);
  });
});

describe("a reference of another payer's", () => {
  const payer = 'wallet-test-other-payer';
  const payerBalance = () => balanceOf(db, payer);

  beforeEach(async () => {
    await db.doc(profilePath(payer)).set({ firstName: 'Other', balance: 1000 });
  });

  test.each([
    ['charge', chargeOnce, 'DevstackCharges'],
    ['credit', creditOnce, 'DevstackCredits'],
  ] as const)('is refused for a %s, while the first payer replaying it stays a duplicate', async (_, move, markers) => {
    expect((await move(db, { uid, reference: 'shared', amount: 100, record: record('First') })).outcome).toMatch(/^(charged|credited)$/);
    const after = await balance();
    expect(await move(db, { uid: payer, reference: 'shared', amount: 100, record: record('Second') })).toEqual({ outcome: 'reference-taken' });
    expect(await move(db, { uid, reference: 'shared', amount: 100, record: record('First') })).toEqual({ outcome: 'duplicate' });
    expect(await payerBalance()).toBe(1000);
    expect((await db.collection(`Users/${payer}/Transactions`).get()).size).toBe(0);
    expect(await balance()).toBe(after);
    expect((await db.doc(`${markers}/shared`).get()).get('uid')).toBe(uid);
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
