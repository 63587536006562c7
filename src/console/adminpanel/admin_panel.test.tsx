import { describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Timestamp } from 'firebase-admin/firestore';
import { AdminPanel } from './admin_panel';
import { adminDb } from '../../../tests/admin';
import { answerNext, withUnreachableBackend } from '../../../tests/backend';
import { consoleTestEach, openAdmitted } from '../../../tests/console';
import { readRawFields } from '../../../devstack/server/firestore-rest';
import { requests } from '../../../devstack/client';
import { PROVIDER_FLOATS } from '../../../devstack/seed/console';
import { testProjectId, testStack } from '../../../tests/stack-env';
import { REFUSAL } from '../../shell/role_guard';

consoleTestEach();

const MASKA = '/getmaskaWalletbalance/kavlo/maska/walletbalance';
const PAYSCRIBE = '/getmaskaWalletbalance/kavlo/payscribe/walletbalance';
const db = () => adminDb();

const openPanel = () => openAdmitted('AdminPanel', () => <AdminPanel />);

async function openSheet() {
  const opened = await openPanel();
  await userEvent.click(screen.getByTestId('tile-BottomSheetForBalancesAPI'));
  await screen.findByTestId('BottomSheetForBalancesAPI');
  return opened;
}

const figure = (name: string) => screen.getByTestId(`figure-${name}`).textContent;
const refresh = (label: string) => userEvent.click(screen.getByRole('button', { name: label }));
const spinners = () => within(screen.getByTestId('BottomSheetForBalancesAPI')).queryAllByRole('progressbar');

describe('the console home', () => {
  test.each([
    ['AddTicket', 'AddTicket'],
    ['AdminPage', 'AdminPage'],
    ['GiftCardsPageAdmin', 'GiftCardsPageAdmin'],
    ['NotificationCreator', 'NotificationCreator'],
    ['GetUserDetails', 'GetUserDetails'],
    ['FundCheaperData', 'FundCheaperData'],
    ['UsersTransactions', 'UsersTransactions'],
    ['CashIns', 'CashIns'],
    ['ServiceStatus', 'ServiceStatus'],
    ['PendingAccountVerification', 'PendingAccountVerification'],
    ['TransfersSafeHaven', 'TransfersSafeHaven'],
  ])('the tile of %s pushes it, and the superAdmin is admitted there', async (tile, page) => {
    const { nav } = await openPanel();
    await userEvent.click(screen.getByTestId(`tile-${tile}`));
    await screen.findByTestId(page);
    expect(nav.names()).toEqual(['Home', 'AdminPanel', page]);
    expect(screen.queryByText(REFUSAL)).toBeNull();
  });

  test('twelve tiles in six rows, with the labels of the home page', async () => {
    await openPanel();
    const labels = screen.getAllByTestId(/^tile-/).map((t) => t.textContent);
    expect(labels).toEqual([
      'Create tickets', 'Social orders', 'Gift cards', 'Create notification', 'Get users info', 'Fund business \naccounts',
      'All transactions', 'Cash Ins', 'Service status', 'Pending account verifications', 'Balances details ', 'Transfers',
    ]);
  });
});

