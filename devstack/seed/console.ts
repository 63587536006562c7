// The console's fixtures: the operator's business account and provider floats (the providers' side), the records the
// console home reads, the providers' funding accounts, and transfer-log and deposit entries.
import { customer } from './accounts';

/** The providers' own books, one document per business name: `{ balance }`. Tests may change them. */
export const PROVIDER_FLOATS = 'DevstackProviderFloats';
/** The operator's business account at the bank, `{ balance }`, that float funding draws from. */
export const BUSINESS_ACCOUNT = 'DevstackBusinessAccount/business';
/** One document per funding reference: the transfer it made. */
export const BUSINESS_TRANSFERS = 'DevstackBusinessTransfers';

export const businessBalance = 2_000_000;

/** What each provider holds for the operator. maska keeps whole naira. */
export const providerFloats: Record<string, number> = {
  maska: 84_250,
  redBiller: 120_000,
  Payscribe: 56_789.25,
  Safehavenbusiness: 300_000,
};

/** The figures as the console home last stored them, before any refresh. */
export const storedFigures = {
  maskabalance: 80_000,
  payscribeBalance: 50_000.5,
  earningWallet: 1_234.5,
  /** Start of the commission period. */
  timeAgo: new Date(2024, 3, 1, 9, 30),
};

export interface FundingAccount {
  bankName: string;
  accountNumber: string;
  bankCode: string;
  businessName: string;
}

export const fundingAccounts: readonly FundingAccount[] = [
  { bankName: 'Wema Bank', accountNumber: '7810000001', bankCode: '000017', businessName: 'maska' },
  { bankName: 'Providus Bank', accountNumber: '9910000002', bankCode: '000023', businessName: 'maska' },
  { bankName: 'GTBank', accountNumber: '0210000003', bankCode: '000013', businessName: 'redBiller' },
  { bankName: 'Sterling Bank', accountNumber: '0510000004', bankCode: '000001', businessName: 'Payscribe' },
  { bankName: 'Safe Haven MFB', accountNumber: '0110000005', bankCode: '090286', businessName: 'Safehavenbusiness' },
];

const receiver = (accountNumber: string, accountName: string, bankName: string, bankCode: string) => ({
  bankName,
  accountName,
  accountNumber,
  bankCode,
  sessionId: `0000${accountNumber}2405`,
});

/** One transfer in each status the list tells apart, the newest first. */
export const transferLog = [
  {
    id: '1714900000000001',
    receiverDetails: receiver('0123456789', 'CHINEDU OKEKE', 'GTBank', '000013'),
    userUid: customer.uid,
    amount: 1500,
    transactionStatus: 'Processing',
    dateOfTransaction: '2024-05-05 10:20:00.000001',
    customerId: '1714900000000001',
  },
  {
    id: '1714800000000002',
    receiverDetails: receiver('0690000031', 'AMINA BELLO', 'Access Bank', '000014'),
    userUid: customer.uid,
    amount: 25_000,
    transactionStatus: 'Successful',
    dateOfTransaction: '2024-05-04 08:05:12.500000',
    customerId: '1714800000000002',
  },
  {
    id: '1714700000000003',
    receiverDetails: receiver('2000000017', 'TUNDE BAKARE', 'First Bank', '000016'),
    userUid: customer.uid,
    amount: 700,
    transactionStatus: 'Failed',
    dateOfTransaction: '2024-05-03 17:45:30.250000',
    customerId: '1714700000000003',
  },
  {
    id: '1714600000000004',
    receiverDetails: receiver('2010101010', 'FUNKE ADEYEMI', 'Kuda MFB', '090267'),
    userUid: customer.uid,
    amount: 3200,
    transactionStatus: 'processing',
    dateOfTransaction: '2024-05-02 12:00:00.000000',
    customerId: '1714600000000004',
  },
];

export const deposits = [
  {
    typeOfTransaction: 'Wallet funding',
    customerId: 'MNFY|20240504101500|000123',
    dateOfTransaction: '2024-05-04 10:15:00.000000',
    amount: 10_000,
    userUid: customer.uid,
  },
  {
    typeOfTransaction: 'Wallet funding',
    customerId: 'MNFY|20240415080000|000098',
    dateOfTransaction: '2024-04-15 08:00:00.000000',
    amount: 20_000,
    userUid: customer.uid,
  },
];
