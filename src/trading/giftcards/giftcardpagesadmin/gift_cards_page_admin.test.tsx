import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Timestamp } from 'firebase-admin/firestore';
import { GiftCardsPageAdmin, searchCards } from './gift_cards_page_admin';
import { UpdateRate } from './update_rate';
import { PriceEditingPage, decimalText } from './price_editing_page';
import { doc, until } from '../../../../tests/bills';
import { createUser, type TestUser } from '../../../../tests/admin';
import { renderApp, Home, signInAs } from '../../../../tests/render';
import { installFakeDevice, type FakeDevice } from '../../../../tests/fake-device';
import { setDevice } from '../../../platform/device';
import { read } from '../../../../tests/social';
import type { Navigator } from '../../../platform/navigation';
import type { ReactNode } from 'react';

let staff: TestUser;
let fake: FakeDevice;

beforeAll(async () => {
  staff = await createUser({ role: 'superAdmin' });
});

beforeEach(() => {
  fake = installFakeDevice();
});

async function open(name: string, build: () => ReactNode): Promise<Navigator> {
  await signInAs(staff);
  const { nav } = renderApp({ name: 'Home', build: () => <Home /> });
  act(() => void nav.push(name, build));
  return nav;
}

describe('the card search', () => {
  test.each([
    ['EX', ['American Express', 'Amex serve']],
    ['am', ['Amazon', 'American Express', 'Gamestop', 'Steam', 'Amex serve', 'Gamers']],
    ['gift', []],
    ['visa', ['Visa']],
  ])('"%s" shows %j', (query, names) => {
    expect(searchCards(query).map((c) => c.name)).toEqual(names);
  });

  test('an empty query shows all 21 cards; typing narrows the grid', async () => {
    await open('GiftCardsPageAdmin', () => <GiftCardsPageAdmin />);
    await userEvent.click(await screen.findByTestId('tile-SelectGiftCardsAdmin'));
    await screen.findByTestId('SelectGiftCardsAdmin');
    expect(screen.getAllByTestId('card-tile')).toHaveLength(21);
    await userEvent.type(screen.getByLabelText('Search giftcards'), 'Ex');
    expect(screen.getAllByTestId('card-tile').map((t) => t.textContent)).toEqual(['American Express', 'Amex serve']);
  });
});

