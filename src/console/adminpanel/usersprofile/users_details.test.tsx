import { describe, expect, test } from 'vitest';
import type { ReactElement } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { UsersDetails } from './users_details';
import { profilePath } from '../../../shell/models/users_info';
import { adminDb, createUser, type TestUser } from '../../../../tests/admin';
import { consoleTestEach, openAdmitted } from '../../../../tests/console';
import { rowsOnScreen, scrollToEnd } from '../../../../tests/lists';
import { testProjectId, testStack } from '../../../../tests/stack-env';
import { readRawFields, writeDoubles } from '../../../../devstack/server/firestore-rest';

consoleTestEach();

const raw = (path: string) => readRawFields(testStack().firestoreHost, testProjectId(), path);

/** A customer with a whole-naira balance stored as floating point, as registration stores it. */
async function customer(status: boolean | null = true, figures = { balance: 300, pending: 40, earning: 7 }): Promise<TestUser> {
  const u = await createUser({ firstName: 'Ada', lastName: 'Okafor', pending: figures.pending, earning: figures.earning });
  await writeDoubles(testStack().firestoreHost, testProjectId(), profilePath(u.uid), { balance: figures.balance });
  if (status !== null) await adminDb().doc(`AccountStatus/${u.uid}`).set({ userUid: u.uid, userEmail: u.email, accountStatus: status });
  return u;
}

const open = (uid: string) => openAdmitted('UsersDetails', () => <UsersDetails uid={uid} />);
const figure = (f: string) => screen.getByTestId(`figure-${f}`);
const stored = async (uid: string) => (await adminDb().doc(profilePath(uid)).get()).data()!;

describe('the profile card', () => {
  test('names, figures, role and date; the status shows only once it is read, never " Blocked" before', async () => {
    const c = await customer();
    // Everything the page ever showed before the status arrived.
    const seen: string[] = [];
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="account-status"]')) {
        seen.push(document.body.textContent ?? '');
        if (document.querySelector('[data-testid="block-button"]')) seen.push('a block button');
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    await open(c.uid);
    expect(await screen.findByTestId('account-status')).toHaveTextContent('Active');
    observer.disconnect();
    expect(seen.join('\n')).not.toContain('Blocked');
    expect(seen).not.toContain('a block button');
    expect(screen.getByTestId('customer-name').textContent).toBe('Ada \nOkafor');
    expect(figure('balance')).toHaveTextContent('₦ 300.00');
    expect(figure('pending')).toHaveTextContent('₦ 40.00');
    expect(figure('earning')).toHaveTextContent('₦ 7.00');
    expect(screen.getByText('user')).toBeInTheDocument();
    expect(screen.getByText('2024-04-12 19:14:04.221721')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Block user' })).toBeEnabled();
  });

  test('a user without a profile: "No business added yet defined !"', async () => {
    await open('nobody-here');
    expect(await screen.findByText('No business added yet defined !')).toBeInTheDocument();
  });

  test('a profile whose pending is stored as text cannot be shown, and says so', async () => {
    const c = await customer();
    await adminDb().doc(profilePath(c.uid)).update({ pending: '40' });
    await open(c.uid);
    expect(await screen.findByText('This profile cannot be shown: a figure or a name is missing or of another type.')).toBeInTheDocument();
    expect(screen.queryByTestId('profile-card')).toBeNull();
  });
});

describe('blocking and unblocking', () => {
  test('block, then unblock: each state shows once its write has landed', async () => {
    const c = await customer(true);
    await open(c.uid);
    await userEvent.click(await screen.findByRole('button', { name: 'Block user' }));
    await screen.findByRole('button', { name: 'Unblock user user' });
    expect(screen.getByTestId('account-status')).toHaveTextContent('Blocked');
    expect((await adminDb().doc(`AccountStatus/${c.uid}`).get()).data()).toEqual({ userUid: c.uid, userEmail: c.email, accountStatus: false });
    await userEvent.click(screen.getByRole('button', { name: 'Unblock user user' }));
    await screen.findByRole('button', { name: 'Block user' });
    expect(screen.getByTestId('account-status')).toHaveTextContent('Active');
    expect((await adminDb().doc(`AccountStatus/${c.uid}`).get()).get('accountStatus')).toBe(true);
  });

  test('a second tap while the block runs changes nothing: the account ends blocked', async () => {
    const c = await customer(true);
    await open(c.uid);
    const button = await screen.findByRole('button', { name: 'Block user' });
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await screen.findByRole('button', { name: 'Unblock user user' });
    expect((await adminDb().doc(`AccountStatus/${c.uid}`).get()).get('accountStatus')).toBe(false);
    expect(screen.getByTestId('account-status')).toHaveTextContent('Blocked');
  });

  test.each([
    ['block', true, 'Block user', 'Active', 'blocked'],
    ['unblock', false, 'Unblock user user', 'Blocked', 'unblocked'],
  ])('a %s whose record was removed meanwhile says so and shows the status as it was', async (_name, status, label, shown, verb) => {
    const c = await customer(status);
    await open(c.uid);
    const button = await screen.findByRole('button', { name: label });
    await adminDb().doc(`AccountStatus/${c.uid}`).delete();
    await userEvent.click(button);
    expect(await screen.findByText(`This user's account status record no longer exists, so the account was not ${verb}.`)).toBeInTheDocument();
    expect(screen.getByTestId('account-status')).toHaveTextContent(shown);
    expect(screen.getByRole('button', { name: label })).toBeEnabled();
    expect((await adminDb().doc(`AccountStatus/${c.uid}`).get()).exists).toBe(false);
  });

  test('a user without a status record: a note, and neither a status nor a button', async () => {
    const c = await customer(null);
    await open(c.uid);
    expect(await screen.findByText('This user has no account status record, so the account cannot be blocked or unblocked.')).toBeInTheDocument();
    expect(screen.queryByTestId('account-status')).toBeNull();
    expect(screen.queryByTestId('block-button')).toBeNull();
  });
});

