// The answers of the cable-plan list and the decoder verification.
import { AnswerFormatError, decodeObject, jsonRecord, textOf, wholeOf } from '../models/answers';

/**
 * The amount is without the app's fee. The sheet adds `cableFee` when it lists and charges a plan,
 * so 2,500 here becomes 2,600 there.
 */
export interface Category {
  name: string;
  /** Sent as `code`. */
  code: string;
  /** The provider's price in naira. */
  amount: number;
}

export interface Details {
  product: string;
  categories: Category[];
}

export interface Cablecats {
  response: number;
  status: string;
  message: string;
  details: Details;
}

export interface VerifyCableResponse {
  /** "successful" when the decoder number is valid. */
  status: string;
  /** The customer details to show. */
  msg: string;
}

/**
 * Shares its name with the interface above: TypeScript keeps types and values apart, so `Category`
 * is both the shape and its converter. The other pairs below work the same way.
 */
export const Category = {
  fromJson: (o: Record<string, unknown>): Category => ({
    name: textOf(o, 'name'),
    code: textOf(o, 'code'),
    amount: wholeOf(o, 'amount'),
  }),
  toJson: (c: Category): Record<string, unknown> => ({ name: c.name, code: c.code, amount: c.amount }),
};

export const Details = {
  fromJson(o: Record<string, unknown>): Details {
    const list = o['categories'];
    // A missing or non-array list throws and makes the whole answer unusable, while an empty array
    // passes and gives a product without plans.
    if (!Array.isArray(list)) throw new AnswerFormatError('categories is not a list');
    // Entries are not skipped: an error thrown while converting one plan ends the `map` and with
    // it the whole list.
    return { product: textOf(o, 'product'), categories: list.map((c) => Category.fromJson(jsonRecord(c, 'category'))) };
  },
  toJson: (d: Details): Record<string, unknown> => ({ product: d.product, categories: d.categories.map(Category.toJson) }),
};

export const Cablecats = {
  fromJson: (o: Record<string, unknown>): Cablecats => ({
    response: wholeOf(o, 'response'),
    status: textOf(o, 'status'),
    message: textOf(o, 'message'),
    details: Details.fromJson(jsonRecord(o['details'], 'details')),
  }),
  toJson: (c: Cablecats): Record<string, unknown> => ({
    response: c.response,
    status: c.status,
    message: c.message,
    details: Details.toJson(c.details),
  }),
};

export const VerifyCableResponse = {
  fromJson: (o: Record<string, unknown>): VerifyCableResponse => ({ status: textOf(o, 'status'), msg: textOf(o, 'msg') }),
  toJson: (v: VerifyCableResponse): Record<string, unknown> => ({ status: v.status, msg: v.msg }),
};

/**
 * Errors from decoding or converting go to the caller; the sheet calls both functions inside
 * `orUndefined`.
 */
export const cablecatsFromJson = (body: string): Cablecats => Cablecats.fromJson(decodeObject(body));
export const verifyCableResponseFromJson = (body: string): VerifyCableResponse =>
  VerifyCableResponse.fromJson(decodeObject(body));
