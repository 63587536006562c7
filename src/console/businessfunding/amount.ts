// The amount typed on the float-funding sheet.
import { amountOf } from '../../platform/forms';

/** The typed text as a positive decimal number of naira, or undefined when it is empty, not a number or not above 0. */
export function parseFundingAmount(text: string): number | undefined {
  const n = amountOf(text, 'decimal');
  return n !== undefined && n > 0 ? n : undefined;
}
