// Forms that validate every field at once, and text fields with input filters, length limits and amount readings.
import { useState, type ChangeEvent, type ReactNode } from 'react';
import { TextField as PlainTextField, type TextFieldProps as PlainTextFieldProps } from './text_field';
import styles from './forms.module.css';

export { DoneBar, Form, FormState, digitsOnly, useForm, type Validator } from './text_field';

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

const refused = (refusal: string): AmountReading => ({ ok: false, refusal });

/**
 * The one reading of an amount field's text, the same for a paste and for a key. Blanks and the naira sign are
 * dropped; digits on the two sides of a point or a comma are never joined. A whole field takes a point followed
 * by one or two zeros ("50.00" is 50) and refuses any other point or comma: "50.50", "1,000", "1.000" (a thousand
 * or one?) and "50." (a point typed after the digits). A decimal field takes one point and no comma.
 */
export function readAmount(text: string, kind: AmountKind): AmountReading {
  const t = text.replace(/[\s\u20a6]/g, '');
  if (kind === 'decimal') {
    if (!/^(\d+\.?\d*|\.\d*)?$/.test(t)) return refused(AMOUNT_REFUSALS.decimal);
    const value = /\d/.test(t) ? Number(t) : undefined;
    if (value !== undefined && !Number.isFinite(value)) return refused(AMOUNT_TOO_LARGE);
    return { ok: true, text: t, value };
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

/** The last refusal of an amount field, kept until the field is emptied. */
function useRefusal(value: string): [string | undefined, (refusal: string) => void] {
  const [refusal, setRefusal] = useState<string>();
  const [held, setHeld] = useState(value);
  if (held !== value) {
    setHeld(value);
    if (value === '' && refusal !== undefined) setRefusal(undefined);
  }
  return [refusal, setRefusal];
}

/** The short line under an amount field that says why the last change was refused; `className` gives its look. */
export function AmountNote({ refusal, className }: { refusal: string | undefined; className?: string }): ReactNode {
  if (!refusal) return null;
  return (
    <span className={`${styles.line} ${className ?? styles.amountNote}`} role="status" data-testid="amount-refusal">
      {refusal}
    </span>
  );
}

export interface AmountInput {
  /** For an `<input>`: its value, its change handler through the rule, and the mark of an amount field. */
  inputProps: { value: string; onChange: (e: ChangeEvent<HTMLInputElement>) => void; 'data-amount': AmountKind };
  refusal: string | undefined;
}

/** An amount field of the screen's own look: the input's props and the refusal for its `AmountNote`. */
export function useAmountInput(kind: AmountKind, value: string, onChange: (text: string) => void): AmountInput {
  const [refusal, setRefusal] = useRefusal(value);
  const change = (raw: string): void => {
    const r = readAmount(raw, kind);
    if (!r.ok) return setRefusal(r.refusal);
    if (r.text !== value) onChange(r.text);
  };
  return { inputProps: { value, onChange: (e) => change(e.target.value), 'data-amount': kind }, refusal };
}

export interface TextFieldProps extends PlainTextFieldProps {
  /** An amount field: every change is read by `readAmount`, and a refused one says why under the field. */
  amount?: AmountKind;
}

export function TextField({ amount, inputFilter, below, ...props }: TextFieldProps): ReactNode {
  const [refusal, setRefusal] = useRefusal(props.value);
  if (!amount) return <PlainTextField inputFilter={inputFilter} below={below} {...props} />;
  // A refused change keeps the text held before it, which the field takes as no change.
  const read = (raw: string, previous: string): string => {
    const r = readAmount(raw, amount);
    if (r.ok) return r.text;
    setRefusal(r.refusal);
    return previous;
  };
  return (
    <PlainTextField
      {...props}
      {...{ 'data-amount': amount }}
      inputFilter={read}
      below={
        <>
          {below}
          <AmountNote refusal={refusal} />
        </>
      }
    />
  );
}
