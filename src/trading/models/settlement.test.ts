import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest';
import { waitFor } from '@testing-library/react';
import { adminDb, createUser, type TestUser } from '../../../tests/admin';
import { signInAs, signOutUser } from '../../../tests/render';
import { doc, forgetRequests, until } from '../../../tests/bills';
import { newReference, pushes, restorePushCredential, tradeRecord } from '../../../tests/trading';
import { historyOf, profileOf, read } from '../../../tests/social';
import { APPROVED, BAD_PRICE, approveTrade, declineTrade, readNewPrice, updateTradePrice, type Settlement } from './settlement';

type Fields = Record<string, unknown>;

let boss: TestUser;

beforeAll(async () => {
  boss = await createUser({ role: 'superAdmin' });
  await signInAs(boss);
});

afterAll(async () => {
  await signOutUser();
});

beforeEach(async () => {
  await forgetRequests();
});

afterEach(async () => {
  await restorePushCredential();
});

/** A customer whose balance is 300.5 and earning 20, with one trade of 1,200 in `status`. */
async function tradeOf(status: string, customer: Fields | null = {}): Promise<{ uid: string; reference: string }> {
  const user: TestUser = await createUser({ balance: 300.5, earning: 20, ...customer });
  if (customer === null) await doc(profileOf(user.uid)).delete();
  const reference = newReference();
  // A device of its own, so that an alert of another test, which nothing waits for, is never counted as this one's.
  await doc(`TradeGiftCards/${reference}`).set(
    tradeRecord(user.uid, reference, { tradeStatus: status, cardPrice: 1200, customerToken: deviceOf(reference) }),
  );
  return { uid: user.uid, reference };
}

const statusOf = async (reference: string) => (await read(`TradeGiftCards/${reference}`))!['tradeStatus'];
const ledgerOf = async (reference: string) =>
  (await adminDb().collection('AllTransactions').where('customerId', '==', reference).get()).docs.map((d) => d.data());
const deviceOf = (reference: string) => `customer-device-${reference}`;
/** The alerts to the trade's customer once `count` of them have been answered: the settlement does not wait for them. */
const alerts = async (reference: string, count: number) => {
  const mine = async () => (await pushes()).filter((p) => p.token === deviceOf(reference));
  return until(mine, (p) => p.length >= count && p.every((x) => x.status !== undefined));
};

const credited = { balance: 1500.5, earning: 1220 };
const untouched = { balance: 300.5, earning: 20 };

