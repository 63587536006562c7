// A gift-card trade as the customer's form files it, for the rules tables.
import { past, type Data } from './harness';

/**
 * `extra` comes last and can override any default. The settlement rows count on `Processing` as
 * the open state and on the price of 120000; `dateSubmitted` is fixed when the function is called,
 * one day back.
 */
export const trade = (uid: string, reference: string, extra: Data = {}): Data => ({
  customerUid: uid,
  customerToken: `${uid}-device`,
  adminCustomToken: 'staff-device',
  cardPrice: 120000,
  cardOriginalPrice: 100,
  giftCardReference: reference,
  cardImageLink: `https://files.test/TradeImages/${reference}card.jpg`,
  tradeStatus: 'Processing',
  cardRange: '$25-$100',
  comment: 'others',
  giftCardName: 'Amazon',
  cardCurrency: 'USD',
  cardCountry: 'USA',
  cardCat: 'Physical card',
  customerEmail: `${uid}@test.example`,
  cardImage: 'assets/USD.png',
  dateSubmitted: past(),
  ...extra,
});
