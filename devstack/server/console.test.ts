import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { resetProject } from '../client';
import { admin, customer, profilePath, superAdmin, type DemoAccount } from '../seed/accounts';
import { BUSINESS_ACCOUNT, BUSINESS_TRANSFERS, PROVIDER_FLOATS, businessBalance, fundingAccounts, providerFloats } from '../seed/console';
import { readRawFields } from './firestore-rest';
import { adminDb, standIn, testStack, webClient, type WebClient } from '../testing';

const stack = testStack();
const pid = 'demo-ds-console';
const db = adminDb(pid);
const tokens = new Map<string, string>();
let clients: WebClient[] = [];

async function tokenOf(a: DemoAccount): Promise<string> {
  const known = tokens.get(a.uid);
  if (known) return known;
  const client = webClient(pid);
  clients.push(client);
  const cred = await signInWithEmailAndPassword(client.auth, a.email, a.password);
  const t = await cred.user.getIdToken();
  tokens.set(a.uid, t);
  return t;
}

beforeAll(async () => {
  await resetProject(stack.devstackUrl, pid);
});

afterAll(async () => {
  await Promise.all(clients.map((c) => c.close()));
  clients = [];
});

beforeEach(async () => {
  await resetProject(stack.devstackUrl, pid);
});

const { postRaw: post } = standIn(pid);

const floatOf = async (provider: string): Promise<number> => (await db.doc(`${PROVIDER_FLOATS}/${provider}`).get()).get('balance') as number;
const business = async (): Promise<number> => (await db.doc(BUSINESS_ACCOUNT).get()).get('balance') as number;

describe('provider-balance refreshes', () => {
  test('maska: the float is copied as whole naira into the record the sheet reads', async () => {
    await db.doc(`${PROVIDER_FLOATS}/maska`).set({ balance: 250.75 });
    const r = await post('/getmaskaWalletbalance/kavlo/maska/walletbalance', {});
    expect(r.status).toBe(200);
    const docs = (await db.collection('maskabalance').get()).docs;
    expect(docs.map((d) => d.data())).toEqual([{ maskabalance: 250 }]);
    expect((await readRawFields(stack.firestoreHost, pid, docs[0]!.ref.path))['maskabalance']).toEqual({ integerValue: '250' });
  });

  test('Payscribe: the float is copied as a floating-point number, also when whole', async () => {
    await db.doc(`${PROVIDER_FLOATS}/Payscribe`).set({ balance: 3000 });
    const r = await post('/getmaskaWalletbalance/kavlo/payscribe/walletbalance', {});
    expect(r.status).toBe(200);
    const docs = (await db.collection('ApiWallets').get()).docs;
    expect(docs).toHaveLength(1);
    expect((await readRawFields(stack.firestoreHost, pid, docs[0]!.ref.path))['payscribeBalance']).toEqual({ doubleValue: 3000 });
  });

  test('a refresh with a body is refused and stores nothing', async () => {
    const r = await post('/getmaskaWalletbalance/kavlo/maska/walletbalance', {
      headers: { 'Content-Type': 'application/json' },
      body: '{"balance":1}',
    });
    expect(r.status).toBe(400);
    expect((await db.collection('maskabalance').get()).docs[0]!.get('maskabalance')).not.toBe(1);
  });
});

const BUSINESS = '/withdrawal/transfer/business';
const maska = fundingAccounts.find((a) => a.businessName === 'maska')!;
let refSeq = 1714000000000000;
const nextRef = (): string => String(++refSeq);

const transfer = (who: DemoAccount, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  narration: 'Kavlo payment',
  destinationBankCode: maska.bankCode,
  destinationAccountNumber: maska.accountNumber,
  userUid: who.uid,
  userName: 'Kavlo',
  userEmail: who.email,
  withDrawAmount: 150.5,
  reference: nextRef(),
  bankCode: maska.bankCode,
  bankName: maska.bankName,
  accountNumber: maska.accountNumber,
  transactionStatus: 'BusinessKavloFunding',
  dateOfTransaction: '2024-05-06 09:00:00.123456',
  ...extra,
});

async function fund(body: Record<string, unknown>, as: DemoAccount | null = superAdmin): Promise<{ status: number; body: Record<string, unknown> }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (as) headers['Authorization'] = `Bearer ${await tokenOf(as)}`;
  return post(BUSINESS, { headers, body: JSON.stringify(body) });
}

