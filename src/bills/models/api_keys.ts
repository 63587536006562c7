// The provider settings of the first ApiKeys document, read just before the request that carries them.
import { collection, limit, query, type QueryDocumentSnapshot } from 'firebase/firestore';
import { readDocs, readDocsBeforePayment } from '../../platform/reads';
import { db } from '../../platform/firestore';

/** The setting's text, or undefined when the field (or the document) is absent. */
export async function readApiKey(field: string): Promise<string | undefined> {
  return keyOf((await readDocs(firstKeys())).docs[0], field);
}

/** The same, for the purchase that carries it: see `readDocsBeforePayment`. */
export async function readApiKeyBeforePayment(field: string): Promise<string | undefined> {
  return keyOf((await readDocsBeforePayment(firstKeys())).docs[0], field);
}

const firstKeys = () => query(collection(db(), 'ApiKeys'), limit(1));

function keyOf(first: QueryDocumentSnapshot | undefined, field: string): string | undefined {
  const v: unknown = first?.get(field);
  return typeof v === 'string' ? v : undefined;
}
