// The Firestore rules of campaign orders and task judgement: staff reads and the lifecycle's moves beside the attacks,
// and the judgement's writes, which pass only together with their wallet move.
import { del, get, inc, list, peopleSeed, profile, rulesTables, update, type Data, type Op } from './harness';

type Db = Parameters<Op['run']>[0];
type Batch = ReturnType<Db['batch']>;

const date = '2024-04-12 19:14:04.221721';

const order = (name: string, orderStatus: string, socialNumberOrder = 2): Data => ({
  orderName: name,
  orderStatus,
  orderCat: 'follow',
  platForm: 'Instagram',
  platFormLink: 'assets/instagram.png',
  orderLink: 'https://example.test/page',
  artistName: 'Tems',
  orderDate: date,
  socialNumberOrder,
  unitPrice: 50,
  totalPrice: 100,
  location: 'Lagos',
  gender: 'all',
  religion: 'all',
  businessDescription: 'NOTHING',
  bannerUrl: 'https://example.test/banner.png',
  userEmail: 'owner@test.example',
});

const slot = (uid: string, taskStatus: string, amountEarned = 50): Data => ({
  uid,
  socialUserName: `@${uid}`,
  proofOfWork: 'https://example.test/proof.png',
  taskStatus,
  amountEarned,
  taskPerformerProfilePicture: 'https://example.test/face.png',
  taskDoneDate: new Date('2024-04-12T10:00:00Z'),
});

const seed: Record<string, Data> = {
  ...peopleSeed,
  // bob holds nothing in pending: a judgement of his slot could only take him below zero.
  'Users/bob/UsersInfo/bob': profile('bob', { pending: 0 }),
  'SocialOrder/run': order('run', 'running'),
  'SocialOrder/run/orderCount/run': { completedOrderNumber: 1 },
  'SocialOrder/run/performedTasks/alice': slot('alice', 'pending'),
  'SocialOrder/run/performedTasks/bob': slot('bob', 'Reserved'),
  'SocialOrder/run/performedTasks/carol': { ...slot('carol', 'Completed') },
  'SocialOrder/run/performedTasks/bobpending': slot('bob', 'pending'),
  'SocialOrder/review': order('review', 'In review'),
  'SocialOrder/rejected': order('rejected', 'rejected'),
  'SocialOrder/done': order('done', 'Completed'),
  'SocialOrder/done/orderCount/done': { completedOrderNumber: 0 },
  'SocialOrder/gone': order('gone', 'Archived'),
};

const area = rulesTables('social-orders', seed);

const custom = (label: string, run: (db: Db) => Promise<unknown>, watch?: string): Op => ({ label, watch, run });
const commit = (label: string, watch: string, writes: (b: Batch, db: Db) => void): Op =>
  custom(
    label,
    (db) => {
      const b = db.batch();
      writes(b, db);
      return b.commit();
    },
    watch,
  );

const listed = (statuses: string[]): Op =>
  custom(`list SocialOrder where orderStatus in ${JSON.stringify(statuses)} by orderDate`, (db) =>
    db.collection('SocialOrder').where('orderStatus', 'in', statuses).orderBy('orderDate', 'desc').get(),
  );

area('reading orders, counters and slots', [
  ['staff', listed(['In review', 'rejected']), true],
  ['boss', listed(['running', 'Completed']), true],
  ['alice', listed(['running', 'Completed']), false],
  ['anon', listed(['Archived']), false],
  ['staff', list('SocialOrder/run/orderCount'), true],
  ['alice', list('SocialOrder/run/orderCount'), false],
  ['staff', list('SocialOrder/run/performedTasks'), true],
  ['staff', list('SocialOrder/run/performedTasks', ['uid', 'alice']), true],
  ['alice', list('SocialOrder/run/performedTasks', ['uid', 'alice']), false],
  ['staff', list('Users/alice/UsersInfo'), true],
  ['bob', list('Users/alice/UsersInfo'), false],
]);

const moved = (name: string, to: string, more: Data = {}) => ({ orderStatus: to, orderName: name, ...more });

