import { describe, expect, test } from 'vitest';
import { bankDirectory } from './sendmoneybanklist';
import { filterBanks } from './banks_list';

const names = (list: readonly { name: string }[]) => list.map((e) => e.name);
const entry = (n: number) => bankDirectory[n - 1]!;

describe('the bank directory', () => {
  test('holds 554 entries, first and last in place, no two with one name', () => {
    expect(bankDirectory).toHaveLength(554);
    expect(entry(1).name).toBe('SIGNATURE BANK');
    expect(entry(24).name).toBe('CORONATION MERCHANT BANK');
    expect(entry(554)).toMatchObject({ name: 'Bokkos MFB', bankCode: '090703' });
    expect(new Set(names(bankDirectory)).size).toBe(554);
  });

  test('every entry has its keys in the listed order; only the first 24 carry an alias', () => {
    bankDirectory.forEach((e, i) => {
      const keys = ['name', ...(i < 24 ? ['alias'] : []), 'routingKey', 'logoImage', 'bankCode', 'categoryId', 'nubanCode'];
      expect(Object.keys(e), e.name).toEqual(keys);
      expect(e.logoImage).toBeNull();
      expect(e.nubanCode).toBeNull();
    });
    expect(entry(14).alias).toEqual(['GUARANTY TRUST BANK PLC', 'GT BANK', 'GTB']);
    expect(entry(18).alias).toEqual(['WEMA BANK', 'ALAT']);
  });

  test('codes are six digits except entry 519, and the routing key differs only in entry 148', () => {
    const odd = bankDirectory.flatMap((e, i) => (/^\d{6}$/.test(e.bankCode) ? [] : [[i + 1, e.bankCode]]));
    expect(odd).toEqual([[519, '090603 ']]);
    const differing = bankDirectory.flatMap((e, i) => (e.routingKey === e.bankCode ? [] : [[i + 1, e.routingKey, e.bankCode]]));
    expect(differing).toEqual([[148, '090705', '090706']]);
    expect(entry(449)).toMatchObject({ name: 'Macrod MFB', bankCode: '090603' });
  });

  test('the codes shared by several entries are exactly the listed ones', () => {
    const byCode = new Map<string, number[]>();
    bankDirectory.forEach((e, i) => byCode.set(e.bankCode, [...(byCode.get(e.bankCode) ?? []), i + 1]));
    const shared = [...byCode].filter(([, at]) => at.length > 1);
    expect(new Map(shared)).toEqual(new Map([['090706', [143, 148, 305]], ['090701', [144, 306]], ['090445', [146, 478]]]));
  });

  test('names keep their trailing and doubled spaces', () => {
    const trailing = bankDirectory.flatMap((e, i) => (e.name.endsWith(' ') ? [i + 1] : []));
    expect(trailing).toEqual([59, 60, 127, 128, 134, 135, 137, 138, 139, 140, 142, 143, 144, 145, 146, 147, 148, 150, 155, 156, 194, 240, 246, 288, 345, 371, 445, 452]);
    const doubled = bankDirectory.flatMap((e, i) => (e.name.includes('  ') ? [i + 1] : []));
    expect(doubled).toHaveLength(24);
    expect(doubled.slice(0, 3)).toEqual([62, 224, 227]);
  });

  test('category ids count as listed', () => {
    const counts: Record<string, number> = {};
    for (const e of bankDirectory) counts[e.categoryId] = (counts[e.categoryId] ?? 0) + 1;
    expect(counts).toEqual({ '9': 456, '2': 31, '10': 31, '7': 17, '6': 5, '12': 5, '11': 4, '0': 3, '4': 1, '5': 1 });
    expect([24, 68, 73, 117, 289].map((n) => entry(n).categoryId)).toEqual(['6', '6', '6', '6', '6']);
  });
});

describe('searching the directory by name', () => {
  test.each([
    ['uba', ['UBA MONI', 'Bubayero Microfinance Bank']],
    ['MACROD', ['Macrod MFB', 'MACROD MFB']],
    ['macrod', ['Macrod MFB', 'MACROD MFB']],
    ['mAcRoD', ['Macrod MFB', 'MACROD MFB']],
    ['FBN PLC', []],
    ['GTB', ['GTBANK PLC']],
  ])('"%s" finds %j in table order', (text, expected) => {
    expect(names(filterBanks(text))).toEqual(expected);
  });

  test('an alias alone is never matched', () => {
    expect(names(filterBanks('uba'))).not.toContain('UNITED BANK FOR AFRICA');
  });

  test('an empty text gives the whole directory in order', () => {
    expect(filterBanks('')).toEqual(bankDirectory);
  });
});
