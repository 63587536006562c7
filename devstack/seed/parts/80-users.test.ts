import { beforeAll, describe, expect, test } from 'vitest';
import { resetProject } from '../../client';
import { readRawFields } from '../../server/firestore-rest';
import { adminDb, testStack } from '../../testing';
import { readVerification, QUEUE_CUTOFF as APP_CUTOFF } from '../../../src/console/models/verification_queue';
import { readCategoryEntry, readListedEvent } from '../../../src/console/models/ticket_database';
import { demoAccounts, profilePath } from '../accounts';
import { applicants, QUEUE_CUTOFF, seededEvent } from '../users';
import { ticketLevelPath } from './80-users';

const stack = testStack();
const pid = 'demo-ds-users-seed';
const db = adminDb(pid);

describe('user administration seed', () => {
  beforeAll(async () => {
    await resetProject(stack.devstackUrl, pid);
  });

  test('every demo account is in the three look-up registries under its address', async () => {
    for (const a of demoAccounts) {
      const ids = await db.collection('UsersIds').where('email', '==', a.email).get();
      expect(ids.docs.map((d) => d.get('uid')), a.email).toEqual([a.uid]);
      expect((await db.doc(`DeviceTokens/${a.email}`).get()).data()).toEqual({ email: a.email, myDeviceToken: a.deviceToken });
      expect((await db.doc(`DeviceTokensV2/${a.email}`).get()).data()).toEqual({ email: a.email, accountRef: a.uid });
    }
  });

  test('the demo accounts have an active status record, and one applicant has none', async () => {
    for (const a of demoAccounts) expect((await db.doc(`AccountStatus/${a.uid}`).get()).get('accountStatus'), a.email).toBe(true);
    const without = applicants.filter((a) => a.accountStatus === undefined);
    expect(without).toHaveLength(1);
    expect((await db.doc(`AccountStatus/${without[0]!.uid}`).get()).exists).toBe(false);
  });

  test('the queue holds pending records with and without a selfie, one at the cutoff, and the accepted customer', async () => {
    expect(QUEUE_CUTOFF).toBe(APP_CUTOFF);
    const listed = await db.collection('VerifiedUsers').where('dateOfVerification', '>', QUEUE_CUTOFF).get();
    const records = listed.docs.map((d) => readVerification(d.id, d.data()));
    expect(records.every((r) => r !== undefined)).toBe(true);
    const pending = records.filter((r) => !r!.status);
    expect(pending.map((r) => r!.selfieLink.slice(0, 5)).sort()).toEqual(['data:', 'selfi']);
    expect(records.filter((r) => r!.status)).toHaveLength(1);
    const atCutoff = await db.collection('VerifiedUsers').where('dateOfVerification', '==', QUEUE_CUTOFF).get();
    expect(atCutoff.size).toBe(1);
    for (const a of applicants) {
      const profile = await readRawFields(stack.firestoreHost, pid, profilePath(a.uid));
      expect(profile['balance'], a.uid).toEqual({ doubleValue: 0 });
    }
  });

  test('the seeded event is readable on every level, with sold counts changed from outside', async () => {
    const e = seededEvent;
    const top = await db.doc(ticketLevelPath(e.eventName, 1)).get();
    const card = readListedEvent(top.id, top.data()!);
    expect(card).toMatchObject({ eventName: e.eventName, catPrice1: 5000, cat1SoldNumber: 12 });
    for (let n = 2; n <= e.categories.length; n++) {
      const level = await db.doc(ticketLevelPath(e.eventName, n)).get();
      expect(readCategoryEntry(n, level.id, level.data()!), `level ${n}`).toMatchObject({
        price: e.categories[n - 1]!.price,
        sold: e.categories[n - 1]!.sold,
      });
    }
    expect((await db.doc(ticketLevelPath(e.eventName, e.categories.length + 1)).get()).exists).toBe(false);
    expect((await readRawFields(stack.firestoreHost, pid, ticketLevelPath(e.eventName, 2)))['catPrice2']).toHaveProperty('integerValue');
  });

  test('the empty scenario seeds none of it', async () => {
    await resetProject(stack.devstackUrl, pid, 'empty');
    for (const name of ['UsersIds', 'DeviceTokens', 'DeviceTokensV2', 'AccountStatus', 'VerifiedUsers', 'Tickets']) {
      expect((await db.collection(name).get()).size, name).toBe(0);
    }
  });
});