area('order moves along the lifecycle', [
  ['staff', update('SocialOrder/review', moved('review', 'running', { socialNumberOrder: inc(5) }), 'approved with 5 slots'), true],
  ['boss', update('SocialOrder/rejected', moved('rejected', 'running', { socialNumberOrder: inc(1) }), 'a rejected order approved'), true],
  ['staff', update('SocialOrder/review', moved('review', 'rejected', { rejectionMessage: 'Bad link' })), true],
  ['staff', update('SocialOrder/run', moved('run', 'Completed')), true],
  ['staff', update('SocialOrder/done', moved('done', 'running', { socialNumberOrder: inc(3) }), 'increased by 3'), true],
  ['staff', update('SocialOrder/done', { orderStatus: 'running' }, 'a slot freed'), true],
  ['staff', update('SocialOrder/done', moved('done', 'Archived')), true],
  ['staff', update('SocialOrder/review', moved('review', 'Archived'), 'archived from the check page'), true],
  // attacks and stale pages
  ['staff', update('SocialOrder/gone', moved('gone', 'running', { socialNumberOrder: inc(5) }), 'an archived order revived'), false],
  ['staff', update('SocialOrder/gone', { orderStatus: 'running' }), false],
  ['staff', update('SocialOrder/run', moved('run', 'Archived'), 'a running order archived'), false],
  ['staff', update('SocialOrder/review', moved('review', 'running', { socialNumberOrder: inc(0) }), 'approved with no slots'), false],
  ['staff', update('SocialOrder/review', moved('review', 'running'), 'approved without slots'), false],
  ['staff', update('SocialOrder/run', moved('run', 'running', { socialNumberOrder: inc(10) }), 'slots added to a running order'), false],
  ['staff', update('SocialOrder/review', moved('review', 'Completed')), false],
  ['staff', update('SocialOrder/review', moved('review', 'rejected', { rejectionMessage: '' }), 'an empty reason'), false],
  ['staff', update('SocialOrder/review', moved('review', 'running', { socialNumberOrder: inc(1), totalPrice: 1 }), 'the price changed'), false],
  ['staff', update('SocialOrder/review', moved('other', 'rejected', { rejectionMessage: 'x' }), 'another orderName'), false],
  ['staff', update('SocialOrder/run', moved('run', 'Completed', { rejectionMessage: 'x' }), 'a reason on completion'), false],
  ['alice', update('SocialOrder/review', moved('review', 'running', { socialNumberOrder: inc(5) })), false],
  ['anon', update('SocialOrder/run', moved('run', 'Completed')), false],
  ['staff', custom('create SocialOrder/new', (db) => db.doc('SocialOrder/new').set(order('new', 'running')), 'SocialOrder/new'), false],
  ['staff', del('SocialOrder/run'), false],
]);

area('the slot counter', [
  ['staff', update('SocialOrder/run/orderCount/run', { completedOrderNumber: inc(-1) }), true],
  ['staff', update('SocialOrder/run/orderCount/run', { completedOrderNumber: inc(-2) }), false],
  ['staff', update('SocialOrder/run/orderCount/run', { completedOrderNumber: inc(1) }), false],
  ['staff', update('SocialOrder/done/orderCount/done', { completedOrderNumber: inc(-1) }, 'below zero'), false],
  ['alice', update('SocialOrder/run/orderCount/run', { completedOrderNumber: inc(-1) }), false],
]);

const approval = (path: string, uid: string, amount: number) => (b: Batch, db: Db) => {
  b.update(db.doc(path), { taskStatus: 'Completed', customer: uid });
  b.update(db.doc(`Users/${uid}/UsersInfo/${uid}`), { balance: inc(amount), pending: inc(-amount), earning: inc(amount) });
};
const rejection = (path: string, uid: string, amount: number, reason = 'Incorrect screenshot') => (b: Batch, db: Db) => {
  b.update(db.doc(path), { taskStatus: 'Rejected', customer: uid, rejectTaskInfo: reason });
  b.update(db.doc(`Users/${uid}/UsersInfo/${uid}`), { pending: inc(-amount) });
};
const entry = (amount: number, cat = 'follow'): Data => ({
  transactionStatus: 'successful',
  typeOfTransaction: 'Task earning',
  transactionCat: 'Task',
  transactionDesc: `You earned from ${cat} task`,
  product: 'Campaign task',
  purchase: 'Task earning',
  dateOfTransaction: date,
  transactionIcon: 'assets/depositnow.png',
  amount,
  title: 'Task earn',
  customerId: `${cat} task`,
});
const ALICE_SLOT = 'SocialOrder/run/performedTasks/alice';

