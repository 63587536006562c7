import { useState } from 'react';
import { describe, expect, test } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { digitsOnly, DoneBar, Form, TextField, useForm, wholeNaira } from './forms';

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

function AmountFixture({ start = '' }: { start?: string }) {
  const [amount, setAmount] = useState(start);
  return <TextField label="amount" value={amount} onChange={setAmount} inputFilter={wholeNaira} />;
}

describe('the whole-naira amount filter', () => {
  test.each([
    ['50.00', '', '50'],
    ['50.', '', '50'],
    [' 1500.00 ', '', '1500'],
    ['₦2500.00', '', '2500'],
    ['1 000', '', '1000'],
    ['50.50', '', ''],
    ['1,000', '', ''],
    ['1,000.00', '', ''],
    ['50,00', '', ''],
    ['1.000.000', '', ''],
    ['.5', '300', '300'],
    ['.00', '300', '300'],
  ])('pasting %j into a field holding %j leaves %j', async (pasted, start, left) => {
    render(<AmountFixture start={start} />);
    const field = screen.getByLabelText('amount');
    await userEvent.click(field);
    await userEvent.paste(pasted);
    expect(field).toHaveValue(left);
  });

  test('typed keys: a point or a comma is refused, digits go on as before', async () => {
    render(<AmountFixture />);
    const field = screen.getByLabelText('amount');
    await userEvent.type(field, '12a3,4');
    expect(field).toHaveValue('1234');
    await userEvent.type(field, '.');
    expect(field).toHaveValue('1234');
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
