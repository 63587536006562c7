import { describe, expect, test } from 'vitest';
import { drawCode, formatDuration } from './code_page';

describe('drawCode', () => {
  test.each([4, 6])('%i-digit codes keep their length and lead with every digit, zero included', (length) => {
    const codes = Array.from({ length: 1000 }, () => drawCode(length));
    expect(codes.every((c) => new RegExp(`^[0-9]{${length}}$`).test(c))).toBe(true);
    expect(new Set(codes.map((c) => c[0])).size).toBe(10);
  });
});

describe('formatDuration', () => {
  test.each([
    [60, '01:00'],
    [59, '00:59'],
    [9, '00:09'],
    [0, '00:00'],
    [3725, '02:05'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});
