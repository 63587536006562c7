// A gift-card trade as the customer's form files it: the one fixture of the rules tables and the screen tests.

/** `dateSubmitted` is a timestamp of the caller's SDK (the rules tables and the admin writes use different ones). */
export const giftCardTrade = (
  uid: string,
  reference: string,
  dateSubmitted: unknown,
  extra: Record<string, unknown> = {},
): Record<string, unknown> => ({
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
  dateSubmitted,
  ...extra,
});
