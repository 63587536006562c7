import { describe, expect, test } from 'vitest';
import { isDocumentId } from './ids';

describe('document ids', () => {
  test.each([
    ['a uid', 'kT3x9QmZ1bVf0w2', true],
    ['a reference', '1712949244221721', true],
    ['blanks and dots inside', 'a b.c', true],
    ['a reserved-looking text that is not enclosed', '__name', true],
    ['1,500 bytes', 'x'.repeat(1500), true],
    ['empty', '', false],
    ['a slash', 'alice/UsersInfo', false],
    ['a leading slash', '/alice', false],
    ['"."', '.', false],
    ['".."', '..', false],
    ['a reserved id', '__name__', false],
    ['1,501 bytes', 'x'.repeat(1501), false],
    ['750 two-byte letters and one more byte', 'é'.repeat(750) + 'x', false],
    ['a number', 42, false],
    ['null', null, false],
    ['undefined', undefined, false],
  ])('%s → %s', (_name, value, ok) => {
    expect(isDocumentId(value)).toBe(ok);
  });
});
