import { describe, expect, test } from 'vitest';
import { parseFundingAmount } from './amount';

describe('the float-funding amount', () => {
  test.each([
    ['150.50', 150.5],
    ['2000', 2000],
    [' 75 ', 75],
    ['0.5', 0.5],
    ['.5', 0.5],
    ['10.', 10],
    ['', undefined],
    ['   ', undefined],
    ['0', undefined],
    ['0.00', undefined],
    ['-5', undefined],
    ['abc', undefined],
    ['1,000', undefined],
    ['1e3', undefined],
    ['12.5.1', undefined],
    ['Infinity', undefined],
    ['9'.repeat(400), undefined],
  ])('%j → %s', (text, amount) => {
    expect(parseFundingAmount(text)).toBe(amount);
  });
});
