// The identity-verification queue: the `VerifiedUsers` records newer than a fixed instant, newest first and live,
// and the staff's review of one record, each decision a transaction that finds the record before it updates it.
import { collection, doc, orderBy, query, runTransaction, where, type Query } from 'firebase/firestore';
import { useMemo } from 'react';
import { db } from '../../platform/firestore';
import { useLiveQuery, type Live } from '../../platform/live';

/** Records dated at or before this text never show. */
export const QUEUE_CUTOFF = '2024-04-12 19:14:04.221721';

export const NO_REJECTION = 'Nothing';
export const REJECTION_MESSAGE = 'Details could not be verified';

/** A record as the queue reads it: every field text but `status`. */
export interface VerificationRecord {
  /** The document id, which the review writes to. */
  id: string;
  userUid: string;
  userEmail: string;
  /** The BVN photograph, Base64. */
  image: string;
  bvn: string;
  /** The selfie's download address, or the text "selfieLink" until the selfie is taken. */
  selfieLink: string;
  firstName: string;
  lastName: string;
  status: boolean;
  dateOfVerification: string;
}

const textFields = ['userUid', 'userEmail', 'image', 'bvn', 'selfieLink', 'firstName', 'lastName', 'dateOfVerification'] as const;

export function readVerification(id: string, d: Record<string, unknown>): VerificationRecord | undefined {
  if (!textFields.every((f) => typeof d[f] === 'string') || typeof d['status'] !== 'boolean') return undefined;
  const t = d as Record<(typeof textFields)[number], string>;
  return {
    id,
    userUid: t.userUid,
    userEmail: t.userEmail,
    image: t.image,
    bvn: t.bvn,
    selfieLink: t.selfieLink,
    firstName: t.firstName,
    lastName: t.lastName,
    status: d['status'] as boolean,
    dateOfVerification: t.dateOfVerification,
  };
}

/** The records the queue lists, newest first. */
export const verificationQueueQuery = (): Query =>
  query(collection(db(), 'VerifiedUsers'), where('dateOfVerification', '>', QUEUE_CUTOFF), orderBy('dateOfVerification', 'desc'));

/** The queue, live; a record that lacks a field or holds one in another type is left out. */
export function useVerificationQueue(): Live<VerificationRecord[]> {
  const live = useLiveQuery('VerificationQueue', verificationQueueQuery);
  return useMemo(() => {
    if (live.status !== 'ready') return live;
    const rows: VerificationRecord[] = [];
    for (const d of live.data) {
      const r = readVerification(d.id, d.data());
      if (r) rows.push(r);
      else console.debug(`VerifiedUsers/${d.id} is left out of the queue: a field is missing or of another type`);
    }
    return { status: 'ready', data: rows };
  }, [live]);
}

/** The record was removed since the queue listed it: nothing was written. */
export class MissingVerificationError extends Error {
  constructor() {
    super('the verification record does not exist');
  }
}

async function decide(id: string, decision: { status: boolean; rejectionMessage: string }): Promise<void> {
  const ref = doc(db(), 'VerifiedUsers', id);
  await runTransaction(db(), async (tx) => {
    if (!(await tx.get(ref)).exists()) throw new MissingVerificationError();
    tx.update(ref, decision);
  });
}

/** Accepting unlocks the customer's transfers and permanent accounts. */
export const acceptVerification = (id: string): Promise<void> => decide(id, { status: true, rejectionMessage: NO_REJECTION });

/** Rejecting also takes back an earlier acceptance, so the record no longer unlocks transfers. */
export const rejectVerification = (id: string): Promise<void> => decide(id, { status: false, rejectionMessage: REJECTION_MESSAGE });
