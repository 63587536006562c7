// The Firestore rules for the customer's side, area by area, each attack beside the app's own operation.
import { add, del, future, get, group, inc, list, merge, past, peopleSeed, profile, rulesTables, set, update, type Data, type Row } from './harness';

const bvnOf = { alice: '11111111111', bob: '22222222222' } as const;

const verified = (uid: 'alice' | 'bob'): Data => ({
  userUid: uid,
  userEmail: `${uid}@test.example`,
  bvn: bvnOf[uid],
  firstName: 'Ada',
  lastName: 'Obi',
  status: false,
  rejectionMessage: 'Nothing',
  selfieLink: 'selfieLink',
  image: 'aGVsbG8=',
  dateOfVerification: '2024-04-12 19:14:04.221721',
});

/** What the backend and the operator have stored before each row. */
const seed: Record<string, Data> = {
  ...peopleSeed,
  'Users/alice/Transactions/t1': { title: 'Airtime', amount: 100, product: 'MTN', transactionCat: 'Airtime', dateOfTransaction: '2024-04-12 19:14:04.221721' },
  'Users/bob/Transactions/t2': { title: 'Airtime', amount: 100, product: 'MTN', transactionCat: 'Airtime', dateOfTransaction: '2024-04-12 19:14:04.221721' },
  'Users/alice/transferDocs/c1/transferChats/m1': { amount: 500, dateOfTransaction: '2024-04-12 19:14:04.221721' },
  'Users/bob/transferDocs/c2/transferChats/m2': { amount: 500, dateOfTransaction: '2024-04-12 19:14:04.221721' },
  'AccountStatus/alice': { userUid: 'alice', userEmail: 'alice@test.example', accountStatus: true },
  'AccountStatus/bob': { userUid: 'bob', userEmail: 'bob@test.example', accountStatus: false },
  'CashTags/tag-bob': { email: 'bob@test.example', cashTag: 'blocked' },
  [`VerifiedUsers/${bvnOf.alice}`]: verified('alice'),
  [`VerifiedUsers/${bvnOf.bob}`]: { ...verified('bob'), status: true, selfieLink: 'https://files.test/bob.jpg' },
  'BvnVerificationCount/alice': { count: 1, uid: 'alice', email: 'alice@test.example' },
  'VirtualAccounts/alice': { userUid: 'alice' },
  'VirtualAccounts/alice/accounts/0123456789': { bankName: 'Bank', accountName: 'Ada Obi', accountNumber: '0123456789' },
  'VirtualAccounts/bob/accounts/9876543210': { bankName: 'Bank', accountName: 'Bo Obi', accountNumber: '9876543210' },
  'CheckUserTransactionStatus/bob': { UserUid: 'bob', userEmail: 'bob@test.example', transactionStatus: false },
  'PaymentReferences/1712949244000001': {
    paymentReference: '1712949244000001',
    userUid: 'bob',
    userEmail: 'bob@test.example',
    dateTime: '2024-04-12 19:14:04.221721',
    amountToPay: '5000',
  },
  'RedBillerReferences/1712949244000002': {},
  'GeneralAccount/generalAccountBalance': { generalAccountBalance: 1000 },
  'AppVersion/current': { androidversion: '14', forceUpdate: false },
  'ServicesStatus/airtime': { status: true },
  'ApiKeys/keys': { cableKey: 'k' },
  'NotificationToken/notificationToken': { token: 'bearer' },
  'NairaRate/NairaRate': { nairaRate: 1500, adminCustomToken: 'staff-device' },
  'Notifications/n1': { notificationsTitle: 'Hi', notificationMessage: 'Hello', dateOfNotification: '2024-04-12 19:14:04.221721' },
  'RegisteredUsers/r1': { displayName: 'Influencer', profilePicture: 'https://example.test/p.png' },
  'Transactions/1712949244000003': { userUid: 'bob', amount: 500 },
  'DevstackCharges/1712949244000004': { uid: 'alice', amount: 100 },
  'DevstackBvnRegister/33333333333': { bvn: '33333333333' },
};

