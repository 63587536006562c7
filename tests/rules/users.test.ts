// The Firestore rules of the console's user administration and tickets: superAdmin's reads and writes beside the attacks.
import { del, get, inc, list, merge, peopleSeed, rulesTables, set, update, type Data, type Op, type Row } from './harness';

const date = '2024-04-12 19:14:04.221721';

const verification = (uid: string, bvn: string, status: boolean): Data => ({
  userUid: uid,
  userEmail: `${uid}@test.example`,
  image: 'aGVsbG8=',
  bvn,
  selfieLink: 'selfieLink',
  firstName: 'Ada',
  lastName: 'Obi',
  status,
  rejectionMessage: 'Nothing',
  dateOfVerification: '2024-05-01 10:00:00.000000',
});

const level = (n: number, e: string, extra: Data = {}): Data => ({
  [`catPrice${n}`]: 5000,
  eventBanner: 'https://files.test/tickets/1712949244221721_banner.png',
  [`cat${n}SoldNumber`]: 0,
  [`cat${n}TotalSlots`]: 100,
  [`catName${n}`]: `Category ${n}`,
  [`catDescription${n}`]: 'Seats',
  eventName: e,
  cat: `cat${n}`,
  ...extra,
});

const event = (e: string, extra: Data = {}): Data =>
  level(1, e, { eventDate: '2024-12-20', eventTime: '4:00 PM', eventVenue: 'Lagos', dateCreated: date, ...extra });

/** The path of level n of the event e. */
const at = (e: string, n: number): string => {
  let p = `Tickets/${e}`;
  for (let k = 1; k < n; k++) p += `/cat${k}/${e}`;
  return p;
};

const seed: Record<string, Data> = {
  ...peopleSeed,
  'Users/alice/Transactions/t1': { title: 'Airtime', amount: 100, dateOfTransaction: date },
  'UsersIds/alice': { uid: 'alice', email: 'alice@test.example' },
  'DeviceTokens/alice@test.example': { email: 'alice@test.example', myDeviceToken: 'phone-alice' },
  'DeviceTokensV2/alice@test.example': { email: 'alice@test.example', accountRef: 'alice' },
  'AccountStatus/alice': { userUid: 'alice', userEmail: 'alice@test.example', accountStatus: true },
  'AccountStatus/bob': { userUid: 'bob', userEmail: 'bob@test.example', accountStatus: false },
  'VerifiedUsers/11111111111': verification('alice', '11111111111', false),
  'VerifiedUsers/22222222222': verification('bob', '22222222222', true),
  [at('Fest', 1)]: event('Fest', { cat1SoldNumber: 12 }),
  [at('Fest', 2)]: level(2, 'Fest', { cat2SoldNumber: 4 }),
};

const area = rulesTables('users', seed);

/** A batch as the console commits it: `ops` all pass, or none is written. */
const batch = (label: string, writes: Array<[path: string, data: Data | null]>): Op => ({
  label: `batch ${label}`,
  watch: writes[0]![0],
  run: (db) => {
    const b = db.batch();
    for (const [p, data] of writes) {
      if (data) b.set(db.doc(p), data);
      else b.delete(db.doc(p));
    }
    return b.commit();
  },
});