describe('the rate road', () => {
  const card = `Card${Date.now()}`;
  beforeAll(async () => {
    await doc(`GiftCardDocs/${card}`).set({ currencies: [{ country: 'USA', name: 'USD', image: 'assets/USD.png' }, { country: 'Chad', name: 'XAF', image: 'assets/USD.png' }] });
    await doc(`GiftCardDocs/${card}/USA/Physical card`).set({
      '$25-$100': { unit: 0.8, start: 25, stop: 100, lastUpdated: Timestamp.fromMillis(Date.now() - 3 * 86_400_000) },
      'v1.5 $promo': { unit: 2, start: 1, stop: 10 },
    });
  });

  const pickers = async (): Promise<Navigator> => {
    await signInAs(staff);
    const { nav } = renderApp({ name: 'Home', build: () => <Home /> });
    const { GiftCardCurrencyAdmin } = await import('./gift_cards_page_admin');
    act(() => void nav.showModalBottomSheet('GiftCardCurrencyAdmin', () => <GiftCardCurrencyAdmin cardName={card} />, { label: 'Select country' }));
    return nav;
  };

  test('country, then receipt type, then the editor; a country without types says so', async () => {
    const nav = await pickers();
    const countries = await screen.findByTestId('GiftCardCurrencyAdmin');
    await userEvent.click(await within(countries).findByRole('button', { name: 'Chad' }));
    const types = await screen.findByTestId('ReceiptTypeAdmin');
    expect(await within(types).findByText('No documents found')).toBeInTheDocument();
    await userEvent.click(within(types).getByRole('button', { name: 'Cancel' }));
    expect(nav.names()).toEqual(['Home', 'GiftCardCurrencyAdmin']);
    await userEvent.click(within(countries).getByRole('button', { name: 'USA' }));
    await userEvent.click(await within(await screen.findByTestId('ReceiptTypeAdmin')).findByRole('button', { name: 'Physical card' }));
    await screen.findByTestId('PriceEditingPage');
    expect(nav.names()).toEqual(['Home', 'GiftCardCurrencyAdmin', 'ReceiptTypeAdmin', 'PriceEditingPage']);
  });

  test('a card without a catalogue document shows "No user defined !"', async () => {
    await signInAs(staff);
    const { nav } = renderApp({ name: 'Home', build: () => <Home /> });
    const { GiftCardCurrencyAdmin } = await import('./gift_cards_page_admin');
    act(() => void nav.showModalBottomSheet('GiftCardCurrencyAdmin', () => <GiftCardCurrencyAdmin cardName="NoSuchCard" />, { label: 'Select country' }));
    expect(await screen.findByText('No user defined !')).toBeInTheDocument();
  });

  const editor = () => open('PriceEditingPage', () => <PriceEditingPage country="USA" currencyName="USD" cardName={card} receiptType="Physical card" />);
  const chip = (name: string) => screen.getAllByTestId('category').find((c) => c.textContent?.includes(name))!;
  const bands = async () => (await read(`GiftCardDocs/${card}/USA/Physical card`))!;

  test('the chips show unit and age; a saved unit changes only that band, a name with "." and "$" included', async () => {
    await editor();
    await screen.findByTestId('categories');
    expect(chip('$25-$100')).toHaveTextContent('0.8');
    expect(chip('$25-$100')).toHaveTextContent('3 days ago');
    expect(within(chip('v1.5 $promo')).getByTestId('unit')).toHaveTextContent('2.0');
    await userEvent.click(chip('v1.5 $promo'));
    await userEvent.type(screen.getByLabelText('Enter unit'), '2.5');
    await userEvent.click(screen.getByTestId('update-unit'));
    await waitFor(() => expect(within(chip('v1.5 $promo')).getByTestId('unit')).toHaveTextContent('2.5'));
    const stored = await until(bands, (b) => (b['v1.5 $promo'] as Record<string, unknown>)['unit'] === 2.5);
    expect(stored['v1.5 $promo']).toMatchObject({ unit: 2.5, start: 1, stop: 10 });
    expect((stored['v1.5 $promo'] as Record<string, unknown>)['lastUpdated']).toBeInstanceOf(Timestamp);
    expect(stored['$25-$100']).toMatchObject({ unit: 0.8, start: 25, stop: 100 });
    expect(Object.keys(stored)).toHaveLength(2);
  });

  test.each([
    ['no chip selected', null, '0.9', 'Select a category first.'],
    ['a deselected chip', 'twice', '0.9', 'Select a category first.'],
    ['a thousands comma', 'once', '1,500', 'Enter the unit as a number above zero.'],
    ['a negative unit', 'once', '-0.9', 'Enter the unit as a number above zero.'],
    ['zero', 'once', '0', 'Enter the unit as a number above zero.'],
    ['an empty field', 'once', '', 'Enter the unit as a number above zero.'],
  ])('%s: nothing is written and the page says why', async (_n, taps, text, shown) => {
    const before = await bands();
    await editor();
    await screen.findByTestId('categories');
    if (taps) await userEvent.click(chip('$25-$100'));
    if (taps === 'twice') await userEvent.click(chip('$25-$100'));
    if (text) {
      await userEvent.click(screen.getByLabelText('Enter unit'));
      await userEvent.paste(text);
    }
    await userEvent.click(screen.getByTestId('update-unit'));
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    expect(await bands()).toEqual(before);
  });
});