describe('settlement: the trade status, the action and the profile decide what is written', () => {
  test.each([
    // status, action, profile, outcome, status after, wallet after, entries
    ['Processing', 'approve', true, APPROVED, 'Successful', credited, 1],
    ['Processing', 'decline', true, 'Trade declined', 'Declined', untouched, 0],
    ['Processing', 'approve', false, "The customer's wallet could not be read, so nothing was changed.", 'Processing', undefined, 0],
    ['Processing', 'decline', false, 'Trade declined', 'Declined', undefined, 0],
    ['Successful', 'approve', true, 'This trade is already Successful, so nothing was changed.', 'Successful', untouched, 0],
    ['Successful', 'decline', true, 'This trade is already Successful, so nothing was changed.', 'Successful', untouched, 0],
    ['Successful', 'approve', false, 'This trade is already Successful, so nothing was changed.', 'Successful', undefined, 0],
    ['Successful', 'decline', false, 'This trade is already Successful, so nothing was changed.', 'Successful', undefined, 0],
    ['Declined', 'approve', true, 'This trade is already Declined, so nothing was changed.', 'Declined', untouched, 0],
    ['Declined', 'decline', true, 'This trade is already Declined, so nothing was changed.', 'Declined', untouched, 0],
    ['Declined', 'approve', false, 'This trade is already Declined, so nothing was changed.', 'Declined', undefined, 0],
    ['Declined', 'decline', false, 'This trade is already Declined, so nothing was changed.', 'Declined', undefined, 0],
  ] as const)('%s, %s, profile present: %s → "%s"', async (status, action, present, shown, after, wallet, entries) => {
    const t = await tradeOf(status, present ? {} : null);
    const outcome = await (action === 'approve' ? approveTrade : declineTrade)(t.reference);
    expect(outcome.kind === 'done' ? (outcome.status === 'Successful' ? APPROVED : 'Trade declined') : outcome.reason).toBe(shown);
    expect(await statusOf(t.reference)).toBe(after);
    const profile = await read(profileOf(t.uid));
    if (wallet) expect(profile).toMatchObject(wallet);
    else expect(profile).toBeUndefined();
    expect(await historyOf(t.uid)).toHaveLength(entries);
    expect(await ledgerOf(t.reference)).toHaveLength(entries);
    // Only a committed settlement alerts the customer.
    const sent = await alerts(t.reference, outcome.kind === 'done' ? 1 : 0);
    expect(sent.map((p) => [p.token, p.title, p.body])).toEqual(
      outcome.kind === 'done'
        ? [[deviceOf(t.reference), 'Trade alert', action === 'approve' ? 'Your trade was Successful, wallet credited.' : 'Your trade was declined.']]
        : [],
    );
  });

  test('an approval writes the history and statement entries of the worked example, each named after the trade', async () => {
    const t = await tradeOf('Processing');
    await approveTrade(t.reference);
    const named = `trade-${t.reference}`;
    expect((await adminDb().collection(`Users/${t.uid}/Transactions`).get()).docs.map((d) => d.id)).toEqual([named]);
    expect((await adminDb().collection('AllTransactions').where('customerId', '==', t.reference).get()).docs.map((d) => d.id)).toEqual([named]);
    const [sale] = await historyOf(t.uid);
    expect(Object.keys(sale!)).toEqual(expect.arrayContaining(['dateOfTransaction']));
    expect({ ...sale, dateOfTransaction: 'd' }).toEqual({
      transactionStatus: 'Successful',
      typeOfTransaction: 'Giftcard trade',
      purchase: 'giftcard sale',
      transactionCat: 'GiftCard',
      transactionDesc: 'Your giftcard sale was successful',
      product: 'Amazon',
      dateOfTransaction: 'd',
      transactionIcon: 'assets/USD.png',
      amount: 1200,
      title: 'Giftcard sale',
      customerId: t.uid,
      transactionID: t.reference,
    });
    const [entry] = await ledgerOf(t.reference);
    expect({ ...entry, dateOfTransaction: 'd' }).toEqual({
      transactionType: 'Giftcard trade',
      dateOfTransaction: 'd',
      amount: 1200,
      balanceBefore: 300.5,
      balanceAfter: 1500.5,
      userUid: t.uid,
      customerId: t.reference,
      product: 'Amazon',
    });
    expect(String(sale!['dateOfTransaction'])).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6}$/);
    expect(String(entry!['dateOfTransaction']) >= String(sale!['dateOfTransaction'])).toBe(true);
  });

  test.each([
    ['no balance', { balance: null }],
    ['a balance as text', { balance: '300.5' }],
    ['an earning with a fraction', { earning: 2.5 }],
  ])('a profile with %s refuses the approval and writes nothing', async (_n, profile) => {
    const t = await tradeOf('Processing', profile);
    const before = await read(profileOf(t.uid));
    expect(await approveTrade(t.reference)).toEqual({ kind: 'refused', reason: "The customer's wallet could not be read, so nothing was changed." });
    expect(await read(profileOf(t.uid))).toEqual(before);
    expect(await statusOf(t.reference)).toBe('Processing');
    expect(await historyOf(t.uid)).toHaveLength(0);
  });

  test('a trade that does not exist, or whose price is not a whole number above zero, is refused', async () => {
    expect(await approveTrade('1000000000000099')).toEqual({ kind: 'refused', reason: 'This trade no longer exists, so nothing was changed.' });
    const t = await tradeOf('Processing');
    await doc(`TradeGiftCards/${t.reference}`).update({ cardPrice: -1200 });
    expect((await approveTrade(t.reference)).kind).toBe('refused');
    expect(await read(profileOf(t.uid))).toMatchObject(untouched);
  });

  test('a customer without an earning figure starts one at the price', async () => {
    const t = await tradeOf('Processing', { earning: null });
    await doc(profileOf(t.uid)).update({ earning: (await import('firebase-admin/firestore')).FieldValue.delete() });
    expect((await approveTrade(t.reference)).kind).toBe('done');
    expect(await read(profileOf(t.uid))).toMatchObject({ balance: 1500.5, earning: 1200 });
  });
});

