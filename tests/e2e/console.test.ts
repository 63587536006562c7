// The console road: the superAdmin refreshes the balances, funds a float once, switches a service off and
// broadcasts a notice while the customer's phone follows; the customer's purchase and transfer reach the transfers
// list and the statement; a staff member whose role is lowered loses the open console page.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { requests } from '../../devstack/client';
import { customer, profilePath, superAdmin } from '../../devstack/seed/accounts';
import { PROVIDER_FLOATS, fundingAccounts, providerFloats } from '../../devstack/seed/console';
import { knownBankAccounts } from '../../devstack/seed/parts/50-transfers';
import { adminDb } from '../../devstack/testing';
import { appUrl, openRoad, signInWithCode, type Road } from './steps';
import { newPhoneContext } from './browser';

const devstackUrl = process.env['DEVSTACK_URL'] ?? '';
/**
 * Shared by openRoad, the sign-in helper, the request log and adminDb, so the pages and the direct
 * database reads below look at the same project. Changing the name for one of them would split the
 * two views.
 */
const project = 'demo-road';
/**
 * A function, so the database handle is asked for when a test needs it and not while the file
 * loads.
 */
const db = () => adminDb(project);
/**
 * Used both to find the recorded funding request and to send it again, so it has to match the path
 * the app itself calls.
 */
const BUSINESS = '/withdrawal/transfer/business';

