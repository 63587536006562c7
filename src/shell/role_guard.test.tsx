import { describe, expect, test } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { AdminPanel } from '../console/adminpanel/admin_panel';
import { AdminPage } from '../console/adminpanel/admin_page';
import { ServiceStatus } from '../console/adminpanel/service_status';
import { UsersTransactions } from '../console/adminpanel/users_transactions';
import { REFUSAL } from './role_guard';
import { adminDb } from '../../tests/admin';
import { consoleTestEach, openAdmitted, openConsolePage, setRole, type Role } from '../../tests/console';

consoleTestEach();

const pages: Record<string, () => ReactNode> = {
  AdminPanel: () => <AdminPanel />,
  AdminPage: () => <AdminPage />,
  ServiceStatus: () => <ServiceStatus />,
  UsersTransactions: () => <UsersTransactions />,
};

describe('who may open a console page', () => {
  test.each<[Role | null, string, boolean]>([
    ['user', 'AdminPanel', false],
    ['admin', 'AdminPanel', false],
    ['admin', 'ServiceStatus', false],
    ['admin', 'UsersTransactions', false],
    [null, 'AdminPanel', false],
    ['user', 'AdminPage', false],
    ['admin', 'AdminPage', true],
    ['superAdmin', 'AdminPage', true],
    ['superAdmin', 'AdminPanel', true],
  ])('role %s on %s: admitted %s', async (role, page, admitted) => {
    await openConsolePage(page, pages[page]!, role);
    if (admitted) {
      await screen.findByTestId(page);
      expect(screen.queryByText(REFUSAL)).toBeNull();
    } else {
      await screen.findByText(REFUSAL);
      expect(screen.queryByTestId(page)).toBeNull();
      // The refusal keeps the page's title and its way back.
      expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    }
  });

  test('a refused customer reads none of the page\'s records: the statement is never asked for', async () => {
    await openConsolePage('UsersTransactions', pages['UsersTransactions']!, 'user');
    await screen.findByText(REFUSAL);
    expect(screen.queryByText('Error fetching data')).toBeNull();
    expect(screen.queryByText(/No transactions available/)).toBeNull();
  });
});

describe('a role taken away while a page is open', () => {
  test('a superAdmin lowered to customer loses the page and the sheet open over it', async () => {
    const { nav, user } = await openAdmitted('AdminPanel', pages['AdminPanel']!);
    await userEvent.click(screen.getByTestId('tile-BottomSheetForBalancesAPI'));
    await screen.findByTestId('BottomSheetForBalancesAPI');
    expect(nav.names()).toEqual(['Home', 'AdminPanel', 'BottomSheetForBalancesAPI']);
    await act(() => setRole(user.uid, 'user'));
    await waitFor(() => expect(nav.names()).toEqual(['Home']));
    expect(screen.getByTestId('home')).toBeVisible();
  });

  test('a superAdmin lowered to admin loses a superAdmin page', async () => {
    const { nav, user } = await openAdmitted('ServiceStatus', pages['ServiceStatus']!);
    await act(() => setRole(user.uid, 'admin'));
    await waitFor(() => expect(nav.names()).toEqual(['Home']));
  });

  test('an admin lowered to customer loses the order pages; an admin stays admitted there while the role stays', async () => {
    const { nav, user } = await openAdmitted('AdminPage', pages['AdminPage']!, 'AdminPage', 'admin');
    await act(() => setRole(user.uid, 'superAdmin'));
    await screen.findByTestId('AdminPage');
    expect(nav.names()).toEqual(['Home', 'AdminPage']);
    await act(() => setRole(user.uid, 'user'));
    await waitFor(() => expect(nav.names()).toEqual(['Home']));
  });

  test('a deleted profile closes the page', async () => {
    const { nav, user } = await openAdmitted('AdminPanel', pages['AdminPanel']!);
    await act(() => adminDb().doc(`Users/${user.uid}/UsersInfo/${user.uid}`).delete());
    await waitFor(() => expect(nav.names()).toEqual(['Home']));
  });
});
