// Transfer fixtures: the bank accounts the name enquiry knows, and the demo customer's accepted identity check.
import type { Firestore } from 'firebase-admin/firestore';
import { customer } from '../accounts';

/** Where the known accounts live in each project, one document per bank code and number; tests may add more. */
export const BANK_ACCOUNTS = 'DevstackBankAccounts';

export interface KnownBankAccount {
  bankCode: string;
  accountNumber: string;
  accountName: string;
}

export const bankAccountId = (bankCode: string, accountNumber: string): string => `${bankCode}-${accountNumber}`;

export const knownBankAccounts: readonly KnownBankAccount[] = [
  { bankCode: '000013', accountNumber: '0123456789', accountName: 'CHINEDU OKEKE' },
  { bankCode: '000014', accountNumber: '0690000031', accountName: 'AMINA BELLO' },
  { bankCode: '000004', accountNumber: '2000000017', accountName: 'TUNDE BAKARE' },
  { bankCode: '090267', accountNumber: '2010101010', accountName: 'FUNKE ADEYEMI' },
  { bankCode: '090603', accountNumber: '1112223334', accountName: 'MACROD SAVER' },
];

/** The demo customer's identity check, accepted by staff, so the customer may send money. */
export const customerVerification = {
  userUid: customer.uid,
  userEmail: customer.email,
  bvn: '22212345678',
  firstName: customer.firstName,
  lastName: customer.lastName,
  status: true,
  rejectionMessage: 'Nothing',
  selfieLink: 'selfieLink',
  image: '',
  dateOfVerification: '2024-04-13 10:00:00.000000',
} as const;

export default async function seedTransfers(db: Firestore, _ctx: unknown, scenario: string): Promise<void> {
  const batch = db.batch();
  for (const a of knownBankAccounts) batch.set(db.doc(`${BANK_ACCOUNTS}/${bankAccountId(a.bankCode, a.accountNumber)}`), a);
  if (scenario !== 'empty') batch.set(db.doc(`VerifiedUsers/${customerVerification.bvn}`), customerVerification);
  await batch.commit();
}
