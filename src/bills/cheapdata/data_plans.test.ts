import { describe, expect, test } from 'vitest';
import { readNormalDataPlan } from './data_plans';

const entry = (amount: unknown) => ({ name: '1GB 30 days', amount, code: 'glo-1gb', commission: '2' });

describe('a normal-data plan entry', () => {
  test.each([
    [1200, 1200],
    ['1200', 1200],
    ['50', 50],
  ])('amount %j is the price %d', (amount, price) => {
    expect(readNormalDataPlan(entry(amount))).toEqual({ name: '1GB 30 days', price, code: 'glo-1gb', commission: '2' });
  });

  test.each([['1,200'], ['1200.50'], ['12.5'], [12.5], [' 1200'], ['1200 naira'], [''], ['0'], [0], ['-5'], [-5], [null], [true], [[1200]]])(
    'amount %j is not a price, and the entry is not offered',
    (amount) => {
      expect(readNormalDataPlan(entry(amount))).toBeUndefined();
    },
  );
});
