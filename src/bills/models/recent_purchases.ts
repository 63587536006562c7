// The last purchases of one bill product: Users/{uid}/Transactions filtered by product (and category), live.
import {
  collection,
  limit,
  orderBy,
  query,
  where,
  type DocumentData,
  type QueryConstraint,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';
import { db } from '../../platform/firestore';
import { text, useLiveQuery, type Live } from '../../platform/live';

export interface RecentFilter {
  /** Only entries of this `product`. */
  product?: string;
  /** Only entries of this `title`. */
  title?: string;
  /** Only entries of this `transactionCat`. */
  transactionCat?: string;
  /** Newest first by `dateOfTransaction`; otherwise the database's own order. */
  newestFirst: boolean;
}

export interface RecentPurchase {
  id: string;
  customerId: string;
  transactionIcon: string;
}

export function useRecentPurchases(uid: string, f: RecentFilter): Live<QueryDocumentSnapshot<DocumentData>[]> {
  const key = `recent/${uid}/${f.transactionCat ?? ''}/${f.product ?? ''}/${f.title ?? ''}/${f.newestFirst}`;
  return useLiveQuery(key, () => {
    const c: QueryConstraint[] = [];
    if (f.transactionCat !== undefined) c.push(where('transactionCat', '==', f.transactionCat));
    if (f.product !== undefined) c.push(where('product', '==', f.product));
    if (f.title !== undefined) c.push(where('title', '==', f.title));
    if (f.newestFirst) c.push(orderBy('dateOfTransaction', 'desc'));
    c.push(limit(4));
    return query(collection(db(), 'Users', uid, 'Transactions'), ...c);
  });
}

export const recentPurchase = (d: QueryDocumentSnapshot<DocumentData>): RecentPurchase => ({
  id: d.id,
  customerId: text(d.get('customerId')),
  transactionIcon: text(d.get('transactionIcon')),
});
