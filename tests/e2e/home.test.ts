// The home road: the demo customer signs in and finds the seeded balance and activity, the details of an
// activity, the notifications feed, the service status, and the three tabs.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { customer } from '../../devstack/seed/accounts';
import { openRoad, signInWithCode, type Road } from './steps';

const devstackUrl = process.env['DEVSTACK_URL'] ?? '';
const project = 'demo-road';

describe('home road', () => {
  let road: Road;
  let page: Page;

  beforeAll(async () => {
    road = await openRoad(devstackUrl, project);
    page = road.page;
    await signInWithCode(page, devstackUrl, project, customer);
  });

  afterAll(async () => {
    await road?.phone.close();
  });

  test('the dashboard shows the seeded balance and the four newest activities', async () => {
    const dashboard = page.getByTestId('DashBoard');
    await expect(dashboard.getByTestId('balance').textContent()).resolves.toBe('₦ 50,000.50');
    const items = dashboard.getByTestId('recent-activity').getByTestId('transaction-item');
    await items.nth(3).waitFor();
    expect(await items.count()).toBe(4);
    await expect(items.first().textContent()).resolves.toContain('Transfer to Musa Bello');
    await expect(items.first().textContent()).resolves.toContain('₦1,250.75');
  });

  test('a tap on an activity opens its details, and back returns', async () => {
    await page.getByTestId('recent-activity').getByTestId('transaction-item').first().click();
    const details = page.getByTestId('TransactionsDetails');
    await details.waitFor();
    await expect(details.getByTestId('row-Amount').textContent()).resolves.toBe('Amount₦ 1,250.75');
    await expect(details.getByTestId('row-Date').textContent()).resolves.toBe('DateMay 2, 2024 9:15 AM');
    await details.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('DashBoard').waitFor();
  });

  test('the bell opens the notifications feed, newest first', async () => {
    await page.getByTestId('bell').click();
    const feed = page.getByTestId('Notifications2');
    await feed.getByTestId('notification').first().waitFor();
    await expect(feed.getByTestId('notification').first().textContent()).resolves.toContain('Maintenance tonight');
    await feed.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('DashBoard').waitFor();
  });

  test('"..." opens the service status with the seven switches', async () => {
    await page.getByTestId('service-status').click();
    const sheet = page.getByTestId('BottomSheetForServiceStatus');
    await sheet.getByText('Services status').waitFor();
    expect(await sheet.getByText('Active', { exact: true }).count()).toBe(7);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'detached' });
  });

  test('the three tabs switch between dashboard, services and account', async () => {
    await page.getByTestId('tab-services').click();
    await page.getByTestId('Services').getByText('Trade giftcard').waitFor();
    await page.getByTestId('tab-account').click();
    await expect(page.getByTestId('tile-Email').textContent()).resolves.toContain(customer.email);
    await page.getByTestId('tab-dashboard').click();
    await expect(page.getByTestId('DashBoard').getByTestId('balance').textContent()).resolves.toBe('₦ 50,000.50');
    expect(road.errors).toEqual([]);
  });
});
