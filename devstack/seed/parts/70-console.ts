// The console's fixtures: the business account and provider floats and the stored figures in every scenario, the
// providers' funding accounts, and, with the demo accounts, transfer-log and deposit entries.
import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import type { SeedContext } from '../index';
import { writeDoubles } from '../../server/firestore-rest';
import {
  BUSINESS_ACCOUNT,
  PROVIDER_FLOATS,
  businessBalance,
  deposits,
  fundingAccounts,
  providerFloats,
  storedFigures,
  transferLog,
} from '../console';

export default async function seedConsole(db: Firestore, ctx: SeedContext, scenario: string): Promise<void> {
  const batch = db.batch();
  fundingAccounts.forEach((a, i) => batch.set(db.doc(`FundingAccounts/account-${i + 1}`), a));
  batch.set(db.doc('maskabalance/maskabalance'), { maskabalance: storedFigures.maskabalance });
  batch.set(db.doc('CommissionWallet/kavloEarningwallet'), { timeAgo: Timestamp.fromDate(storedFigures.timeAgo) });
  if (scenario !== 'empty') {
    for (const { id, ...t } of transferLog) batch.set(db.doc(`Transactions/${id}`), t);
    deposits.forEach((d, i) => batch.set(db.doc(`CashIns/seed-${i + 1}`), d));
  }
  await batch.commit();
  // The readers take these as floating-point numbers, which firebase-admin would store as integers when whole.
  const host = ctx.devstack.firestoreHost;
  await writeDoubles(host, ctx.projectId, BUSINESS_ACCOUNT, { balance: businessBalance });
  for (const [name, balance] of Object.entries(providerFloats)) {
    await writeDoubles(host, ctx.projectId, `${PROVIDER_FLOATS}/${name}`, { balance });
  }
  await writeDoubles(host, ctx.projectId, 'ApiWallets/payscribe', { payscribeBalance: storedFigures.payscribeBalance });
  await writeDoubles(host, ctx.projectId, 'CommissionWallet/kavloEarningwallet', { earningWallet: storedFigures.earningWallet });
}
