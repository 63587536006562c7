/*
 * Drives the cable TV screen as a user would and checks both what it shows and what reaches the
 * stack behind it. The helpers follow the order the sheet imposes: open it from a provider tile,
 * check a decoder number, then choose a package, since the package and phone inputs are rendered
 * only after a successful check. Assertions then look at the logged requests, the wallet balance,
 * the cable records and the navigator's route names. The tests share `fake`, which is replaced
 * before each of them, and many wait for a visible result before they read the log.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CableTv } from './cable_tv';
import type { FakeDevice } from '../../../tests/fake-device';
import { addPurchase, balanceOf, click, clickInDialog, doc, exact, freshDeviceAndLog, openAs, openSheetOf, sent, until } from '../../../tests/bills';
import { decoders } from '../../../devstack/seed/bills';
import { localKeys } from '../../../devstack/settings';
import { scriptAnswer } from '../../../devstack/client';
import { testProjectId, testStack } from '../../../tests/stack-env';

/**
 * These paths pick requests out of the log, so they have to match what the screen posts to. With a
 * stale path, a check that nothing was sent would pass without proving anything.
 */
const PLANS = '/1.0/bills/cable/plans/list';
const VERIFY = '/cableVerify/kavlo/cable/verify';
const PAY = '/cableNew/kavlo/redbiller/cable';
let fake: FakeDevice;

// The exact request counts below hold only if no request of an earlier test is still in the log.
// Reassigning `fake` also keeps a connection set to 'none' from carrying over.
beforeEach(async () => {
  fake = await freshDeviceAndLog();
});

/**
 * The tile is found by a test id built from the provider's `product`, not its title, so the third
 * one is opened with 'StarTimes' and not with 'STARTIMES  '.
 */
const openSheet = (profile: Record<string, unknown> = {}, product = 'DStv') =>
  openSheetOf('CableTv', () => <CableTv />, `provider-${product}`, 'decoder-field', profile);

/**
 * Typing adds to what the field already holds. The helper does not wait for the outcome of the
 * check; callers do that with a find query for the result they expect.
 */
async function verify(number: string): Promise<void> {
  await userEvent.type(screen.getByTestId('decoder-field'), number);
  await click('Continue');
}

/**
 * The first find query also waits for the decoder check, because 'Select package' is not rendered
 * before it succeeds. A row's accessible name is the plan code followed by the price, hence a
 * pattern anchored at the start; a code that is the beginning of another one would match two rows
 * and throw.
 */
async function choosePlan(code: string): Promise<void> {
  await userEvent.click(await screen.findByRole('button', { name: 'Select package' }));
  const picker = await screen.findByTestId('package-picker');
  await userEvent.click(within(picker).getByRole('button', { name: new RegExp(`^${code}`) }));
}

