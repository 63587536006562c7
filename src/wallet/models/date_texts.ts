// How the wallet's lists write a stored date: "Apr 12, 2024 7:14 PM", or the date alone.
import { formatDayTime, parseStoredDate } from '../../platform/format';

const dayFormat = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' });

/** "Apr 12, 2024"; a value that does not read as a date is shown as its text. */
export function dayText(value: unknown): string {
  const d = parseStoredDate(value);
  return d ? dayFormat.format(d) : typeof value === 'string' ? value : '';
}

/** "Apr 12, 2024 7:14 PM". */
export function dayTimeText(value: unknown): string {
  const d = parseStoredDate(value);
  if (!d) return typeof value === 'string' ? value : '';
  return formatDayTime(d);
}
