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
  'SocialOrder/run/performedTasks/free': slot('free', 'pending', 0),
  'SocialOrder/run/performedTasks/nobody': slot('someone-else', 'pending'),
  'Users/free/UsersInfo/free': profile('free'),
  'SocialOrder/other': order('other', 'running'),
  'SocialOrder/other/performedTasks/bob': slot('bob', 'pending'),
  'SocialOrder/other/performedTasks/alice': slot('alice', 'pending'),
  // A pending slot whose history entry is already on file, as an earlier judgement would have left it.
  'SocialOrder/again': order('again', 'running'),
  'SocialOrder/again/performedTasks/alice': slot('alice', 'pending'),
  'Users/alice/Transactions/task-again-alice': { title: 'Task earn', amount: 50 },
  'SocialOrder/review': order('review', 'In review'),
  'SocialOrder/rejected': order('rejected', 'rejected'),
  'SocialOrder/done': order('done', 'Completed'),
  'SocialOrder/done/orderCount/done': { completedOrderNumber: 0 },
  'SocialOrder/done/performedTasks/dora': slot('dora', 'Reserved'),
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
const approved = (name: string, n: number, more: Data = {}) =>
  moved(name, 'running', { socialNumberOrder: inc(n), slotsAddedBy: 'approval', ...more });
const increased = (name: string, n: number) => moved(name, 'running', { socialNumberOrder: inc(n), slotsAddedBy: 'increase' });

area('order moves along the lifecycle', [
  ['staff', update('SocialOrder/review', approved('review', 5), 'approved with 5 slots'), true],
  ['boss', update('SocialOrder/rejected', approved('rejected', 1), 'a rejected order approved'), true],
  ['staff', update('SocialOrder/review', moved('review', 'rejected', { rejectionMessage: 'Bad link' })), true],
  ['staff', update('SocialOrder/run', moved('run', 'Completed')), true],
  ['staff', update('SocialOrder/done', increased('done', 3), 'increased by 3'), true],
  ['staff', update('SocialOrder/done', { orderStatus: 'running' }, 'a slot freed'), true],
  ['staff', update('SocialOrder/done', moved('done', 'Archived')), true],
  ['staff', update('SocialOrder/review', moved('review', 'Archived'), 'archived from the check page'), true],
  // attacks and stale pages
  ['staff', update('SocialOrder/gone', approved('gone', 5), 'an archived order revived'), false],
  ['staff', update('SocialOrder/gone', increased('gone', 5), 'an archived order increased'), false],
  ['staff', update('SocialOrder/done', approved('done', 5), 'a stale approve of a Completed order'), false],
  ['staff', update('SocialOrder/review', increased('review', 5), 'an order in review increased'), false],
  ['staff', update('SocialOrder/run', increased('run', 5), 'a running order increased'), false],
  ['staff', update('SocialOrder/review', moved('review', 'running', { socialNumberOrder: inc(5) }), 'slots added without saying by which move'), false],
  ['staff', update('SocialOrder/review', moved('review', 'rejected', { rejectionMessage: 'x', slotsAddedBy: 'approval' }), 'a rejection marked as an approval'), false],
  ['staff', update('SocialOrder/gone', { orderStatus: 'running' }), false],
  ['staff', update('SocialOrder/run', moved('run', 'Archived'), 'a running order archived'), false],
  ['staff', update('SocialOrder/review', approved('review', 0), 'approved with no slots'), false],
  ['staff', update('SocialOrder/review', moved('review', 'running', { slotsAddedBy: 'approval' }), 'approved without slots'), false],
  ['staff', update('SocialOrder/run', approved('run', 10), 'slots added to a running order'), false],
  ['staff', update('SocialOrder/review', moved('review', 'Completed')), false],
  ['staff', update('SocialOrder/review', moved('review', 'rejected', { rejectionMessage: '' }), 'an empty reason'), false],
  ['staff', update('SocialOrder/review', approved('review', 1, { totalPrice: 1 }), 'the price changed'), false],
  ['staff', update('SocialOrder/review', moved('other', 'rejected', { rejectionMessage: 'x' }), 'another orderName'), false],
  ['staff', update('SocialOrder/run', moved('run', 'Completed', { rejectionMessage: 'x' }), 'a reason on completion'), false],
  ['alice', update('SocialOrder/review', approved('review', 5)), false],
  ['anon', update('SocialOrder/run', moved('run', 'Completed')), false],
  ['staff', custom('create SocialOrder/new', (db) => db.doc('SocialOrder/new').set(order('new', 'running')), 'SocialOrder/new'), false],
  ['staff', del('SocialOrder/run'), false],
]);