async function adjust(label: string, amount: string): Promise<HTMLElement> {
  await userEvent.click(await screen.findByRole('button', { name: label }));
  const dialog = await screen.findByTestId('AdjustmentDialog');
  await userEvent.type(within(dialog).getByTestId('adjustment-amount'), amount);
  await userEvent.click(within(dialog).getByTestId('adjustment-action'));
  return dialog;
}

const confirm = async (): Promise<void> => {
  await userEvent.click(within(await screen.findByTestId('confirm-adjustment')).getByRole('button', { name: 'Confirm' }));
};

describe('adjusting the wallet figures', () => {
  test('a top-up is confirmed by name and amount, lands once, keeps balance floating point and files no record', async () => {
    const c = await customer();
    const history = (await adminDb().collection(`Users/${c.uid}/Transactions`).get()).size;
    const ledger = (await adminDb().collection('AllTransactions').get()).size;
    await open(c.uid);
    await adjust('Balance top up', '1200');
    expect(screen.getByTestId('confirm-adjustment')).toHaveTextContent('Top up the balance of Ada Okafor by ₦ 1,200.00?');
    await confirm();
    await waitFor(() => expect(screen.queryByTestId('AdjustmentDialog')).toBeNull());
    await waitFor(() => expect(figure('balance')).toHaveTextContent('₦ 1,500.00'));
    expect((await raw(profilePath(c.uid)))['balance']).toEqual({ doubleValue: 1500 });
    expect((await adminDb().collection(`Users/${c.uid}/Transactions`).get()).size).toBe(history);
    expect((await adminDb().collection('AllTransactions').get()).size).toBe(ledger);
  });

  test('reducing the balance to exactly 0 keeps it floating point', async () => {
    const c = await customer();
    await open(c.uid);
    await adjust('Balance reduction', '300');
    expect(screen.getByTestId('confirm-adjustment')).toHaveTextContent('Reduce the balance of Ada Okafor by ₦ 300.00?');
    await confirm();
    await waitFor(() => expect(figure('balance')).toHaveTextContent('₦ 0.00'));
    expect((await raw(profilePath(c.uid)))['balance']).toEqual({ doubleValue: 0 });
  });

  test.each([
    ['balance', 'Balance reduction', '300.01', 'The balance of Ada Okafor is ₦ 300.00, so it cannot be reduced by ₦ 300.01.'],
    ['pending', 'pending reduction', '41', 'The pending of Ada Okafor is ₦ 40.00, so it cannot be reduced by ₦ 41.00.'],
    ['earning', 'earning reduction', '8', 'The earning of Ada Okafor is ₦ 7.00, so it cannot be reduced by ₦ 8.00.'],
  ])('a %s reduction below zero is refused inside the transaction and writes nothing', async (_figure, label, amount, message) => {
    const c = await customer();
    await open(c.uid);
    const dialog = await adjust(label, amount);
    await confirm();
    expect(await within(dialog).findByText(message)).toBeInTheDocument();
    expect(within(dialog).getByTestId('adjustment-action')).toBeEnabled();
    expect(await stored(c.uid)).toMatchObject({ balance: 300, pending: 40, earning: 7 });
  });

  test('a reduction the figure allows when it was read, refused because it fell meanwhile', async () => {
    const c = await customer();
    await open(c.uid);
    const dialog = await adjust('pending reduction', '30');
    // Another reviewer lowers pending after the dialog read 40; the transaction reads it again.
    await adminDb().doc(profilePath(c.uid)).update({ pending: 20 });
    await confirm();
    expect(await within(dialog).findByText('The pending of Ada Okafor is ₦ 20.00, so it cannot be reduced by ₦ 30.00.')).toBeInTheDocument();
    expect((await stored(c.uid))['pending']).toBe(20);
  });

  test('pending and earning move by whole numbers and stay whole numbers', async () => {
    const c = await customer();
    await open(c.uid);
    await adjust('pending increase', '25');
    expect(screen.getByTestId('confirm-adjustment')).toHaveTextContent('Increase the pending of Ada Okafor by ₦ 25.00?');
    await confirm();
    await waitFor(() => expect(figure('pending')).toHaveTextContent('₦ 65.00'));
    await adjust('earning reduction', '7');
    await confirm();
    await waitFor(() => expect(figure('earning')).toHaveTextContent('₦ 0.00'));
    const fields = await raw(profilePath(c.uid));
    expect([fields['pending'], fields['earning']]).toEqual([{ integerValue: '65' }, { integerValue: '0' }]);
  });

  test.each([
    ['an empty field', 'pending increase', '', 'field required'],
    ['a fraction of pending', 'pending increase', '2.5', 'Enter whole naira in digits, without a point or a comma.'],
    ['zero', 'pending reduction', '0', 'Enter an amount above 0.'],
    ['a negative top-up', 'Balance top up', '-500', 'Enter the number in digits, with one decimal point at most and no commas.'],
    ['text', 'Balance top up', 'five', 'Enter the number in digits, with one decimal point at most and no commas.'],
  ])('%s is refused in the dialog before any confirmation', async (_name, label, amount, message) => {
    const c = await customer();
    await open(c.uid);
    await userEvent.click(await screen.findByRole('button', { name: label }));
    const dialog = await screen.findByTestId('AdjustmentDialog');
    if (amount) {
      await userEvent.click(within(dialog).getByTestId('adjustment-amount'));
      await userEvent.paste(amount);
    }
    await userEvent.click(within(dialog).getByTestId('adjustment-action'));
    expect(await within(dialog).findByText(message)).toBeInTheDocument();
    expect(screen.queryByTestId('confirm-adjustment')).toBeNull();
    expect(await stored(c.uid)).toMatchObject({ balance: 300, pending: 40, earning: 7 });
  });

  test('cancelling the confirmation writes nothing and keeps the typed amount', async () => {
    const c = await customer();
    await open(c.uid);
    const dialog = await adjust('Balance top up', '999');
    await userEvent.click(within(await screen.findByTestId('confirm-adjustment')).getByRole('button', { name: 'Cancel' }));
    expect(within(dialog).getByTestId('adjustment-amount')).toHaveValue('999');
    expect((await stored(c.uid))['balance']).toBe(300);
  });

  test('a double tap on the action asks once and moves the money once; after Cancel the action asks again', async () => {
    const c = await customer();
    await open(c.uid);
    await userEvent.click(await screen.findByRole('button', { name: 'Balance top up' }));
    const dialog = await screen.findByTestId('AdjustmentDialog');
    await userEvent.type(within(dialog).getByTestId('adjustment-amount'), '100');
    const action = within(dialog).getByTestId('adjustment-action');
    act(() => {
      fireEvent.click(action);
      fireEvent.click(action);
    });
    await screen.findByTestId('confirm-adjustment');
    expect(screen.getAllByTestId('confirm-adjustment')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(within(dialog).getByTestId('adjustment-action')).toBeEnabled());
    expect((await stored(c.uid))['balance']).toBe(300);

    act(() => {
      fireEvent.click(within(dialog).getByTestId('adjustment-action'));
      fireEvent.click(within(dialog).getByTestId('adjustment-action'));
    });
    expect(await screen.findAllByTestId('confirm-adjustment')).toHaveLength(1);
    await confirm();
    await waitFor(() => expect(screen.queryByTestId('AdjustmentDialog')).toBeNull());
    expect(screen.queryByTestId('confirm-adjustment')).toBeNull();
    await waitFor(() => expect(figure('balance')).toHaveTextContent('₦ 400.00'));
    expect((await stored(c.uid))['balance']).toBe(400);
  });

  test('an adjustment of a profile removed meanwhile says so', async () => {
    const c = await customer();
    await open(c.uid);
    const dialog = await adjust('Balance top up', '100');
    await adminDb().doc(profilePath(c.uid)).delete();
    await confirm();
    expect(await within(dialog).findByText('Ada Okafor has no profile, so nothing was changed.')).toBeInTheDocument();
    expect((await adminDb().doc(profilePath(c.uid)).get()).exists).toBe(false);
  });
});