describe('settling once', () => {
  test.each([
    ['history', (uid: string, reference: string) => `Users/${uid}/Transactions/trade-${reference}`],
    ['statement', (_uid: string, reference: string) => `AllTransactions/trade-${reference}`],
  ])('a %s entry already on file for the trade refuses the approval: no second entry, no credit', async (_n, path) => {
    const t = await tradeOf('Processing');
    await doc(path(t.uid, t.reference)).set({ title: 'Giftcard sale', amount: 1200, customerId: t.reference });
    expect(await approveTrade(t.reference)).toEqual({
      kind: 'refused',
      reason: 'The trade could not be updated. Check the connection and try again; nothing was changed.',
    });
    expect(await statusOf(t.reference)).toBe('Processing');
    expect(await read(profileOf(t.uid))).toMatchObject(untouched);
    expect((await historyOf(t.uid)).length + (await ledgerOf(t.reference)).length).toBe(1);
  });

  test('a credit that would take the wallet beyond the bound of a money figure is refused with a sentence', async () => {
    const t = await tradeOf('Processing', { balance: 999_999_999_999_000.5 });
    expect(await approveTrade(t.reference)).toEqual({
      kind: 'refused',
      reason: "This credit would take the customer's wallet beyond what it can hold, so nothing was changed.",
    });
    expect(await statusOf(t.reference)).toBe('Processing');
    expect(await historyOf(t.uid)).toHaveLength(0);
  });

  test('two approvals of one trade race: the customer is credited once, with one history and one statement entry', async () => {
    const t = await tradeOf('Processing');
    const both = await Promise.all([approveTrade(t.reference), approveTrade(t.reference)]);
    const kinds = both.map((o) => (o.kind === 'done' ? 'done' : o.reason)).sort();
    expect(kinds).toEqual(['This trade is already Successful, so nothing was changed.', 'done']);
    expect(await read(profileOf(t.uid))).toMatchObject(credited);
    expect(await historyOf(t.uid)).toHaveLength(1);
    expect(await ledgerOf(t.reference)).toHaveLength(1);
    expect((await alerts(t.reference, 1)).filter((p) => p.title === 'Trade alert')).toHaveLength(1);
  });

  test('an approval and a decline race: exactly one of them, and money moves only with the approval', async () => {
    const t = await tradeOf('Processing');
    const [approval, decline] = await Promise.all([approveTrade(t.reference), declineTrade(t.reference)]);
    expect([approval, decline].filter((o: Settlement) => o.kind === 'done')).toHaveLength(1);
    const status = await statusOf(t.reference);
    expect(await read(profileOf(t.uid))).toMatchObject(status === 'Successful' ? credited : untouched);
    expect(await historyOf(t.uid)).toHaveLength(status === 'Successful' ? 1 : 0);
  });
});

describe('the price', () => {
  test('a new price is what the approval pays, read when it commits', async () => {
    const t = await tradeOf('Processing');
    expect(await updateTradePrice(t.reference, '1500')).toEqual({ kind: 'done', price: 1500 });
    expect(await approveTrade(t.reference)).toMatchObject({ kind: 'done', price: 1500 });
    expect(await read(profileOf(t.uid))).toMatchObject({ balance: 1800.5, earning: 1520 });
    expect((await ledgerOf(t.reference))[0]).toMatchObject({ amount: 1500, balanceBefore: 300.5, balanceAfter: 1800.5 });
  });

  test('a settled trade keeps its price', async () => {
    const t = await tradeOf('Successful');
    expect(await updateTradePrice(t.reference, '9000')).toEqual({ kind: 'refused', reason: 'This trade is already Successful, so nothing was changed.' });
    expect((await read(`TradeGiftCards/${t.reference}`))!['cardPrice']).toBe(1200);
  });

  test.each([
    ['1500', 1500],
    [' 1500 ', 1500],
    ['0', undefined],
    ['-1500', undefined],
    ['1500.5', undefined],
    ['1,500', undefined],
    ['1e3', undefined],
    ['', undefined],
    ['99999999999999999999', undefined],
  ])('the text "%s" reads as %s', (text, price) => {
    expect(readNewPrice(text)).toBe(price);
  });

  test('a text that is not a price writes nothing', async () => {
    const t = await tradeOf('Processing');
    expect(await updateTradePrice(t.reference, '-1500')).toEqual({ kind: 'refused', reason: BAD_PRICE });
    expect((await read(`TradeGiftCards/${t.reference}`))!['cardPrice']).toBe(1200);
  });
});

describe('the alert', () => {
  test('without a push credential the approval still stands', async () => {
    const t = await tradeOf('Processing');
    const debug = vi.spyOn(console, 'debug');
    onTestFinished(() => debug.mockRestore());
    await doc('NotificationToken/notificationToken').delete();
    expect(await approveTrade(t.reference)).toMatchObject({ kind: 'done', status: 'Successful' });
    expect(await read(profileOf(t.uid))).toMatchObject(credited);
    // The alert gives up once it has read the credential, after the settlement has answered.
    await waitFor(() => expect(debug).toHaveBeenCalledWith('no trade alert: no push credential'));
    expect(await alerts(t.reference, 0)).toHaveLength(0);
  });
});

describe('only the full console settles', () => {
  test('an order moderator ("admin") can neither price, approve nor decline a trade', async () => {
    const t = await tradeOf('Processing');
    await signInAs(await createUser({ role: 'admin' }));
    try {
      const failed = { kind: 'refused', reason: 'The trade could not be updated. Check the connection and try again; nothing was changed.' };
      expect(await updateTradePrice(t.reference, '90000')).toEqual(failed);
      expect(await approveTrade(t.reference)).toEqual(failed);
      expect(await declineTrade(t.reference)).toEqual(failed);
    } finally {
      await signInAs(boss);
    }
    expect(await read(`TradeGiftCards/${t.reference}`)).toMatchObject({ tradeStatus: 'Processing', cardPrice: 1200 });
    expect(await read(profileOf(t.uid))).toMatchObject(untouched);
    expect(await historyOf(t.uid)).toHaveLength(0);
  });
});
