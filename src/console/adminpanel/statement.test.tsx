import { describe, expect, test } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { UsersTransactions } from './users_transactions';
import { MoneyListPage } from './statement_rows';
import { useOneShot } from '../models/one_shot';
import { renderApp } from '../../../tests/render';
import { CashIns } from './cash_ins';
import { adminDb } from '../../../tests/admin';
import { exact } from '../../../tests/bills';
import { consoleTestEach, openConsolePage, replaceCollection } from '../../../tests/console';
import { rowsOnScreen, scrollToEnd } from '../../../tests/lists';
import { whileOffline } from '../../../tests/fake-device';
import { STATEMENT_PAGE } from '../../shell/models/staff_records';

consoleTestEach();

/** A date-time text i minutes after ten, so a larger i is newer. */
const at = (i: number): string =>
  `2024-04-12 ${String(10 + Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00.000000`;

const entry = (i: number, over: Record<string, unknown> = {}): Record<string, unknown> => ({
  transactionType: 'Airtime purchase',
  dateOfTransaction: at(i),
  amount: 100 + i,
  balanceBefore: 5000,
  balanceAfter: 5000 - (100 + i),
  userUid: `user-${i}`,
  customerId: `0803000${String(i).padStart(4, '0')}`,
  product: 'MTN',
  ...over,
});

const deposit = (i: number, over: Record<string, unknown> = {}): Record<string, unknown> => ({
  typeOfTransaction: 'Wallet funding',
  customerId: `MNFY|${i}`,
  dateOfTransaction: at(i),
  amount: 1000 + i,
  userUid: `depositor-${i}`,
  ...over,
});

const rows = () => screen.queryAllByTestId('money-row');
const many = (n: number, make: (i: number) => Record<string, unknown>) =>
  Object.fromEntries(Array.from({ length: n }, (_, i) => [`e${i}`, make(i)]));

async function open(name: 'UsersTransactions' | 'CashIns') {
  const opened = await openConsolePage(name, () => (name === 'CashIns' ? <CashIns /> : <UsersTransactions />));
  await screen.findByTestId(name);
  return opened;
}

