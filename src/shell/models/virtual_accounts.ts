// The dedicated funding accounts the backend reserved for a user: `VirtualAccounts/{uid}` and its `accounts`.
import { collection, doc, getDoc, type QueryDocumentSnapshot } from 'firebase/firestore';
import { db } from '../../platform/firestore';
import { useLiveQuery, type Live } from '../../platform/live';

export async function hasVirtualAccounts(uid: string): Promise<boolean> {
  return (await getDoc(doc(db(), 'VirtualAccounts', uid))).exists();
}

export function useVirtualAccounts(uid: string | undefined): Live<QueryDocumentSnapshot[]> {
  return useLiveQuery(`VirtualAccounts:${uid ?? ''}`, () =>
    uid ? collection(db(), 'VirtualAccounts', uid, 'accounts') : null,
  );
}
