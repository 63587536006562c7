// The Firestore rules of gift-card trading: the catalogue, the trades and their conversations, each attack beside the app's own operation.
import { add, del, get, group, list, merge, past, peopleSeed, rulesTables, set, update, type Data, type Op, type Row } from './harness';
import { trade } from './trades';
import { tradePictureLink } from '../trade_fixture';

const message = (userId: string, extra: Data = {}): Data => ({
  text: 'Hello',
  imageUrl: null,
  createdAt: past(),
  userId,
  isDelivered: false,
  isRead: false,
  ...extra,
});

const first = (userId: string): Data => ({
  text: 'You started a new trade',
  imageUrl: 'https://files.test/TradeImages/1card.jpg',
  createdAt: past(),
  cardOriginalPrice: 100,
  userId,
  isDelivered: false,
  isRead: false,
});

const without = (data: Data, key: string): Data => Object.fromEntries(Object.entries(data).filter(([k]) => k !== key));

const seed: Record<string, Data> = {
  ...peopleSeed,
  'GiftCardDocs/Amazon': { currencies: [{ country: 'USA', name: 'USD', image: 'assets/USD.png' }] },
  'GiftCardDocs/Amazon/USA/Physical card': {
    '$25-$100': { unit: 0.8, start: 25, stop: 100 },
    '$1-$1000': { unit: 0.29, start: 1, stop: 1000 },
  },
  'NairaRate/NairaRate': { nairaRate: 1500, adminCustomToken: 'staff-device' },
  'TradeGiftCards/1000000000000001': trade('alice', '1000000000000001'),
  'TradeGiftCards/1000000000000002': trade('bob', '1000000000000002'),
  'TradeGiftCards/1000000000000003': trade('alice', '1000000000000003', { tradeStatus: 'Successful' }),
  'TradeGiftCards/1000000000000001/Amazon/from-alice': message('alice'),
  'TradeGiftCards/1000000000000001/Amazon/from-staff': message('staff'),
  'TradeGiftCards/1000000000000001/Amazon/from-boss': message('boss'),
  'TradeGiftCards/1000000000000002/Amazon/from-bob': message('bob'),
};

const area = rulesTables('trading', seed);

/** The customer's two list queries, as the trade lists make them. */
const processing = (uid: string): Op => ({
  label: `list processing trades of ${uid}`,
  run: (db) =>
    db.collection('TradeGiftCards').where('tradeStatus', '==', 'Processing').where('customerUid', '==', uid).orderBy('dateSubmitted', 'desc').get(),
});
const history = (uid: string): Op => ({
  label: `list settled trades of ${uid}`,
  run: (db) =>
    db.collection('TradeGiftCards').where('customerUid', '==', uid).where('tradeStatus', 'in', ['Declined', 'Successful']).orderBy('dateSubmitted', 'desc').get(),
});
const conversation = (reference: string): Op => ({
  label: `list the conversation of ${reference}`,
  run: (db) => db.collection(`TradeGiftCards/${reference}/Amazon`).orderBy('createdAt', 'desc').get(),
});

const fresh = 'TradeGiftCards/1000000000000009';

area('the rate catalogue', [
  ['alice', get('GiftCardDocs/Amazon'), true],
  ['alice', list('GiftCardDocs/Amazon/USA'), true],
  ['alice', get('GiftCardDocs/Amazon/USA/Physical card'), true],
  ['anon', get('GiftCardDocs/Amazon'), false],
  ['anon', list('GiftCardDocs/Amazon/USA'), false],
  ['alice', list('NairaRate'), true],
  ['anon', list('NairaRate'), false],
  ['alice', set('GiftCardDocs/Amazon', { currencies: [] }), false],
  ['alice', merge('GiftCardDocs/Amazon/USA/Physical card', { '$25-$100': { unit: 5 } }, 'a better unit'), false],
  ['staff', merge('GiftCardDocs/Amazon/USA/Physical card', { '$25-$100': { start: 1 } }, 'a wider band'), false],
  ['alice', set('GiftCardDocs/Amazon/USA/Receipt', { any: { unit: 1, start: 1, stop: 2 } }), false],
]);

/** Her trade of `value` dollars in `band`, filed at `price`. */
const priced = (band: string, value: number, price: number): Data =>
  trade('alice', '1000000000000009', { cardRange: band, cardOriginalPrice: value, cardPrice: price });

