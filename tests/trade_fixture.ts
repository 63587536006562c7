// A gift-card trade as the customer's form files it: the one fixture of the rules tables and the screen tests.

/** The download address of the trade's picture as `uid` uploaded it (the file store's form of it). */
export const tradePictureLink = (reference: string, uid: string, fileName = 'card.jpg'): string =>
  `https://files.test/v0/b/demo.appspot.com/o/${encodeURIComponent(`TradeImages/${reference}_${uid.replace(/[^A-Za-z0-9]/g, '')}_${fileName}`)}?alt=media&token=t1`;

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
  cardImageLink: tradePictureLink(reference, uid),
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