const COUNTER = 'SocialOrder/run/orderCount/run';
const ALICE_SLOT = 'SocialOrder/run/performedTasks/alice';
const lowered = (slot: string) => ({ completedOrderNumber: inc(-1), lastFreedSlot: slot });

area('the slot counter: lowered by one only with the slot it frees', [
  [
    'staff',
    commit('re-assign: the reserved slot deleted, the counter lowered naming it, the order running', COUNTER, (b, db) => {
      b.delete(db.doc('SocialOrder/run/performedTasks/bob'));
      b.update(db.doc(COUNTER), lowered('bob'));
      b.update(db.doc('SocialOrder/run'), { orderStatus: 'running' });
    }),
    true,
  ],
  ['staff', update(COUNTER, { completedOrderNumber: inc(-1) }, 'lowered with no slot freed'), false],
  ['staff', update(COUNTER, lowered('bob'), 'lowered naming a reserved slot that stays'), false],
  [
    'staff',
    commit('lowered beside the delete of a slot that is not named', COUNTER, (b, db) => {
      b.delete(db.doc('SocialOrder/run/performedTasks/bob'));
      b.update(db.doc(COUNTER), lowered('carol'));
    }),
    false,
  ],
  [
    'staff',
    commit('lowered by two for one freed slot', COUNTER, (b, db) => {
      b.delete(db.doc('SocialOrder/run/performedTasks/bob'));
      b.update(db.doc(COUNTER), { completedOrderNumber: inc(-2), lastFreedSlot: 'bob' });
    }),
    false,
  ],
  [
    'staff',
    commit("lowered naming another order's slot", COUNTER, (b, db) => {
      b.delete(db.doc('SocialOrder/run/performedTasks/bob'));
      b.update(db.doc('SocialOrder/done/orderCount/done'), lowered('bob'));
    }),
    false,
  ],
  ['staff', update(COUNTER, lowered('nobody-at-all'), 'lowered naming a slot that does not exist'), false],
  ['staff', update(COUNTER, { completedOrderNumber: inc(1) }), false],
  [
    'staff',
    commit('below zero, beside a freed slot', 'SocialOrder/done/orderCount/done', (b, db) => {
      b.delete(db.doc('SocialOrder/done/performedTasks/dora'));
      b.update(db.doc('SocialOrder/done/orderCount/done'), lowered('dora'));
    }),
    false,
  ],
  [
    'alice',
    commit('by the customer', COUNTER, (b, db) => {
      b.delete(db.doc('SocialOrder/run/performedTasks/bob'));
      b.update(db.doc(COUNTER), lowered('bob'));
    }),
    false,
  ],
]);

const wallet = (uid: string) => `Users/${uid}/UsersInfo/${uid}`;
const entryOf = (order: string, uid: string) => `Users/${uid}/Transactions/task-${order}-${uid}`;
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

interface Judged {
  order?: string;
  uid?: string;
  /** The pay moved; the slot's own 50 unless given. */
  amount?: number;
  /** The order the profile names; the slot's own unless given (null: none). */
  names?: string | null;
  /** The history entry's id; the slot's own name unless given (null: no entry). */
  entryId?: string | null;
  entryAmount?: number;
}

