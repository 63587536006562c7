// The Firestore rules of the data bundles and the electricity receipt, each attack beside the app's own operation.
import firebase from 'firebase/compat/app';
import { del, get, list, past, peopleSeed, rulesTables, set, update, type Data } from './harness';

// Two days back: never the seeded marker's time, which a second `past()` in the same millisecond would be.
const earlier = () => firebase.firestore.Timestamp.fromMillis(Date.now() - 2 * 86_400_000);

const marker = (uid: string, transactionStatus = false, lastTransactionTime = past()): Data => ({
  lastTransactionTime,
  UserUid: uid,
  userEmail: `${uid}@test.example`,
  transactionStatus,
});

const seed: Record<string, Data> = {
  ...peopleSeed,
  'DataDocsV3New/plans': { dataPlans: { MTN_PLAN: { ALL: [{ id: 1, plan: '1GB', plan_amount: '250' }] } } },
  'DataDocsPayScribe/allDataDocs': { MtnPlans: [{ name: '1GB', amount: 260, plan_code: 'mtn-1gb', commission: 8 }] },
  'DataDocsV2/plans': { dataPlans: { mtnPlans: { categories: [{ name: '1GB', amount: 300, code: 'MTN-1GB', commission: '3' }] } } },
  'CheckUserTransactionStatus/alice': marker('alice'),
  'CheckUserTransactionStatus/bob': marker('bob', true),
  'Users/alice/Transactions/45012345678': { transactionCat: 'Elect', token: '1234-5678', amount: 1100 },
};

const area = rulesTables('data', seed);

area('the data-plan catalogues', [
  ['alice', list('DataDocsV3New'), true],
  ['alice', get('DataDocsPayScribe/allDataDocs'), true],
  ['alice', list('DataDocsV2'), true],
  ['anon', list('DataDocsV3New'), false],
  ['anon', get('DataDocsPayScribe/allDataDocs'), false],
  ['anon', list('DataDocsV2'), false],
  ['alice', list('DataDocsPayScribe'), false],
  ['alice', update('DataDocsPayScribe/allDataDocs', { MtnPlans: [{ name: '1GB', amount: 1, plan_code: 'mtn-1gb', commission: 8 }] }, 'a 1 naira plan'), false],
  ['alice', set('DataDocsV3New/plans', { dataPlans: {} }), false],
  ['alice', set('DataDocsV3New/cheap', { dataPlans: {} }, 'a second catalogue'), false],
  ['staff', update('DataDocsV2/plans', { dataPlans: {} }), false],
  ['alice', del('DataDocsV2/plans'), false],
]);

area('the purchase marker of the data roads', [
  ['alice', update('CheckUserTransactionStatus/alice', { transactionStatus: true }), true],
  ['bob', update('CheckUserTransactionStatus/bob', { transactionStatus: false }), true],
  ['bob', update('CheckUserTransactionStatus/alice', { transactionStatus: true }), false],
  ['anon', update('CheckUserTransactionStatus/alice', { transactionStatus: true }), false],
  ['alice', update('CheckUserTransactionStatus/alice', { transactionStatus: 'true' }), false],
  ['alice', update('CheckUserTransactionStatus/alice', { transactionStatus: true, lastTransactionTime: earlier() }, 'status and a new time'), false],
  ['alice', update('CheckUserTransactionStatus/alice', { UserUid: 'bob' }), false],
  ['alice', update('CheckUserTransactionStatus/alice', { userEmail: 'eve@test.example' }), false],
  ['alice', set('CheckUserTransactionStatus/alice', marker('alice', true, earlier()), 'the whole marker again'), false],
  ['alice', del('CheckUserTransactionStatus/alice'), false],
  // A missing marker is first made in its start-up shape, then set.
  ['staff', set('CheckUserTransactionStatus/staff', marker('staff')), true],
  ['staff', update('CheckUserTransactionStatus/boss', { transactionStatus: true }), false],
]);

area('the electricity receipt', [
  ['alice', get('Users/alice/Transactions/45012345678'), true],
  ['boss', get('Users/alice/Transactions/45012345678'), true],
  ['staff', get('Users/alice/Transactions/45012345678'), false],
  ['bob', get('Users/alice/Transactions/45012345678'), false],
  ['mallory', get('Users/alice/Transactions/45012345678'), false],
  ['anon', get('Users/alice/Transactions/45012345678'), false],
  // The full console's user page lists a customer's history live.
  ['boss', list('Users/alice/Transactions'), true],
  ['boss', update('Users/alice/Transactions/45012345678', { token: '0000' }), false],
  ['alice', update('Users/alice/Transactions/45012345678', { amount: 1 }), false],
]);
