import { beforeEach, describe, expect, test } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FieldValue } from 'firebase-admin/firestore';
import { BottomSheetForGiftReceipt, SelectGiftCard } from './select_gift_card';
import { doc, exact, openAs } from '../../../tests/bills';
import { openSignedOut } from '../../../tests/trading';
import { listenAnswered } from '../../../tests/render';
import { doc as clientDoc } from 'firebase/firestore';
import { db } from '../../platform/firestore';
import { installFakeDevice } from '../../../tests/fake-device';
import { giftCards } from '../models/gift_card_catalogue';
import { cardWithEmptyDocument, cardWithoutDocument } from '../../../devstack/seed/parts/70-trading';
import { assetUrl } from '../../platform/assets';

beforeEach(() => {
  installFakeDevice();
});

const open = () => openAs('SelectGiftCard', () => <SelectGiftCard />);
const currencySheet = () => screen.findByTestId('BottomSheetForGiftCardsCurrency');
const receiptSheet = () => screen.findByTestId('BottomSheetForGiftReceipt');
const tapCard = (name: string) => userEvent.click(within(screen.getByTestId('SelectGiftCard')).getByRole('button', { name }));

describe('the card list', () => {
  test('shows the twenty built-in cards in their order, each with its picture', async () => {
    await open();
    const tiles = within(screen.getByTestId('SelectGiftCard')).getAllByRole('button').filter((b) => b.getAttribute('aria-label') !== 'Back');
    expect(tiles.map((t) => t.textContent)).toEqual(giftCards.map((c) => c.name));
    expect(tiles[2]!.querySelector('img')!.getAttribute('src')).toBe(assetUrl('assets/itunes.png'));
    expect(tiles).toHaveLength(20);
  });
});

describe('the currency sheet', () => {
  test.each([
    ['a card without a catalogue document', cardWithoutDocument, 'No user defined !'],
    ['a card whose document has no fields', cardWithEmptyDocument, 'No Gift Cards Available!'],
  ])('%s (%s) shows its note', async (_n, card, text) => {
    await open();
    await tapCard(card);
    const sheet = await currencySheet();
    expect(await within(sheet).findByText(text, exact)).toBeInTheDocument();
  });

  test('shows the countries of the card in list order, live', async () => {
    const { nav } = await open();
    await tapCard('Amazon');
    const sheet = await currencySheet();
    expect(nav.names()).toEqual(['Home', 'SelectGiftCard', 'BottomSheetForGiftCardsCurrency']);
    await within(sheet).findByRole('button', { name: 'USA' });
    const countries = () => within(sheet).getAllByRole('button').map((b) => b.textContent).filter((t) => t !== 'Cancel ');
    expect(countries()).toEqual(['USA', 'United Kingdom']);
    // The countries may be those an earlier test left in the client's cache.
    await listenAnswered(clientDoc(db(), 'GiftCardDocs', 'Amazon'));
    await doc('GiftCardDocs/Amazon').update({ currencies: FieldValue.arrayUnion({ country: 'Canada', name: 'CAD', image: 'assets/CAD.png' }) });
    await waitFor(() => expect(countries()).toEqual(['USA', 'United Kingdom', 'Canada']));
    await doc('GiftCardDocs/Amazon').update({ currencies: FieldValue.arrayRemove({ country: 'Canada', name: 'CAD', image: 'assets/CAD.png' }) });
    await waitFor(() => expect(countries()).toEqual(['USA', 'United Kingdom']));
  });

  test('a document whose currencies cannot be read shows "Error fetching data"', async () => {
    await doc('GiftCardDocs/Nike').set({ currencies: [{ country: 'USA', name: 'USD' }] });
    await open();
    await tapCard('Nike');
    expect(await within(await currencySheet()).findByText('Error fetching data')).toBeInTheDocument();
  });

  test('a failed read shows "Error fetching data"', async () => {
    await openSignedOut('SelectGiftCard', () => <SelectGiftCard />);
    await tapCard('Amazon');
    expect(await within(await currencySheet()).findByText('Error fetching data')).toBeInTheDocument();
  });

  test('"Cancel " closes only the sheet', async () => {
    const { nav } = await open();
    await tapCard('Amazon');
    await userEvent.click(within(await currencySheet()).getByRole('button', { name: 'Cancel' }));
    expect(nav.names()).toEqual(['Home', 'SelectGiftCard']);
  });
});

describe('the receipt-type sheet', () => {
  const toCountry = async (card: string, country: string) => {
    const opened = await open();
    await tapCard(card);
    await userEvent.click(await within(await currencySheet()).findByRole('button', { name: country }));
    return opened;
  };

  test('replaces the currency sheet and shows the receipt types of the card and country', async () => {
    const { nav } = await toCountry('Amazon', 'USA');
    const sheet = await receiptSheet();
    expect(nav.names()).toEqual(['Home', 'SelectGiftCard', 'BottomSheetForGiftReceipt']);
    await within(sheet).findByRole('button', { name: 'E-code' });
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual(['E-code', 'Physical card', 'Cancel ']);
  });

  test('a country without receipt types shows "No documents found"', async () => {
    await toCountry('Amazon', 'United Kingdom');
    expect(await within(await receiptSheet()).findByText('No documents found')).toBeInTheDocument();
  });

  test('a failed read shows "Error: " and the reason', async () => {
    const nav = await openSignedOut('SelectGiftCard', () => <SelectGiftCard />);
    act(() => void nav.showModalBottomSheet('BottomSheetForGiftReceipt', () => <BottomSheetForGiftReceipt country="USA" cardName="Amazon" currencyName="USD" />, { labelledBy: 'heading' }));
    // The reason is the store's own text (the emulator words a refusal otherwise than a real project).
    const shown = await within(await receiptSheet()).findByText((t) => t.startsWith('Error: '));
    expect(shown.textContent!.length).toBeGreaterThan('Error: '.length + 5);
    expect(shown.textContent).toMatch(/permission|PERMISSION|false for 'list'/);
  });

  test('a receipt type opens the trade form with the four choices; back returns to the card list', async () => {
    const { nav } = await toCountry('Apple - iTunes', 'Canada');
    await userEvent.click(await within(await receiptSheet()).findByRole('button', { name: 'E-code' }));
    const form = await screen.findByTestId('SubmitTrade');
    expect(nav.names()).toEqual(['Home', 'SelectGiftCard', 'SubmitTrade']);
    expect(within(form).getAllByTestId('trade-step').map((s) => s.textContent)).toEqual(['Apple - iTunes', 'CAD', 'E-code']);
    // The form's categories come from the chosen card, country and receipt type.
    expect(await within(form).findByRole('button', { name: '$25-$200' })).toBeInTheDocument();
    await userEvent.click(within(form).getByRole('button', { name: 'Back' }));
    expect(nav.names()).toEqual(['Home', 'SelectGiftCard']);
  });

  test('"Cancel " closes only the sheet', async () => {
    const { nav } = await toCountry('Amazon', 'USA');
    await userEvent.click(within(await receiptSheet()).getByRole('button', { name: 'Cancel' }));
    expect(nav.names()).toEqual(['Home', 'SelectGiftCard']);
  });
});