describe('the business transfer', () => {
  test('a valid request moves the amount from the business account to the provider float', async () => {
    const r = await fund(transfer(superAdmin));
    expect(r.status).toBe(200);
    expect(await business()).toBe(businessBalance - 150.5);
    expect(await floatOf('maska')).toBe(providerFloats['maska']! + 150.5);
    expect(await floatOf('Payscribe')).toBe(providerFloats['Payscribe']);
  });

  test('a repeated reference answers 200 and moves nothing the second time', async () => {
    const body = transfer(superAdmin);
    const [first, second] = [await fund(body), await fund(body)];
    expect([first.status, second.status]).toEqual([200, 200]);
    expect(await business()).toBe(businessBalance - 150.5);
    expect(await floatOf('maska')).toBe(providerFloats['maska']! + 150.5);
    expect((await db.collection(BUSINESS_TRANSFERS).get()).size).toBe(1);
  });

  test('a resend of the same transfer with a later date answers "Transfer already made" and moves nothing more', async () => {
    const body = transfer(superAdmin);
    expect((await fund(body)).status).toBe(200);
    const again = await fund({ ...body, dateOfTransaction: '2024-05-06 09:05:00.000001' });
    expect(again.status).toBe(200);
    expect(again.body['message']).toBe('Transfer already made');
    expect(await business()).toBe(businessBalance - 150.5);
  });

  test.each([
    ['another amount', { withDrawAmount: 9000 }],
    ['another funding account', (() => {
      const other = fundingAccounts.find((a) => a.businessName === 'maska' && a !== maska)!;
      return { destinationBankCode: other.bankCode, bankCode: other.bankCode, destinationAccountNumber: other.accountNumber, accountNumber: other.accountNumber, bankName: other.bankName };
    })()],
  ])('a reference reused with %s is refused as taken and moves nothing', async (_name, change) => {
    const body = transfer(superAdmin);
    expect((await fund(body)).status).toBe(200);
    const reused = await fund({ ...body, ...change });
    expect(reused.status).toBe(409);
    expect(reused.body['error']).toBe('the reference belongs to another transfer');
    expect(await business()).toBe(businessBalance - 150.5);
    expect(await floatOf('maska')).toBe(providerFloats['maska']! + 150.5);
    const markers = (await db.collection(BUSINESS_TRANSFERS).get()).docs;
    expect(markers.map((d) => d.get('withDrawAmount'))).toEqual([150.5]);
  });

  test.each([
    ['text', '₦2,000,000'],
    ['a map', { naira: 2_000_000 }],
  ])('a business balance stored as %s is refused and nothing moves', async (_name, balance) => {
    await db.doc(BUSINESS_ACCOUNT).set({ balance });
    const r = await fund(transfer(superAdmin));
    expect(r.status).toBe(409);
    expect(r.body['error']).toBe('the business account balance is not a number');
    expect((await db.doc(BUSINESS_ACCOUNT).get()).get('balance')).toEqual(balance);
    expect(await floatOf('maska')).toBe(providerFloats['maska']);
    expect((await db.collection(BUSINESS_TRANSFERS).get()).size).toBe(0);
  });

  test('the same reference sent at once from two requests still moves once', async () => {
    const body = transfer(superAdmin);
    await tokenOf(superAdmin);
    const answers = await Promise.all([fund(body), fund(body), fund(body)]);
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(await business()).toBe(businessBalance - 150.5);
  });

  test.each([
    ['no ID token', null, {}, 401],
    ['a customer', customer, {}, 403],
    ['an admin, not a superAdmin', admin, {}, 403],
    ['another user in userUid', superAdmin, { userUid: customer.uid }, 403],
    ['a zero amount', superAdmin, { withDrawAmount: 0 }, 400],
    ['a negative amount', superAdmin, { withDrawAmount: -100 }, 400],
    ['an amount as text', superAdmin, { withDrawAmount: '150.5' }, 400],
    ['an unknown account', superAdmin, { destinationAccountNumber: '1234567890', accountNumber: '1234567890' }, 404],
    ['a known number with another bank code', superAdmin, { destinationBankCode: '000013', bankCode: '000013' }, 404],
    ['an account field that differs from the destination', superAdmin, { accountNumber: '9910000002' }, 400],
    ['an unknown key', superAdmin, { note: 'extra' }, 400],
    ['another narration', superAdmin, { narration: 'Gift' }, 400],
    ['a date that is not a date-time text', superAdmin, { dateOfTransaction: '6 May 2024' }, 400],
    ['more than the business account holds', superAdmin, { withDrawAmount: businessBalance + 1 }, 402],
  ])('refuses %s and moves nothing', async (_name, who, extra, status) => {
    const r = await fund(transfer(who ?? superAdmin, extra), who);
    expect(r.status).toBe(status);
    expect(typeof r.body['error']).toBe('string');
    expect(await business()).toBe(businessBalance);
    expect(await floatOf('maska')).toBe(providerFloats['maska']);
    expect((await db.collection(BUSINESS_TRANSFERS).get()).size).toBe(0);
  });

  test('a refused short transfer leaves its reference free for a later try', async () => {
    await db.doc(BUSINESS_ACCOUNT).set({ balance: 100 });
    const body = transfer(superAdmin);
    expect((await fund(body)).status).toBe(402);
    await db.doc(BUSINESS_ACCOUNT).set({ balance: 1000 });
    expect((await fund(body)).status).toBe(200);
    expect(await business()).toBe(1000 - 150.5);
  });

  test('a superAdmin lowered to customer is refused', async () => {
    await tokenOf(superAdmin);
    await db.doc(profilePath(superAdmin.uid)).update({ role: 'user' });
    expect((await fund(transfer(superAdmin))).status).toBe(403);
    expect(await business()).toBe(businessBalance);
  });
});