area('filing a trade', [
  ['alice', set(fresh, trade('alice', '1000000000000009'), 'her own trade, Processing, at the form\'s price 1,500 × 0.8 × 100'), true],
  ['alice', set(fresh, trade('alice', '1000000000000009', { comment: '' }), 'with an erased comment'), true],
  ['alice', set(fresh, priced('$1-$1000', 100, 43500), "at the form's price of a binary fraction, 1,500 × 0.29 × 100"), true],
  ['alice', set(fresh, priced('$25-$100', 100, 100000), "below the form's price"), true],
  // The price the customer names is at most what the form computes from the stored rate and the band's unit.
  ['alice', set(fresh, priced('$25-$100', 100, 120001), "one naira above the form's price"), false],
  ['alice', set(fresh, priced('$1-$1000', 100, 43501), "one naira above the form's price of a binary fraction"), false],
  ['alice', set(fresh, priced('$25-$100', 25, 50_000_000), 'a $25 card at ₦50,000,000'), false],
  ['alice', set(fresh, priced('$25-$100', 25, 30000), "at the band's start, at the form's price"), true],
  // The card value lies in the range of the band the trade names, as the form checks it.
  ['alice', set(fresh, priced('$25-$100', 99999, 119_998_800), "a $99,999 card in the $25-$100 band at that band's price"), false],
  ['alice', set(fresh, priced('$25-$100', 101, 121200), "one dollar above the band's stop"), false],
  ['alice', set(fresh, priced('$25-$100', 24, 28800), "one dollar below the band's start"), false],
  ['alice', set(fresh, priced('$25-$100', 100, 128000), 'at a rate of 1,600 that the store does not hold'), false],
  ['alice', set(fresh, priced('$101-$500', 100, 120000), 'in a band the catalogue does not have'), false],
  ['alice', set(fresh, priced('', 100, 120000), 'with no category (the form files none)'), false],
  ['alice', set(fresh, trade('alice', '1000000000000009', { cardCat: 'E-code' }), 'of a receipt type the catalogue does not have'), false],
  ['alice', set(fresh, trade('alice', '1000000000000009', { cardPrice: Infinity }), 'at Infinity'), false],
  ['alice', set('TradeGiftCards/1 9', trade('alice', '1 9'), 'under a reference with a blank'), false],
  ['bob', set(fresh, trade('alice', '1000000000000009'), 'in the name of alice'), false],
  // The picture is the filer's own upload for this trade, which only the filer may make.
  ['alice', set(fresh, trade('alice', '1000000000000009', { cardImageLink: tradePictureLink('1000000000000009', 'bob') }), "with bob's picture of this reference"), false],
  ['alice', set(fresh, trade('alice', '1000000000000009', { cardImageLink: tradePictureLink('1000000000000008', 'alice') }), 'with her picture of another trade'), false],
  ['anon', set(fresh, trade('alice', '1000000000000009')), false],
  ['alice', set(fresh, trade('alice', '1000000000000009', { tradeStatus: 'Successful' }), 'already Successful'), false],
  ['alice', set(fresh, trade('alice', '1000000000000008'), 'under another reference'), false],
  ['alice', set(fresh, trade('alice', '1000000000000009', { cardPrice: 120000.5 }), 'a price with a fraction'), false],
  ['alice', set(fresh, trade('alice', '1000000000000009', { cardPrice: -1 }), 'a negative price'), false],
  ['alice', set(fresh, trade('alice', '1000000000000009', { cardOriginalPrice: 100000 }), 'a six-digit card value'), false],
  ['alice', set(fresh, trade('alice', '1000000000000009', { dateSubmitted: '2024-04-12' }), 'a date as text'), false],
  ['alice', set(fresh, trade('alice', '1000000000000009', { comment: 'x'.repeat(41) }), 'a 41-character comment'), false],
  ['alice', set(fresh, trade('alice', '1000000000000009', { balance: 1e6 }), 'with a balance'), false],
  ['alice', set(fresh, without(trade('alice', '1000000000000009'), 'cardCat'), 'without its receipt type'), false],
  ['alice', set('TradeGiftCards/1000000000000001', trade('alice', '1000000000000001', { cardPrice: 9e6 }), 'over her own trade'), false],
  ['alice', merge('TradeGiftCards/1000000000000001', { tradeStatus: 'Successful' }, 'settles her own trade'), false],
  ['alice', update('TradeGiftCards/1000000000000001', { cardPrice: 9_000_000 }), false],
  ['alice', del('TradeGiftCards/1000000000000001'), false],
  ['bob', merge('TradeGiftCards/1000000000000001', { customerUid: 'bob' }, 'takes over a trade'), false],
]);

