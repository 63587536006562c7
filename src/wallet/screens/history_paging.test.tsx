import { beforeEach, describe, expect, test } from 'vitest';
import { act, fireEvent, renderHook, screen, waitFor, within } from '@testing-library/react';
import { Timestamp } from 'firebase-admin/firestore';
import { Home, renderApp, signInAs } from '../../../tests/render';
import { adminDb, createUser } from '../../../tests/admin';
import { installFakeDevice, whileOffline, whileStalled } from '../../../tests/fake-device';
import { manualDeadlines } from '../../../tests/deadlines';
import { READ_BOUND_MS } from '../../platform/reads';
import { rowsOnScreen, scrollToEnd } from '../../../tests/lists';
import { addTransaction, renderDashboard } from '../../../tests/home-fixtures';
import type { TransactionEntry } from '../../shell/models/records';
import { useTransactionPages } from '../../shell/models/record_pages';
import type { Paged } from '../../platform/paged';
import { Notifications } from './transactionshistory';

beforeEach(() => {
  installFakeDevice();
});

const pad = (n: number, w = 3): string => String(n).padStart(w, '0');

/** `count` entries titled "entry 000" (oldest) upwards, in batches; `sameDate` gives runs of equal dates. */
async function seed(uid: string, count: number, sameDate = 1): Promise<void> {
  for (let from = 0; from < count; from += 400) {
    const batch = adminDb().batch();
    for (let i = from; i < Math.min(count, from + 400); i++) {
      const minute = Math.floor(i / sameDate);
      batch.set(adminDb().doc(`Users/${uid}/Transactions/e${pad(i, 5)}`), {
        title: `entry ${pad(i)}`,
        dateOfTransaction: `2024-04-12 ${pad(Math.floor(minute / 60) % 24, 2)}:${pad(minute % 60, 2)}:00.000000`,
        amount: i,
        transactionStatus: 'Successful',
        transactionCat: 'Airtime',
        typeOfTransaction: 'Debit',
        product: 'MTN',
        purchase: 'Airtime purchase',
        transactionDesc: `entry ${i}`,
        transactionIcon: 'assets/phonenow.png',
        customerId: '08031234567',
      });
    }
    await batch.commit();
  }
}

/** The ids a whole-collection query gives, in the store's order. */
async function wholeCollection(uid: string): Promise<string[]> {
  const all = await adminDb().collection(`Users/${uid}/Transactions`).orderBy('dateOfTransaction', 'desc').get();
  return all.docs.map((d) => d.id);
}

type Ready = Extract<Paged<TransactionEntry>, { status: 'ready' }>;

/** The history hook of a signed-in user, every state it passed through kept. */
async function pagesOf(uid: string, pageSize: number) {
  const seen: Paged<TransactionEntry>[] = [];
  const hook = renderHook(() => {
    const p = useTransactionPages(uid, pageSize);
    seen.push(p);
    return p;
  });
  const ready = (): Ready => {
    const p = hook.result.current;
    if (p.status !== 'ready') throw new Error(`the history is ${p.status}`);
    return p;
  };
  const readAll = async (): Promise<void> => {
    await waitFor(() => expect(ready().status).toBe('ready'));
    while (!ready().complete) {
      const had = ready().data.length;
      act(() => ready().more());
      await waitFor(() => expect(ready().fetching).toBe(false));
      expect(ready().data.length > had || ready().complete).toBe(true);
    }
  };
  return { hook, seen, ready, readAll, ids: () => ready().data.map((e) => e.id) };
}

