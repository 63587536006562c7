import { beforeEach, describe, expect, test } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { OngoingTrades, TradeHistory } from './trade_lists';
import { doc } from '../../../tests/bills';
import { createUser, type TestUser } from '../../../tests/admin';
import { renderApp, Home, signInAs } from '../../../tests/render';
import { installFakeDevice } from '../../../tests/fake-device';
import { messageRecord, minutesAgo, newReference, openSignedOut, tradeRecord } from '../../../tests/trading';
import { assetUrl } from '../../platform/assets';

beforeEach(() => {
  installFakeDevice();
});

const pages = {
  OngoingTrades: { build: () => <OngoingTrades />, title: 'Processing trades', empty: 'No trades found' },
  TradeHistory: { build: () => <TradeHistory />, title: 'Trade history', empty: 'No history found' },
} as const;

async function openAsUser(user: TestUser, name: string, build: () => ReactNode) {
  await signInAs(user);
  const { nav } = renderApp({ name: 'Home', build: () => <Home /> });
  act(() => void nav.push(name, build));
  return nav;
}

/** The file name a stored asset path is shown by. */
const pic = (stored: string): string => assetUrl(stored).replace(/^.*\//, '');

/** Each card's three lines, the parts of a line joined by " | ", and its pill. */
const cards = async () => {
  const list = await screen.findAllByTestId('trade-card');
  return list.map((c) => ({
    lines: [...c.children].map((line) => [...line.children].map((x) => x.textContent || x.getAttribute('src')?.replace(/^.*\//, '')).join(' | ')),
    pill: within(c).getByTestId('trade-status'),
  }));
};

/** A customer's trades in every status, one that cannot be shown, and a trade of another customer. */
async function customerWithTrades(): Promise<{ user: TestUser; refs: Record<string, string> }> {
  const user = await createUser();
  const other = await createUser();
  const refs = { older: newReference(), newer: newReference(), won: newReference(), lost: newReference(), odd: newReference(), broken: newReference() };
  const at = (ref: string, fields: Record<string, unknown>) => doc(`TradeGiftCards/${ref}`).set(tradeRecord(user.uid, ref, fields));
  await at(refs.older, { dateSubmitted: minutesAgo(185), giftCardName: 'Steam', cardCountry: 'Canada', cardCat: 'E-code', cardImage: 'assets/CAD.png', cardPrice: 1500 });
  await at(refs.newer, { dateSubmitted: minutesAgo(5.5), cardPrice: 120000 });
  await at(refs.won, { dateSubmitted: minutesAgo(60 * 26), tradeStatus: 'Successful', cardPrice: 1500 });
  await at(refs.lost, { dateSubmitted: minutesAgo(60 * 24 * 3 + 30), tradeStatus: 'Declined', cardPrice: 250 });
  await at(refs.odd, { tradeStatus: 'Pending' });
  await at(refs.broken, { cardPrice: '1500' });
  const theirs = newReference();
  await doc(`TradeGiftCards/${theirs}`).set(tradeRecord(other.uid, theirs));
  return { user, refs };
}

describe('the two lists', () => {
  test('processing: the own processing trades only, newest first, each line as the card shows it, button-coloured pills', async () => {
    const { user } = await customerWithTrades();
    await openAsUser(user, 'OngoingTrades', pages.OngoingTrades.build);
    const shown = await cards();
    expect(shown.map((c) => c.lines)).toEqual([
      ['USA | Amazon | Physical card', `${pic('assets/USD.png')} | 5 minutes ago | ₦ 120,000.0`, 'Giftcard trade status | Processing'],
      ['Canada | Steam | E-code', `${pic('assets/CAD.png')} | 3 hours ago | ₦ 1,500.0`, 'Giftcard trade status | Processing'],
    ]);
    for (const c of shown) expect(c.pill).toHaveStyle({ backgroundColor: 'rgb(197, 94, 20)' });
    expect(screen.getByRole('heading')).toHaveTextContent('Processing trades');
  });

  test('history: the settled trades only, a green pill for a success and a red one for a decline', async () => {
    const { user } = await customerWithTrades();
    await openAsUser(user, 'TradeHistory', pages.TradeHistory.build);
    const shown = await cards();
    expect(shown.map((c) => c.lines[1])).toEqual([`${pic('assets/USD.png')} | yesterday | ₦ 1,500.0`, `${pic('assets/USD.png')} | 3 days ago | ₦ 250.0`]);
    expect(shown.map((c) => c.pill.textContent)).toEqual(['Successful', 'Declined']);
    expect(shown[0]!.pill).toHaveStyle({ backgroundColor: 'rgb(46, 125, 50)' });
    expect(shown[1]!.pill).toHaveStyle({ backgroundColor: 'rgb(211, 47, 47)' });
    await userEvent.click(screen.getAllByTestId('trade-card')[0]!);
    expect(screen.getByTestId('TradeHistory')).toBeVisible();
  });

  test.each(Object.entries(pages))('%s without trades shows the picture and its empty text', async (name, page) => {
    await openAsUser(await createUser(), name, page.build);
    expect(await screen.findByText(page.empty)).toBeInTheDocument();
    expect(screen.getByTestId(name).querySelector('img[src*="noitemfound"]')).not.toBeNull();
  });

  test.each(Object.entries(pages))('%s whose read fails shows "Error fetching data" instead of spinning', async (name, page) => {
    await openSignedOut(name, page.build);
    expect(await screen.findByText('Error fetching data')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('the list is read once: a trade settled while the page is open keeps its row until the page opens again', async () => {
    const { user, refs } = await customerWithTrades();
    const nav = await openAsUser(user, 'OngoingTrades', pages.OngoingTrades.build);
    await cards();
    await doc(`TradeGiftCards/${refs.newer}`).update({ tradeStatus: 'Successful' });
    act(() => void nav.push('OngoingTrades', pages.OngoingTrades.build));
    const [first, again] = screen.getAllByTestId('OngoingTrades');
    await within(again!).findByText('Canada');
    expect(within(again!).getAllByTestId('trade-card')).toHaveLength(1);
    expect(within(first!).getAllByTestId('trade-card')).toHaveLength(2);
    expect(within(first!).getAllByTestId('trade-status').map((p) => p.textContent)).toEqual(['Processing', 'Processing']);
  });
});

describe('from a processing trade to its chat', () => {
  test('a tap opens the chat of that trade with its card name as title', async () => {
    const { user, refs } = await customerWithTrades();
    await doc(`TradeGiftCards/${refs.newer}/Amazon/m1`).set(messageRecord(user.uid, 'You started a new trade', minutesAgo(5.5)));
    const nav = await openAsUser(user, 'OngoingTrades', pages.OngoingTrades.build);
    await userEvent.click((await screen.findAllByTestId('trade-card'))[0]!);
    expect(nav.names()).toEqual(['Home', 'OngoingTrades', 'ChatScreen']);
    const chat = screen.getByTestId('ChatScreen');
    expect(within(chat).getByRole('heading')).toHaveTextContent('Amazon');
    expect(await within(chat).findByText('You started a new trade')).toBeInTheDocument();
    // Coming back does not read the list again.
    await userEvent.click(within(chat).getByRole('button', { name: 'Back' }));
    expect(nav.names()).toEqual(['Home', 'OngoingTrades']);
    expect(screen.getAllByTestId('trade-card')).toHaveLength(2);
  });
});