describe('the balances sheet', () => {
  test('opens with four empty figures and "Refresh to see", and reads nothing by itself', async () => {
    await openSheet();
    for (const f of ['total', 'maska', 'payscribe', 'commission']) expect(figure(f)).toBe('₦ 0.00');
    expect(screen.getByTestId('period')).toHaveTextContent('Refresh to see');
    expect(spinners()).toHaveLength(0);
    expect(await requests(testStack().devstackUrl, testProjectId(), MASKA)).toHaveLength(0);
  });

  test('each refresh loads its own figure from its record, in the stored type', async () => {
    await db().doc('GeneralAccount/generalAccountBalance').set({ generalAccountBalance: 1234567.5 });
    await db().doc(`${PROVIDER_FLOATS}/maska`).set({ balance: 250 });
    await db().doc(`${PROVIDER_FLOATS}/Payscribe`).set({ balance: 99.5 });
    await db()
      .doc('CommissionWallet/kavloEarningwallet')
      .set({ earningWallet: 12.25, timeAgo: Timestamp.fromDate(new Date(2024, 3, 12, 19, 14, 4)) });
    await openSheet();

    await refresh('Refresh maska balance');
    await waitFor(() => expect(figure('maska')).toBe('₦ 250.00'));
    expect(figure('total')).toBe('₦ 0.00');
    const raw = await readRawFields(testStack().firestoreHost, testProjectId(), 'maskabalance/maskabalance');
    expect(raw['maskabalance']).toEqual({ integerValue: '250' });

    await refresh('Refresh payscribe balance');
    await waitFor(() => expect(figure('payscribe')).toBe('₦ 99.50'));
    await refresh('Refresh total in wallets');
    await waitFor(() => expect(figure('total')).toBe('₦ 1,234,567.50'));
    await refresh('Refresh commission');
    await waitFor(() => expect(figure('commission')).toBe('₦ 12.25'));
    expect(screen.getByTestId('period')).toHaveTextContent('Apr 12, 2024 7:14 PM');

    // The refreshes are bare POSTs: no body and no headers of the app's own.
    const [maska] = await requests(testStack().devstackUrl, testProjectId(), MASKA);
    expect(maska!.body).toBe('');
    expect(maska!.headers['content-type']).toBeUndefined();
    expect(maska!.headers['authorization']).toBeUndefined();
    expect(spinners()).toHaveLength(0);
  });

  test('a provider refresh answered 500 keeps the figure, says so and writes the reason phrase', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await db().doc(`${PROVIDER_FLOATS}/maska`).set({ balance: 400 });
    await openSheet();
    await refresh('Refresh maska balance');
    await waitFor(() => expect(figure('maska')).toBe('₦ 400.00'));
    await answerNext(MASKA, 500, '{"error":"provider down"}');
    await refresh('Refresh maska balance');
    await screen.findByText('The balance could not be refreshed, try again.');
    expect(figure('maska')).toBe('₦ 400.00');
    expect(spinners()).toHaveLength(0);
    expect(debug).toHaveBeenCalledWith('Internal Server Error');
    debug.mockRestore();
  });

  test('a refresh whose request does not complete ends its spinner and says so', async () => {
    await openSheet();
    await withUnreachableBackend(async () => {
      await refresh('Refresh payscribe balance');
      await screen.findByTestId('note-payscribe');
    });
    expect(figure('payscribe')).toBe('₦ 0.00');
    expect(spinners()).toHaveLength(0);
  });

  test.each([
    ['maska balance as a fraction', 'Refresh maska balance', 'maska', async () => db().doc('maskabalance/maskabalance').set({ maskabalance: 250.5 })],
    ['maska balance as text', 'Refresh maska balance', 'maska', async () => db().doc('maskabalance/maskabalance').set({ maskabalance: '250' })],
    ['an empty GeneralAccount', 'Refresh total in wallets', 'total', async () => db().doc('GeneralAccount/generalAccountBalance').delete()],
    ['a commission period as text', 'Refresh commission', 'commission', async () =>
      db().doc('CommissionWallet/kavloEarningwallet').set({ earningWallet: 3.5, timeAgo: '2024-04-12' })],
  ])('%s: "Error fetching data", the figure kept, the spinner ended', async (_name, button, name, spoil) => {
    await spoil();
    // The provider answers 200 without storing anything new, so the spoiled record is what is read.
    await answerNext(MASKA, 200, '{}');
    await openSheet();
    await refresh(button);
    await waitFor(() => expect(screen.getByTestId(`note-${name}`)).toHaveTextContent('Error fetching data'));
    expect(figure(name)).toBe('₦ 0.00');
    expect(spinners()).toHaveLength(0);
    if (name === 'commission') expect(screen.getByTestId('period')).toHaveTextContent('Refresh to see');
  });

  test('two quick presses of one refresh run beside each other, and the spinner ends after both', async () => {
    await db().doc(`${PROVIDER_FLOATS}/Payscribe`).set({ balance: 10 });
    await openSheet();
    const button = screen.getByRole('button', { name: 'Refresh payscribe balance' });
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(button).toBeEnabled();
    await waitFor(() => expect(figure('payscribe')).toBe('₦ 10.00'));
    await waitFor(() => expect(spinners()).toHaveLength(0));
    expect(await requests(testStack().devstackUrl, testProjectId(), PAYSCRIBE)).toHaveLength(2);
  });

  test('"Update commission period" stores 0.1 and the moment of the press; the sheet keeps the old figures', async () => {
    await db()
      .doc('CommissionWallet/kavloEarningwallet')
      .set({ earningWallet: 500.5, timeAgo: Timestamp.fromDate(new Date(2024, 0, 2, 8, 0)) });
    await openSheet();
    await refresh('Refresh commission');
    await waitFor(() => expect(figure('commission')).toBe('₦ 500.50'));
    const before = Date.now();
    await userEvent.click(screen.getByRole('button', { name: 'Update commission period' }));
    const path = 'CommissionWallet/kavloEarningwallet';
    await waitFor(async () => expect((await db().doc(path).get()).get('earningWallet')).toBe(0.1));
    await screen.findByRole('button', { name: 'Update commission period' });
    const after = Date.now();
    const raw = await readRawFields(testStack().firestoreHost, testProjectId(), path);
    expect(raw['earningWallet']).toEqual({ doubleValue: 0.1 });
    const stored = ((await db().doc(path).get()).get('timeAgo') as Timestamp).toMillis();
    expect(stored).toBeGreaterThanOrEqual(before - 1000);
    expect(stored).toBeLessThanOrEqual(after);
    expect(figure('commission')).toBe('₦ 500.50');
    expect(screen.getByTestId('period')).toHaveTextContent('Jan 2, 2024 8:00 AM');
  });
});
