import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Timestamp } from 'firebase-admin/firestore';
import { SubmitTrade } from './submit_trade';
import { click, doc, exact, forgetRequests, openAs, sent } from '../../../tests/bills';
import { adminDb, createUser, type TestUser } from '../../../tests/admin';
import { signInAs } from '../../../tests/render';
import { installFakeDevice, type FakeDevice } from '../../../tests/fake-device';
import { openSignedOut, picture, pictures, pushPath, restorePushCredential, staffDevice } from '../../../tests/trading';
import { hangNext, releaseHung } from '../../../tests/backend';
import { until } from '../../../tests/admin';
import { testProjectId, testStack } from '../../../tests/stack-env';
import { scriptAnswer } from '../../../devstack/client';
import { readRawFields, writeDoubles } from '../../../devstack/server/firestore-rest';
import { setDevice } from '../../platform/device';
import { db } from '../../platform/firestore';
import { AMOUNT_REFUSALS } from '../../platform/forms';
import { collection, onSnapshot } from 'firebase/firestore';

let fake: FakeDevice;
let seq = 0;

type Bands = Record<string, Record<string, unknown>>;

const band = (unit: number, start: number, stop: number) => ({ unit, start, stop, lastUpdated: Timestamp.now() });
const standard: Bands = { '$25-$100': band(0.8, 25, 100), '$101-$500': band(0.85, 101, 500) };

/**
 * Waits until this device's own store holds `NairaRate` as the server does, so that no copy cached by an earlier
 * test's form answers first.
 */
async function deviceSeesRate(ok: (docs: Record<string, unknown>[]) => boolean): Promise<void> {
  await signInAs(await createUser());
  await new Promise<void>((resolve, reject) => {
    const stop = onSnapshot(
      collection(db(), 'NairaRate'),
      (s) => {
        if (!s.metadata.fromCache && ok(s.docs.map((d) => d.data()))) {
          stop();
          resolve();
        }
      },
      reject,
    );
  });
}

const setRate = async (nairaRate: number, adminCustomToken = staffDevice) => {
  await doc('NairaRate/NairaRate').set({ adminCustomToken });
  await writeDoubles(testStack().firestoreHost, testProjectId(), 'NairaRate/NairaRate', { nairaRate });
};

/** This test's push credential: an alert of an earlier test, which the form does not wait for, carries another. */
let bearer = '';

beforeEach(async () => {
  fake = installFakeDevice();
  bearer = `trade-form-bearer-${++seq}`;
  await doc('NotificationToken/notificationToken').set({ token: bearer });
  await forgetRequests();
});

afterEach(async () => {
  await setRate(1500);
  await restorePushCredential();
});

/** The trade form for a receipt type of its own, with `bands` as its categories (null: no document). */
async function openForm(bands: Bands | null = standard, props: { cardName?: string } = {}) {
  const receiptType = `Type ${++seq}`;
  const cardName = props.cardName ?? 'Amazon';
  if (bands) await doc(`GiftCardDocs/${cardName}/Testland/${receiptType}`).set(bands);
  const opened = await openAs('SubmitTrade', () => (
    <SubmitTrade country="Testland" currencyName="USD" cardName={cardName} receiptType={receiptType} />
  ));
  return { ...opened, receiptType, cardName };
}

