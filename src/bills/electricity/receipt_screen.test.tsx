import { describe, expect, test } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ReceiptScreen } from './receipt_screen';
import { TransactionsDetails } from '../../wallet/screens/transaction_details_page';
import { Home, renderApp, signInAs } from '../../../tests/render';
import { createUser } from '../../../tests/admin';
import { signedInEachTest } from '../../../tests/signed-in';
import { doc } from '../../../tests/bills';

const me = signedInEachTest();
const METER = '45012345678';

/** An electricity purchase as the backend files it, under its meter number. */
const purchase = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  title: 'Token purchase',
  transactionCat: 'Elect',
  transactionDesc: 'You purchased token',
  purchase: 'Electricity token purchase',
  customerId: METER,
  transactionIcon: 'assets/eko.png',
  product: 'Eko',
  amount: 1100,
  transactionStatus: 'successful',
  typeOfTransaction: 'Electricity purchase',
  token: '1234-5678-9012-3456-7890',
  accountName: 'ADA OKAFOR',
  meter_type: 'PREPAID',
  meterNumber: METER,
  units: 12,
  debtAmount: 0,
  debtRemaining: 0,
  fee: 100,
  tax: 75.5,
  dateOfTransaction: '2024-04-12 19:14:04.221721',
  vendRef: 'VR1',
  receiptNo: 'RC1',
  company: 'Eko',
  outstanding: '0',
  reference: '1712949244221721',
  ...extra,
});

const file = (uid: string, record: Record<string, unknown>, id = METER) => doc(`Users/${uid}/Transactions/${id}`).set(record);

function openReceipt(props: { customerId: string; ownerUid?: string } = { customerId: METER }) {
  const rendered = renderApp({ name: 'Home', build: () => <Home /> });
  act(() => void rendered.nav.push('ReceiptScreen', () => <ReceiptScreen {...props} />));
  return rendered;
}

const details = () =>
  [...screen.getByTestId('receipt-details').querySelectorAll('div')]
    .filter((d) => d.children.length === 2)
    .map((d) => [d.children[0]!.textContent, d.children[1]!.textContent]);

describe('the receipt', () => {
  test('shows every field of the purchase', async () => {
    await file(me.user.uid, purchase());
    openReceipt();
    expect(await screen.findByTestId('receipt-token')).toHaveTextContent('1234-5678-9012-3456-7890');
    expect(screen.getByText('Eko electricity distribution company')).toBeInTheDocument();
    expect(screen.getByTestId('receipt-amount').textContent).toBe('₦ 1,100.00');
    expect(screen.getByText('successful')).toBeInTheDocument();
    expect(screen.getByText('Electricity purchase')).toBeInTheDocument();
    expect(screen.getByText('Kavlo')).toBeInTheDocument();
    expect(details()).toEqual([
      ['Account Name', 'ADA OKAFOR'],
      ['Meter type', 'PREPAID'],
      ['Meter number', METER],
      ['Units', '12.0'],
      ['Meter debt', ' ₦ 0.00'],
      ['Fee', ' ₦ 100.00'],
      ['Purchase date', 'Apr 12, 2024 7:14 PM'],
      ['Tax', ' ₦ 75.50'],
    ]);
  });

  test.each([
    ['units', 12.25, 'Units', '12.25'],
    ['units', 0.1, 'Units', '0.1'],
    ['debtRemaining', '2500', 'Meter debt', ' ₦ 2,500.00'],
    ['debtRemaining', 1234.5, 'Meter debt', ' ₦ 1,234.50'],
    ['dateOfTransaction', '2024-12-01 00:05:00.000000', 'Purchase date', 'Dec 1, 2024 12:05 AM'],
  ])('%s stored as %j shows %s as %j', async (field, value, label, shown) => {
    await file(me.user.uid, purchase({ [field]: value }));
    openReceipt();
    await screen.findByTestId('receipt-token');
    expect(details()).toContainEqual([label, shown]);
  });

  test('a field that is missing or of another type shows a placeholder, and nothing else is lost', async () => {
    const { token: _t, units: _u, ...rest } = purchase();
    await file(me.user.uid, {
      ...rest,
      amount: '1100',
      product: 42,
      debtRemaining: 'n/a',
      fee: 100.5,
      tax: null,
      dateOfTransaction: 'yesterday',
      accountName: null,
      transactionStatus: { word: 'successful' },
    });
    openReceipt();
    await screen.findByText('— electricity distribution company');
    expect(screen.getByTestId('receipt-amount').textContent).toBe('—');
    expect(screen.getByTestId('receipt-token').textContent).toBe('—');
    expect(screen.getByRole('button', { name: 'Copy token' })).toBeDisabled();
    expect(details()).toEqual([
      ['Account Name', ''],
      ['Meter type', 'PREPAID'],
      ['Meter number', METER],
      ['Units', '—'],
      ['Meter debt', '—'],
      ['Fee', '—'],
      ['Purchase date', '—'],
      ['Tax', '—'],
    ]);
    expect(screen.getByText('Share receipt')).toBeInTheDocument();
  });

  test.each([
    ['a record id with no document', 'no-such-meter'],
    ['an id that cannot name a document', 'a/b'],
    ['an empty id', ''],
  ])('%s shows "No user defined!"', async (_case, id) => {
    openReceipt({ customerId: id });
    expect(await screen.findByText('No user defined!')).toBeInTheDocument();
  });

  test('follows the record live: a receipt filed while open fills in', async () => {
    openReceipt();
    await screen.findByText('No user defined!');
    await file(me.user.uid, purchase());
    expect(await screen.findByTestId('receipt-token')).toHaveTextContent('1234-5678-9012-3456-7890');
  });

  test('"View receipt" of an electricity entry opens its receipt', async () => {
    await file(me.user.uid, purchase());
    const { nav } = renderApp({ name: 'Home', build: () => <Home /> });
    act(
      () =>
        void nav.push('TransactionsDetails', () => (
          <TransactionsDetails
            transactionIcon="assets/eko.png"
            amount={1100}
            customerId={METER}
            transactionDesc="You purchased token"
            purchase="Electricity token purchase"
            transactionStatus="successful"
            dateOfTransaction="2024-04-12 19:14:04.221721"
            transactionCat="Elect"
          />
        )),
    );
    await userEvent.click(screen.getByRole('button', { name: 'View receipt' }));
    expect(await screen.findByTestId('receipt-token')).toHaveTextContent('1234-5678-9012-3456-7890');
    expect(nav.names()).toEqual(['Home', 'TransactionsDetails', 'ReceiptScreen']);
  });
});

