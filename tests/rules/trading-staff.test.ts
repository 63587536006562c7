// The Firestore rules of the staff's side of gift-card trading: settling a trade with its wallet credit, prices,
// rates and units, and the trade enquiries with their conversation; each attack beside the app's own operation.
import firebase from 'firebase/compat/app';
import { add, get, inc, list, merge, past, peopleSeed, profile, rulesTables, set, update, type Data, type Op } from './harness';
import { trade } from './trades';

const OPEN = '1000000000000001';
const SUCCESSFUL = '1000000000000002';
const DECLINED = '1000000000000003';
const BOBS = '1000000000000004';
/** Open trades whose history or statement entry is already on file, as a first settlement would have left it. */
const FILED_SALE = '1000000000000005';
const FILED_LEDGER = '1000000000000006';
/** Mallory's wallet stands just below the bound of every money figure. */
const RICH = '1000000000000007';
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

const seed: Record<string, Data> = {
  ...peopleSeed,
  [tradePath(OPEN)]: trade('alice', OPEN),
  [tradePath(SUCCESSFUL)]: trade('alice', SUCCESSFUL, { tradeStatus: 'Successful' }),
  [tradePath(DECLINED)]: trade('alice', DECLINED, { tradeStatus: 'Declined' }),
  [tradePath(BOBS)]: trade('bob', BOBS, { cardPrice: 5000 }),
  [tradePath(FILED_SALE)]: trade('alice', FILED_SALE),
  [tradePath(FILED_LEDGER)]: trade('alice', FILED_LEDGER),
  [tradePath(RICH)]: trade('mallory', RICH),
  'Users/mallory/UsersInfo/mallory': profile('mallory', { balance: 999_999_999_990_000 }),
  [`Users/alice/Transactions/trade-${FILED_SALE}`]: sale('alice', FILED_SALE, 120000),
  [`AllTransactions/trade-${FILED_LEDGER}`]: ledger('alice', FILED_LEDGER, 120000, 1000),
  'NairaRate/NairaRate': { nairaRate: 1500, adminCustomToken: 'old-device' },
  [BANDS]: { '$25-$100': band(0.8, 25, 100), '$101-$500': band(0.85, 101, 500), 'v1.5 $promo': band(0.5, 1, 10) },
  'TradeEnquiry/alice': enquiry('alice'),
  'TradeEnquiry/bob': enquiry('bob', { enquiryStatus: 'finished' }),
  'TradeEnquiry/alice/messages/from-alice': message('alice'),
  'TradeEnquiry/alice/messages/from-staff': message('staff'),
};

const area = rulesTables('trading-staff', seed);

const now = () => firebase.firestore.Timestamp.now();

/** The approval's four writes as the settlement commits them; each field bends one of them. */
interface Approval {
  reference: string;
  customer: string;
  statusTo?: string | null;
  credit?: Data | null;
  sale?: Data | null;
  ledger?: Data | null;
  /** The entries' document ids; "trade-" + reference unless given (null: a generated id). */
  saleId?: string | null;
  ledgerId?: string | null;
  /** A second history or statement entry in the same commit, under this id (null: a generated id). */
  secondSale?: string | null;
  secondLedger?: string | null;
}

function approval(note: string, a: Approval): Op {
  const price = a.reference === BOBS ? 5000 : 120000;
  const before = a.reference === RICH ? 999_999_999_990_000 : 1000;
  const named = (id: string | null | undefined) => (id === undefined ? `trade-${a.reference}` : id);
  return {
    label: `approve ${a.reference} for ${a.customer}: ${note}`,
    watch: `Users/${a.customer}/UsersInfo/${a.customer}`,
    run: (db) => {
      const b = db.batch();
      const history = db.collection(`Users/${a.customer}/Transactions`);
      const statement = db.collection('AllTransactions');
      const at = (c: typeof history, id: string | null) => (id === null ? c.doc() : c.doc(id));
      if (a.statusTo !== null) b.update(db.doc(tradePath(a.reference)), { tradeStatus: a.statusTo ?? 'Successful' });
      if (a.credit !== null) {
        b.update(db.doc(`Users/${a.customer}/UsersInfo/${a.customer}`), a.credit ?? { balance: inc(price), earning: inc(price), lastSettledTrade: a.reference });
      }
      if (a.sale !== null) b.set(at(history, named(a.saleId)), a.sale ?? sale(a.customer, a.reference, price));
      if (a.ledger !== null) b.set(at(statement, named(a.ledgerId)), a.ledger ?? ledger(a.customer, a.reference, price, before));
      if (a.secondSale !== undefined) b.set(at(history, a.secondSale), sale(a.customer, a.reference, price));
      if (a.secondLedger !== undefined) b.set(at(statement, a.secondLedger), ledger(a.customer, a.reference, price, before));
      return b.commit();
    },
  };
}

