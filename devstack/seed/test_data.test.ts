import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { repoRoot } from '../stack';
import { demoAccountTable, markdownTable, testDataTable, textTable, type Table } from './test_data';

const tables: Array<[string, Table]> = [
  ['demo accounts', demoAccountTable],
  ['test data', testDataTable],
];

describe('the test-data tables of README and the npm start banner', () => {
  const readme = readFileSync(path.join(repoRoot, 'README.md'), 'utf8');

  test.each(tables)('README carries the %s table exactly as the seed renders it', (_, table) => {
    const rendered = markdownTable(table);
    expect(readme.includes(rendered), `README.md lacks this table, as the seed renders it:\n\n${rendered}\n`).toBe(true);
  });

  test.each(tables)('the banner prints the same %s, cell for cell, in lined-up columns', (_, table) => {
    const lines = textTable(table, '    ');
    expect(lines.map((l) => l.trim().split(/ {2,}/))).toEqual([table.head, ...table.rows]);
    const starts = (l: string): number[] => [...l.matchAll(/(?:^ *| {2,})(\S)/g)].map((m) => m.index + m[0].length - 1);
    expect(new Set(lines.map((l) => starts(l).join(','))).size).toBe(1);
  });
});
