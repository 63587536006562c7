import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { signInWithEmailAndPassword } from 'firebase/auth';
import type { QueryDocumentSnapshot } from 'firebase-admin/firestore';
import { resetProject } from '../client';
import { customer, profilePath, superAdmin } from '../seed/accounts';
import { cheaper1Catalogue, cheaper2Catalogue, normalCatalogue } from '../seed/data';
import { localKeys } from '../settings';
import { adminDb, balanceOf, historySince, standIn, testStack, webClient, type WebClient } from '../testing';
import { dataPaths } from './routes/data';
import { BLOCKED } from './payer';

const stack = testStack();
const pid = 'demo-ds-data';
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

let refSeq = 1712949244300000;
const nextRef = (): string => String(++refSeq);

const { post } = standIn(pid);

const balance = () => balanceOf(db, customer.uid);
const date = '2024-04-12 19:14:04.221721';
const bearer = () => ({ Authorization: `Bearer ${idToken}` });

const c1 = cheaper1Catalogue.dataPlans.MTN_PLAN.ALL[6]!;
const c2 = cheaper2Catalogue.MtnPlans[4]!;
const nd = normalCatalogue.dataPlans.gloPlans.categories[3]!;

type Body = Record<string, unknown>;

interface Road {
  path: string;
  headers: () => Record<string, string>;
  body: (ref: string) => Body;
  price: number;
  amountKey: string;
  payerKey: string;
  /** The body's key that holds the purchase reference. */
  refKey: string;
  /** The body's key that holds the phone the data goes to. */
  phoneKey: string;
  /** What the history entry must hold beyond the shared fields. */
  entry: Body;
}

const roads: Record<'cheaper1' | 'cheaper2' | 'normal', Road> = {
  cheaper1: {
    path: dataPaths.cheaper1,
    headers: () => ({ apiKeyMaskData: `Token ${localKeys.cheaper1DataKey}`, ...bearer() }),
    body: (ref) => ({
      network: 1,
      mobile_number: '08031234567',
      plan: c1.id,
      dataAmount: Number(c1.plan_amount),
      product: 'MTN',
      commission: c1.commission,
      transactionRef: ref,
      reference: customer.uid,
      transactionIcon: 'assets/mtn.png',
      formattedDate: date,
      title: 'MTN data purchase',
      DeviceToken: 'deviceTokenUndetected',
      purchase: `${c1.month_validate} ${c1.plan} `,
    }),
    price: Number(c1.plan_amount),
    amountKey: 'dataAmount',
    payerKey: 'reference',
    refKey: 'transactionRef',
    phoneKey: 'mobile_number',
    entry: { product: 'MTN', title: 'MTN data purchase', purchase: `${c1.month_validate} ${c1.plan} ` },
  },
  cheaper2: {
    path: dataPaths.cheaper2,
    headers: bearer,
    body: (ref) => ({
      product: 'Mtn',
      code: c2.plan_code,
      phone_no: '08031234567',
      dataAmount: c2.amount,
      ported: 'true',
      userUid: customer.uid,
      transactionIcon: 'assets/mtn.png',
      reference: ref,
      dateOfTransaction: date,
      typeOfTransaction: 'Cheaper data 2',
      title: 'MTN data purchase',
      purchase: c2.name,
      DeviceToken: null,
      commission: String(c2.commission),
    }),
    price: c2.amount,
    amountKey: 'dataAmount',
    payerKey: 'userUid',
    refKey: 'reference',
    phoneKey: 'phone_no',
    // The recents of the sheet look for the network's name, though the request names the product "Mtn".
    entry: { product: 'MTN', title: 'MTN data purchase', typeOfTransaction: 'Cheaper data 2' },
  },
  normal: {
    path: dataPaths.normal,
    headers: () => ({ 'Private-Key': localKeys.normalDataKey, ...bearer() }),
    body: (ref) => ({
      product: 'GLO',
      code: nd.code,
      phone_no: '08051234567',
      amount: nd.amount,
      ported: 'true',
      userUid: customer.uid,
      transactionIcon: 'assets/glo.png',
      reference: ref,
      dateOfTransaction: date,
      typeOfTransaction: 'Normal data',
      apikeyForRedData: null,
      title: 'GLO data purchase',
      purchase: nd.name,
      DeviceToken: 'tok',
      commission: nd.commission,
    }),
    price: nd.amount,
    amountKey: 'amount',
    payerKey: 'userUid',
    refKey: 'reference',
    phoneKey: 'phone_no',
    entry: { product: 'GLO', title: 'GLO data purchase', typeOfTransaction: 'Normal data', customerId: '08051234567' },
  },
};