const chip = (name: string) => screen.getByRole('button', { name });
const chipReady = async (name: string) => {
  await waitFor(() => expect(chip(name)).toBeEnabled());
  return chip(name);
};
const tapChip = async (name: string) => userEvent.click(await chipReady(name));
const value = () => screen.getByTestId('card-value');
const typeValue = async (text: string) => {
  await userEvent.clear(value());
  if (text) await userEvent.type(value(), text);
};
const rateLine = () => screen.getByTestId('rate-line').textContent;
const total = () => screen.getByTestId('trade-total').textContent;
const pick = async (name = 'IMG_0001.jpg') => {
  fake.nextPick = picture(name);
  await userEvent.click(screen.getByTestId('pick-card-image'));
  await screen.findByAltText('Card image');
};
const submit = () => userEvent.click(screen.getByTestId('submit-trade'));
/** The pushes this test's form sent: target token, title, body and the answer's status. */
async function mine(): Promise<{ token: unknown; title: unknown; body: unknown; status: number | undefined }[]> {
  return (await sent(pushPath()))
    .filter((r) => r.headers['authorization'] === `Bearer ${bearer}`)
    .map((r) => {
      const m = (r.json['message'] ?? {}) as { token?: unknown; notification?: { title?: unknown; body?: unknown } };
      return { token: m.token, title: m.notification?.title, body: m.notification?.body, status: r.status };
    });
}
/** This test's pushes once `count` of them have been answered: the form does not wait for its alert. */
const alerts = (count: number) => until(mine, (p) => p.length >= count && p.every((x) => x.status !== undefined));
const tradesOf = async (uid: string) => (await adminDb().collection('TradeGiftCards').where('customerUid', '==', uid).get()).docs;

