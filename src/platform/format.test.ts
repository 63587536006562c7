import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  currency,
  displayDateTime,
  formatMoney,
  formatMoney1,
  formatWhole,
  localDateText,
  nowDateText,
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
    expect(formatWhole(25000)).toBe('25,000');
    expect(formatWhole(12345.6)).toBe('12,346');
  });

  test('a browser set to another locale still groups with commas', async () => {
    // The formats are made when the module loads, so the module is loaded afresh under a German default.
    const Real = Intl.NumberFormat;
    const German = function (locales?: string | string[], options?: Intl.NumberFormatOptions) {
      return new Real(locales ?? 'de-DE', options);
    } as unknown as typeof Intl.NumberFormat;
    vi.stubGlobal('Intl', Object.create(Intl, { NumberFormat: { value: German } }));
    try {
      vi.resetModules();
      const f = await import('./format');
      expect([f.formatWhole(12345.6), f.formatMoney(12345.6), f.formatMoney1(12345.6)]).toEqual([
        '12,346',
        '12,345.60',
        '12,345.6',
      ]);
    } finally {
      vi.unstubAllGlobals();
      vi.resetModules();
    }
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

describe('the clock follows the device clock', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  test('a clock set forward, as after sleep, moves references and date texts with it', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const later = new Date(2040, 0, 2, 3, 4, 5, 678);
    vi.setSystemTime(later);
    expect(Math.floor(Number(referenceGen()) / 1000)).toBe(later.getTime());
    expect(nowDateText()).toBe('2040-01-02 03:04:05.678000');
  });

  test('devices paying in the same millisecond make references of that millisecond that differ', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const now = new Date(2042, 6, 3, 4, 5, 6, 789);
    vi.setSystemTime(now);
    const refs: string[] = [];
    for (let device = 0; device < 50; device++) {
      vi.resetModules();
      refs.push((await import('./format')).referenceGen());
    }
    expect(refs.map((r) => Math.floor(Number(r) / 1000))).toEqual(refs.map(() => now.getTime()));
    // Fifty draws of a thousand values: on average about one pair alike.
    expect(new Set(refs).size).toBeGreaterThanOrEqual(40);
  });

  test('a clock that stands still or goes back still gives a new, later reference each call', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2041, 5, 1));
    const first = Number(referenceGen());
    const second = Number(referenceGen());
    vi.setSystemTime(new Date(2041, 4, 1));
    const third = Number(referenceGen());
    expect(second).toBeGreaterThan(first);
    expect(third).toBeGreaterThan(second);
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

  test.each([
    ['2024-04-12T19:14:04.000+0000', Date.UTC(2024, 3, 12, 19, 14, 4)],
    ['2024-04-12T19:14:04.000Z', Date.UTC(2024, 3, 12, 19, 14, 4)],
    ['2024-04-12T19:14:04.000+0100', Date.UTC(2024, 3, 12, 18, 14, 4)],
    ['2024-04-12T19:14:04+01:00', Date.UTC(2024, 3, 12, 18, 14, 4)],
    ['2024-04-12 19:14:04.221721-05:30', Date.UTC(2024, 3, 13, 0, 44, 4, 221)],
    ['2024-04-12T23:30:00-0100', Date.UTC(2024, 3, 13, 0, 30, 0)],
  ])('a stored date with an offset, %s, is read at that offset', (text, utc) => {
    expect(parseStoredDate(text)?.getTime()).toBe(utc);
  });

  test('a stored date without an offset is local time', () => {
    expect(parseStoredDate('2024-04-12T19:14:04')?.getTime()).toBe(new Date(2024, 3, 12, 19, 14, 4).getTime());
  });

  test('display date of the cable record', () => {
    expect(displayDateTime(d)).toBe('Friday, April 12 2024 7:14 PM');
    expect(displayDateTime(new Date(2024, 3, 12, 0, 5))).toBe('Friday, April 12 2024 12:05 AM');
  });
});