const readerFields = ['title', 'dateOfTransaction', 'transactionStatus', 'transactionCat', 'typeOfTransaction', 'product', 'purchase', 'transactionDesc', 'transactionIcon', 'customerId'];

describe.each(Object.entries(roads))('%s', (_name, road) => {
  /** A fresh reference, with its reference document for normal data (the other roads do without). */
  const ref = async (): Promise<string> => {
    const r = nextRef();
    await db.doc(`RedBillerReferences/${r}`).set({});
    return r;
  };

  test('a reference sent twice debits the catalogue price once and files one entry every reader can show', async () => {
    const body = road.body(await ref());
    const first = await post(road.path, road.headers(), body);
    const second = await post(road.path, road.headers(), body);
    expect([first.status, second.status]).toEqual([200, 200]);
    expect(await balance()).toBe(customer.balance - road.price);
    const entries = await history();
    expect(entries).toHaveLength(1);
    const e = entries[0]!;
    for (const f of readerFields) expect(typeof e.get(f), f).toBe('string');
    expect(e.data()).toMatchObject({
      transactionCat: 'Data',
      transactionStatus: 'successful',
      amount: road.price,
      dateOfTransaction: date,
      customerId: '08031234567',
      ...road.entry,
    });
  });

  test.each<[string, (b: Body) => Body, ((h: Record<string, string>) => Record<string, string>) | null, number]>([
    ['an amount below the catalogue price', (b) => ({ ...b, [road.amountKey]: road.price - 10 }), null, 400],
    ['an amount above the catalogue price', (b) => ({ ...b, [road.amountKey]: road.price + 10 }), null, 400],
    ['another commission', (b) => ({ ...b, commission: '9999' }), null, 400],
    ['a plan the catalogue does not have', (b) => ({ ...b, ...(road.payerKey === 'reference' ? { plan: 999 } : { code: 'no-such-plan' }) }), null, 400],
    ['a key the endpoint does not know', (b) => ({ ...b, discount: 50 }), null, 400],
    ['another user as the payer', (b) => ({ ...b, [road.payerKey]: superAdmin.uid }), null, 403],
    ['no ID token', (b) => b, (h) => Object.fromEntries(Object.entries(h).filter(([k]) => k !== 'Authorization')), 401],
  ])('refuses %s and moves nothing', async (_case, change, headers, status) => {
    const r = await post(road.path, (headers ?? ((h) => h))(road.headers()), change(road.body(await ref())));
    expect(r.status).toBe(status);
    expect(typeof r.body['error']).toBe('string');
    expect(await balance()).toBe(customer.balance);
    expect(await history()).toHaveLength(0);
  });

  test('the reference sent again for another phone is refused with a sentence and charges nothing more', async () => {
    const body = road.body(await ref());
    expect((await post(road.path, road.headers(), body)).status).toBe(200);
    const again = await post(road.path, road.headers(), { ...body, [road.phoneKey]: '08039999999' });
    expect(again.status).toBe(409);
    expect(again.body['error']).toMatch(/^[A-Z].*\.$/);
    expect(await balance()).toBe(customer.balance - road.price);
    expect(await history()).toHaveLength(1);
  });

  test('refuses a balance short of the price by one kobo, and moves nothing', async () => {
    await db.doc(profilePath(customer.uid)).update({ balance: road.price - 0.01 });
    const r = await post(road.path, road.headers(), road.body(await ref()));
    expect(r.status).toBe(402);
    expect(await balance()).toBe(road.price - 0.01);
    expect(await history()).toHaveLength(0);
  });
  // The phone's account gate is no boundary: the road refuses a blocked payer itself.
  test('refuses a blocked account with a sentence, and moves nothing', async () => {
    await db.doc(`AccountStatus/${customer.uid}`).update({ accountStatus: false });
    const r = await post(road.path, road.headers(), road.body(await ref()));
    expect(r).toEqual({ status: 403, body: { error: BLOCKED } });
    expect(await balance()).toBe(customer.balance);
    expect(await history()).toHaveLength(0);
  });
});

