/*
 * Checks the broadcast feed and the services tab as pages pushed over Home, through their visible
 * text and the navigator's list of open pages. Before each test a new user signs in and the
 * Notifications collection is emptied, since it is shared by all users and leftovers would show up
 * in the next feed. The tests then open their page through one helper and act on it with taps, or
 * by adding broadcasts through the admin store.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Home, renderApp, signInAs } from '../../../tests/render';
import { adminDb, createUser } from '../../../tests/admin';
import { installFakeDevice } from '../../../tests/fake-device';
import { Notifications2 } from './notifications2';
import { Services } from './services';

beforeEach(async () => {
  installFakeDevice();
  await signInAs(await createUser());
  const old = await adminDb().collection('Notifications').get();
  await Promise.all(old.docs.map((d) => d.ref.delete()));
});

/**
 * Puts Home at the bottom of the stack, so closing the opened page has somewhere to return to and
 * names() starts with Home.
 */
function open(name: string, build: () => React.ReactNode) {
  const rendered = renderApp({ name: 'Home', build: () => <Home /> });
  act(() => void rendered.nav.push(name, build));
  return rendered;
}

describe('the notifications feed', () => {
  test('with no broadcasts it says "No notifications yet"', async () => {
    open('Notifications2', () => <Notifications2 />);
    expect(await screen.findByText('No notifications yet')).toBeInTheDocument();
  });

  test('lists broadcasts newest first by their full date text, each dated by its day, and a new one live', async () => {
    const add = (title: string, date: string) =>
      adminDb().collection('Notifications').add({
        notificationsTitle: title,
        notificationMessage: `${title} message`,
        dateOfNotification: date,
      });
    // Added out of order, so insertion order cannot pass for newest first. Morning and evening
    // share a day, which means sorting by the day alone would not be enough either.
    await add('morning', '2024-05-01 08:00:00.000000');
    await add('evening', '2024-05-01 17:30:00.000000');
    await add('earlier', '2024-04-12 19:14:04.221721');
    open('Notifications2', () => <Notifications2 />);
    // textContent runs date, title and message together without separators, and the trailing space
    // in the expected strings belongs to the rendered text.
    const shown = () => screen.queryAllByTestId('notification').map((n) => n.textContent);
    await waitFor(() =>
      expect(shown()).toEqual([
        'May 1, 2024eveningevening message ',
        'May 1, 2024morningmorning message ',
        'Apr 12, 2024earlierearlier message ',
      ]),
    );
    // The feed is already mounted and is not reopened, so this entry can appear only if the page
    // keeps listening.
    await add('latest', '2024-05-02 09:00:00.000000');
    await waitFor(() => expect(shown()[0]).toBe('May 2, 2024latestlatest message '));
  });

  test('the back picture closes it; a message opens nothing', async () => {
    await adminDb().collection('Notifications').add({
      notificationsTitle: 'Hello',
      notificationMessage: 'World',
      dateOfNotification: '2024-05-01 08:00:00.000000',
    });
    const { nav } = open('Notifications2', () => <Notifications2 />);
    await userEvent.click(await screen.findByTestId('notification'));
    expect(nav.names()).toEqual(['Home', 'Notifications2']);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.names()).toEqual(['Home']);
  });
});

describe('the services tab', () => {
  test('shows the six tiles in their order', () => {
    open('Services', () => <Services />);
    // Matches the tiles by test id prefix and returns them in document order, so the comparison
    // checks their order as well as their labels.
    const labels = screen.getAllByTestId(/^service-tile-/).map((t) => t.textContent);
    expect(labels).toEqual(['Cable Tv', 'Electricity', 'Buy Data', 'Trade giftcard', 'Sport wallet', 'Airtime']);
  });

  test.each([
    ['Cable Tv', 'CableTv'],
    ['Electricity', 'Electricity'],
    ['Buy Data', 'CheapDataV4'],
    ['Trade giftcard', 'GiftCardsPage'],
    ['Sport wallet', 'BetFundPage'],
    ['Airtime', 'VtuAirtime'],
  ])('"%s" opens %s, and back returns to the tab', async (label, target) => {
    const { nav } = open('Services', () => <Services />);
    await userEvent.click(screen.getByRole('button', { name: label }));
    // The gift-card hub opens its security tips over itself; they close first.
    if (target === 'GiftCardsPage') {
      // The tips sheet is an entry of its own on the navigator. Popping before it has appeared
      // would close the hub instead, and leaving it open would add a fourth name to the list
      // checked below.
      await screen.findByTestId('BottomSheetForTips');
      act(() => nav.pop());
    }
    expect(nav.names()).toEqual(['Home', 'Services', target]);
    act(() => nav.pop());
    expect(screen.getByTestId('Services')).toBeVisible();
  });
});
