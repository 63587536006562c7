// The Firestore rules of the staff console's home and money pages: superAdmin reads and writes beside the attacks.
import firebase from 'firebase/compat/app';
import { add, get, list, merge, peopleSeed, rulesTables, set, update, type Data, type Row } from './harness';

/**
 * Makes a compat `Timestamp` from epoch milliseconds. It serves both as a valid stored `timeAgo`
 * and, in the broadcasts, as a date of the wrong type.
 */
const ts = (ms: number) => firebase.firestore.Timestamp.fromMillis(ms);
/**
 * Dates in these records are text, not timestamps; the seed and the valid notice share this one so
 * that only the field under test differs.
 */
const date = '2024-04-12 19:14:04.221721';

/**
 * Keys are document paths. `cheaperdata1` carries a `note` beside its status so a merge can be
 * told from a full replacement, and `ServicesStatus/transfers` is left out so that setting it
 * counts as a creation.
 */
const seed: Record<string, Data> = {
  ...peopleSeed,
  'ServicesStatus/cheaperdata1': { status: true, note: 'kept by the operator' },
  'ServicesStatus/airtime': { status: true },
  'GeneralAccount/generalAccountBalance': { generalAccountBalance: 1000.5 },
  'CommissionWallet/kavloEarningwallet': { timeAgo: ts(1_700_000_000_000), earningWallet: 12.5 },
  'maskabalance/maskabalance': { maskabalance: 250 },
  'ApiWallets/payscribe': { payscribeBalance: 99.5 },
  'FundingAccounts/a1': { bankName: 'Wema Bank', accountNumber: '7810000001', bankCode: '000017', businessName: 'maska' },
  'Transactions/t1': { userUid: 'alice', amount: 500, transactionStatus: 'Processing', dateOfTransaction: date },
  'AllTransactions/l1': { transactionType: 'Airtime purchase', userUid: 'alice', amount: 100, dateOfTransaction: date },
  'CashIns/c1': { typeOfTransaction: 'Wallet funding', userUid: 'alice', amount: 1000, dateOfTransaction: date },
  'Notifications/n1': { notificationsTitle: 'Hi', notificationMessage: 'Hello', dateOfNotification: date },
};

/**
 * Binds the seed to the tables below. Each row gives the caller, the operation with an optional
 * label, and whether the rules must let it through.
 */
const area = rulesTables('console', seed);

// Rules judge a merge by the document it would leave: `{ status: false }` merged into
// `cheaperdata1` still holds `note`, so a rule that allowed `status` as the only key would break
// the second row. The refusals cover a status that is not a boolean, an added or changed other
// field, and a switch that does not exist yet.
area('the service switches', [
  ['boss', set('ServicesStatus/airtime', { status: false }, 'replaced by status alone'), true],
  ['boss', merge('ServicesStatus/cheaperdata1', { status: false }, 'merged, its other field kept'), true],
  ['staff', set('ServicesStatus/airtime', { status: false }), false],
  ['alice', set('ServicesStatus/airtime', { status: false }), false],
  ['anon', set('ServicesStatus/airtime', { status: false }), false],
  ['boss', set('ServicesStatus/airtime', { status: 'off' }), false],
  ['boss', set('ServicesStatus/airtime', { status: false, price: 0 }), false],
  ['boss', merge('ServicesStatus/cheaperdata1', { note: 'changed' }), false],
  ['boss', set('ServicesStatus/transfers', { status: true }, 'a switch that was never created'), false],
  ['boss', set('ServicesStatus/bitcoin', { status: true }), false],
  ['alice', get('ServicesStatus/airtime'), true],
]);

/**
 * The accepted shape: exactly these three text fields. Each malformed row below spreads it and
 * departs in one respect, so a refusal has a single cause.
 */
const notice = { notificationsTitle: 'Cheaper data is back', notificationMessage: 'All networks.', dateOfNotification: date };