area('reading trades', [
  ['alice', get('TradeGiftCards/1000000000000001'), true],
  ['alice', processing('alice'), true],
  ['alice', history('alice'), true],
  ['alice', get('TradeGiftCards/1000000000000002'), false],
  ['alice', processing('bob'), false],
  ['alice', history('bob'), false],
  ['alice', list('TradeGiftCards', ['tradeStatus', 'Processing']), false],
  ['alice', list('TradeGiftCards'), false],
  ['alice', group('Amazon'), false],
  ['anon', get('TradeGiftCards/1000000000000001'), false],
  ['anon', processing('alice'), false],
  ['boss', list('TradeGiftCards', ['tradeStatus', 'Processing']), true],
  ['boss', get('TradeGiftCards/1000000000000002'), true],
  ['boss', processing('bob'), true],
  ['staff', list('TradeGiftCards', ['tradeStatus', 'Processing']), false],
  ['staff', get('TradeGiftCards/1000000000000002'), false],
]);

const chatOf = (reference: string) => `TradeGiftCards/${reference}/Amazon`;

area("a trade's conversation", [
  ['alice', conversation('1000000000000001'), true],
  ['alice', get(`${chatOf('1000000000000001')}/from-staff`), true],
  ['alice', add(chatOf('1000000000000001'), message('alice'), 'a text of her own'), true],
  ['alice', add(chatOf('1000000000000001'), first('alice'), 'the first message, with the card value'), true],
  ['alice', add(chatOf('1000000000000001'), message('alice', { text: '', imageUrl: 'https://files.test/chat_images/1.jpg' }), 'a picture alone'), true],
  ['alice', add(chatOf('1000000000000001'), message('staff'), 'in the name of staff'), false],
  ['alice', add(chatOf('1000000000000001'), message('alice', { isRead: true }), 'already read'), false],
  ['alice', add(chatOf('1000000000000001'), message('alice', { isDelivered: true }), 'already delivered'), false],
  ['alice', add(chatOf('1000000000000001'), message('alice', { createdAt: 'now' }), 'a date as text'), false],
  ['alice', add(chatOf('1000000000000001'), message('alice', { role: 'admin' }), 'with another field'), false],
  ['alice', add('TradeGiftCards/1000000000000001/Steam', message('alice'), 'a conversation under another card'), false],
  ['alice', add(chatOf('1000000000000002'), message('alice'), "in bob's trade"), false],
  ['alice', add(chatOf('1000000000000099'), message('alice'), 'in a trade that does not exist'), false],
  ['alice', conversation('1000000000000002'), false],
  ['anon', conversation('1000000000000001'), false],
  ['anon', add(chatOf('1000000000000001'), message('alice')), false],
  ['alice', update(`${chatOf('1000000000000001')}/from-staff`, { isRead: true }, 'marks staff message read'), true],
  ['alice', update(`${chatOf('1000000000000001')}/from-alice`, { isRead: true }, 'marks her own message read'), false],
  ['alice', update(`${chatOf('1000000000000001')}/from-staff`, { text: 'changed' }), false],
  ['alice', update(`${chatOf('1000000000000001')}/from-staff`, { isRead: false }, 'an unread mark'), false],
  ['bob', update(`${chatOf('1000000000000001')}/from-staff`, { isRead: true }, "marks read in alice's trade"), false],
  ['alice', del(`${chatOf('1000000000000001')}/from-staff`), false],
  ['boss', conversation('1000000000000002'), true],
  ['boss', add(chatOf('1000000000000002'), message('boss'), 'the full console writes to any trade'), true],
  ['boss', add(chatOf('1000000000000001'), message('boss', { imageUrl: 'https://files.test/chat_images/2.jpg' }), 'with a picture'), true],
  ['boss', add(chatOf('1000000000000001'), message('alice'), 'in the name of the customer'), false],
  ['boss', update(`${chatOf('1000000000000002')}/from-bob`, { isRead: true }, "marks the customer's message read"), true],
  ['boss', update(`${chatOf('1000000000000001')}/from-staff`, { isRead: true }, "marks another staff member's message read"), true],
  ['boss', update(`${chatOf('1000000000000001')}/from-boss`, { isRead: true }, 'marks its own message read'), false],
  ['boss', del(`${chatOf('1000000000000002')}/from-bob`), false],
  // The order moderator has no trade page: no trade's conversation is theirs.
  ['staff', conversation('1000000000000002'), false],
  ['staff', add(chatOf('1000000000000002'), message('staff'), 'an order moderator writes to a trade'), false],
]);

// Nothing here reaches another area: a row of each kind of neighbour keeps it so.
area('what a trade does not open', [
  ['alice', set('Users/alice/Transactions/t9', { title: 'Giftcard sale', amount: 120000 }), false],
  ['alice', add('AllTransactions', { transactionType: 'Giftcard trade', amount: 120000 }), false],
] satisfies Row[]);