/** An approval as the judgement commits it: the slot, the wallet naming the slot's order, and the named entry. */
const approval = (j: Judged = {}) => (b: Batch, db: Db) => {
  const order = j.order ?? 'run';
  const uid = j.uid ?? 'alice';
  const amount = j.amount ?? 50;
  b.update(db.doc(`SocialOrder/${order}/performedTasks/${uid}`), { taskStatus: 'Completed', customer: uid });
  const move: Data = { balance: inc(amount), pending: inc(-amount), earning: inc(amount) };
  if (j.names !== null) move['lastJudgedTask'] = j.names ?? order;
  b.update(db.doc(wallet(uid)), move);
  if (j.entryId !== null) b.set(db.doc(`Users/${uid}/Transactions/${j.entryId ?? `task-${order}-${uid}`}`), entry(j.entryAmount ?? amount));
};
const rejection = (j: Judged & { reason?: string } = {}) => (b: Batch, db: Db) => {
  const order = j.order ?? 'run';
  const uid = j.uid ?? 'alice';
  b.update(db.doc(`SocialOrder/${order}/performedTasks/${uid}`), { taskStatus: 'Rejected', customer: uid, rejectTaskInfo: j.reason ?? 'Incorrect screenshot' });
  const move: Data = { pending: inc(-(j.amount ?? 50)) };
  if (j.names !== null) move['lastJudgedTask'] = j.names ?? order;
  b.update(db.doc(wallet(uid)), move);
};

area('judging a task: the slot, the wallet and the history entry in one commit', [
  ['staff', commit('approve: slot Completed, pending 50 to balance and earning, its one entry', ALICE_SLOT, approval()), true],
  [
    'boss',
    commit('approve with the order completed', ALICE_SLOT, (b, db) => {
      approval()(b, db);
      b.update(db.doc('SocialOrder/run'), { orderStatus: 'Completed', orderName: 'run' });
    }),
    true,
  ],
  ['staff', commit('reject: slot Rejected with its reason, pending down 50', ALICE_SLOT, rejection()), true],
  [
    'staff',
    commit('reject with the counter lowered naming the slot and the order running', ALICE_SLOT, (b, db) => {
      rejection()(b, db);
      b.update(db.doc(COUNTER), lowered('alice'));
      b.update(db.doc('SocialOrder/run'), { orderStatus: 'running' });
    }),
    true,
  ],
  ['staff', commit('reject a slot that pays nothing', 'SocialOrder/run/performedTasks/free', rejection({ uid: 'free', amount: 0 })), true],
  // attacks
  ['staff', update(ALICE_SLOT, { taskStatus: 'Completed', customer: 'alice' }, 'approved without paying'), false],
  ['staff', commit('approved paying 49 of 50', ALICE_SLOT, approval({ amount: 49, entryAmount: 50 })), false],
  ['staff', commit('approved paying 500 of 50', ALICE_SLOT, approval({ amount: 500 })), false],
  ['staff', commit('approved without its history entry', ALICE_SLOT, approval({ entryId: null })), false],
  ['staff', commit('approved with the entry under a generated id', ALICE_SLOT, approval({ entryId: 'a1b2c3' })), false],
  ['staff', commit("approved with the entry named after another order's slot", ALICE_SLOT, approval({ entryId: 'task-other-alice' })), false],
  ['staff', commit('approved with an entry of another amount', ALICE_SLOT, approval({ entryAmount: 5000 })), false],
  [
    'staff',
    commit('approved with two history entries', ALICE_SLOT, (b, db) => {
      approval()(b, db);
      b.set(db.collection('Users/alice/Transactions').doc(), entry(50));
    }),
    false,
  ],
  ['staff', commit('approved over the history entry already on file for the slot', 'SocialOrder/again/performedTasks/alice', approval({ order: 'again' })), false],
  ['staff', commit('approved with the wallet naming no slot', ALICE_SLOT, approval({ names: null })), false],
  ['staff', commit("approved with the wallet naming another order", ALICE_SLOT, approval({ names: 'other' })), false],
  ['staff', commit('a slot that pays nothing approved', 'SocialOrder/run/performedTasks/free', approval({ uid: 'free', amount: 0 })), false],
  [
    'staff',
    commit('rejected while paying balance', ALICE_SLOT, (b, db) => {
      b.update(db.doc(ALICE_SLOT), { taskStatus: 'Rejected', customer: 'alice', rejectTaskInfo: 'x' });
      b.update(db.doc(wallet('alice')), { balance: inc(50), pending: inc(-50), earning: inc(50), lastJudgedTask: 'run' });
    }),
    false,
  ],
  ['staff', commit('rejected without a reason', ALICE_SLOT, rejection({ reason: '' })), false],
  [
    'staff',
    commit('approved for another customer', ALICE_SLOT, (b, db) => {
      b.update(db.doc(ALICE_SLOT), { taskStatus: 'Completed', customer: 'bob' });
      b.update(db.doc(wallet('alice')), { balance: inc(50), pending: inc(-50), earning: inc(50), lastJudgedTask: 'run' });
      b.set(db.doc(entryOf('run', 'alice')), entry(50));
    }),
    false,
  ],
  [
    'staff',
    commit('a slot filed under another id than its holder', 'SocialOrder/run/performedTasks/nobody', (b, db) => {
      b.update(db.doc('SocialOrder/run/performedTasks/nobody'), { taskStatus: 'Rejected', customer: 'someone-else', rejectTaskInfo: 'x' });
    }),
    false,
  ],
  [
    'staff',
    commit('a judged slot paid again', 'SocialOrder/run/performedTasks/carol', (b, db) => {
      b.update(db.doc('SocialOrder/run/performedTasks/carol'), { taskStatus: 'Completed', customer: 'carol' });
    }),
    false,
  ],
  ['staff', commit('a reserved slot approved', 'SocialOrder/run/performedTasks/bob', approval({ uid: 'bob', amount: 0 })), false],
  ['staff', commit('a slot whose holder has too little pending', wallet('bob'), approval({ order: 'other', uid: 'bob' })), false],
  [
    'staff',
    commit('two slots of one holder judged by one wallet move', wallet('alice'), (b, db) => {
      approval()(b, db);
      b.update(db.doc('SocialOrder/other/performedTasks/alice'), { taskStatus: 'Completed', customer: 'alice' });
      b.set(db.doc(entryOf('other', 'alice')), entry(50));
    }),
    false,
  ],
  ['staff', update(ALICE_SLOT, { amountEarned: 5000 }), false],
  ['staff', update(ALICE_SLOT, { taskStatus: 'pending', proofOfWork: 'https://evil.test' }), false],
  ['alice', commit('the holder approves her own task', ALICE_SLOT, approval()), false],
]);