area('judging a task: the slot, the wallet and the history entry in one commit', [
  ['staff', commit('approve: slot Completed and pending 50 to balance and earning', ALICE_SLOT, approval(ALICE_SLOT, 'alice', 50)), true],
  [
    'boss',
    commit('approve with the history entry and the order completed', ALICE_SLOT, (b, db) => {
      approval(ALICE_SLOT, 'alice', 50)(b, db);
      b.set(db.collection('Users/alice/Transactions').doc(), entry(50));
      b.update(db.doc('SocialOrder/run'), { orderStatus: 'Completed', orderName: 'run' });
    }),
    true,
  ],
  ['staff', commit('reject: slot Rejected with its reason, pending down 50', ALICE_SLOT, rejection(ALICE_SLOT, 'alice', 50)), true],
  [
    'staff',
    commit('reject with the counter lowered and the order running', ALICE_SLOT, (b, db) => {
      rejection(ALICE_SLOT, 'alice', 50)(b, db);
      b.update(db.doc('SocialOrder/run/orderCount/run'), { completedOrderNumber: inc(-1) });
      b.update(db.doc('SocialOrder/run'), { orderStatus: 'running' });
    }),
    true,
  ],
  // attacks
  ['staff', update(ALICE_SLOT, { taskStatus: 'Completed', customer: 'alice' }, 'approved without paying'), false],
  ['staff', commit('approved paying 49 of 50', ALICE_SLOT, approval(ALICE_SLOT, 'alice', 49)), false],
  ['staff', commit('approved paying 500 of 50', ALICE_SLOT, approval(ALICE_SLOT, 'alice', 500)), false],
  [
    'staff',
    commit('rejected while paying balance', ALICE_SLOT, (b, db) => {
      b.update(db.doc(ALICE_SLOT), { taskStatus: 'Rejected', customer: 'alice', rejectTaskInfo: 'x' });
      b.update(db.doc('Users/alice/UsersInfo/alice'), { balance: inc(50), pending: inc(-50), earning: inc(50) });
    }),
    false,
  ],
  ['staff', commit('rejected without a reason', ALICE_SLOT, rejection(ALICE_SLOT, 'alice', 50, '')), false],
  ['staff', commit('approved for another customer', ALICE_SLOT, (b, db) => {
    b.update(db.doc(ALICE_SLOT), { taskStatus: 'Completed', customer: 'bob' });
    b.update(db.doc('Users/alice/UsersInfo/alice'), { balance: inc(50), pending: inc(-50), earning: inc(50) });
  }), false],
  [
    'staff',
    commit('a judged slot paid again', 'SocialOrder/run/performedTasks/carol', (b, db) => {
      b.update(db.doc('SocialOrder/run/performedTasks/carol'), { taskStatus: 'Completed', customer: 'carol' });
    }),
    false,
  ],
  ['staff', commit('a reserved slot approved', 'SocialOrder/run/performedTasks/bob', approval('SocialOrder/run/performedTasks/bob', 'bob', 0)), false],
  [
    'staff',
    commit('a slot whose holder has too little pending', 'Users/bob/UsersInfo/bob', approval('SocialOrder/run/performedTasks/bobpending', 'bob', 50)),
    false,
  ],
  ['staff', update(ALICE_SLOT, { amountEarned: 5000 }), false],
  ['staff', update(ALICE_SLOT, { taskStatus: 'pending', proofOfWork: 'https://evil.test' }), false],
  ['alice', commit('the holder approves her own task', ALICE_SLOT, approval(ALICE_SLOT, 'alice', 50)), false],
]);

area('re-assigning a reserved slot', [
  ['staff', del('SocialOrder/run/performedTasks/bob'), true],
  ['staff', del(ALICE_SLOT), false],
  ['staff', del('SocialOrder/run/performedTasks/carol'), false],
  ['bob', del('SocialOrder/run/performedTasks/bob'), false],
]);

const addEntry = (uid: string, data: Data, note: string): Op =>
  custom(`add to Users/${uid}/Transactions ${note}`, (db) => db.collection(`Users/${uid}/Transactions`).add(data));

area("the money fields and the history entry: staff write them only as a judgement's", [
  ['staff', update('Users/alice/UsersInfo/alice', { pending: inc(-60) }, 'pending below zero'), false],
  ['staff', update('Users/alice/UsersInfo/alice', { balance: inc(100), pending: inc(-50), earning: inc(50) }, 'balance raised twice the pay'), false],
  ['staff', update('Users/alice/UsersInfo/alice', { balance: inc(50), pending: inc(-50) }, 'earning left out'), false],
  ['staff', update('Users/alice/UsersInfo/alice', { balance: inc(-500) }, 'balance lowered'), false],
  ['staff', update('Users/alice/UsersInfo/alice', { pending: inc(10), balance: inc(-10), earning: inc(-10) }, 'pay taken back'), false],
  ['staff', addEntry('alice', entry(50), 'with no wallet move'), false],
  [
    'staff',
    commit('the entry beside a raised earning', 'Users/alice/UsersInfo/alice', (b, db) => {
      b.update(db.doc('Users/alice/UsersInfo/alice'), { balance: inc(50), pending: inc(-50), earning: inc(50) });
      b.set(db.collection('Users/alice/Transactions').doc(), entry(50));
    }),
    true,
  ],
  [
    'staff',
    commit('an entry larger than the earning raised', 'Users/alice/UsersInfo/alice', (b, db) => {
      b.update(db.doc('Users/alice/UsersInfo/alice'), { balance: inc(50), pending: inc(-50), earning: inc(50) });
      b.set(db.collection('Users/alice/Transactions').doc(), entry(5000));
    }),
    false,
  ],
  [
    'staff',
    commit('an entry of another kind', 'Users/alice/UsersInfo/alice', (b, db) => {
      b.update(db.doc('Users/alice/UsersInfo/alice'), { balance: inc(50), pending: inc(-50), earning: inc(50) });
      b.set(db.collection('Users/alice/Transactions').doc(), { ...entry(50), title: 'Bonus' });
    }),
    false,
  ],
  ['alice', addEntry('alice', entry(50), 'by the customer'), false],
  ['staff', get('Users/alice/Transactions/any'), false],
]);
