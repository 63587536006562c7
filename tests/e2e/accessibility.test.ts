// The accessibility road: axe-core checks the main screens of a customer and of staff as they stand on a phone.
// Nothing may be found but the colour contrasts of the brand's own colours, each kept below by rule and element.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type AxeCore from 'axe-core';
import { customer, superAdmin } from '../../devstack/seed/accounts';
import { newPhoneContext } from './browser';
import { appUrl, onDashboard, openRoad, signInWithCode, type Road } from './steps';

const devstackUrl = process.env['DEVSTACK_URL'] ?? '';
const project = 'demo-road';
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Found {
  rule: string;
  /** The element's selector as axe gives it. */
  target: string;
  html: string;
  /** For a contrast: the text's colour, its background's and their ratio. */
  colours?: string;
}

/** Colour contrasts that the app's own colours make (each element, and the two colours it is drawn in); kept as they are. */
const KEPT: ReadonlyArray<{ rule: string; html: RegExp; colours: string; why: string }> = [
  ...['signin-submit', 'pay-button', 'submit-trade', 'block-button'].map((id) => ({
    rule: 'color-contrast',
    html: new RegExp(`^<button [^>]*data-testid="${id}"`),
    colours: '#ffffff on #c55e14',
    why: 'white on the button colour',
  })),
  { rule: 'color-contrast', html: /^<button type="button" class="_close_\w+">Close<\/button>$/, colours: '#ffffff on #c55e14', why: "the security tips' Close, white on the button colour" },
  { rule: 'color-contrast', html: /^<span>(Dashboard|Services|Account)<\/span>$/, colours: '#9e9e9e on #ffffff', why: "an unselected tab's label, grey" },
  { rule: 'color-contrast', html: /^<span class="_validity_\w+">/, colours: '#808080 on #ffffff', why: "a data plan's validity, grey" },
];

/** Everything axe-core finds on the page as it stands, one entry per rule and element. */
async function axeFindings(page: Page): Promise<Found[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof AxeCore }).axe;
    const results = await axe.run(document, { resultTypes: ['violations'] });
    return results.violations.flatMap((v) =>
      v.nodes.map((n) => {
        const data = n.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
        const colours = data?.fgColor ? `${data.fgColor} on ${data.bgColor} (${data.contrastRatio})` : undefined;
        return { rule: v.id, target: n.target.join(' '), html: n.html.slice(0, 160), colours };
      }),
    );
  });
}

/** Fails on anything axe-core finds on `what` but the kept contrasts. */
async function expectAccessible(page: Page, what: string): Promise<void> {
  const found = await axeFindings(page);
  const left = found.filter((f) => !KEPT.some((k) => k.rule === f.rule && k.html.test(f.html) && f.colours?.startsWith(`${k.colours} `)));
  expect.soft(left, `${what}: ${JSON.stringify(left, null, 1)}`).toEqual([]);
}

