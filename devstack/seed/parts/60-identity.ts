// The bank-verification register the BVN stand-in checks against: numbers that verify, with their holders, and ones that don't.
import type { Firestore } from 'firebase-admin/firestore';
import { customerVerification } from './50-transfers';

/** Where the register lives in each project; a test may add entries of its own. */
export const BVN_REGISTER = 'DevstackBvnRegister';

export interface RegisteredBvn {
  bvn: string;
  firstName: string;
  lastName: string;
  /** false: the bank knows the number but the check fails (details do not match). */
  verifies: boolean;
}

export const registeredBvns: readonly RegisteredBvn[] = [
  { bvn: '22212345678', firstName: 'Ada', lastName: 'Okafor', verifies: true },
  { bvn: '22287654321', firstName: 'Emeka', lastName: 'Nwosu', verifies: true },
  { bvn: '22255501234', firstName: 'Funke', lastName: 'Balogun', verifies: true },
  { bvn: '22298760000', firstName: 'Tunde', lastName: 'Bakare', verifies: true },
  { bvn: '22200000001', firstName: 'Kemi', lastName: 'Ade', verifies: false },
  { bvn: '22200000002', firstName: 'Yusuf', lastName: 'Bello', verifies: false },
];

/** Numbers that verify and that no seeded account has used: what a new customer can verify with. */
export const unusedVerifyingBvns: readonly string[] = registeredBvns
  .filter((b) => b.verifies && b.bvn !== customerVerification.bvn)
  .map((b) => b.bvn);

export default async function seedIdentity(db: Firestore): Promise<void> {
  const batch = db.batch();
  for (const b of registeredBvns) batch.set(db.doc(`${BVN_REGISTER}/${b.bvn}`), b);
  await batch.commit();
}
