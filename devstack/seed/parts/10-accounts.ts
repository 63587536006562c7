// The demo accounts: an Auth user each (shared by every project) and the profile document in this project.
import type { Firestore } from 'firebase-admin/firestore';
import type { Auth } from 'firebase-admin/auth';
import type { SeedContext } from '../index';
import { demoAccounts, profilePath, type DemoAccount } from '../accounts';
import { writeDoubles } from '../../server/firestore-rest';

/**
 * Makes repeated seeding harmless: an existing user is left exactly as it is, so a password
 * changed in the fixtures does not reach a user created before. Errors other than "not found" and
 * "already exists" are passed on and fail the seed.
 */
async function ensureUser(auth: Auth, a: DemoAccount): Promise<void> {
  try {
    await auth.getUser(a.uid);
    return;
  } catch (e) {
    if ((e as { code?: string }).code !== 'auth/user-not-found') throw e;
  }
  try {
    await auth.createUser({
      uid: a.uid,
      email: a.email,
      password: a.password,
      displayName: `${a.firstName} ${a.lastName}`,
      emailVerified: true,
    });
  } catch (e) {
    // Another project's seed may have created it a moment ago.
    if ((e as { code?: string }).code !== 'auth/uid-already-exists') throw e;
  }
}

export default async function seedAccounts(db: Firestore, ctx: SeedContext, scenario: string): Promise<void> {
  if (scenario === 'empty') return;
  // The accounts are seeded side by side, while the steps within one account stay in order. The
  // first failure rejects the whole part.
  await Promise.all(
    demoAccounts.map(async (a) => {
      await ensureUser(ctx.project.auth, a);
      // set() without merge replaces the profile, so edits from an earlier run are gone after a
      // re-seed. It also removes the balance, which is why the balance is written after it.
      await db.doc(profilePath(a.uid)).set({
        firstName: a.firstName,
        lastName: a.lastName,
        email: a.email,
        role: a.role,
        pending: a.pending,
        earning: 0,
        accountActive: 'true',
        timeRegistered: a.timeRegistered,
        userUid: a.uid,
        phoneNumber: a.phoneNumber,
        deviceToken: a.deviceToken,
      });
      await writeDoubles(ctx.devstack.firestoreHost, ctx.projectId, profilePath(a.uid), { balance: a.balance });
    }),
  );
}
