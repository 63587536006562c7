/*
 * Opens the gift card hub above Home and follows the navigator's stack of page names while the
 * tips sheet and the tiles are used. The sheet opens by itself with the hub and is an entry of its
 * own on that stack, so the tests wait for it and close it before they use a tile.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { GiftCardsPage } from './gift_cards_page';
import { exact, openAs } from '../../../tests/bills';
import { installFakeDevice } from '../../../tests/fake-device';

beforeEach(() => {
  installFakeDevice();
});

/**
 * Compared with `toEqual`, so wording, blanks and order all count.
 */
const tips = [
  "Don't scratch off the PIN cover until you are ready to trade.",
  'Keep your PIN safe from a third party.',
  'Do not upload an already used card or an invalid image, else your account will be blocked.',
  'Ensure your card code is clear and not blurry.',
  'If a gift card  is not specified, you should use the trade enquiry to get information about the card.',
  'Rate of your Gift Card transaction could change if you upload your gift card in the wrong category or as a result of change due to market fluctuations.',
  'By clicking Start Trade you confirm that the Gift Cards you are selling on Kavlo are legally and rightfully yours.',
];

/**
 * Waits instead of looking at once, as the sheet may come after the hub's first render.
 */
const tipsSheet = () => screen.findByTestId('BottomSheetForTips');

describe('the hub and its security tips', () => {
  test('the tips sheet opens over the hub with the seven tips in order, and Close uncovers the hub', async () => {
    const { nav } = await openAs('GiftCardsPage', () => <GiftCardsPage />);
    const sheet = await tipsSheet();
    expect(nav.names()).toEqual(['Home', 'GiftCardsPage', 'BottomSheetForTips']);
    expect(within(sheet).getByRole('heading')).toHaveTextContent('Security tips');
    // Takes the last child of each item, so whatever stands before the text in it does not enter
    // the comparison.
    const shown = within(sheet).getAllByRole('listitem').map((li) => li.lastElementChild!.textContent);
    expect(shown).toEqual(tips);
    // The fifth keeps its double blank.
    expect(within(sheet).getByText(tips[4]!, exact)).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    expect(nav.names()).toEqual(['Home', 'GiftCardsPage']);
  });

  test('every opening of the hub shows the tips again', async () => {
    const { nav } = await openAs('GiftCardsPage', () => <GiftCardsPage />);
    await tipsSheet();
    act(() => nav.pop());
    // The first pop took the sheet away, so this one leaves the hub itself.
    act(() => nav.pop());
    expect(nav.names()).toEqual(['Home']);
    act(() => void nav.push('GiftCardsPage', () => <GiftCardsPage />));
    await tipsSheet();
    expect(nav.names()).toEqual(['Home', 'GiftCardsPage', 'BottomSheetForTips']);
  });

  test('a tap above the sheet only closes it; the tiles react once it is gone', async () => {
    const { nav } = await openAs('GiftCardsPage', () => <GiftCardsPage />);
    await tipsSheet();
    // The tap takes away the sheet alone and is not passed on to the hub or a tile beneath, so the
    // stack loses exactly one name.
    await userEvent.click(screen.getByTestId('sheet-barrier'));
    expect(nav.names()).toEqual(['Home', 'GiftCardsPage']);
    await userEvent.click(screen.getByTestId('tile-OngoingTrades'));
    expect(nav.names()).toEqual(['Home', 'GiftCardsPage', 'OngoingTrades']);
  });

  test.each([
    ['Start new\nGiftcard trade', 'SelectGiftCard'],
    ['Processing\ntrades', 'OngoingTrades'],
    ['Trade\nhistory', 'TradeHistory'],
    ['Ask about\nany giftcard', 'TradeEnquiryScreen'],
  ])('the tile "%s" opens %s', async (label, page) => {
    const { nav } = await openAs('GiftCardsPage', () => <GiftCardsPage />);
    await userEvent.click(within(await tipsSheet()).getByRole('button', { name: 'Close' }));
    const tile = screen.getByTestId(`tile-${page}`);
    // `textContent` keeps the line break, so each label has to break at the very place given in
    // the table.
    expect(tile.firstElementChild!.textContent).toBe(label);
    await userEvent.click(tile);
    await waitFor(() => expect(nav.names()).toEqual(['Home', 'GiftCardsPage', page]));
    expect(screen.getByTestId(page)).toBeVisible();
  });
});
