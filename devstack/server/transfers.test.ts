import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { plantFault, resetProject } from '../client';
import { localKeys } from '../settings';
import { profilePath } from '../seed/accounts';
import { knownBankAccounts } from '../seed/parts/50-transfers';
import { adminAuth, adminDb, balanceOf, historyRecord, testStack, webClient, type WebClient } from '../testing';
import { chargeOnce } from './wallet';
import { BLOCKED, UNVERIFIED } from './payer';

const pid = 'demo-ds-transfers';
const { devstackUrl } = testStack();
const db = adminDb(pid);
const enquiryUrl = `${devstackUrl}/p/${pid}/verifybank/verifybank`;
const transferUrl = `${devstackUrl}/p/${pid}/transferSafehavenKavlo/transfersnew`;
const known = knownBankAccounts[0]!;

function post(url: string, headers: Record<string, string>, body: unknown): Promise<Response> {
  return fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });
}

const enquire = (body: unknown, key: string = localKeys.nameEnquiryKey) => post(enquiryUrl, { 'Private-Key': key, accept: 'application.json' }, body);

// A sender of this file's own, so the seeded demo data stays out of the counts.
const sender = { uid: `transfers-${Date.now()}`, email: `transfers${Date.now()}@test.example`, password: 'sender-pass-1', balance: 50000.5 };

let client: WebClient;
let idToken: string;

const transfer = (over: Record<string, unknown> = {}) => ({
  nameEnquiryReference: 'session-1',
  beneficiaryBankCode: known.bankCode,
  beneficiaryAccountNumber: known.accountNumber,
  amount: 1500,
  newAmount: 1530,
  asset: 'assets/bankicon.png',
  saveBeneficiary: false,
  beneficiaryAccountName: known.accountName,
  beneficiaryBankName: 'GTBANK PLC',
  userEmail: sender.email,
  userUid: sender.uid,
  narration: 'Others',
  paymentReference: 'ref-1',
  docId: `${known.accountNumber}_${sender.uid}`,
  ...over,
});
const send = (body: unknown, token = idToken) => post(transferUrl, { Authorization: `Bearer ${token}` }, body);
const SENDER_CHECK = 'VerifiedUsers/22233344455';
const transferLog = async () => (await db.collection('Transactions').where('userUid', '==', sender.uid).get()).docs;
const balance = () => balanceOf(db, sender.uid);

beforeAll(async () => {
  await adminAuth().createUser({ uid: sender.uid, email: sender.email, password: sender.password });
  client = webClient(pid);
  idToken = await (await signInWithEmailAndPassword(client.auth, sender.email, sender.password)).user.getIdToken();
});

afterAll(async () => {
  await client?.close();
});

beforeEach(async () => {
  await resetProject(devstackUrl, pid);
  await db.doc(profilePath(sender.uid)).set({ firstName: 'Sade', lastName: 'Ojo', balance: sender.balance, userUid: sender.uid });
  await db.doc(`AccountStatus/${sender.uid}`).set({ userUid: sender.uid, userEmail: sender.email, accountStatus: true });
  await db.doc(SENDER_CHECK).set({ userUid: sender.uid, userEmail: sender.email, bvn: '22233344455', status: true, rejectionMessage: 'Nothing' });
});

describe('name enquiry', () => {
  test('a known account answers its name and a session id', async () => {
    const r = await enquire({ account_no: known.accountNumber, bank_code: known.bankCode });
    expect(r.status).toBe(200);
    const body = (await r.json()) as Record<string, string>;
    expect(body).toMatchObject({ status: 'Success', accountName: known.accountName });
    expect(body['sessionId']).toMatch(/^\d{30}$/);
  });

  test('an unknown account, or a known number at another bank, answers 200 with a failure word', async () => {
    for (const body of [
      { account_no: '9999999999', bank_code: known.bankCode },
      { account_no: known.accountNumber, bank_code: '000015' },
    ]) {
      const r = await enquire(body);
      expect(r.status).toBe(200);
      expect(await r.json()).toMatchObject({ status: 'Failed', accountName: '' });
    }
  });

  test.each([
    ['a wrong key', { account_no: known.accountNumber, bank_code: known.bankCode }, 'wrong-key', 401],
    ['nine digits', { account_no: '012345678', bank_code: known.bankCode }, undefined, 400],
    ['a code with a trailing blank', { account_no: known.accountNumber, bank_code: '090603 ' }, undefined, 400],
    ['a number instead of a text', { account_no: 123, bank_code: known.bankCode }, undefined, 400],
    ['an extra member', { account_no: known.accountNumber, bank_code: known.bankCode, x: 1 }, undefined, 400],
  ])('%s is refused', async (_name, body, key, status) => {
    const r = await enquire(body, key);
    expect(r.status).toBe(status);
    expect(((await r.json()) as { error: string }).error).toBeTruthy();
  });
});

