// The bill provider's world of a local run: cable plans, decoders, meters, betting accounts and special phone lines.

export interface CablePlan {
  name: string;
  code: string;
  /** The provider's price in naira. */
  amount: number;
}

export const cablePlans: Record<string, CablePlan[]> = {
  DStv: [
    { name: 'DStv Padi', code: 'dstv-padi', amount: 2500 },
    { name: 'DStv Yanga', code: 'dstv-yanga', amount: 3500 },
    { name: 'DStv Compact', code: 'dstv-compact', amount: 10500 },
  ],
  GOtv: [
    { name: 'GOtv Smallie', code: 'gotv-smallie', amount: 1300 },
    { name: 'GOtv Jinja', code: 'gotv-jinja', amount: 2700 },
    { name: 'GOtv Max', code: 'gotv-max', amount: 7200 },
  ],
  StarTimes: [
    { name: 'Nova', code: 'startimes-nova', amount: 1200 },
    { name: 'Basic', code: 'startimes-basic', amount: 2600 },
  ],
};

export interface Decoder {
  product: string;
  number: string;
  /** What the verification shows the customer. */
  details: string;
  /** false: the provider knows the card but answers it as not active. */
  active: boolean;
}

export const decoders = {
  dstv: { product: 'DStv', number: '7023456789', details: 'ADA OKAFOR - DStv Padi, due 2024-05-01', active: true },
  gotv: { product: 'GOtv', number: '7528901234', details: 'ADA OKAFOR - GOtv Jinja', active: true },
  startimes: { product: 'StarTimes', number: '02134567890', details: 'BOLA ADEYEMI - Nova', active: true },
  suspended: { product: 'DStv', number: '7000000001', details: 'Decoder is not active', active: false },
} satisfies Record<string, Decoder>;

export interface Meter {
  product: string;
  number: string;
  type: 'PREPAID' | 'POSTPAID';
  name: string;
  /** What the meter owes; a number, or null when the provider says nothing. */
  arrears: number | null;
  /** The provider checks the meter but cannot vend for it: the purchase answers 200 with a failed status. */
  vendFails?: boolean;
  /** The provider only queues the purchase: 202 with a body that still says "successful", nothing charged. */
  vendQueued?: boolean;
}

export const meters = {
  ekoPrepaid: { product: 'Eko', number: '45012345678', type: 'PREPAID', name: 'ADA OKAFOR', arrears: 0 },
  ikejaPostpaid: { product: 'Ikeja', number: '04123456789', type: 'POSTPAID', name: 'CHIDI EZE', arrears: 2500 },
  portharcourtPrepaid: { product: 'Portharcourt', number: '62011122233', type: 'PREPAID', name: 'BOLA ADEYEMI', arrears: null },
  kanoNoVend: { product: 'Kano', number: '37000000001', type: 'PREPAID', name: 'MUSA BELLO', arrears: 0, vendFails: true },
  josQueued: { product: 'Jos', number: '38000000002', type: 'POSTPAID', name: 'GRACE DAVOU', arrears: 0, vendQueued: true },
} satisfies Record<string, Meter>;

/** The service category id of each distribution company, as the provider fixes them. */
export const discoCategories: Record<string, string> = {
  Eko: '61efac27da92348f9dde5f74',
  Ikeja: '61efac5eda92348f9dde5f80',
  Enugu: '61efac42da92348f9dde5f7a',
  Kaduna: '61efac78da92348f9dde5f86',
  Ibadan: '61efac51da92348f9dde5f7d',
  Kano: '61efac87da92348f9dde5f89',
  Portharcourt: '61efac94da92348f9dde5f8c',
  Abuja: '61efac35da92348f9dde5f77',
  Jos: '61efac6ada92348f9dde5f83',
  Benin: '61efac19b5ce7eaad3b405d4',
  Yola: '61efaca1da92348f9dde5f8f',
};

export interface BettingAccount {
  product: string;
  customerId: string;
  firstName: string;
  lastName: string;
}

export const bettingAccounts = {
  bet9ja: { product: 'BET9JA', customerId: '1234567', firstName: 'Ada', lastName: 'Okafor' },
  sportybet: { product: 'SPORTYBET', customerId: '08031234567', firstName: 'Ada', lastName: 'Okafor' },
  hallabet: { product: 'HALLABET', customerId: '5550001', firstName: 'Bola', lastName: 'Adeyemi' },
} satisfies Record<string, BettingAccount>;

/** Phone numbers the airtime provider treats specially: one it declines, one on which the line drops. */
export const airtimeLines = {
  declined: '08000000001',
  dropped: '08000000002',
};

export const decoderDocId = (product: string, number: string): string => `${product}:${number}`;
export const meterDocId = (product: string, number: string): string => `${product}:${number}`;
export const bettingDocId = (product: string, customerId: string): string => `${product}:${customerId}`;
