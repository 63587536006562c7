import { beforeEach, describe, expect, test } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BetFundPage } from './bet_fund_page';
import { addPurchase, balanceOf, click, clickInDialog, doc, exact, exists, freshDeviceAndLog, openAs, openSheetOf, sent, until } from '../../../tests/bills';
import { bettingAccounts } from '../../../devstack/seed/bills';
import { localKeys } from '../../../devstack/settings';
import { holdRequests, releaseHeld, scriptAnswer } from '../../../devstack/client';
import { testProjectId, testStack } from '../../../tests/stack-env';
import { manualDeadlines } from '../../../tests/deadlines';
import { AMOUNT_REFUSALS } from '../../platform/forms';
import type { FakeDevice } from '../../../tests/fake-device';
import { MONEY_ANSWER_BOUND_MS } from '../../platform/http';
import { OUTCOME_NOT_KNOWN } from '../../shell/models/payment_wait';

const LOOKUP = '/bettingVerify/kavlo/betting/verify';
const FUND = '/bettingNew/kavlo/redbiller/betting';
const RANGE = '        Funding  is from 100 to 20,000 naira';
const raw = { normalizeWhitespace: false };

let fake: FakeDevice;

beforeEach(async () => {
  fake = await freshDeviceAndLog();
});

const openSheet = (profile: Record<string, unknown> = {}, brand = 'bet9ja') =>
  openSheetOf('BetFundPage', () => <BetFundPage />, `brand-${brand}`, 'account-field', profile);

async function lookUp(id: string): Promise<void> {
  await userEvent.type(screen.getByTestId('account-field'), id);
  await click('Search user');
  await screen.findByText(/User account found|User cannot be retrieved/);
}

const pay = () => userEvent.click(screen.getByTestId('pay-button'));
const generalBalance = async () => (await doc('GeneralAccount/generalAccountBalance').get()).get('generalAccountBalance') as number;

describe('the amount, the charge and the checks of Pay', () => {
  test('1234 gives charge 57 and "Total amount to pay:  ₦1,291.00"', async () => {
    await openSheet({ balance: 10000.5 });
    await lookUp(bettingAccounts.bet9ja.customerId);
    expect(screen.getByTestId('pay-button')).toHaveTextContent('Total amount to pay: ₦0.00', raw);
    await userEvent.type(screen.getByTestId('amount-field'), '1234');
    expect(screen.getByTestId('funding-charge')).toHaveTextContent('₦57.00');
    expect(screen.getByTestId('pay-button')).toHaveTextContent('Total amount to pay:  ₦1,291.00', raw);
  });

  test.each(['99', '20001'])('%s shows the range message on typing and again on Pay, and sends nothing', async (amount) => {
    await openSheet({ balance: 50000.5 });
    await lookUp(bettingAccounts.bet9ja.customerId);
    await userEvent.type(screen.getByTestId('amount-field'), amount);
    expect(screen.getByText(RANGE, exact)).toBeInTheDocument();
    await pay();
    expect(screen.getByText(RANGE, exact)).toBeInTheDocument();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(await sent(FUND)).toHaveLength(0);
  });

  test('a short balance is reported before the range', async () => {
    await openSheet({ balance: 50 });
    await lookUp(bettingAccounts.bet9ja.customerId);
    await userEvent.type(screen.getByTestId('amount-field'), '99');
    await pay();
    expect(screen.getByText('Insufficient balance')).toBeInTheDocument();
    expect(await sent(FUND)).toHaveLength(0);
  });

  test.each([
    ['100', 123, 'Bet funding successful'],
    ['20000', 20620, 'Bet funding successful'],
    ['1234', 1291, 'Bet funding successful'],
    ['1234', 1290, 'Insufficient balance'],
  ])('%s with a balance of %i: %s', async (amount, balance, shown) => {
    const { user } = await openSheet({ balance });
    await lookUp(bettingAccounts.bet9ja.customerId);
    await userEvent.type(screen.getByTestId('amount-field'), amount);
    await pay();
    expect(await screen.findByText(shown)).toBeInTheDocument();
    if (shown === 'Insufficient balance') expect(await sent(FUND)).toHaveLength(0);
    else expect(await balanceOf(user.uid)).toBe(0);
  });

  test('a pasted amount reads the whole part before its point, never the digits after it; a refused one pays nothing', async () => {
    await openSheet({ balance: 10000.5 });
    await lookUp(bettingAccounts.bet9ja.customerId);
    await userEvent.click(screen.getByTestId('amount-field'));
    await userEvent.paste('1234.00');
    expect(screen.getByTestId('amount-field')).toHaveValue('1234.00');
    expect(screen.getByTestId('pay-button')).toHaveTextContent('Total amount to pay:  ₦1,291.00', raw);
    await userEvent.paste('.50');
    expect(screen.getByTestId('amount-field')).toHaveValue('1234.00.50');
    await pay();
    expect(screen.getByRole('alert')).toHaveTextContent(AMOUNT_REFUSALS.naira);
    expect(await sent(FUND)).toHaveLength(0);
  });

  test('without an amount Pay shows the range message and sends nothing', async () => {
    await openSheet({ balance: 10000.5 });
    await lookUp(bettingAccounts.bet9ja.customerId);
    await pay();
    expect(screen.getByText(RANGE, exact)).toBeInTheDocument();
    expect(await sent(FUND)).toHaveLength(0);
  });
});