describe('the rate and the categories', () => {
  test('before a chip the rate line shows 0 and the amount row is absent', async () => {
    await openForm();
    await chipReady('$25-$100');
    expect(rateLine()).toBe('Rate: 0/$');
    expect(screen.queryByText('You will get')).toBeNull();
    expect(screen.queryByTestId('card-value')).toBeNull();
  });

  test('the chips wait for the naira rate; without a rate document the form says "No user defined !"', async () => {
    await doc('NairaRate/NairaRate').delete();
    await deviceSeesRate((docs) => docs.length === 0);
    await openForm();
    expect(await screen.findByText('No user defined !', exact)).toBeInTheDocument();
    await waitFor(() => expect(chip('$25-$100')).toBeDisabled());
    await userEvent.click(chip('$25-$100'));
    expect(rateLine()).toBe('Rate: 0/$');
    await setRate(1500);
    await tapChip('$25-$100');
    expect(rateLine()).toBe('Rate: 1200/$');
    expect(screen.queryByText('No user defined !', exact)).toBeNull();
  });

  test('a rate document without its staff token cannot be used: "Error fetching data", chips disabled', async () => {
    await doc('NairaRate/NairaRate').set({});
    await writeDoubles(testStack().firestoreHost, testProjectId(), 'NairaRate/NairaRate', { nairaRate: 1500 });
    await deviceSeesRate((docs) => docs.length === 1 && !('adminCustomToken' in docs[0]!));
    await openForm();
    expect(await screen.findByText('Error fetching data')).toBeInTheDocument();
    await waitFor(() => expect(chip('$25-$100')).toBeDisabled());
  });

  test.each([
    ['no receipt-type document', 'No user defined!', null],
    ['a document without fields', 'No Gift Cards Available!', {}],
    ['only bands without start or stop', 'No Gift Cards Available!', { open: { unit: 0.8, stop: 100 }, half: { unit: 0.8, start: 1 } }],
  ])('%s shows "%s"', async (_n, text, bands) => {
    await openForm(bands as Bands | null);
    expect(await screen.findByText(text, exact)).toBeInTheDocument();
    expect(screen.queryByTestId('rate-categories')).toBeNull();
  });

  test('a band without start or stop is not offered beside those that are', async () => {
    await openForm({ '$10-$20': band(0.5, 10, 20), 'no start': { unit: 0.8, stop: 100 }, 'no unit': { start: 1, stop: 5 } });
    await chipReady('$10-$20');
    expect(within(screen.getByTestId('rate-categories')).getAllByRole('button').map((b) => b.textContent)).toEqual(['$10-$20']);
  });

  test('a failed read of the rate and of the categories shows "Error fetching data" twice', async () => {
    await doc('GiftCardDocs/Amazon/Testland/Refused').set(standard);
    await openSignedOut('SubmitTrade', () => <SubmitTrade country="Testland" currencyName="USD" cardName="Amazon" receiptType="Refused" />);
    await waitFor(() => expect(screen.getAllByText('Error fetching data')).toHaveLength(2));
  });

  test.each([
    ['the worked example', '100', 'Rate: 1200/$', '₦ 120,000.0', false, band(0.8, 25, 100)],
    ['a unit whose product is a binary fraction', '100', 'Rate: 435/$', '₦ 43,500.0', false, band(0.29, 1, 1000)],
    ['a total with a fraction, cut to whole naira', '100', 'Rate: 1200/$', '₦ 120,000.0', false, band(0.800005, 1, 1000)],
    ['the smallest value of the band', '25', 'Rate: 1200/$', '₦ 30,000.0', false, band(0.8, 25, 100)],
    ['below the band', '24', 'Rate: 1200/$', '₦ 28,800.0', true, band(0.8, 25, 100)],
    ['above the band', '101', 'Rate: 1200/$', '₦ 121,200.0', true, band(0.8, 25, 100)],
  ])('%s: value %s shows "%s", "You will get %s", out of range: %s', async (_n, typed, rate, shown, out, b) => {
    await openForm({ category: b });
    await tapChip('category');
    expect(chip('category')).toHaveAttribute('aria-pressed', 'true');
    expect(rateLine()).toBe(rate);
    expect(screen.getByText('You will get')).toBeInTheDocument();
    expect(total()).toBe('₦ 0.0');
    await typeValue(typed);
    expect(total()).toBe(shown);
    expect(screen.queryByText('Correct the price or category') !== null).toBe(out);
  });

  test('the value takes five digits at most; an emptied value clears the total and the range message', async () => {
    await openForm();
    await tapChip('$25-$100');
    await userEvent.type(value(), '1a2.34567');
    expect(value()).toHaveValue('1a2.3');
    expect(screen.getByTestId('amount-refusal')).toHaveTextContent(AMOUNT_REFUSALS.whole);
    expect(total()).toBe('₦ 0.0');
    await userEvent.clear(value());
    await userEvent.type(value(), '12345.00');
    expect(value()).toHaveValue('12345');
    expect(screen.getByText('Correct the price or category')).toBeInTheDocument();
    await userEvent.clear(value());
    expect(total()).toBe('₦ 0.0');
    expect(screen.queryByText('Correct the price or category')).toBeNull();
  });

  test('the naira rate is taken at the chip tap: a new rate counts from the next tap', async () => {
    await openForm();
    await tapChip('$25-$100');
    await setRate(2000);
    await typeValue('100');
    expect(rateLine()).toBe('Rate: 1200/$');
    expect(total()).toBe('₦ 120,000.0');
    await tapChip('$101-$500');
    expect(rateLine()).toBe('Rate: 1700/$');
  });

  test('another chip empties the value field, and a submit then asks for the value', async () => {
    await openForm();
    await tapChip('$25-$100');
    await typeValue('50');
    await tapChip('$101-$500');
    expect(value()).toHaveValue('');
    expect(total()).toBe('₦ 0.0');
    expect(chip('$25-$100')).toHaveAttribute('aria-pressed', 'false');
    await pick();
    await submit();
    expect(screen.getByText('field required')).toBeInTheDocument();
  });

  test('the selected chip tapped again is deselected: the rate stays and a submit counts it as no category', async () => {
    const { user } = await openForm();
    await tapChip('$25-$100');
    await tapChip('$25-$100');
    expect(within(screen.getByTestId('rate-categories')).queryAllByRole('button', { pressed: true })).toHaveLength(0);
    expect(rateLine()).toBe('Rate: 1200/$');
    await typeValue('50');
    await pick();
    await submit();
    expect(screen.getByText('All fields required')).toBeInTheDocument();
    expect(await tradesOf(user.uid)).toHaveLength(0);
  });

  test('a picked picture shows in the box, which then offers no other pick', async () => {
    await openForm();
    await pick();
    // The preview is read from the file after the box shows.
    await waitFor(() => expect(screen.getByAltText('Card image').getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/));
    expect(screen.queryByTestId('pick-card-image')).toBeNull();
  });

  test('a cancelled pick changes nothing', async () => {
    await openForm();
    fake.nextPick = null;
    await userEvent.click(screen.getByTestId('pick-card-image'));
    expect(screen.getByTestId('pick-card-image')).toBeInTheDocument();
  });
});

