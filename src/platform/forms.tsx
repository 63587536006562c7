// Forms that validate every field at once, and text fields with input filters, length limits and amount readings.
import { useState, type ChangeEvent, type ReactNode } from 'react';
import { TextField as PlainTextField, type TextFieldProps as PlainTextFieldProps } from './text_field';

export { AmountNote, DoneBar, Form, FormState, digitsOnly, useForm, type Validator } from './text_field';

/**
 * How an amount field reads its text: whole naira, a whole number of something else (a card's dollars, a count of
 * tickets), or a decimal number (a rate, a unit).
 */
export type AmountKind = 'naira' | 'whole' | 'decimal';

/** The text an amount field may hold and its number (none while it holds no digit), or why the text is refused. */
export type AmountReading = { ok: true; text: string; value: number | undefined } | { ok: false; refusal: string };

export const AMOUNT_REFUSALS: Readonly<Record<AmountKind, string>> = {
  naira: 'Enter whole naira in digits, without a point or a comma.',
  whole: 'Enter a whole number in digits, without a point or a comma.',
  decimal: 'Enter the number in digits, with one decimal point at most and no commas.',
};
export const AMOUNT_TOO_LARGE = 'That amount is too large.';
export const AMOUNT_TOO_PRECISE = 'Enter two decimals at most.';
export const AMOUNT_BLANKS = 'Enter the amount without blanks between its digits.';

const refused = (refusal: string): AmountReading => ({ ok: false, refusal });

/** Whether `Number` holds the digits of `int` and `frac` exactly, as they read without leading zeros. */
function heldExactly(int: string, frac: string): boolean {
  const digits = (int.replace(/^0+/, '') || '0') + (frac ? '.' + frac : '');
  return Number(digits).toFixed(frac.length) === digits;
}

/**
 * The one reading of an amount field's text, the same for a paste and for a key; the text itself is never changed.
 * Blanks around the amount and a naira sign before it are dropped; blanks between digits are refused, and digits on
 * the two sides of a point or a comma are never joined. A whole field takes a point followed by one or two zeros
 * ("50.00" is 50) and refuses any other point or comma: "50.50", "1,000", "1.000" (a thousand or one?) and "50." (a
 * point typed after the digits). A decimal field takes one point, two decimals at most and no comma, and no number
 * that a float cannot hold exactly.
 */
export function readAmount(text: string, kind: AmountKind): AmountReading {
  const t = text.trim().replace(/^\u20a6\s*/, '');
  if (/\s/.test(t)) return refused(AMOUNT_BLANKS);
  if (kind === 'decimal') {
    const parts = /^(\d*)(?:\.(\d*))?$/.exec(t);
    if (!parts) return refused(AMOUNT_REFUSALS.decimal);
    const [, int = '', frac = ''] = parts;
    if (!/\d/.test(t)) return { ok: true, text: t, value: undefined };
    if (frac.length > 2) return refused(AMOUNT_TOO_PRECISE);
    if (!heldExactly(int, frac)) return refused(AMOUNT_TOO_LARGE);
    return { ok: true, text: t, value: Number(t) };
  }
  if (t === '') return { ok: true, text: '', value: undefined };
  const digits = /^(\d+)(\.0{1,2})?$/.exec(t)?.[1];
  if (digits === undefined) return refused(AMOUNT_REFUSALS[kind]);
  const value = Number(digits);
  if (!Number.isSafeInteger(value)) return refused(AMOUNT_TOO_LARGE);
  return { ok: true, text: digits, value };
}

/** The number an amount field's text stands for, or undefined when it holds none or is refused. */
export function amountOf(text: string, kind: AmountKind): number | undefined {
  const r = readAmount(text, kind);
  return r.ok ? r.value : undefined;
}

/** The refusal of an amount field's text, or undefined while the rule reads it. */
export function amountRefusal(text: string, kind: AmountKind): string | undefined {
  const r = readAmount(text, kind);
  return r.ok ? undefined : r.refusal;
}

export interface AmountInput {
  /** For an `<input>`: its value, its change handler, and the mark of an amount field. */
  inputProps: { value: string; onChange: (e: ChangeEvent<HTMLInputElement>) => void; 'data-amount': AmountKind };
  /** Why the text held is refused, for the field's `AmountNote`. */
  refusal: string | undefined;
  /** The refusal answered an action: the note is an alert until the text changes. */
  alert: boolean;
  /** Before an action: true when the text is refused, which the note then says as an alert. */
  refuses: () => boolean;
}

/**
 * An amount field of the screen's own look: the input keeps the text as typed, and the rule's refusal of it goes to
 * its `AmountNote`.
 */
export function useAmountInput(kind: AmountKind, value: string, onChange: (text: string) => void): AmountInput {
  const [alert, setAlert] = useState(false);
  const refusal = amountRefusal(value, kind);
  const change = (text: string): void => {
    setAlert(false);
    if (text !== value) onChange(text);
  };
  return {
    inputProps: { value, onChange: (e) => change(e.target.value), 'data-amount': kind },
    refusal,
    alert: alert && refusal !== undefined,
    refuses: () => {
      setAlert(refusal !== undefined);
      return refusal !== undefined;
    },
  };
}

export interface TextFieldProps extends PlainTextFieldProps {
  /** An amount field: its text is kept as typed and read by `readAmount`; a refused text says why under the field. */
  amount?: AmountKind;
}

export function TextField({ amount, ...props }: TextFieldProps): ReactNode {
  if (!amount) return <PlainTextField {...props} />;
  return <PlainTextField {...props} {...{ 'data-amount': amount }} refusal={amountRefusal(props.value, amount)} />;
}
