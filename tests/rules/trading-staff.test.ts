// The Firestore rules of the staff's side of gift-card trading: settling a trade with its wallet credit, prices,
// rates and units, and the trade enquiries with their conversation; each attack beside the app's own operation.
import firebase from 'firebase/compat/app';
import { add, get, inc, list, merge, past, peopleSeed, rulesTables, set, update, type Data, type Op } from './harness';
import { trade } from './trades';

const OPEN = '1000000000000001';
const SUCCESSFUL = '1000000000000002';
const DECLINED = '1000000000000003';
const BOBS = '1000000000000004';
const tradePath = (r: string) => `TradeGiftCards/${r}`;

const enquiry = (uid: string, extra: Data = {}): Data => ({
  cardName: 'Nike',
  amount: 1500,
  cardCurrency: 'USA - USD',
  enquiryStatus: 'pending',
  cardType: 'E-code',
  userUid: uid,
  dateOfEnquiry: past(),
  ...extra,
});

const message = (userId: string, extra: Data = {}): Data => ({
  text: 'Hello',
  imageUrl: null,
  createdAt: past(),
  userId,
  isDelivered: false,
  isRead: false,
  ...extra,
});

const band = (unit: number, start: number, stop: number): Data => ({ unit, start, stop, lastUpdated: past() });
const BANDS = 'GiftCardDocs/Amazon/USA/Physical card';

const seed: Record<string, Data> = {
  ...peopleSeed,
  [tradePath(OPEN)]: trade('alice', OPEN),
  [tradePath(SUCCESSFUL)]: trade('alice', SUCCESSFUL, { tradeStatus: 'Successful' }),
  [tradePath(DECLINED)]: trade('alice', DECLINED, { tradeStatus: 'Declined' }),
  [tradePath(BOBS)]: trade('bob', BOBS, { cardPrice: 5000 }),
  'NairaRate/NairaRate': { nairaRate: 1500, adminCustomToken: 'old-device' },
  [BANDS]: { '$25-$100': band(0.8, 25, 100), '$101-$500': band(0.85, 101, 500), 'v1.5 $promo': band(0.5, 1, 10) },
  'TradeEnquiry/alice': enquiry('alice'),
  'TradeEnquiry/bob': enquiry('bob', { enquiryStatus: 'finished' }),
  'TradeEnquiry/alice/messages/from-alice': message('alice'),
  'TradeEnquiry/alice/messages/from-staff': message('staff'),
};

const area = rulesTables('trading-staff', seed);

const now = () => firebase.firestore.Timestamp.now();

/** The approval's four writes as the settlement commits them; `change` bends one of them. */
interface Approval {
  reference: string;
  customer: string;
  statusTo?: string | null;
  credit?: Data | null;
  sale?: Data | null;
  ledger?: Data | null;
}

const sale = (uid: string, reference: string, price: number, extra: Data = {}): Data => ({
  transactionStatus: 'Successful',
  typeOfTransaction: 'Giftcard trade',
  purchase: 'giftcard sale',
  transactionCat: 'GiftCard',
  transactionDesc: 'Your giftcard sale was successful',
  product: 'Amazon',
  dateOfTransaction: '2024-04-12 19:14:04.221721',
  transactionIcon: 'assets/USD.png',
  amount: price,
  title: 'Giftcard sale',
  customerId: uid,
  transactionID: reference,
  ...extra,
});

const ledger = (uid: string, reference: string, price: number, before: number, extra: Data = {}): Data => ({
  transactionType: 'Giftcard trade',
  dateOfTransaction: '2024-04-12 19:14:04.300000',
  amount: price,
  balanceBefore: before,
  balanceAfter: before + price,
  userUid: uid,
  customerId: reference,
  product: 'Amazon',
  ...extra,
});

function approval(note: string, a: Approval): Op {
  const price = a.reference === BOBS ? 5000 : 120000;
  return {
    label: `approve ${a.reference} for ${a.customer}: ${note}`,
    watch: `Users/${a.customer}/UsersInfo/${a.customer}`,
    run: (db) => {
      const b = db.batch();
      if (a.statusTo !== null) b.update(db.doc(tradePath(a.reference)), { tradeStatus: a.statusTo ?? 'Successful' });
      if (a.credit !== null) {
        b.update(db.doc(`Users/${a.customer}/UsersInfo/${a.customer}`), a.credit ?? { balance: inc(price), earning: inc(price), lastSettledTrade: a.reference });
      }
      if (a.sale !== null) b.set(db.collection(`Users/${a.customer}/Transactions`).doc(), a.sale ?? sale(a.customer, a.reference, price));
      if (a.ledger !== null) b.set(db.collection('AllTransactions').doc(), a.ledger ?? ledger(a.customer, a.reference, price, 1000));
      return b.commit();
    },
  };
}

