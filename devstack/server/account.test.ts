import { afterAll, beforeEach, describe, expect, test } from 'vitest';
import { signInWithCustomToken, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { mailbox, resetProject } from '../client';
import { customer, profilePath } from '../seed/accounts';
import { readRawFields } from './firestore-rest';
import { adminAuth, adminDb, testStack, webClient } from '../testing';

const stack = testStack();
const pid = 'demo-ds-account';
const web = webClient(pid);
const stamp = `${Date.now()}${Math.floor(Math.random() * 1e6)}`;
let seq = 0;
const fresh = (): string => `acct${stamp}${++seq}@test.example`;

function post(path: string, body: unknown): Promise<Response> {
  return fetch(`${stack.devstackUrl}/p/${pid}/authkavlo/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

const registration = (email: string, extra: Record<string, unknown> = {}) => ({
  password: ' Spaced pass1 ',
  email,
  deviceToken: 'web-token-1',
  lastName: 'Obi',
  firstName: 'Ada',
  formattedDate: 'Friday, April 12 2024 7:14 PM',
  ...extra,
});

beforeEach(async () => {
  await resetProject(stack.devstackUrl, pid);
});

afterAll(async () => {
  await web.close();
});

describe('bad bodies', () => {
  test.each([
    ['loginUser', 'emailCode', { email: customer.email, password: '', emailCode: '12345' }],
    ['loginUser', 'email', { email: 'not an address', password: '', emailCode: '123456' }],
    ['sendemail', 'lastName', { email: 'a@b.test', emailCode: '1234' }],
    ['registerUser', 'deviceToken', registration('a@b.test', { deviceToken: 7 })],
    ['validateuserverify', 'emailCode', { email: customer.email, emailCode: 'abcdef' }],
    ['change-password', 'extra', { newPassword: 'Secret12', email: customer.email, extra: 1 }],
  ])('%s refuses a bad %s with 400 and mails nothing', async (path, field, body) => {
    const r = await post(path, body);
    expect(r.status).toBe(400);
    expect(((await r.json()) as { error: string }).error).toContain(field);
    expect(await mailbox(stack.devstackUrl, pid)).toEqual([]);
  });
});

describe('sign-in', () => {
  test('a known address gets the code mailed and a custom token that signs in as that account', async () => {
    const r = await post('loginUser', { email: 'Customer@Demo.test', password: '', emailCode: '004217' });
    expect(r.status).toBe(200);
    const answer = (await r.json()) as { message: string; token: string };
    expect(typeof answer.message).toBe('string');
    const cred = await signInWithCustomToken(web.auth, answer.token);
    expect([cred.user.uid, cred.user.email]).toEqual([customer.uid, customer.email]);
    await signOut(web.auth);
    const [mail] = await mailbox(stack.devstackUrl, pid);
    expect(mail).toMatchObject({ to: customer.email, name: customer.lastName, code: '004217' });
    expect(mail!.text).toContain('004217');
  });

  test('an unknown address gets 404 and no mail', async () => {
    const r = await post('loginUser', { email: fresh(), password: '', emailCode: '123456' });
    expect(r.status).toBe(404);
    expect(await mailbox(stack.devstackUrl, pid)).toEqual([]);
  });
});

describe('sign-up', () => {
  test('the code mail goes to the address as the account will hold it, with the last name', async () => {
    const email = fresh();
    const r = await post('sendemail', { email: `  ${email.toUpperCase()} `, emailCode: '0420', lastName: 'Obi' });
    expect(r.status).toBe(200);
    expect((await mailbox(stack.devstackUrl, pid))[0]).toMatchObject({ to: email, name: 'Obi', code: '0420' });
  });

  test('an address that has an account is refused with a text for the person', async () => {
    const r = await post('sendemail', { email: customer.email, emailCode: '0420', lastName: 'Okafor' });
    expect(r.status).toBe(500);
    expect(await r.text()).toBe('An account with this email already exists');
  });

  test('registration makes the Auth user with the exact password and the profile the screens read', async () => {
    const email = fresh();
    const r = await post('registerUser', registration(email));
    expect(r.status).toBe(200);
    const { token } = (await r.json()) as { token: string };
    const byToken = await signInWithCustomToken(web.auth, token);
    await signOut(web.auth);
    const byPassword = await signInWithEmailAndPassword(web.auth, email, ' Spaced pass1 ');
    await signOut(web.auth);
    const uid = byToken.user.uid;
    expect(byPassword.user.uid).toBe(uid);
    const profile = (await adminDb(pid).doc(profilePath(uid)).get()).data();
    expect(profile).toEqual({
      firstName: 'Ada',
      lastName: 'Obi',
      email,
      role: 'user',
      balance: 0,
      pending: 0,
      earning: 0,
      accountActive: 'true',
      timeRegistered: 'Friday, April 12 2024 7:14 PM',
      userUid: uid,
      phoneNumber: '',
      deviceToken: 'web-token-1',
    });
    const raw = await readRawFields(stack.firestoreHost, pid, profilePath(uid));
    expect([raw['balance'], raw['pending']]).toEqual([{ doubleValue: 0 }, { integerValue: '0' }]);
  });

  test("registration files the user in the console's look-up registries under the address in lower case", async () => {
    const email = fresh();
    const r = await post('registerUser', registration(` ${email.toUpperCase()} `, { deviceToken: 'web-token-2' }));
    expect(r.status).toBe(200);
    const uid = (await signInWithCustomToken(web.auth, ((await r.json()) as { token: string }).token)).user.uid;
    await signOut(web.auth);
    const ids = await adminDb(pid).collection('UsersIds').where('email', '==', email).get();
    expect(ids.docs.map((d) => d.data())).toEqual([{ uid, email }]);
    expect((await adminDb(pid).doc(`DeviceTokens/${email}`).get()).data()).toEqual({ email, myDeviceToken: 'web-token-2' });
    expect((await adminDb(pid).doc(`DeviceTokensV2/${email}`).get()).data()).toEqual({ email, accountRef: uid });
  });

  test('registering an address twice is refused and leaves the first account as it was', async () => {
    const email = fresh();
    expect((await post('registerUser', registration(email))).status).toBe(200);
    const again = await post('registerUser', registration(email, { password: 'Other-pass-2', lastName: 'Eze' }));
    expect(again.status).toBe(500);
    expect(await again.text()).not.toBe('');
    const cred = await signInWithEmailAndPassword(web.auth, email, ' Spaced pass1 ');
    expect((await adminDb(pid).doc(profilePath(cred.user.uid)).get()).get('lastName')).toBe('Obi');
    expect((await adminDb(pid).doc(`DeviceTokens/${email}`).get()).get('myDeviceToken')).toBe('web-token-1');
    expect((await adminDb(pid).collection('UsersIds').where('email', '==', email).get()).size).toBe(1);
    await signOut(web.auth);
  });
});

describe('password reset', () => {
  test('a known address gets the six-digit code; the change sets the password that signs in', async () => {
    const email = fresh();
    await adminAuth().createUser({ email, password: 'Old-pass-1' });
    expect((await post('validateuserverify', { email, emailCode: '000731' })).status).toBe(200);
    expect((await mailbox(stack.devstackUrl, pid))[0]).toMatchObject({ to: email, code: '000731' });
    expect((await post('change-password', { newPassword: 'New pass 1A', email })).status).toBe(200);
    await expect(signInWithEmailAndPassword(web.auth, email, 'Old-pass-1')).rejects.toThrow();
    expect((await signInWithEmailAndPassword(web.auth, email, 'New pass 1A')).user.email).toBe(email);
    await signOut(web.auth);
  });

  test.each([
    ['validateuserverify', (email: string) => ({ email, emailCode: '123456' })],
    ['change-password', (email: string) => ({ newPassword: 'New pass 1A', email })],
  ])('%s for an unknown address answers 500 with a text for the person', async (path, body) => {
    const r = await post(path, body(fresh()));
    expect(r.status).toBe(500);
    expect(await r.text()).toBe('User with this email does not exist');
    expect(await mailbox(stack.devstackUrl, pid)).toEqual([]);
  });
});
