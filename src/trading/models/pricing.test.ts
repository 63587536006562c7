import { describe, expect, test } from 'vitest';
import { inRange, readCardValue, wholeNaira } from './pricing';

describe('wholeNaira', () => {
  test.each([
    ['a binary fraction just under a whole number', 100 * 0.29, 29],
    ['another one', 1500 * 0.29, 435],
    ['the rate of the worked example', 1500 * 0.8, 1200],
    ['a real fraction is cut off', 120000.75, 120000],
    ['just under a whole number but more than a hair', 28.9999, 28],
    ['a negative value truncates toward zero', -12.7, -12],
    ['zero', 0, 0],
    ['not a number', Number.NaN, 0],
  ])('%s: %d gives %d', (_n, value, whole) => {
    expect(wholeNaira(value)).toBe(whole);
  });

  test('a large total keeps its tolerance relative to its size', () => {
    expect(wholeNaira(99999 * 1500 * 0.85)).toBe(127498725);
    expect(wholeNaira(1200 * 99999 + 0.5)).toBe(119998800);
  });
});

describe('readCardValue', () => {
  test.each([
    ['100', 100],
    ['0', 0],
    ['00025', 25],
    ['99999', 99999],
    ['', undefined],
    ['123456', undefined],
    ['12.5', undefined],
    ['12.00', 12],
    ['1,000', undefined],
    ['1e3', undefined],
    [' 12', 12],
    ['-5', undefined],
  ])('"%s" reads as %s', (text, value) => {
    expect(readCardValue(text)).toBe(value);
  });
});

test('the range includes both bounds', () => {
  expect([24, 25, 100, 101].map((v) => inRange(v, 25, 100))).toEqual([false, true, true, false]);
});
