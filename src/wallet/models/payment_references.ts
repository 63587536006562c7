// `PaymentReferences/{reference}`: written just before a one-off account is asked for, read only by the backend.
import { doc, setDoc } from 'firebase/firestore';
import { db } from '../../platform/firestore';

export interface PaymentReferenceRecord {
  paymentReference: string;
  userUid: string;
  userEmail: string;
  dateTime: string;
  amountToPay: string;
}

export function writePaymentReference(r: PaymentReferenceRecord): Promise<void> {
  return setDoc(doc(db(), 'PaymentReferences', r.paymentReference), {
    paymentReference: r.paymentReference,
    userUid: r.userUid,
    userEmail: r.userEmail,
    dateTime: r.dateTime,
    amountToPay: r.amountToPay,
  });
}
