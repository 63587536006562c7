// Screen-test fixtures for pages of a signed-in customer: one new user per test, and BVNs no other test uses.
import { afterEach, beforeEach } from 'vitest';
import { createUser, type TestUser } from './admin';
import { installFakeDevice, type FakeDevice } from './fake-device';
import { freshBackend } from './backend';
import { signInAs, signOutUser } from './render';

export interface SignedIn {
  /** Set anew before each test. */
  readonly user: TestUser;
  readonly fake: FakeDevice;
}

/** Before each test: fake device features, a new user with `profile` signed in, no scripted answers or logged requests. */
export function signedInEachTest(profile: Record<string, unknown> = {}): SignedIn {
  const me = {} as { user: TestUser; fake: FakeDevice };
  beforeEach(async () => {
    me.fake = installFakeDevice();
    me.user = await createUser(profile);
    await signInAs(me.user);
    await freshBackend();
  });
  afterEach(async () => {
    await signOutUser();
  });
  return me;
}

let seq = 0;

/** Eleven digits that no other BVN of this run has. */
export function freshBvn(): string {
  seq += 1;
  return `${String(Date.now() % 1e8).padStart(8, '0')}${String(seq % 1000).padStart(3, '0')}`;
}