describe('the naira rate', () => {
  const rate = () => read('NairaRate/NairaRate');
  const openRate = async () => {
    await open('UpdateRate', () => <UpdateRate />);
    return screen.findByTestId('UpdateRate');
  };

  test('a missing document reads "No data available!"; the first save creates it with this device as the alert device', async () => {
    await doc('NairaRate/NairaRate').delete();
    fake.token = 'staff-phone-1';
    await openRate();
    expect(await screen.findByText('No data available!')).toBeInTheDocument();
    await userEvent.type(screen.getByTestId('rate-field'), '1500');
    await userEvent.click(screen.getByTestId('save-rate'));
    expect(await screen.findByText('Naira Rate: 1500.0')).toBeInTheDocument();
    expect(await until(rate, (r) => r !== undefined)).toEqual({ nairaRate: 1500, adminCustomToken: 'staff-phone-1' });
  });

  test('1523.75 edited to 12 saves 12; the last device to save takes the alerts, and another field stays', async () => {
    await doc('NairaRate/NairaRate').set({ nairaRate: 1500, adminCustomToken: 'old-device', note: 'kept' });
    fake.token = 'staff-phone-2';
    await openRate();
    await screen.findByText('Naira Rate: 1500.0');
    await userEvent.type(screen.getByTestId('rate-field'), '1523.75');
    await userEvent.clear(screen.getByTestId('rate-field'));
    await userEvent.type(screen.getByTestId('rate-field'), '12');
    await userEvent.click(screen.getByTestId('save-rate'));
    await until(rate, (r) => r?.['nairaRate'] === 12);
    expect(await rate()).toEqual({ nairaRate: 12, adminCustomToken: 'staff-phone-2', note: 'kept' });
    expect(await screen.findByText('Naira Rate: 12.0')).toBeInTheDocument();
  });

  test.each([
    ['an empty field', '', '', 'field required'],
    ['a text that never parsed', '', 'abc', 'Enter the number in digits, with one decimal point at most and no commas.'],
    ['a negative rate', '', '-1500', 'Enter the number in digits, with one decimal point at most and no commas.'],
    ['a rate edited to 0', '1600', '0', 'Enter the rate as a number above zero.'],
    ['a rate edited to -5', '1600', '-5', 'Enter the number in digits, with one decimal point at most and no commas.'],
    ['a rate edited to 12a', '12', '12a', 'Enter the number in digits, with one decimal point at most and no commas.'],
  ])('%s writes nothing, at every press', async (_n, first, text, shown) => {
    await doc('NairaRate/NairaRate').set({ nairaRate: 1500, adminCustomToken: 'old-device' });
    fake.token = 'staff-phone-3';
    await openRate();
    await screen.findByText('Naira Rate: 1500.0');
    const field = screen.getByTestId('rate-field');
    if (first) {
      await userEvent.type(field, first);
      await userEvent.clear(field);
    }
    if (text) {
      await userEvent.click(field);
      await userEvent.paste(text);
    }
    for (let press = 0; press < 2; press++) {
      await userEvent.click(screen.getByTestId('save-rate'));
      expect(await screen.findByText(shown)).toBeInTheDocument();
      expect(screen.getByTestId('save-rate')).toHaveTextContent('Update price');
    }
    expect(await rate()).toEqual({ nairaRate: 1500, adminCustomToken: 'old-device' });
  });

  test('the first rate on a device without a push token is refused with a sentence: nothing is stored', async () => {
    await doc('NairaRate/NairaRate').delete();
    fake.token = '';
    await openRate();
    expect(await screen.findByText('No data available!')).toBeInTheDocument();
    await userEvent.type(screen.getByTestId('rate-field'), '1500');
    await userEvent.click(screen.getByTestId('save-rate'));
    expect(
      await screen.findByText('This device has no push token, so the rate was not saved: no staff device is set to receive the trade alerts yet.'),
    ).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('save-rate')).toHaveTextContent('Update price'));
    expect(await rate()).toBeUndefined();
    expect(screen.getByText('No data available!')).toBeInTheDocument();
  });

  test('a save pressed before the token has arrived waits for it and stores both fields', async () => {
    await doc('NairaRate/NairaRate').delete();
    let give: (t: string) => void = () => {};
    setDevice({ push: { ...fake.device.push, getToken: () => new Promise<string>((resolve) => (give = resolve)) } });
    await openRate();
    expect(await screen.findByText('No data available!')).toBeInTheDocument();
    await userEvent.type(screen.getByTestId('rate-field'), '1500');
    await userEvent.click(screen.getByTestId('save-rate'));
    expect(await rate()).toBeUndefined();
    act(() => give('late-staff-phone'));
    expect(await screen.findByText('Naira Rate: 1500.0')).toBeInTheDocument();
    expect(await until(rate, (r) => r !== undefined)).toEqual({ nairaRate: 1500, adminCustomToken: 'late-staff-phone' });
  });

  test('without a push token the rate is saved alone, and the alerts stay where they were', async () => {
    await doc('NairaRate/NairaRate').set({ nairaRate: 1500, adminCustomToken: 'old-device' });
    fake.token = '';
    await openRate();
    await userEvent.type(screen.getByTestId('rate-field'), '1600');
    await userEvent.click(screen.getByTestId('save-rate'));
    await until(rate, (r) => r?.['nairaRate'] === 1600);
    expect(await rate()).toEqual({ nairaRate: 1600, adminCustomToken: 'old-device' });
  });

  test.each([
    [1500, '1500.0'],
    [1523.75, '1523.75'],
    [0.1, '0.1'],
  ])('%d shows as %s', (n, text) => {
    expect(decimalText(n)).toBe(text);
  });
});
