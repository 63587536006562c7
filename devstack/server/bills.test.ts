import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { signInWithEmailAndPassword } from 'firebase/auth';
import type { QueryDocumentSnapshot } from 'firebase-admin/firestore';
import { plantFault, releaseStalls, resetProject, stalledMoves } from '../client';
import { admin, customer, profilePath, superAdmin } from '../seed/accounts';
import { bettingAccounts, decoders, discoCategories, meters } from '../seed/bills';
import { localKeys } from '../settings';
import { adminDb, airtimeOrder, balanceOf, historyRecord, historySince, standIn, testStack, webClient, type WebClient } from '../testing';
import { chargeOnce } from './wallet';
import { BLOCKED } from './payer';

const stack = testStack();
const pid = 'demo-ds-bills';
const db = adminDb(pid);
let client: WebClient;
let idToken: string;

beforeAll(async () => {
  await resetProject(stack.devstackUrl, pid);
  client = webClient(pid);
  const cred = await signInWithEmailAndPassword(client.auth, customer.email, customer.password);
  idToken = await cred.user.getIdToken();
});

afterAll(async () => {
  await client?.close();
});

/** The history entries filed since the seed. */
let history: () => Promise<QueryDocumentSnapshot[]>;

beforeEach(async () => {
  await resetProject(stack.devstackUrl, pid);
  history = await historySince(db, customer.uid);
});

let refSeq = 1712949244221721;
const nextRef = (): string => String(++refSeq);

const { post } = standIn(pid);

const balance = () => balanceOf(db, customer.uid);
const mark = (ref: string) => db.doc(`RedBillerReferences/${ref}`).set({});

const AIRTIME = '/AirtimeRedBillerWithCommision/kavlo/redbiller/airtime';
const airtime = (ref: string, extra: Record<string, unknown> = {}) => airtimeOrder(customer.uid, ref, extra);
const airtimeHeaders = () => ({ 'redbiller-apikey': 'null', Authorization: `Bearer ${idToken}` });

const BETTING = '/bettingNew/kavlo/redbiller/betting';
const betting = (ref: string, extra: Record<string, unknown> = {}) => ({
  product: 'BET9JA',
  customer_id: bettingAccounts.bet9ja.customerId,
  fundAmount: 1234,
  newAmount: 1291,
  reference: ref,
  userUid: customer.uid,
  userDetails: 'true',
  transactionIcon: 'assets/bet9ja.png',
  formattedDate: '2024-04-12 19:14:04.221721',
  redBillerApiForBettingCloud: localKeys.bettingProviderKey,
  DeviceToken: null,
  purchase: 'Bet wallet funding',
  title: 'BET9JA funding',
  ...extra,
});
const bettingHeaders = () => ({ redBiller: localKeys.bettingProviderKey, Authorization: `Bearer ${idToken}` });

const TOKEN = '/electricitypurchasesafehaven/kavlo/elect/buy';
const token = (ref: string, extra: Record<string, unknown> = {}, m: { product: string; number: string; name: string; type: string } = meters.ekoPrepaid) => ({
  product: m.product,
  meter_no: m.number,
  customer_name: m.name,
  meter_type: m.type,
  phone_no: localKeys.electricityPhone,
  amount: 1000,
  reference: ref,
  arrears: '0',
  userUid: customer.uid,
  userEmail: customer.email,
  serviceCategoryId: discoCategories[m.product],
  transactionIcon: 'assets/eko.png',
  title: 'Token purchase',
  dateOfTransaction: '2024-04-12 19:14:04.221721',
  purchase: 'Electricity token purchase',
  DeviceToken: null,
  transactionDesc: 'You purchased token',
  newAmount: 1100,
  ...extra,
});
const tokenHeaders = () => ({ 'Private-Key': localKeys.electricityKey, Authorization: `Bearer ${idToken}` });

const CABLE = '/cableNew/kavlo/redbiller/cable';
const cablePayment = (ref: string) => ({
  product: 'DStv',
  code: 'dstv-padi',
  smart_card_no: decoders.dstv.number,
  phone_no: '08031234567',
  reference: ref,
  userUid: customer.uid,
  amount: 2600,
  transactionIcon: 'assets/dstv.png',
  redBillerApiForCableCloud: localKeys.cableProviderKey,
  title: 'Cable subscription',
  dateOfTransaction: '2024-04-12 19:14:04.221721',
  purchase: 'Cable TV subscription',
  DeviceToken: 'tok',
  transactionDesc: 'Your cable TV subscription was successful',
});
const cableHeaders = () => ({ 'Private-Key': localKeys.cableProviderKey, Authorization: `Bearer ${idToken}` });

