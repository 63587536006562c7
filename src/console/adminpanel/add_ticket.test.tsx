import { beforeEach, describe, expect, test } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AddTicket, categoryCount, wholeAtLeastZero } from './add_ticket';
import { AdminPanel } from './admin_panel';
import { adminDb, until } from '../../../tests/admin';
import { testProjectId, testStack } from '../../../tests/stack-env';
import { storedFiles } from '../../../devstack/client';
import { consoleTestEach, openAdmitted } from '../../../tests/console';

const me = consoleTestEach();

let seq = 0;
const freshName = (): string => `Gala ${Date.now()} ${++seq}`;
const pngBytes = (tag: number): number[] => [0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, tag];
const png = (tag: number): Blob => new Blob([new Uint8Array(pngBytes(tag))], { type: 'image/png' });
const stored = async (url: string): Promise<number[]> => [...new Uint8Array(await (await fetch(url)).arrayBuffer())];
const banners = (): Promise<string[]> => storedFiles(testStack().devstackUrl, testProjectId(), 'tickets/');

beforeEach(() => {
  me.fake.nextPick = { name: 'banner.png', type: 'image/png', blob: png(1) };
});

/** The form over the console home, as the tile opens it. */
async function open() {
  const opened = await openAdmitted('AdminPanel', () => <AdminPanel />);
  act(() => void opened.nav.push('AddTicket', () => <AddTicket />));
  await screen.findByTestId('AddTicket');
  return opened;
}

const type = async (hint: string, text: string): Promise<void> => {
  const f = screen.getByPlaceholderText(hint);
  await userEvent.clear(f);
  if (text) await userEvent.type(f, text);
};

interface Category {
  name: string;
  description: string;
  price: string;
  slots: string;
}

const cat = (j: number, price = String(1000 * j), slots = String(50 * j)): Category => ({
  name: `Tier ${j}`,
  description: `Seats of tier ${j}`,
  price,
  slots,
});

async function fill(name: string, categories: Category[], count = String(categories.length)): Promise<void> {
  await type('Event Name', name);
  await type('Event venue', 'Eko Hotel, Lagos');
  await type('Event Date', '20 Dec 2024');
  await type('Event time', '4:00 PM');
  await type('Cat number', count);
  for (const [i, c] of categories.entries()) {
    const j = i + 1;
    await type(`Category name${j}`, c.name);
    await type(`Category description${j}`, c.description);
    await type(`Category Price${j}`, c.price);
    await type(`cat ${j} total slots`, c.slots);
  }
}

const pick = () => userEvent.click(screen.getByTestId('pick-banner'));
const submit = () => userEvent.click(screen.getByTestId('add-ticket'));

const level = (e: string, n: number) => {
  let p = `Tickets/${e}`;
  for (let k = 1; k < n; k++) p += `/cat${k}/${e}`;
  return adminDb().doc(p);
};

