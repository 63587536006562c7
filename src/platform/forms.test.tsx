import { useState } from 'react';
import { describe, expect, test } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  AMOUNT_REFUSALS,
  AMOUNT_TOO_LARGE,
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
    ['1.000', NAIRA, 1],
    ['5,000.50', NAIRA, DECIMAL],
    ['1,000.00', NAIRA, DECIMAL],
    ['50,00', NAIRA, DECIMAL],
    ['1.000.000', NAIRA, DECIMAL],
    ['50.000', NAIRA, 50],
    [' 1500.00 ', 1500, 1500],
    ['1 000', 1000, 1000],
    ['\u20a62500.00', 2500, 2500],
    ['12a', NAIRA, DECIMAL],
    ['-5', NAIRA, DECIMAL],
    ['+5', NAIRA, DECIMAL],
    ['1e3', NAIRA, DECIMAL],
    ['Infinity', NAIRA, DECIMAL],
    ['9007199254740993', AMOUNT_TOO_LARGE, 9007199254740992],
    ['9'.repeat(400), AMOUNT_TOO_LARGE, AMOUNT_TOO_LARGE],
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
    expect(readAmount(' 1 500.00', 'naira')).toEqual({ ok: true, text: '1500', value: 1500 });
    expect(readAmount('1523.', 'decimal')).toEqual({ ok: true, text: '1523.', value: 1523 });
    expect(readAmount(' 0.80 ', 'decimal')).toEqual({ ok: true, text: '0.80', value: 0.8 });
  });
});

function AmountFixture({ start = '', kind = 'naira', maxLength }: { start?: string; kind?: AmountKind; maxLength?: number }) {
  const [amount, setAmount] = useState(start);
  return <TextField label="amount" value={amount} onChange={setAmount} amount={kind} maxLength={maxLength} />;
}

const note = () => screen.queryByTestId('amount-refusal');

describe('an amount field', () => {
  test.each([
    ['50.00', '', '50', false],
    ['10.0', '', '10', false],
    [' 1500.00 ', '', '1500', false],
    ['₦2500.00', '', '2500', false],
    ['1 000', '', '1000', false],
    ['50.50', '', '', true],
    ['50.', '', '', true],
    ['1,000', '', '', true],
    ['1.000', '', '', true],
    ['1,000.00', '', '', true],
    ['5,000.50', '', '', true],
    ['50,00', '', '', true],
    ['1.000.000', '', '', true],
    ['.5', '300', '300', true],
    ['.00', '300', '300', false],
  ])('pasting %j into a field holding %j leaves %j; refused: %s', async (pasted, start, left, refused) => {
    render(<AmountFixture start={start} />);
    const field = screen.getByLabelText('amount');
    await userEvent.click(field);
    await userEvent.paste(pasted);
    expect(field).toHaveValue(left);
    if (refused) expect(note()).toHaveTextContent(NAIRA);
    else expect(note()).toBeNull();
  });

  test('a point or a comma typed is refused at once with the line, which stays until the field is emptied', async () => {
    render(<AmountFixture />);
    const field = screen.getByLabelText('amount');
    await userEvent.type(field, '50');
    expect(note()).toBeNull();
    await userEvent.type(field, '.');
    expect(field).toHaveValue('50');
    expect(note()).toHaveTextContent(NAIRA);
    await userEvent.type(field, '50');
    expect(field).toHaveValue('5050');
    expect(note()).toHaveTextContent(NAIRA);
    await userEvent.clear(field);
    expect(note()).toBeNull();
    await userEvent.type(field, '12a3,4');
    expect(field).toHaveValue('1234');
    expect(note()).toHaveTextContent(NAIRA);
  });

  test('the field is marked with its kind, says its own sentence, and a length limit holds after the reading', async () => {
    render(<AmountFixture kind="whole" maxLength={5} />);
    const field = screen.getByLabelText('amount');
    expect(field).toHaveAttribute('data-amount', 'whole');
    await userEvent.click(field);
    await userEvent.paste('12345.00');
    expect(field).toHaveValue('12345');
    await userEvent.clear(field);
    await userEvent.paste('12.5');
    expect(field).toHaveValue('');
    expect(note()).toHaveTextContent(WHOLE);
  });

  test('a decimal field takes one point typed key by key and refuses a comma', async () => {
    render(<AmountFixture kind="decimal" />);
    const field = screen.getByLabelText('amount');
    await userEvent.type(field, '1523.75');
    expect(field).toHaveValue('1523.75');
    expect(note()).toBeNull();
    await userEvent.type(field, '.,');
    expect(field).toHaveValue('1523.75');
    expect(note()).toHaveTextContent(DECIMAL);
  });

  test("a field of the screen's own look reads through the same rule", async () => {
    const seen: string[] = [];
    function Own() {
      const [text, setText] = useState('');
      const input = useAmountInput('naira', text, (t) => {
        seen.push(t);
        setText(t);
      });
      return (
        <>
          <input aria-label="own" {...input.inputProps} />
          <AmountNote refusal={input.refusal} />
        </>
      );
    }
    render(<Own />);
    const field = screen.getByLabelText('own');
    expect(field).toHaveAttribute('data-amount', 'naira');
    await userEvent.click(field);
    await userEvent.paste('10.0');
    expect(field).toHaveValue('10');
    await userEvent.paste('.5');
    expect(field).toHaveValue('10');
    expect(note()).toHaveTextContent(NAIRA);
    expect(seen).toEqual(['10']);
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