area('approving a trade: one commit of the status, the credit and both entries', [
  ['staff', approval('as the settlement writes it', { reference: OPEN, customer: 'alice' }), true],
  ['boss', approval('by the superAdmin', { reference: OPEN, customer: 'alice' }), true],
  ['staff', approval("bob's trade of 5,000", { reference: BOBS, customer: 'bob' }), true],
  ['alice', approval('her own trade', { reference: OPEN, customer: 'alice' }), false],
  ['bob', approval("alice's trade", { reference: OPEN, customer: 'alice' }), false],
  ['staff', approval('a trade already Successful', { reference: SUCCESSFUL, customer: 'alice' }), false],
  ['staff', approval('a declined trade', { reference: DECLINED, customer: 'alice' }), false],
  ['staff', approval('a trade that does not exist', { reference: '1000000000000099', customer: 'alice' }), false],
  ['staff', approval("alice's trade paid into bob's wallet", { reference: OPEN, customer: 'bob' }), false],
  ['staff', approval('more than the price', { reference: OPEN, customer: 'alice', credit: { balance: inc(130000), earning: inc(130000), lastSettledTrade: OPEN } }), false],
  ['staff', approval('balance raised, earning not', { reference: OPEN, customer: 'alice', credit: { balance: inc(120000), lastSettledTrade: OPEN } }), false],
  ['staff', approval('the credit without naming the trade', { reference: OPEN, customer: 'alice', credit: { balance: inc(120000), earning: inc(120000) } }), false],
  ['staff', approval('with a role on the side', { reference: OPEN, customer: 'alice', credit: { balance: inc(120000), earning: inc(120000), lastSettledTrade: OPEN, role: 'superAdmin' } }), false],
  ['staff', approval('the status without the credit', { reference: OPEN, customer: 'alice', credit: null }), false],
  ['staff', approval('the credit without the status', { reference: OPEN, customer: 'alice', statusTo: null, sale: null, ledger: null }), false],
  ['staff', approval('the credit with a decline', { reference: OPEN, customer: 'alice', statusTo: 'Declined', sale: null, ledger: null }), false],
  ['staff', approval('a history entry of another amount', { reference: OPEN, customer: 'alice', sale: sale('alice', OPEN, 999999) }), false],
  ['staff', approval('a history entry of another card', { reference: OPEN, customer: 'alice', sale: sale('alice', OPEN, 120000, { product: 'Steam' }) }), false],
  ['staff', approval('a ledger entry with a made-up balance before', { reference: OPEN, customer: 'alice', ledger: ledger('alice', OPEN, 120000, 5000) }), false],
  ['staff', approval('a ledger entry of another amount', { reference: OPEN, customer: 'alice', ledger: ledger('alice', OPEN, 1, 1000) }), false],
]);

area('money and entries apart from a settlement', [
  ['staff', update('Users/alice/UsersInfo/alice', { balance: inc(500), earning: inc(500) }, 'a plain raise'), false],
  ['staff', update('Users/alice/UsersInfo/alice', { balance: inc(120000), earning: inc(120000), lastSettledTrade: SUCCESSFUL }, 'naming a settled trade'), false],
  ['staff', update('Users/alice/UsersInfo/alice', { balance: inc(120000), earning: inc(120000), lastSettledTrade: OPEN }, 'naming an open trade it does not settle'), false],
  ['staff', add('Users/alice/Transactions', sale('alice', SUCCESSFUL, 120000), 'an entry for a settled trade'), false],
  ['staff', add('AllTransactions', ledger('alice', SUCCESSFUL, 120000, 1000), 'a statement entry for a settled trade'), false],
  ['alice', update('Users/alice/UsersInfo/alice', { balance: inc(120000), earning: inc(120000), lastSettledTrade: OPEN }, 'her own credit'), false],
]);