describe('plans and the decoder check', () => {
  test('Continue loads the plans with the stored provider key and lists a 2,500 plan at ₦2,600.00', async () => {
    await openSheet({ balance: 10000.5 });
    // The blanks around the number are deliberate input: the check request below must carry the
    // bare number.
    await verify(`  ${decoders.dstv.number} `);
    expect(await screen.findByTestId('customer-detail')).toHaveTextContent(decoders.dstv.details);
    const [plans] = await sent(PLANS);
    expect(plans!.headers['private-key']).toBe(localKeys.cableProviderKey);
    expect(plans!.json).toEqual({ product: 'DStv' });
    const [check] = await sent(VERIFY);
    expect(check!.headers['authorization']).toBe('Token');
    expect(check!.json).toEqual({ product: 'DStv', smart_card_no: decoders.dstv.number });

    await click('Select package');
    const picker = await screen.findByTestId('package-picker');
    const padi = within(picker).getByRole('button', { name: /^dstv-padi/ });
    expect(padi).toHaveTextContent('₦2,600.00');
    // A row is labelled with the plan's code, so the plan's readable name must not appear in the
    // picker.
    expect(within(picker).queryByText('DStv Padi')).toBeNull();
    await userEvent.click(padi);
    // The sheet renders the price with a trailing blank. Testing Library's default normalizer
    // trims the element's text but not the expected string, so a plain string query would not find
    // it.
    expect(screen.getByText('₦2,600.00 ', exact)).toBeInTheDocument();
    expect(screen.queryByText('Select cable package')).toBeNull();
  });

  test('an unknown decoder says "Invalid decoder number" and its button closes the sheet', async () => {
    const { nav } = await openSheet();
    await verify('1111111111');
    await screen.findByText('Invalid decoder number');
    await clickInDialog('Cancel');
    // One press removes two routes, the alert and the sheet beneath it, which leaves the provider
    // tiles.
    expect(nav.names()).toEqual(['Home', 'CableTv']);
  });

  test('a decoder the provider answers as not active leaves the sheet unverified without a message', async () => {
    await openSheet();
    await verify(decoders.suspended.number);
    // During the check a spinner replaces the label and the button is disabled, so an enabled
    // 'Continue' marks the end of it. The two absence checks would mean little before that point.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled());
    expect(screen.queryByTestId('customer-detail')).toBeNull();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  test('editing the decoder hides the verified part; after the next check the phone field is empty again', async () => {
    await openSheet({ balance: 10000.5 });
    await verify(decoders.dstv.number);
    await userEvent.type(await screen.findByTestId('phone-field'), '08031234567');
    await userEvent.type(screen.getByTestId('decoder-field'), '9');
    expect(screen.queryByTestId('customer-detail')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Buy' })).toBeNull();
    // The field holds the same number as before, yet the earlier result does not come back: an
    // edit drops it for good, and the phone number with it.
    await userEvent.type(screen.getByTestId('decoder-field'), '{Backspace}');
    await click('Continue');
    expect(await screen.findByTestId('phone-field')).toHaveValue('');
  });

  test('an answer for a decoder number edited while it was checked marks nothing; Buy pays the number checked last', async () => {
    // The second number needs a decoder of its own, with different details, so that the customer
    // text shows which of the two numbers was verified.
    await doc('DevstackDecoders/DStv:7099999999').set({ ...decoders.dstv, number: '7099999999', details: 'OBI EZE - DStv Yanga' });
    await openSheet({ balance: 10000.5 });
    const field = screen.getByTestId('decoder-field');
    await userEvent.type(field, decoders.dstv.number);
    // Both events run in one act, so the number changes before the answer for the first one can
    // arrive. The check was started with the seeded DStv number while the field now holds
    // 7099999999, and its answer must be dropped.
    act(() => {
      fireEvent.click(screen.getByTestId('continue-button'));
      fireEvent.change(field, { target: { value: '7099999999' } });
    });
    // The check is over once its spinner has gone.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryByTestId('customer-detail')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Buy' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();

    await click('Continue');
    expect(await screen.findByTestId('customer-detail')).toHaveTextContent('OBI EZE - DStv Yanga');
    await choosePlan('dstv-padi');
    await userEvent.type(screen.getByTestId('phone-field'), '08031234567');
    await click('Buy');
    await screen.findByText('Your subscription is successful, Enjoy streaming');
    // Both numbers were checked, in this order, but the payment may carry only the second.
    expect((await sent(VERIFY)).map((r) => r.json['smart_card_no'])).toEqual([decoders.dstv.number, '7099999999']);
    expect((await sent(PAY))[0]!.json['smart_card_no']).toBe('7099999999');
  });

  test('a recent purchase fills the decoder field; the number still has to be checked', async () => {
    const { user } = await openAs('CableTv', () => <CableTv />);
    await addPurchase(user.uid, 'g1', { product: 'GOtv', customerId: decoders.gotv.number, transactionIcon: 'assets/gotv.png' });
    // The DStv purchase is the counterexample: the GOtv sheet filters recent purchases by product,
    // so this number must stay out of its list.
    await addPurchase(user.uid, 'd1', { product: 'DStv', customerId: decoders.dstv.number, transactionIcon: 'assets/dstv.png' });
    await userEvent.click(screen.getByTestId('provider-GOtv'));
    await click(await screen.findByText(decoders.gotv.number).then((e) => e.textContent!));
    expect(screen.getByTestId('decoder-field')).toHaveValue(decoders.gotv.number);
    expect(screen.queryByText(decoders.dstv.number)).toBeNull();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeInTheDocument();
  });

  test('the StarTimes sheet keeps the two blanks of its title; offline, "Network error" shows and the form stays', async () => {
    // The connection is cut before the sheet opens, because the notice is expected without a tap
    // on anything.
    fake.connection = 'none';
    await openSheet({}, 'StarTimes');
    expect(screen.getByText('STARTIMES  ', exact)).toBeInTheDocument();
    expect(await screen.findByText('Network error')).toBeInTheDocument();
    expect(screen.getByTestId('decoder-field')).toBeEnabled();
  });
});

describe('Buy', () => {
  test('pays the plan and 100 naira: the fourteen keys, the cable record, the wallet, back to the cable screen', async () => {
    const { nav, user } = await openSheet({ balance: 10000.5 });
    await verify(decoders.dstv.number);
    await choosePlan('dstv-padi');
    await userEvent.type(screen.getByTestId('phone-field'), '08031234567');
    await click('Buy');
    await screen.findByText('Your subscription is successful, Enjoy streaming');
    const [req] = await sent(PAY);
    expect(req!.headers['private-key']).toBe(localKeys.cableProviderKey);
    // Comparing the key list with toEqual also fixes the order of the keys, which the
    // toMatchObject check further down does not look at.
    expect(Object.keys(req!.json)).toEqual([
      'product', 'code', 'smart_card_no', 'phone_no', 'reference', 'userUid', 'amount', 'transactionIcon',
      'redBillerApiForCableCloud', 'title', 'dateOfTransaction', 'purchase', 'DeviceToken', 'transactionDesc',
    ]);
    expect(req!.json).toMatchObject({
      product: 'DStv',
      code: 'dstv-padi',
      smart_card_no: decoders.dstv.number,
      phone_no: '08031234567',
      userUid: user.uid,
      amount: 2600,
      transactionIcon: 'assets/dstv.png',
      redBillerApiForCableCloud: localKeys.cableProviderKey,
      title: 'Cable subscription',
      purchase: 'Cable TV subscription',
      DeviceToken: 'test-device-token',
      transactionDesc: 'Your cable TV subscription was successful',
    });
    expect(req!.status).toBe(200);
    // The wallet pays the plan and the fee together: 10,000.50 − (2,500 + 100) = 7,400.50.
    expect(await balanceOf(user.uid)).toBe(10000.5 - 2600);
    // Polling until a record exists keeps the test from depending on whether the record or the
    // success dialog comes first.
    const records = await until(
      async () => (await doc(`Users/${user.uid}`).collection('cableTransaction').get()).docs,
      (d) => d.length > 0,
    );
    expect(records.map((r) => [r.get('amount'), r.get('transactionIcon'), r.get('typeOfTransaction')])).toEqual([
      [2600, 'assets/dstv.png', 'cablePurchase'],
    ]);
    await click('Ok');
    expect(nav.names()).toEqual(['Home', 'CableTv']);
  });

  test('a refused payment keeps the sheet with its package for another try, and writes no cable record', async () => {
    const card = doc('DevstackDecoders/DStv:7099999999');
    await card.set({ ...decoders.dstv, number: '7099999999' });
    const { nav, user } = await openSheet({ balance: 10000.5 });
    await verify('7099999999');
    await choosePlan('dstv-yanga');
    await userEvent.type(screen.getByTestId('phone-field'), '08031234567');
    // The decoder is deleted between the check and the payment. Any earlier and the check itself
    // would fail; this way only the payment is refused.
    await card.delete();
    await click('Buy');
    await screen.findByText('Subscription failed, please try again later');
    await clickInDialog('Cancel');
    expect(nav.names()).toEqual(['Home', 'CableTv', 'BottomSheetForCableSub']);
    // The package is still chosen at its full price, 3,500 plus the fee of 100, so another try
    // needs no new selection.
    expect(screen.getByText('₦3,600.00 ', exact)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Buy' })).toBeInTheDocument();
    expect((await doc(`Users/${user.uid}`).collection('cableTransaction').get()).size).toBe(0);
    expect(await balanceOf(user.uid)).toBe(10000.5);
  });

  test.each([
    ['success', undefined, 'Your subscription is successful, Enjoy streaming'],
    ['failure', 502, 'Subscription failed, please try again later'],
  ])('the back key on the %s dialog closes it and leaves no overlay behind: the sheet takes taps again', async (_n, status, shown) => {
    // Without a status the stack answers the payment itself; 502 forces the failure dialog. The
    // payment path is scripted before the sheet opens, and the check before it goes through as
    // usual.
    if (status) await scriptAnswer(testStack().devstackUrl, testProjectId(), { path: PAY, status });
    const { nav } = await openSheet({ balance: 10000.5 });
    await verify(decoders.dstv.number);
    await choosePlan('dstv-padi');
    await userEvent.type(screen.getByTestId('phone-field'), '08031234567');
    await click('Buy');
    await screen.findByText(shown);
    act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    expect(nav.names()).toEqual(['Home', 'CableTv', 'BottomSheetForCableSub']);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // The first Escape took away the dialog alone. This one must reach the sheet, which it could
    // not do if a loading overlay were still on top.
    act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    expect(nav.names()).toEqual(['Home', 'CableTv']);
  });

  // The two balances sit on either side of the limit for a price of 2,600: the sheet refuses a
  // balance below the price, so an equal one pays and leaves the wallet at zero.
  test.each([
    ['one naira short', 2599, 'refused'],
    ['exactly the price', 2600, 'paid'],
  ])('a balance %s (%i) is %s', async (_n, balance, outcome) => {
    await openSheet({ balance });
    await verify(decoders.dstv.number);
    await choosePlan('dstv-padi');
    await userEvent.type(screen.getByTestId('phone-field'), '08031234567');
    await click('Buy');
    if (outcome === 'refused') {
      await screen.findByText('Insufficient wallet balance');
      expect(await sent(PAY)).toHaveLength(0);
    } else {
      await screen.findByText('Your subscription is successful, Enjoy streaming');
    }
  });

  test('Buy sends nothing without a package or a phone number, and once for a double tap', async () => {
    await openSheet({ balance: 10000.5 });
    await verify(decoders.dstv.number);
    await screen.findByText('Select cable package');
    // With no package chosen this tap does nothing. The next one gets as far as the form, whose
    // phone validator then shows its message.
    await click('Buy');
    await choosePlan('dstv-padi');
    await click('Buy');
    expect(screen.getByText('phone number required')).toBeInTheDocument();
    expect(await sent(PAY)).toHaveLength(0);
    await userEvent.type(screen.getByTestId('phone-field'), '08031234567');
    const buy = screen.getByRole('button', { name: 'Buy' });
    // Inside one act the second click comes before React has rendered the busy button, so the
    // handler itself has to turn it away.
    act(() => {
      fireEvent.click(buy);
      fireEvent.click(buy);
    });
    await screen.findByText('Your subscription is successful, Enjoy streaming');
    expect(await sent(PAY)).toHaveLength(1);
  });
});
