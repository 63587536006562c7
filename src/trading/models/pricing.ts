// The trade form's arithmetic: the card value as typed, the range check and whole naira.
import { readAmount } from '../../platform/forms';

/** The card value field takes a whole number of at most this many digits. */
export const CARD_VALUE_DIGITS = 5;

/** The typed card value as a whole number, or undefined when the text is not one (empty, or more than five digits). */
export function readCardValue(text: string): number | undefined {
  const r = readAmount(text, 'whole');
  return r.ok && r.text.length <= CARD_VALUE_DIGITS ? r.value : undefined;
}

/**
 * Truncates toward zero, but a value within a hair of a whole number counts as that number:
 * 100 × 0.29 is 28.999999999999996 in binary fractions and is meant as 29.
 */
export function wholeNaira(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const nearest = Math.round(value);
  if (Math.abs(value - nearest) <= 1e-9 * Math.max(1, Math.abs(value))) return nearest;
  return Math.trunc(value);
}

/**
 * The naira price of a card: the naira rate × the band's unit × the card value, multiplied in that order, in whole
 * naira. The security rules bound a filed trade's price by the same arithmetic.
 */
export const tradePrice = (nairaRate: number, unit: number, cardValue: number): number => wholeNaira(nairaRate * unit * cardValue);

/** Both bounds are inclusive. */
export const inRange = (value: number, start: number, stop: number): boolean => start <= value && value <= stop;