describe('what only some roads check', () => {
  test.each<[string, Road, (b: Body) => Body, Record<string, string> | null, number]>([
    ['Cheaper 1 without its key', roads.cheaper1, (b) => b, { apiKeyMaskData: localKeys.cheaper1DataKey }, 401],
    ['Cheaper 1 with another network id than its product', roads.cheaper1, (b) => ({ ...b, network: 2 }), null, 400],
    ['Cheaper 2 with ported as a boolean', roads.cheaper2, (b) => ({ ...b, ported: true }), null, 400],
    ['Cheaper 2 with the commission as a number', roads.cheaper2, (b) => ({ ...b, commission: c2.commission }), null, 400],
    ['normal data with another Private-Key', roads.normal, (b) => b, { 'Private-Key': 'null' }, 401],
    ['normal data with a key for apikeyForRedData', roads.normal, (b) => ({ ...b, apikeyForRedData: 'k' }), null, 400],
  ])('%s is refused', async (_case, road, change, headers, status) => {
    const reference = nextRef();
    await db.doc(`RedBillerReferences/${reference}`).set({});
    const r = await post(road.path, { ...road.headers(), ...(headers ?? {}) }, change(road.body(reference)));
    expect(r.status).toBe(status);
    expect(await balance()).toBe(customer.balance);
  });

  test('the 22nd MTN plan of Cheaper 1 costs more than the demo customer holds', async () => {
    const plan = cheaper1Catalogue.dataPlans.MTN_PLAN.ALL[21]!;
    const body = { ...roads.cheaper1.body(nextRef()), plan: plan.id, dataAmount: Number(plan.plan_amount), commission: plan.commission };
    const r = await post(dataPaths.cheaper1, roads.cheaper1.headers(), body);
    expect(r.status).toBe(402);
    expect(await balance()).toBe(customer.balance);
  });

  test('normal data answers only when its reference document exists', async () => {
    const reference = nextRef();
    const refused = await post(dataPaths.normal, roads.normal.headers(), roads.normal.body(reference));
    expect(refused.status).toBe(409);
    expect(await balance()).toBe(customer.balance);
    expect(await history()).toHaveLength(0);
    await db.doc(`RedBillerReferences/${reference}`).set({});
    expect((await post(dataPaths.normal, roads.normal.headers(), roads.normal.body(reference))).status).toBe(200);
    expect(await balance()).toBe(customer.balance - nd.amount);
  });

  test('a price changed in the stored catalogue is the price charged', async () => {
    const list = cheaper2Catalogue.MtnPlans.map((p, i) => (i === 4 ? { ...p, amount: 999 } : p));
    await db.doc('DataDocsPayScribe/allDataDocs').update({ MtnPlans: list });
    const old = await post(dataPaths.cheaper2, roads.cheaper2.headers(), roads.cheaper2.body(nextRef()));
    expect(old.status).toBe(400);
    const r = await post(dataPaths.cheaper2, roads.cheaper2.headers(), { ...roads.cheaper2.body(nextRef()), dataAmount: 999 });
    expect(r.status).toBe(200);
    expect(await balance()).toBe(customer.balance - 999);
  });
});
