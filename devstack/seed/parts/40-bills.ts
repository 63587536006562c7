// The bill provider's accounts of a local run: decoders, meters and betting accounts, in every scenario.
import type { Firestore } from 'firebase-admin/firestore';
import {
  bettingAccounts,
  bettingDocId,
  decoderDocId,
  decoders,
  meterDocId,
  meters,
} from '../bills';

export const providerCollections = {
  decoders: 'DevstackDecoders',
  meters: 'DevstackMeters',
  bettingAccounts: 'DevstackBettingAccounts',
} as const;

export default async function seedBills(db: Firestore): Promise<void> {
  const batch = db.batch();
  for (const d of Object.values(decoders)) {
    batch.set(db.collection(providerCollections.decoders).doc(decoderDocId(d.product, d.number)), d);
  }
  for (const m of Object.values(meters)) {
    batch.set(db.collection(providerCollections.meters).doc(meterDocId(m.product, m.number)), m);
  }
  for (const a of Object.values(bettingAccounts)) {
    batch.set(db.collection(providerCollections.bettingAccounts).doc(bettingDocId(a.product, a.customerId)), a);
  }
  await batch.commit();
}