area("a user's profile and history, read by the console", [
  ['boss', list('Users/alice/UsersInfo'), true],
  ['boss', list('Users/alice/Transactions'), true],
  // Task review reads the performer's profile, so staff of either role read profiles.
  ['staff', list('Users/alice/UsersInfo'), true],
  ['staff', list('Users/alice/Transactions'), false],
  ['bob', list('Users/alice/UsersInfo'), false],
  ['bob', list('Users/alice/Transactions'), false],
  ['boss', update('Users/alice/UsersInfo/alice', { balance: inc(500) }, 'balance +500'), true],
  ['boss', update('Users/alice/UsersInfo/alice', { pending: inc(-50) }, 'pending -50'), true],
  ['boss', update('Users/alice/UsersInfo/alice', { balance: inc(-5000) }, 'balance below zero'), false],
  ['boss', update('Users/alice/UsersInfo/alice', { balance: inc(Infinity) }, 'an Infinity balance'), false],
  ['boss', update('Users/alice/UsersInfo/alice', { earning: inc(Infinity) }, 'an Infinity earning'), false],
  ['boss', update('Users/alice/UsersInfo/alice', { balance: 999_999_999_999_999 }, 'the largest balance below the bound'), true],
  ['boss', update('Users/alice/UsersInfo/alice', { balance: 1e15 }, 'a balance at the bound'), false],
  ['boss', update('Users/alice/UsersInfo/alice', { pending: 1e300 }, 'a pending beyond the bound'), false],
  ['staff', update('Users/alice/UsersInfo/alice', { balance: inc(500) }, 'balance +500 by an admin'), false],
  ['boss', update('Users/alice/UsersInfo/alice', { role: 'superAdmin' }), false],
  ['boss', update('Users/alice/UsersInfo/alice', { balance: '1000000' }, 'balance as text'), false],
  ['alice', update('Users/alice/UsersInfo/alice', { balance: inc(500) }, 'her own balance +500'), false],
  ['boss', set('Users/alice/Transactions/t2', { title: 'Gift', amount: 1_000_000 }), false],
]);

area('the look-up registries', [
  ['boss', list('UsersIds', ['email', 'alice@test.example']), true],
  ['boss', list('DeviceTokens', ['email', 'alice@test.example']), true],
  ['boss', list('DeviceTokensV2', ['email', 'alice@test.example']), true],
  ['boss', del('DeviceTokens/alice@test.example'), true],
  ['boss', del('DeviceTokensV2/alice@test.example'), true],
  ['staff', list('UsersIds', ['email', 'alice@test.example']), false],
  ['alice', list('UsersIds', ['email', 'alice@test.example']), false],
  ['bob', list('DeviceTokens', ['email', 'alice@test.example']), false],
  ['staff', del('DeviceTokens/alice@test.example'), false],
  ['alice', del('DeviceTokens/alice@test.example'), false],
  ['bob', del('DeviceTokensV2/alice@test.example'), false],
  ['anon', del('DeviceTokens/alice@test.example'), false],
  ['boss', set('DeviceTokens/alice@test.example', { email: 'alice@test.example', myDeviceToken: 'phone-boss' }), false],
  ['boss', set('UsersIds/boss2', { uid: 'boss', email: 'alice@test.example' }), false],
]);

area('blocking and unblocking', [
  ['boss', get('AccountStatus/alice'), true],
  ['boss', update('AccountStatus/alice', { accountStatus: false }), true],
  ['boss', update('AccountStatus/bob', { accountStatus: true }), true],
  ['staff', get('AccountStatus/alice'), false],
  ['staff', update('AccountStatus/alice', { accountStatus: false }), false],
  ['alice', update('AccountStatus/bob', { accountStatus: true }), false],
  ['bob', update('AccountStatus/bob', { accountStatus: true }, 'unblocking himself'), false],
  ['boss', update('AccountStatus/alice', { accountStatus: 'false' }), false],
  ['boss', update('AccountStatus/alice', { accountStatus: false, userEmail: 'boss@test.example' }), false],
  ['boss', set('AccountStatus/carol', { userUid: 'carol', userEmail: 'carol@test.example', accountStatus: false }, 'a record that was never made'), false],
  ['boss', del('AccountStatus/alice'), false],
]);

const accept = { status: true, rejectionMessage: 'Nothing' };
const reject = { status: false, rejectionMessage: 'Details could not be verified' };

