// The cloud records the transfer screens read: past transfers, a conversation's bubbles and the identity check.
import { collection, getDocs, limit, orderBy, query, where, type DocumentData, type QueryDocumentSnapshot } from 'firebase/firestore';
import { db } from '../../../platform/firebase';
import { useLiveQuery, text, type Live } from '../../../platform/live';
import { isPathSegment } from './transfer_rules';

/** The beneficiary of a transfer, as its `TransactionRecord` keeps it. */
export interface ReceiverDetails {
  bankName: string;
  accountName: string;
  accountNumber: string;
  bankCode: string;
  sessionId: string;
}

export function receiverDetailsOf(record: DocumentData): ReceiverDetails {
  const r: unknown = record['receiverDetails'];
  const m = r !== null && typeof r === 'object' ? (r as Record<string, unknown>) : {};
  return {
    bankName: text(m['bankName']),
    accountName: text(m['accountName']),
    accountNumber: text(m['accountNumber']),
    bankCode: text(m['bankCode']),
    sessionId: text(m['sessionId']),
  };
}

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
    uid && isPathSegment(chatId)
      ? query(collection(db(), 'Users', uid, 'transferDocs', chatId, 'transferChats'), orderBy('dateOfTransaction', 'desc'))
      : null,
  );
}

/** Whether the first `VerifiedUsers` record of this e-mail address has been accepted by staff. */
export async function isVerifiedByEmail(email: string): Promise<boolean> {
  const answer = await getDocs(query(collection(db(), 'VerifiedUsers'), where('userEmail', '==', email)));
  return answer.docs[0]?.get('status') === true;
}