describe('accessibility road', () => {
  let road: Road;
  let page: Page;
  let staffContext: BrowserContext;
  let staff: Page;

  beforeAll(async () => {
    road = await openRoad(devstackUrl, project);
    page = road.page;
    staffContext = await newPhoneContext(road.phone.browser);
    staff = await staffContext.newPage();
    await staff.goto(appUrl());
  });

  afterAll(async () => {
    await staffContext?.close();
    await road?.phone.close();
  });

  test('sign-in', async () => {
    await page.getByTestId('SignUp').waitFor();
    await page.getByTestId('SignUp').getByRole('button', { name: 'Sign in' }).click();
    await page.getByTestId('SignIn').waitFor();
    await expectAccessible(page, 'SignIn');
  });

  test('the dashboard', async () => {
    await signInWithCode(page, devstackUrl, project, customer);
    await page.getByTestId('recent-activity').getByTestId('transaction-item').first().waitFor();
    await expectAccessible(page, 'DashBoard');
    expect(await page.getByRole('main').count()).toBe(1);
    expect(await page.getByRole('main').getByTestId('DashBoard').count()).toBe(1);
    expect(await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button').count()).toBe(3);
  });

  test('airtime', async () => {
    await page.getByTestId('quick-VtuAirtime').click();
    await page.getByTestId('VtuAirtime').waitFor();
    await expectAccessible(page, 'VtuAirtime');
    await page.getByTestId('network-MTN').click();
    await page.getByTestId('BottomForBuyingAirtime').getByTestId('amount-field').waitFor();
    await expectAccessible(page, 'the airtime sheet');
    // A purchase, so that the statement has an entry to show.
    await page.getByTestId('phone-field').fill(customer.phoneNumber);
    await page.getByTestId('amount-field').fill('200');
    await page.getByTestId('pay-button').filter({ hasText: 'Pay 198' }).click();
    await page.getByRole('alertdialog').filter({ hasText: 'Airtime purchase successful' }).getByRole('button', { name: 'Ok' }).click();
    await onDashboard(page);
  });

  test('the data plans sheet', async () => {
    await page.getByTestId('quick-CheapDataV4').click();
    await page.getByTestId('CheapDataV4').waitFor();
    await page.getByTestId('network-MTN').click();
    await page.getByRole('dialog', { name: 'MTN data plans' }).getByTestId('plan-row').first().waitFor();
    await expectAccessible(page, 'the data plans sheet');
    await page.keyboard.press('Escape');
    await page.getByTestId('plan-row').first().waitFor({ state: 'detached' });
    await page.getByTestId('CheapDataV4').getByRole('button', { name: 'Back' }).click();
    await onDashboard(page);
  });

  test('the history and an entry of it', async () => {
    await page.getByRole('button', { name: 'View all activities' }).click();
    const list = page.getByTestId('history-list');
    await list.getByTestId('transaction-item').first().waitFor();
    await expectAccessible(page, 'the history');
    await list.getByTestId('transaction-item').first().click();
    await page.getByTestId('TransactionsDetails').waitFor();
    await expectAccessible(page, 'TransactionsDetails');
    await page.getByTestId('TransactionsDetails').getByRole('button', { name: 'Back' }).click();
    await list.waitFor();
    await page.keyboard.press('Escape');
    await onDashboard(page);
  });

  test('the gift-card hub with its tips, and the trade form', async () => {
    await page.getByTestId('quick-GiftCardsPage').click();
    const tips = page.getByTestId('BottomSheetForTips');
    await page.getByRole('dialog', { name: 'Security tips' }).getByText('Security tips').waitFor();
    await expectAccessible(page, 'the security tips');
    await tips.getByRole('button', { name: 'Close' }).click();
    await tips.waitFor({ state: 'detached' });
    await expectAccessible(page, 'GiftCardsPage');

    await page.getByTestId('tile-SelectGiftCard').click();
    await page.getByTestId('SelectGiftCard').getByRole('button', { name: 'Amazon', exact: true }).click();
    await page.getByTestId('BottomSheetForGiftCardsCurrency').getByRole('button', { name: 'USA' }).click();
    await page.getByTestId('BottomSheetForGiftReceipt').getByRole('button', { name: 'Physical card' }).click();
    const form = page.getByTestId('SubmitTrade');
    await form.getByRole('button', { name: '$25-$100' }).click();
    await form.getByTestId('card-value').fill('50');
    await expectAccessible(page, 'SubmitTrade');
    expect(road.errors).toEqual([]);
  });

  test("the console home, a user's profile and the statement", async () => {
    await signInWithCode(staff, devstackUrl, project, superAdmin);
    await staff.getByTestId('DashBoard').getByRole('button', { name: 'admin' }).click();
    await staff.getByTestId('AdminPanel').waitFor();
    await expectAccessible(staff, 'AdminPanel');

    await staff.getByTestId('tile-GetUserDetails').click();
    await staff.getByTestId('GetUserDetails').getByTestId('field-id').fill(customer.email);
    await staff.getByTestId('GetUserDetails').getByTestId('button-id').click();
    await staff.getByRole('button', { name: 'Get user profile' }).click();
    const profile = staff.getByTestId('UsersDetails');
    await profile.getByTestId('history-entry').first().waitFor();
    await expectAccessible(staff, 'UsersDetails');
    await profile.getByRole('button', { name: 'Back' }).first().click();
    await staff.keyboard.press('Escape');
    await staff.getByTestId('GetUserDetails').getByRole('button', { name: 'Back' }).click();

    await staff.getByTestId('tile-UsersTransactions').click();
    const statement = staff.getByTestId('UsersTransactions');
    await statement.getByTestId('money-row').filter({ hasText: 'Airtime purchase' }).waitFor();
    await expectAccessible(staff, 'UsersTransactions');
  });
});