area('re-assigning a reserved slot', [
  ['staff', del('SocialOrder/run/performedTasks/bob'), true],
  ['staff', del(ALICE_SLOT), false],
  ['staff', del('SocialOrder/run/performedTasks/carol'), false],
  ['bob', del('SocialOrder/run/performedTasks/bob'), false],
]);

area("the money fields and the history entry: staff move them only beside a slot judged in the same commit", [
  ['staff', update(wallet('alice'), { pending: inc(-50) }, 'pending lowered with no slot judged'), false],
  ['staff', update(wallet('alice'), { balance: inc(50), pending: inc(-50), earning: inc(50) }, 'pending paid out with no slot judged'), false],
  ['staff', update(wallet('alice'), { balance: inc(50), pending: inc(-50), earning: inc(50), lastJudgedTask: 'run' }, 'naming a slot that stays pending'), false],
  ['staff', update(wallet('staff'), { balance: inc(50), pending: inc(-50), earning: inc(50) }, 'pending paid into its own wallet'), false],
  ['staff', update(wallet('alice'), { pending: inc(-60) }, 'pending below zero'), false],
  ['staff', update(wallet('alice'), { balance: inc(-500) }, 'balance lowered'), false],
  ['staff', update(wallet('alice'), { pending: inc(10), balance: inc(-10), earning: inc(-10) }, 'pay taken back'), false],
  ['staff', update(wallet('alice'), { balance: inc(Infinity) }, 'an Infinity balance'), false],
  ['staff', custom('set the entry of alice\'s slot with no judgement', (db) => db.doc(entryOf('run', 'alice')).set(entry(50))), false],
  [
    'staff',
    commit('the entry beside a wallet move, the slot left pending', wallet('alice'), (b, db) => {
      b.update(db.doc(wallet('alice')), { balance: inc(50), pending: inc(-50), earning: inc(50), lastJudgedTask: 'run' });
      b.set(db.doc(entryOf('run', 'alice')), entry(50));
    }),
    false,
  ],
  [
    'staff',
    commit('an entry of another kind', ALICE_SLOT, (b, db) => {
      approval({ entryId: null })(b, db);
      b.set(db.doc(entryOf('run', 'alice')), { ...entry(50), title: 'Bonus' });
    }),
    false,
  ],
  ['alice', custom('add to Users/alice/Transactions by the customer', (db) => db.collection('Users/alice/Transactions').add(entry(50))), false],
  ['staff', get('Users/alice/Transactions/any'), false],
]);
