import { describe, expect, test } from 'vitest';
import { listState, type ListRead } from './list_states';
import type { Paged } from './paged';

const more = (): void => {};
const page = (data: number[], flags: { complete?: boolean; fetching?: boolean; failed?: boolean } = {}): Paged<number> => ({
  status: 'ready',
  data,
  complete: flags.complete ?? false,
  fetching: flags.fetching ?? false,
  failed: flags.failed ?? false,
  more,
});

describe('what a list read whole shows', () => {
  test.each<[string, ListRead<number>, string]>([
    ['loading', { status: 'loading' }, 'loading'],
    ['a failed read', { status: 'error' }, 'error'],
    ['no entry', { status: 'ready', data: [] }, 'empty'],
    ['entries', { status: 'ready', data: [1, 2] }, 'rows'],
  ])('%s', (_, read, shown) => {
    const state = listState(read);
    expect(state.show).toBe(shown);
    if (state.show === 'rows') expect(state).toEqual({ show: 'rows', rows: [1, 2], footer: { show: 'none' } });
  });
});

describe('what a paged list shows, reading on past empty pages or not', () => {
  test.each<[string, Paged<number>, boolean, unknown]>([
    ['a failed first read', { status: 'error', error: new Error('x') }, true, { show: 'error' }],
    ['the end, with no entry', page([], { complete: true }), true, { show: 'empty' }],
    ['an empty page with older ones left, reading on', page([]), true, { show: 'loading' }],
    ['the same while a page is read', page([], { fetching: true }), true, { show: 'loading' }],
    ['the same, not reading on', page([]), false, { show: 'empty' }],
    ['an empty page whose older page failed, reading on', page([], { failed: true }), true, { show: 'rows', rows: [], footer: { show: 'failed' } }],
    ['rows with older pages left', page([1]), false, { show: 'rows', rows: [1], footer: { show: 'more', fetching: false } }],
    ['rows while an older page is read', page([1], { fetching: true }), true, { show: 'rows', rows: [1], footer: { show: 'more', fetching: true } }],
    ['rows whose older page failed', page([1], { failed: true }), false, { show: 'rows', rows: [1], footer: { show: 'failed' } }],
    ['every row', page([1], { complete: true }), true, { show: 'rows', rows: [1], footer: { show: 'none' } }],
  ])('%s', (_, paged, readOn, shown) => {
    expect(listState(paged, readOn)).toEqual(shown);
  });
});
