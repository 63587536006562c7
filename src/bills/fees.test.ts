import { describe, expect, test } from 'vitest';
import { airtimeDiscount, bettingCharge } from './fees';

describe('fees', () => {
  test.each([
    [99, 0],
    [150, 1],
    [1000, 10],
    [1500, 15],
    [10_000, 100],
  ])('airtime %i has a discount of %i', (amount, discount) => {
    expect(airtimeDiscount(amount)).toBe(discount);
  });

  test.each([
    [100, 23],
    [150, 24],
    [1234, 57],
    [20_000, 620],
  ])('betting %i has a charge of %i', (amount, charge) => {
    expect(bettingCharge(amount)).toBe(charge);
  });

  test('over the whole funding range the charge is 20 and the whole part of 3 % of the amount', () => {
    const off: number[] = [];
    for (let a = 100; a <= 20_000; a++) if (bettingCharge(a) !== 20 + Math.floor((3 * a) / 100)) off.push(a);
    expect(off).toEqual([]);
  });
});
