// The airtime screen's account check: the shared AccountStatus records, and the first CashTags entry's tag.
import { collection, query, where } from 'firebase/firestore';
import { readDocs } from '../../platform/reads';
import { db } from '../../platform/firestore';

export { ensureStoredStatus, restrictAccount as lockAccount } from '../../shell/models/account_gate';

/** The `cashTag` of the first CashTags entry for the address (lowest document id), when it has one. */
export async function firstCashTag(email: string): Promise<string | undefined> {
  const first = (await readDocs(query(collection(db(), 'CashTags'), where('email', '==', email)))).docs[0];
  const tag: unknown = first?.get('cashTag');
  if (tag === undefined || tag === null) return undefined;
  if (typeof tag !== 'string') throw new Error('cashTag is not text');
  return tag;
}
