import { describe, expect, test } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TransfersSafeHaven } from './transfers_safe_haven';
import { adminDb } from '../../../tests/admin';
import { clickInDialog } from '../../../tests/bills';
import { consoleTestEach, openConsolePage, replaceCollection } from '../../../tests/console';
import { TRANSFER_LOG_PAGE } from '../../shell/models/staff_records';

consoleTestEach();

const transfer = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  receiverDetails: { bankName: 'GTBank', accountName: 'MUSA BELLO', accountNumber: '0123456789', bankCode: '000013', sessionId: 's1' },
  userUid: 'sender-1',
  amount: 500,
  transactionStatus: 'Successful',
  dateOfTransaction: '2024-04-12 19:14:04.221721',
  customerId: 'ref-1',
  ...over,
});

async function openList() {
  const opened = await openConsolePage('TransfersSafeHaven', () => <TransfersSafeHaven />);
  await screen.findByTestId('TransfersSafeHaven');
  return opened;
}

const rows = () => screen.queryAllByTestId('transfer');

describe('the transfers list', () => {
  test('newest first; status colours; the amount right after the sign; the date as "Apr 12, 2024 7:14 PM"', async () => {
    await replaceCollection('Transactions', {
      a: transfer({ transactionStatus: 'Processing', dateOfTransaction: '2024-04-12 19:14:04.221721', amount: 500 }),
      b: transfer({ transactionStatus: 'processing', dateOfTransaction: '2024-04-13 08:05:00.000000', amount: 25_000 }),
      c: transfer({ transactionStatus: 'Successful', dateOfTransaction: '2024-04-11 12:00:00.000000', amount: 7 }),
    });
    await openList();
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(rows().map((r) => within(r).getByTestId('transfer-status').textContent)).toEqual(['processing', 'Processing', 'Successful']);
    expect(rows().map((r) => within(r).getByTestId('transfer-status').style.color)).toEqual([
      'green',
      'rgb(197, 94, 20)',
      'green',
    ]);
    expect(rows()[1]).toHaveTextContent('TransferProcessingApr 12, 2024 7:14 PM₦500.00');
    expect(rows()[0]).toHaveTextContent('₦25,000.00');
  });

  test('a transfer missing a value, or holding one of another type, is left out; the rest is shown', async () => {
    await replaceCollection('Transactions', {
      good: transfer({ customerId: 'good' }),
      fraction: transfer({ amount: 10.5 }),
      noBank: transfer({ receiverDetails: { accountNumber: '1', bankCode: '2' } }),
      textDate: transfer({ dateOfTransaction: 'last week' }),
      noUser: transfer({ userUid: null }),
    });
    await openList();
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(screen.queryByText('Error fetching data')).toBeNull();
  });

  test('a first page whose transfers are all left out does not read as "No user defined !": the older readable ones show', async () => {
    const unreadable = Object.fromEntries(
      Array.from({ length: TRANSFER_LOG_PAGE }, (_, i) => [
        `bad${i}`,
        transfer({ amount: 'ten', dateOfTransaction: `2024-04-13 10:${String(i).padStart(2, '0')}:00.000000` }),
      ]),
    );
    await replaceCollection('Transactions', { ...unreadable, old1: transfer({ amount: 41 }), old2: transfer({ amount: 42, dateOfTransaction: '2024-04-12 20:00:00.000000' }) });
    await openList();
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(rows()[0]).toHaveTextContent('₦42.00');
    expect(screen.queryByText('No user defined !')).toBeNull();
  });

  test('no transfers: "No user defined !"', async () => {
    await replaceCollection('Transactions', {});
    await openList();
    await screen.findByText('No user defined !');
  });

  test('a transfer filed while the list is open appears at once, at the top when it is the newest', async () => {
    await replaceCollection('Transactions', { old: transfer() });
    await openList();
    await waitFor(() => expect(rows()).toHaveLength(1));
    await act(() =>
      adminDb().doc('Transactions/new').set(transfer({ amount: 999, dateOfTransaction: '2024-05-01 10:00:00.000000' })),
    );
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(rows()[0]).toHaveTextContent('₦999.00');
  });
});

describe('a transfer opens its sender', () => {
  test('"View user profile" pushes the sender\'s profile over the sheet, which stays open beneath', async () => {
    await replaceCollection('Transactions', { good: transfer({ userUid: 'sender-42', amount: 42 }) });
    const { nav } = await openList();
    await waitFor(() => expect(rows().map((r) => r.textContent)).toEqual([expect.stringContaining('₦42.00')]));
    await userEvent.click(rows()[0]!);
    await screen.findByTestId('BottomSheetForPendingWithdrawals2');
    await userEvent.click(screen.getByRole('button', { name: 'View user profile' }));
    await screen.findByTestId('UsersDetails');
    expect(nav.names()).toEqual(['Home', 'TransfersSafeHaven', 'BottomSheetForPendingWithdrawals2', 'UsersDetails']);
    expect(screen.getByTestId('UsersDetails').parentElement).toHaveAttribute('data-uid', 'sender-42');
  });

  test.each([
    ['a/b', 321],
    ['..', 322],
    ['__name__', 323],
  ])('a sender uid %j that cannot name a user opens nothing and says so', async (uid, amount) => {
    await replaceCollection('Transactions', { [`bad-${amount}`]: transfer({ userUid: uid, amount }) });
    const { nav } = await openList();
    // The client may first show what it still holds from an earlier list; wait for this one.
    await waitFor(() => expect(rows().map((r) => r.textContent)).toEqual([expect.stringContaining(`₦${amount}.00`)]));
    await userEvent.click(rows()[0]!);
    await userEvent.click(await screen.findByRole('button', { name: 'View user profile' }));
    await screen.findByText('This record does not name a valid user, so no profile can be opened.');
    await clickInDialog('OK');
    expect(nav.names()).toEqual(['Home', 'TransfersSafeHaven', 'BottomSheetForPendingWithdrawals2']);
  });
});