area('declining and pricing a trade', [
  ['staff', update(tradePath(OPEN), { tradeStatus: 'Declined' }), true],
  ['staff', update(tradePath(SUCCESSFUL), { tradeStatus: 'Declined' }, 'a decline after an approval'), false],
  ['staff', update(tradePath(DECLINED), { tradeStatus: 'Processing' }, 'reopened'), false],
  ['alice', update(tradePath(OPEN), { tradeStatus: 'Declined' }), false],
  ['staff', update(tradePath(OPEN), { tradeStatus: 'Declined', cardPrice: 1 }, 'with a price'), false],
  ['staff', update(tradePath(OPEN), { tradeStatus: 'Pending' }, 'another word'), false],
  ['staff', merge(tradePath(OPEN), { cardPrice: 150000 }, 'a new price'), true],
  ['boss', update(tradePath(OPEN), { cardPrice: 1 }), true],
  ['staff', update(tradePath(OPEN), { cardPrice: -5000 }, 'a negative price'), false],
  ['staff', update(tradePath(OPEN), { cardPrice: 0 }), false],
  ['staff', update(tradePath(OPEN), { cardPrice: 1500.5 }, 'a price with a fraction'), false],
  ['staff', update(tradePath(OPEN), { cardPrice: '150000' }, 'a price as text'), false],
  ['staff', update(tradePath(SUCCESSFUL), { cardPrice: 150000 }, 'a settled trade'), false],
  ['staff', update(tradePath(OPEN), { cardPrice: 150000, customerUid: 'staff' }, 'and its customer'), false],
  ['alice', update(tradePath(OPEN), { cardPrice: 150000 }, 'her own price'), false],
]);

area('the naira rate and the units', [
  ['staff', merge('NairaRate/NairaRate', { nairaRate: 1523.75, adminCustomToken: 'staff-device' }, 'rate and token'), true],
  ['boss', merge('NairaRate/NairaRate', { nairaRate: 1600 }, 'the rate alone'), true],
  ['staff', merge('NairaRate/NairaRate', { nairaRate: -1500, adminCustomToken: 'staff-device' }, 'a negative rate'), false],
  ['staff', merge('NairaRate/NairaRate', { nairaRate: 0 }), false],
  ['staff', merge('NairaRate/NairaRate', { nairaRate: null, adminCustomToken: 'staff-device' }, 'no rate'), false],
  ['staff', merge('NairaRate/NairaRate', { nairaRate: 1500, adminCustomToken: 'staff-device' }, 'the same rate from another device'), true],
  ['staff', set('NairaRate/NairaRate', { adminCustomToken: 'staff-device' }, 'the rate taken away'), false],
  ['staff', merge('NairaRate/NairaRate', { nairaRate: '1500' }, 'a rate as text'), false],
  ['staff', merge('NairaRate/NairaRate', { nairaRate: 1500, extra: true }, 'another field'), false],
  ['staff', merge('NairaRate/Other', { nairaRate: 1500 }, 'another document'), false],
  ['alice', merge('NairaRate/NairaRate', { nairaRate: 1, adminCustomToken: 'alice-device' }, 'a customer takes the alerts'), false],
  ['staff', set('NairaRate/NairaRate', { nairaRate: 1600 }, 'the token taken away'), false],
  ['staff', merge('NairaRate/NairaRate', { nairaRate: 1600, adminCustomToken: '' }, 'an empty token'), false],
  ['staff', merge(BANDS, { '$25-$100': { unit: 0.9, lastUpdated: now() } }, 'one unit'), true],
  ['boss', merge(BANDS, { 'v1.5 $promo': { unit: 0.55, lastUpdated: now() } }, 'a category whose name holds "." and "$"'), true],
  ['staff', merge(BANDS, { '$25-$100': { unit: -0.9, lastUpdated: now() } }, 'a negative unit'), false],
  ['staff', merge(BANDS, { '$25-$100': { unit: 0, lastUpdated: now() } }), false],
  ['staff', merge(BANDS, { '$25-$100': { unit: 0.9, start: 1, lastUpdated: now() } }, 'and its start'), false],
  ['staff', merge(BANDS, { '$25-$100': { unit: 0.9, lastUpdated: now() }, '$101-$500': { unit: 0.9, lastUpdated: now() } }, 'two bands'), false],
  ['staff', merge(BANDS, { '$1-$5': { unit: 0.9, lastUpdated: now() } }, 'a new category'), false],
  ['staff', merge(BANDS, { '$25-$100': { unit: 0.9, lastUpdated: 'now' } }, 'a date as text'), false],
  ['staff', set('GiftCardDocs/Amazon/USA/New type', { '$1-$5': band(1, 1, 5) }, 'a new receipt type'), false],
  ['alice', merge(BANDS, { '$25-$100': { unit: 5, lastUpdated: now() } }, 'a customer raises a unit'), false],
]);