describe('copy and share', () => {
  test('the copy picture puts the token on the clipboard with one haptic tap, and shows nothing else', async () => {
    await file(me.user.uid, purchase());
    const { nav } = openReceipt();
    await screen.findByTestId('receipt-token');
    await userEvent.click(screen.getByRole('button', { name: 'Copy token' }));
    await waitFor(() => expect(me.fake.taps).toBe(1));
    expect(me.fake.copied).toEqual(['1234-5678-9012-3456-7890']);
    expect(nav.names()).toEqual(['Home', 'ReceiptScreen']);
    expect(nav.snackBars.getCurrent()).toBeNull();
  });

  test('a copy the clipboard refuses says so, with no haptic tap', async () => {
    me.fake.device.clipboard.write = () => Promise.reject(new Error('clipboard write denied'));
    await file(me.user.uid, purchase());
    const { nav } = openReceipt();
    await screen.findByTestId('receipt-token');
    await userEvent.click(screen.getByRole('button', { name: 'Copy token' }));
    expect(await screen.findByText('The token could not be copied.')).toBeInTheDocument();
    expect(me.fake.taps).toBe(0);
    expect(nav.names()).toEqual(['Home', 'ReceiptScreen']);
  });

  test('"Share receipt" captures the receipt area and shares it as shared_text_image.png with its text', async () => {
    await file(me.user.uid, purchase());
    openReceipt();
    await screen.findByTestId('receipt-token');
    await userEvent.click(screen.getByRole('button', { name: 'Share receipt' }));
    await waitFor(() => expect(me.fake.shared).toHaveLength(1));
    expect(me.fake.captured).toEqual([screen.getByTestId('receipt-capture')]);
    expect(within(me.fake.captured[0]!).getByTestId('receipt-token')).toBeInTheDocument();
    expect(me.fake.written.map((f) => f.name)).toEqual(['shared_text_image.png']);
    const [shared] = me.fake.shared;
    expect(shared!.names).toEqual(['shared_text_image.png']);
    expect(shared!.text).toBe("Here's the text as an image!");
    expect(shared!.files[0]!.blob.type).toBe('image/png');
  });

  test('sharing twice writes the same name twice, and the second share sends the newer picture', async () => {
    await file(me.user.uid, purchase());
    openReceipt();
    await screen.findByTestId('receipt-token');
    const share = screen.getByRole('button', { name: 'Share receipt' });
    await userEvent.click(share);
    await waitFor(() => expect(me.fake.shared).toHaveLength(1));
    await userEvent.click(share);
    await waitFor(() => expect(me.fake.shared).toHaveLength(2));
    expect(me.fake.written.map((f) => f.name)).toEqual(['shared_text_image.png', 'shared_text_image.png']);
    const bytes = (b: Blob) =>
      new Promise<number[]>((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve([...new Uint8Array(reader.result as ArrayBuffer)]);
        reader.readAsArrayBuffer(b);
      });
    const [first, second] = me.fake.shared.map((s) => s.files[0]!.blob);
    expect(await bytes(second!)).not.toEqual(await bytes(first!));
    expect(second).toBe(me.fake.written[1]!.blob);
  });

  test('a capture that gives no picture ends the share without a word', async () => {
    me.fake.captureFails = true;
    await file(me.user.uid, purchase());
    const { nav } = openReceipt();
    await screen.findByTestId('receipt-token');
    await userEvent.click(screen.getByRole('button', { name: 'Share receipt' }));
    await waitFor(() => expect(me.fake.captured).toHaveLength(1));
    expect(me.fake.written).toEqual([]);
    expect(me.fake.shared).toEqual([]);
    expect(nav.names()).toEqual(['Home', 'ReceiptScreen']);
    expect(nav.snackBars.getCurrent()).toBeNull();
  });
});

describe('whose receipt', () => {
  test('the console (superAdmin) opening a customer\'s entry sees that customer\'s receipt', async () => {
    const customer = me.user;
    await file(customer.uid, purchase());
    await signInAs(await createUser({ role: 'superAdmin' }));
    openReceipt({ customerId: METER, ownerUid: customer.uid });
    expect(await screen.findByTestId('receipt-token')).toHaveTextContent('1234-5678-9012-3456-7890');
  });

  test.each([
    ['another customer', 'user'],
    ['an admin of the order menu', 'admin'],
  ])('%s cannot read it: "Error fetching data"', async (_who, role) => {
    const customer = me.user;
    await file(customer.uid, purchase());
    await signInAs(await createUser({ role }));
    openReceipt({ customerId: METER, ownerUid: customer.uid });
    expect(await screen.findByText('Error fetching data')).toBeInTheDocument();
  });

  test('without an owner the signed-in user\'s own history is read, whoever filed the entry', async () => {
    const other = await createUser();
    await file(other.uid, purchase());
    openReceipt();
    expect(await screen.findByText('No user defined!')).toBeInTheDocument();
  });
});
