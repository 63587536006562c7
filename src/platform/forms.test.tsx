import { useState } from 'react';
import { describe, expect, test } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  AMOUNT_BLANKS,
  AMOUNT_REFUSALS,
  AMOUNT_TOO_LARGE,
  AMOUNT_TOO_PRECISE,
  amountOf,
  AmountNote,
  digitsOnly,
  DoneBar,
  Form,
  readAmount,
  TextField,
  useAmountInput,
  useForm,
  type AmountKind,
} from './forms';

const required = (v: string) => (v.trim() === '' ? 'field required' : null);

function Fixture({ onResult }: { onResult: (ok: boolean) => void }) {
  const form = useForm();
  const [name, setName] = useState('');
  const [bvn, setBvn] = useState('');
  return (
    <Form form={form}>
      <TextField label="Name" value={name} onChange={setName} validator={required} />
      <TextField
        label="BVN"
        value={bvn}
        onChange={setBvn}
        inputFilter={digitsOnly}
        maxLength={11}
        validator={(v) => required(v) ?? (v.length !== 11 ? 'Bvn number must be 11 characters' : null)}
      />
      <button type="button" onClick={() => onResult(form.validate())}>
        Submit
      </button>
    </Form>
  );
}

describe('forms', () => {
  test('every field is validated at once and shows its own text', async () => {
    const results: boolean[] = [];
    render(<Fixture onResult={(ok) => results.push(ok)} />);
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(screen.getAllByText('field required')).toHaveLength(2);
    await userEvent.type(screen.getByLabelText('Name'), 'Ada');
    await userEvent.type(screen.getByLabelText('BVN'), '123');
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(screen.queryByText('field required')).toBeNull();
    expect(screen.getByText('Bvn number must be 11 characters')).toBeInTheDocument();
    expect(results).toEqual([false, false]);
  });

  test('the digit filter and the length limit hold whatever is typed or pasted', async () => {
    const results: boolean[] = [];
    render(<Fixture onResult={(ok) => results.push(ok)} />);
    const bvn = screen.getByLabelText('BVN');
    await userEvent.type(bvn, '12a3-45 678 90123456');
    expect(bvn).toHaveValue('12345678901');
    await userEvent.type(screen.getByLabelText('Name'), 'Ada');
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(results).toEqual([true]);
  });
});

const NAIRA = AMOUNT_REFUSALS.naira;
const WHOLE = AMOUNT_REFUSALS.whole;
const DECIMAL = AMOUNT_REFUSALS.decimal;
const BLANKS = AMOUNT_BLANKS;

describe('the reading of an amount', () => {
  // Each text as a whole-naira field, a whole-number field and a decimal field read it: the number, or the refusal.
  test.each<[string, number | undefined | string, number | undefined | string]>([
    ['', undefined, undefined],
    ['1500', 1500, 1500],
    ['007', 7, 7],
    ['50.00', 50, 50],
    ['10.0', 10, 10],
    ['50.50', NAIRA, 50.5],
    ['50.', NAIRA, 50],
    ['.5', NAIRA, 0.5],
    ['.', NAIRA, undefined],
    ['1,000', NAIRA, DECIMAL],
    ['1.000', NAIRA, AMOUNT_TOO_PRECISE],
    ['150.505', NAIRA, AMOUNT_TOO_PRECISE],
    ['0.80', NAIRA, 0.8],
    ['5,000.50', NAIRA, DECIMAL],
    ['1,000.00', NAIRA, DECIMAL],
    ['50,00', NAIRA, DECIMAL],
    ['1.000.000', NAIRA, DECIMAL],
    ['50.000', NAIRA, AMOUNT_TOO_PRECISE],
    [' 1500.00 ', 1500, 1500],
    ['1 000', BLANKS, BLANKS],
    ['50 50', BLANKS, BLANKS],
    ['50 .5', BLANKS, BLANKS],
    ['\u20a62500.00', 2500, 2500],
    ['\u20a6 2500', 2500, 2500],
    ['12a', NAIRA, DECIMAL],
    ['-5', NAIRA, DECIMAL],
    ['+5', NAIRA, DECIMAL],
    ['1e3', NAIRA, DECIMAL],
    ['5e3', NAIRA, DECIMAL],
    ['0x10', NAIRA, DECIMAL],
    ['Infinity', NAIRA, DECIMAL],
    ['9007199254740991', 9007199254740991, 9007199254740991],
    ['9007199254740993', AMOUNT_TOO_LARGE, AMOUNT_TOO_LARGE],
    ['1' + '0'.repeat(299), AMOUNT_TOO_LARGE, AMOUNT_TOO_LARGE],
    ['9'.repeat(400), AMOUNT_TOO_LARGE, AMOUNT_TOO_LARGE],
    ['12345678901234.56', NAIRA, 12345678901234.56],
    ['900719925474099.37', NAIRA, AMOUNT_TOO_LARGE],
  ])('%j: as naira %j, as a decimal %j', (text, asNaira, asDecimal) => {
    const outcome = (kind: AmountKind) => {
      const r = readAmount(text, kind);
      return r.ok ? r.value : r.refusal;
    };
    expect(outcome('naira')).toBe(asNaira);
    expect(outcome('whole')).toBe(asNaira === NAIRA ? WHOLE : asNaira);
    expect(outcome('decimal')).toBe(asDecimal);
  });

  test('the text kept is the digits read, never digits joined across a point or a comma', () => {
    expect(readAmount('₦ 1,500', 'naira')).toEqual({ ok: false, refusal: NAIRA });
    expect(readAmount(' 1500.00', 'naira')).toEqual({ ok: true, text: '1500', value: 1500 });
    expect(readAmount('1523.', 'decimal')).toEqual({ ok: true, text: '1523.', value: 1523 });
    expect(readAmount(' 0.80 ', 'decimal')).toEqual({ ok: true, text: '0.80', value: 0.8 });
  });
});

