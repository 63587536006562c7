// Test fixtures written with firebase-admin: users with a profile, and direct reads of the stored documents.
import { initializeApp, getApps, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { testProjectId } from './stack-env';

function app(name: string, projectId: string): App {
  return getApps().find((a) => a.name === name) ?? initializeApp({ projectId }, name);
}

/** The test project's Firestore, as the backend sees it. */
export function adminDb(): Firestore {
  return getFirestore(app(`test-${testProjectId()}`, testProjectId()));
}

/** Auth users live in the auth emulator's one project, whatever the Firestore project. */
export function adminAuth(): Auth {
  return getAuth(app('test-auth', 'demo-wallet'));
}

export interface TestUser {
  uid: string;
  email: string;
  password: string;
}

let seq = 0;

/** A new Auth user with a profile document; `profile` overrides the profile's fields. */
export async function createUser(profile: Record<string, unknown> = {}, email?: string): Promise<TestUser> {
  const address = email ?? `user${Date.now()}${++seq}${Math.floor(Math.random() * 1e6)}@test.example`;
  const password = 'secret-pass1';
  const u = await adminAuth().createUser({ email: address, password, displayName: 'Ada Obi', emailVerified: true });
  await adminDb()
    .doc(`Users/${u.uid}/UsersInfo/${u.uid}`)
    .set({
      firstName: 'Ada',
      lastName: 'Obi',
      email: address,
      role: 'user',
      balance: 10000.5,
      pending: 0,
      earning: 0,
      accountActive: 'true',
      timeRegistered: '2024-04-12 19:14:04.221721',
      userUid: u.uid,
      ...profile,
    });
  return { uid: u.uid, email: address, password };
}

/** Reads until `ok` holds (or gives the last read after about twenty seconds, the screen waits' bound). */
export async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const v = await read();
    if (ok(v)) return v;
    await new Promise((r) => setTimeout(r, 100));
  }
  return read();
}
