import { beforeEach, describe, expect, test, vi } from 'vitest';
import { installFakeDevice, type FakeDevice } from '../../../tests/fake-device';
import { ANSWER_MAY_COME_MS, beginPayment, paymentSent, settlePayment, type PaymentOutcomeKind } from './payments_in_flight';

let fake: FakeDevice;
let payer: string;
let n = 0;

beforeEach(() => {
  fake = installFakeDevice();
  payer = `payer-${++n}`;
});

/** A fresh copy of the module, as after a reload: only the preferences remain. */
async function reloaded(): Promise<typeof import('./payments_in_flight')> {
  vi.resetModules();
  (await import('../../platform/device')).setDevice(fake.device);
  return import('./payments_in_flight');
}

const key = (road: string) => `paymentInFlight/${payer}/${road}`;

describe('the record of a payment in flight', () => {
  test.each<[string, boolean, PaymentOutcomeKind, 'new' | 'same']>([
    ['answered as made', true, 'done', 'new'],
    ['answered as refused', true, 'refused', 'new'],
    ['stopped before its request went out', false, 'notSent', 'new'],
    ['sent once, then stopped before a resend went out', true, 'notSent', 'same'],
    ['sent and never answered', true, 'notKnown', 'same'],
  ])('%s: the next press makes a payment, its reference new or the same as before', async (_n, sent, outcome, next) => {
    const first = await beginPayment(payer, 'airtime', 149);
    expect(first.kind).toBe('go');
    const p = sent ? await paymentSent(first.payment) : first.payment;
    await settlePayment(p, outcome);
    const again = await beginPayment(payer, 'airtime', 500);
    expect(again.kind).toBe('go');
    if (next === 'same') expect(again.payment).toMatchObject({ reference: p.reference, amount: 149 });
    else expect(again.payment).toMatchObject({ amount: 500 });
    if (next === 'new') expect(again.payment.reference).not.toBe(p.reference);
    expect(fake.preferences.has(key('airtime'))).toBe(true);
  });

  test('while its request is on its way, the road refuses; other roads and other payers do not wait for it', async () => {
    const first = await beginPayment(payer, 'airtime', 149);
    await paymentSent(first.payment);
    expect(await beginPayment(payer, 'airtime', 149)).toEqual({ kind: 'waiting', payment: expect.objectContaining({ reference: first.payment.reference }) });
    expect((await beginPayment(payer, 'cable', 4100)).kind).toBe('go');
    expect((await beginPayment(`${payer}-other`, 'airtime', 149)).kind).toBe('go');
  });

  test('two presses at once make one payment: the second waits on the first', async () => {
    const [a, b] = await Promise.all([beginPayment(payer, 'airtime', 149), beginPayment(payer, 'airtime', 149)]);
    expect(a.kind).toBe('go');
    expect(b).toEqual({ kind: 'waiting', payment: a.payment });
  });

  test('an answer drops the record from the preferences', async () => {
    const first = await beginPayment(payer, 'transfer', 1500);
    const sent = await paymentSent(first.payment);
    expect(JSON.parse(fake.preferences.get(key('transfer'))!)).toMatchObject({ reference: sent.reference, amount: 1500, sentAt: sent.sentAt });
    await settlePayment(sent, 'done');
    expect(fake.preferences.has(key('transfer'))).toBe(false);
  });

  test.each<[string, number | undefined, 'waiting' | 'go']>([
    ['sent just before the reload', 0, 'waiting'],
    ['sent longer ago than an answer may come', ANSWER_MAY_COME_MS + 1, 'go'],
    ['never sent', undefined, 'go'],
  ])('after a reload, a payment %s: the road waits or resends, with the same reference', async (_n, age, kind) => {
    const first = await beginPayment(payer, 'airtime', 149);
    const stored = age === undefined ? first.payment : { ...first.payment, sentAt: Date.now() - age };
    fake.preferences.set(key('airtime'), JSON.stringify(stored));
    const fresh = await reloaded();
    const again = await fresh.beginPayment(payer, 'airtime', 999);
    expect(again.kind).toBe(kind);
    expect(again.payment).toMatchObject({ reference: first.payment.reference, amount: 149 });
  });

  test('a stored record the app cannot read is dropped: the road takes a new payment', async () => {
    fake.preferences.set(key('airtime'), '{"payer":');
    const fresh = await reloaded();
    const begun = await fresh.beginPayment(payer, 'airtime', 149);
    expect(begun.kind).toBe('go');
    expect(begun.payment.amount).toBe(149);
  });

  test('preferences that cannot be written refuse the payment and leave the road free', async () => {
    const set = fake.device.preferences.set;
    fake.device.preferences.set = () => Promise.reject(new Error('store full'));
    await expect(beginPayment(payer, 'airtime', 149)).rejects.toThrow('store full');
    fake.device.preferences.set = set;
    expect((await beginPayment(payer, 'airtime', 149)).kind).toBe('go');
  });
});