const area = rulesTables('customer', seed);

area('the profile and wallet', [
  ['alice', list('Users/alice/UsersInfo'), true],
  ['alice', get('Users/alice/UsersInfo/alice'), true],
  ['bob', get('Users/alice/UsersInfo/alice'), false],
  ['anon', get('Users/alice/UsersInfo/alice'), false],
  ['alice', group('UsersInfo'), false],
  ['anon', group('UsersInfo'), false],
  ['alice', update('Users/alice/UsersInfo/alice', { balance: 10_000_000 }), false],
  ['alice', update('Users/alice/UsersInfo/alice', { balance: inc(9_000_000) }, 'balance +9,000,000'), false],
  ['anon', update('Users/alice/UsersInfo/alice', { balance: 10_000_000 }), false],
  ['alice', update('Users/alice/UsersInfo/alice', { role: 'superAdmin' }), false],
  ['alice', merge('Users/alice/UsersInfo/alice', { pending: 0, earning: 999 }), false],
  ['alice', update('Users/alice/UsersInfo/alice', { email: 'other@test.example' }), false],
  ['alice', update('Users/alice/UsersInfo/alice', { firstName: 'Eve' }), false],
  ['alice', del('Users/alice/UsersInfo/alice'), false],
  ['alice', set('Users/mallory/UsersInfo/mallory', profile('mallory', { role: 'superAdmin' })), false],
  // Staff move pending into balance and earning only beside a judged task slot (the campaign-order tables).
  [
    'staff',
    update('Users/alice/UsersInfo/alice', { balance: inc(50), pending: inc(-50), earning: inc(50) }, 'a task approval with no slot judged'),
    false,
  ],
  ['boss', update('Users/alice/UsersInfo/alice', { pending: inc(-50) }, 'pending −50, an adjustment by the full console'), true],
  ['staff', update('Users/alice/UsersInfo/alice', { role: 'superAdmin' }), false],
  ['staff', update('Users/bob/UsersInfo/bob', { balance: 'a lot' }), false],
  ['bob', update('Users/alice/UsersInfo/alice', { pending: inc(-50) }, 'task rejection'), false],
]);

area('history and transfer conversations', [
  ['alice', list('Users/alice/Transactions'), true],
  ['alice', list('Users/alice/Transactions', ['transactionCat', 'Airtime']), true],
  ['alice', list('Users/bob/Transactions'), false],
  ['anon', list('Users/alice/Transactions'), false],
  ['alice', group('Transactions'), false],
  ['alice', list('Transactions'), false],
  ['alice', add('Users/alice/Transactions', { title: 'Deposit', amount: 1_000_000 }), false],
  ['alice', list('Users/alice/transferDocs/c1/transferChats'), true],
  ['alice', list('Users/bob/transferDocs/c2/transferChats'), false],
  ['alice', set('Users/alice/transferDocs/c1/transferChats/m9', { amount: 1 }), false],
]);

const cable = { transactionStatus: 'success', typeOfTransaction: 'cablePurchase', dateOfTransaction: 'Friday, April 12 2024 7:14 PM', amount: 2600, transactionIcon: 'assets/dstv.png' };

area('the cable record', [
  ['alice', add('Users/alice/cableTransaction', cable), true],
  ['alice', add('Users/bob/cableTransaction', cable), false],
  ['anon', add('Users/alice/cableTransaction', cable), false],
  ['alice', add('Users/alice/cableTransaction', { ...cable, transactionStatus: 'failed' }), false],
  ['alice', add('Users/alice/cableTransaction', { ...cable, balance: 5 }), false],
  ['alice', add('Users/alice/cableTransaction', { ...cable, amount: 26.5 }), false],
  ['alice', add('Users/alice/cableTransaction', { ...cable, amount: 9_000_000_000_000_000_000 }, 'an amount beyond the bound'), false],
  ['alice', list('Users/alice/cableTransaction'), false],
]);

