// Helpers of the console's screen tests: a staff member with a role opens a page over a home page.
import type { ReactNode } from 'react';
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { adminDb, createUser, type TestUser } from './admin';
import { Home, renderApp, signInAs, signOutUser } from './render';
import { installFakeDevice, type FakeDevice } from './fake-device';
import { freshBackend } from './backend';
import type { Navigator } from '../src/platform/navigation';

export type Role = 'superAdmin' | 'admin' | 'user';

export interface Opened {
  nav: Navigator;
  user: TestUser;
}

/** A new user with `role`, signed in, with the console page `name` pushed over a home page. */
export async function openConsolePage(name: string, build: () => ReactNode, role: Role | null = 'superAdmin'): Promise<Opened> {
  const user = await createUser({ role });
  await signInAs(user);
  const { nav } = renderApp({ name: 'Home', build: () => <Home /> });
  act(() => void nav.push(name, build));
  return { nav, user };
}

/** Opens the page and waits until it shows (the guard has admitted the user). */
export async function openAdmitted(name: string, build: () => ReactNode, testId = name, role: Role = 'superAdmin'): Promise<Opened> {
  const opened = await openConsolePage(name, build, role);
  await screen.findByTestId(testId);
  return opened;
}

/** Before each test: fake device features, no scripted answers or logged requests; after it, sign-out. */
export function consoleTestEach(): { fake: FakeDevice } {
  const me = {} as { fake: FakeDevice };
  beforeEach(async () => {
    me.fake = installFakeDevice();
    await freshBackend();
  });
  afterEach(async () => {
    await signOutUser();
  });
  return me;
}

export const setRole = (uid: string, role: Role): Promise<unknown> =>
  adminDb().doc(`Users/${uid}/UsersInfo/${uid}`).update({ role });

/** Replaces every document of `collection` with `docs` (by id). */
export async function replaceCollection(collection: string, docs: Record<string, Record<string, unknown>>): Promise<void> {
  const db = adminDb();
  const old = await db.collection(collection).get();
  // A kept id is overwritten, never deleted and created again: the emulator sometimes leaves a re-created
  // document out of later queries and listens.
  await Promise.all(old.docs.filter((d) => !(d.id in docs)).map((d) => d.ref.delete()));
  await Promise.all(Object.entries(docs).map(([id, data]) => db.collection(collection).doc(id).set(data)));
}
