import { beforeEach, describe, expect, test } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { categoryLines, ListedTickets } from './listed_tickets';
import { EventExistsError, TicketDb } from '../models/ticket_database';
import { adminDb } from '../../../tests/admin';
import { consoleTestEach, openAdmitted } from '../../../tests/console';

consoleTestEach();

const BANNER = 'https://files.test/tickets/1712949244221721_banner.png';

const path = (e: string, n: number): string => {
  let p = `Tickets/${e}`;
  for (let k = 1; k < n; k++) p += `/cat${k}/${e}`;
  return p;
};

/** Writes the levels of `e` as given: [name, price, sold] per category, category 1 first. */
async function writeEvent(e: string, categories: Array<[string, number, number]>): Promise<void> {
  for (const [i, [name, price, sold]] of categories.entries()) {
    const n = i + 1;
    await adminDb()
      .doc(path(e, n))
      .set({
        [`catPrice${n}`]: price,
        eventBanner: BANNER,
        [`cat${n}SoldNumber`]: sold,
        [`cat${n}TotalSlots`]: 100,
        [`catName${n}`]: name,
        [`catDescription${n}`]: 'Seats',
        eventName: e,
        cat: `cat${n}`,
        ...(n === 1 ? { eventDate: '2024-12-20', eventTime: '4 PM', eventVenue: 'Lagos', dateCreated: '2024-05-01 12:00:00.000000' } : {}),
      });
  }
}

/** Removes every event and all its levels. */
async function clearEvents(): Promise<void> {
  const top = await adminDb().collection('Tickets').get();
  await Promise.all(top.docs.map((d) => adminDb().recursiveDelete(d.ref)));
}

beforeEach(async () => {
  await clearEvents();
});

const open = () => openAdmitted('ListedTickets', () => <ListedTickets />);
const cards = () => screen.findAllByTestId('event-card');

async function openSheet(e: string): Promise<HTMLElement> {
  await userEvent.click(await screen.findByRole('button', { name: `Event details of ${e}` }));
  return screen.findByTestId('modalBottomSheetMenu');
}

const lines = (sheet: HTMLElement, n: number): string[] =>
  [...within(sheet).getByTestId(`category-card-${n}`).querySelectorAll('span')].map((s) => s.textContent ?? '');

async function sum(sheet: HTMLElement): Promise<string> {
  await userEvent.click(within(sheet).getByRole('button', { name: 'View price of sold tickets' }));
  return (await screen.findByTestId('tickets-sum')).textContent ?? '';
}

describe('the event list', () => {
  test('no events: "No tickets listed yet !"', async () => {
    await open();
    expect(await screen.findByText('No tickets listed yet !')).toBeInTheDocument();
  });

  test('events in ascending order of their names; one lacking a field it needs is left out', async () => {
    await writeEvent('Zoo Party', [['Regular', 500, 0]]);
    await writeEvent('Art Fair', [['Regular', 500, 0]]);
    await writeEvent('Broken', [['Regular', 500, 0]]);
    await adminDb().doc(path('Broken', 1)).update({ catPrice1: '500' });
    await open();
    await waitFor(async () => expect((await cards()).map((c) => c.dataset['event'])).toEqual(['Art Fair', 'Zoo Party']));
  });
});

describe('the category sheet and the sum', () => {
  test('three categories with sold counts changed from outside: each card, and the sum of the takings', async () => {
    await writeEvent('Food Fest', [
      ['Regular', 5000, 12],
      ['VIP', 15000, 4],
      ['Table', 100000, 1],
    ]);
    await open();
    const sheet = await openSheet('Food Fest');
    expect(within(sheet).getByText('Event details')).toBeInTheDocument();
    await within(sheet).findByTestId('category-card-3');
    expect(lines(sheet, 1)).toEqual(['Regular tickets sold: 12', ' Regular total Price: ₦60,000.00']);
    expect(lines(sheet, 2)).toEqual([' VIP tickets sold: 4', ' VIP total Price:  ₦60,000.00']);
    expect(lines(sheet, 3)).toEqual([' Table tickets sold: 1   ', ' Table total Price: ₦100,000.00']);
    expect(await sum(sheet)).toBe(' ₦220,000.00');
    expect(screen.getByText('List of tables')).toBeInTheDocument();
    expect(screen.getByText('Total price of all tickets sold')).toBeInTheDocument();
  });

  test('one category: its card, then a blank line and no button', async () => {
    await writeEvent('Solo', [['Regular', 0, 3]]);
    await open();
    const sheet = await openSheet('Solo');
    expect(await within(sheet).findByTestId('level-2-empty')).toHaveTextContent(/^\s$/, { normalizeWhitespace: false });
    expect(lines(sheet, 1)).toEqual(['Regular tickets sold: 3', ' Regular total Price: ₦0.00']);
    expect(within(sheet).queryByRole('button', { name: 'View price of sold tickets' })).toBeNull();
  });

  test('category 2 priced 0 hides categories 2 to 5; the sum is category 1 alone', async () => {
    await writeEvent('Free Two', [
      ['Regular', 1000, 2],
      ['Guest', 0, 9],
      ['Table', 5000, 1],
    ]);
    await open();
    const sheet = await openSheet('Free Two');
    await within(sheet).findByRole('button', { name: 'View price of sold tickets' });
    expect(within(sheet).queryByTestId('category-card-2')).toBeNull();
    expect(within(sheet).queryByTestId('category-card-3')).toBeNull();
    expect(await sum(sheet)).toBe(' ₦2,000.00');
  });

  test('category 4 priced 0 hides only itself: category 5 shows and counts', async () => {
    await writeEvent('Five Tiers', [
      ['A', 100, 1],
      ['B', 200, 1],
      ['C', 300, 1],
      ['D', 0, 5],
      ['E', 300, 2],
    ]);
    await open();
    const sheet = await openSheet('Five Tiers');
    await within(sheet).findByTestId('category-card-5');
    expect(within(sheet).queryByTestId('category-card-4')).toBeNull();
    expect(lines(sheet, 5)).toEqual([' E tickets sold: 2', ' E total Price: ₦600.00']);
    expect(await sum(sheet)).toBe(' ₦1,200.00');
  });

  test.each([
    [1, ['X tickets sold: 2', ' X total Price: ₦20.00']],
    [2, [' X tickets sold: 2', ' X total Price:  ₦20.00']],
    [3, [' X tickets sold: 2   ', ' X total Price: ₦20.00']],
    [4, [' X tickets sold: 2', ' X total Price: ₦20.00']],
    [5, [' X tickets sold: 2', ' X total Price: ₦20.00']],
  ])('the card of category %i is spaced as it always was', (n, expected) => {
    expect(categoryLines(n, 'X', 2, 10)).toEqual(expected);
  });
});

