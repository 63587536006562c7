// The answer of the betting-account lookup.
import { decodeObject, textOf } from '../models/answers';

export interface Bettingverify {
  /** "successful" when the account exists. */
  status: string;
  firstName: string;
  lastName: string;
}

/**
 * Both directions use the same three keys, so a value written by toJson reads back unchanged
 * through fromJson.
 */
export const Bettingverify = {
  fromJson: (o: Record<string, unknown>): Bettingverify => ({
    status: textOf(o, 'status'),
    firstName: textOf(o, 'firstName'),
    lastName: textOf(o, 'lastName'),
  }),
  toJson: (b: Bettingverify): Record<string, unknown> => ({ status: b.status, firstName: b.firstName, lastName: b.lastName }),
};

/**
 * Takes the raw response text. Fields other than the three named above are dropped.
 */
export const bettingverifyFromJson = (body: string): Bettingverify => Bettingverify.fromJson(decodeObject(body));
