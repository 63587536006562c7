import { describe, expect, test } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp, Home } from '../../../tests/render';
import { adminDb } from '../../../tests/admin';
import { freshBvn, signedInEachTest } from '../../../tests/signed-in';
import { testProjectId, testStack } from '../../../tests/stack-env';
import { holdRequests, releaseHeld, requests } from '../../../devstack/client';
import { manualDeadlines } from '../../../tests/deadlines';
import { noticesAsked } from '../../../tests/render';
import { MONEY_ANSWER_BOUND_MS } from '../../platform/http';
import { PAYMENT_READ_BOUND_MS } from '../../platform/reads';
import { OUTCOME_NOT_KNOWN } from '../../shell/models/payment_wait';
import { whileOffline } from '../../../tests/fake-device';
import { answerNext, withUnreachableBackend } from '../../../tests/backend';
import type { Navigator } from '../../platform/navigation';
import { VirtualAccountsPage } from './virtual_accounts_page';

const PATH = '/VirtualAccountsNew/kavlo/virtualaccount';
const { devstackUrl } = testStack();
const pid = testProjectId();

const me = signedInEachTest({ lastName: 'Obi', firstName: 'Ada' });

const sent = () => requests(devstackUrl, pid, PATH);

async function verification(fields: Record<string, unknown>, withBvn = true): Promise<string> {
  const bvn = freshBvn();
  await adminDb().doc(`VerifiedUsers/${bvn}`).set({ userUid: me.user.uid, ...(withBvn ? { bvn } : {}), ...fields });
  return bvn;
}

async function reservedAccounts(numbers: string[]): Promise<void> {
  for (const n of numbers) {
    await adminDb()
      .doc(`VirtualAccounts/${me.user.uid}/accounts/${n}`)
      .set({ bankName: `Bank ${n}`, accountName: 'Kavlo-Obi', accountNumber: n });
  }
}

async function open(firstName?: string): Promise<Navigator> {
  const { nav } = renderApp({ name: 'Home', build: () => <Home /> });
  act(() => void nav.push('VirtualAccountsPage', () => <VirtualAccountsPage firstName={firstName} />));
  await screen.findByText('Accounts');
  return nav;
}

const generate = async () => userEvent.click(await screen.findByRole('button', { name: 'Generate account number' }));



describe('the accounts', () => {
  test('none: the empty text and the button', async () => {
    await open('Obi');
    expect(await screen.findByText('No virtual accounts created yet')).toBeInTheDocument();
    expect(screen.queryAllByTestId('account-card')).toEqual([]);
  });

  test('two reserved accounts: two cards and no button; copy puts the number on the clipboard with one notice', async () => {
    await reservedAccounts(['0123456789', '9876543210']);
    await open('Obi');
    await waitFor(() => expect(screen.getAllByTestId('account-card')).toHaveLength(2));
    expect(screen.queryByRole('button', { name: 'Generate account number' })).not.toBeInTheDocument();
    const [first, second] = screen.getAllByRole('button', { name: 'Copy account number' });
    await userEvent.click(first!);
    await userEvent.click(second!);
    expect(me.fake.copied).toEqual(['0123456789', '9876543210']);
    expect(screen.getAllByText('Account number copied')).toHaveLength(1);
  });

  test('a copy the clipboard refuses says so and claims nothing', async () => {
    me.fake.device.clipboard.write = () => Promise.reject(new Error('clipboard write denied'));
    await reservedAccounts(['0123456789']);
    await open('Obi');
    await userEvent.click(await screen.findByRole('button', { name: 'Copy account number' }));
    expect(await screen.findByText('The account number could not be copied.')).toBeInTheDocument();
    expect(screen.queryByText('Account number copied')).not.toBeInTheDocument();
  });
});

