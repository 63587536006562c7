// Helpers for the devstack tests: the running test stack, a private server instance, web SDK apps on the emulators.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { initializeApp, deleteApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithCustomToken, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import { getApps, initializeApp as initializeAdminApp, type App } from 'firebase-admin/app';
import {
  getFirestore as getAdminFirestore,
  type Firestore as AdminFirestore,
  type QueryDocumentSnapshot,
} from 'firebase-admin/firestore';
import { getAuth as getAdminAuth, type Auth as AdminAuth } from 'firebase-admin/auth';
import { buildServer } from './server/app';
import { AUTH_PROJECT_ID, createContext, type DevstackContext } from './server/context';
import { appEnv } from './settings';
import { profilePath } from './seed/accounts';
import { localDateText } from '../src/platform/format';

export interface TestStack {
  devstackUrl: string;
  firestoreHost: string;
  authHost: string;
}

/** The stack the global setup started. */
export function testStack(): TestStack {
  const devstackUrl = process.env['DEVSTACK_URL'];
  const firestoreHost = process.env['FIRESTORE_EMULATOR_HOST'];
  const authHost = process.env['FIREBASE_AUTH_EMULATOR_HOST'];
  if (!devstackUrl || !firestoreHost || !authHost) throw new Error('the test stack is not running (global setup)');
  return { devstackUrl, firestoreHost, authHost };
}

export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/** POSTs to the running stand-in's endpoints of `projectId`; each answer is its status and its JSON body. */
export function standIn(projectId: string, stack: TestStack = testStack()) {
  /** Sends exactly these headers and this body text. */
  async function postRaw(path: string, init: { headers?: Record<string, string>; body?: string } = {}): Promise<Answer> {
    const r = await fetch(`${stack.devstackUrl}/p/${projectId}${path}`, { method: 'POST', headers: init.headers, body: init.body });
    return { status: r.status, body: (await r.json()) as Record<string, unknown> };
  }
  /** Sends `body` as JSON, with `headers` besides the content type. */
  const post = (path: string, headers: Record<string, string>, body: unknown): Promise<Answer> =>
    postRaw(path, { headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });
  return { post, postRaw };
}

/** An airtime purchase of `uid` as the app sends it: 150 naira of MTN airtime, 149 to pay. */
export const airtimeOrder = (uid: string, reference: string, extra: Record<string, unknown> = {}) => ({
  product: 'MTN',
  phone_no: '08031234567',
  amount: 150,
  newAmount: 149,
  reference,
  transactionIcon: 'assets/mtn.png',
  userUid: uid,
  title: 'MTN airtime purchase',
  normalAirtimeApiKey: null,
  formattedDate: '2024-04-12 19:14:04.221721',
  DeviceToken: null,
  purchase: 'MTN airtime purchase',
  ...extra,
});

/** The wallet balance in `uid`'s profile. */
export async function balanceOf(db: AdminFirestore, uid: string): Promise<number> {
  return (await db.doc(profilePath(uid)).get()).get('balance') as number;
}

/** Notes the entries of `uid`'s history as they stand; the function it gives reads the entries filed since. */
export async function historySince(db: AdminFirestore, uid: string): Promise<() => Promise<QueryDocumentSnapshot[]>> {
  const history = db.collection(`Users/${uid}/Transactions`);
  const before = new Set((await history.get()).docs.map((d) => d.id));
  return async () => (await history.get()).docs.filter((d) => !before.has(d.id));
}

export interface LocalServer {
  url: string;
  ctx: DevstackContext;
  close(): Promise<void>;
}

/** A server instance of this test's own, on the shared emulators, for tests that reach into its context. */
export async function localServer(): Promise<LocalServer> {
  const { firestoreHost, authHost } = testStack();
  const filesRoot = await mkdtemp(path.join(os.tmpdir(), 'devstack-test-'));
  const ctx = createContext({ firestoreHost, authHost, filesRoot });
  const app = buildServer(ctx);
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url,
    ctx,
    async close() {
      await app.close();
      await ctx.close();
      await rm(filesRoot, { recursive: true, force: true });
    },
  };
}

export interface WebClient {
  app: FirebaseApp;
  auth: Auth;
  db: Firestore;
  storage: FirebaseStorage;
  close(): Promise<void>;
}

let seq = 0;

