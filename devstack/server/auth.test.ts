// A web client of any demo project and firebase-admin Auth of the emulator's one project see the same users.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  createUserWithEmailAndPassword,
  signInWithCustomToken,
  signInWithEmailAndPassword,
  signOut,
} from 'firebase/auth';
import { doc, getDoc, setDoc } from 'firebase/firestore';
import { adminAuth, adminDb, webClient, type WebClient } from '../testing';

const projects = ['demo-ds-auth-a', 'demo-ds-auth-b'];
let clients: WebClient[];
const stamp = `${Date.now()}${Math.floor(Math.random() * 1e6)}`;

beforeAll(() => {
  clients = projects.map((p) => webClient(p));
});

afterAll(async () => {
  await Promise.all(clients.map((c) => c.close()));
});

describe('one Auth for every project', () => {
  test('a user made by admin signs in with its password from web clients of different projects', async () => {
    const email = `admin-made-${stamp}@test.example`;
    const made = await adminAuth().createUser({ email, password: 'pass-word-1' });
    for (const c of clients) {
      const cred = await signInWithEmailAndPassword(c.auth, email, 'pass-word-1');
      expect(cred.user.uid).toBe(made.uid);
      await signOut(c.auth);
    }
  });

  test("admin's custom token signs in, carrying its claims", async () => {
    const uid = `custom-${stamp}`;
    const token = await adminAuth().createCustomToken(uid, { role: 'superAdmin' });
    const cred = await signInWithCustomToken(clients[0]!.auth, token);
    expect(cred.user.uid).toBe(uid);
    expect((await cred.user.getIdTokenResult()).claims['role']).toBe('superAdmin');
    // The ID token comes from the auth emulator's project, not the client's.
    expect((await cred.user.getIdTokenResult()).claims['aud']).toBe('demo-wallet');
    expect((await adminAuth().verifyIdToken(await cred.user.getIdToken())).uid).toBe(uid);
    await signOut(clients[0]!.auth);
  });

  test('a user signed up from a web client is found by admin', async () => {
    const email = `web-made-${stamp}@test.example`;
    const cred = await createUserWithEmailAndPassword(clients[1]!.auth, email, 'pass-word-2');
    expect((await adminAuth().getUserByEmail(email)).uid).toBe(cred.user.uid);
    await signOut(clients[1]!.auth);
  });

  test("a signed-in web client writes its own project's documents under the rules", async () => {
    const c = clients[0]!;
    const email = `doc-writer-${stamp}@test.example`;
    const { user } = await createUserWithEmailAndPassword(c.auth, email, 'pass-word-3');
    const status = { userUid: user.uid, userEmail: email, accountStatus: true };
    await setDoc(doc(c.db, `AccountStatus/${user.uid}`), status);
    expect((await adminDb(projects[0]!).doc(`AccountStatus/${user.uid}`).get()).data()).toEqual(status);
    expect((await adminDb(projects[1]!).doc(`AccountStatus/${user.uid}`).get()).exists).toBe(false);
    expect((await getDoc(doc(c.db, `AccountStatus/${user.uid}`))).get('accountStatus')).toBe(true);
    // The token of the emulator's one Auth project is the caller the rules see, so its own profile stays the backend's.
    await expect(setDoc(doc(c.db, `Users/${user.uid}/UsersInfo/${user.uid}`), { email })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await signOut(c.auth);
  });
});