const status = (uid: string, accountStatus: unknown): Data => ({ userUid: uid, userEmail: `${uid}@test.example`, accountStatus });

area('the account status', [
  ['alice', get('AccountStatus/alice'), true],
  ['alice', get('AccountStatus/bob'), false],
  ['anon', get('AccountStatus/alice'), false],
  ['alice', list('AccountStatus'), false],
  ['staff', set('AccountStatus/staff', status('staff', true), 'created usable by its owner'), true],
  ['staff', set('AccountStatus/staff', status('staff', false), 'created restricted by its owner'), true],
  ['alice', set('AccountStatus/alice', status('alice', false), 'lowered by its owner'), true],
  ['bob', set('AccountStatus/bob', status('bob', true), 'raised by its owner'), false],
  ['bob', update('AccountStatus/bob', { accountStatus: true }), false],
  ['bob', del('AccountStatus/bob'), false],
  ['bob', set('AccountStatus/alice', status('alice', false), "lowered by another user"), false],
  ['alice', set('AccountStatus/alice', { ...status('alice', false), userUid: 'bob' }), false],
  ['alice', set('AccountStatus/alice', { ...status('alice', false), extra: 1 }), false],
  ['staff', set('AccountStatus/staff', status('staff', 'yes')), false],
  ['anon', set('AccountStatus/alice', status('alice', false)), false],
]);

area('the blocked-address list', [
  ['bob', list('CashTags', ['email', 'bob@test.example']), true],
  ['alice', list('CashTags', ['email', 'alice@test.example']), true],
  ['alice', list('CashTags', ['email', 'bob@test.example']), false],
  ['alice', list('CashTags'), false],
  ['mallory', list('CashTags', ['email', 'alice@test.example']), false],
  ['anon', list('CashTags', ['email', 'bob@test.example']), false],
  ['alice', set('CashTags/tag-victim', { email: 'bob@test.example', cashTag: 'blocked' }), false],
  ['alice', add('CashTags', { email: 'bob@test.example', cashTag: 'blocked' }), false],
  ['bob', del('CashTags/tag-bob'), false],
  ['bob', update('CashTags/tag-bob', { email: 'nobody@test.example' }), false],
]);

