import { describe, expect, test } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AdminPage } from './admin_page';
import { adminDb } from '../../../tests/admin';
import { exact } from '../../../tests/bills';
import { consoleTestEach, openAdmitted, openConsolePage, replaceCollection } from '../../../tests/console';
import { orderFields, type Fields } from '../../../tests/social';

const me = consoleTestEach();

/** Orders by name: each one's fields, `orderName` set to its id. */
const ordersOf = (list: Record<string, Fields>) =>
  Object.fromEntries(Object.entries(list).map(([name, over]) => [name, orderFields(name, over)]));

const mixed = ordersOf({
  'o-review-old': { orderStatus: 'In review', orderDate: '2024-04-01 09:30:00.000000', artistName: 'Tems Beauty', platForm: 'Instagram', orderCat: 'follow' },
  // Same day as the next one: the time part of the text decides.
  'o-rejected': { orderStatus: 'rejected', orderDate: '2024-04-03 18:05:12.500000', artistName: 'Lagos Tech', platForm: 'Twitter', orderCat: 'repost' },
  'o-review-new': { orderStatus: 'In review', orderDate: '2024-04-03 08:00:00.000000', artistName: 'Mama Put', platForm: 'WhatsApp', orderCat: 'Status' },
  'o-running': { orderStatus: 'running', orderDate: '2024-04-10 08:00:00.000000', artistName: 'Asa Live', platForm: 'YouTube', orderCat: 'music' },
  'o-completed': { orderStatus: 'Completed', orderDate: '2024-04-12 19:14:04.221721', artistName: 'Zara Kicks', platForm: 'Instagram', orderCat: 'follow' },
  'o-archived': { orderStatus: 'Archived', orderDate: '2024-03-01 12:00:00.000000', artistName: 'Naija Fest', platForm: 'Twitter', orderCat: 'flyer' },
});

const rows = () => screen.getAllByTestId('order-row').map((r) => r.textContent);

async function openMenu(role: 'admin' | 'superAdmin' = 'admin') {
  return openAdmitted('AdminPage', () => <AdminPage />, 'AdminPage', role);
}

describe('the order menu', () => {
  test('"Orders Admin" with InReview and Running, and the plus sign that opens the archive', async () => {
    await replaceCollection('SocialOrder', mixed);
    const { nav } = await openMenu();
    expect(screen.getByText('Orders Admin')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'InReview' }));
    await screen.findByTestId('InReview');
    act(() => nav.pop());
    await userEvent.click(screen.getByRole('button', { name: 'Running' }));
    await screen.findByTestId('RunningPage');
    act(() => nav.pop());
    await userEvent.click(screen.getByRole('button', { name: 'Archived orders' }));
    await screen.findByTestId('ArchivedRequests');
    expect(nav.names()).toEqual(['Home', 'AdminPage', 'ArchivedRequests']);
  });
});

describe('the three lists', () => {
  test('the review list: "In review" and "rejected", newest first, the time part ordering a shared day', async () => {
    await replaceCollection('SocialOrder', mixed);
    await openMenu();
    await userEvent.click(screen.getByRole('button', { name: 'InReview' }));
    await waitFor(() => expect(screen.getAllByTestId('order-row')).toHaveLength(3));
    expect(rows()).toEqual([
      'Twitter repost by Lagos TechCreated on:Apr 3, 2024 6:05 PM',
      'WhatsApp Status by Mama PutCreated on:Apr 3, 2024 8:00 AM',
      'Instagram follow by Tems BeautyCreated on:Apr 1, 2024 9:30 AM',
    ]);
  });

  test('the running list: "running" and "Completed" side by side, newest first', async () => {
    await replaceCollection('SocialOrder', mixed);
    await openMenu();
    await userEvent.click(screen.getByRole('button', { name: 'Running' }));
    await waitFor(() => expect(screen.getAllByTestId('order-row')).toHaveLength(2));
    expect(rows()).toEqual([
      ' Instagram follow  by Zara KicksCreated on:  Apr 12, 2024 7:14 PM',
      ' YouTube music  by Asa LiveCreated on:  Apr 10, 2024 8:00 AM',
    ]);
  });

  test('the archive: the stored date as it is; a row opens the read-only page, whose link opens the order link', async () => {
    await replaceCollection('SocialOrder', mixed);
    const { nav } = await openMenu();
    await userEvent.click(screen.getByRole('button', { name: 'Archived orders' }));
    await waitFor(() => expect(rows()).toEqual(['2024-03-01 12:00:00.000000Twitter flyer']));
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    const page = await screen.findByTestId('CompletedRequestsDetails');
    expect(page).toHaveTextContent('6 Twitter flyer');
    expect(within(page).getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(['Back', 'Customer order link, click to view']);
    await userEvent.click(within(page).getByText('Customer order link, click to view'));
    expect(me.fake.opened).toEqual(['https://brand.example.test/page']);
    expect(nav.names()).toEqual(['Home', 'AdminPage', 'ArchivedRequests', 'CompletedRequestsDetails']);
  });

  test.each([
    ['InReview', 'No orders in review yet'],
    ['Running', 'No orders running yet'],
    ['Archived orders', 'No orders archived yet'],
  ])('%s with no order in its statuses says "%s"', async (button, empty) => {
    await replaceCollection('SocialOrder', ordersOf({ other: { orderStatus: 'paused' } }));
    await openMenu();
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(await screen.findByText(empty, exact)).toBeInTheDocument();
    expect(screen.queryByTestId('order-row')).toBeNull();
  });

  test('an order with a field of another type, a date that does not read, or a name that is not its id is left out', async () => {
    await replaceCollection('SocialOrder', {
      ...ordersOf({ good: { orderStatus: 'In review' } }),
      ...ordersOf({ textSlots: { orderStatus: 'In review', socialNumberOrder: '6' } }),
      ...ordersOf({ badDate: { orderStatus: 'In review', orderDate: 'yesterday' } }),
      renamed: orderFields('someone-else', { orderStatus: 'In review' }),
    });
    await openMenu();
    await userEvent.click(screen.getByRole('button', { name: 'InReview' }));
    await waitFor(() => expect(screen.getAllByTestId('order-row')).toHaveLength(1));
  });

  test('a list is read once: back from an order it shows what it read; opened again it reads anew', async () => {
    await replaceCollection('SocialOrder', mixed);
    const { nav } = await openMenu();
    await userEvent.click(screen.getByRole('button', { name: 'Running' }));
    await waitFor(() => expect(screen.getAllByTestId('order-row')).toHaveLength(2));
    await userEvent.click(screen.getAllByTestId('order-row')[0]!);
    await screen.findByTestId('TaskCheck');
    await adminDb().doc('SocialOrder/o-completed').update({ orderStatus: 'Archived' });
    act(() => nav.pop());
    expect(screen.getAllByTestId('order-row')).toHaveLength(2);
    act(() => nav.pop());
    await userEvent.click(screen.getByRole('button', { name: 'Running' }));
    await waitFor(() => expect(screen.getAllByTestId('order-row')).toHaveLength(1));
  });

  test('a customer cannot open the menu', async () => {
    await openConsolePage('AdminPage', () => <AdminPage />, 'user');
    expect(await screen.findByText('You do not have access to this page.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'InReview' })).toBeNull();
  });
});
