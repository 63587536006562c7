// The home screens' data: the demo customer's history in every category, broadcasts, influencers, and the
// version switch. SEED_APP_VERSION (and SEED_FORCE_UPDATE=true for a sheet that can be closed) stores another
// version text in AppVersion, so the update sheet shows: `SEED_APP_VERSION=13 npm start`.
import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import type { SeedContext } from '../index';
import { customer } from '../accounts';
import { circlePng } from '../../tools/make-png';
import type { TransactionRecord } from '../../../src/shell/models/records';

/**
 * One history entry with every field the lists, the details and the purchase recents read; its date may also be a
 * timestamp, as an outside tool may store it.
 */
export type SeedTransaction = Omit<TransactionRecord, 'dateOfTransaction'> & {
  id?: string;
  dateOfTransaction: string | Timestamp;
  [more: string]: unknown;
};

export const customerHistory: SeedTransaction[] = [
  {
    title: 'Transfer to Musa Bello',
    dateOfTransaction: '2024-05-02 09:15:22.114512',
    amount: 1250.75,
    transactionStatus: 'Successful',
    transactionCat: 'Transfer',
    typeOfTransaction: 'Debit',
    product: 'Transfer',
    purchase: 'Bank transfer',
    transactionDesc: 'Transfer to Musa Bello, GTBank',
    transactionIcon: 'assets/transfericon.png',
    customerId: '0123456789',
    receiverDetails: {
      bankName: 'GTBank',
      accountName: 'MUSA BELLO',
      accountNumber: '0123456789',
      bankCode: '058',
      sessionId: '100004240502091522114512',
    },
  },
  {
    title: 'MTN airtime purchase',
    dateOfTransaction: '2024-05-01 18:40:03.520001',
    amount: 495,
    transactionStatus: 'Successful',
    transactionCat: 'Airtime',
    typeOfTransaction: 'Debit',
    product: 'MTN',
    purchase: 'Airtime purchase',
    transactionDesc: 'You bought N500 MTN airtime',
    transactionIcon: 'assets/phonenow.png',
    customerId: customer.phoneNumber,
  },
  {
    id: '45701234567',
    title: 'Ikeja Electric token',
    dateOfTransaction: '2024-04-30 07:05:44.003210',
    amount: 5000,
    transactionStatus: 'Successful',
    transactionCat: 'Elect',
    typeOfTransaction: 'Debit',
    product: 'ikeja-electric',
    purchase: 'Electricity purchase',
    transactionDesc: 'Prepaid token for meter 45701234567',
    transactionIcon: 'assets/electricnow.png',
    customerId: '45701234567',
    units: 72.4,
    debtAmount: 0,
    tax: 348.84,
    fee: 100,
    debtRemaining: 0,
    token: '1234-5678-9012-3456-7890',
    meter_type: 'PREPAID',
    meterNumber: '45701234567',
    vendRef: 'VND-240430-0001',
    receiptNo: 'RCP-240430-0001',
    accountName: 'ADA OKAFOR',
    company: 'Ikeja Electric',
    outstanding: '0',
    reference: '1714457144003210',
  },
  {
    title: 'MTN data purchase',
    dateOfTransaction: '2024-04-28 12:00:00.000000',
    amount: 1000,
    transactionStatus: 'Successful',
    transactionCat: 'Data',
    typeOfTransaction: 'Debit',
    product: 'MTN',
    purchase: 'Data purchase',
    transactionDesc: 'You bought 2GB MTN data',
    transactionIcon: 'assets/datanow.png',
    customerId: customer.phoneNumber,
  },
  {
    title: 'DSTV subscription',
    dateOfTransaction: '2024-04-25 20:30:10.250000',
    amount: 2600,
    transactionStatus: 'Processing',
    transactionCat: 'Cable',
    typeOfTransaction: 'Debit',
    product: 'dstv',
    purchase: 'Cable subscription',
    transactionDesc: 'DStv Padi for smart card 7023456789',
    transactionIcon: 'assets/cabletv.png',
    customerId: '7023456789',
  },
  {
    title: 'Bet9ja wallet funding',
    dateOfTransaction: '2024-04-22 16:45:00.100000',
    amount: 1291,
    transactionStatus: 'Successful',
    transactionCat: 'Betting',
    typeOfTransaction: 'Debit',
    product: 'Bet9ja',
    purchase: 'Betting funding',
    transactionDesc: 'Bet9ja account 2045678 funded',
    transactionIcon: 'assets/betting.png',
    customerId: '2045678',
  },
  {
    title: 'Task earn',
    dateOfTransaction: '2024-04-20 10:10:10.101010',
    amount: 50,
    transactionStatus: 'successful',
    transactionCat: 'Task',
    typeOfTransaction: 'Task earning',
    product: 'Campaign task',
    purchase: 'Task earning',
    transactionDesc: 'You earned from follow task',
    transactionIcon: 'assets/depositnow.png',
    customerId: 'follow task',
  },
  {
    title: 'Giftcard sale',
    dateOfTransaction: '2024-04-18 14:22:33.444555',
    amount: 75000.5,
    transactionStatus: 'Successful',
    transactionCat: 'GiftCard',
    typeOfTransaction: 'Giftcard trade',
    product: 'Amazon',
    purchase: 'giftcard sale',
    transactionDesc: 'Your giftcard sale was successful',
    transactionIcon: 'assets/USD.png',
    customerId: customer.uid,
    transactionID: '1713446553444555',
  },
  {
    // Written by an outside tool with a stored timestamp rather than the date text.
    title: 'Wallet funding',
    dateOfTransaction: Timestamp.fromDate(new Date(2024, 3, 15, 8, 0, 0)),
    amount: 20000,
    transactionStatus: 'Successful',
    transactionCat: 'Deposit',
    typeOfTransaction: 'Credit',
    product: 'Wallet funding',
    purchase: 'Wallet funding',
    transactionDesc: 'Deposit from Ada Okafor, Access Bank',
    transactionIcon: 'assets/depositnow.png',
    customerId: '1713168000000000',
  },
];

