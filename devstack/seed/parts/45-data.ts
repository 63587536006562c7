// The three data-plan catalogues the data-bundle pages read, in every scenario.
import type { Firestore } from 'firebase-admin/firestore';
import { catalogueDocs, cheaper1Catalogue, cheaper2Catalogue, normalCatalogue } from '../data';

export default async function seedDataPlans(db: Firestore): Promise<void> {
  const batch = db.batch();
  batch.set(db.doc(catalogueDocs.cheaper1), cheaper1Catalogue);
  batch.set(db.doc(catalogueDocs.cheaper2), cheaper2Catalogue);
  batch.set(db.doc(catalogueDocs.normal), normalCatalogue);
  await batch.commit();
}