area('the verification review', [
  ['boss', list('VerifiedUsers'), true],
  ['boss', get('VerifiedUsers/11111111111'), true],
  ['boss', update('VerifiedUsers/11111111111', accept, 'accept'), true],
  ['boss', update('VerifiedUsers/22222222222', reject, 'reject after acceptance'), true],
  ['staff', list('VerifiedUsers'), false],
  ['alice', list('VerifiedUsers'), false],
  ['staff', update('VerifiedUsers/11111111111', accept, 'accept'), false],
  ['alice', update('VerifiedUsers/11111111111', accept, 'accepting herself'), false],
  ['boss', update('VerifiedUsers/11111111111', { status: true, rejectionMessage: 'Details could not be verified' }), false],
  ['boss', update('VerifiedUsers/22222222222', { status: false, rejectionMessage: 'Nothing' }, 'a silent revocation'), false],
  ['boss', update('VerifiedUsers/11111111111', { ...accept, userUid: 'boss' }), false],
  ['boss', update('VerifiedUsers/11111111111', { ...accept, selfieLink: 'https://elsewhere.test/me.png' }), false],
  ['boss', set('VerifiedUsers/33333333333', verification('boss', '33333333333', true), 'a record of his own making'), false],
  ['boss', del('VerifiedUsers/11111111111'), false],
]);

const three = (e: string): Array<[string, Data]> => [
  [at(e, 1), event(e)],
  [at(e, 2), level(2, e)],
  [at(e, 3), level(3, e)],
];

const ticketRows: Row[] = [
  ['boss', list('Tickets'), true],
  ['boss', list(`${at('Fest', 1)}/cat1`), true],
  ['staff', list('Tickets'), false],
  ['alice', list('Tickets'), false],
  ['alice', list(`${at('Fest', 1)}/cat1`), false],
  ['boss', batch('of a new event of three categories', three('Gala')), true],
  ['boss', set(at('Gala', 2), level(2, 'Gala'), 'a second level without its event'), false],
  ['boss', set(at('Fest', 3), level(3, 'Fest'), 'a third level under a published event'), false],
  ['boss', batch('of levels 1 and 3 without 2', [[at('Gala', 1), event('Gala')], [at('Gala', 3), level(3, 'Gala')]]), false],
  ['boss', batch('of five levels', [1, 2, 3, 4, 5].map((n): [string, Data] => [at('Gala', n), n === 1 ? event('Gala') : level(n, 'Gala')])), true],
  ['staff', batch('of a new event by an admin', three('Gala')), false],
  ['alice', set(at('Gala', 1), event('Gala')), false],
  ['boss', batch('of an existing name, resetting its sold counts', [[at('Fest', 1), event('Fest')], [at('Fest', 2), level(2, 'Fest')]]), false],
  ['boss', set(at('Fest', 1), event('Fest'), 'over the published event'), false],
  ['boss', merge(at('Fest', 1), { cat1SoldNumber: 0 }), false],
  ['boss', update(at('Fest', 2), { cat2SoldNumber: 0 }), false],
  ['boss', set(at('Gala', 1), event('Gala', { cat1SoldNumber: 5 }), 'sold before it is published'), false],
  ['boss', set(at('Gala', 1), event('Gala', { catPrice1: 99.5 }), 'a price with kobo'), false],
  ['boss', set(at('Gala', 1), event('Gala', { catPrice1: -1 }), 'a negative price'), false],
  ['boss', set(at('Gala', 1), event('Gala', { catPrice1: 9_000_000_000_000_000_000 }), 'a price beyond the bound'), false],
  ['boss', set(at('Gala', 1), event('Gala', { cat1TotalSlots: '100' }), 'slots as text'), false],
  ['boss', set(at('Gala', 1), event('Other'), 'named after another event'), false],
  ['boss', set(at('Gala', 1), event('Gala', { promoter: 'boss' }), 'an extra field'), false],
  ['boss', set(at('Gala', 2), level(3, 'Gala'), 'category 3 on level 2'), false],
  ['boss', set('Tickets/Gala/cat1/Other', level(2, 'Gala'), 'a level named otherwise'), false],
  ['boss', set('Tickets/Gala/cat9/Gala', level(2, 'Gala'), 'an unknown level'), false],
  [
    'boss',
    batch('delete of all five levels', [1, 2, 3, 4, 5].map((n): [string, Data | null] => [at('Fest', n), null])),
    true,
  ],
  ['staff', del(at('Fest', 1)), false],
  ['alice', del(at('Fest', 2)), false],
];
area('the ticket chain', ticketRows);
