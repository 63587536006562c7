// The data road: the demo customer buys a Cheaper 1 plan with a double tap, a Cheaper 2 plan after losing the purchase
// marker, meets a failing provider, then opens an electricity receipt from the history, copies its token and shares it.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { requests, scriptAnswer } from '../../devstack/client';
import { customer, profilePath } from '../../devstack/seed/accounts';
import { cheaper1Catalogue, cheaper2Catalogue } from '../../devstack/seed/data';
import { adminDb } from '../../devstack/testing';
import { appUrl, openRoad, signInWithCode, type Road } from './steps';

const devstackUrl = process.env['DEVSTACK_URL'] ?? '';
const project = 'demo-road';
/**
 * C1 and C2 are the provider paths of the two data services. They select the recorded requests,
 * and C2 also names the path for the scripted failure, so they must match what the app calls.
 */
const C1 = '/cheaperDataNewBankModel/kavlo/data/mask/bankmodel';
const C2 = '/cheaper2payscribe/kavlo/data/payscribe';
const db = adminDb(project);

/**
 * Formats as the app does on these pages, with two decimals and no space after the sign: 1234.5
 * becomes ₦1,234.50.
 */
const naira = (n: number): string => `₦${n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
/**
 * Reads the wallet from the database, so the tests compare the stored amount as well as the one on
 * screen.
 */
const storedBalance = async (): Promise<number> => (await db.doc(profilePath(customer.uid)).get()).get('balance') as number;
const historySize = async (): Promise<number> => (await db.collection(`Users/${customer.uid}/Transactions`).get()).size;

/**
 * Goes through the dashboard tab first, because the shortcut to the data page is found there.
 */
async function openData(page: Page): Promise<void> {
  await page.getByTestId('tab-dashboard').click();
  await page.getByTestId('quick-CheapDataV4').click();
  await page.getByTestId('CheapDataV4').waitFor();
}

/** Opens plan `row` of `network` and fills the phone number once the sheet shows `balance`. */
async function choosePlan(page: Page, network: string, row: number, balance: number): Promise<void> {
  await page.getByTestId(`network-${network}`).click();
  await page.getByTestId('plan-row').nth(row).click();
  const sheet = page.getByTestId('BottomForBuyingDataV4');
  // The sheet must show the balance left by the earlier purchases before anything is typed. A
  // wrong charge in one test thus stops the next one here.
  await expect.poll(() => sheet.getByTestId('balance').textContent()).toBe(`Bal: ${naira(balance)}`);
  await sheet.getByTestId('phone-field').fill(customer.phoneNumber);
}

const dialog = (page: Page, text: string) => page.getByRole('alertdialog').filter({ hasText: text });

describe('data road', () => {
  let road: Road;
  let page: Page;
  // The expected balance, carried from test to test. Each successful purchase subtracts its price
  // and the failed one leaves it alone, so the tests have to run in order.
  let balance = customer.balance;

  beforeAll(async () => {
    road = await openRoad(devstackUrl, project);
    page = road.page;
    // The last test reads the clipboard from inside the page, which the browser permits for this
    // origin only after the grant.
    await road.phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl()).origin });
    await signInWithCode(page, devstackUrl, project, customer);
  });

  afterAll(async () => {
    await road?.phone.close();
  });

  test('Cheaper 1: a double tap on Buy sends one request, the wallet pays once, and the plan sheet stays', async () => {
    // Index 6 in the catalogue and row 6 in choosePlan must mean the same plan. The amount is
    // converted to a number before it is subtracted.
    const plan = cheaper1Catalogue.dataPlans.MTN_PLAN.ALL[6]!;
    const price = Number(plan.plan_amount);
    await openData(page);
    await choosePlan(page, 'MTN', 6, balance);
    await page.getByTestId('buy-button').dblclick();
    await dialog(page, 'Data purchase successful').getByRole('button', { name: 'Ok' }).click();
    // The purchase sheet closes while the plan sheet beneath it stays, so the customer could
    // choose another plan.
    await page.getByTestId('BottomForBuyingDataV4').waitFor({ state: 'detached' });
    await page.getByTestId('BottomSheetForMTNDataV4').waitFor();
    balance -= price;

    // Comparing the whole list of statuses shows that the second tap sent nothing: two requests
    // would give two entries.
    expect((await requests(devstackUrl, project, C1)).map((r) => r.status)).toEqual([200]);
    expect(await storedBalance()).toBe(balance);

    // Back on the dashboard the purchase is the newest activity.
    await page.keyboard.press('Escape');
    await page.getByTestId('CheapDataV4').getByRole('button', { name: 'Back' }).click();
    const first = page.getByTestId('DashBoard').getByTestId('recent-activity').getByTestId('transaction-item').first();
    await expect.poll(() => first.textContent()).toContain('MTN data purchase');
    expect(await first.textContent()).toContain(naira(price));
    // The sign is cut off, so the comparison covers the amount and not how the dashboard sets the
    // ₦ before it.
    await expect
      .poll(() => page.getByTestId('DashBoard').getByTestId('balance').textContent())
      .toContain(naira(balance).slice(1));
  });

  test('Cheaper 2: with its purchase marker deleted, the purchase makes the marker, sets it, and goes through', async () => {
    // Removes the marker before the page is used, so the purchase has to cope with a document that
    // does not exist.
    await db.doc(`CheckUserTransactionStatus/${customer.uid}`).delete();
    const plan = cheaper2Catalogue.airtelPlans[0]!;
    await openData(page);
    await page.getByRole('button', { name: 'Cheaper 2' }).click();
    await choosePlan(page, 'Airtel', 0, balance);
    await page.getByTestId('buy-button').click();
    await dialog(page, 'Data purchase successful').getByRole('button', { name: 'Ok' }).click();
    await page.getByTestId('BottomSheetForData').waitFor({ state: 'detached' });
    await page.getByTestId('CheapDataSafeSelect').waitFor();
    balance -= plan.amount;

    expect((await requests(devstackUrl, project, C2)).map((r) => r.status)).toEqual([200]);
    expect(await storedBalance()).toBe(balance);
    const marker = await db.doc(`CheckUserTransactionStatus/${customer.uid}`).get();
    // The marker exists again with the customer's uid and e-mail, and its status is true once the
    // purchase is complete.
    expect(marker.data()).toMatchObject({ UserUid: customer.uid, userEmail: customer.email, transactionStatus: true });
  });

  test('a provider that answers 500 ends in the failure dialog, and nothing moves', async () => {
    // Counted beforehand, so a history entry written for the failed purchase would show as a
    // difference.
    const entries = await historySize();
    // The answer must be scripted before Buy is clicked. The Cheaper 2 page is still open from the
    // previous test, so the purchase goes to this path.
    await scriptAnswer(devstackUrl, project, { path: C2, status: 500, body: '{"error":"provider down"}' });
    await choosePlan(page, 'Glo', 0, balance);
    await page.getByTestId('buy-button').click();
    await dialog(page, 'Data purchase failed, please try again later').getByRole('button', { name: 'Ok' }).click();
    await page.getByTestId('CheapDataSafeSelect').waitFor();
    // The log keeps the earlier request: 200 belongs to the previous test and 500 to this one. A
    // retry by the app would add a third entry.
    expect((await requests(devstackUrl, project, C2)).map((r) => r.status)).toEqual([200, 500]);
    expect(await storedBalance()).toBe(balance);
    expect(await historySize()).toBe(entries);
    await page.getByTestId('CheapDataV4').getByRole('button', { name: 'Back' }).click();
  });

  test('the electricity receipt from the history: the token copies, and the receipt shares as a PNG', async () => {
    await page.getByTestId('DashBoard').getByRole('button', { name: 'View all activities' }).click();
    const history = page.getByTestId('Notifications');
    await history.getByTestId('transaction-item').filter({ hasText: 'Ikeja Electric token' }).click();
    await page.getByTestId('TransactionsDetails').getByRole('button', { name: 'View receipt' }).click();
    const receipt = page.getByTestId('ReceiptScreen');
    const token = receipt.getByTestId('receipt-token');
    await expect.poll(() => token.textContent()).toBe('1234-5678-9012-3456-7890');

    await receipt.getByRole('button', { name: 'Copy token' }).click();
    // Reads the real clipboard, because the button alone does not show what was copied.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('1234-5678-9012-3456-7890');

    // This browser has no share sheet for files, so the picture is saved as a download.
    const saved = page.waitForEvent('download');
    await receipt.getByRole('button', { name: 'Share receipt' }).click();
    const download = await saved;
    expect(download.suggestedFilename()).toBe('shared_text_image.png');
    const chunks: Buffer[] = [];
    // The file name says nothing about the content, so the download is read in full and its
    // opening bytes and size are checked.
    for await (const c of (await download.createReadStream()) as AsyncIterable<Buffer>) chunks.push(c);
    const png = Buffer.concat(chunks);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // A lower limit that a file with little more than a header would not reach.
    expect(png.length).toBeGreaterThan(1000);
    expect(road.errors).toEqual([]);
  });
});