describe('the lookup', () => {
  test('an id typed with blanks is looked up and funded trimmed, with the thirteen keys', async () => {
    const before = await generalBalance();
    const { nav, user } = await openSheet({ balance: 10000.5 });
    await lookUp(`  ${bettingAccounts.bet9ja.customerId} `);
    expect(screen.getByText('User account found')).toBeInTheDocument();
    const [look] = await sent(LOOKUP);
    expect(look!.headers['private-key']).toBe(localKeys.bettingLookupKey);
    expect(look!.json).toEqual({ product: 'BET9JA', customer_id: bettingAccounts.bet9ja.customerId });

    await userEvent.type(screen.getByTestId('amount-field'), '1234');
    await pay();
    await screen.findByText('Bet funding successful');
    const [fund] = await sent(FUND);
    expect(fund!.headers['redbiller']).toBe(localKeys.bettingProviderKey);
    expect(Object.keys(fund!.json)).toEqual([
      'product', 'customer_id', 'fundAmount', 'newAmount', 'reference', 'userUid', 'userDetails',
      'transactionIcon', 'formattedDate', 'redBillerApiForBettingCloud', 'DeviceToken', 'purchase', 'title',
    ]);
    expect(fund!.json).toMatchObject({
      product: 'BET9JA',
      customer_id: bettingAccounts.bet9ja.customerId,
      fundAmount: 1234,
      newAmount: 1291,
      userUid: user.uid,
      userDetails: 'true',
      transactionIcon: 'assets/bet9ja.png',
      redBillerApiForBettingCloud: localKeys.bettingProviderKey,
      DeviceToken: 'test-device-token',
      purchase: 'Bet wallet funding',
      title: 'BET9JA funding',
    });
    expect(fund!.status).toBe(200);
    expect(await until(() => exists(`RedBillerReferences/${fund!.json['reference'] as string}`), (e) => !e)).toBe(false);
    expect(await balanceOf(user.uid)).toBe(10000.5 - 1291);
    expect(await until(generalBalance, (b) => b === before - 1291)).toBe(before - 1291);
    await click('Ok');
    expect(nav.names()).toEqual(['Home', 'BetFundPage']);
  });

  test('an account the provider does not know shows the not-found line and no amount section', async () => {
    await openSheet({ balance: 10000.5 });
    await lookUp('999');
    expect(screen.getByText('User cannot be retrieved, check details and try again.')).toBeInTheDocument();
    expect(screen.queryByTestId('amount-field')).toBeNull();
    expect(screen.getByRole('button', { name: 'Search user' })).toBeEnabled();
    expect(screen.queryByTestId('recent-purchases')).toBeNull();
  });

  test('editing the id after a lookup hides the result and the amount section', async () => {
    await openSheet({ balance: 10000.5 });
    await lookUp(bettingAccounts.bet9ja.customerId);
    await userEvent.type(screen.getByTestId('account-field'), '8');
    expect(screen.queryByText('User account found')).toBeNull();
    expect(screen.queryByTestId('amount-field')).toBeNull();
    expect(screen.getByTestId('recent-purchases')).toBeInTheDocument();
  });

  test('an answer for an id edited while it was looked up marks nothing; the funding goes to the id checked last', async () => {
    await doc('DevstackBettingAccounts/BET9JA:7654321').set({ ...bettingAccounts.bet9ja, customerId: '7654321' });
    const { user } = await openSheet({ balance: 10000.5 });
    const field = screen.getByTestId('account-field');
    await userEvent.type(field, bettingAccounts.bet9ja.customerId);
    act(() => {
      fireEvent.click(screen.getByTestId('search-button'));
      fireEvent.change(field, { target: { value: '7654321' } });
    });
    // The check is over once its spinner has gone.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryByText('User account found')).toBeNull();
    expect(screen.queryByTestId('amount-field')).toBeNull();
    expect(screen.getByRole('button', { name: 'Search user' })).toBeEnabled();

    await click('Search user');
    await screen.findByText('User account found');
    await userEvent.type(screen.getByTestId('amount-field'), '500');
    await pay();
    await screen.findByText('Bet funding successful');
    expect((await sent(LOOKUP)).map((r) => r.json['customer_id'])).toEqual([bettingAccounts.bet9ja.customerId, '7654321']);
    const [fund] = await sent(FUND);
    expect(fund!.json['customer_id']).toBe('7654321');
    expect(await balanceOf(user.uid)).toBe(10000.5 - 535);
  });

  test('a refused funding keeps the sheet open and removes the marker', async () => {
    const account = doc('DevstackBettingAccounts/BET9JA:7654321');
    await account.set({ ...bettingAccounts.bet9ja, customerId: '7654321' });
    const { nav, user } = await openSheet({ balance: 10000.5 });
    await lookUp('7654321');
    await userEvent.type(screen.getByTestId('amount-field'), '500');
    await account.delete();
    await pay();
    await screen.findByText('Bet funding failed, please try again later');
    await clickInDialog('Cancel');
    expect(nav.names()).toEqual(['Home', 'BetFundPage', 'BottomSheetForCableSub']);
    expect(screen.getByTestId('amount-field')).toHaveValue('500');
    const [fund] = await sent(FUND);
    expect(fund!.status).toBe(404);
    expect(await until(() => exists(`RedBillerReferences/${fund!.json['reference'] as string}`), (e) => !e)).toBe(false);
    expect(await balanceOf(user.uid)).toBe(10000.5);
  });
});