describe('the history read a page at a time', () => {
  test.each([
    ['distinct dates', 1],
    ['runs of three equal dates across the page edges', 3],
  ])('every entry once, in the whole-collection order: %s', async (_, sameDate) => {
    const user = await createUser();
    await seed(user.uid, 23, sameDate);
    await signInAs(user);
    const h = await pagesOf(user.uid, 5);
    await waitFor(() => expect(h.ready().data).toHaveLength(5));
    expect(h.ready().complete).toBe(false);
    await h.readAll();
    expect(h.ids()).toEqual(await wholeCollection(user.uid));
    expect(new Set(h.ids()).size).toBe(23);
  });

  test('dates stored as timestamps, equal ones across the page edges: every entry once, in the whole-collection order', async () => {
    const user = await createUser();
    const batch = adminDb().batch();
    for (let i = 0; i < 11; i++) {
      batch.set(adminDb().doc(`Users/${user.uid}/Transactions/t${pad(i)}`), {
        title: `stamp ${pad(i)}`,
        dateOfTransaction: Timestamp.fromDate(new Date(2024, 3, 12, 9, Math.floor(i / 2))),
        amount: i,
        transactionStatus: 'Successful',
      });
    }
    await batch.commit();
    await signInAs(user);
    const h = await pagesOf(user.uid, 3);
    await h.readAll();
    expect(h.ids()).toEqual(await wholeCollection(user.uid));
    expect(new Set(h.ids()).size).toBe(11);
  });

  test('a new entry appears on top live, and the entry it pushes off the live page stays', async () => {
    const user = await createUser();
    await seed(user.uid, 8);
    await signInAs(user);
    const h = await pagesOf(user.uid, 5);
    await waitFor(() => expect(h.ready().data).toHaveLength(5));
    act(() => h.ready().more());
    await waitFor(() => expect(h.ready().complete).toBe(true));
    await addTransaction(user.uid, { title: 'the newest', dateOfTransaction: '2024-04-13 09:00:00.000000' });
    await waitFor(() => expect(h.ready().data[0]?.title).toBe('the newest'));
    expect(h.ids()).toEqual(await wholeCollection(user.uid));
  });

  test('an entry pushed off the live page before the next page is read is neither lost nor doubled', async () => {
    const user = await createUser();
    await seed(user.uid, 12);
    await signInAs(user);
    const h = await pagesOf(user.uid, 5);
    await waitFor(() => expect(h.ready().data).toHaveLength(5));
    await addTransaction(user.uid, { title: 'the newest', dateOfTransaction: '2024-04-13 09:00:00.000000' });
    await waitFor(() => expect(h.ready().data[0]?.title).toBe('the newest'));
    await h.readAll();
    expect(h.ids()).toEqual(await wholeCollection(user.uid));
  });

  test('an entry deleted from the live page goes, and the next one moves up once', async () => {
    const user = await createUser();
    await seed(user.uid, 12);
    await signInAs(user);
    const h = await pagesOf(user.uid, 5);
    await h.readAll();
    await adminDb().doc(`Users/${user.uid}/Transactions/e00009`).delete();
    await waitFor(() => expect(h.ids()).not.toContain('e00009'));
    expect(h.ids()).toEqual(await wholeCollection(user.uid));
  });

  test('a date stored as a timestamp on a later page still sorts by time once read', async () => {
    const user = await createUser();
    await seed(user.uid, 6);
    await addTransaction(user.uid, {
      title: 'stamp date',
      dateOfTransaction: Timestamp.fromDate(new Date(2024, 3, 12, 0, 2, 30)),
    });
    await signInAs(user);
    const h = await pagesOf(user.uid, 3);
    await h.readAll();
    expect(h.ready().data.map((e) => e.title)).toEqual([
      'entry 005',
      'entry 004',
      'entry 003',
      'stamp date',
      'entry 002',
      'entry 001',
      'entry 000',
    ]);
  });

  test('the dashboard\'s cached rows are never given as the history: loading until the server answers', async () => {
    const user = await createUser();
    await seed(user.uid, 10);
    await signInAs(user);
    renderDashboard();
    await waitFor(() => expect(screen.getAllByTestId('transaction-item')).toHaveLength(4));
    const h = await pagesOf(user.uid, 20);
    await waitFor(() => expect(h.ready().complete).toBe(true));
    const shown = h.seen.filter((p): p is Ready => p.status === 'ready').map((p) => p.data.length);
    expect(new Set(shown)).toEqual(new Set([10]));
  });
});

