import { expect, test } from 'vitest';
import { timeAgo } from './trade_time';

const now = new Date('2024-04-12T19:14:04Z');
const before = (seconds: number) => new Date(now.getTime() - seconds * 1000);

test.each([
  [0, 'now'],
  [30, '30 seconds ago'],
  [5 * 60, '5 minutes ago'],
  [60, '1 minute ago'],
  [3 * 3600 + 59, '3 hours ago'],
  [26 * 3600, 'yesterday'],
  [3 * 86400, '3 days ago'],
  [45 * 86400, 'last month'],
  [400 * 86400, 'last year'],
  [800 * 86400, '2 years ago'],
  [-120, 'now'],
])('%i seconds back reads "%s"', (seconds, text) => {
  expect(timeAgo(before(seconds), now)).toBe(text);
});
