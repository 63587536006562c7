import { beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { noticesAsked, signInAs } from '../../../tests/render';
import { adminDb, createUser } from '../../../tests/admin';
import { installFakeDevice, type FakeDevice } from '../../../tests/fake-device';
import { addTransaction, gateDone, openDashboard, renderDashboard, setAppVersion } from '../../../tests/home-fixtures';
import { Navigator } from '../../platform/navigation';
import { InactivityService } from '../../shell/inactivity';

let fake: FakeDevice;

beforeEach(async () => {
  fake = installFakeDevice();
  await setAppVersion({ androidversion: '14', forceUpdate: false });
});


describe('the header', () => {
  test('follows the live balance with the sign, a blank and two decimals', async () => {
    const { user } = await openDashboard({ balance: 0 });
    expect(await screen.findByText('Hello, Obi 👋 ', { normalizer: (t) => t })).toBeInTheDocument();
    for (const [stored, shown] of [
      [0, ' 0.00'],
      [12500.5, ' 12,500.50'],
      [1000000.126, ' 1,000,000.13'],
    ] as const) {
      await adminDb().doc(`Users/${user.uid}/UsersInfo/${user.uid}`).update({ balance: stored });
      await waitFor(() => expect(screen.getByTestId('balance').textContent).toBe(`₦${shown}`));
      const [sign, amount] = [...screen.getByTestId('balance').children].map((c) => c.textContent);
      expect([sign, amount]).toEqual(['₦', shown]);
    }
  });

  test('without a profile document it says so, and the quick actions say the wallet is missing', async () => {
    const { user } = await openDashboard();
    await adminDb().doc(`Users/${user.uid}/UsersInfo/${user.uid}`).delete();
    expect(await screen.findByText('No user defined !')).toBeInTheDocument();
    expect(await screen.findByText('Error fetching your wallet !')).toBeInTheDocument();
  });
});

describe('recent activity', () => {
  test('shows the four newest by dateOfTransaction, and a newer one live', async () => {
    const user = await createUser();
    for (const hour of ['09', '13', '11', '08', '12']) {
      await addTransaction(user.uid, { title: `at ${hour}`, dateOfTransaction: `2024-04-12 ${hour}:00:00.000000` });
    }
    await signInAs(user);
    renderDashboard();
    const titles = () =>
      within(screen.getByTestId('recent-activity'))
        .queryAllByTestId('transaction-item')
        .map((e) => e.textContent?.match(/^at \d\d/)?.[0]);
    await waitFor(() => expect(titles()).toEqual(['at 13', 'at 12', 'at 11', 'at 09']));
    await addTransaction(user.uid, { title: 'at 14', dateOfTransaction: '2024-04-12 14:00:00.000000' });
    await waitFor(() => expect(titles()).toEqual(['at 14', 'at 13', 'at 12', 'at 11']));
  });

  test('says "No transactions yet" when there are none', async () => {
    await openDashboard();
    expect(await screen.findByText('No transactions yet')).toBeInTheDocument();
  });

  test('a tap on an entry opens its details', async () => {
    const user = await createUser();
    await addTransaction(user.uid, { amount: 1250.75, transactionDesc: 'Transfer to Musa' });
    await signInAs(user);
    const { nav } = renderDashboard();
    await userEvent.click(await screen.findByTestId('transaction-item'));
    expect(nav.names()).toEqual(['DashBoard', 'TransactionsDetails']);
    expect(await screen.findByText('Transfer to Musa')).toBeInTheDocument();
  });
});

describe('navigation', () => {
  test.each([
    ['superAdmin', 'AdminPanel'],
    ['admin', 'AdminPage'],
  ])('role %s has one "admin" button, to %s', async (role, target) => {
    const { nav } = await openDashboard({ role });
    const buttons = await screen.findAllByRole('button', { name: 'admin' });
    expect(buttons).toHaveLength(1);
    await userEvent.click(buttons[0]!);
    expect(nav.names()).toEqual(['DashBoard', target]);
  });

  test.each(['user', null])('role %s has no "admin" button', async (role) => {
    await openDashboard({ role });
    await screen.findByText('View all activities');
    await gateDone();
    expect(screen.queryByRole('button', { name: 'admin' })).toBeNull();
  });

  test.each([
    ['bell', 'Notifications2'],
    ['send', 'SendLocal'],
    ['fund', 'VirtualAccountsPage'],
    ['service-status', 'BottomSheetForServiceStatus'],
    ['quick-GiftCardsPage', 'GiftCardsPage'],
    ['quick-BetFundPage', 'BetFundPage'],
    ['quick-VtuAirtime', 'VtuAirtime'],
    ['quick-CheapDataV4', 'CheapDataV4'],
  ])('%s opens %s', async (testId, target) => {
    const { nav } = await openDashboard();
    await userEvent.click(await screen.findByTestId(testId));
    // The gift-card hub opens its security tips over itself.
    expect(nav.names().filter((n) => n !== 'BottomSheetForTips')).toEqual(['DashBoard', target]);
  });

  test('"View all activities" opens the history', async () => {
    const { nav } = await openDashboard();
    await userEvent.click(await screen.findByRole('button', { name: 'View all activities' }));
    expect(nav.names()).toEqual(['DashBoard', 'Notifications']);
  });
});

describe('opening steps', () => {
  test('the inactivity guard runs through the dashboard: 200 idle minutes bring back WelcomeBack', async () => {
    const elsewhere = new Navigator();
    InactivityService().initializeInactivityListener(elsewhere);
    const { nav } = await openDashboard();
    await gateDone();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fireEvent.pointerDown(document.body);
      act(() => vi.advanceTimersByTime(200 * 60_000));
    } finally {
      vi.useRealTimers();
    }
    expect(nav.names()).toEqual(['WelcomeBack']);
    expect(elsewhere.names()).toEqual([]);
  });
});

describe('reachability', () => {
  test.each([
    ['none', 2],
    ['wifi', 0],
    ['mobile', 0],
  ] as const)('a %s connection gives %i "Network error" notices', async (connection, notices) => {
    fake.connection = connection;
    const asked = noticesAsked();
    await openDashboard();
    await screen.findByText('View all activities');
    await gateDone();
    expect(asked().filter((t) => t === 'Network error')).toHaveLength(notices);
  });
});
