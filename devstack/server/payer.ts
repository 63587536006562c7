// What the backend checks of a payer before any of their money moves: the phone's gates are no security boundary.
import type { Firestore } from 'firebase-admin/firestore';

export const BLOCKED = 'This account is blocked, so no money can be sent or spent from it.';
export const UNVERIFIED = 'Your identity check has not been accepted yet, so no money can be sent from this account.';

/**
 * The sentence that refuses the payer, or undefined when they may pay: an `AccountStatus` record whose
 * `accountStatus` is not true says blocked (an account without one has not been gated yet). With `verified`, the first
 * identity check of the payer's e-mail address must be accepted, as the transfer screen reads it.
 */
export async function payerRefusal(
  db: Firestore,
  payer: { uid: string; email?: string },
  { verified = false }: { verified?: boolean } = {},
): Promise<string | undefined> {
  const status = await db.doc(`AccountStatus/${payer.uid}`).get();
  if (status.exists && status.get('accountStatus') !== true) return BLOCKED;
  if (!verified) return undefined;
  const checks = payer.email ? await db.collection('VerifiedUsers').where('userEmail', '==', payer.email).limit(1).get() : undefined;
  return checks?.docs[0]?.get('status') === true ? undefined : UNVERIFIED;
}