describe('the platform statement', () => {
  test('newest first, each row with its type, customer, date and amount; only the rows on screen are mounted', async () => {
    await replaceCollection('AllTransactions', many(32, (i) => entry(i)));
    await open('UsersTransactions');
    await waitFor(() => expect(rows()[0]).toHaveTextContent('Airtime purchase08030000031Apr 12, 2024 10:31 AM₦131.00'));
    expect(rows()[1]).toHaveTextContent('08030000030');
    expect(rows().length).toBeLessThanOrEqual(2 * rowsOnScreen(72));
    expect(screen.getByText('Transactions statement')).toBeInTheDocument();
  });

  test('older entries are read as staff scroll, down to the oldest, each once and in order', async () => {
    await replaceCollection('AllTransactions', many(75, (i) => entry(i)));
    await open('UsersTransactions');
    await waitFor(() => expect(rows()[0]).toHaveTextContent('08030000074'));
    const most = await scrollToEnd('statement-list', 'money-row', '08030000000');
    expect(most).toBeLessThanOrEqual(2 * rowsOnScreen(72));
    expect(screen.queryByText('08030000074')).not.toBeInTheDocument();
    expect(screen.queryByTestId('list-more')).not.toBeInTheDocument();
    // The rows left mounted at the end run down to the oldest without a gap or a repeat.
    const shown = rows().map((r) => Number(/0803(\d{7})/.exec(r.textContent ?? '')![1]));
    expect(shown).toEqual(Array.from({ length: shown.length }, (_, k) => shown.length - 1 - k));
  });

  test('an older page that cannot be read says so, and "Try again" reads it', async () => {
    await replaceCollection('AllTransactions', many(40, (i) => entry(i)));
    await open('UsersTransactions');
    await waitFor(() => expect(rows()[0]).toHaveTextContent('08030000039'));
    await whileOffline(() => scrollToEnd('statement-list', 'money-row', 'Error fetching data'));
    expect(screen.queryByText('08030000000')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await scrollToEnd('statement-list', 'money-row', '08030000000');
    expect(screen.queryByText('Error fetching data')).not.toBeInTheDocument();
  });

  test('a first page whose entries are all left out does not read as empty: the older valid entries show', async () => {
    await replaceCollection('AllTransactions', {
      ...many(STATEMENT_PAGE, (i) => entry(i + 10, { amount: 'ten' })),
      old1: entry(1),
      old2: entry(2),
    });
    await open('UsersTransactions');
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(rows()[0]).toHaveTextContent('08030000002');
    expect(screen.queryByText('No transactions available yet  transactions yet.', exact)).not.toBeInTheDocument();
  });

  test('a row opens the sheet of its figures, and "View profile" opens its user over the sheet', async () => {
    await replaceCollection('AllTransactions', {
      trade: entry(5, {
        transactionType: 'Giftcard trade',
        customerId: '1713446553444555',
        userUid: 'customer-7',
        product: 'Amazon',
        amount: 75000.5,
        balanceBefore: 1000.25,
        balanceAfter: 76000.75,
        dateOfTransaction: '2024-04-18 14:22:33.444555',
      }),
    });
    const { nav } = await open('UsersTransactions');
    await userEvent.click(await screen.findByTestId('money-row'));
    const sheet = await screen.findByTestId('BottomSheetForCableSub');
    const row = (label: string) => within(sheet).getByTestId(`row-${label}`).textContent;
    expect(row('Amount')).toBe('Amount₦ 75,000.50');
    expect(row('Customer')).toBe('Customer1713446553444555');
    expect(row('UserId')).toBe('UserIdcustomer-7');
    expect(row('product')).toBe('productAmazon');
    expect(row('Status')).toBe('Statussuccessful');
    expect(row('Balance before')).toBe('Balance before₦ 1,000.25');
    expect(row('Balance after')).toBe('Balance after₦ 76,000.75');
    expect(row('Date')).toBe('DateApr 18, 2024 2:22 PM');
    await userEvent.click(within(sheet).getByRole('button', { name: 'View profile' }));
    await screen.findByTestId('UsersDetails');
    expect(nav.names()).toEqual(['Home', 'UsersTransactions', 'BottomSheetForCableSub', 'UsersDetails']);
    expect(screen.getByTestId('UsersDetails').parentElement).toHaveAttribute('data-uid', 'customer-7');
  });

  test('an entry that lacks a field or holds one in another type is left out', async () => {
    await replaceCollection('AllTransactions', {
      good: entry(1),
      textAmount: entry(2, { amount: '102' }),
      noBefore: entry(3, { balanceBefore: null }),
      noProduct: Object.fromEntries(Object.entries(entry(4)).filter(([k]) => k !== 'product')),
    });
    await open('UsersTransactions');
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(rows()[0]).toHaveTextContent('₦101.00');
  });

  test('an empty statement shows its empty text; an entry filed while the page is open then appears on top', async () => {
    await replaceCollection('AllTransactions', {});
    await open('UsersTransactions');
    await screen.findByText('No transactions available yet  transactions yet.', exact);
    await adminDb().doc('AllTransactions/late').set(entry(9));
    await waitFor(() => expect(rows()).toHaveLength(1));
    await adminDb().doc('AllTransactions/later').set(entry(12));
    await waitFor(() => expect(rows()[0]).toHaveTextContent('08030000012'));
    expect(rows()[1]).toHaveTextContent('08030000009');
  });
});

describe('the wallet deposits', () => {
  test('the newest 60 deposits, newest first; a tap opens the depositor', async () => {
    await replaceCollection('CashIns', many(62, (i) => deposit(i)));
    const { nav } = await open('CashIns');
    await waitFor(() => expect(rows()).toHaveLength(60));
    expect(rows()[0]).toHaveTextContent('Wallet fundingMNFY|61Apr 12, 2024 11:01 AM₦1,061.00');
    expect(screen.getByText('Wallet deposits')).toBeInTheDocument();
    await userEvent.click(rows()[0]!);
    await screen.findByTestId('UsersDetails');
    expect(nav.names()).toEqual(['Home', 'CashIns', 'UsersDetails']);
    expect(screen.getByTestId('UsersDetails').parentElement).toHaveAttribute('data-uid', 'depositor-61');
  });

  test('a deposit whose uid cannot name a user is shown, and its tap says why nothing opens', async () => {
    await replaceCollection('CashIns', { bad: deposit(1, { userUid: '../x' }), noUid: deposit(2, { userUid: 5 }) });
    const { nav } = await open('CashIns');
    await waitFor(() => expect(rows()).toHaveLength(1));
    await userEvent.click(rows()[0]!);
    await screen.findByText('This record does not name a valid user, so no profile can be opened.');
    expect(nav.names()).toEqual(['Home', 'CashIns', 'showAlertDialogNew']);
  });

  test('no deposits: the empty text', async () => {
    await replaceCollection('CashIns', {});
    await open('CashIns');
    await screen.findByText('No transactions available yet  transactions yet.', exact);
  });
});

describe('a read that fails', () => {
  function FailingStatement() {
    const live = useOneShot<string[]>(() => Promise.reject(new Error('the database could not be reached')));
    return (
      <MoneyListPage testId="failing" title="Transactions statement" live={live}>
        {(entries) => entries.join()}
      </MoneyListPage>
    );
  }

  test('ends the spinner and shows "Error fetching data"', async () => {
    renderApp({ name: 'failing', build: () => <FailingStatement /> });
    await screen.findByText('Error fetching data');
    expect(within(screen.getByTestId('failing')).queryByRole('progressbar')).toBeNull();
  });
});