/** The web SDK set up as a local build of the app for `projectId` sets it up. */
export function webClient(projectId: string, stack: TestStack = testStack()): WebClient {
  const env = appEnv(stack, projectId);
  const app = initializeApp(
    {
      apiKey: env['VITE_FIREBASE_API_KEY'],
      appId: env['VITE_FIREBASE_APP_ID'],
      projectId: env['VITE_FIREBASE_PROJECT_ID'],
      storageBucket: env['VITE_FIREBASE_STORAGE_BUCKET'],
      messagingSenderId: env['VITE_FIREBASE_MESSAGING_SENDER_ID'],
    },
    `test-${projectId}-${++seq}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, env['VITE_EMULATOR_AUTH']!, { disableWarnings: true });
  const db = getFirestore(app);
  const [fsHost, fsPort] = env['VITE_EMULATOR_FIRESTORE']!.split(':');
  connectFirestoreEmulator(db, fsHost!, Number(fsPort));
  const storage = getStorage(app);
  const [stHost, stPort] = env['VITE_EMULATOR_STORAGE']!.split(':');
  connectStorageEmulator(storage, stHost!, Number(stPort));
  return { app, auth, db, storage, close: () => deleteApp(app) };
}

/**
 * One signed-in web client per person of `roles` (each made a user with a profile of that role, its uid from
 * `uidOf`) and one signed out (`none`), all on the stand-in server at `devstackUrl`.
 */
export async function clientsByRole<W extends string>(
  projectId: string,
  devstackUrl: string,
  roles: Record<W, string>,
  uidOf: (who: W) => string,
): Promise<Record<W | 'none', WebClient>> {
  const stack = { ...testStack(), devstackUrl };
  const signed = { none: webClient(projectId, stack) } as Partial<Record<W | 'none', WebClient>>;
  for (const [who, role] of Object.entries(roles) as Array<[W, string]>) {
    const uid = uidOf(who);
    await adminAuth().createUser({ uid });
    await adminDb(projectId).doc(`Users/${uid}/UsersInfo/${uid}`).set({ role, balance: 0.5, pending: 0, earning: 0 });
    const c = webClient(projectId, stack);
    await signInWithCustomToken(c.auth, await adminAuth().createCustomToken(uid));
    signed[who] = c;
  }
  return signed as Record<W | 'none', WebClient>;
}

function adminApp(projectId: string): App {
  const name = `devstack-test-${projectId}`;
  return getApps().find((a) => a.name === name) ?? initializeAdminApp({ projectId }, name);
}

/** firebase-admin Firestore of `projectId` on the test emulator. */
export function adminDb(projectId: string): AdminFirestore {
  return getAdminFirestore(adminApp(projectId));
}

/**
 * Writes `count` airtime purchases into a user's history, entry i being i minutes after the start of 2023, with the
 * id `{prefix}-{i, five digits}` and the title `title(i)`.
 */
export async function seedAirtimeHistory(
  projectId: string,
  uid: string,
  count: number,
  prefix: string,
  title: (i: number) => string,
): Promise<void> {
  const db = adminDb(projectId);
  const history = db.collection(`Users/${uid}/Transactions`);
  for (let from = 0; from < count; from += 500) {
    const batch = db.batch();
    for (let i = from; i < Math.min(count, from + 500); i++) {
      batch.set(history.doc(`${prefix}-${String(i).padStart(5, '0')}`), {
        title: title(i),
        dateOfTransaction: localDateText(new Date(2023, 0, 1, 0, i)),
        amount: i + 0.25,
        transactionStatus: 'Successful',
        transactionCat: 'Airtime',
        typeOfTransaction: 'Debit',
        product: 'MTN',
        purchase: 'Airtime purchase',
        transactionDesc: `Airtime number ${i}`,
        transactionIcon: 'assets/phonenow.png',
        customerId: `0803${String(i).padStart(7, '0')}`,
      });
    }
    await batch.commit();
  }
}

/** firebase-admin Auth of the auth emulator's one project. */
export function adminAuth(): AdminAuth {
  return getAdminAuth(adminApp(AUTH_PROJECT_ID));
}

/** A complete `Users/{uid}/Transactions` entry for the wallet moves of the tests; `extra` overrides its fields. */
export const historyRecord = (title: string, extra: Record<string, unknown> = {}) => ({
  title,
  dateOfTransaction: '2024-04-12 19:14:04.221721',
  amount: 100.25,
  transactionStatus: 'successful',
  transactionCat: title,
  typeOfTransaction: `${title} purchase`,
  product: 'MTN',
  purchase: title,
  transactionDesc: `A ${title} entry`,
  transactionIcon: 'assets/phonenow.png',
  customerId: '08031234567',
  ...extra,
});
