// Fixtures of the campaign-order tests: an order with its counter and slots and a performer's profile, written as
// the outside app files them, under names no other test uses.
import { Timestamp } from 'firebase-admin/firestore';
import { adminDb } from './admin';
import { profilePath } from '../src/shell/models/users_info';

let seq = 0;
const fresh = (tag: string): string => `${tag}-${Date.now().toString(36)}-${++seq}-${Math.floor(Math.random() * 1e6)}`;

export const orderPath = (name: string): string => `SocialOrder/${name}`;
export const counterPath = (name: string): string => `SocialOrder/${name}/orderCount/${name}`;
export const slotPath = (name: string, uid: string): string => `SocialOrder/${name}/performedTasks/${uid}`;
export const profileOf = profilePath;

export type Fields = Record<string, unknown>;

/** Every field of an order; `over` replaces some. */
export function orderFields(name: string, over: Fields = {}): Fields {
  return {
    orderName: name,
    orderStatus: 'running',
    orderCat: 'follow',
    platForm: 'Instagram',
    platFormLink: 'assets/instagram.png',
    orderLink: 'https://brand.example.test/page',
    artistName: 'Zara Kicks',
    orderDate: '2024-04-12 19:14:04.221721',
    socialNumberOrder: 6,
    unitPrice: 50,
    totalPrice: 30000,
    location: 'Lagos',
    gender: 'All',
    religion: 'All',
    businessDescription: 'Sneakers for every budget.',
    bannerUrl: 'https://brand.example.test/banner.png',
    userEmail: 'brand@test.example',
    ...over,
  };
}

/** Writes an order under a fresh name (and its counter, unless `count` is null); gives the name. */
export async function addOrder(over: Fields = {}, count: number | null = 5, name = fresh('order')): Promise<string> {
  const db = adminDb();
  await db.doc(orderPath(name)).set(orderFields(name, over));
  if (count !== null) await db.doc(counterPath(name)).set({ completedOrderNumber: count });
  return name;
}

/** Every field of a slot held by `uid`; a `taskStatus` of undefined leaves the field out. */
export function slotFields(uid: string, over: Fields = {}): Fields {
  const fields: Fields = {
    uid,
    socialUserName: `@${uid.slice(0, 12)}`,
    proofOfWork: 'https://proof.example.test/shot.png',
    taskStatus: 'pending',
    amountEarned: 500,
    taskPerformerProfilePicture: 'https://proof.example.test/face.png',
    orderId: 'outside-1',
    taskDoneDate: Timestamp.fromDate(new Date(2024, 3, 12, 19, 14, 4)),
    ...over,
  };
  if ('taskStatus' in over && over['taskStatus'] === undefined) delete fields['taskStatus'];
  return fields;
}

export async function addSlot(order: string, uid: string, over: Fields = {}): Promise<void> {
  await adminDb().doc(slotPath(order, uid)).set(slotFields(uid, over));
}

/** A performer's profile under a fresh uid, with `balance` stored as floating point; gives the uid. */
export async function addPerformer(over: Fields = {}): Promise<string> {
  const uid = fresh('performer');
  await adminDb()
    .doc(profileOf(uid))
    .set({
      firstName: 'Emeka',
      lastName: 'Nwosu',
      email: `${uid}@test.example`,
      role: 'user',
      balance: 1000.5,
      pending: 500,
      earning: 200,
      accountActive: 'true',
      userUid: uid,
      deviceToken: `device-of-${uid}`,
      ...over,
    });
  return uid;
}

export const read = async (path: string): Promise<Fields | undefined> => (await adminDb().doc(path).get()).data();

/** The performer's history entries. */
export const historyOf = async (uid: string): Promise<Fields[]> =>
  (await adminDb().collection(`Users/${uid}/Transactions`).get()).docs.map((d) => d.data());
