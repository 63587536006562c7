import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createUser } from '../../../tests/admin';
import { signInAs, signOutUser } from '../../../tests/render';
import { profileOf, read } from '../../../tests/social';
import { AdjustmentRefused, adjustFigure, parseAdjustment, type Figure } from './wallet_adjustments';

describe('the amount of an adjustment', () => {
  const FIELD = 'field required';
  const NUMBER = 'Enter the number in digits, with one decimal point at most and no commas.';
  const WHOLE = 'Enter whole naira in digits, without a point or a comma.';
  const ABOVE = 'Enter an amount above 0.';
  const SIGN = 'Enter an amount above 0; the minus button lowers the figure.';
  const LARGE = 'That amount is too large.';
  const PRECISE = 'Enter two decimals at most.';
  const BLANKS = 'Enter the amount without blanks between its digits.';
  // What the balance dialog and the pending (as earning) dialogs make of the text: the amount, or the message.
  test.each<[string, string, number | string, number | string]>([
    ['empty', '', FIELD, FIELD],
    ['blanks', '   ', FIELD, FIELD],
    ['a whole amount', '500', 500, 500],
    ['blanks around it', ' 500 ', 500, 500],
    ['kobo', '150.50', 150.5, WHOLE],
    ['a whole amount with zero kobo', '150.00', 150, 150],
    ['a trailing point', '150.', 150, WHOLE],
    ['a leading point', '.5', 0.5, WHOLE],
    ['a point alone', '.', ABOVE, WHOLE],
    ['zero', '0', ABOVE, ABOVE],
    ['zero with decimals', '0.00', ABOVE, ABOVE],
    ['a negative amount', '-500', SIGN, SIGN],
    ['a plus sign', '+500', NUMBER, WHOLE],
    ['letters', 'abc', NUMBER, WHOLE],
    ['digits and letters', '50O', NUMBER, WHOLE],
    ['a grouping comma', '1,000', NUMBER, WHOLE],
    ['a grouping point', '1.000', PRECISE, WHOLE],
    ['blanks between digits', '50 50', BLANKS, BLANKS],
    ['an exponent', '1e3', NUMBER, WHOLE],
    ['Infinity', 'Infinity', NUMBER, WHOLE],
    ['NaN', 'NaN', NUMBER, WHOLE],
    ['more than a double holds', '9'.repeat(400), LARGE, LARGE],
    ['a whole number beyond exact integers', '9007199254740993', LARGE, LARGE],
  ])('%s', (_name, text, asBalance, asPending) => {
    const outcome = (figure: Figure) => {
      const c = parseAdjustment(text, figure);
      return c.ok ? c.amount : c.message;
    };
    expect(outcome('balance')).toBe(asBalance);
    expect(outcome('pending')).toBe(asPending);
    expect(outcome('earning')).toBe(typeof asPending === 'string' ? asPending.replace('pending', 'earning') : asPending);
  });
});

describe('the adjustment itself', () => {
  beforeAll(async () => {
    await signInAs(await createUser({ role: 'superAdmin' }));
  });

  afterAll(async () => {
    await signOutUser();
  });

  test('a top-up raises the figure by the amount', async () => {
    const user = await createUser({ balance: 1000.5 });
    expect(await adjustFigure(user.uid, 'balance', 'up', 150.25)).toEqual({ before: 1000.5, after: 1150.75 });
    expect((await read(profileOf(user.uid)))!['balance']).toBe(1150.75);
  });

  // A typed amount may be any finite number; the figure it leaves must stay a money figure.
  test.each<[string, Figure, number, Record<string, unknown>]>([
    ['a balance of 1e300', 'balance', 1e300, { balance: 1000.5 }],
    ['a balance at the bound', 'balance', 999_999_999_999_000, { balance: 1000 }],
    ['an earning beyond the bound', 'earning', 9_000_000_000_000_000, { earning: 5 }],
  ])('a top-up to %s is refused with the bound and writes nothing', async (_n, figure, amount, profile) => {
    const user = await createUser(profile);
    const before = await read(profileOf(user.uid));
    const refusal = await adjustFigure(user.uid, figure, 'up', amount).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(AdjustmentRefused);
    expect((refusal as AdjustmentRefused).refusal).toEqual({ reason: 'too-large', current: profile[figure], bound: 1e15 });
    expect(await read(profileOf(user.uid))).toEqual(before);
  });
});
