// The backend's own money and date texts, as it writes them into records and pages; the app formats its own.

const twoDecimals = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const wholeGrouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** "#,##0.00" en_US. */
export const formatMoney = (n: number): string => twoDecimals.format(n);
/** "#,###" en_US: whole naira grouped with commas. */
export const formatWhole = (n: number): string => wholeGrouped.format(n);

const pad = (n: number, w = 2): string => String(n).padStart(w, '0');

/** The local date-time text with microseconds, "2024-04-12 19:14:04.221000". */
export function localDateText(date: Date = new Date()): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds() * 1000, 6)}`
  );
}