describe('the checks of "Submit trade", in their order', () => {
  test.each([
    ['no category and no picture', ['Add card image'], { chip: false, value: '', picture: false }],
    ['no category, with a picture', ['All fields required'], { chip: false, value: '', picture: true }],
    ['a category without a value or a picture', ['field required'], { chip: true, value: '', picture: false }],
    ['a value without a picture', ['Add card image'], { chip: true, value: '50', picture: false }],
    ['a value out of range, with a picture', ['All fields required', 'Correct the price or category'], { chip: true, value: '20', picture: true }],
  ])('%s: shows %j and files nothing', async (_n, texts, form) => {
    const { user } = await openForm();
    if (form.chip) await tapChip('$25-$100');
    if (form.value) await typeValue(form.value);
    if (form.picture) await pick();
    const stored = (await pictures('TradeImages/')).length;
    await submit();
    for (const t of ['field required', 'Add card image', 'All fields required', 'Correct the price or category']) {
      expect(screen.queryByText(t) !== null, t).toBe(texts.includes(t));
    }
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(await tradesOf(user.uid)).toHaveLength(0);
    expect(await pictures('TradeImages/')).toHaveLength(stored);
    expect(await mine()).toHaveLength(0);
  });

  test('a pick after "Add card image" clears it', async () => {
    await openForm();
    await submit();
    expect(screen.getByText('Add card image')).toBeInTheDocument();
    await pick();
    expect(screen.queryByText('Add card image')).toBeNull();
  });
});

/** Fills the form as a customer would: the first chip, 100, a picture. */
async function fillForm(extra: () => Promise<void> = async () => {}) {
  await tapChip('$25-$100');
  await typeValue('100');
  await pick();
  await extra();
}

const submitted = () => screen.findByText('Trade submitted successfully');

