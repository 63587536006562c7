/*
 * Checks the seeded home data against a running stack, and separately how the version setting is
 * read from environment variables. The first group resets its own project once, then reads the
 * documents back through the admin connection and looks at their field types more than their
 * values. Its tests share that one seeded state and run in the order written. The test of the
 * empty scenario resets the project again and leaves it without this data, so it has to stay last
 * in its group. The second group calls a plain function with small environments and touches no
 * database.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { Timestamp } from 'firebase-admin/firestore';
import { resetProject } from '../../client';
import { customer } from '../accounts';
import { adminDb, testStack } from '../../testing';
import { appVersionFrom } from './30-home';

const pid = 'demo-ds-home';
const db = adminDb(pid);
/**
 * Fields that must be texts in every history entry, whatever its category. A field left out of a
 * document reads as undefined and fails the check too.
 */
const textFields = ['title', 'transactionStatus', 'transactionCat', 'typeOfTransaction', 'product', 'purchase', 'transactionDesc', 'transactionIcon', 'customerId'];

describe('home seed', () => {
  beforeAll(async () => {
    await resetProject(testStack().devstackUrl, pid);
  });

  test('the demo customer has a readable history entry in every category', async () => {
    const snap = await db.collection(`Users/${customer.uid}/Transactions`).get();
    const cats = snap.docs.map((d) => d.get('transactionCat'));
    // arrayContaining ignores order, repeats and further categories; the test fails only when one
    // of the nine is absent.
    expect(cats).toEqual(expect.arrayContaining(['Transfer', 'Airtime', 'Elect', 'Data', 'Cable', 'Betting', 'Task', 'GiftCard', 'Deposit']));
    for (const d of snap.docs) {
      for (const f of textFields) expect(typeof d.get(f), `${d.id}.${f}`).toBe('string');
      expect(typeof d.get('amount')).toBe('number');
      const date: unknown = d.get('dateOfTransaction');
      // Two forms of date are accepted: a Firestore Timestamp, or a text with exactly six decimals
      // such as "2024-05-05 10:20:00.000001". A text with only milliseconds fails.
      expect(typeof date === 'string' ? /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6}$/.test(date) : date instanceof Timestamp).toBe(true);
    }
    const transfer = snap.docs.find((d) => d.get('transactionCat') === 'Transfer')!;
    // Sorting makes the comparison independent of key order, yet it stays exact: an extra key in
    // receiverDetails fails as much as a lacking one.
    expect(Object.keys(transfer.get('receiverDetails') as object).sort()).toEqual(['accountName', 'accountNumber', 'bankCode', 'bankName', 'sessionId']);
  });

  test('the electricity purchase is filed under its customerId, with the receipt fields', async () => {
    const elect = (await db.collection(`Users/${customer.uid}/Transactions`).where('transactionCat', '==', 'Elect').get()).docs[0]!;
    // The document id and the field must agree, so that the purchase can be fetched directly by
    // its customerId.
    expect(elect.id).toBe(elect.get('customerId'));
    for (const f of ['token', 'meter_type', 'meterNumber', 'vendRef', 'receiptNo', 'accountName', 'company', 'outstanding', 'reference']) {
      expect(typeof elect.get(f), f).toBe('string');
    }
    expect(Number.isInteger(elect.get('amount'))).toBe(true);
  });

  test('broadcasts and influencers are there for the feed and the gallery', async () => {
    const notes = await db.collection('Notifications').get();
    expect(notes.size).toBeGreaterThan(1);
    for (const n of notes.docs) expect(typeof n.get('dateOfNotification')).toBe('string');
    const people = await db.collection('RegisteredUsers').get();
    // Pictures are embedded as data URLs, so showing them needs no file server. String() turns an
    // absent picture into "undefined", which fails the prefix check.
    expect(people.docs.every((p) => String(p.get('profilePicture')).startsWith('data:image/png;base64,'))).toBe(true);
  });

  test('the empty scenario seeds none of it', async () => {
    // The project still holds the entries read by the tests above, so the zero counts also show
    // that a reset clears old data.
    await resetProject(testStack().devstackUrl, pid, 'empty');
    expect((await db.collection('Notifications').get()).size).toBe(0);
    expect((await db.collection(`Users/${customer.uid}/Transactions`).get()).size).toBe(0);
  });
});

describe('the version switch setting', () => {
  // An unset or empty version gives undefined even before the force switch matters. With a
  // version, only the exact text "true" forces the update: "yes" gives false. The version stays a
  // text, so "14.0" is not shortened to 14.
  test.each([
    [{}, undefined],
    [{ SEED_APP_VERSION: '' }, undefined],
    [{ SEED_APP_VERSION: '13' }, { androidversion: '13', forceUpdate: false }],
    [{ SEED_APP_VERSION: '13', SEED_FORCE_UPDATE: 'true' }, { androidversion: '13', forceUpdate: true }],
    [{ SEED_APP_VERSION: '14.0', SEED_FORCE_UPDATE: 'yes' }, { androidversion: '14.0', forceUpdate: false }],
  ])('%j', (env, expected) => {
    expect(appVersionFrom(env as NodeJS.ProcessEnv)).toEqual(expected);
  });
});