describe("the user's history", () => {
  const entry = (title: string, dateOfTransaction: unknown, extra: Record<string, unknown> = {}) => ({
    title,
    dateOfTransaction,
    amount: 500,
    transactionStatus: 'Processing',
    transactionCat: 'Airtime',
    typeOfTransaction: 'Debit',
    product: 'MTN',
    purchase: 'Airtime purchase',
    transactionDesc: `${title} details`,
    transactionIcon: 'assets/phonenow.png',
    customerId: '08031234567',
    ...extra,
  });

  test('newest first by the stored text; a malformed entry is left out, not the list', async () => {
    const c = await customer();
    const history = adminDb().collection(`Users/${c.uid}/Transactions`);
    await history.doc('a').set(entry('Older', '2024-05-01 08:00:00.000000'));
    await history.doc('b').set(entry('Newest', '2024-05-03 08:00:00.000000'));
    await history.doc('c').set(entry('Without a title', '2024-05-02 08:00:00.000000', { title: null }));
    await history.doc('d').set(entry('Amount as text', '2024-05-02 09:00:00.000000', { amount: '500' }));
    await open(c.uid);
    await waitFor(() => expect(screen.getAllByTestId('history-entry')).toHaveLength(2));
    const rows = screen.getAllByTestId('history-entry');
    expect(rows.map((r) => within(r).getByText(/Older|Newest/).textContent)).toEqual(['Newest', 'Older']);
    expect(within(rows[0]!).getByText('May 3, 2024 8:00 AM')).toBeInTheDocument();
    expect(within(rows[0]!).getByText('₦500.00')).toBeInTheDocument();
    expect(within(rows[0]!).getByText('Processing')).toBeInTheDocument();
  });

  test('an entry opens its details, whose "View receipt" looks in the customer\'s history, not the staff member\'s', async () => {
    const c = await customer();
    await adminDb()
      .doc(`Users/${c.uid}/Transactions/45701234567`)
      .set(entry('Ikeja Electric token', '2024-05-03 08:00:00.000000', { transactionCat: 'Elect', customerId: '45701234567' }));
    const { nav } = await open(c.uid);
    await userEvent.click(await screen.findByTestId('history-entry'));
    const details = await screen.findByTestId('TransactionsDetails');
    expect(within(details).getByTestId('row-Customer')).toHaveTextContent('45701234567');
    expect(within(details).getByTestId('row-Status')).toHaveTextContent('Processing');
    await userEvent.click(within(details).getByTestId('view-receipt'));
    await screen.findByTestId('ReceiptScreen');
    expect(nav.names()).toEqual(['Home', 'UsersDetails', 'TransactionsDetails', 'ReceiptScreen']);
    const receipt = nav.top!.build() as ReactElement<{ customerId: string; ownerUid?: string }>;
    expect(receipt.props).toEqual({ customerId: '45701234567', ownerUid: c.uid });
  });

  test('only the rows on screen are mounted; older entries are read as staff scroll, and a new one appears on top', async () => {
    const c = await customer();
    const pad = (i: number) => String(i).padStart(3, '0');
    const batch = adminDb().batch();
    for (let i = 0; i < 55; i++) {
      batch.set(adminDb().doc(`Users/${c.uid}/Transactions/e${pad(i)}`), entry(`entry ${pad(i)}`, `2024-05-01 08:${pad(i).slice(1)}:00.000000`));
    }
    await batch.commit();
    await open(c.uid);
    await waitFor(() => expect(screen.getAllByTestId('history-entry')[0]).toHaveTextContent('entry 054'));
    expect(screen.getAllByTestId('history-entry').length).toBeLessThanOrEqual(2 * rowsOnScreen(64));
    const most = await scrollToEnd('user-history-list', 'history-entry', 'entry 000');
    expect(most).toBeLessThanOrEqual(2 * rowsOnScreen(64));
    expect(screen.queryByText('entry 054')).not.toBeInTheDocument();

    await adminDb().doc(`Users/${c.uid}/Transactions/new`).set(entry('the newest', '2024-05-02 08:00:00.000000'));
    const list = screen.getByTestId('user-history-list');
    list.scrollTop = 0;
    fireEvent.scroll(list);
    await waitFor(() => expect(screen.getAllByTestId('history-entry')[0]).toHaveTextContent('the newest'));
    expect(screen.getAllByTestId('history-entry')[1]).toHaveTextContent('entry 054');
  });

  test('a user without history: "No transactions yet"', async () => {
    const c = await customer();
    await open(c.uid);
    expect(await screen.findByText('No transactions yet')).toBeInTheDocument();
  });
});
