// One-off reads of older pages through the SDK's lite build: one query over HTTP, with no local cache, no listen
// target and no views to update, so a page costs the page a fraction of what the full SDK spends on it.
import {
  collection,
  connectFirestoreEmulator,
  documentId,
  getDocs,
  getFirestore,
  limit,
  orderBy,
  query,
  startAfter,
  Timestamp,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore/lite';
import { config } from '../config';
import { hostPort, initFirebase } from './firebase';
import { isStamp } from './stamps';

let lite: Firestore | undefined;

function liteDb(): Firestore {
  if (!lite) {
    lite = getFirestore(initFirebase());
    const emu = config().emulators.firestore;
    if (emu) connectFirestoreEmulator(lite, ...hostPort(emu));
  }
  return lite;
}

export interface PageDoc {
  id: string;
  get(field: string): unknown;
  data(): DocumentData;
}

/**
 * The `size` entries of the collection at `path` that follow `after` in the order of `orderBy(field, 'desc')`
 * (ties broken by document id, descending, as the store does).
 */
export async function pageAfter(path: string, field: string, after: PageDoc, size: number): Promise<PageDoc[]> {
  const value = after.get(field);
  // The lite build takes only its own timestamps.
  const cursor = isStamp(value) ? new Timestamp(value.seconds, value.nanoseconds) : value;
  const s = await getDocs(
    query(
      collection(liteDb(), path),
      orderBy(field, 'desc'),
      orderBy(documentId(), 'desc'),
      startAfter(cursor, after.id),
      limit(size),
    ),
  );
  return s.docs;
}
