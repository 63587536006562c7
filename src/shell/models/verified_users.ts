// The identity-check records `VerifiedUsers/{bvn}`: a user's records, one BVN's record, and the selfie link.
import {
  collection,
  doc,
  getDoc,
  query,
  setDoc,
  where,
  type DocumentReference,
  type Query,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';
import { readDocs, readDocsBeforePayment } from '../../platform/reads';
import { db } from '../../platform/firestore';
import { useLiveQuery, type Live } from '../../platform/live';

/** `selfieLink` until the selfie is stored. */
export const SELFIE_PLACEHOLDER = 'selfieLink';

/** Only eleven digits may name a record: anything else never reaches a document path. */
export const isBvn = (text: string): boolean => /^\d{11}$/.test(text);

function recordsOf(uid: string): Query {
  return query(collection(db(), 'VerifiedUsers'), where('userUid', '==', uid));
}

export function useVerifiedUsersOf(uid: string | undefined): Live<QueryDocumentSnapshot[]> {
  return useLiveQuery(`VerifiedUsers:${uid ?? ''}`, () => (uid ? recordsOf(uid) : null));
}

/** `beforePayment` when a money request waits on the read (see `readDocsBeforePayment`). */
export async function readVerifiedUsersOf(uid: string, beforePayment = false): Promise<QueryDocumentSnapshot[]> {
  return (await (beforePayment ? readDocsBeforePayment(recordsOf(uid)) : readDocs(recordsOf(uid)))).docs;
}

/** Whether any user's record holds `bvn`; another user's record may not be read, and a refusal says it exists. */
export async function bvnHasRecord(bvn: string): Promise<boolean> {
  if (!isBvn(bvn)) throw new Error('not a BVN');
  try {
    return (await getDoc(doc(db(), 'VerifiedUsers', bvn))).exists();
  } catch (e) {
    if ((e as { code?: unknown } | null)?.code === 'permission-denied') return true;
    throw e;
  }
}

export function mergeSelfieLink(record: DocumentReference, downloadUrl: string): Promise<void> {
  return setDoc(record, { selfieLink: downloadUrl }, { merge: true });
}
