// The three data-plan catalogues of a local run, as the operator keeps them, and where each one is stored.

/** A Cheaper 1 plan: the price and the commission are texts, the id an integer. */
export interface Cheaper1Plan {
  id: number;
  plan: string;
  plan_network: string;
  plan_amount: string;
  month_validate: string;
  commission: string;
}

/** A Cheaper 2 plan: price and commission are whole numbers. */
export interface Cheaper2Plan {
  name: string;
  amount: number;
  plan_code: string;
  commission: number;
}

/** A normal-data plan: the price a whole number, the commission a text. */
export interface NormalPlan {
  name: string;
  amount: number;
  code: string;
  commission: string;
}

export const catalogueDocs = {
  cheaper1: 'DataDocsV3New/plans',
  cheaper2: 'DataDocsPayScribe/allDataDocs',
  normal: 'DataDocsV2/plans',
} as const;

const sizes = ['500MB', '1GB', '1.5GB', '2GB', '3GB', '4GB', '5GB', '6GB', '7GB', '8GB', '10GB', '12GB', '15GB', '20GB', '25GB'];
const gigabytes = (size: string): number => (size.endsWith('MB') ? parseFloat(size) / 1000 : parseFloat(size));
const priced = (size: string, perGb: number): number => Math.max(100, Math.round((gigabytes(size) * perGb) / 10) * 10);

function cheaper1(network: string, firstId: number, perGb: number, count: number): Cheaper1Plan[] {
  return sizes.slice(0, count).map((size, i) => {
    const amount = priced(size, perGb);
    return {
      id: firstId + i,
      plan: size,
      plan_network: network,
      plan_amount: String(amount),
      month_validate: i < 3 ? '7 days' : '30 days',
      commission: String(Math.round(amount * 0.02)),
    };
  });
}

/**
 * MTN holds more plans than its sheet's 22 rows: the 22nd costs more than the demo customer holds, and the two
 * after it are never offered.
 */
const mtnCheaper1: Cheaper1Plan[] = [
  ...cheaper1('MTN', 1, 250, 15),
  ...['30GB', '40GB', '50GB', '75GB', '100GB', '150GB'].map((plan, i) => {
    const amount = priced(plan, 240);
    return { id: 16 + i, plan, plan_network: 'MTN', plan_amount: String(amount), month_validate: '30 days', commission: String(Math.round(amount * 0.02)) };
  }),
  { id: 22, plan: '250GB', plan_network: 'MTN', plan_amount: '60000', month_validate: '90 days', commission: '1200' },
  { id: 23, plan: 'Weekend 1GB', plan_network: 'MTN', plan_amount: '200', month_validate: '2 days', commission: '4' },
  { id: 24, plan: 'Night 2GB', plan_network: 'MTN', plan_amount: '250', month_validate: '1 day', commission: '5' },
];

export const cheaper1Catalogue = {
  dataPlans: {
    MTN_PLAN: { ALL: mtnCheaper1 },
    AIRTEL_PLAN: { ALL: cheaper1('AIRTEL', 101, 280, 10) },
    GLO_PLAN: { ALL: cheaper1('GLO', 201, 230, 12) },
    '9MOBILE_PLAN': { ALL: cheaper1('9MOBILE', 301, 300, 12) },
  },
};

function cheaper2(prefix: string, perGb: number, count: number): Cheaper2Plan[] {
  return sizes.slice(0, count).map((size, i) => {
    const amount = priced(size, perGb);
    return { name: `${size} ${i < 3 ? '(7 days)' : '(30 days)'}`, amount, plan_code: `${prefix}-${size.toLowerCase()}`, commission: Math.round(amount * 0.03) };
  });
}

export const cheaper2Catalogue = {
  MtnPlans: cheaper2('mtn-sme', 260, 12),
  airtelPlans: cheaper2('airtel-cg', 290, 14),
  GloPlans: cheaper2('glo-cg', 240, 15),
  '9mobilePlans': cheaper2('9mobile-gift', 310, 6),
};

function normal(prefix: string, perGb: number, count: number): NormalPlan[] {
  return sizes.slice(0, count).map((size) => {
    const amount = priced(size, perGb);
    return { name: `${size} monthly`, amount, code: `${prefix}${size.replace('.', '_')}`, commission: String(Math.round(amount * 0.01)) };
  });
}

export const normalCatalogue = {
  dataPlans: {
    mtnPlans: { categories: normal('MTN-', 300, 14) },
    airtelPlans: { categories: normal('AIRTEL-', 320, 12) },
    gloPlans: { categories: normal('GLO-', 280, 14) },
    '9mobilePlans': { categories: normal('9MOBILE-', 330, 14) },
  },
};

/** Cheaper 1: the network id sent as `network`, the network name sent as `product`, its catalogue key. */
export const cheaper1Networks: Record<number, { name: string; key: keyof typeof cheaper1Catalogue.dataPlans }> = {
  1: { name: 'MTN', key: 'MTN_PLAN' },
  2: { name: 'Glo', key: 'GLO_PLAN' },
  3: { name: '9mobile', key: '9MOBILE_PLAN' },
  4: { name: 'Airtel', key: 'AIRTEL_PLAN' },
};

/** Cheaper 2: the product name sent as `product`, the network name of the title and the recents, the list's key. */
export const cheaper2Products: Record<string, { network: string; key: keyof typeof cheaper2Catalogue }> = {
  Mtn: { network: 'MTN', key: 'MtnPlans' },
  Airtel: { network: 'Airtel', key: 'airtelPlans' },
  Glo: { network: 'Glo', key: 'GloPlans' },
  '9mobile': { network: '9mobile', key: '9mobilePlans' },
};

/** Normal data: the network name sent as `product`, and its list's key. */
export const normalProducts: Record<string, keyof typeof normalCatalogue.dataPlans> = {
  MTN: 'mtnPlans',
  AIRTEL: 'airtelPlans',
  GLO: 'gloPlans',
  '9MOBILE': '9mobilePlans',
};