// Blank titles pass, so the rules do not trim. A body of 5,001 letters is refused while the
// 13-character one passes. A sent notice is final even for `boss`, though customers may list them.
area('broadcasts', [
  ['boss', add('Notifications', notice), true],
  ['boss', add('Notifications', { ...notice, notificationsTitle: '   ' }, 'a title of blanks'), true],
  ['staff', add('Notifications', notice), false],
  ['alice', add('Notifications', notice), false],
  ['anon', add('Notifications', notice), false],
  ['boss', add('Notifications', { ...notice, sender: 'boss' }), false],
  ['boss', add('Notifications', { notificationsTitle: 'x', notificationMessage: 'y' }), false],
  ['boss', add('Notifications', { ...notice, dateOfNotification: ts(0) }, 'a timestamp date'), false],
  ['boss', add('Notifications', { ...notice, notificationMessage: 'x'.repeat(5001) }, 'a 5,001-letter body'), false],
  ['boss', update('Notifications/n1', { notificationsTitle: 'Changed' }), false],
  ['alice', list('Notifications'), true],
]);

/**
 * A function, so each row gets its own object to spread and override. The time is taken while the
 * table is being built, not when the row runs.
 */
const restart = () => ({ timeAgo: firebase.firestore.Timestamp.now(), earningWallet: 0.1 });

// A period may restart only at 0.1: the later key in `{ ...restart(), earningWallet: 5000 }` wins
// over 0.1 and the write is refused. The other balances can be listed by `boss` but not written in
// these rows; the total's row tries a raise, from 1000.5 to 2,000,000.
area('the commission wallet and the balances', [
  ['boss', list('CommissionWallet'), true],
  ['boss', merge('CommissionWallet/kavloEarningwallet', restart(), 'a new period'), true],
  ['staff', list('CommissionWallet'), false],
  ['alice', get('CommissionWallet/kavloEarningwallet'), false],
  ['staff', merge('CommissionWallet/kavloEarningwallet', restart(), 'a new period'), false],
  ['boss', merge('CommissionWallet/kavloEarningwallet', { ...restart(), earningWallet: 5000 }), false],
  ['boss', merge('CommissionWallet/kavloEarningwallet', { ...restart(), timeAgo: 'now' }), false],
  ['boss', merge('CommissionWallet/kavloEarningwallet', { ...restart(), bonus: 1 }), false],
  ['boss', merge('CommissionWallet/other', restart(), 'a second document'), false],
  ['boss', list('GeneralAccount'), true],
  ['staff', list('GeneralAccount'), false],
  ['alice', get('GeneralAccount/generalAccountBalance'), false],
  ['boss', list('maskabalance'), true],
  ['boss', list('ApiWallets'), true],
  ['staff', list('maskabalance'), false],
  ['alice', list('ApiWallets'), false],
  ['boss', set('maskabalance/maskabalance', { maskabalance: 1_000_000 }), false],
  ['boss', set('ApiWallets/payscribe', { payscribeBalance: 1_000_000 }), false],
  ['boss', update('GeneralAccount/generalAccountBalance', { generalAccountBalance: 2_000_000 }), false],
]);

/**
 * The `Row[]` annotation keeps each entry a tuple; without it TypeScript would infer plain arrays
 * of mixed values. The listing filters on `businessName`, which the seeded `a1` matches.
 */
const fundingRows: Row[] = [
  ['boss', list('FundingAccounts', ['businessName', 'maska']), true],
  ['staff', list('FundingAccounts', ['businessName', 'maska']), false],
  ['alice', list('FundingAccounts', ['businessName', 'maska']), false],
  ['boss', set('FundingAccounts/a9', { bankName: 'Mine', accountNumber: '1', bankCode: '1', businessName: 'maska' }), false],
  ['boss', update('FundingAccounts/a1', { accountNumber: '0000000000' }), false],
];
area('the funding accounts', fundingRows);

// The seeded entries name `alice` in `userUid`, so her refusals show that being the subject of an
// entry gives no access to these top-level collections. Even `boss` may neither create nor change
// one.
area('the transfer log, the statement and the deposits', [
  ['boss', list('Transactions'), true],
  ['boss', list('AllTransactions'), true],
  ['boss', list('CashIns'), true],
  ['staff', list('Transactions'), false],
  ['staff', list('AllTransactions'), false],
  ['staff', list('CashIns'), false],
  ['alice', list('Transactions'), false],
  ['alice', get('AllTransactions/l1'), false],
  ['alice', list('CashIns'), false],
  ['anon', list('AllTransactions'), false],
  ['boss', set('Transactions/t2', { userUid: 'boss', amount: 1 }), false],
  ['boss', update('AllTransactions/l1', { amount: 1 }), false],
  ['boss', add('CashIns', { userUid: 'boss', amount: 1_000_000 }), false],
]);