function AmountFixture({ start = '', kind = 'naira', maxLength }: { start?: string; kind?: AmountKind; maxLength?: number }) {
  const form = useForm();
  const [amount, setAmount] = useState(start);
  const [passed, setPassed] = useState<boolean>();
  return (
    <Form form={form}>
      <TextField label="amount" value={amount} onChange={setAmount} amount={kind} maxLength={maxLength} />
      <output data-testid="read">{String(amountOf(amount, kind))}</output>
      <button type="button" onClick={() => setPassed(form.validate())}>
        Pay
      </button>
      {passed !== undefined && <span data-testid="passed">{String(passed)}</span>}
    </Form>
  );
}

const note = () => screen.queryByTestId('amount-refusal');

/** What the field holds, the number read from it, and the line under it. */
const shown = () => ({
  held: (screen.getByLabelText('amount') as HTMLInputElement).value,
  read: screen.getByTestId('read').textContent,
  note: note()?.textContent ?? null,
});

describe('an amount field', () => {
  // Each text pasted whole and typed key by key into an empty naira field: what the field holds is the text itself,
  // and the number read and the line under it are the same both ways.
  test.each<[string, string, string | null]>([
    ['100.00', '100', null],
    ['1000.00', '1000', null],
    ['10.0', '10', null],
    [' 1500.00 ', '1500', null],
    ['\u20a62500.00', '2500', null],
    ['5e3', 'undefined', NAIRA],
    ['0x10', 'undefined', NAIRA],
    ['50 50', 'undefined', BLANKS],
    ['50.50', 'undefined', NAIRA],
    ['50.', 'undefined', NAIRA],
    ['1,000', 'undefined', NAIRA],
    ['1.000', 'undefined', NAIRA],
    ['5,000.50', 'undefined', NAIRA],
    ['12a3', 'undefined', NAIRA],
    ['9007199254740993', 'undefined', AMOUNT_TOO_LARGE],
  ])('%j, pasted or typed, reads as %s; refused: %j', async (text, read, refusal) => {
    const expected = { held: text, read, note: refusal };
    const pasted = render(<AmountFixture />);
    await userEvent.click(screen.getByLabelText('amount'));
    await userEvent.paste(text);
    expect(shown()).toEqual(expected);
    pasted.unmount();
    render(<AmountFixture />);
    await userEvent.type(screen.getByLabelText('amount'), text);
    expect(shown()).toEqual(expected);
  });

  test('a refused text stays as typed with the line until it is corrected; a paste adds to what the field holds', async () => {
    render(<AmountFixture start="300" />);
    const field = screen.getByLabelText('amount');
    await userEvent.click(field);
    await userEvent.paste('.5');
    expect(shown()).toEqual({ held: '300.5', read: 'undefined', note: NAIRA });
    await userEvent.type(field, '{Backspace}{Backspace}');
    expect(shown()).toEqual({ held: '300', read: '300', note: null });
    await userEvent.type(field, '.00');
    expect(shown()).toEqual({ held: '300.00', read: '300', note: null });
  });

  test('no form passes while its amount field holds a refused text: the line turns to an alert until the text changes', async () => {
    render(<AmountFixture />);
    const field = screen.getByLabelText('amount');
    await userEvent.type(field, '100.');
    expect(note()).toHaveAttribute('role', 'status');
    expect(note()).toHaveTextContent(NAIRA);
    await userEvent.click(screen.getByRole('button', { name: 'Pay' }));
    expect(screen.getByTestId('passed')).toHaveTextContent('false');
    expect(screen.getByRole('alert')).toHaveTextContent(NAIRA);
    expect(field).toHaveAttribute('aria-invalid', 'true');
    await userEvent.type(field, '0');
    expect(note()).toBeNull();
    expect(field).not.toHaveAttribute('aria-invalid');
    await userEvent.click(screen.getByRole('button', { name: 'Pay' }));
    expect(screen.getByTestId('passed')).toHaveTextContent('true');
  });

  test('the field is marked with its kind, says its own sentence, and a length limit holds on the text as typed', async () => {
    render(<AmountFixture kind="whole" maxLength={5} />);
    const field = screen.getByLabelText('amount');
    expect(field).toHaveAttribute('data-amount', 'whole');
    await userEvent.type(field, '12.5');
    expect(shown()).toEqual({ held: '12.5', read: 'undefined', note: WHOLE });
    await userEvent.type(field, '{Backspace}00');
    expect(shown()).toEqual({ held: '12.00', read: '12', note: null });
    await userEvent.type(field, '0');
    expect(shown()).toEqual({ held: '12.00', read: '12', note: null });
  });

  test('a decimal field takes one point typed key by key, two decimals at most, and refuses a comma', async () => {
    render(<AmountFixture kind="decimal" />);
    const field = screen.getByLabelText('amount');
    await userEvent.type(field, '1523.75');
    expect(shown()).toEqual({ held: '1523.75', read: '1523.75', note: null });
    await userEvent.type(field, '5');
    expect(shown()).toEqual({ held: '1523.755', read: 'undefined', note: AMOUNT_TOO_PRECISE });
    await userEvent.type(field, '{Backspace},');
    expect(shown()).toEqual({ held: '1523.75,', read: 'undefined', note: DECIMAL });
  });

  test("a field of the screen's own look reads through the same rule and says why an action is refused", async () => {
    const seen: string[] = [];
    const refused: boolean[] = [];
    function Own() {
      const [text, setText] = useState('');
      const input = useAmountInput('naira', text, (t) => {
        seen.push(t);
        setText(t);
      });
      return (
        <>
          <input aria-label="own" {...input.inputProps} />
          <AmountNote refusal={input.refusal} alert={input.alert} />
          <button type="button" onClick={() => refused.push(input.refuses())}>
            Fund
          </button>
        </>
      );
    }
    render(<Own />);
    const field = screen.getByLabelText('own');
    expect(field).toHaveAttribute('data-amount', 'naira');
    await userEvent.click(field);
    await userEvent.paste('10.0');
    expect(field).toHaveValue('10.0');
    expect(note()).toBeNull();
    await userEvent.paste('.5');
    expect(field).toHaveValue('10.0.5');
    expect(note()).toHaveAttribute('role', 'status');
    expect(note()).toHaveTextContent(NAIRA);
    await userEvent.click(screen.getByRole('button', { name: 'Fund' }));
    expect(screen.getByRole('alert')).toHaveTextContent(NAIRA);
    await userEvent.clear(field);
    await userEvent.click(screen.getByRole('button', { name: 'Fund' }));
    expect(seen).toEqual(['10.0', '10.0.5', '']);
    expect(refused).toEqual([true, false]);
    expect(note()).toBeNull();
  });
});

describe('the keyboard\'s "Done" bar', () => {
  test('a tap puts the keyboard away: the field loses its focus and keeps what was typed', async () => {
    function Amount() {
      const [amount, setAmount] = useState('');
      return (
        <>
          <TextField label="Amount" value={amount} onChange={setAmount} />
          <DoneBar />
        </>
      );
    }
    render(<Amount />);
    const field = screen.getByLabelText('Amount');
    await userEvent.type(field, '500');
    expect(field).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(field).not.toHaveFocus();
    expect(field).toHaveValue('500');
  });
});
