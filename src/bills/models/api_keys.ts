// The provider settings of the first ApiKeys document, read just before the request that carries them.
import { collection, limit, query } from 'firebase/firestore';
import { readDocs } from '../../platform/reads';
import { db } from '../../platform/firestore';

/** The setting's text, or undefined when the field (or the document) is absent. */
export async function readApiKey(field: string): Promise<string | undefined> {
  const first = (await readDocs(query(collection(db(), 'ApiKeys'), limit(1)))).docs[0];
  const v: unknown = first?.get(field);
  return typeof v === 'string' ? v : undefined;
}