describe('publishing an event', () => {
  test('two categories: the banner under a unique name, the chain of exactly two levels, then the dialog over the console', async () => {
    const name = freshName();
    const { nav } = await open();
    await pick();
    expect(await screen.findByAltText('Banner')).toBeInTheDocument();
    expect(screen.queryByTestId('pick-banner')).toBeNull();
    await fill(name, [cat(1), cat(2)]);
    await submit();
    const dialog = await screen.findByTestId('showAlertDialogForTicketUpload');
    expect(within(dialog).getByText('Upload alert')).toBeInTheDocument();
    expect(within(dialog).getByText('Ticket upload successful')).toBeInTheDocument();

    const top = (await level(name, 1).get()).data()!;
    expect(top['eventBanner']).toMatch(/tickets%2F\d+_banner\.png/);
    expect(Object.keys(top)).toEqual(
      expect.arrayContaining(['catPrice1', 'eventBanner', 'eventDate', 'eventTime', 'eventVenue', 'cat1SoldNumber', 'cat1TotalSlots']),
    );
    expect(top).toEqual({
      catPrice1: 1000,
      eventBanner: top['eventBanner'],
      eventDate: '20 Dec 2024',
      eventTime: '4:00 PM',
      eventVenue: 'Eko Hotel, Lagos',
      cat1SoldNumber: 0,
      cat1TotalSlots: 50,
      catName1: 'Tier 1',
      catDescription1: 'Seats of tier 1',
      eventName: name,
      dateCreated: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6}$/),
      cat: 'cat1',
    });
    expect((await level(name, 2).get()).data()).toEqual({
      catPrice2: 2000,
      eventBanner: top['eventBanner'],
      cat2SoldNumber: 0,
      cat2TotalSlots: 100,
      catName2: 'Tier 2',
      catDescription2: 'Seats of tier 2',
      eventName: name,
      cat: 'cat2',
    });
    expect((await level(name, 3).get()).exists).toBe(false);
    expect(await stored(top['eventBanner'] as string)).toEqual(pngBytes(1));

    // The dialog's OK closes it, the form and the console home: back where the console was opened from.
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(nav.names()).toEqual(['Home']);
  });

  test('filling three categories and then asking for two writes only the first two', async () => {
    const name = freshName();
    await open();
    await pick();
    await fill(name, [cat(1), cat(2), cat(3)]);
    expect(screen.getByTestId('category-3')).toBeInTheDocument();
    await type('Cat number', '2');
    expect(screen.queryByTestId('category-3')).toBeNull();
    await submit();
    await screen.findByTestId('showAlertDialogForTicketUpload');
    expect((await level(name, 2).get()).get('catName2')).toBe('Tier 2');
    expect((await level(name, 3).get()).exists).toBe(false);
  });

  test('two events whose banners have the same file name keep a banner each', async () => {
    const first = freshName();
    const second = freshName();
    const { nav } = await open();
    await pick();
    await fill(first, [cat(1)]);
    await submit();
    await userEvent.click(within(await screen.findByTestId('showAlertDialogForTicketUpload')).getByRole('button', { name: 'OK' }));
    expect(nav.names()).toEqual(['Home']);
    act(() => {
      void nav.push('AdminPanel', () => <AdminPanel />);
      void nav.push('AddTicket', () => <AddTicket />);
    });
    me.fake.nextPick = { name: 'banner.png', type: 'image/png', blob: png(2) };
    await screen.findByTestId('pick-banner');
    await pick();
    await fill(second, [cat(1)]);
    await submit();
    await screen.findByTestId('showAlertDialogForTicketUpload');
    const a = (await level(first, 1).get()).get('eventBanner') as string;
    const b = (await level(second, 1).get()).get('eventBanner') as string;
    expect(a).not.toBe(b);
    expect([await stored(a), await stored(b)]).toEqual([pngBytes(1), pngBytes(2)]);
  });
});

