// Tables of rules cases: who does what to which path, allowed or not, each run against a freshly seeded project.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import firebase from 'firebase/compat/app';
import 'firebase/compat/firestore';
import { repoRoot } from '../../devstack/stack';

type Db = firebase.firestore.Firestore;
export type Data = Record<string, unknown>;

export const inc = (n: number) => firebase.firestore.FieldValue.increment(n);
export const past = () => firebase.firestore.Timestamp.fromMillis(Date.now() - 86_400_000);
export const future = () => firebase.firestore.Timestamp.fromMillis(Date.now() + 86_400_000);

/**
 * The signed-in people of every table: each one's uid is its key. Alice and Bob are customers, staff holds "admin"
 * and boss "superAdmin" (see `profile` in the seeds); mallory is signed in with Alice's address, never proven.
 */
export const people = {
  alice: { email: 'alice@test.example', verified: true },
  bob: { email: 'bob@test.example', verified: true },
  staff: { email: 'staff@test.example', verified: true },
  boss: { email: 'boss@test.example', verified: true },
  mallory: { email: 'alice@test.example', verified: false },
} as const;
export type Who = 'anon' | keyof typeof people;

/** A profile document as the backend registers it. */
export const profile = (uid: string, extra: Data = {}): Data => ({
  firstName: 'Ada',
  lastName: 'Obi',
  email: `${uid}@test.example`,
  role: 'user',
  balance: 1000,
  pending: 50,
  earning: 0,
  accountActive: 'true',
  userUid: uid,
  ...extra,
});

/** The four profiles every table starts from. */
export const peopleSeed: Record<string, Data> = {
  'Users/alice/UsersInfo/alice': profile('alice'),
  'Users/bob/UsersInfo/bob': profile('bob'),
  'Users/staff/UsersInfo/staff': profile('staff', { role: 'admin' }),
  'Users/boss/UsersInfo/boss': profile('boss', { role: 'superAdmin' }),
};

export interface Op {
  label: string;
  /** The document a denied write must leave as it was. */
  watch?: string;
  run(db: Db): Promise<unknown>;
}

export const get = (p: string): Op => ({ label: `get ${p}`, run: (db) => db.doc(p).get() });
export const list = (p: string, where?: [string, string]): Op => ({
  label: where ? `list ${p} where ${where[0]} == ${where[1]}` : `list ${p}`,
  run: (db) => (where ? db.collection(p).where(where[0], '==', where[1]) : db.collection(p)).get(),
});
export const group = (id: string): Op => ({ label: `collection group ${id}`, run: (db) => db.collectionGroup(id).get() });
export const set = (p: string, data: Data, note = ''): Op => ({
  label: `set ${p} ${note || JSON.stringify(data)}`,
  watch: p,
  run: (db) => db.doc(p).set(data),
});
export const merge = (p: string, data: Data, note = ''): Op => ({
  label: `merge ${p} ${note || JSON.stringify(data)}`,
  watch: p,
  run: (db) => db.doc(p).set(data, { merge: true }),
});
export const update = (p: string, data: Data, note = ''): Op => ({
  label: `update ${p} ${note || JSON.stringify(data)}`,
  watch: p,
  run: (db) => db.doc(p).update(data),
});
export const add = (p: string, data: Data, note = ''): Op => ({
  label: `add to ${p} ${note || JSON.stringify(data)}`,
  run: (db) => db.collection(p).add(data),
});
export const del = (p: string): Op => ({ label: `delete ${p}`, watch: p, run: (db) => db.doc(p).delete() });

export type Row = [who: Who, op: Op, allowed: boolean];

/**
 * Sets up one rules project for the calling test file, seeded with `seed` before every case, and gives the
 * function that turns a table into tests.
 */
export function rulesTables(name: string, seed: Record<string, Data>): (area: string, rows: Row[]) => void {
  let env: RulesTestEnvironment;

  const contextOf = (who: Who): RulesTestContext => {
    if (who === 'anon') return env.unauthenticatedContext();
    const p = people[who];
    return env.authenticatedContext(who, { email: p.email, email_verified: p.verified });
  };

  const stored = async (p: string): Promise<Data | undefined> => {
    let data: Data | undefined;
    await env.withSecurityRulesDisabled(async (ctx) => {
      data = (await ctx.firestore().doc(p).get()).data();
    });
    return data;
  };

  beforeAll(async () => {
    const [host, port] = (process.env['FIRESTORE_EMULATOR_HOST'] ?? '').split(':');
    if (!host || !port) throw new Error('the test stack is not running (global setup)');
    env = await initializeTestEnvironment({
      projectId: `demo-rules-${name}-${process.env['VITEST_POOL_ID'] ?? '0'}`,
      firestore: { host, port: Number(port), rules: readFileSync(path.join(repoRoot, 'firestore.rules'), 'utf8') },
    });
  });

  afterAll(async () => {
    await env?.cleanup();
  });

  beforeEach(async () => {
    await env.clearFirestore();
    await env.withSecurityRulesDisabled(async (ctx) => {
      const batch = ctx.firestore().batch();
      for (const [p, data] of Object.entries(seed)) batch.set(ctx.firestore().doc(p), data);
      await batch.commit();
    });
  });

  return (area, rows) => {
    describe(area, () => {
      test.each(rows.map(([who, op, allowed]) => ({ who, op, allowed, title: `${who}: ${op.label}` })))(
        '$title → allowed: $allowed',
        async ({ who, op, allowed }) => {
          const before = op.watch ? await stored(op.watch) : undefined;
          const attempt = op.run(contextOf(who).firestore());
          if (allowed) {
            await assertSucceeds(attempt);
          } else {
            await assertFails(attempt);
            if (op.watch) expect(await stored(op.watch)).toEqual(before);
          }
        },
      );
    });
  };
}
