// The settings documents the app reads at run time: version, service switches, credentials, rates, totals.
import type { Firestore } from 'firebase-admin/firestore';
import type { SeedContext } from '../index';
import { localKeys } from '../../settings';
import { demoAccounts, superAdmin } from '../accounts';
import { writeDoubles } from '../../server/firestore-rest';

/**
 * Each name is a document id under ServicesStatus, so it has to be spelled exactly as its readers
 * spell it, mixed capitals included.
 */
export const services = ['transfers', 'cheaperdata1', 'airtime', 'electricity', 'cheaperData2', 'betting', 'cable'];

/**
 * Takes no scenario argument: both `default` and `empty` get these documents.
 */
export default async function seedSettings(db: Firestore, ctx: SeedContext): Promise<void> {
  // One batch, so its eleven documents (seven of them service switches) appear together or not at
  // all.
  const batch = db.batch();
  batch.set(db.doc('AppVersion/current'), { androidversion: '14', forceUpdate: false });
  for (const s of services) batch.set(db.doc(`ServicesStatus/${s}`), { status: true });
  batch.set(db.doc('NotificationToken/notificationToken'), { token: localKeys.pushBearerToken });
  batch.set(db.doc('NairaRate/NairaRate'), { adminCustomToken: superAdmin.deviceToken });
  batch.set(db.doc('ApiKeys/keys'), {
    monnifybase64encode: localKeys.gatewayCredential,
    redBillerApiForCableCloud: localKeys.cableProviderKey,
    redBillerApiForBettingCloud: localKeys.bettingProviderKey,
  });
  await batch.commit();
  const host = ctx.devstack.firestoreHost;
  // Has to follow the commit: batch.set without merge replaces the whole NairaRate document and
  // would drop a rate written earlier.
  await writeDoubles(host, ctx.projectId, 'NairaRate/NairaRate', { nairaRate: 1500 });
  await writeDoubles(host, ctx.projectId, 'GeneralAccount/generalAccountBalance', {
    generalAccountBalance: demoAccounts.reduce((sum, a) => sum + a.balance, 0),
  });
}
