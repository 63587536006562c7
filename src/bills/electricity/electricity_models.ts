// The answers of the meter check and the token purchase.
import { decodeObject, textOf } from '../models/answers';

export interface VerifyMeterResponse {
  /** "successful" when the meter was found. */
  status: string;
  /** The customer's name when found, otherwise the reason shown in red. */
  msg: string;
  /** What the meter owes, as the JSON value received (a number, a text or null); absent when not sent. */
  arrears?: unknown;
}

export interface BuyTokenResponse {
  /** "successful" when the token was bought. */
  status: string;
  msg: string;
}

export const VerifyMeterResponse = {
  fromJson(o: Record<string, unknown>): VerifyMeterResponse {
    const v: VerifyMeterResponse = { status: textOf(o, 'status'), msg: textOf(o, 'msg') };
    if ('arrears' in o) v.arrears = o['arrears'];
    return v;
  },
  toJson: (v: VerifyMeterResponse): Record<string, unknown> => ({ status: v.status, msg: v.msg, arrears: v.arrears }),
};

export const BuyTokenResponse = {
  fromJson: (o: Record<string, unknown>): BuyTokenResponse => ({ status: textOf(o, 'status'), msg: textOf(o, 'msg') }),
  toJson: (b: BuyTokenResponse): Record<string, unknown> => ({ status: b.status, msg: b.msg }),
};

export const verifyMeterResponseFromJson = (body: string): VerifyMeterResponse =>
  VerifyMeterResponse.fromJson(decodeObject(body));
export const buyTokenResponseFromJson = (body: string): BuyTokenResponse => BuyTokenResponse.fromJson(decodeObject(body));

/** The arrears as the purchase sends them: a number's decimal text, a text as it came, "null" when absent. */
export function arrearsText(arrears: unknown): string {
  if (typeof arrears === 'number') return String(arrears);
  if (typeof arrears === 'string') return arrears;
  return 'null';
}

/** The arrears as a number to show, when they read as one. */
export function arrearsAmount(arrears: unknown): number | undefined {
  if (typeof arrears === 'number' && Number.isFinite(arrears)) return arrears;
  if (typeof arrears === 'string' && arrears.trim() !== '' && Number.isFinite(Number(arrears))) return Number(arrears);
  if (arrears === null || arrears === undefined) return 0;
  return undefined;
}
