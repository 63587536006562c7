// The bill products' fees and limits, in whole naira.

export const airtimeLimits = { min: 100, max: 10_000 } as const;
export const bettingLimits = { min: 100, max: 20_000 } as const;
export const electricityMinimum = 1000;
/** Added to the provider's plan price. */
export const cableFee = 100;
export const electricityCharge = 100;

/** The 1 % airtime discount, cut toward zero: 150 gives 1. */
export const airtimeDiscount = (amount: number): number => Math.trunc(0.01 * amount);

/** 3 % and 20 naira, computed in floating point and cut toward zero: 1234 gives 57. */
export const bettingCharge = (amount: number): number => Math.trunc(0.03 * amount + 20);
