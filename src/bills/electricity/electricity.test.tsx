import { beforeEach, describe, expect, test } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { doc as firestoreDoc, setDoc } from 'firebase/firestore';
import { Electricity } from './electricity';
import { AMOUNT_REFUSALS } from '../../platform/forms';
import { db } from '../../platform/firestore';
import type { FakeDevice } from '../../../tests/fake-device';
import { addPurchase, balanceOf, click, doc, exact, exists, freshDeviceAndLog, openAs, openSheetOf, sent, until } from '../../../tests/bills';
import { meters } from '../../../devstack/seed/bills';
import { localKeys } from '../../../devstack/settings';
import { breakAnswers, holdRequests, releaseHeld } from '../../../devstack/client';
import { testProjectId, testStack } from '../../../tests/stack-env';
import { manualDeadlines } from '../../../tests/deadlines';
import { MONEY_ANSWER_BOUND_MS } from '../../platform/http';
import { OUTCOME_NOT_KNOWN } from '../../shell/models/payment_wait';
import { PAYMENT_STILL_WAITING } from '../../shell/models/payments_in_flight';

const VERIFY = '/electricityVerifysafehaven/kavlo/elect/verify';
const BUY = '/electricitypurchasesafehaven/kavlo/elect/buy';
const raw = { normalizeWhitespace: false };
let fake: FakeDevice;

beforeEach(async () => {
  fake = await freshDeviceAndLog();
});

type MeterFixture = { product: string; number: string; type: 'PREPAID' | 'POSTPAID' };

const openSheet = (product: string, profile: Record<string, unknown> = {}) =>
  openSheetOf('Electricity', () => <Electricity />, `company-${product}`, 'meter-field', profile);

async function check(m: MeterFixture, typed = m.number): Promise<void> {
  await userEvent.click(await screen.findByLabelText(m.type === 'PREPAID' ? 'Prepaid' : 'Postpaid'));
  await userEvent.type(screen.getByTestId('meter-field'), typed);
  await click('Continue');
  await screen.findByTestId('check-result');
}

async function buy(amount: string): Promise<void> {
  await userEvent.type(screen.getByTestId('amount-field'), amount);
  await userEvent.click(screen.getByTestId('pay-button'));
}

describe('the page', () => {
  test('eleven companies in order; Portharcourt opens its sheet and checks with its product and category id', async () => {
    await openAs('Electricity', () => <Electricity />);
    const tiles = screen.getAllByTestId(/^company-/);
    expect(tiles).toHaveLength(11);
    expect(tiles[0]).toHaveTextContent('Eko electric');
    expect(tiles[10]).toHaveTextContent('Yola electric');
    await userEvent.click(screen.getByTestId('company-Portharcourt'));
    expect(await screen.findByText('Portharcourt electric', { selector: 'strong' })).toBeInTheDocument();
    await check(meters.portharcourtPrepaid, ` ${meters.portharcourtPrepaid.number}  `);
    const [req] = await sent(VERIFY);
    expect(req!.headers['authorization']).toBe(localKeys.electricityKey);
    expect(req!.json).toEqual({
      product: 'Portharcourt',
      meter_no: meters.portharcourtPrepaid.number,
      meter_type: 'PREPAID',
      serviceCategoryId: '61efac94da92348f9dde5f8c',
    });
  });

  test('a tap outside leaves the sheet open; the close button closes it', async () => {
    const { nav } = await openSheet('Eko');
    await userEvent.click(screen.getByTestId('sheet-barrier'));
    expect(nav.names()).toEqual(['Home', 'Electricity', 'BottomSheetForCableSub']);
    await click('Close');
    expect(nav.names()).toEqual(['Home', 'Electricity']);
  });

  test('offline, the sheet says "Network error" and stays usable', async () => {
    fake.connection = 'none';
    await openSheet('Eko');
    expect(await screen.findByText('Network error')).toBeInTheDocument();
    expect(screen.getByTestId('meter-field')).toBeEnabled();
  });
});