// The phone's account gate is no boundary: each purchase road refuses a blocked payer itself.
describe('a blocked account', () => {
  test.each([
    ['airtime', AIRTIME, airtimeHeaders, airtime],
    ['a cable plan', CABLE, cableHeaders, cablePayment],
    ['a betting top-up', BETTING, bettingHeaders, betting],
    ['an electricity token', TOKEN, tokenHeaders, token],
  ] as const)('%s is refused to it: a 403 with a sentence, and nothing moves', async (_name, road, headers, body) => {
    const ref = nextRef();
    await mark(ref);
    await db.doc(`AccountStatus/${customer.uid}`).update({ accountStatus: false });
    const r = await post(road, headers(), body(ref));
    expect(r).toEqual({ status: 403, body: { error: BLOCKED } });
    expect(await balance()).toBe(customer.balance);
    expect(await history()).toHaveLength(0);
  });
});

describe('airtime', () => {
  test('one reference sent twice debits the amount to pay once and files one entry', async () => {
    const ref = nextRef();
    await mark(ref);
    const first = await post(AIRTIME, airtimeHeaders(), airtime(ref));
    const second = await post(AIRTIME, airtimeHeaders(), airtime(ref));
    expect([first.status, second.status]).toEqual([200, 200]);
    expect(await balance()).toBe(customer.balance - 149);
    const entries = await history();
    expect(entries).toHaveLength(1);
    expect(entries[0]!.data()).toMatchObject({
      transactionCat: 'Airtime',
      product: 'MTN',
      customerId: '08031234567',
      transactionIcon: 'assets/mtn.png',
      dateOfTransaction: '2024-04-12 19:14:04.221721',
      amount: 149,
      title: 'MTN airtime purchase',
      purchase: 'MTN airtime purchase',
      transactionStatus: 'successful',
    });
    for (const f of ['typeOfTransaction', 'transactionDesc']) expect(typeof entries[0]!.get(f)).toBe('string');
  });

  test.each([
    ['no ID token', { 'redbiller-apikey': 'null' }, {}, 401],
    ['another user in userUid', null, { userUid: superAdmin.uid }, 403],
    ['a newAmount that skips the discount', null, { newAmount: 150 }, 400],
    ['an amount over 10,000', null, { amount: 10_001, newAmount: 9901 }, 400],
    ['a 10-digit phone number', null, { phone_no: '0803123456' }, 400],
    ['more than the balance', null, { amount: 10_000, newAmount: 9900 }, 402],
  ])('refuses %s and moves nothing', async (_name, headers, extra, status) => {
    const ref = nextRef();
    await mark(ref);
    if (status === 402) await db.doc(profilePath(customer.uid)).update({ balance: 9899.5 });
    const before = await balance();
    const r = await post(AIRTIME, headers ?? airtimeHeaders(), airtime(ref, extra));
    expect(r.status).toBe(status);
    expect(typeof r.body['error']).toBe('string');
    expect(await balance()).toBe(before);
    expect(await history()).toHaveLength(0);
  });

  test.each([
    ['a stored balance that is not a number', (_ref: string) => db.doc(profilePath(customer.uid)).update({ balance: Number.NaN })],
    [
      'a reference another payer used',
      async (ref: string) => {
        await db.doc(profilePath(superAdmin.uid)).update({ balance: 5000 });
        await chargeOnce(db, { uid: superAdmin.uid, reference: ref, amount: 149, record: historyRecord('MTN airtime purchase') });
      },
    ],
  ])('%s answers a failure and moves nothing', async (_name, arrange) => {
    const ref = nextRef();
    await mark(ref);
    await arrange(ref);
    const before = (await db.doc(profilePath(customer.uid)).get()).get('balance') as unknown;
    const r = await post(AIRTIME, airtimeHeaders(), airtime(ref));
    expect(r.status).toBe(409);
    expect(typeof r.body['error']).toBe('string');
    expect((await db.doc(profilePath(customer.uid)).get()).get('balance')).toEqual(before);
    expect(await history()).toHaveLength(0);
  });

  test('a request without its purchase marker is refused', async () => {
    const r = await post(AIRTIME, airtimeHeaders(), airtime(nextRef()));
    expect(r.status).toBe(409);
    expect(await balance()).toBe(customer.balance);
  });
});