area('identity checks', [
  ['alice', list('VerifiedUsers', ['userUid', 'alice']), true],
  ['alice', list('VerifiedUsers', ['userEmail', 'alice@test.example']), true],
  ['alice', list('VerifiedUsers', ['userUid', 'bob']), false],
  ['alice', list('VerifiedUsers', ['userEmail', 'bob@test.example']), false],
  ['mallory', list('VerifiedUsers', ['userEmail', 'alice@test.example']), false],
  ['alice', list('VerifiedUsers'), false],
  ['anon', list('VerifiedUsers', ['userUid', 'alice']), false],
  ['alice', get(`VerifiedUsers/${bvnOf.alice}`), true],
  ['alice', get('VerifiedUsers/44444444444'), true],
  ['alice', get(`VerifiedUsers/${bvnOf.bob}`), false],
  ['anon', get('VerifiedUsers/44444444444'), false],
  ['alice', merge(`VerifiedUsers/${bvnOf.alice}`, { selfieLink: 'https://files.test/selfie.jpg' }), true],
  ['alice', merge(`VerifiedUsers/${bvnOf.alice}`, { status: true }), false],
  ['alice', merge(`VerifiedUsers/${bvnOf.alice}`, { selfieLink: 'https://files.test/s.jpg', status: true }), false],
  ['alice', update(`VerifiedUsers/${bvnOf.alice}`, { rejectionMessage: 'Nothing', userUid: 'bob' }), false],
  ['bob', merge(`VerifiedUsers/${bvnOf.alice}`, { selfieLink: 'https://files.test/other.jpg' }), false],
  ['bob', merge(`VerifiedUsers/${bvnOf.bob}`, { selfieLink: 'https://files.test/other.jpg' }, 'replaces the selfie of his accepted check'), false],
  ['alice', set('VerifiedUsers/55555555555', { ...verified('alice'), bvn: '55555555555', status: true }), false],
  ['alice', del(`VerifiedUsers/${bvnOf.alice}`), false],
  ['alice', get('BvnVerificationCount/alice'), true],
  ['alice', get('BvnVerificationCount/bob'), false],
  ['bob', set('BvnVerificationCount/bob', { count: 0, uid: 'bob', email: 'bob@test.example' }), true],
  ['bob', set('BvnVerificationCount/bob', { count: -5, uid: 'bob', email: 'bob@test.example' }), false],
  ['alice', set('BvnVerificationCount/alice', { count: 0, uid: 'alice', email: 'alice@test.example' }, 'reset'), false],
  ['alice', update('BvnVerificationCount/alice', { count: inc(1) }, 'count + 1'), true],
  ['alice', update('BvnVerificationCount/alice', { count: inc(-1) }, 'count - 1'), false],
  ['alice', update('BvnVerificationCount/alice', { count: 0 }), false],
  ['alice', del('BvnVerificationCount/alice'), false],
  ['bob', update('BvnVerificationCount/alice', { count: inc(1) }, 'count + 1'), false],
]);

area('dedicated accounts and the purchase marker', [
  ['alice', get('VirtualAccounts/alice'), true],
  ['alice', list('VirtualAccounts/alice/accounts'), true],
  ['alice', list('VirtualAccounts/bob/accounts'), false],
  ['alice', group('accounts'), false],
  ['alice', set('VirtualAccounts/alice/accounts/1111111111', { bankName: 'Bank', accountNumber: '1111111111' }), false],
  ['alice', set('CheckUserTransactionStatus/alice', { lastTransactionTime: past(), UserUid: 'alice', userEmail: 'alice@test.example', transactionStatus: false }), true],
  ['alice', set('CheckUserTransactionStatus/alice', { lastTransactionTime: future(), UserUid: 'alice', userEmail: 'alice@test.example', transactionStatus: false }), false],
  ['alice', set('CheckUserTransactionStatus/alice', { lastTransactionTime: past(), UserUid: 'alice', userEmail: 'alice@test.example', transactionStatus: true }), false],
  ['alice', set('CheckUserTransactionStatus/bob', { lastTransactionTime: past(), UserUid: 'bob', userEmail: 'bob@test.example', transactionStatus: false }), false],
  ['bob', get('CheckUserTransactionStatus/bob'), true],
  ['alice', get('CheckUserTransactionStatus/bob'), false],
]);

const payment = (reference: string, userUid = 'alice'): Data => ({
  paymentReference: reference,
  userUid,
  userEmail: `${userUid}@test.example`,
  dateTime: '2024-04-12 19:14:04.221721',
  amountToPay: '5000',
});

area('purchase and payment references', [
  ['alice', set('PaymentReferences/1712949244000009', payment('1712949244000009')), true],
  ['alice', set('PaymentReferences/1712949244000009', payment('1712949244000009', 'bob')), false],
  ['alice', set('PaymentReferences/1712949244000009', payment('1712949244000010')), false],
  ['alice', set('PaymentReferences/1712949244000009', { ...payment('1712949244000009'), amountToPay: 5000 }), false],
  ['alice', set('PaymentReferences/1712949244000001', payment('1712949244000001'), "over another payer's reference"), false],
  ['anon', set('PaymentReferences/1712949244000009', payment('1712949244000009')), false],
  ['bob', get('PaymentReferences/1712949244000001'), false],
  ['bob', del('PaymentReferences/1712949244000001'), false],
  ['alice', set('RedBillerReferences/1712949244000011', {}), true],
  ['alice', set('RedBillerReferences/1712949244000011', { paid: true }), false],
  ['alice', set('RedBillerReferences/1712949244000002', {}, 'over an existing marker'), false],
  ['anon', set('RedBillerReferences/1712949244000011', {}), false],
  ['alice', del('RedBillerReferences/1712949244000002'), true],
  ['anon', del('RedBillerReferences/1712949244000002'), false],
  ['alice', get('RedBillerReferences/1712949244000002'), false],
]);

