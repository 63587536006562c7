import { describe, expect, test } from 'vitest';
import { Timestamp } from 'firebase/firestore';
import { dayText, dayTimeText } from './date_texts';

describe('date texts of the lists', () => {
  test.each([
    ['2024-04-12 19:14:04.221721', 'Apr 12, 2024 7:14 PM', 'Apr 12, 2024'],
    ['2024-01-01 00:05:00.000000', 'Jan 1, 2024 12:05 AM', 'Jan 1, 2024'],
    ['2024-12-31 12:00:59.999999', 'Dec 31, 2024 12:00 PM', 'Dec 31, 2024'],
    [Timestamp.fromDate(new Date(2024, 4, 2, 9, 15)), 'May 2, 2024 9:15 AM', 'May 2, 2024'],
    ['yesterday', 'yesterday', 'yesterday'],
    [42, '', ''],
  ])('%s reads "%s" and "%s"', (value, withTime, dayOnly) => {
    expect(dayTimeText(value)).toBe(withTime);
    expect(dayText(value)).toBe(dayOnly);
  });
});
