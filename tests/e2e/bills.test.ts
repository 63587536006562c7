// The bills road: the demo customer buys airtime, pays a cable plan, buys an electricity token and funds a betting
// account from the wallet; each ends on its dialog, and the balance and the history follow every purchase.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { requests } from '../../devstack/client';
import { customer } from '../../devstack/seed/accounts';
import { bettingAccounts, decoders, meters } from '../../devstack/seed/bills';
import { adminDb } from '../../devstack/testing';
import { expectInsideViewport, openRoad, signInWithCode, type Road } from './steps';

const devstackUrl = process.env['DEVSTACK_URL'] ?? '';
const project = 'demo-road';

/** Opens a bill screen the way a customer does: a dashboard quick action, or a tile of the services tab. */
async function openScreen(page: Page, name: string, from: 'dashboard' | 'services'): Promise<void> {
  if (from === 'dashboard') {
    await page.getByTestId('tab-dashboard').click();
    await page.getByTestId(`quick-${name}`).click();
  } else {
    await page.getByTestId('tab-services').click();
    await page.getByTestId(`service-tile-${name}`).click();
  }
  await page.getByTestId(name).waitFor();
}

const naira = (n: number): string =>
  `₦${n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** The balance the sheet shows once its live profile has arrived. */
async function sheetBalance(page: Page): Promise<string> {
  const shown = page.getByTestId('balance').or(page.getByText(/^Bal: /)).last();
  await shown.waitFor();
  return (await shown.textContent()) ?? '';
}

async function expectBalance(page: Page, amount: number): Promise<void> {
  await expect.poll(() => sheetBalance(page)).toContain(naira(amount));
}

/** The dashboard shows the wallet's balance, and the purchase as its newest recent activity. */
async function expectDashboard(page: Page, amount: number, newest: { title: string; paid: number }): Promise<void> {
  await page.getByTestId('tab-dashboard').click();
  const dashboard = page.getByTestId('DashBoard');
  await expect.poll(() => dashboard.getByTestId('balance').textContent()).toContain(naira(amount).slice(1));
  const first = dashboard.getByTestId('recent-activity').getByTestId('transaction-item').first();
  await expect.poll(() => first.textContent()).toContain(newest.title);
  expect(await first.textContent()).toContain(naira(newest.paid));
}

/** Closes the success dialog with its button; the dialog also closes the layers under it. */
async function okAndBack(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('alertdialog').filter({ hasText: text });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'Ok' }).click();
}

let seeded = new Set<string>();

/** The customer's history entries filed since the seed, oldest first. */
const history = async () =>
  (await adminDb(project).collection(`Users/${customer.uid}/Transactions`).orderBy('dateOfTransaction').get()).docs
    .filter((d) => !seeded.has(d.id))
    .map((d) => d.data());

describe('bills road', () => {
  let road: Road;
  let page: Page;
  let balance = customer.balance;

  beforeAll(async () => {
    road = await openRoad(devstackUrl, project);
    page = road.page;
    seeded = new Set((await adminDb(project).collection(`Users/${customer.uid}/Transactions`).get()).docs.map((d) => d.id));
    await signInWithCode(page, devstackUrl, project, customer);
  });

  afterAll(async () => {
    await road?.phone.close();
  });

  test('airtime: 150 pays 149 once for a double tap, and the balance and history follow', async () => {
    await openScreen(page, 'VtuAirtime', 'dashboard');
    await page.getByTestId('network-MTN').click();
    await expectBalance(page, balance);
    await page.getByTestId('phone-field').fill(customer.phoneNumber);
    await page.getByTestId('amount-field').fill('150');
    await page.getByTestId('pay-button').filter({ hasText: 'Pay 149' }).dblclick();
    await okAndBack(page, 'Airtime purchase successful');
    await page.getByTestId('VtuAirtime').waitFor({ state: 'detached' });
    balance -= 149;

    await expectDashboard(page, balance, { title: 'MTN airtime purchase', paid: 149 });
    // The details show the whole description on a phone-sized screen, wrapped if it must be.
    await page.getByTestId('recent-activity').getByTestId('transaction-item').first().click();
    const description = page.getByTestId('TransactionsDetails').getByTestId('row-Description');
    await description.filter({ hasText: `You bought 150 naira MTN airtime for ${customer.phoneNumber}` }).waitFor();
    await expectInsideViewport(description.locator('span').last(), 'the description');
    await page.getByTestId('TransactionsDetails').getByRole('button', { name: 'Back' }).click();
    const sent = await requests(devstackUrl, project, '/AirtimeRedBillerWithCommision/kavlo/redbiller/airtime');
    expect(sent.map((r) => r.status)).toEqual([200]);
    expect(await history()).toEqual([expect.objectContaining({ transactionCat: 'Airtime', amount: 149, customerId: customer.phoneNumber })]);

    // The next sheet shows the new balance and offers the number again.
    await openScreen(page, 'VtuAirtime', 'services');
    await page.getByTestId('network-MTN').click();
    await expectBalance(page, balance);
    await page.getByTestId('recent-purchases').getByRole('button', { name: customer.phoneNumber }).first().waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('VtuAirtime').getByRole('button', { name: 'Back' }).click();
  });

  test('cable: a verified DStv decoder pays the 2,500 plan at ₦2,600.00', async () => {
    await openScreen(page, 'CableTv', 'services');
    await page.getByTestId('provider-DStv').click();
    await expectBalance(page, balance);
    await page.getByTestId('decoder-field').fill(decoders.dstv.number);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByTestId('customer-detail').filter({ hasText: decoders.dstv.details }).waitFor();
    await page.getByRole('button', { name: 'Select package' }).click();
    await page.getByTestId('package-picker').getByRole('button', { name: /^dstv-padi/ }).click();
    await page.getByText('₦2,600.00').waitFor();
    await page.getByTestId('phone-field').fill(customer.phoneNumber);
    await page.getByTestId('buy-button').click();
    await okAndBack(page, 'Your subscription is successful, Enjoy streaming');
    balance -= 2600;
    await page.getByTestId('CableTv').getByRole('button', { name: 'Back' }).click();
    await expectDashboard(page, balance, { title: 'Cable subscription', paid: 2600 });
  });

  test('electricity: the Eko meter checks, and a 1,000 token costs 1,100', async () => {
    await openScreen(page, 'Electricity', 'services');
    const tiles = page.getByTestId('Electricity').locator('[data-testid^="company-"]');
    await tiles.first().waitFor();
    expect(await tiles.count()).toBe(11);
    for (const tile of await tiles.all()) {
      await expectInsideViewport(tile, `the tile ${await tile.getAttribute('data-testid')}`);
    }
    await page.getByTestId('company-Eko').click();
    await expectBalance(page, balance);
    await page.getByLabel('Prepaid').check();
    await page.getByTestId('meter-field').fill(meters.ekoPrepaid.number);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByTestId('check-result').filter({ hasText: meters.ekoPrepaid.name }).waitFor();
    await page.getByTestId('amount-field').fill('1000');
    await page.getByTestId('pay-button').filter({ hasText: 'Total amount to pay: ₦1,100.00' }).click();
    await okAndBack(page, 'Token purchase is successful, check your transactions for token');
    await page.getByTestId('Electricity').waitFor({ state: 'detached' });
    balance -= 1100;
    await expectDashboard(page, balance, { title: 'Token purchase', paid: 1100 });
    const token = await adminDb(project).doc(`Users/${customer.uid}/Transactions/${meters.ekoPrepaid.number}`).get();
    expect(token.get('transactionCat')).toBe('Elect');
  });

  test('betting: the BET9JA account is found and 1,234 is funded for ₦1,291.00', async () => {
    await openScreen(page, 'BetFundPage', 'dashboard');
    await page.getByTestId('brand-bet9ja').click();
    await expectBalance(page, balance);
    await page.getByTestId('account-field').fill(bettingAccounts.bet9ja.customerId);
    await page.getByRole('button', { name: 'Search user' }).click();
    await page.getByText('User account found').waitFor();
    await page.getByTestId('amount-field').fill('1234');
    await page.getByTestId('pay-button').filter({ hasText: '₦1,291.00' }).click();
    await okAndBack(page, 'Bet funding successful');
    balance -= 1291;
    await page.getByTestId('BetFundPage').getByRole('button', { name: 'Back' }).click();
    await expectDashboard(page, balance, { title: 'BET9JA funding', paid: 1291 });

    const entries = await history();
    expect(entries.map((e) => [e['transactionCat'], e['amount']])).toEqual([
      ['Airtime', 149],
      ['Cable', 2600],
      ['Elect', 1100],
      ['Betting', 1291],
    ]);
    const profile = await adminDb(project).doc(`Users/${customer.uid}/UsersInfo/${customer.uid}`).get();
    expect(profile.get('balance')).toBe(customer.balance - 149 - 2600 - 1100 - 1291);
    expect(road.errors).toEqual([]);
  });
});