describe('waiting on the funding', () => {
  test('without a connection the key is not read and the funding fails at once, nothing sent', async () => {
    const deadlines = manualDeadlines();
    const { nav, user } = await openSheet({ balance: 10000.5 });
    await lookUp(bettingAccounts.bet9ja.customerId);
    await userEvent.type(screen.getByTestId('amount-field'), '500');
    fake.connection = 'none';
    await pay();
    await screen.findByText('Bet funding failed, please try again later');
    expect(deadlines.pending()).toEqual([]);
    await clickInDialog('Cancel');
    expect(nav.names()).toEqual(['Home', 'BetFundPage', 'BottomSheetForCableSub']);
    expect(await sent(FUND)).toEqual([]);
    expect(await balanceOf(user.uid)).toBe(10000.5);
  });

  test.each([
    ['success', undefined, 'Bet funding successful'],
    ['failure', 502, 'Bet funding failed, please try again later'],
  ])('the back key on the %s dialog closes it and leaves no overlay behind: the sheet takes taps again', async (_n, status, shown) => {
    if (status) await scriptAnswer(testStack().devstackUrl, testProjectId(), { path: FUND, status });
    const { nav } = await openSheet({ balance: 10000.5 });
    await lookUp(bettingAccounts.bet9ja.customerId);
    await userEvent.type(screen.getByTestId('amount-field'), '500');
    await pay();
    await screen.findByText(shown);
    act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    expect(nav.names()).toEqual(['Home', 'BetFundPage', 'BottomSheetForCableSub']);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    expect(nav.names()).toEqual(['Home', 'BetFundPage']);
  });

  test('unanswered: the notice in place of the overlay; a late refusal shows over the overlay again and leaves the sheet', async () => {
    const deadlines = manualDeadlines();
    const { devstackUrl } = testStack();
    const { nav, user } = await openSheet({ balance: 10000.5 });
    await lookUp(bettingAccounts.bet9ja.customerId);
    await userEvent.type(screen.getByTestId('amount-field'), '500');
    await holdRequests(devstackUrl, testProjectId(), { path: FUND });
    await pay();
    await until(() => sent(FUND), (r) => r.length === 1);
    await deadlines.fire(MONEY_ANSWER_BOUND_MS);
    expect(await screen.findByText(OUTCOME_NOT_KNOWN)).toBeInTheDocument();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.queryByText('Bet funding failed, please try again later')).toBeNull();
    expect(nav.names()).toEqual(['Home', 'BetFundPage', 'BottomSheetForCableSub', 'showOutcomeNotKnown']);

    await scriptAnswer(devstackUrl, testProjectId(), { path: FUND, status: 502 });
    expect(await releaseHeld(devstackUrl, testProjectId(), FUND)).toBe(1);
    await screen.findByText('Bet funding failed, please try again later');
    expect(nav.names()).toEqual(['Home', 'BetFundPage', 'BottomSheetForCableSub', 'showAlertForFailedTask']);
    await clickInDialog('Cancel');
    expect(nav.names()).toEqual(['Home', 'BetFundPage', 'BottomSheetForCableSub']);
    expect(screen.getByTestId('amount-field')).toHaveValue('500');
    const [fund] = await sent(FUND);
    expect(fund!.status).toBe(502);
    expect(await until(() => exists(`RedBillerReferences/${fund!.json['reference'] as string}`), (e) => !e)).toBe(false);
    expect(await balanceOf(user.uid)).toBe(10000.5);
  });
});