describe('everything is checked before the banner is uploaded', () => {
  test('empty fields each say "field required" and nothing is written', async () => {
    await open();
    await pick();
    await type('Cat number', '1');
    await submit();
    expect(screen.getAllByText('field required')).toHaveLength(8);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(screen.queryByTestId('showAlertDialogForTicketUpload')).toBeNull();
  });

  test.each([
    ['an event name with "/"', 'Event Name', 'Lagos/Fest', 'An event name cannot contain "/".'],
    ['an event name ".."', 'Event Name', '..', 'An event name cannot be "." or "..".'],
    ['an event name of blanks', 'Event Name', '   ', 'Enter an event name.'],
    ['an event name of 201 letters', 'Event Name', 'e'.repeat(201), 'An event name can be at most 200 characters long.'],
    ['no categories', 'Cat number', '0', 'Enter a number of categories from 1 to 5.'],
    ['six categories', 'Cat number', '6', 'Enter a number of categories from 1 to 5.'],
    ['a price with kobo', 'Category Price1', '12.5', 'Enter whole naira in digits, without a point or a comma.'],
    ['a negative price', 'Category Price1', '-1', 'Enter whole naira in digits, without a point or a comma.'],
    ['slots in words', 'cat 1 total slots', 'ten', 'Enter a whole number in digits, without a point or a comma.'],
  ])('%s is refused with its message; no event is written', async (_name, hint, text, message) => {
    const name = freshName();
    await open();
    await pick();
    await fill(name, [cat(1)]);
    await type(hint, '');
    // Pasted whole: typed key by key, the amount fields refuse the point or sign alone and keep the digits.
    if (hint.startsWith('Event') || hint === 'Cat number') await type(hint, text);
    else {
      await userEvent.click(screen.getByPlaceholderText(hint));
      await userEvent.paste(text);
    }
    await submit();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect((await level(name, 1).get()).exists).toBe(false);
  });

  test('without a picture: "select File"; a pick takes it away and the next submit publishes', async () => {
    const name = freshName();
    await open();
    await fill(name, [cat(1)]);
    await submit();
    expect(await screen.findByText('select File')).toBeInTheDocument();
    expect((await level(name, 1).get()).exists).toBe(false);
    await pick();
    await waitFor(() => expect(screen.queryByText('select File')).toBeNull());
    await submit();
    await screen.findByTestId('showAlertDialogForTicketUpload');
    expect((await level(name, 1).get()).exists).toBe(true);
  });

  test.each([
    ['1', 1],
    [' 5 ', 5],
    ['0', undefined],
    ['6', undefined],
    ['2.0', undefined],
    ['', undefined],
  ])('"Cat number" %j gives %s categories', (text, n) => {
    expect(categoryCount(text)).toBe(n);
  });

  test.each([
    ['0', 0],
    ['2500', 2500],
    ['1e3', undefined],
    ['9007199254740993', undefined],
    ['', undefined],
  ])('a price or slot count %j reads as %s', (text, n) => {
    expect(wholeAtLeastZero(text)).toBe(n);
  });
});

describe('refusals', () => {
  test('a name already published is refused, and its sold counts stay as they were', async () => {
    const name = freshName();
    await level(name, 1).set({ catName1: 'Old', catPrice1: 100, cat1SoldNumber: 7, eventBanner: 'https://x.test/b.png', eventName: name });
    await open();
    await pick();
    await fill(name, [cat(1)]);
    await submit();
    expect(
      await screen.findByText(`An event named ${name} exists already. Publishing it again would reset its sold tickets, so choose another name.`),
    ).toBeInTheDocument();
    expect((await level(name, 1).get()).data()).toMatchObject({ catName1: 'Old', cat1SoldNumber: 7 });
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
  });

  test('a batch the database refuses after the banner was uploaded: the message, and the banner is removed again', async () => {
    const name = freshName();
    const before = await banners();
    await open();
    await pick();
    await fill(name, [cat(1)]);
    // Longer than the rules let a venue be, so the batch fails once the banner is stored.
    await userEvent.clear(screen.getByPlaceholderText('Event venue'));
    await userEvent.click(screen.getByPlaceholderText('Event venue'));
    await userEvent.paste('v'.repeat(501));
    await submit();
    expect(await screen.findByText('The event could not be published. Check the connection and press add ticket again.')).toBeInTheDocument();
    expect((await level(name, 1).get()).exists).toBe(false);
    expect(await until(banners, (now) => now.length === before.length)).toEqual(before);
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
  });

  test('an upload the file store refuses shows the top toast; nothing is written and the form keeps its values', async () => {
    const name = freshName();
    me.fake.nextPick = { name: 'notes.txt', type: 'text/plain', blob: new Blob(['not a picture'], { type: 'text/plain' }) };
    await open();
    await pick();
    await fill(name, [cat(1)]);
    await submit();
    const toast = await screen.findByTestId('top-toast');
    expect(toast).toHaveTextContent('The banner could not be uploaded. Check the picture and the connection, then press add ticket again.');
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    expect(screen.getByPlaceholderText('Event Name')).toHaveValue(name);
    expect(screen.getByPlaceholderText('Category Price1')).toHaveValue('1000');
    expect((await level(name, 1).get()).exists).toBe(false);
  });
});
