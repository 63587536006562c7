import { beforeEach, describe, expect, test } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Timestamp } from 'firebase-admin/firestore';
import { Home, renderApp, signInAs } from '../../../tests/render';
import { createUser, type TestUser } from '../../../tests/admin';
import { installFakeDevice } from '../../../tests/fake-device';
import { addTransaction } from '../../../tests/home-fixtures';
import { Notifications } from './transactionshistory';
import { TransactionsDetails, type TransactionDetailsProps } from './transaction_details_page';

beforeEach(() => {
  installFakeDevice();
});

async function openHistory(user?: TestUser) {
  const u = user ?? (await createUser());
  await signInAs(u);
  const rendered = renderApp({ name: 'Home', build: () => <Home /> });
  act(() => void rendered.nav.push('Notifications', () => <Notifications />));
  return { user: u, ...rendered };
}

const items = () => screen.queryAllByTestId('transaction-item');

describe('the transactions history', () => {
  test('lists every record newest first, and a new one on top while open', async () => {
    const user = await createUser();
    for (const hour of ['09', '11', '10']) {
      await addTransaction(user.uid, { title: `at ${hour}`, dateOfTransaction: `2024-04-12 ${hour}:00:00.000000` });
    }
    await openHistory(user);
    const titles = () => items().map((e) => e.textContent?.match(/^at \d\d/)?.[0]);
    await waitFor(() => expect(titles()).toEqual(['at 11', 'at 10', 'at 09']));
    await addTransaction(user.uid, { title: 'at 12', dateOfTransaction: '2024-04-12 12:00:00.000000' });
    await waitFor(() => expect(titles()).toEqual(['at 12', 'at 11', 'at 10', 'at 09']));
  });

  test('a customer without transactions sees "No transactions found"', async () => {
    await openHistory();
    expect(await screen.findByText('No transactions found')).toBeInTheDocument();
  });

  test('a date stored as a timestamp reads and sorts like the date text', async () => {
    const user = await createUser();
    await addTransaction(user.uid, { title: 'text date', dateOfTransaction: '2024-04-12 10:00:00.000000' });
    await addTransaction(user.uid, {
      title: 'stamp date',
      dateOfTransaction: Timestamp.fromDate(new Date(2024, 3, 12, 19, 14, 4)),
    });
    await openHistory(user);
    await waitFor(() => expect(items()).toHaveLength(2));
    expect(items()[0]).toHaveTextContent('stamp date');
    expect(items()[0]).toHaveTextContent('Apr 12, 2024 7:14 PM');
    expect(items()[1]).toHaveTextContent('Apr 12, 2024 10:00 AM');
  });

  test('the back picture closes it', async () => {
    const { nav } = await openHistory();
    await screen.findByText('No transactions found');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.names()).toEqual(['Home']);
  });
});

describe('the transaction list item', () => {
  test.each([
    [1500, '₦1,500.00'],
    [99.999, '₦100.00'],
    [0, '₦0.00'],
    [1250.75, '₦1,250.75'],
  ])('an amount of %s reads %s', async (amount, shown) => {
    const user = await createUser();
    await addTransaction(user.uid, { amount });
    await openHistory(user);
    await waitFor(() => expect(items()).toHaveLength(1));
    expect(items()[0]).toHaveTextContent(shown);
  });

  test('shows title, date, customer and status, and opens the details with its values', async () => {
    const user = await createUser();
    await addTransaction(user.uid, {
      title: 'Ikeja Electric token',
      amount: 1250.75,
      customerId: '45701234567',
      transactionDesc: 'Prepaid token',
      purchase: 'Electricity purchase',
      transactionStatus: 'Processing',
      transactionCat: 'Elect',
    });
    const { nav } = await openHistory(user);
    await waitFor(() => expect(items()).toHaveLength(1));
    for (const t of ['Ikeja Electric token', 'Apr 12, 2024 7:14 PM', '45701234567', 'Processing']) {
      expect(items()[0]).toHaveTextContent(t);
    }
    await userEvent.click(items()[0]!);
    expect(nav.names()).toEqual(['Home', 'Notifications', 'TransactionsDetails']);
    expect(await screen.findByTestId('row-Amount')).toHaveTextContent('₦ 1,250.75');
    expect(screen.getByTestId('row-Purchase')).toHaveTextContent('Electricity purchase');
    expect(screen.getByRole('button', { name: 'View receipt' })).toBeInTheDocument();
  });
});

describe('the transaction details', () => {
  const values: TransactionDetailsProps = {
    transactionIcon: 'assets/phonenow.png',
    amount: 1250.75,
    customerId: '08031234567',
    transactionDesc: 'You bought N500 MTN airtime',
    purchase: 'Airtime purchase',
    transactionStatus: 'Successful',
    dateOfTransaction: '2024-04-12 19:14:04.221721',
    transactionCat: 'Airtime',
  };

  function openDetails(overrides: Partial<TransactionDetailsProps> = {}) {
    const rendered = renderApp({ name: 'Home', build: () => <Home /> });
    act(() => void rendered.nav.push('TransactionsDetails', () => <TransactionsDetails {...values} {...overrides} />));
    return rendered;
  }

  test('shows the six rows, the amount with its fraction', () => {
    openDetails();
    const rows = Object.fromEntries(
      ['Amount', 'Customer', 'Description', 'Purchase', 'Status', 'Date'].map((l) => [l, screen.getByTestId(`row-${l}`).textContent]),
    );
    expect(rows).toEqual({
      Amount: 'Amount₦ 1,250.75',
      Customer: 'Customer08031234567',
      Description: 'DescriptionYou bought N500 MTN airtime ',
      Purchase: 'PurchaseAirtime purchase',
      Status: 'StatusSuccessful',
      Date: 'DateApr 12, 2024 7:14 PM',
    });
  });

  test.each([
    ['Elect', true],
    ['Airtime', false],
    ['Transfer', false],
    ['elect', false],
  ])('category %s shows "View receipt": %s', (transactionCat, shown) => {
    openDetails({ transactionCat });
    expect(screen.queryByRole('button', { name: 'View receipt' }) !== null).toBe(shown);
  });

  test('"View receipt" opens the receipt; back returns', async () => {
    const { nav } = openDetails({ transactionCat: 'Elect' });
    await userEvent.click(screen.getByRole('button', { name: 'View receipt' }));
    expect(nav.names()).toEqual(['Home', 'TransactionsDetails', 'ReceiptScreen']);
    act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    expect(nav.names()).toEqual(['Home']);
  });
});