const pendingOf = (uid: string): Op => ({
  label: `list the pending enquiry of ${uid}`,
  run: (db) => db.collection('TradeEnquiry').where('userUid', '==', uid).where('enquiryStatus', '==', 'pending').get(),
});
const conversation = (uid: string): Op => ({
  label: `list the enquiry conversation of ${uid}`,
  run: (db) => db.collection(`TradeEnquiry/${uid}/messages`).orderBy('createdAt', 'desc').get(),
});

area('trade enquiries', [
  ['alice', pendingOf('alice'), true],
  ['alice', pendingOf('bob'), false],
  ['alice', list('TradeEnquiry', ['enquiryStatus', 'pending']), false],
  ['anon', pendingOf('alice'), false],
  ['staff', list('TradeEnquiry', ['enquiryStatus', 'pending']), true],
  ['bob', set('TradeEnquiry/bob', enquiry('bob'), 'a new one over his finished one'), true],
  ['alice', set('TradeEnquiry/alice', enquiry('alice', { cardName: 'Visa' }), 'over her pending one'), false],
  ['staff', set('TradeEnquiry/staff', enquiry('staff'), 'a first one'), true],
  ['alice', set('TradeEnquiry/mallory', enquiry('mallory'), 'for someone else'), false],
  ['bob', set('TradeEnquiry/bob', enquiry('alice'), 'naming another customer'), false],
  ['bob', set('TradeEnquiry/bob', enquiry('bob', { enquiryStatus: 'finished' }), 'already finished'), false],
  ['bob', set('TradeEnquiry/bob', enquiry('bob', { amount: -1500 }), 'a negative amount'), false],
  ['bob', set('TradeEnquiry/bob', enquiry('bob', { amount: '1500' }), 'an amount as text'), false],
  ['bob', set('TradeEnquiry/bob', enquiry('bob', { cardType: 'Gold' }), 'another card type'), false],
  ['staff', update('TradeEnquiry/alice', { enquiryStatus: 'finished' }), true],
  ['staff', update('TradeEnquiry/bob', { enquiryStatus: 'finished' }, 'finished again'), true],
  ['staff', update('TradeEnquiry/alice', { enquiryStatus: 'pending' }, 'back to pending'), false],
  ['staff', update('TradeEnquiry/alice', { enquiryStatus: 'finished', amount: 1 }, 'and its amount'), false],
  ['alice', update('TradeEnquiry/alice', { enquiryStatus: 'finished' }, 'her own'), false],
  ['alice', conversation('alice'), true],
  ['staff', conversation('alice'), true],
  ['bob', conversation('alice'), false],
  ['alice', add('TradeEnquiry/alice/messages', message('alice'), 'a text of her own'), true],
  ['staff', add('TradeEnquiry/alice/messages', message('staff', { imageUrl: 'https://files.test/chat_images/1.jpg' }), 'a picture from staff'), true],
  ['bob', add('TradeEnquiry/alice/messages', message('bob'), "in alice's enquiry"), false],
  ['staff', add('TradeEnquiry/alice/messages', message('alice'), 'in the name of the customer'), false],
  ['alice', add('TradeEnquiry/alice/messages', message('alice', { isRead: true }), 'already read'), false],
  ['alice', update('TradeEnquiry/alice/messages/from-staff', { isRead: true }, 'marks the staff message read'), true],
  ['staff', update('TradeEnquiry/alice/messages/from-alice', { isRead: true }, "marks the customer's message read"), true],
  ['alice', update('TradeEnquiry/alice/messages/from-alice', { isRead: true }, 'marks her own read'), false],
  ['alice', update('TradeEnquiry/alice/messages/from-staff', { text: 'changed' }), false],
  ['alice', get('TradeEnquiry/bob'), false],
]);

// Before any staff device has saved a rate: the first save must name the device that receives the trade alerts.
const firstRate = rulesTables('trading-staff-first-rate', { ...peopleSeed });

firstRate('the first naira rate', [
  ['staff', merge('NairaRate/NairaRate', { nairaRate: 1500, adminCustomToken: 'staff-device' }, 'rate and token'), true],
  ['staff', merge('NairaRate/NairaRate', { nairaRate: 1500 }, 'the rate alone'), false],
  ['boss', set('NairaRate/NairaRate', { nairaRate: 1500 }, 'the rate alone'), false],
  ['staff', merge('NairaRate/NairaRate', { nairaRate: 1500, adminCustomToken: '' }, 'an empty token'), false],
  ['alice', merge('NairaRate/NairaRate', { nairaRate: 1500, adminCustomToken: 'alice-device' }), false],
]);
