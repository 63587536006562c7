// The long-history road: a customer with 10,000 history entries scrolls far down the history, opens an entry and
// sees its details, and sees a new entry appear at the top while the history is open.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { customer } from '../../devstack/seed/accounts';
import { adminDb, seedAirtimeHistory } from '../../devstack/testing';
import { localDateText } from '../../src/platform/format';
import { openRoad, signInWithCode, type Road } from './steps';

const devstackUrl = process.env['DEVSTACK_URL'] ?? '';
const project = 'demo-road';
const COUNT = 10_000;
/** The entry opened: 2,000 entries below the newest of the long history. */
const FAR = COUNT - 2_000;

const title = (i: number): string => `History entry ${String(i).padStart(5, '0')}`;

describe('long history road', () => {
  let road: Road;
  let page: Page;

  beforeAll(async () => {
    road = await openRoad(devstackUrl, project);
    page = road.page;
    // Older than every seeded entry.
    await seedAirtimeHistory(project, customer.uid, COUNT, 'long', title);
    await signInWithCode(page, devstackUrl, project, customer);
  });

  afterAll(async () => {
    await road?.phone.close();
  });

  test('scrolls 2,000 entries down with only the rows on screen mounted, and opens the right one', async () => {
    await page.getByRole('button', { name: 'View all activities' }).click();
    const list = page.getByTestId('history-list');
    await list.getByTestId('transaction-item').first().waitFor();
    const target = list.getByText(title(FAR), { exact: true });
    let mostMounted = 0;
    let mostOnScreen = 0;
    while (!(await target.isVisible())) {
      const seen = await list.evaluate(async (el) => {
        const before = el.scrollHeight;
        el.scrollTop += el.clientHeight / 2;
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        const box = el.getBoundingClientRect();
        const rows = [...el.querySelectorAll('[data-testid="transaction-item"]')];
        const onScreen = rows.filter((r) => {
          const b = r.getBoundingClientRect();
          return b.bottom > box.top && b.top < box.bottom;
        }).length;
        return { mounted: rows.length, onScreen, atEnd: el.scrollTop + el.clientHeight >= before - 2, height: before };
      });
      mostMounted = Math.max(mostMounted, seen.mounted);
      mostOnScreen = Math.max(mostOnScreen, seen.onScreen);
      // At the end of what is read so far: the next page grows the list.
      if (seen.atEnd) await page.waitForFunction(([el, h]) => el.scrollHeight > h, [await list.elementHandle(), seen.height] as const);
    }
    expect(mostOnScreen).toBeGreaterThan(0);
    expect(mostMounted).toBeLessThanOrEqual(2 * mostOnScreen + 2);
    await target.click();
    const details = page.getByTestId('TransactionsDetails');
    await details.waitFor();
    await expect(details.getByTestId('row-Amount').textContent()).resolves.toBe(`Amount₦ ${(FAR + 0.25).toLocaleString('en-US', { minimumFractionDigits: 2 })}`);
    await expect(details.getByTestId('row-Customer').textContent()).resolves.toBe(`Customer0803${String(FAR).padStart(7, '0')}`);
    await details.getByRole('button', { name: 'Back' }).click();
    await list.waitFor();
  });

  test('a new entry appears at the top live', async () => {
    const list = page.getByTestId('history-list');
    await list.evaluate((el) => {
      el.scrollTop = 0;
    });
    await adminDb(project)
      .collection(`Users/${customer.uid}/Transactions`)
      .doc('road-newest')
      .set({
        title: 'Newest road entry',
        dateOfTransaction: localDateText(new Date(2099, 0, 1)),
        amount: 42,
        transactionStatus: 'Successful',
        transactionCat: 'Airtime',
        typeOfTransaction: 'Debit',
        product: 'MTN',
        purchase: 'Airtime purchase',
        transactionDesc: 'The newest',
        transactionIcon: 'assets/phonenow.png',
        customerId: '08030000000',
      });
    await list.getByText('Newest road entry').waitFor();
    await expect(list.getByTestId('transaction-item').first().textContent()).resolves.toContain('Newest road entry');
    expect(road.errors).toEqual([]);
  });
});
