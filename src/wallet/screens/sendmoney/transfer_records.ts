// The cloud records the transfer screens read: past transfers, a conversation's bubbles and the identity check.
import { collection, limit, orderBy, query, where, type QueryDocumentSnapshot } from 'firebase/firestore';
import { readDocsBeforePayment } from '../../../platform/reads';
import { db } from '../../../platform/firestore';
import { useLiveQuery, type Live } from '../../../platform/live';
import { isDocumentId } from '../../../platform/ids';

export { receiverDetailsOf, type ReceiverDetails } from '../../../shell/models/records';

type Docs = Live<QueryDocumentSnapshot[]>;

/** Up to four transfer records, in the database's own order. */
export function useRecentTransfers(uid: string | undefined): Docs {
  return useLiveQuery(`RecentTransfers:${uid ?? ''}`, () =>
    uid ? query(collection(db(), 'Users', uid, 'Transactions'), where('transactionCat', '==', 'Transfer'), limit(4)) : null,
  );
}

/** The bubbles of one conversation, newest first; an id that cannot name a document gives no query. */
export function useTransferChats(uid: string | undefined, chatId: string): Docs {
  return useLiveQuery(`TransferChats:${uid ?? ''}:${chatId}`, () =>
    uid && isDocumentId(chatId)
      ? query(collection(db(), 'Users', uid, 'transferDocs', chatId, 'transferChats'), orderBy('dateOfTransaction', 'desc'))
      : null,
  );
}

/** Whether the first `VerifiedUsers` record of this e-mail address has been accepted by staff; it decides a transfer. */
export async function isVerifiedByEmail(email: string): Promise<boolean> {
  const answer = await readDocsBeforePayment(query(collection(db(), 'VerifiedUsers'), where('userEmail', '==', email)));
  return answer.docs[0]?.get('status') === true;
}