describe('the meter check', () => {
  test('a passed check shows the name in green and what the meter owes, and the purchase sends the arrears as text', async () => {
    await openSheet('Ikeja', { balance: 10000.5 });
    await check(meters.ikejaPostpaid);
    expect(screen.getByTestId('check-result')).toHaveTextContent('CHIDI EZE');
    expect(screen.getByTestId('check-result')).toHaveStyle({ color: 'rgb(0, 128, 0)' });
    expect(screen.getByText('Outstanding: ₦2,500.00')).toBeInTheDocument();
    expect(screen.queryByTestId('recent-purchases')).toBeNull();
    await buy('1500');
    await screen.findByText('Token purchase is successful, check your transactions for token');
    const [req] = await sent(BUY);
    expect(req!.json).toMatchObject({ arrears: '2500', customer_name: 'CHIDI EZE', meter_type: 'POSTPAID', amount: 1500, newAmount: 1600 });
  });

  test('a meter the provider does not know: red reason, the notice, Continue again', async () => {
    await openSheet('Eko');
    await check({ product: 'Eko', number: '11111111111', type: 'PREPAID' });
    expect(screen.getByTestId('check-result')).toHaveTextContent('No prepaid meter 11111111111 at Eko');
    expect(screen.getByTestId('check-result')).toHaveStyle({ color: 'rgb(211, 47, 47)' });
    expect(await screen.findByText('Incorrect meter number or disco')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
    expect(screen.queryByTestId('amount-field')).toBeNull();
  });

  test('Continue without a meter type shows " Select meter type" and sends nothing', async () => {
    await openSheet('Eko');
    expect(screen.getByText(' Select meter type', exact)).toBeInTheDocument();
    await userEvent.type(screen.getByTestId('meter-field'), meters.ekoPrepaid.number);
    await click('Continue');
    expect(await sent(VERIFY)).toHaveLength(0);
  });

  test('untick the ticked box: neither is ticked, the type stays chosen and is the one sent', async () => {
    await openSheet('Eko');
    await userEvent.click(screen.getByLabelText('Postpaid'));
    await userEvent.click(screen.getByLabelText('Prepaid'));
    await userEvent.click(screen.getByLabelText('Prepaid'));
    expect(screen.getByLabelText('Prepaid')).not.toBeChecked();
    expect(screen.getByLabelText('Postpaid')).not.toBeChecked();
    expect(screen.queryByText(' Select meter type', exact)).toBeNull();
    await userEvent.type(screen.getByTestId('meter-field'), meters.ekoPrepaid.number);
    await click('Continue');
    await screen.findByTestId('check-result');
    expect((await sent(VERIFY))[0]!.json['meter_type']).toBe('PREPAID');
  });

  test('editing the meter hides the amount section and keeps the amount for the next check', async () => {
    await openSheet('Eko', { balance: 10000.5 });
    await check(meters.ekoPrepaid);
    await userEvent.type(screen.getByTestId('amount-field'), '2000');
    await userEvent.type(screen.getByTestId('meter-field'), '{Backspace}');
    expect(screen.queryByTestId('amount-field')).toBeNull();
    expect(screen.getByTestId('check-result')).toHaveTextContent('ADA OKAFOR');
    await userEvent.type(screen.getByTestId('meter-field'), meters.ekoPrepaid.number.slice(-1));
    await click('Continue');
    expect(await screen.findByTestId('amount-field')).toHaveValue('2000');
    expect(screen.getByTestId('pay-button')).toHaveTextContent('Total amount to pay: ₦2,100.00', raw);
  });

  test('an answer for a meter number edited while it was checked marks nothing; Pay buys for the meter checked last', async () => {
    const other = { ...meters.ekoPrepaid, number: '45099999999', name: 'OBI EZE' };
    await doc(`DevstackMeters/Eko:${other.number}`).set(other);
    await openSheet('Eko', { balance: 10000.5 });
    await userEvent.click(screen.getByLabelText('Prepaid'));
    const field = screen.getByTestId('meter-field');
    await userEvent.type(field, meters.ekoPrepaid.number);
    act(() => {
      fireEvent.click(screen.getByTestId('continue-button'));
      fireEvent.change(field, { target: { value: other.number } });
    });
    // The check is over once its spinner has gone.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryByTestId('amount-field')).toBeNull();
    expect(screen.queryByText('ADA OKAFOR')).toBeNull();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();

    await click('Continue');
    expect(await screen.findByTestId('check-result')).toHaveTextContent('OBI EZE');
    await buy('1000');
    await screen.findByText('Token purchase is successful, check your transactions for token');
    expect((await sent(VERIFY)).map((r) => r.json['meter_no'])).toEqual([meters.ekoPrepaid.number, other.number]);
    expect((await sent(BUY))[0]!.json).toMatchObject({ meter_no: other.number, customer_name: 'OBI EZE' });
  });

  test('a recent purchase of the company fills the meter field', async () => {
    const { user } = await openAs('Electricity', () => <Electricity />);
    await addPurchase(user.uid, meters.ekoPrepaid.number, { product: 'Eko', customerId: meters.ekoPrepaid.number, transactionIcon: 'assets/eko.png' });
    await addPurchase(user.uid, meters.ikejaPostpaid.number, { product: 'Ikeja', customerId: meters.ikejaPostpaid.number, transactionIcon: 'assets/ikeja.png' });
    await userEvent.click(screen.getByTestId('company-Eko'));
    await click(await screen.findByText(meters.ekoPrepaid.number).then((e) => e.textContent!));
    expect(screen.getByTestId('meter-field')).toHaveValue(meters.ekoPrepaid.number);
    expect(screen.queryByText(meters.ikejaPostpaid.number)).toBeNull();
  });
});

describe('Pay', () => {
  test('999 is refused before anything else; 1000 is sent as amount 1000 and newAmount 1100 and filed under the meter', async () => {
    const { nav, user } = await openSheet('Eko', { balance: 10000.5 });
    await check(meters.ekoPrepaid);
    expect(screen.getByTestId('charge')).toHaveTextContent('₦0.00');
    await buy('999');
    expect(screen.getByTestId('bill-alert')).toHaveTextContent('Purchase is from 1000 naira and above');
    await click('OK');
    expect(await sent(BUY)).toHaveLength(0);

    await userEvent.clear(screen.getByTestId('amount-field'));
    await userEvent.type(screen.getByTestId('amount-field'), '1000');
    expect(screen.getByTestId('charge')).toHaveTextContent('₦100.00');
    expect(screen.getByTestId('pay-button')).toHaveTextContent('Total amount to pay: ₦1,100.00', raw);
    await userEvent.click(screen.getByTestId('pay-button'));
    await screen.findByText('Token purchase is successful, check your transactions for token');

    const [req] = await sent(BUY);
    expect(req!.headers['private-key']).toBe(localKeys.electricityKey);
    expect(Object.keys(req!.json)).toEqual([
      'product', 'meter_no', 'customer_name', 'meter_type', 'phone_no', 'amount', 'reference', 'arrears', 'userUid',
      'userEmail', 'serviceCategoryId', 'transactionIcon', 'title', 'dateOfTransaction', 'purchase', 'DeviceToken',
      'transactionDesc', 'newAmount',
    ]);
    expect(req!.json).toMatchObject({
      product: 'Eko',
      meter_no: meters.ekoPrepaid.number,
      phone_no: localKeys.electricityPhone,
      amount: 1000,
      newAmount: 1100,
      arrears: '0',
      userUid: user.uid,
      userEmail: user.email,
      serviceCategoryId: '61efac27da92348f9dde5f74',
      transactionIcon: 'assets/eko.png',
      title: 'Token purchase',
      purchase: 'Electricity token purchase',
      transactionDesc: 'You purchased token',
      DeviceToken: 'test-device-token',
    });
    expect(req!.status).toBe(200);
    expect(await until(() => exists(`RedBillerReferences/${req!.json['reference'] as string}`), (e) => !e)).toBe(false);
    expect(await balanceOf(user.uid)).toBe(10000.5 - 1100);
    const entry = await doc(`Users/${user.uid}/Transactions/${meters.ekoPrepaid.number}`).get();
    expect(entry.get('transactionCat')).toBe('Elect');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await click('Ok');
    expect(nav.names()).toEqual(['Home']);
  });

  test.each([
    ['one naira short', 1099, 'Insufficient wallet balance'],
    ['exactly the total', 1100, 'Token purchase is successful, check your transactions for token'],
  ])('a balance %s (%i) shows "%s"', async (_n, balance, shown) => {
    await openSheet('Eko', { balance });
    await check(meters.ekoPrepaid);
    await buy('1000');
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(await sent(BUY)).toHaveLength(shown === 'Insufficient wallet balance' ? 0 : 1);
  });

  test('a 200 whose body says the vend failed shows the failure and still removes the marker; the sheet keeps its values', async () => {
    const { nav, user } = await openSheet(meters.kanoNoVend.product, { balance: 10000.5 });
    await check(meters.kanoNoVend);
    await buy('1200');
    await screen.findByText('Token purchase failed, please try again later');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    const [req] = await sent(BUY);
    expect(req!.status).toBe(200);
    expect(await until(() => exists(`RedBillerReferences/${req!.json['reference'] as string}`), (e) => !e)).toBe(false);
    await click('OK');
    expect(nav.names()).toEqual(['Home', 'Electricity', 'BottomSheetForCableSub']);
    expect(screen.getByTestId('amount-field')).toHaveValue('1200');
    expect(await balanceOf(user.uid)).toBe(10000.5);
  });

  test('a 200 whose body breaks off while read was charged: the notice, never the failure', async () => {
    const { nav, user } = await openSheet('Eko', { balance: 10000.5 });
    await check(meters.ekoPrepaid);
    await breakAnswers(testStack().devstackUrl, testProjectId(), { path: BUY });
    await buy('1000');
    expect(await screen.findByText(OUTCOME_NOT_KNOWN)).toBeInTheDocument();
    expect(screen.queryByText('Token purchase failed, please try again later')).toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(await sent(BUY)).toHaveLength(1);
    expect(await balanceOf(user.uid)).toBe(10000.5 - 1100);
    expect(nav.names()).toEqual(['Home', 'Electricity', 'BottomSheetForCableSub', 'showOutcomeNotKnown']);
  });

  test('after the notice, Pay says a payment is still waiting and sends nothing; the late answer shows', async () => {
    const deadlines = manualDeadlines();
    const { devstackUrl } = testStack();
    const { user } = await openSheet('Eko', { balance: 10000.5 });
    await check(meters.ekoPrepaid);
    await holdRequests(devstackUrl, testProjectId(), { path: BUY });
    await buy('1000');
    await until(() => sent(BUY), (r) => r.length === 1);
    await deadlines.fire(MONEY_ANSWER_BOUND_MS);
    await screen.findByText(OUTCOME_NOT_KNOWN);
    await click('OK');
    await userEvent.click(screen.getByTestId('pay-button'));
    expect(await screen.findByText(PAYMENT_STILL_WAITING)).toBeInTheDocument();
    await click('OK');
    expect(await sent(BUY)).toHaveLength(1);
    expect(await releaseHeld(devstackUrl, testProjectId(), BUY)).toBe(1);
    await screen.findByText('Token purchase is successful, check your transactions for token');
    expect(await balanceOf(user.uid)).toBe(10000.5 - 1100);
  });

  test('another status whose body says "successful" shows the success and keeps the marker', async () => {
    const { nav } = await openSheet(meters.josQueued.product, { balance: 10000.5 });
    await check(meters.josQueued);
    await buy('1200');
    await screen.findByText('Token purchase is successful, check your transactions for token');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    const [req] = await sent(BUY);
    expect(req!.status).toBe(202);
    const marker = `RedBillerReferences/${req!.json['reference'] as string}`;
    // This client's writes reach the database in order: a delete started with the answer would land before this one.
    await setDoc(firestoreDoc(db(), 'RedBillerReferences', `${req!.json['reference'] as string}-after`), {});
    expect(await exists(marker)).toBe(true);
    await click('Ok');
    expect(nav.names()).toEqual(['Home']);
  });

  test('a double tap on Pay sends one purchase', async () => {
    await openSheet('Eko', { balance: 10000.5 });
    await check(meters.ekoPrepaid);
    await userEvent.type(screen.getByTestId('amount-field'), '1000');
    const pay = screen.getByTestId('pay-button');
    act(() => {
      fireEvent.click(pay);
      fireEvent.click(pay);
    });
    await screen.findByText('Token purchase is successful, check your transactions for token');
    await waitFor(async () => expect(await sent(BUY)).toHaveLength(1));
  });

  test('a pasted amount reads the whole part before its point, never the digits after it', async () => {
    await openSheet('Eko', { balance: 10000.5 });
    await check(meters.ekoPrepaid);
    await userEvent.click(screen.getByTestId('amount-field'));
    await userEvent.paste('1500.00');
    expect(screen.getByTestId('amount-field')).toHaveValue('1500.00');
    expect(screen.getByTestId('pay-button')).toHaveTextContent('Total amount to pay: ₦1,600.00', raw);
    await userEvent.paste(',5');
    expect(screen.getByTestId('amount-field')).toHaveValue('1500.00,5');
    expect(screen.getByTestId('amount-refusal')).toHaveTextContent(AMOUNT_REFUSALS.naira);
  });
});
