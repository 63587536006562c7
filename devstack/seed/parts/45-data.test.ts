import { beforeAll, describe, expect, test } from 'vitest';
import { resetProject } from '../../client';
import { customer } from '../accounts';
import { adminDb, testStack } from '../../testing';

const pid = 'demo-ds-dataplans';
const db = adminDb(pid);

/** The rows each plan sheet offers (the first entries of its list). */
const rows = {
  cheaper1: { MTN_PLAN: 22, AIRTEL_PLAN: 10, GLO_PLAN: 12, '9MOBILE_PLAN': 12 },
  cheaper2: { MtnPlans: 12, airtelPlans: 14, GloPlans: 15, '9mobilePlans': 6 },
  normal: { mtnPlans: 14, airtelPlans: 12, gloPlans: 14, '9mobilePlans': 14 },
};

const isInt = (v: unknown): boolean => Number.isInteger(v);
const isText = (v: unknown): boolean => typeof v === 'string';
/** The value under `keys` of a stored document's data. */
const at = (data: unknown, ...keys: string[]): unknown =>
  keys.reduce<unknown>((v, k) => (v !== null && typeof v === 'object' ? (v as Record<string, unknown>)[k] : undefined), data);

describe('data-plan catalogues', () => {
  beforeAll(async () => {
    await resetProject(testStack().devstackUrl, pid);
  });

  test('Cheaper 1: the first document of DataDocsV3New, prices and commissions as texts, ids as integers', async () => {
    const first = (await db.collection('DataDocsV3New').limit(1).get()).docs[0]!;
    for (const [key, count] of Object.entries(rows.cheaper1)) {
      const plans = at(first.data(), 'dataPlans', key, 'ALL') as Record<string, unknown>[];
      expect(plans.length, key).toBeGreaterThanOrEqual(count);
      for (const p of plans) {
        expect(isInt(p['id']) && isText(p['plan']) && isText(p['month_validate']) && isText(p['commission'])).toBe(true);
        expect(p['plan_amount']).toMatch(/^\d+$/);
      }
    }
    expect((at(first.data(), 'dataPlans', 'MTN_PLAN', 'ALL') as unknown[]).length).toBeGreaterThan(rows.cheaper1.MTN_PLAN);
  });

  test('Cheaper 2: DataDocsPayScribe/allDataDocs, prices and commissions as whole numbers', async () => {
    const doc = await db.doc('DataDocsPayScribe/allDataDocs').get();
    for (const [key, count] of Object.entries(rows.cheaper2)) {
      const plans = at(doc.data(), key) as Record<string, unknown>[];
      expect(plans.length, key).toBeGreaterThanOrEqual(count);
      for (const p of plans) expect(isText(p['name']) && isInt(p['amount']) && isText(p['plan_code']) && isInt(p['commission'])).toBe(true);
    }
  });

  test('normal data: the first document of DataDocsV2, prices as whole numbers, commissions as texts', async () => {
    const first = (await db.collection('DataDocsV2').limit(1).get()).docs[0]!;
    for (const [key, count] of Object.entries(rows.normal)) {
      const plans = at(first.data(), 'dataPlans', key, 'categories') as Record<string, unknown>[];
      expect(plans.length, key).toBeGreaterThanOrEqual(count);
      for (const p of plans) expect(isText(p['name']) && isInt(p['amount']) && isText(p['code']) && isText(p['commission'])).toBe(true);
    }
  });

  test('exactly one offered plan costs more than the demo customer holds', async () => {
    const c1 = (await db.collection('DataDocsV3New').limit(1).get()).docs[0]!;
    const c2 = await db.doc('DataDocsPayScribe/allDataDocs').get();
    const nd = (await db.collection('DataDocsV2').limit(1).get()).docs[0]!;
    const offered = [
      ...Object.entries(rows.cheaper1).flatMap(([k, n]) =>
        (at(c1.data(), 'dataPlans', k, 'ALL') as { plan_amount: string }[]).slice(0, n).map((p) => Number(p.plan_amount)),
      ),
      ...Object.entries(rows.cheaper2).flatMap(([k, n]) => (at(c2.data(), k) as { amount: number }[]).slice(0, n).map((p) => p.amount)),
      ...Object.entries(rows.normal).flatMap(([k, n]) =>
        (at(nd.data(), 'dataPlans', k, 'categories') as { amount: number }[]).slice(0, n).map((p) => p.amount),
      ),
    ];
    expect(offered.filter((price) => price > customer.balance)).toHaveLength(1);
  });

  test('no user starts with a purchase marker', async () => {
    expect((await db.collection('CheckUserTransactionStatus').get()).size).toBe(0);
  });

  test('the empty scenario keeps the catalogues', async () => {
    await resetProject(testStack().devstackUrl, pid, 'empty');
    expect((await db.doc('DataDocsPayScribe/allDataDocs').get()).exists).toBe(true);
  });
});