area('approving a trade: one commit of the status, the credit and both entries, by the full console', [
  ['boss', approval('as the settlement writes it', { reference: OPEN, customer: 'alice' }), true],
  ['boss', approval("bob's trade of 5,000", { reference: BOBS, customer: 'bob' }), true],
  ['staff', approval('by an order moderator ("admin")', { reference: OPEN, customer: 'alice' }), false],
  ['alice', approval('her own trade', { reference: OPEN, customer: 'alice' }), false],
  ['bob', approval("alice's trade", { reference: OPEN, customer: 'alice' }), false],
  ['boss', approval('a trade already Successful', { reference: SUCCESSFUL, customer: 'alice' }), false],
  ['boss', approval('a declined trade', { reference: DECLINED, customer: 'alice' }), false],
  ['boss', approval('a trade that does not exist', { reference: '1000000000000099', customer: 'alice' }), false],
  ['boss', approval("alice's trade paid into bob's wallet", { reference: OPEN, customer: 'bob' }), false],
  ['boss', approval('more than the price', { reference: OPEN, customer: 'alice', credit: { balance: inc(130000), earning: inc(130000), lastSettledTrade: OPEN } }), false],
  ['boss', approval('balance raised, earning not', { reference: OPEN, customer: 'alice', credit: { balance: inc(120000), lastSettledTrade: OPEN } }), false],
  ['boss', approval('the credit without naming the trade', { reference: OPEN, customer: 'alice', credit: { balance: inc(120000), earning: inc(120000) } }), false],
  ['boss', approval('with a role on the side', { reference: OPEN, customer: 'alice', credit: { balance: inc(120000), earning: inc(120000), lastSettledTrade: OPEN, role: 'superAdmin' } }), false],
  ['boss', approval('an Infinity credit', { reference: OPEN, customer: 'alice', credit: { balance: inc(Infinity), earning: inc(120000), lastSettledTrade: OPEN } }), false],
  ['boss', approval('a credit that takes the balance beyond the bound', { reference: RICH, customer: 'mallory' }), false],
  ['boss', approval('the status without the credit', { reference: OPEN, customer: 'alice', credit: null }), false],
  ['boss', approval('the credit without the status', { reference: OPEN, customer: 'alice', statusTo: null, sale: null, ledger: null }), false],
  ['boss', approval('the credit with a decline', { reference: OPEN, customer: 'alice', statusTo: 'Declined', sale: null, ledger: null }), false],
  ['boss', approval('a history entry of another amount', { reference: OPEN, customer: 'alice', sale: sale('alice', OPEN, 999999) }), false],
  ['boss', approval('a history entry of another card', { reference: OPEN, customer: 'alice', sale: sale('alice', OPEN, 120000, { product: 'Steam' }) }), false],
  ['boss', approval('a ledger entry with a made-up balance before', { reference: OPEN, customer: 'alice', ledger: ledger('alice', OPEN, 120000, 5000) }), false],
  ['boss', approval('a ledger entry of another amount', { reference: OPEN, customer: 'alice', ledger: ledger('alice', OPEN, 1, 1000) }), false],
  // One history and one statement entry per settlement, each named after its trade and only ever created.
  ['boss', approval('a second history entry under a generated id', { reference: OPEN, customer: 'alice', secondSale: null }), false],
  ['boss', approval('a second statement entry under another id', { reference: OPEN, customer: 'alice', secondLedger: `trade-${OPEN}-2` }), false],
  ['boss', approval('the history entry under a generated id', { reference: OPEN, customer: 'alice', saleId: null }), false],
  ['boss', approval("the statement entry named after another trade", { reference: OPEN, customer: 'alice', ledgerId: `trade-${BOBS}` }), false],
  ['boss', approval('over the history entry already on file for it', { reference: FILED_SALE, customer: 'alice' }), false],
  ['boss', approval('over the statement entry already on file for it', { reference: FILED_LEDGER, customer: 'alice' }), false],
]);

