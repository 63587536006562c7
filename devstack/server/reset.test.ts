/*
 * Checks that resetting a project clears its documents and logs, that the seed then puts the
 * settings and demo accounts in place, and that those accounts can sign in through Auth. Most of
 * it works on one project, which the tests change through the devstack's HTTP interface and
 * inspect with the admin client, or with raw REST reads where the stored number type matters.
 * Tests that need a fresh seed reset first. The last test reuses the web client opened by the one
 * before it, so those two must run in order.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { pushMessages, requests, resetProject } from '../client';
import { admin, customer, demoAccounts, profilePath, superAdmin } from '../seed/accounts';
import { localKeys } from '../settings';
import { readRawFields } from './firestore-rest';
import { adminDb, testStack, webClient, type WebClient } from '../testing';

const stack = testStack();
const pid = 'demo-ds-reset';
const db = adminDb(pid);

/**
 * An aggregate query: Firestore does the counting, and the documents themselves are not fetched.
 */
async function count(collection: string): Promise<number> {
  return (await db.collection(collection).count().get()).data().count;
}

describe('reset', () => {
  test('clears documents, the request log and the push log', async () => {
    await resetProject(stack.devstackUrl, pid);
    await db.doc('Stray/one').set({ x: 1 });
    // In Firestore, deleting a document leaves its subcollections behind, so a nested document
    // needs its own check.
    await db.doc(`Users/${customer.uid}/Transactions/t1`).set({ amount: 5 });
    await fetch(`${stack.devstackUrl}/p/${pid}/anything`, { method: 'POST', body: 'x' });
    // This send counts twice, once as a request and once as a push, which is why the logs hold 2
    // entries and 1 entry below.
    await fetch(`${stack.devstackUrl}/p/${pid}/fcm/send`, { method: 'POST' });
    expect((await requests(stack.devstackUrl, pid)).length).toBe(2);
    expect((await pushMessages(stack.devstackUrl, pid)).length).toBe(1);

    await resetProject(stack.devstackUrl, pid);
    expect((await db.doc('Stray/one').get()).exists).toBe(false);
    expect((await db.doc(`Users/${customer.uid}/Transactions/t1`).get()).exists).toBe(false);
    expect(await requests(stack.devstackUrl, pid)).toEqual([]);
    expect(await pushMessages(stack.devstackUrl, pid)).toEqual([]);
  });

  test("leaves other projects' documents alone", async () => {
    const other = adminDb('demo-ds-reset-other');
    await other.doc('Keep/me').set({ v: true });
    await resetProject(stack.devstackUrl, pid);
    expect((await other.doc('Keep/me').get()).data()).toEqual({ v: true });
  });

  test('refuses an unknown scenario without touching the project', async () => {
    await db.doc('Stray/two').set({ x: 2 });
    // The call is made with plain fetch so that the test can read the status and error text of the
    // refusal.
    const r = await fetch(`${stack.devstackUrl}/p/${pid}/__devstack/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ scenario: 'no-such' }),
    });
    expect(r.status).toBe(400);
    expect(((await r.json()) as { error: string }).error).toContain('unknown scenario');
    // The stray document survives only if the scenario name is checked before anything is cleared.
    expect((await db.doc('Stray/two').get()).exists).toBe(true);
  });
});

describe('default seed', () => {
  beforeAll(async () => {
    await resetProject(stack.devstackUrl, pid);
  });

  test('each demo account has its profile, with the balance stored as a double', async () => {
    for (const a of demoAccounts) {
      const profile = (await db.doc(profilePath(a.uid)).get()).data();
      // toEqual on the whole profile also fails on an extra field, so a field added to the seed
      // has to be added here.
      expect(profile).toEqual({
        firstName: a.firstName,
        lastName: a.lastName,
        email: a.email,
        role: a.role,
        balance: a.balance,
        pending: a.pending,
        earning: 0,
        accountActive: 'true',
        timeRegistered: a.timeRegistered,
        userUid: a.uid,
        phoneNumber: a.phoneNumber,
        deviceToken: a.deviceToken,
      });
      // The admin client returns a plain JavaScript number for integers and doubles alike. The raw
      // REST fields keep them apart.
      const raw = await readRawFields(stack.firestoreHost, pid, profilePath(a.uid));
      expect(raw['balance']).toEqual({ doubleValue: a.balance });
      // Firestore's REST format carries integers as strings, hence String().
      expect(raw['pending']).toEqual({ integerValue: String(a.pending) });
    }
    expect((await db.doc(profilePath(customer.uid)).get()).get('balance')).toBe(50000.5);
    expect((await db.doc(profilePath(admin.uid)).get()).get('role')).toBe('admin');
  });

  test('the settings documents are there', async () => {
    expect((await db.collection('AppVersion').get()).docs.map((d) => d.data())).toEqual([
      { androidversion: '14', forceUpdate: false },
    ]);
    const services = (await db.collection('ServicesStatus').get()).docs;
    // Comparing an object keyed by document id makes the check independent of the order in which
    // the documents come back.
    expect(Object.fromEntries(services.map((d) => [d.id, d.get('status')]))).toEqual({
      transfers: true,
      cheaperdata1: true,
      airtime: true,
      electricity: true,
      cheaperData2: true,
      betting: true,
      cable: true,
    });
    expect((await db.doc('NotificationToken/notificationToken').get()).data()).toEqual({ token: localKeys.pushBearerToken });
    expect((await db.doc('NairaRate/NairaRate').get()).data()).toEqual({
      nairaRate: 1500,
      adminCustomToken: superAdmin.deviceToken,
    });
    // 1500 is a whole number, which the admin client would store as an integer by itself, so the
    // double has to be asserted on the raw field.
    expect((await readRawFields(stack.firestoreHost, pid, 'NairaRate/NairaRate'))['nairaRate']).toEqual({ doubleValue: 1500 });
    const keys = (await db.collection('ApiKeys').get()).docs;
    expect(keys.map((d) => d.data())).toEqual([
      {
        monnifybase64encode: localKeys.gatewayCredential,
        redBillerApiForCableCloud: localKeys.cableProviderKey,
        redBillerApiForBettingCloud: localKeys.bettingProviderKey,
      },
    ]);
    // The general account must equal the sum of the demo balances, so changing one account's
    // balance in the seed moves this total as well.
    expect((await db.doc('GeneralAccount/generalAccountBalance').get()).get('generalAccountBalance')).toBe(
      demoAccounts.reduce((s, a) => s + a.balance, 0),
    );
  });

  test('the scenario "empty" seeds the settings but no accounts', async () => {
    await resetProject(stack.devstackUrl, pid, 'empty');
    expect(await count('AppVersion')).toBe(1);
    expect(await count('ServicesStatus')).toBe(7);
    expect((await db.doc(profilePath(customer.uid)).get()).exists).toBe(false);
    // A second reset without a scenario name brings the accounts back, which shows that the
    // default is the full seed and that "empty" does not stick.
    await resetProject(stack.devstackUrl, pid);
    expect((await db.doc(profilePath(customer.uid)).get()).exists).toBe(true);
  });
});

describe('demo accounts in Auth', () => {
  let web: WebClient;

  afterAll(async () => {
    // `web` is still undefined if the first test fails before creating the client, hence the
    // optional call.
    await web?.close();
  });

  test('sign in with their passwords from a web client of the project', async () => {
    await resetProject(stack.devstackUrl, pid);
    web = webClient(pid);
    // Each sign-in replaces the client's current user, so one client is enough for the whole list.
    for (const a of demoAccounts) {
      const cred = await signInWithEmailAndPassword(web.auth, a.email, a.password);
      expect(cred.user.uid).toBe(a.uid);
      expect(cred.user.displayName).toBe(`${a.firstName} ${a.lastName}`);
    }
  });

  test('a second seed, as another project does it, finds the users and keeps them', async () => {
    // Two more projects are seeded at the same time, then the customer signs in through the first
    // project's client. The uid and password must be unchanged, so a seed has to cope with users
    // that already exist, even while another seed is running.
    await Promise.all([resetProject(stack.devstackUrl, 'demo-ds-reset-b'), resetProject(stack.devstackUrl, 'demo-ds-reset-c')]);
    const cred = await signInWithEmailAndPassword(web.auth, customer.email, customer.password);
    expect(cred.user.uid).toBe(customer.uid);
  });
});