describe('console road', () => {
  let road: Road;
  let staff: Page;
  let phone: Page;
  let customerContext: BrowserContext;
  // Gathers uncaught exceptions from the customer's page. They are compared with an empty list at
  // the end of the last test, so an error from an early step shows up there and not where it
  // happened.
  const errors: string[] = [];

  // The order matters: openRoad supplies the browser in which the customer's context is then
  // opened. Both people stay signed in for the whole suite, and the tests pass the open pages on
  // from one to the next.
  beforeAll(async () => {
    road = await openRoad(devstackUrl, project);
    staff = road.page;
    // The customer's phone: a second, separate browser profile on the same app.
    customerContext = await newPhoneContext(road.phone.browser);
    phone = await customerContext.newPage();
    // Attached before goto, so an exception during the first load is caught as well.
    phone.on('pageerror', (e) => errors.push(e.message));
    // Once a page has a dialog listener, Playwright no longer dismisses dialogs by itself. Without
    // accept() the page would hang on the first confirm box.
    phone.on('dialog', (d) => void d.accept());
    await phone.goto(appUrl());
    await signInWithCode(staff, devstackUrl, project, superAdmin);
    await signInWithCode(phone, devstackUrl, project, customer);
  });

  afterAll(async () => {
    // The optional chaining covers a beforeAll that failed halfway: a variable may still be
    // undefined here, and the clean-up should not hide the first error with its own.
    await customerContext?.close();
    await road?.phone.close();
  });

  // A function because staff is assigned in beforeAll, after the describe body has run. A plain
  // constant would read it while it is still undefined.
  const panel = () => staff.getByTestId('AdminPanel');
  // Looks for Back inside the named page, then waits for the panel, so the caller can click the
  // next tile straight away.
  const backToPanel = async (page: string): Promise<void> => {
    await staff.getByTestId(page).getByRole('button', { name: 'Back' }).click();
    await panel().waitFor();
  };

  test('the superAdmin opens the console from the dashboard and refreshes the four figures', async () => {
    await staff.getByTestId('DashBoard').getByRole('button', { name: 'admin' }).click();
    await panel().waitFor();
    await staff.getByTestId('tile-BottomSheetForBalancesAPI').click();
    const sheet = staff.getByTestId('BottomSheetForBalancesAPI');
    await sheet.waitFor();
    // Before a refresh the figure stands at zero, so the ₦ 84,250.00 awaited below can only come
    // from the button and not from the opening of the sheet.
    expect(await sheet.getByTestId('figure-maska').textContent()).toBe('₦ 0.00');
    // The four refreshes are started one after another without waiting for their results. The
    // waits below accept them in whatever order they finish.
    for (const label of ['Refresh total in wallets', 'Refresh maska balance', 'Refresh payscribe balance', 'Refresh commission']) {
      await sheet.getByRole('button', { name: label }).click();
    }
    // Filtering by text and then waiting retries until the figure matches. A wrong amount
    // therefore ends as a timeout, not as a comparison error.
    await sheet.getByTestId('figure-total').filter({ hasText: '₦ 50,000.50' }).waitFor();
    await sheet.getByTestId('figure-maska').filter({ hasText: '₦ 84,250.00' }).waitFor();
    await sheet.getByTestId('figure-payscribe').filter({ hasText: '₦ 56,789.25' }).waitFor();
    await sheet.getByTestId('figure-commission').filter({ hasText: '₦ 1,234.50' }).waitFor();
    await sheet.getByTestId('period').filter({ hasText: 'Apr 1, 2024 9:30 AM' }).waitFor();
    await staff.keyboard.press('Escape');
    // The sheet has to be gone before the next test clicks a tile on the panel beneath it.
    await sheet.waitFor({ state: 'detached' });
  });

  test('funds the maska float once; the same request again moves nothing; the refresh shows the new float', async () => {
    const account = fundingAccounts.find((a) => a.businessName === 'maska')!;
    await staff.getByTestId('tile-FundCheaperData').click();
    await staff.getByRole('button', { name: 'Fund maska' }).click();
    await staff.getByTestId('funding-account').filter({ hasText: account.accountNumber }).click();
    const sheet = staff.getByTestId('BottomSheetForSending');
    await sheet.getByTestId('amount-field').fill('1000');
    await sheet.getByTestId('fund-button').click();
    const ok = staff.getByRole('alertdialog').filter({ hasText: 'Transfer successful' });
    await ok.getByRole('button', { name: 'Ok' }).click();
    await sheet.waitFor({ state: 'detached' });
    // The seeded float plus the 1,000 typed above. On screen the same step goes from ₦ 84,250.00
    // to ₦ 85,250.00.
    const after = providerFloats['maska']! + 1000;
    expect((await db().doc(`${PROVIDER_FLOATS}/maska`).get()).get('balance')).toBe(after);

    // Takes the first request recorded on this path, which has to be the one the fund button has
    // just caused.
    const [sent] = await requests(devstackUrl, project, BUSINESS);
    expect(sent?.status).toBe(200);
    // Repeats the recorded request outside the app, with the same body and authorization. The
    // answer is again 200, so the status alone cannot show whether money moved; the balance read
    // after it does.
    const repeat = await fetch(`${devstackUrl}/p/${project}${BUSINESS}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: String(sent!.headers['authorization']) },
      body: sent!.body,
    });
    expect(repeat.status).toBe(200);
    expect((await db().doc(`${PROVIDER_FLOATS}/maska`).get()).get('balance')).toBe(after);

    // The wallets sheet was still open under the sending sheet. It must close before the page's
    // Back button is used.
    await staff.keyboard.press('Escape');
    await staff.getByTestId('BottomSheetForWallets').waitFor({ state: 'detached' });
    await backToPanel('FundCheaperData');
    await staff.getByTestId('tile-BottomSheetForBalancesAPI').click();
    const balances = staff.getByTestId('BottomSheetForBalancesAPI');
    await balances.getByRole('button', { name: 'Refresh maska balance' }).click();
    await balances.getByTestId('figure-maska').filter({ hasText: '₦ 85,250.00' }).waitFor();
    await staff.keyboard.press('Escape');
    await balances.waitFor({ state: 'detached' });
  });

  test("switches airtime off, and the customer's service-status sheet shows it inactive", async () => {
    await staff.getByTestId('tile-ServiceStatus').click();
    const airtime = staff.getByRole('switch', { name: 'Airtime' });
    await airtime.waitFor();
    // Guards the click below: a switch that started off would be turned on, and the poll for false
    // would run out.
    expect(await airtime.isChecked()).toBe(true);
    await airtime.click();
    // The click returns before the change is stored. Polling the document makes sure the
    // customer's sheet is opened after the write.
    await expect.poll(async () => (await db().doc('ServicesStatus/airtime').get()).get('status')).toBe(false);
    await backToPanel('ServiceStatus');

    await phone.getByTestId('service-status').click();
    const sheet = phone.getByTestId('BottomSheetForServiceStatus');
    await sheet.getByText('Services status').waitFor();
    await expect(sheet.getByTestId('service-Airtime').textContent()).resolves.toContain('Inactive');
    // The exact match matters, since a loose search for "Active" ignores case and would count
    // "Inactive" too. With airtime off, six active entries remain.
    expect(await sheet.getByText('Active', { exact: true }).count()).toBe(6);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'detached' });
  });

  test("a broadcast shows at once in the customer's open feed", async () => {
    await phone.getByTestId('bell').click();
    const feed = phone.getByTestId('Notifications2');
    // Waits until the feed has loaded its older entries, so the new notice has to arrive while the
    // page is open and not with the first load.
    await feed.getByTestId('notification').first().waitFor();

    await staff.getByTestId('tile-NotificationCreator').click();
    const creator = staff.getByTestId('NotificationCreator');
    await creator.getByPlaceholder('Notification title').fill('Console road notice');
    await creator.getByPlaceholder('Notification body').fill('Sent from the console while the feed is open.');
    await creator.getByTestId('send-notification').click();
    const done = staff.getByRole('alertdialog').filter({ hasText: 'Notification created' });
    await done.getByRole('button', { name: 'OK' }).click();
    await panel().waitFor();

    // Takes the first entry and then filters it, so the notice must stand at the top of the feed
    // and not just somewhere in it.
    await feed.getByTestId('notification').first().filter({ hasText: 'Console road notice' }).waitFor();
    // The push reaches both phones as a notification over the page; each person taps it away.
    for (const p of [phone, staff]) {
      const notice = p.getByTestId('local-notification').filter({ hasText: 'Console road notice' });
      await notice.waitFor();
      await notice.click();
      // The notice lies over the page, so it must be gone before the clicks that follow.
      await notice.waitFor({ state: 'detached' });
    }
    await feed.getByRole('button', { name: 'Back' }).click();
    await phone.getByTestId('DashBoard').waitFor();
  });

  test("the customer's transfer shows live in the transfers list, and both moves in the statement", async () => {
    await staff.getByTestId('tile-TransfersSafeHaven').click();
    const transfers = staff.getByTestId('TransfersSafeHaven');
    // count() does not wait. Without a first row on screen, the starting number could be read as 0
    // before the list has loaded.
    await transfers.getByTestId('transfer').first().waitFor();
    const before = await transfers.getByTestId('transfer').count();

    // Airtime, then a transfer of 1,500 to a known account.
    await phone.getByTestId('quick-VtuAirtime').click();
    await phone.getByTestId('network-MTN').click();
    await phone.getByTestId('phone-field').fill(customer.phoneNumber);
    await phone.getByTestId('amount-field').fill('200');
    // An airtime amount of 200 costs 198. Waiting for that text on the button keeps the tap from
    // coming before the price is worked out.
    await phone.getByTestId('pay-button').filter({ hasText: 'Pay 198' }).click();
    await phone.getByRole('alertdialog').filter({ hasText: 'Airtime purchase successful' }).getByRole('button', { name: 'Ok' }).click();
    await phone.getByTestId('DashBoard').waitFor();

    const beneficiary = knownBankAccounts.find((a) => a.bankCode === '000013')!;
    await phone.getByTestId('send').click();
    await phone.getByTestId('send-to-bank').click();
    const picker = phone.getByTestId('BottomSheetForBanksList');
    await picker.getByPlaceholder('Search banks').fill('gtbank');
    await picker.getByRole('button', { name: 'GTBANK PLC', exact: true }).click();
    await phone.getByTestId('account-number').fill(beneficiary.accountNumber);
    await phone.getByTestId('SendMoneyChatPage').waitFor();
    await phone.getByTestId('send-money').click();
    const pad = phone.getByTestId('NumericKeyboardScreen');
    // Walks through the string one digit at a time, pressing 1, 5, 0 and 0. The exact name keeps a
    // digit from matching a longer label.
    for (const d of '1500') await pad.getByRole('button', { name: d, exact: true }).click();
    await pad.getByTestId('pad-confirm').click();
    await phone.getByTestId('BottomSheetForTransactionSuccess').waitFor();

    // The staff page is not reloaded, so the extra row has to arrive through the open list.
    await expect.poll(() => transfers.getByTestId('transfer').count()).toBe(before + 1);
    await expect(transfers.getByTestId('transfer').first().textContent()).resolves.toContain('₦1,500.00');
    await backToPanel('TransfersSafeHaven');

    await staff.getByTestId('tile-UsersTransactions').click();
    const statement = staff.getByTestId('UsersTransactions');
    const rows = statement.getByTestId('money-row');
    await rows.nth(1).waitFor();
    // The newest entry comes first, so the transfer stands above the airtime. The statement shows
    // ₦1,530.00 where the transfers list shows ₦1,500.00, which is 30 more than the amount sent.
    await expect(rows.nth(0).textContent()).resolves.toContain('₦1,530.00');
    await expect(rows.nth(0).textContent()).resolves.toContain('Transfer');
    await expect(rows.nth(1).textContent()).resolves.toContain('Airtime purchase');
    await expect(rows.nth(1).textContent()).resolves.toContain('₦198.00');
    await rows.nth(1).click();
    const entry = staff.getByTestId('BottomSheetForCableSub');
    // Label and value are joined without a space in textContent. The figures follow the airtime
    // purchase: 50,000.50 less 198 gives 49,802.50.
    await expect(entry.getByTestId('row-Balance before').textContent()).resolves.toBe('Balance before₦ 50,000.50');
    await expect(entry.getByTestId('row-Balance after').textContent()).resolves.toBe('Balance after₦ 49,802.50');
    await staff.keyboard.press('Escape');
    await entry.waitFor({ state: 'detached' });
  });

  test('a staff member lowered to customer while a console page is open sees it close', async () => {
    await staff.getByTestId('UsersTransactions').waitFor();
    // Written straight to the database, so the open page has to notice the change without any
    // click. The superAdmin loses the console here and the role is not put back, so tests that
    // need the panel belong before this one.
    await db().doc(profilePath(superAdmin.uid)).update({ role: 'user' });
    await staff.getByTestId('UsersTransactions').waitFor({ state: 'detached' });
    await staff.getByTestId('AdminPanel').waitFor({ state: 'detached' });
    await staff.getByTestId('DashBoard').waitFor();
    expect(road.errors).toEqual([]);
    expect(errors).toEqual([]);
  });
});
