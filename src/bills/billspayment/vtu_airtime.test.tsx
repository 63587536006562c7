/*
 * Drives the airtime screen and its purchase sheet against a fake device and a development
 * backend, and checks what is shown, sent and stored. The purchase tests open the sheet with a
 * chosen balance, type a number and an amount and press Pay, then compare the recorded request,
 * the wallet and the route names. Answers that fail, break off or stay held are arranged before
 * Pay is pressed. Tests of the account check store their records first, because the check reads
 * them as soon as the screen mounts. Effects that may land after the visible outcome are polled
 * instead of read once.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { checkUserAccountStatus, VtuAirtime } from './vtu_airtime';
import type { FakeDevice } from '../../../tests/fake-device';
import { addPurchase, balanceOf, click, doc, exact, exists, clickInDialog, freshDeviceAndLog, openAs, openSheetOf, sent, until } from '../../../tests/bills';
import { auth } from '../../platform/firebase';
import { setDevice } from '../../platform/device';
import { airtimeLines } from '../../../devstack/seed/bills';
import { breakAnswers, holdRequests, releaseHeld, scriptAnswer } from '../../../devstack/client';
import { testProjectId, testStack } from '../../../tests/stack-env';
import { manualDeadlines } from '../../../tests/deadlines';
import { MONEY_ANSWER_BOUND_MS } from '../../platform/http';
import { OUTCOME_NOT_KNOWN } from '../../shell/models/payment_wait';
import { AMOUNT_REFUSALS } from '../../platform/forms';
import { PAYMENT_STILL_WAITING } from '../../shell/models/payments_in_flight';

/**
 * The same path selects the recorded requests and the answers that are scripted, broken, held or
 * released, so a changed endpoint has to be changed here for all of them.
 */
const PATH = '/AirtimeRedBillerWithCommision/kavlo/redbiller/airtime';
let fake: FakeDevice;

// The device is replaced before each test, so a contacts status or a stored preference is looked
// up on the device of the running test.
beforeEach(async () => {
  fake = await freshDeviceAndLog();
});

/**
 * The network is the code from the tile's test id, such as 'GLO', not the label 'Glo'. The wallet
 * balance goes in through the profile.
 */
const openSheet = (profile: Record<string, unknown> = {}, network = 'MTN') =>
  openSheetOf('VtuAirtime', () => <VtuAirtime />, `network-${network}`, 'amount-field', profile);

/**
 * Typing appends to what the field already holds. Later steps count on that: '0' after the chip
 * 1500 makes 15000, and '78' after ten digits makes twelve.
 */
const type = (testId: string, text: string) => userEvent.type(screen.getByTestId(testId), text);
/**
 * The eight leading spaces belong to the text the sheet renders. Testing Library trims the text of
 * elements by default but not the string it looks for, hence the extra options passed with this
 * lookup.
 */
const minimum = '        Minimum airtime purchase is 100 naira';
const maximum = 'Maximum airtime purchase is 10,000 naira';

