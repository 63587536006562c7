/*
 * Checks the BVN verification route, the gateway log-in and the BVN update over HTTP against a
 * running stack, with Firestore read directly to confirm the effects. The steps build on each
 * other: a check creates the VerifiedUsers record, a log-in yields a token, and the update needs
 * that token plus a reserved account. Every test starts from a reset project and so repeats the
 * steps it needs, while the Auth user is created once and shared.
 */
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { resetProject } from '../client';
import { localKeys } from '../settings';
import { registeredBvns, unusedVerifyingBvns } from '../seed/parts/60-identity';
import { adminAuth, adminDb, testStack } from '../testing';

const pid = 'demo-ds-identity';
const { devstackUrl } = testStack();
const db = adminDb(pid);
const base = `${devstackUrl}/p/${pid}`;
/**
 * The unused list holds bare numbers, so the full register entry is looked up for the names the
 * record must carry.
 */
const good = registeredBvns.find((b) => b.bvn === unusedVerifyingBvns[0])!;
const failing = registeredBvns.find((b) => !b.verifies)!;

let user: { uid: string; email: string };

/**
 * An undefined body sends none at all, as the log-in needs. Caller headers are spread last and can
 * override the content type.
 */
function send(method: string, path: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${base}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * The 'null' values are four-letter strings, not null. The default for `who` is read at call time,
 * so it sees the user that beforeAll assigned.
 */
const check = (bvn: string, who = user) =>
  send('POST', '/BvnVerificationRaviDera/bvn/verificationNew', {
    bvn,
    reference: '1712949244221721',
    premblyApiForBvn: 'null',
    userUid: who.uid,
    userEmail: who.email,
    dateOfVerification: '2024-04-12 19:14:04.221721',
  }, { Authorization: 'null' });

const login = (credential: string) => send('POST', '/api/v1/auth/login', undefined, { Authorization: `Basic ${credential}` });

/**
 * Logs in anew on each call and keeps no token between tests.
 */
async function token(): Promise<string> {
  const r = await login(localKeys.gatewayCredential);
  return ((await r.json()) as { responseBody: { accessToken: string } }).responseBody.accessToken;
}

const update = (bearer: string, body: Record<string, unknown>) =>
  send('PUT', '/BvnVerificationRaviDera/monnify/virtual/bvn/update', body, { Authorization: bearer });

beforeAll(async () => {
  const email = `identity${Date.now()}@test.example`;
  const u = await adminAuth().createUser({ email, password: 'secret-pass1' });
  user = { uid: u.uid, email };
});

beforeEach(async () => {
  await resetProject(devstackUrl, pid);
});

describe('BVN check', () => {
  test('a registered BVN creates the pending record with the placeholder selfie', async () => {
    const r = await check(good.bvn);
    expect(r.status).toBe(200);
    const record = (await db.doc(`VerifiedUsers/${good.bvn}`).get()).data();
    // toEqual compares the complete record, so an additional field fails the test too. The names
    // come from the register, as the request carries none.
    expect(record).toEqual({
      userUid: user.uid,
      userEmail: user.email,
      image: expect.stringMatching(/^iVBOR/),
      bvn: good.bvn,
      selfieLink: 'selfieLink',
      firstName: good.firstName,
      lastName: good.lastName,
      status: false,
      rejectionMessage: 'Nothing',
      dateOfVerification: '2024-04-12 19:14:04.221721',
    });
  });

  // The last row has eleven characters, like a real number, but its slash would turn
  // `VerifiedUsers/22212/45678` into three path segments, which name a collection and not a
  // document.
  test.each([
    ['a number the register refuses', failing.bvn, 400],
    ['a number nobody registered', '99999999999', 400],
    ['ten digits', '2221234567', 400],
    ['a path in place of digits', '22212/45678', 400],
  ])('%s is refused without a record', async (_name, bvn, status) => {
    const r = await check(bvn);
    expect(r.status).toBe(status);
    expect((await db.collection('VerifiedUsers').where('userUid', '==', user.uid).get()).size).toBe(0);
  });

  test('a BVN with a record already, or a uid of nobody, is refused', async () => {
    expect((await check(good.bvn)).status).toBe(200);
    expect((await check(good.bvn)).status).toBe(409);
    // A different BVN is used here because the first one has a record by now and would give 409
    // whatever the uid.
    expect((await check(unusedVerifyingBvns[1]!, { uid: 'no-such-user', email: user.email })).status).toBe(400);
    expect((await db.collection('VerifiedUsers').where('userUid', '==', user.uid).get()).docs.map((d) => d.id)).toEqual([good.bvn]);
  });
});

describe('gateway log-in and BVN update', () => {
  test('the log-in takes the seeded Basic credential only', async () => {
    const ok = await login(localKeys.gatewayCredential);
    expect(ok.status).toBe(200);
    expect(await ok.json()).toMatchObject({ requestSuccessful: true, responseBody: { accessToken: expect.any(String), expiresIn: 3599 } });
    // Well-formed Basic encoding of an unknown pair, so the credential itself is what gets
    // refused.
    expect((await login(btoa('someone:else'))).status).toBe(401);
  });

  test('the update links the BVN with a token it issued and answers the reserved account', async () => {
    await check(good.bvn);
    // The reserved account is written directly instead of through the funding route, which gives
    // the test a fixed number to expect in the answer.
    await db.doc(`VirtualAccounts/${user.uid}`).set({ userUid: user.uid, userEmail: user.email });
    await db.doc(`VirtualAccounts/${user.uid}/accounts/0123456789`).set({
      bankName: 'Wema Bank',
      accountName: 'Kavlo-Obi',
      accountNumber: '0123456789',
    });
    const bearer = `Bearer ${await token()}`;
    // The token travels twice, in the header and in the body, and the two must be identical.
    const r = await update(bearer, { bvn: good.bvn, Authorization: bearer, userUid: user.uid });
    expect(r.status).toBe(200);
    const answer = (await r.json()) as { responseBody: Record<string, unknown> };
    expect(Object.keys(answer.responseBody)).toEqual([
      'contractCode', 'accountReference', 'currencyCode', 'customerEmail', 'customerName', 'accountNumber', 'bankName',
      'bankCode', 'collectionChannel', 'reservationReference', 'reservedAccountType', 'status', 'createdOn', 'bvn',
      'restrictPaymentSource',
    ]);
    expect(answer.responseBody).toMatchObject({ accountNumber: '0123456789', bvn: good.bvn, restrictPaymentSource: false });
    expect((await db.doc(`VirtualAccounts/${user.uid}`).get()).get('bvnLinked')).toBe(true);
  });

  // Bearers are functions because the table is built while tests are collected; the log-in should
  // happen only when its test runs.
  test.each([
    ['no token', async () => 'Bearer ', 401],
    ['a token it never issued', async () => 'Bearer made-up', 401],
    ['a body whose Authorization differs', async () => `Bearer ${await token()}`, 400, 'Bearer other'],
  ])('%s is refused', async (_name, bearer, status, bodyAuth?: string) => {
    await check(good.bvn);
    const b = await bearer();
    // Without a fourth column the body repeats the header, so the first two rows fail on the token
    // alone and the third on the mismatch.
    const r = await update(b, { bvn: good.bvn, Authorization: bodyAuth ?? b, userUid: user.uid });
    expect(r.status).toBe(status);
  });

  test('a user without reserved accounts gets 404', async () => {
    await check(good.bvn);
    const bearer = `Bearer ${await token()}`;
    // The token and the BVN record are both in order here; only the VirtualAccounts documents are
    // absent.
    expect((await update(bearer, { bvn: good.bvn, Authorization: bearer, userUid: user.uid })).status).toBe(404);
  });
});