area('money and entries apart from a settlement', [
  ['staff', update('Users/alice/UsersInfo/alice', { balance: inc(500), earning: inc(500) }, 'a plain raise'), false],
  ['boss', update('Users/alice/UsersInfo/alice', { balance: inc(120000), earning: inc(120000), lastSettledTrade: SUCCESSFUL }, 'naming a settled trade'), false],
  ['boss', update('Users/alice/UsersInfo/alice', { balance: inc(120000), earning: inc(120000), lastSettledTrade: OPEN }, 'naming an open trade it does not settle'), false],
  ['boss', set(`Users/alice/Transactions/trade-${SUCCESSFUL}`, sale('alice', SUCCESSFUL, 120000), 'an entry for a settled trade'), false],
  ['boss', set(`AllTransactions/trade-${SUCCESSFUL}`, ledger('alice', SUCCESSFUL, 120000, 1000), 'a statement entry for a settled trade'), false],
  ['alice', update('Users/alice/UsersInfo/alice', { balance: inc(120000), earning: inc(120000), lastSettledTrade: OPEN }, 'her own credit'), false],
]);

area('declining and pricing a trade', [
  ['boss', update(tradePath(OPEN), { tradeStatus: 'Declined' }), true],
  ['staff', update(tradePath(OPEN), { tradeStatus: 'Declined' }, 'by an order moderator ("admin")'), false],
  ['boss', update(tradePath(SUCCESSFUL), { tradeStatus: 'Declined' }, 'a decline after an approval'), false],
  ['boss', update(tradePath(DECLINED), { tradeStatus: 'Processing' }, 'reopened'), false],
  ['alice', update(tradePath(OPEN), { tradeStatus: 'Declined' }), false],
  ['boss', update(tradePath(OPEN), { tradeStatus: 'Declined', cardPrice: 1 }, 'with a price'), false],
  ['boss', update(tradePath(OPEN), { tradeStatus: 'Pending' }, 'another word'), false],
  ['boss', merge(tradePath(OPEN), { cardPrice: 150000 }, 'a new price'), true],
  ['boss', update(tradePath(OPEN), { cardPrice: 1 }), true],
  ['boss', update(tradePath(OPEN), { cardPrice: 999_999_999_999_999 }, 'the largest price below the bound'), true],
  ['staff', merge(tradePath(OPEN), { cardPrice: 150000 }, 'a new price by an order moderator ("admin")'), false],
  ['boss', update(tradePath(OPEN), { cardPrice: 1_000_000_000_000_000 }, 'a price at the bound'), false],
  ['boss', update(tradePath(OPEN), { cardPrice: Infinity }, 'an Infinity price'), false],
  ['boss', update(tradePath(OPEN), { cardPrice: -5000 }, 'a negative price'), false],
  ['boss', update(tradePath(OPEN), { cardPrice: 0 }), false],
  ['boss', update(tradePath(OPEN), { cardPrice: 1500.5 }, 'a price with a fraction'), false],
  ['boss', update(tradePath(OPEN), { cardPrice: '150000' }, 'a price as text'), false],
  ['boss', update(tradePath(SUCCESSFUL), { cardPrice: 150000 }, 'a settled trade'), false],
  ['boss', update(tradePath(OPEN), { cardPrice: 150000, customerUid: 'staff' }, 'and its customer'), false],
  ['alice', update(tradePath(OPEN), { cardPrice: 150000 }, 'her own price'), false],
]);