describe('amount entry and the checks of Pay', () => {
  // The labels fit a discount of one percent with the fraction dropped: 150 gives 1.5, so 1 comes
  // off and 149 is left, while 99 gives 0.99 and nothing comes off. The upper limit itself is
  // allowed, so 10000 shows no note and 10001 does.
  test.each([
    ['150', 'Pay 149', []],
    ['99', 'Pay 99', [minimum]],
    ['10000', 'Pay 9900', []],
    ['10001', 'Pay 9901', [maximum]],
  ])('amount %s shows "%s" and %j', async (amount, label, notes) => {
    // The balance lies above the largest amount of the table, so the limits alone decide which
    // note appears.
    await openSheet({ balance: 20000.5 });
    await type('amount-field', amount);
    expect(screen.getByTestId('pay-button')).toHaveTextContent(label);
    // Both notes are looked up in each case, so a note that should be absent is checked as well as
    // one that should show.
    for (const n of [minimum, maximum]) {
      expect(screen.queryByText(n, exact) !== null).toBe(notes.includes(n));
    }
  });

  test.each([
    ['99', minimum],
    ['10001', maximum],
  ])('Pay refuses %s with its message and sends nothing', async (amount, note) => {
    await openSheet({ balance: 20000.5 });
    await type('phone-field', '08031234567');
    await type('amount-field', amount);
    await userEvent.clear(screen.getByTestId('amount-field'));
    await type('amount-field', amount);
    await click(/^Pay/);
    // Typing has already put this note on the sheet, so the refusal itself is proved by the two
    // checks that follow: no overlay and no request.
    expect(screen.getByText(note, exact)).toBeInTheDocument();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(await sent(PATH)).toHaveLength(0);
  });

  test('typing compares the balance with the amount itself: 995 does not cover 1,000', async () => {
    await openSheet({ balance: 995 });
    await type('amount-field', '1000');
    // A balance of 995 would cover the 990 to pay, yet enterAmount compares it with the full 1000
    // and disables the button.
    expect(screen.getByTestId('pay-button')).toHaveTextContent('Pay 990');
    expect(screen.getByTestId('pay-button')).toBeDisabled();
    expect(screen.getByText('        Insufficient funds', exact)).toBeInTheDocument();
  });

  test('Pay refuses when the balance has dropped below the amount to pay since typing', async () => {
    const { user } = await openSheet({ balance: 1000 });
    await type('phone-field', '08031234567');
    await type('amount-field', '600');
    await doc(`Users/${user.uid}/UsersInfo/${user.uid}`).update({ balance: 500 });
    // Pay works with the balance of the latest render. Without this wait the click could still
    // carry the old 1000, which covers 594.
    await screen.findByText('Bal: ₦500.00');
    await click('Pay 594');
    expect(screen.getByText('        Insufficient funds', exact)).toBeInTheDocument();
    // pay compares 500 with the 594 to pay and sets the same flag that typing sets, which disables
    // the button.
    expect(screen.getByTestId('pay-button')).toBeDisabled();
    expect(await sent(PATH)).toHaveLength(0);
  });

  test('a chip writes its value and marks itself; typing unmarks it', async () => {
    await openSheet();
    await click('1500');
    expect(screen.getByTestId('amount-field')).toHaveValue('1500');
    expect(screen.getByRole('button', { name: '1500' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('pay-button')).toHaveTextContent('Pay 1485');
    // The field now reads 15000. One percent of it is 150, so 14850 is left to pay, and
    // enterAmount gets null for the chip, which unmarks 1500.
    await type('amount-field', '0');
    expect(screen.getByRole('button', { name: '1500' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByTestId('pay-button')).toHaveTextContent('Pay 14850');
  });

  test.each([
    ['1500.00', 'Pay 1485', false],
    ['50.', 'Pay', true],
    ['1,500', 'Pay', true],
    ['15.50', 'Pay', true],
  ])('a pasted amount %j never joins the digits around its point or comma: "%s"; refused: %s', async (pasted, label, refused) => {
    await openSheet({ balance: 200000.5 });
    // The click gives the field the focus, as a paste goes to the focused element.
    await userEvent.click(screen.getByTestId('amount-field'));
    // A paste arrives as one change. Typed key by key, '50.' would pass through 50 first and leave
    // 'Pay 50' on the button.
    await userEvent.paste(pasted);
    expect(screen.getByTestId('amount-field')).toHaveValue(pasted);
    // The pattern is anchored because toHaveTextContent accepts a part of the text: a bare 'Pay'
    // would also match 'Pay 1485'.
    expect(screen.getByTestId('pay-button')).toHaveTextContent(new RegExp(`^${label}$`));
    // With no refusal on the sheet the query gives null and the optional chain turns it into
    // undefined, the value expected for 1500.00.
    expect(screen.queryByTestId('amount-refusal')?.textContent).toBe(refused ? AMOUNT_REFUSALS.naira : undefined);
  });

  test('the validators: a 10-digit number and an empty amount', async () => {
    await openSheet();
    await type('phone-field', '0803123456');
    expect(screen.getByText('number must be -11 digits')).toBeInTheDocument();
    // No amount has been entered, so the button still reads plain 'Pay' and is enabled.
    // form.validate then stops the purchase before payFor is reached.
    await click('Pay');
    expect(screen.getByText('amount required')).toBeInTheDocument();
    // The field now holds twelve digits and the message goes: the validator sets a least length of
    // 11 and no greatest one.
    await type('phone-field', '78');
    expect(screen.queryByText('number must be -11 digits')).toBeNull();
    expect(await sent(PATH)).toHaveLength(0);
  });
});

describe('the purchase', () => {
  test('a purchase sends the twelve keys, needs its marker, debits the amount to pay and closes sheet and screen', async () => {
    const { nav, user } = await openSheet({ balance: 10000.5 });
    await screen.findByText('Bal: ₦10,000.50');
    await type('phone-field', '08031234567');
    await type('amount-field', '150');
    await click('Pay 149');
    await screen.findByText('Airtime purchase successful');

    const [req] = await sent(PATH);
    // A header can carry only text, so a key that is null arrives as the word 'null', while the
    // body below carries a real null.
    expect(req!.headers['redbiller-apikey']).toBe('null');
    expect(req!.headers['content-type']).toBe('application/json');
    // Comparing the key lists as arrays fixes their order too, which the object comparison further
    // down does not look at.
    expect(Object.keys(req!.json)).toEqual([
      'product', 'phone_no', 'amount', 'newAmount', 'reference', 'transactionIcon',
      'userUid', 'title', 'normalAirtimeApiKey', 'formattedDate', 'DeviceToken', 'purchase',
    ]);
    // The reference is made anew for each order, so it is taken from the request and its form is
    // checked separately.
    const reference = req!.json['reference'] as string;
    expect(req!.json).toEqual({
      product: 'MTN',
      phone_no: '08031234567',
      amount: 150,
      newAmount: 149,
      reference,
      transactionIcon: 'assets/mtn.png',
      userUid: user.uid,
      title: 'MTN airtime purchase',
      normalAirtimeApiKey: null,
      formattedDate: req!.json['formattedDate'],
      DeviceToken: 'test-device-token',
      purchase: 'MTN airtime purchase',
    });
    expect(reference).toMatch(/^\d{16}$/);
    expect(req!.json['formattedDate']).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6}$/);
    // The stand-in answers 200 only when the marker stood when the request came.
    expect(req!.status).toBe(200);
    // The marker may be deleted a little after the success text appears, so its absence is polled;
    // until hands back the last value it read.
    expect(await until(() => exists(`RedBillerReferences/${reference}`), (e) => !e)).toBe(false);
    // The wallet loses the discounted 149, not 150. Halves are exact in floating point, so 9851.5
    // can be compared with toBe.
    expect(await balanceOf(user.uid)).toBe(10000.5 - 149);

    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // Closing the success dialog takes the purchase sheet and the airtime screen with it, which
    // leaves Home alone on the stack.
    await click('Ok');
    expect(nav.names()).toEqual(['Home']);
  });

  // The dialog shows this sentence with a capital and a full stop added, as the third row of the
  // table expects.
  const taken = JSON.stringify({ error: 'the reference belongs to another payment' });
  // The first two rows pick their outcome through the phone number, the third through a scripted
  // answer. A plain failure closes the sheet once its dialog is dismissed, while an unknown
  // outcome leaves the sheet open.
  test.each([
    ['the provider declines', airtimeLines.declined, undefined, 502, 'Airtime purchase failed, try again later', 'Cancel', ['Home', 'VtuAirtime']],
    // Sent and never answered: the wallet may have been charged, so it is no failure to try again.
    ['the request never completes', airtimeLines.dropped, undefined, undefined, OUTCOME_NOT_KNOWN, 'OK', ['Home', 'VtuAirtime', 'BottomForBuyingAirtime']],
    // A conflict is the backend's refusal of this very order: its sentence, not an invitation to try again.
    ['the reference is refused as taken', '08031234567', { status: 409, body: taken }, 409, 'The reference belongs to another payment.', 'Cancel', ['Home', 'VtuAirtime']],
  ])('when %s its outcome shows, the marker goes and nothing is charged', async (_n, phone, script, status, shown, button, left) => {
    if (script) await scriptAnswer(testStack().devstackUrl, testProjectId(), { path: PATH, ...script });
    const { nav, user } = await openSheet({ balance: 10000.5 });
    await type('phone-field', phone);
    await type('amount-field', '200');
    await click('Pay 198');
    await screen.findByText(shown);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    const [req] = await sent(PATH);
    // For the request that was never answered the recorded status is undefined, so this line also
    // tells that case from a refusal.
    expect(req!.status).toBe(status);
    expect(await until(() => exists(`RedBillerReferences/${req!.json['reference'] as string}`), (e) => !e)).toBe(false);
    await clickInDialog(button);
    expect(nav.names()).toEqual(left);
    expect(await balanceOf(user.uid)).toBe(10000.5);
  });

  test('a 200 whose body breaks off while read is the success it says: the road reads the status alone', async () => {
    const { nav, user } = await openSheet({ balance: 10000.5 });
    // The break is set up before Pay, so it meets the one request of this test.
    await breakAnswers(testStack().devstackUrl, testProjectId(), { path: PATH });
    await type('phone-field', '08031234567');
    await type('amount-field', '150');
    await click('Pay 149');
    await screen.findByText('Airtime purchase successful');
    expect(screen.queryByText('Airtime purchase failed, try again later')).toBeNull();
    expect(await balanceOf(user.uid)).toBe(10000.5 - 149);
    await click('Ok');
    expect(nav.names()).toEqual(['Home']);
  });

  test('a double tap on Pay sends one request', async () => {
    await openSheet({ balance: 10000.5 });
    await type('phone-field', '08031234567');
    await type('amount-field', '300');
    // The button is looked up once, so both clicks hit the same element even though its text
    // changes when a payment starts.
    const pay = screen.getByTestId('pay-button');
    // Inside one act React holds back the re-render between the clicks. The busy state on the
    // button cannot stop the second click, so the check of payment.running() in pay has to.
    act(() => {
      fireEvent.click(pay);
      fireEvent.click(pay);
    });
    await screen.findByText('Airtime purchase successful');
    expect(await sent(PATH)).toHaveLength(1);
  });

  test('a purchase before the device token arrived sends DeviceToken as null', async () => {
    // The promise never settles, so the token is still missing when Pay is pressed. The device is
    // changed before the sheet opens because the sheet asks for the token while mounting.
    setDevice({ push: { ...fake.device.push, getToken: () => new Promise<string>(() => {}) } });
    await openSheet({ balance: 10000.5 }, 'GLO');
    await type('phone-field', '08051234567');
    // The smallest allowed amount goes through: 100 is not below the minimum, and one percent
    // leaves 99.
    await type('amount-field', '100');
    await click('Pay 99');
    await screen.findByText('Airtime purchase successful');
    const [req] = await sent(PATH);
    expect(req!.json).toMatchObject({ product: 'GLO', transactionIcon: 'assets/glo.png', DeviceToken: null });
  });
});

describe('a purchase the stand-in does not answer', () => {
  /** Pays 149 for 150 with the request held, and lets the bound pass. */
  async function payUnanswered() {
    // The deadlines are taken over before the payment starts, so the bound passes when fire is
    // called and not by real waiting.
    const deadlines = manualDeadlines();
    const opened = await openSheet({ balance: 10000.5 });
    await holdRequests(testStack().devstackUrl, testProjectId(), { path: PATH });
    await type('phone-field', '08031234567');
    await type('amount-field', '150');
    await click('Pay 149');
    // The request has to be on record before the bound is fired; otherwise the test would not show
    // a purchase that was sent and left unanswered.
    const [held] = await until(() => sent(PATH), (r) => r.length === 1);
    // This is the full document path, not the bare reference, so the callers can hand it straight
    // to exists.
    const reference = `RedBillerReferences/${held!.json['reference'] as string}`;
    expect(await until(() => exists(reference), (e) => e)).toBe(true);
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
    await deadlines.fire(MONEY_ANSWER_BOUND_MS);
    expect(await screen.findByText(OUTCOME_NOT_KNOWN)).toBeInTheDocument();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.queryByText('Airtime purchase failed, try again later')).toBeNull();
    // The notice is a route of its own on top of the sheet, so dismissing it leaves the sheet open
    // beneath.
    expect(opened.nav.names()).toEqual(['Home', 'VtuAirtime', 'BottomForBuyingAirtime', 'showOutcomeNotKnown']);
    await clickInDialog('OK');
    // Still busy: the sheet takes no second Pay while the first may yet go through.
    expect(screen.getByText('Please wait')).toBeInTheDocument();
    return { ...opened, reference };
  }

  // The result is the number of requests let go. Callers expect 1, which also proves that no
  // second one was held.
  const release = () => releaseHeld(testStack().devstackUrl, testProjectId(), PATH);

  test('after the bound the overlay gives way to the notice; the late answer is handled as one in time', async () => {
    const { nav, user, reference } = await payUnanswered();
    expect(nav.names()).toEqual(['Home', 'VtuAirtime', 'BottomForBuyingAirtime']);
    expect(await release()).toBe(1);
    await screen.findByText('Airtime purchase successful');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    const [req] = await sent(PATH);
    expect(req!.status).toBe(200);
    // While the answer was held the marker had to stand; once the answer is handled it has to go.
    expect(await until(() => exists(reference), (e) => !e)).toBe(false);
    expect(await balanceOf(user.uid)).toBe(10000.5 - 149);
    await click('Ok');
    expect(nav.names()).toEqual(['Home']);
  });

  test('closed and opened again, the sheet refuses a second Pay with a sentence until the answer comes', async () => {
    const { nav, user } = await payUnanswered();
    // Closing the sheet drops its component state, the busy flag included, so the refusal below
    // must rest on something kept outside the sheet.
    await click('Cancel');
    await userEvent.click(screen.getByTestId('network-MTN'));
    await type('phone-field', '08031234567');
    await type('amount-field', '150');
    await click('Pay 149');
    expect(await screen.findByText(PAYMENT_STILL_WAITING)).toBeInTheDocument();
    expect(await sent(PATH)).toHaveLength(1);
    await clickInDialog('OK');
    expect(nav.names()).toEqual(['Home', 'VtuAirtime', 'BottomForBuyingAirtime']);

    // Releasing the first answer debits the wallet although the sheet that sent it is gone and
    // another one is open.
    expect(await release()).toBe(1);
    expect(await until(() => balanceOf(user.uid), (b) => b < 10000.5)).toBe(10000.5 - 149);
    // Answered: the road is free again, for a purchase of its own.
    await waitFor(() => expect(fake.preferences.has(`paymentInFlight/${user.uid}/airtime`)).toBe(false));
    // Phone and amount are still in the reopened sheet after the refusal, so the same button can
    // be pressed without typing again.
    await click('Pay 149');
    await screen.findByText('Airtime purchase successful');
    const [first, second] = await sent(PATH);
    expect(second!.json['reference']).not.toBe(first!.json['reference']);
    // Two purchases of 149 take 298, which leaves 9702.5.
    expect(await balanceOf(user.uid)).toBe(10000.5 - 2 * 149);
  });

  test('a late answer after the sheet has been closed does its work and leaves the stack alone', async () => {
    const { nav, user, reference } = await payUnanswered();
    await click('Cancel');
    expect(nav.names()).toEqual(['Home', 'VtuAirtime']);
    // The answer arrives when the sheet is already off the stack, so the handling must not depend
    // on its route being there.
    expect(await release()).toBe(1);
    // The sheet's own step after an answer: the reference record goes.
    expect(await until(() => exists(reference), (e) => !e)).toBe(false);
    expect(await balanceOf(user.uid)).toBe(10000.5 - 149);
    // The stack is compared after the record has gone and the wallet was read, so the late answer
    // has had its effect by then.
    expect(nav.names()).toEqual(['Home', 'VtuAirtime']);
    expect(screen.queryByText('Airtime purchase successful')).toBeNull();
  });
});

describe('opening the sheet', () => {
  test('recent purchases of the network, newest first; a tap fills the phone number only', async () => {
    // The screen is opened without the sheet because the entries need the user's id and should be
    // stored before the strip is shown.
    const { user } = await openAs('VtuAirtime', () => <VtuAirtime />);
    const entry = (phone: string, date: string, extra: Record<string, unknown> = {}) => ({
      transactionCat: 'Airtime', product: 'AIRTEL', customerId: phone, transactionIcon: 'assets/airtel.png',
      dateOfTransaction: date, ...extra,
    });
    await addPurchase(user.uid, 'a', entry('08020000001', '2024-04-10 10:00:00.000000'));
    await addPurchase(user.uid, 'b', entry('08020000002', '2024-04-12 10:00:00.000000'));
    await addPurchase(user.uid, 'c', entry('08020000003', '2024-04-11 10:00:00.000000', { product: 'MTN' }));
    // Entry d is the newest of the four, so it would come first if the category were not filtered;
    // c tests the product in the same way. Entry b is newer than a, which rules out an order by
    // id.
    await addPurchase(user.uid, 'd', entry('08020000004', '2024-04-13 10:00:00.000000', { transactionCat: 'Data' }));
    await userEvent.click(screen.getByTestId('network-AIRTEL'));
    const strip = await screen.findByTestId('recent-purchases');
    await waitFor(() => expect(strip.querySelectorAll('button')).toHaveLength(2));
    expect([...strip.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['08020000002', '08020000001']);
    // The amount is filled in before the tap so that a pick that overwrote it would show.
    await type('amount-field', '500');
    await click('08020000001');
    expect(screen.getByTestId('phone-field')).toHaveValue('08020000001');
    expect(screen.getByTestId('amount-field')).toHaveValue('500');
  });

  test('the purchase marker is made once, dated a day back, and an existing one is kept', async () => {
    const before = Date.now();
    const { user } = await openSheet();
    const marker = await until(() => doc(`CheckUserTransactionStatus/${user.uid}`).get(), (s) => s.exists);
    expect(Object.keys(marker.data()!).sort()).toEqual(['UserUid', 'lastTransactionTime', 'transactionStatus', 'userEmail']);
    expect(marker.get('transactionStatus')).toBe(false);
    expect(marker.get('UserUid')).toBe(user.uid);
    // 86,400,000 ms is one day. The marker's time must lie between the start of the test and now,
    // both moved back by that day.
    const dayBack = marker.get('lastTransactionTime').toMillis() as number;
    expect(dayBack).toBeGreaterThanOrEqual(before - 86_400_000);
    expect(dayBack).toBeLessThanOrEqual(Date.now() - 86_400_000);

    // The marker is created with false, so setting it to true makes a second creation visible when
    // the sheet opens again.
    await doc(`CheckUserTransactionStatus/${user.uid}`).update({ transactionStatus: true });
    await click('Cancel');
    await userEvent.click(screen.getByTestId('network-MTN'));
    await screen.findByTestId('amount-field');
    // A write that does not happen gives no signal to wait for, so half a second is left for a
    // wrong one to land.
    await new Promise((r) => setTimeout(r, 500));
    expect((await doc(`CheckUserTransactionStatus/${user.uid}`).get()).get('transactionStatus')).toBe(true);
  });

  test.each([
    ['granted', 'granted', 0],
    ['denied', 'granted', 1],
    ['permanentlyDenied', 'denied', 1],
  ] as const)('contacts permission %s (then %s): asked %i time(s), nothing shown', async (status, afterRequest, requests) => {
    // The status is set before the sheet opens because the permission is checked on mount. A
    // refusal is asked about once, also a permanent one; if the answer is still 'denied', the
    // contacts are not read.
    fake.contacts.status = status;
    fake.contacts.afterRequest = afterRequest;
    await openSheet();
    await waitFor(() => expect(fake.contacts.requests).toBe(requests));
    expect(screen.getByTestId('phone-field')).toHaveValue('');
  });
});

describe('the account check of the airtime screen', () => {
  const status = (uid: string) => doc(`AccountStatus/${uid}`).get();

  test('a first CashTags entry with a tag stops the account and replaces the stack with WelcomeBack', async () => {
    // Another screen comes first so that the user exists and the tag can be stored before the
    // airtime screen mounts and runs its check.
    const { nav, user } = await openAs('Home2', () => <div />);
    await doc('CashTags/a-tagged').set({ email: user.email, cashTag: 'ada' });
    // void drops what push returns, so act gets a synchronous callback.
    act(() => void nav.push('VtuAirtime', () => <VtuAirtime />));
    await waitFor(() => expect(nav.names()).toEqual(['WelcomeBack']));
    // The stack is replaced without waiting for the lock to be written, so the stored status is
    // polled after the route has changed.
    const s = await until(() => status(user.uid), (d) => d.get('accountStatus') === false);
    expect(s.data()).toEqual({ userUid: user.uid, userEmail: user.email, accountStatus: false });
    // Locking leaves the user signed in, unlike Contact support on the restricted sheet.
    expect(auth().currentUser?.uid).toBe(user.uid);
  });

  // The second row shows that the first entry decides: a tag on a later entry for the same address
  // does not lock the account.
  test.each([
    ['an entry without a tag', [['z-1', { email: '', cashTag: null }]]],
    ['a tagless entry before a tagged one', [['a-1', { email: '' }], ['b-2', { email: '', cashTag: 'ada' }]]],
  ])('%s does not lock the screen', async (_n, entries) => {
    const { nav, user } = await openAs('Home2', () => <div />);
    for (const [id, fields] of entries as [string, Record<string, unknown>][]) {
      // The email stands after the spread, so the user's own address replaces the one from the
      // table.
      await doc(`CashTags/${id}-${user.uid}`).set({ ...fields, email: user.email });
    }
    act(() => void nav.push('VtuAirtime', () => <VtuAirtime />));
    const s = await until(() => status(user.uid), (d) => d.exists);
    expect(s.data()).toEqual({ userUid: user.uid, userEmail: user.email, accountStatus: true });
    // The stored status can appear before the tag lookup has finished, so a wrong lock gets half a
    // second to show itself.
    await new Promise((r) => setTimeout(r, 500));
    expect(nav.names()).toEqual(['Home', 'Home2', 'VtuAirtime']);
  });

  test('a tagged entry found after the screen has closed still replaces the stack with WelcomeBack', async () => {
    const { nav, user } = await openAs('Home2', () => <div />);
    await doc('CashTags/a-tagged').set({ email: user.email, cashTag: 'ada' });
    act(() => void nav.push('VtuAirtime', () => <VtuAirtime />));
    // Closed before its check can have read anything.
    act(() => nav.pop());
    expect(nav.names()).toEqual(['Home', 'Home2']);
    await waitFor(() => expect(nav.names()).toEqual(['WelcomeBack']));
  });

  // A missing value, null and 0 are falsy and would pass for a stopped account if the check tested
  // only for falsehood; the text 'false' is truthy. The type test ends all four cases the same
  // way.
  test.each([
    ['missing', {}],
    ['the text "false"', { accountStatus: 'false' }],
    ['null', { accountStatus: null }],
    ['the number 0', { accountStatus: 0 }],
  ])('an accountStatus that is %s ends the check quietly: no restricted sheet, nothing written', async (_n, fields) => {
    const { nav, user } = await openAs('Home2', () => <div />);
    await doc(`AccountStatus/${user.uid}`).set({ userUid: user.uid, userEmail: user.email, ...fields });
    // The check is called directly with a screen that counts as live, so the quiet end cannot come
    // from a closed one, and awaiting it makes the stack comparison final.
    await checkUserAccountStatus(nav, user.uid, user.email, () => true);
    expect(nav.names()).toEqual(['Home', 'Home2']);
    expect((await status(user.uid)).data()).toEqual({ userUid: user.uid, userEmail: user.email, ...fields });
  });

  test('a stopped account gets the restricted sheet that back cannot close; Contact support signs out', async () => {
    const { nav, user } = await openAs('Home2', () => <div />);
    await doc(`AccountStatus/${user.uid}`).set({ userUid: user.uid, userEmail: user.email, accountStatus: false });
    act(() => void nav.push('VtuAirtime', () => <VtuAirtime />));
    await screen.findByText('Account Restricted');
    // Escape and a tap on the barrier are both tried, and the restricted sheet must still be on
    // top of the stack afterwards.
    fireEvent.keyDown(window, { key: 'Escape' });
    await userEvent.click(screen.getByTestId('sheet-barrier'));
    expect(nav.names()).toEqual(['Home', 'Home2', 'VtuAirtime', 'BottomSheetForAccountCheck']);
    await click('Contact support');
    expect(nav.names()).toEqual(['SignIn']);
    // The stack is replaced without waiting for the sign-out, so the current user is polled until
    // it is null.
    await waitFor(() => expect(auth().currentUser).toBeNull());
  });
});