describe('Generate account number', () => {
  test.each([
    ['no verification record', null],
    ['a record staff have not accepted', { status: false }],
  ])('%s: the account-type sheet opens and nothing is sent', async (_n, fields) => {
    if (fields) await verification(fields);
    const nav = await open('Obi');
    await generate();
    expect(await screen.findByText('Select account type')).toBeInTheDocument();
    expect(nav.names()).toEqual(['Home', 'VirtualAccountsPage', 'BottomSheetFAccountOption']);
    expect(await sent()).toEqual([]);
    expect(screen.getByTestId('generate-account')).toBeEnabled();
  });

  test.each([
    ['the name it was opened with', 'Okafor', 'Okafor'],
    ["the profile's last name when opened without one", undefined, 'Obi'],
  ])('accepted: the request carries %s, the accounts are made and Ok returns home', async (_n, opened, sentName) => {
    const bvn = await verification({ status: true });
    const nav = await open(opened);
    await generate();
    expect(await screen.findByText('Accounts created, proceed to fund wallet')).toBeInTheDocument();
    const [request] = await sent();
    expect(request!.headers['accesstoken']).toBe('Bearer');
    expect(request!.headers['content-type']).toBe('application/json');
    expect(request!.body).toBe(
      JSON.stringify({ currentUserUid: me.user.uid, firstName: sentName, contractCode: null, currentUserEmail: me.user.email, bvn }),
    );
    expect((await adminDb().collection(`VirtualAccounts/${me.user.uid}/accounts`).get()).size).toBe(2);
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(nav.names()).toEqual(['Home']);
  });

  test.each([
    ['the stand-in refuses a record without a BVN, sent as null', false, () => Promise.resolve()],
    ['status 500', true, () => answerNext(PATH, 500, '{"error":"down"}')],
  ])('%s: the failure dialog, and Cancel returns home', async (_n, withBvn, arrange) => {
    await verification({ status: true }, withBvn);
    await arrange();
    const nav = await open('Obi');
    await generate();
    expect(await screen.findByText('virtual account creation failed, please try again')).toBeInTheDocument();
    expect(JSON.parse((await sent())[0]!.body)).toMatchObject({ bvn: withBvn ? expect.any(String) : null });
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(nav.names()).toEqual(['Home']);
  });

  test('a request that does not complete fails the same way', async () => {
    await verification({ status: true });
    await open('Obi');
    await withUnreachableBackend(async () => {
      await generate();
      expect(await screen.findByText('virtual account creation failed, please try again')).toBeInTheDocument();
    });
    expect(screen.queryByText('Please wait...')).not.toBeInTheDocument();
  });

  test.each([
    ['without a connection, at once', async () => {
      me.fake.connection = 'none';
      await generate();
    }],
    ['when the server does not answer the read within its bound', (deadlines: ReturnType<typeof manualDeadlines>) =>
      whileOffline(async () => {
        await generate();
        await deadlines.fire(PAYMENT_READ_BOUND_MS);
        await waitFor(() => expect(screen.queryByText('Please wait...')).not.toBeInTheDocument());
      })],
  ])('the identity read fails %s: "Network error", nothing sent', async (_n, arrange) => {
    const deadlines = manualDeadlines();
    const notices = noticesAsked();
    await verification({ status: true });
    const nav = await open('Obi');
    await arrange(deadlines);
    await waitFor(() => expect(notices()).toEqual(['Network error']));
    expect(nav.names()).toEqual(['Home', 'VirtualAccountsPage']);
    expect(await sent()).toEqual([]);
  });

  test('unanswered: the notice in place of the overlay; the late answer is shown as one in time', async () => {
    const deadlines = manualDeadlines();
    await verification({ status: true });
    await holdRequests(devstackUrl, pid, { path: PATH });
    const nav = await open('Obi');
    await generate();
    await waitFor(async () => expect(await sent()).toHaveLength(1));
    await deadlines.fire(MONEY_ANSWER_BOUND_MS);
    expect(await screen.findByText(OUTCOME_NOT_KNOWN)).toBeInTheDocument();
    expect(nav.names()).toEqual(['Home', 'VirtualAccountsPage', 'showOutcomeNotKnown']);
    expect(await releaseHeld(devstackUrl, pid, PATH)).toBe(1);
    expect(await screen.findByText('Accounts created, proceed to fund wallet')).toBeInTheDocument();
    expect(screen.queryByText(OUTCOME_NOT_KNOWN)).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(nav.names()).toEqual(['Home']);
  });
});

describe('the account-type sheet', () => {
  test.each([
    ['the permanent account', /doesn't expire\./, 'VerifyAccount'],
    ['the temporary account', /that expires\./, 'FundWalletPage'],
  ])('%s tile opens its page over the sheet, which shows again when the page closes', async (_n, tile, page) => {
    const nav = await open('Obi');
    await generate();
    await userEvent.click(await screen.findByRole('button', { name: tile }));
    expect(nav.names()).toEqual(['Home', 'VirtualAccountsPage', 'BottomSheetFAccountOption', page]);
    expect(screen.getByText('Select account type')).not.toBeVisible();
    act(() => nav.pop());
    expect(screen.getByText('Select account type')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(nav.names()).toEqual(['Home', 'VirtualAccountsPage']);
  });
});