area('the naira rate and the units', [
  ['boss', merge('NairaRate/NairaRate', { nairaRate: 1523.75, adminCustomToken: 'staff-device' }, 'rate and token'), true],
  // Only the full console reaches the rate and price pages: the order moderator would move every trade's price bound.
  ['staff', merge('NairaRate/NairaRate', { nairaRate: 1e10, adminCustomToken: 'staff-device' }, 'by an order moderator ("admin")'), false],
  ['boss', merge('NairaRate/NairaRate', { nairaRate: 1600 }, 'the rate alone'), true],
  ['boss', merge('NairaRate/NairaRate', { nairaRate: -1500, adminCustomToken: 'staff-device' }, 'a negative rate'), false],
  ['boss', merge('NairaRate/NairaRate', { nairaRate: 0 }), false],
  ['boss', merge('NairaRate/NairaRate', { nairaRate: null, adminCustomToken: 'staff-device' }, 'no rate'), false],
  ['boss', merge('NairaRate/NairaRate', { nairaRate: 1500, adminCustomToken: 'staff-device' }, 'the same rate from another device'), true],
  ['boss', set('NairaRate/NairaRate', { adminCustomToken: 'staff-device' }, 'the rate taken away'), false],
  ['boss', merge('NairaRate/NairaRate', { nairaRate: '1500' }, 'a rate as text'), false],
  ['boss', merge('NairaRate/NairaRate', { nairaRate: 1500, extra: true }, 'another field'), false],
  ['boss', merge('NairaRate/Other', { nairaRate: 1500 }, 'another document'), false],
  ['alice', merge('NairaRate/NairaRate', { nairaRate: 1, adminCustomToken: 'alice-device' }, 'a customer takes the alerts'), false],
  ['boss', set('NairaRate/NairaRate', { nairaRate: 1600 }, 'the token taken away'), false],
  ['boss', merge('NairaRate/NairaRate', { nairaRate: 1600, adminCustomToken: '' }, 'an empty token'), false],
  ['boss', merge(BANDS, { '$25-$100': { unit: 0.9, lastUpdated: now() } }, 'one unit'), true],
  ['staff', merge(BANDS, { '$25-$100': { unit: 1e10, lastUpdated: now() } }, 'one unit by an order moderator ("admin")'), false],
  ['boss', merge(BANDS, { 'v1.5 $promo': { unit: 0.55, lastUpdated: now() } }, 'a category whose name holds "." and "$"'), true],
  ['boss', merge(BANDS, { '$25-$100': { unit: -0.9, lastUpdated: now() } }, 'a negative unit'), false],
  ['boss', merge(BANDS, { '$25-$100': { unit: 0, lastUpdated: now() } }), false],
  ['boss', merge(BANDS, { '$25-$100': { unit: 0.9, start: 1, lastUpdated: now() } }, 'and its start'), false],
  ['boss', merge(BANDS, { '$25-$100': { unit: 0.9, lastUpdated: now() }, '$101-$500': { unit: 0.9, lastUpdated: now() } }, 'two bands'), false],
  ['boss', merge(BANDS, { '$1-$5': { unit: 0.9, lastUpdated: now() } }, 'a new category'), false],
  ['boss', merge(BANDS, { '$25-$100': { unit: 0.9, lastUpdated: 'now' } }, 'a date as text'), false],
  ['boss', set('GiftCardDocs/Amazon/USA/New type', { '$1-$5': band(1, 1, 5) }, 'a new receipt type'), false],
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
  ['boss', list('TradeEnquiry', ['enquiryStatus', 'pending']), true],
  ['staff', list('TradeEnquiry', ['enquiryStatus', 'pending']), false],
  ['bob', set('TradeEnquiry/bob', enquiry('bob'), 'a new one over his finished one'), true],
  ['alice', set('TradeEnquiry/alice', enquiry('alice', { cardName: 'Visa' }), 'over her pending one'), false],
  ['staff', set('TradeEnquiry/staff', enquiry('staff'), 'a first one'), true],
  ['alice', set('TradeEnquiry/mallory', enquiry('mallory'), 'for someone else'), false],
  ['bob', set('TradeEnquiry/bob', enquiry('alice'), 'naming another customer'), false],
  ['bob', set('TradeEnquiry/bob', enquiry('bob', { enquiryStatus: 'finished' }), 'already finished'), false],
  ['bob', set('TradeEnquiry/bob', enquiry('bob', { amount: -1500 }), 'a negative amount'), false],
  ['bob', set('TradeEnquiry/bob', enquiry('bob', { amount: '1500' }), 'an amount as text'), false],
  ['bob', set('TradeEnquiry/bob', enquiry('bob', { cardType: 'Gold' }), 'another card type'), false],
  ['boss', update('TradeEnquiry/alice', { enquiryStatus: 'finished' }), true],
  ['staff', update('TradeEnquiry/alice', { enquiryStatus: 'finished' }, 'by an order moderator ("admin")'), false],
  ['boss', update('TradeEnquiry/bob', { enquiryStatus: 'finished' }, 'finished again'), true],
  ['boss', update('TradeEnquiry/alice', { enquiryStatus: 'pending' }, 'back to pending'), false],
  ['boss', update('TradeEnquiry/alice', { enquiryStatus: 'finished', amount: 1 }, 'and its amount'), false],
  ['alice', update('TradeEnquiry/alice', { enquiryStatus: 'finished' }, 'her own'), false],
  ['alice', conversation('alice'), true],
  ['boss', conversation('alice'), true],
  ['staff', conversation('alice'), false],
  ['bob', conversation('alice'), false],
  ['alice', add('TradeEnquiry/alice/messages', message('alice'), 'a text of her own'), true],
  ['boss', add('TradeEnquiry/alice/messages', message('boss', { imageUrl: 'https://files.test/chat_images/1.jpg' }), 'a picture from the full console'), true],
  ['staff', add('TradeEnquiry/alice/messages', message('staff'), 'by an order moderator ("admin")'), false],
  ['bob', add('TradeEnquiry/alice/messages', message('bob'), "in alice's enquiry"), false],
  ['boss', add('TradeEnquiry/alice/messages', message('alice'), 'in the name of the customer'), false],
  ['alice', add('TradeEnquiry/alice/messages', message('alice', { isRead: true }), 'already read'), false],
  ['alice', update('TradeEnquiry/alice/messages/from-staff', { isRead: true }, 'marks the staff message read'), true],
  ['boss', update('TradeEnquiry/alice/messages/from-alice', { isRead: true }, "marks the customer's message read"), true],
  ['alice', update('TradeEnquiry/alice/messages/from-alice', { isRead: true }, 'marks her own read'), false],
  ['alice', update('TradeEnquiry/alice/messages/from-staff', { text: 'changed' }), false],
  ['alice', get('TradeEnquiry/bob'), false],
]);

// Before any staff device has saved a rate: the first save must name the device that receives the trade alerts.
const firstRate = rulesTables('trading-staff-first-rate', { ...peopleSeed });

firstRate('the first naira rate', [
  ['boss', merge('NairaRate/NairaRate', { nairaRate: 1500, adminCustomToken: 'staff-device' }, 'rate and token'), true],
  ['staff', merge('NairaRate/NairaRate', { nairaRate: 1500, adminCustomToken: 'staff-device' }, 'by an order moderator ("admin")'), false],
  ['boss', merge('NairaRate/NairaRate', { nairaRate: 1500 }, 'the rate alone'), false],
  ['boss', set('NairaRate/NairaRate', { nairaRate: 1500 }, 'the rate alone'), false],
  ['boss', merge('NairaRate/NairaRate', { nairaRate: 1500, adminCustomToken: '' }, 'an empty token'), false],
  ['alice', merge('NairaRate/NairaRate', { nairaRate: 1500, adminCustomToken: 'alice-device' }), false],
]);