describe('cable', () => {
  test('the plan list answers only the provider key stored in ApiKeys', async () => {
    const wrong = await post('/1.0/bills/cable/plans/list', { 'Private-Key': 'null' }, { product: 'DStv' });
    expect(wrong.status).toBe(401);
    const r = await post('/1.0/bills/cable/plans/list', { 'Private-Key': localKeys.cableProviderKey }, { product: 'DStv' });
    expect(r.status).toBe(200);
    const details = r.body['details'] as { product: string; categories: { code: string; amount: number }[] };
    expect(details.product).toBe('DStv');
    expect(details.categories.map((c) => [c.code, c.amount])).toContainEqual(['dstv-padi', 2500]);
  });

  test.each([
    ['an active decoder', decoders.dstv, 200, 'successful'],
    ['a suspended decoder', decoders.suspended, 200, 'failed'],
    ['an unknown number', { product: 'GOtv', number: '1111111111' }, 404, undefined],
  ])('verifying %s', async (_n, d, status, word) => {
    const r = await post('/cableVerify/kavlo/cable/verify', { Authorization: 'Token' }, { product: d.product, smart_card_no: d.number });
    expect(r.status).toBe(status);
    expect(r.body['status']).toBe(word);
  });

  test('paying a plan charges the plan and 100 naira and files the decoder as customerId', async () => {
    const body = cablePayment(nextRef());
    const headers = cableHeaders();
    expect((await post('/cableNew/kavlo/redbiller/cable', headers, { ...body, amount: 2500 })).status).toBe(400);
    expect((await post('/cableNew/kavlo/redbiller/cable', headers, body)).status).toBe(200);
    expect(await balance()).toBe(customer.balance - 2600);
    expect((await history())[0]!.data()).toMatchObject({ product: 'DStv', customerId: decoders.dstv.number, amount: 2600 });
  });
});

describe('betting', () => {
  test.each([
    ['a known account', bettingAccounts.bet9ja.customerId, 200],
    ['an unknown account', '999', 404],
  ])('looking up %s', async (_n, id, status) => {
    const r = await post('/bettingVerify/kavlo/betting/verify', { 'Private-Key': localKeys.bettingLookupKey }, { product: 'BET9JA', customer_id: id });
    expect(r.status).toBe(status);
    if (status === 200) expect(r.body).toEqual({ status: 'successful', firstName: 'Ada', lastName: 'Okafor' });
  });

  test('funding charges the amount and its charge once per reference', async () => {
    const ref = nextRef();
    await mark(ref);
    const body = betting(ref);
    const headers = bettingHeaders();
    expect((await post(BETTING, { ...headers, redBiller: 'null' }, body)).status).toBe(401);
    expect((await post(BETTING, headers, { ...body, newAmount: 1290 })).status).toBe(400);
    expect((await post(BETTING, headers, body)).status).toBe(200);
    expect((await post(BETTING, headers, body)).status).toBe(200);
    expect(await balance()).toBe(customer.balance - 1291);
    expect(await history()).toHaveLength(1);
  });
});

describe('electricity', () => {
  const verify = (m: { product: string; number: string; type: string }) =>
    post(
      '/electricityVerifysafehaven/kavlo/elect/verify',
      { Authorization: localKeys.electricityKey },
      { product: m.product, meter_no: m.number, meter_type: m.type, serviceCategoryId: discoCategories[m.product] },
    );

  test.each([
    ['a seeded postpaid meter', meters.ikejaPostpaid, { status: 'successful', msg: 'CHIDI EZE', arrears: 2500 }],
    ['the right number with the wrong type', { ...meters.ikejaPostpaid, type: 'PREPAID' }, { status: 'failed' }],
    ['an unknown meter', { product: 'Eko', number: '1', type: 'PREPAID' }, { status: 'failed' }],
  ])('checking %s', async (_n, m, answer) => {
    const r = await verify(m);
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject(answer);
  });

  test('a token purchase is filed under the meter number with the receipt fields', async () => {
    const ref = nextRef();
    await mark(ref);
    const m = meters.ekoPrepaid;
    const body = token(ref);
    const r = await post(TOKEN, tokenHeaders(), body);
    expect(r).toEqual({ status: 200, body: { status: 'successful', msg: 'Token purchased' } });
    expect(await balance()).toBe(customer.balance - 1100);
    const entry = await db.doc(`Users/${customer.uid}/Transactions/${m.number}`).get();
    expect(entry.data()).toMatchObject({ transactionCat: 'Elect', customerId: m.number, amount: 1100, fee: 100, meterNumber: m.number });
    for (const f of ['units', 'tax', 'debtAmount', 'debtRemaining']) expect(typeof entry.get(f)).toBe('number');
    for (const f of ['token', 'meter_type', 'vendRef', 'receiptNo', 'accountName', 'company', 'outstanding', 'reference']) {
      expect(typeof entry.get(f)).toBe('string');
    }
  });
});

