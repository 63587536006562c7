// The signed-in user's wallet profile as the purchase sheets show it: Users/{uid}/UsersInfo, live.
import { collection, type DocumentData, type QueryDocumentSnapshot } from 'firebase/firestore';
import { db } from '../../platform/firebase';
import { num, useLiveQuery, type Live } from '../../platform/live';

export type ProfileDoc = QueryDocumentSnapshot<DocumentData>;

export function useProfiles(uid: string): Live<ProfileDoc[]> {
  return useLiveQuery(`UsersInfo/${uid}`, () => collection(db(), 'Users', uid, 'UsersInfo'));
}

/** The floating-point wallet balance; a profile without one holds nothing to spend. */
export const profileBalance = (doc: ProfileDoc): number => num(doc.get('balance'));
