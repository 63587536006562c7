// The amount typed on the float-funding sheet.

const DECIMAL = /^\s*(\d+(\.\d*)?|\.\d+)\s*$/;

/** The typed text as a positive decimal number of naira, or undefined when it is empty, not a number or not above 0. */
export function parseFundingAmount(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}