area('the all-wallets total', [
  ['alice', update('GeneralAccount/generalAccountBalance', { generalAccountBalance: inc(-500) }, 'lowered by 500'), true],
  ['alice', update('GeneralAccount/generalAccountBalance', { generalAccountBalance: inc(500) }, 'raised by 500'), false],
  ['alice', update('GeneralAccount/generalAccountBalance', { generalAccountBalance: inc(-5000) }, 'lowered below zero'), true],
  ['alice', update('GeneralAccount/generalAccountBalance', { generalAccountBalance: inc(-Infinity) }, 'lowered to -Infinity'), false],
  ['alice', update('GeneralAccount/generalAccountBalance', { generalAccountBalance: 1000, note: 'x' }), false],
  ['alice', set('GeneralAccount/generalAccountBalance', { generalAccountBalance: 1 }, 'set to a lower total'), true],
  ['alice', del('GeneralAccount/generalAccountBalance'), false],
  ['alice', set('GeneralAccount/other', { generalAccountBalance: 1 }), false],
  ['anon', update('GeneralAccount/generalAccountBalance', { generalAccountBalance: inc(-500) }, 'lowered by 500'), false],
  ['alice', get('GeneralAccount/generalAccountBalance'), false],
]);

const settings = [
  'AppVersion/current',
  'ServicesStatus/airtime',
  'ApiKeys/keys',
  'NotificationToken/notificationToken',
  'NairaRate/NairaRate',
  'Notifications/n1',
  'RegisteredUsers/r1',
];

area('settings and switches kept by the operator', [
  ...settings.map((p): Row => ['alice', get(p), true]),
  ...settings.map((p): Row => ['anon', get(p), false]),
  ['alice', list('AppVersion'), true],
  ['alice', list('ApiKeys'), true],
  ['alice', list('Notifications'), true],
  ['alice', list('RegisteredUsers'), true],
  ['alice', set('AppVersion/current', { androidversion: '15', forceUpdate: false }), false],
  ['alice', set('ServicesStatus/airtime', { status: false }), false],
  ['alice', set('ApiKeys/keys', { cableKey: 'attacker' }), false],
  ['alice', set('NotificationToken/notificationToken', { token: 'attacker' }), false],
  ['alice', update('NairaRate/NairaRate', { nairaRate: 99_999 }), false],
  ['alice', update('NairaRate/NairaRate', { adminCustomToken: 'attacker-device' }), false],
  ['alice', add('Notifications', { notificationsTitle: 'Win', notificationMessage: 'Click', dateOfNotification: '2024' }), false],
  ['alice', set('RegisteredUsers/r2', { displayName: 'Me' }), false],
]);

area("the stand-in backend's own records", [
  ['alice', get('DevstackCharges/1712949244000004'), false],
  ['alice', set('DevstackCharges/1712949244000099', { uid: 'alice', amount: 100 }), false],
  ['alice', del('DevstackCharges/1712949244000004'), false],
  ['alice', set('DevstackBvnRegister/44444444444', { bvn: '44444444444' }), false],
  ['alice', list('DevstackBvnRegister'), false],
  ['alice', set('DevstackCredits/1712949244000098', { uid: 'alice', amount: 100 }), false],
  ['anon', get('DevstackBvnRegister/33333333333'), false],
]);