describe('the brand tiles', () => {
  test.each([
    ['hallabet', 'HALLABET', 0.8],
    ['supabet', 'SUPABET', 0.8],
    ['surebet', 'SUREBET', 0.8],
    ['sportybet', 'SPORTYBET', 0.75],
  ])('the %s tile opens a sheet titled and sending %s', async (brand, code, height) => {
    const { nav, user } = await openAs('BetFundPage', () => <BetFundPage />, { balance: 10000.5 });
    await addPurchase(user.uid, `own-${code}`, { product: code, customerId: '5550001', transactionIcon: `assets/${brand}.png`, dateOfTransaction: '2024-04-12 10:00:00.000000' });
    await addPurchase(user.uid, 'other', { product: 'GREENLOTTO', customerId: '5550999', transactionIcon: 'assets/greenbet.png', dateOfTransaction: '2024-04-13 10:00:00.000000' });
    await userEvent.click(screen.getByTestId(`brand-${brand}`));
    expect(await screen.findByText(code)).toBeInTheDocument();
    expect(nav.top?.sheet?.heightFraction).toBe(height);
    await waitFor(() => expect(screen.getByRole('button', { name: '5550001' })).toBeInTheDocument());
    expect(screen.queryByRole('button', { name: '5550999' })).toBeNull();
    await click('5550001');
    expect(screen.getByTestId('account-field')).toHaveValue('5550001');
    await click('Search user');
    await screen.findByText(/User account found|User cannot be retrieved/);
    const [look] = await sent(LOOKUP);
    expect(look!.json).toEqual({ product: code, customer_id: '5550001' });
  });
});