describe('the submission', () => {
  test('files the seventeen fields with their types, the first message, the picture and the staff alert', async () => {
    const before = Date.now();
    const { nav, user, receiptType } = await openForm();
    await fillForm(async () => {
      await userEvent.type(screen.getByTestId('trade-comment'), 'code ABCD-1234 ');
    });
    await submit();
    await submitted();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    const [trade] = await tradesOf(user.uid);
    const reference = trade!.id;
    expect(reference).toMatch(/^\d{16}$/);
    const t = trade!.data();
    expect(Object.keys(t).sort()).toEqual(
      ['adminCustomToken', 'cardCat', 'cardCountry', 'cardCurrency', 'cardImage', 'cardImageLink', 'cardOriginalPrice', 'cardPrice',
        'cardRange', 'comment', 'customerEmail', 'customerToken', 'customerUid', 'dateSubmitted', 'giftCardName', 'giftCardReference', 'tradeStatus'],
    );
    expect(t).toEqual({
      customerUid: user.uid,
      customerToken: 'test-device-token',
      adminCustomToken: staffDevice,
      cardPrice: 120000,
      cardOriginalPrice: 100,
      giftCardReference: reference,
      cardImageLink: t['cardImageLink'],
      tradeStatus: 'Processing',
      cardRange: '$25-$100',
      comment: 'code ABCD-1234 ',
      giftCardName: 'Amazon',
      cardCurrency: 'USD',
      cardCountry: 'Testland',
      cardCat: receiptType,
      customerEmail: user.email,
      cardImage: 'assets/USD.png',
      dateSubmitted: t['dateSubmitted'],
    });
    const raw = await readRawFields(testStack().firestoreHost, testProjectId(), `TradeGiftCards/${reference}`);
    const kinds = Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, Object.keys(v)[0]]));
    expect(kinds).toMatchObject({ cardPrice: 'integerValue', cardOriginalPrice: 'integerValue', dateSubmitted: 'timestampValue' });
    expect(Object.values(kinds).filter((k) => k === 'stringValue')).toHaveLength(14);
    const submittedAt = (t['dateSubmitted'] as Timestamp).toMillis();
    expect(submittedAt).toBeGreaterThanOrEqual(before);
    expect(submittedAt).toBeLessThanOrEqual(Date.now());

    // The picture: "TradeImages/" + reference, the uploader's uid (letters and digits) and the picked name, joined by
    // "_"; the link serves it.
    const name = `TradeImages/${reference}_${user.uid.replace(/[^A-Za-z0-9]/g, '')}_IMG_0001.jpg`;
    expect(await pictures(`TradeImages/${reference}`)).toEqual([name]);
    expect(t['cardImageLink']).toContain(`/o/${encodeURIComponent(name)}?alt=media&token=`);
    const served = await fetch(t['cardImageLink'] as string);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/jpeg']);

    const chat = await adminDb().collection(`TradeGiftCards/${reference}/Amazon`).get();
    expect(chat.docs).toHaveLength(1);
    const first = chat.docs[0]!.data();
    expect(first).toEqual({
      text: 'You started a new trade',
      imageUrl: t['cardImageLink'],
      createdAt: first['createdAt'],
      cardOriginalPrice: 100,
      userId: user.uid,
      isDelivered: false,
      isRead: false,
    });
    expect(first['createdAt']).toBeInstanceOf(Timestamp);

    const sentPushes = await alerts(1);
    expect(sentPushes).toEqual([{ token: staffDevice, title: 'Trade alert', body: 'A new gift card trade has been created', status: 200 }]);

    await click('Ok');
    expect(nav.names()).toEqual(['Home']);
  });

  test.each([
    ['never changed', 'others', null],
    ['typed and erased', '', 'abc'],
  ])('a comment %s is stored as "%s"', async (_n, stored, typed) => {
    const { user } = await openForm();
    await fillForm(async () => {
      if (typed === null) return;
      await userEvent.type(screen.getByTestId('trade-comment'), typed);
      await userEvent.clear(screen.getByTestId('trade-comment'));
    });
    await submit();
    await submitted();
    expect((await tradesOf(user.uid))[0]!.get('comment')).toBe(stored);
  });

  test('the comment takes forty characters at most', async () => {
    await openForm();
    await userEvent.type(screen.getByTestId('trade-comment'), 'x'.repeat(45));
    expect(screen.getByTestId('trade-comment')).toHaveValue('x'.repeat(40));
  });

  test('before the device token arrives the trade keeps "deviceTokenUndetected"', async () => {
    setDevice({ push: { ...fake.device.push, getToken: () => new Promise<string>(() => {}) } });
    const { user } = await openForm();
    await fillForm();
    await submit();
    await submitted();
    expect((await tradesOf(user.uid))[0]!.get('customerToken')).toBe('deviceTokenUndetected');
  });

  test('a double tap files one trade, one picture, one first message and one alert', async () => {
    const { user } = await openForm();
    await fillForm();
    const button = screen.getByTestId('submit-trade');
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await submitted();
    const trades = await tradesOf(user.uid);
    expect(trades).toHaveLength(1);
    const reference = trades[0]!.id;
    expect(await pictures(`TradeImages/${reference}`)).toHaveLength(1);
    expect((await adminDb().collection(`TradeGiftCards/${reference}/Amazon`).get()).size).toBe(1);
    expect(await alerts(1)).toHaveLength(1);
    expect(screen.getAllByText('Trade submitted successfully')).toHaveLength(1);
  });

  test('after the success dialog is closed by the back key, the form cannot file the trade again', async () => {
    const { nav, user } = await openForm();
    await fillForm();
    await submit();
    await submitted();
    act(() => nav.back());
    expect(nav.names()).toEqual(['Home', 'SubmitTrade']);
    await submit();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(await tradesOf(user.uid)).toHaveLength(1);
  });

  test('a refused upload shows a failure, files nothing and keeps the form; a second submit files the trade', async () => {
    const { user } = await openForm();
    await fillForm();
    await scriptAnswer(testStack().devstackUrl, testProjectId(), {
      path: `/v0/b/${testProjectId()}.appspot.com/o`,
      status: 403,
      body: '{"error":{"code":403,"message":"Permission denied."}}',
    });
    await submit();
    expect(await screen.findByText('Your trade could not be submitted, please try again.')).toBeInTheDocument();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.queryByText('Trade submitted successfully')).toBeNull();
    expect(await tradesOf(user.uid)).toHaveLength(0);
    expect(await mine()).toHaveLength(0);
    await click('OK');
    expect(value()).toHaveValue('100');
    expect(screen.getByAltText('Card image')).toBeInTheDocument();
    await submit();
    await submitted();
    expect(await tradesOf(user.uid)).toHaveLength(1);
  });

  test('a rate changed after the chip tap refuses the trade with a sentence; a new tap files it at the new price', async () => {
    const { user } = await openForm();
    await fillForm();
    expect(total()).toBe('₦ 120,000.0');
    const stored = (await pictures('TradeImages/')).length;
    await setRate(1400);
    await submit();
    expect(
      await screen.findByText('The rate changed after you chose the category, so the trade was not filed. Tap the category again to see the new price.'),
    ).toBeInTheDocument();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(await tradesOf(user.uid)).toHaveLength(0);
    expect(await pictures('TradeImages/')).toHaveLength(stored);
    expect(await mine()).toHaveLength(0);
    await click('OK');

    // The form's own listener has the new rate once this one, on the same query, has it from the server.
    await new Promise<void>((resolve, reject) => {
      const stop = onSnapshot(
        collection(db(), 'NairaRate'),
        (snap) => {
          if (!snap.metadata.fromCache && snap.docs.some((d) => d.get('nairaRate') === 1400)) {
            stop();
            resolve();
          }
        },
        reject,
      );
    });
    await tapChip('$101-$500');
    await typeValue('200');
    expect(total()).toBe('₦ 238,000.0');
    await submit();
    await submitted();
    expect((await tradesOf(user.uid)).map((t) => t.get('cardPrice'))).toEqual([238000]);
  });

  test('a refused trade write shows a failure and never success', async () => {
    const { user } = await openForm();
    await fillForm();
    // Another account signs in on this device before the tap: the trade, in the first user's name, is refused.
    const other: TestUser = await createUser();
    await signInAs(other);
    await submit();
    expect(await screen.findByText('Your trade could not be submitted, please try again.')).toBeInTheDocument();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(await tradesOf(user.uid)).toHaveLength(0);
    expect(await mine()).toHaveLength(0);
  });

  test.each([
    ['no push credential', async () => void (await doc('NotificationToken/notificationToken').delete()), 0],
    [
      'a push the service refuses',
      () => scriptAnswer(testStack().devstackUrl, testProjectId(), { path: `/v1/projects/${testProjectId()}/messages:send`, status: 500 }),
      1,
    ],
  ])('with %s the trade is still reported as submitted', async (_n, arrange, attempts) => {
    await arrange();
    const { user } = await openForm();
    await fillForm();
    await submit();
    await submitted();
    const [trade] = await tradesOf(user.uid);
    expect(trade!.get('tradeStatus')).toBe('Processing');
    expect((await adminDb().collection(`TradeGiftCards/${trade!.id}/Amazon`).get()).size).toBe(1);
    expect(await alerts(attempts)).toHaveLength(attempts);
  });

  test('a staff alert that never answers: the overlay closes and the trade is reported as submitted once', async () => {
    await hangNext(pushPath());
    try {
      const { user } = await openForm();
      await fillForm();
      await submit();
      await submitted();
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(await tradesOf(user.uid)).toHaveLength(1);
      // The alert reached the push service and is still unanswered.
      expect(await until(mine, (p) => p.length > 0)).toEqual([
        { token: staffDevice, title: 'Trade alert', body: 'A new gift card trade has been created', status: undefined },
      ]);
      await submit();
      expect(await tradesOf(user.uid)).toHaveLength(1);
    } finally {
      await releaseHung();
    }
  });
});