describe('deleting an event', () => {
  test('two confirmations, then all five levels go in one batch and the list loses the card', async () => {
    await writeEvent('Gone Fest', [
      ['A', 100, 1],
      ['B', 200, 1],
      ['C', 300, 1],
      ['D', 400, 1],
      ['E', 500, 1],
    ]);
    await writeEvent('Kept Fest', [['A', 100, 1]]);
    await open();
    await userEvent.click(await screen.findByRole('button', { name: 'Delete Gone Fest' }));
    const first = await screen.findByTestId('delete-dialog');
    expect(first).toHaveTextContent(
      "You are about to initiate the delete of Gone Fest event? you can't undo this action, all files will be lost",
    );
    await userEvent.click(within(first).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.getByTestId('delete-dialog')).toHaveTextContent('Are you sure you want to delete Gone Fest event?'));
    await userEvent.click(within(screen.getByTestId('delete-dialog')).getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('Ticket deleted successfully')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('delete-dialog')).toBeNull());
    for (let n = 1; n <= 5; n++) expect((await adminDb().doc(path('Gone Fest', n)).get()).exists, `level ${n}`).toBe(false);
    await waitFor(async () => expect((await cards()).map((c) => c.dataset['event'])).toEqual(['Kept Fest']));
  });

  test('"cancel" at either step deletes nothing', async () => {
    await writeEvent('Stay Fest', [['A', 100, 1]]);
    await open();
    await userEvent.click(await screen.findByRole('button', { name: 'Delete Stay Fest' }));
    await userEvent.click(within(await screen.findByTestId('delete-dialog')).getByRole('button', { name: 'cancel' }));
    await waitFor(() => expect(screen.queryByTestId('delete-dialog')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'Delete Stay Fest' }));
    await userEvent.click(within(await screen.findByTestId('delete-dialog')).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.getByTestId('delete-dialog')).toHaveTextContent('Are you sure'));
    await userEvent.click(within(screen.getByTestId('delete-dialog')).getByRole('button', { name: 'cancel' }));
    await waitFor(() => expect(screen.queryByTestId('delete-dialog')).toBeNull());
    expect((await adminDb().doc(path('Stay Fest', 1)).get()).exists).toBe(true);
  });

  test('publishing a name again after its delete shows only the new categories', async () => {
    await writeEvent('Again Fest', [
      ['Old A', 100, 5],
      ['Old B', 200, 5],
      ['Old C', 300, 5],
    ]);
    await open();
    const db = new TicketDb();
    await db.deleteTickets('Again Fest');
    await db.addTickets({
      eventName: 'Again Fest',
      eventBanner: BANNER,
      eventDate: '2025-01-01',
      eventTime: '6 PM',
      eventVenue: 'Abuja',
      categories: [
        { name: 'New A', description: 'Seats', price: 1000, slots: 10 },
        { name: 'New B', description: 'Seats', price: 2000, slots: 10 },
      ],
    });
    const sheet = await openSheet('Again Fest');
    await within(sheet).findByTestId('category-card-2');
    await within(sheet).findByRole('button', { name: 'View price of sold tickets' });
    expect(lines(sheet, 1)[0]).toBe('New A tickets sold: 0');
    expect(lines(sheet, 2)[0]).toBe(' New B tickets sold: 0');
    await waitFor(() => expect(within(sheet).queryByTestId('category-card-3')).toBeNull());
  });

  test('publishing over a published name is refused as a whole, even past the check', async () => {
    await writeEvent('Taken Fest', [['A', 100, 7]]);
    await open();
    const db = new TicketDb();
    // Another console published the name between this one's check and its batch.
    const check = db.eventExists.bind(db);
    let checks = 0;
    db.eventExists = (name) => (++checks === 1 ? Promise.resolve(false) : check(name));
    await expect(
      db.addTickets({
        eventName: 'Taken Fest',
        eventBanner: BANNER,
        eventDate: 'd',
        eventTime: 't',
        eventVenue: 'v',
        categories: [{ name: 'B', description: 'x', price: 1, slots: 1 }, { name: 'C', description: 'x', price: 1, slots: 1 }],
      }),
    ).rejects.toBeInstanceOf(EventExistsError);
    expect((await adminDb().doc(path('Taken Fest', 1)).get()).get('cat1SoldNumber')).toBe(7);
    expect((await adminDb().doc(path('Taken Fest', 2)).get()).exists).toBe(false);
  });
});
