// Money, date and reference formats shared by every screen.

const twoDecimals = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const oneDecimal = new Intl.NumberFormat('en-US', { minimumFractionDigits: 1, maximumFractionDigits: 1 });
// en_US like the others: the browser's own locale would group 12,346 as "12.346".
const wholeGrouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** "#,##0.00" en_US: money everywhere. */
export const formatMoney = (n: number): string => twoDecimals.format(n);
/** "#,##0.0" en_US: trade prices, transfer bubbles, one data-plan list. */
export const formatMoney1 = (n: number): string => oneDecimal.format(n);
/** "#,###": the amount pad, whole naira grouped with commas. */
export const formatWhole = (n: number): string => wholeGrouped.format(n);

const symbols = new Map<string, string>();

function currencySymbol(code: string): string {
  let symbol = symbols.get(code);
  if (symbol === undefined) {
    symbol = lookUpSymbol(code);
    symbols.set(code, symbol);
  }
  return symbol;
}

function lookUpSymbol(code: string): string {
  try {
    const part = new Intl.NumberFormat('en-US', { style: 'currency', currency: code, currencyDisplay: 'narrowSymbol' })
      .formatToParts(0)
      .find((p) => p.type === 'currency');
    return part?.value ?? code;
  } catch {
    return code;
  }
}

/** The naira sign from the currency table, or "NGN" when the table has none. */
export const currency = (): string => currencySymbol('NGN');

let lastReference = 0;

// The wall clock, which follows the device clock (a monotonic one drifts from it across sleep).
const nowMicros = (): number => Date.now() * 1000;

// The clock tells only the millisecond. Random digits fill a reference's microseconds, so two devices paying in the
// same millisecond make the same reference once in a thousand times rather than every time.
function randomMicros(): number {
  const drawn = new Uint32Array(1);
  crypto.getRandomValues(drawn);
  return drawn[0]! % 1000;
}

/**
 * Microseconds since the epoch as decimal text. Two calls on one device never give the same text:
 * a call within the microsecond of the previous one takes the next microsecond.
 */
export function referenceGen(): string {
  let micros = nowMicros() + randomMicros();
  if (micros <= lastReference) micros = lastReference + 1;
  lastReference = micros;
  return String(micros);
}

const pad = (n: number, w = 2): string => String(n).padStart(w, '0');

/** The local date-time text with microseconds, "2024-04-12 19:14:04.221721"; text order is time order. */
export function localDateText(date: Date = new Date(), micros?: number): string {
  const us = micros ?? date.getMilliseconds() * 1000;
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(us, 6)}`
  );
}

/** The current local date-time text, with the clock's microseconds. */
export function nowDateText(): string {
  const micros = nowMicros();
  return localDateText(new Date(Math.floor(micros / 1000)), micros % 1_000_000);
}

/**
 * Reads a stored date: the date-time text or a database timestamp. A text with "Z" or an offset
 * ("+0000", "+01:00") is read at that offset; one without is local time.
 */
export function parseStoredDate(value: unknown): Date | undefined {
  if (typeof value === 'string') {
    const m =
      /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?(?:\s*(Z|[+-]\d{2}(?::?\d{2})?))?/i.exec(value);
    if (!m) return undefined;
    const [, y, mo, d, h, mi, s, frac = '0', zone] = m;
    const ms = Math.floor(+frac.padEnd(6, '0') / 1000);
    if (zone === undefined) return new Date(+y!, +mo! - 1, +d!, +h!, +mi!, +s!, ms);
    const utc = Date.UTC(+y!, +mo! - 1, +d!, +h!, +mi!, +s!, ms);
    if (zone.toUpperCase() === 'Z') return new Date(utc);
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = +digits.slice(0, 2) * 60 + +(digits.slice(2) || '0');
    return new Date(utc - sign * offsetMinutes * 60_000);
  }
  if (value && typeof value === 'object' && 'toDate' in value && typeof value.toDate === 'function') {
    return (value as { toDate(): Date }).toDate();
  }
  return undefined;
}

/** A stored date as the date-time text, whichever form it was stored in. */
export function storedDateText(value: unknown): string {
  if (typeof value === 'string') return value;
  const d = parseStoredDate(value);
  return d ? localDateText(d) : '';
}

const dayFormat = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' });

/** "Apr 12, 2024 7:14 PM": the date as "yMMMd", a blank, the hour and minute with AM/PM ("jm"). */
export function formatDayTime(date: Date): string {
  const h = date.getHours() % 12 || 12;
  return `${dayFormat.format(date)} ${h}:${pad(date.getMinutes())} ${date.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** "Friday, April 12 2024 7:14 PM": weekday, month and day, the year, then hour and minute. */
export function displayDateTime(date: Date = new Date()): string {
  const md = date.toLocaleDateString('en-US', { weekday: 'long', month: 'long', day: 'numeric' });
  const y = date.getFullYear();
  const h = date.getHours() % 12 || 12;
  const ampm = date.getHours() < 12 ? 'AM' : 'PM';
  return `${md} ${y} ${h}:${pad(date.getMinutes())} ${ampm}`;
}