describe('transfer', () => {
  test('debits amount + fee once and writes the history entry, the bubble and the transfer log', async () => {
    const r = await send(transfer());
    expect(r.status).toBe(200);
    expect(await balance()).toBe(sender.balance - 1530);

    const history = (await db.collection(`Users/${sender.uid}/Transactions`).get()).docs.map((d) => d.data());
    expect(history).toHaveLength(1);
    expect(history[0]).toMatchObject({
      transactionCat: 'Transfer',
      amount: 1530,
      transactionIcon: 'assets/bankicon.png',
      receiverDetails: {
        bankName: 'GTBANK PLC',
        accountName: known.accountName,
        accountNumber: known.accountNumber,
        bankCode: known.bankCode,
        sessionId: 'session-1',
      },
    });
    for (const f of ['title', 'dateOfTransaction', 'transactionStatus', 'typeOfTransaction', 'product', 'purchase', 'transactionDesc', 'customerId']) {
      expect(typeof history[0]![f], f).toBe('string');
    }

    const chats = await db.collection(`Users/${sender.uid}/transferDocs/${known.accountNumber}_${sender.uid}/transferChats`).get();
    expect(chats.docs.map((d) => d.data())).toEqual([
      expect.objectContaining({ transactionAmount: 1500, userUid: sender.uid, description: expect.any(String) }),
    ]);
    expect(chats.docs[0]!.get('dateOfTransaction')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6}$/);

    const log = (await transferLog()).map((d) => d.data());
    expect(log).toEqual([
      expect.objectContaining({ userUid: sender.uid, amount: 1500, transactionStatus: 'Successful', customerId: 'ref-1', receiverDetails: history[0]!['receiverDetails'] }),
    ]);
  });

  test('the same payment reference twice debits once', async () => {
    const answers = await Promise.all([send(transfer()), send(transfer())]);
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    expect(await balance()).toBe(sender.balance - 1530);
    expect((await db.collection(`Users/${sender.uid}/Transactions`).get()).size).toBe(1);
    expect(await transferLog()).toHaveLength(1);
  });

  test('a transfer the balance cannot cover is refused and changes nothing', async () => {
    const r = await send(transfer({ amount: 49980, newAmount: 50010 }));
    expect(r.status).toBe(400);
    expect(await balance()).toBe(sender.balance);
    expect(await transferLog()).toHaveLength(0);
  });

  test.each([
    ['a stored balance that is not a number', () => db.doc(profilePath(sender.uid)).update({ balance: 'abc' })],
    [
      'a payment reference another payer used',
      async () => {
        await db.doc(profilePath('transfers-other-payer')).set({ balance: 5000 });
        await chargeOnce(db, { uid: 'transfers-other-payer', reference: 'ref-1', amount: 10, record: historyRecord('Bank transfer') });
      },
    ],
  ])('%s answers a failure and moves nothing', async (_name, arrange) => {
    await arrange();
    const before = (await db.doc(profilePath(sender.uid)).get()).get('balance') as unknown;
    const r = await send(transfer());
    expect(r.status).toBe(409);
    expect(await r.json()).toMatchObject({ status: 'Failed', error: expect.any(String) });
    expect((await db.doc(profilePath(sender.uid)).get()).get('balance')).toEqual(before);
    expect((await db.collection(`Users/${sender.uid}/Transactions`).get()).size).toBe(0);
    expect(await transferLog()).toHaveLength(0);
  });

  // The phone's gates are no boundary: the backend refuses the payer itself.
  test.each([
    ['a blocked account', () => db.doc(`AccountStatus/${sender.uid}`).update({ accountStatus: false }), BLOCKED],
    ['an identity check not yet accepted', () => db.doc(SENDER_CHECK).update({ status: false }), UNVERIFIED],
    ['no identity check at all', () => db.doc(SENDER_CHECK).delete(), UNVERIFIED],
  ])('%s sends nothing: a 403 with a sentence', async (_name, arrange, sentence) => {
    await arrange();
    const r = await send(transfer());
    expect(r.status).toBe(403);
    expect(await r.json()).toEqual({ status: 'Failed', error: sentence });
    expect(await balance()).toBe(sender.balance);
    expect((await db.collection(`Users/${sender.uid}/Transactions`).get()).size).toBe(0);
    expect(await transferLog()).toHaveLength(0);
  });

  test.each([
    ['no ID token', () => post(transferUrl, {}, transfer()), 401],
    ['a forged ID token', () => send(transfer(), 'not-a-token'), 401],
    ['another user as sender', () => send(transfer({ userUid: 'demo-superadmin', docId: `${known.accountNumber}_demo-superadmin` })), 403],
    ['newAmount without the fee', () => send(transfer({ newAmount: 1500 })), 400],
    ['an amount of 0', () => send(transfer({ amount: 0, newAmount: 30 })), 400],
    ['a wrong conversation id', () => send(transfer({ docId: 'elsewhere' })), 400],
    ['a reference with a slash', () => send(transfer({ paymentReference: 'a/b' })), 400],
    ['an amount as text', () => send(transfer({ amount: '1500' })), 400],
  ])('%s is refused without a debit', async (_name, call, status) => {
    const r = await call();
    expect(r.status).toBe(status);
    expect(await balance()).toBe(sender.balance);
  });
});

