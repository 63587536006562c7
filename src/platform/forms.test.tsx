import { useState } from 'react';
import { describe, expect, test } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { digitsOnly, Form, TextField, useForm } from './forms';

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
