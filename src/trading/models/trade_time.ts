// The age of a trade as an English phrase ("5 minutes ago").

const phrase = new Intl.RelativeTimeFormat('en', { numeric: 'auto' });

const steps: readonly [Intl.RelativeTimeFormatUnit, number][] = [
  ['second', 60],
  ['minute', 60],
  ['hour', 24],
  ['day', 30],
  ['month', 12],
  ['year', Infinity],
];

/** How long ago `then` was, seen at `now`; a time ahead of the clock reads as now. */
export function timeAgo(then: Date, now: Date = new Date()): string {
  let amount = Math.max(0, (now.getTime() - then.getTime()) / 1000);
  for (const [unit, size] of steps) {
    if (amount < size) return phrase.format(-Math.floor(amount), unit);
    amount /= size;
  }
  return phrase.format(-Math.floor(amount), 'year');
}