describe('a reference sent again', () => {
  interface Road {
    path: string;
    headers: () => Record<string, string>;
    body: (ref: string, extra?: Record<string, unknown>) => object;
    /** Where the app reads a refusal's words on this road. */
    reads: 'error' | 'msg';
  }
  const roads: Record<string, Road> = {
    airtime: { path: AIRTIME, headers: airtimeHeaders, body: airtime, reads: 'error' },
    betting: { path: BETTING, headers: bettingHeaders, body: betting, reads: 'error' },
    electricity: { path: TOKEN, headers: tokenHeaders, body: token, reads: 'msg' },
  };

  test.each([
    ['airtime', 'another phone', { phone_no: '08039999999' }],
    ['airtime', 'another amount', { amount: 10_000, newAmount: 9900 }],
    ['airtime', 'another network', { product: 'GLO' }],
    ['betting', 'another amount', { fundAmount: 2000, newAmount: 2080 }],
    ['electricity', 'another meter', token('', {}, meters.portharcourtPrepaid)],
  ])('%s for %s is refused with a sentence and charges nothing more', async (road, _what, other) => {
    const { path, headers, body, reads } = roads[road]!;
    const ref = nextRef();
    await mark(ref);
    expect((await post(path, headers(), body(ref))).status).toBe(200);
    const after = await balance();
    const again = await post(path, headers(), body(ref, { ...other, reference: ref }));
    expect(again.status).toBe(409);
    expect(again.body[reads]).toMatch(/^[A-Z].*\.$/);
    expect(await balance()).toBe(after);
    expect(await history()).toHaveLength(1);
    expect((await post(path, headers(), body(ref))).status).toBe(200);
  });

  test('two purchases racing with one reference: one is made, the other refused, one debit', async () => {
    const ref = nextRef();
    await mark(ref);
    const answers = await Promise.all([
      post(AIRTIME, airtimeHeaders(), airtime(ref)),
      post(AIRTIME, airtimeHeaders(), airtime(ref, { phone_no: '08039999999' })),
    ]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    expect(await balance()).toBe(customer.balance - 149);
    const entries = await history();
    expect(entries).toHaveLength(1);
    const made = answers[0]!.status === 200 ? '08031234567' : '08039999999';
    expect(entries[0]!.get('customerId')).toBe(made);
  });
});

describe('purchases on one meter', () => {
  test('each stays in the history and the meter number opens the newest', async () => {
    const m = meters.ekoPrepaid;
    const refs = [nextRef(), nextRef(), nextRef()];
    for (const [i, ref] of refs.entries()) {
      await mark(ref);
      const r = await post(TOKEN, tokenHeaders(), token(ref, { amount: 1000 * (i + 1), newAmount: 1000 * (i + 1) + 100 }));
      expect(r.status).toBe(200);
    }
    const entries = await history();
    expect(entries.map((e) => [e.get('reference'), e.get('customerId'), e.get('amount')]).sort()).toEqual([
      [refs[0], m.number, 1100],
      [refs[1], m.number, 2100],
      [refs[2], m.number, 3100],
    ]);
    const newest = await db.doc(`Users/${customer.uid}/Transactions/${m.number}`).get();
    expect([newest.get('reference'), newest.get('token')]).toEqual([refs[2], expect.any(String)]);
    const tokens = new Set(entries.map((e) => e.get('token') as string));
    expect(tokens.size).toBe(3);
    expect(await balance()).toBe(customer.balance - 1100 - 2100 - 3100);
  });
});

describe('a purchase that stands still', () => {
  test("holds back its own wallet only: another customer's purchase is made meanwhile", async () => {
    const other = webClient(pid);
    try {
      const otherToken = await (await signInWithEmailAndPassword(other.auth, admin.email, admin.password)).user.getIdToken();
      await db.doc(profilePath(admin.uid)).update({ balance: 5000 });
      await plantFault(stack.devstackUrl, pid, { kind: 'stall', uid: customer.uid });
      const ref = nextRef();
      await mark(ref);
      const stalled = post(AIRTIME, airtimeHeaders(), airtime(ref));
      await vi.waitFor(async () => expect(await stalledMoves(stack.devstackUrl, pid)).toBe(1), { timeout: 20_000, interval: 50 });

      const otherRef = nextRef();
      await mark(otherRef);
      const made = await post(
        AIRTIME,
        { ...airtimeHeaders(), Authorization: `Bearer ${otherToken}` },
        airtime(otherRef, { userUid: admin.uid }),
      );
      expect(made.status).toBe(200);
      expect(await balanceOf(db, admin.uid)).toBe(5000 - 149);
      expect(await balance()).toBe(customer.balance);

      await releaseStalls(stack.devstackUrl, pid);
      expect((await stalled).status).toBe(200);
      expect(await balance()).toBe(customer.balance - 149);
    } finally {
      await other.close();
    }
  });
});