export const broadcasts = [
  {
    notificationsTitle: 'Welcome to the app',
    notificationMessage: 'Fund your wallet from any bank and pay your bills in seconds.',
    dateOfNotification: '2024-04-12 19:14:04.221721',
  },
  {
    notificationsTitle: 'Cheaper data is back',
    notificationMessage: 'Cheaper 1 and Cheaper 2 data plans are available again on every network.',
    dateOfNotification: '2024-05-01 08:00:00.000000',
  },
  {
    notificationsTitle: 'Maintenance tonight',
    notificationMessage: 'Transfers may be slow between 11 PM and midnight while our bank partner upgrades its systems.',
    dateOfNotification: '2024-05-01 17:30:00.000000',
  },
];

const influencerColours = ['#721C09', '#C55E14', '#1565C0', '#2E7D32', '#6A1B9A'];

export const influencers = influencerColours.map((colour, i) => ({
  displayName: ['Tolu Ade', 'Kemi Ojo', 'Emeka Nwosu', 'Sade Bello', 'Ifeanyi Obi'][i]!,
  profilePicture: `data:image/png;base64,${circlePng(96, colour).toString('base64')}`,
}));

/** The stored version switch that the settings ask for, or undefined to keep the current one. */
export function appVersionFrom(env: NodeJS.ProcessEnv): { androidversion: string; forceUpdate: boolean } | undefined {
  const version = env['SEED_APP_VERSION'];
  if (version === undefined || version === '') return undefined;
  return { androidversion: version, forceUpdate: env['SEED_FORCE_UPDATE'] === 'true' };
}

export default async function seedHome(db: Firestore, _ctx: SeedContext, scenario: string): Promise<void> {
  if (scenario === 'empty') return;
  const batch = db.batch();
  const history = db.collection(`Users/${customer.uid}/Transactions`);
  for (const { id, ...record } of customerHistory) batch.set(id ? history.doc(id) : history.doc(), record);
  broadcasts.forEach((b, i) => batch.set(db.doc(`Notifications/seed-${i + 1}`), b));
  influencers.forEach((p, i) => batch.set(db.doc(`RegisteredUsers/influencer-${i + 1}`), p));
  const version = appVersionFrom(process.env);
  if (version) batch.set(db.doc('AppVersion/current'), version);
  await batch.commit();
}