describe('the history screen', () => {
  const rows = () => screen.queryAllByTestId('transaction-item');

  /** The history of a signed-in user with `count` entries, open, its newest row shown. */
  async function openHistory(count: number): Promise<void> {
    const user = await createUser();
    await seed(user.uid, count);
    await signInAs(user);
    const { nav } = renderApp({ name: 'Home', build: () => <Home /> });
    act(() => void nav.push('Notifications', () => <Notifications />));
    await waitFor(() => expect(rows()[0]).toHaveTextContent(`entry ${pad(count - 1)}`));
  }

  test('mounts only the rows on screen, and reads the older entries down to the oldest as the person scrolls', async () => {
    await openHistory(130);
    const onScreen = rowsOnScreen(96);
    expect(rows().length).toBeLessThanOrEqual(2 * onScreen);
    const most = await scrollToEnd('history-list', 'transaction-item', 'entry 000');
    expect(screen.queryByText('entry 129')).not.toBeInTheDocument();
    expect(most).toBeLessThanOrEqual(2 * onScreen);
    expect(screen.queryByTestId('list-more')).not.toBeInTheDocument();
  });

  test('the footer below the last row turns while an older page is read, and is not mounted far above it', async () => {
    await openHistory(60);
    // Far above the end it is not mounted at all, so a turning spinner costs the frames nothing.
    expect(screen.queryByTestId('list-more')).not.toBeInTheDocument();
    const turned: boolean[] = [];
    const watch = new MutationObserver(() => {
      const footer = screen.queryByTestId('list-more');
      if (footer) turned.push(within(footer).queryByRole('progressbar') !== null);
    });
    watch.observe(screen.getByTestId('history-list'), { childList: true, subtree: true, attributes: true });
    await scrollToEnd('history-list', 'transaction-item', 'entry 000');
    watch.disconnect();
    expect(turned).toContain(true);
  });

  /** One scroll to the end of the history, as one flick of the person's finger. */
  const flickToEnd = (): void => {
    const list = screen.getByTestId('history-list');
    list.scrollTop = list.scrollHeight || 1e7;
    fireEvent.scroll(list);
  };

  // The history has no retry button: the footer says the page failed, and the next scroll near the end reads again.
  test.each<[string, (failing: () => Promise<void>) => Promise<void>]>([
    ['cannot be read', (failing) => whileOffline(failing)],
    [
      'stalls past the bound of a read',
      (failing) => {
        const deadlines = manualDeadlines();
        return whileStalled(async () => {
          const failed = failing();
          await waitFor(() => expect(within(screen.getByTestId('list-more')).queryByRole('progressbar')).not.toBeNull());
          expect(deadlines.pending()).toContain(READ_BOUND_MS);
          await deadlines.fire(READ_BOUND_MS);
          await failed;
        });
      },
    ],
  ])('an older page that %s shows the failed-page footer; the next scroll near the end reads it', async (_, fault) => {
    await openHistory(60);
    await fault(async () => {
      flickToEnd();
      await screen.findByText('Error fetching data');
    });
    expect(screen.queryByText('entry 000')).not.toBeInTheDocument();
    flickToEnd();
    await scrollToEnd('history-list', 'transaction-item', 'entry 000');
    expect(screen.queryByText('Error fetching data')).not.toBeInTheDocument();
  });

  test('shows the spinner, not the dashboard\'s cached rows, until the server\'s first page', async () => {
    const user = await createUser();
    await seed(user.uid, 10);
    await signInAs(user);
    const { nav } = renderDashboard();
    await waitFor(() => expect(rows()).toHaveLength(4));
    const counts: number[] = [];
    const seen = new MutationObserver(() => {
      const history = screen.queryByTestId('history-list');
      if (history) counts.push(history.querySelectorAll('[data-testid="transaction-item"]').length);
    });
    seen.observe(document.body, { subtree: true, childList: true });
    act(() => void nav.push('Notifications', () => <Notifications />));
    await waitFor(() => expect(screen.getByTestId('history-list')).toHaveTextContent('entry 000'));
    seen.disconnect();
    expect(counts.length).toBeGreaterThan(0);
    expect(counts.every((n) => n === 10)).toBe(true);
  });
});
