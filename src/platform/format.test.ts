import { describe, expect, test } from 'vitest';
import {
  currency,
  displayDateTime,
  formatMoney,
  formatMoney1,
  formatWhole,
  localDateText,
  parseStoredDate,
  referenceGen,
  storedDateText,
} from './format';
import { Timestamp } from 'firebase/firestore';

describe('money formats', () => {
  test.each([
    [formatMoney, 1500.5, '1,500.50'],
    [formatMoney, 0, '0.00'],
    [formatMoney, 12500.5, '12,500.50'],
    [formatMoney, 1250.75, '1,250.75'],
    [formatMoney1, 1500.5, '1,500.5'],
    [formatMoney1, 25000, '25,000.0'],
  ])('%o(%d) is %s', (fmt, n, text) => {
    expect(fmt(n)).toBe(text);
  });

  test('whole naira with separators', () => {
    expect(formatWhole(25000)).toMatch(/^25.000$/);
  });

  test('the naira sign leads the amount', () => {
    expect(currency()).toBe('₦');
    expect(currency() + formatMoney(1500.5)).toBe('₦1,500.50');
  });
});

describe('referenceGen', () => {
  test('many calls in a row are unique and in time order as numbers and texts', () => {
    const refs = Array.from({ length: 2000 }, () => referenceGen());
    expect(new Set(refs).size).toBe(refs.length);
    for (let i = 1; i < refs.length; i++) {
      expect(Number(refs[i])).toBeGreaterThan(Number(refs[i - 1]));
      expect(refs[i]!.length).toBe(refs[i - 1]!.length);
      expect(refs[i]! > refs[i - 1]!).toBe(true);
    }
  });

  test('is the clock in microseconds', () => {
    const ref = Number(referenceGen());
    expect(Math.abs(ref / 1000 - Date.now())).toBeLessThan(60_000);
    expect(referenceGen()).toMatch(/^[1-9]\d{15}$/);
  });
});

describe('dates', () => {
  const d = new Date(2024, 3, 12, 19, 14, 4, 221);

  test('local text with microseconds', () => {
    expect(localDateText(d, 221721)).toBe('2024-04-12 19:14:04.221721');
    expect(localDateText(new Date(2024, 0, 2, 3, 4, 5, 6))).toBe('2024-01-02 03:04:05.006000');
  });

  test('stored dates read back from text and from a timestamp', () => {
    expect(parseStoredDate('2024-04-12 19:14:04.221721')?.getTime()).toBe(d.getTime());
    expect(storedDateText(Timestamp.fromDate(d))).toBe('2024-04-12 19:14:04.221000');
    expect(storedDateText('2024-04-12 19:14:04.221721')).toBe('2024-04-12 19:14:04.221721');
    expect(parseStoredDate('yesterday')).toBeUndefined();
    expect(storedDateText(undefined)).toBe('');
  });

  test('display date of the cable record', () => {
    expect(displayDateTime(d)).toBe('Friday, April 12 2024 7:14 PM');
    expect(displayDateTime(new Date(2024, 3, 12, 0, 5))).toBe('Friday, April 12 2024 12:05 AM');
  });
});
