// The fixed rules of a bank transfer: the fee, the amount bound and the conversation id of a customer and an account.

/** Naira added to every transfer. */
export const TRANSFER_FEE = 30;

/** The amount pad takes at most this many digits, so amount plus fee stays an exact integer. */
export const MAX_AMOUNT_DIGITS = 15;

/**
 * The id of the conversation between a customer and a beneficiary account: the smaller text (by code units),
 * "_", the larger one. Either order of the two gives the same id.
 */
export function getChatId(a: string, b: string): string {
  return a < b ? `${a}_${b}` : `${b}_${a}`;
}