describe('a payment reference sent again', () => {
  const second = knownBankAccounts[1]!;

  test.each([
    ['another amount', { amount: 2000, newAmount: 2030 }],
    [
      'another account',
      {
        beneficiaryAccountNumber: second.accountNumber,
        beneficiaryBankCode: second.bankCode,
        beneficiaryAccountName: second.accountName,
        docId: `${second.accountNumber}_${sender.uid}`,
      },
    ],
  ])('for %s is refused with a sentence and moves nothing more', async (_what, other) => {
    expect((await send(transfer())).status).toBe(200);
    const r = await send(transfer(other));
    expect(r.status).toBe(409);
    expect(await r.json()).toMatchObject({ status: 'Failed', error: expect.stringMatching(/^[A-Z].*\.$/) });
    expect(await balance()).toBe(sender.balance - 1530);
    expect(await transferLog()).toHaveLength(1);
    expect((await send(transfer())).status).toBe(200);
  });
});

describe('a transfer stopped before it is finished', () => {
  const chats = async () =>
    (await db.collection(`Users/${sender.uid}/transferDocs/${known.accountNumber}_${sender.uid}/transferChats`).get()).docs;
  const history = async () => (await db.collection(`Users/${sender.uid}/Transactions`).get()).docs;

  test('leaves neither its debit nor its records, and its retry makes both once', async () => {
    await plantFault(devstackUrl, pid, { kind: 'crash', uid: sender.uid });
    const stopped = await send(transfer());
    expect(stopped.status).toBe(500);
    expect(((await stopped.json()) as { error: string }).error).toMatch(/^[A-Z].*\.$/);
    expect([await balance(), await transferLog(), await chats(), await history()]).toEqual([sender.balance, [], [], []]);

    const retry = await send(transfer());
    expect(retry.status).toBe(200);
    expect(await retry.json()).toMatchObject({ status: 'Success', message: 'Transfer successful' });
    expect(await balance()).toBe(sender.balance - 1530);
    expect((await transferLog()).map((d) => d.id)).toEqual(['ref-1']);
    expect(await chats()).toHaveLength(1);
    expect(await history()).toHaveLength(1);
  });
});
