// The wallet-related writes the app makes itself: wallet increments, purchase markers, the cable record, the all-wallets total.
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  increment,
  setDoc,
  updateDoc,
  type CollectionReference,
} from 'firebase/firestore';
import type { User } from 'firebase/auth';
import { auth } from '../../platform/firebase';
import { db } from '../../platform/firestore';
import { displayDateTime } from '../../platform/format';
import { profileRef } from './users_info';

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export class DbHelper {
  readonly users: CollectionReference;
  readonly user: User | null;

  constructor() {
    this.users = collection(db(), 'Users');
    this.user = auth().currentUser;
  }

  /** Three increments in one update; not awaited, so a failed update goes unreported. */
  async updatePendingToMainBalance(balance: number, uid: string, earning: number, pending: number): Promise<string> {
    try {
      void updateDoc(profileRef(uid), {
        balance: increment(balance),
        pending: increment(pending),
        earning: increment(earning),
      }).catch(() => {});
      return 'user Updated';
    } catch (e) {
      return errorText(e);
    }
  }

  async createReferenceForRedBiller(reference: string): Promise<string> {
    try {
      void setDoc(doc(db(), 'RedBillerReferences', reference), {}).catch(() => {});
      return 'reference created';
    } catch (e) {
      return errorText(e);
    }
  }

  async deleteReferenceRedBiller(reference: string): Promise<string> {
    try {
      await deleteDoc(doc(db(), 'RedBillerReferences', reference));
      return 'reference Deleted';
    } catch (e) {
      return errorText(e);
    }
  }

  async cableTransaction(amount: number, transactionIcon: string): Promise<string> {
    try {
      if (!this.user) throw new Error('No signed-in user for the cable record');
      await addDoc(collection(this.users, this.user.uid, 'cableTransaction'), {
        transactionStatus: 'success',
        typeOfTransaction: 'cablePurchase',
        dateOfTransaction: displayDateTime(new Date()),
        amount: Math.trunc(amount),
        transactionIcon,
      });
      return 'user Added';
    } catch (e) {
      return errorText(e);
    }
  }
}

// The lower-case class name is the one the callers know.
export class generalAccount {
  readonly generalAccount: CollectionReference = collection(db(), 'GeneralAccount');

  async updateGeneralAccountDecrement(amount: number): Promise<string> {
    try {
      await updateDoc(doc(this.generalAccount, 'generalAccountBalance'), {
        generalAccountBalance: increment(-amount),
      });
      return 'balance updated';
    } catch (e) {
      return errorText(e);
    }
  }
}
