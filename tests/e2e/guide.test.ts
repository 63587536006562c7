// The newcomer's road, as README's "Try it locally" walks it with the banner's test data: sign up, fund through an
// account that expires, buy airtime, submit the identity check, and the superAdmin accepts it in the console; then
// the transfer goes through and the accounts that do not expire can be made.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { customer, superAdmin } from '../../devstack/seed/accounts';
import { choiceOf, testDataOf } from '../../devstack/seed/test_data';
import { MAX_FUNDING, temporaryFee } from '../../devstack/server/routes/funding';
import { formatMoney } from '../../src/platform/format';
import { TRANSFER_FEE } from '../../src/wallet/screens/sendmoney/transfer_rules';
import { newPhoneContext } from './browser';
import { acceptDeviceChecks, appUrl, expectEverythingInsideViewport, expectNoGlyphControls, openRoad, signInWithCode, signUpNewCustomer, type Account, type Road } from './steps';

const devstackUrl = process.env['DEVSTACK_URL'] ?? '';
const project = 'demo-road';
const fundingPage = `${devstackUrl}/p/${project}/__devstack/funding`;
const bvn = testDataOf('bvn')[0]!.number;
const beneficiary = testDataOf('bank')[0]!;
const refusedLines = testDataOf('airtime', false).map((r) => r.number);
/** A tiny JPEG's first bytes: the selfie the browser's file chooser hands over. */
const selfie = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);

describe('the newcomer road of README', () => {
  let road: Road;
  let page: Page;
  let staff: Page;
  let staffContext: BrowserContext;
  let account: Account;
  let balance = 0;
  let prompts: string[] = [];
  const staffErrors: string[] = [];

  beforeAll(async () => {
    road = await openRoad(devstackUrl, project);
    page = road.page;
    prompts = acceptDeviceChecks(page);
    staffContext = await newPhoneContext(road.phone.browser);
    staff = await staffContext.newPage();
    staff.on('pageerror', (e) => staffErrors.push(e.message));
    await staff.goto(appUrl());
  });

  afterAll(async () => {
    await staffContext?.close();
    await road?.phone.close();
  });

  const dashboard = () => page.getByTestId('DashBoard');
  const expectBalance = async (amount: number): Promise<void> => {
    await dashboard().getByTestId('balance').filter({ hasText: `₦ ${formatMoney(amount)}` }).waitFor();
  };

  test('a new customer signs up with the code of the mailbox', async () => {
    account = await signUpNewCustomer(page, devstackUrl, project, { firstName: 'Ngozi', lastName: 'Eke' });
    await expectBalance(0);
  });

  test('funds the most an account that expires takes, paid in on the Funding page', async () => {
    await dashboard().getByRole('button', { name: 'Fund', exact: true }).click();
    await page.getByRole('button', { name: 'Generate account number' }).click();
    await page.getByText('Select account type').waitFor();
    await page.getByRole('button', { name: /^Create an account that expires\./ }).click();
    const fund = page.getByTestId('FundWalletPage');
    await fund.getByLabel('amount').fill(String(MAX_FUNDING + 1));
    await fund.getByRole('button', { name: 'Proceed' }).click();
    const limit = page.getByRole('alertdialog').filter({ hasText: 'Minimum funding is 100 naira, maximum is 10,000 naira' });
    await limit.getByRole('button', { name: 'OK' }).click();
    await limit.waitFor({ state: 'detached' });

    await fund.getByLabel('amount').fill(String(MAX_FUNDING));
    await fund.getByRole('button', { name: 'Proceed' }).click();
    const sheet = page.getByTestId('BottomSheetForWallets');
    await sheet.getByText('N:B This account is temporary and expires in 20 minutes').waitFor();
    expect(await sheet.getByTestId('total-payable').textContent()).toBe(`₦ ${formatMoney(MAX_FUNDING + temporaryFee(MAX_FUNDING))}`);
    const number = (await sheet.getByTestId('temporary-account-number').textContent())!;

    const bank = await road.phone.context.newPage();
    await bank.goto(fundingPage);
    const fee = temporaryFee(MAX_FUNDING);
    const total = `₦${formatMoney(MAX_FUNDING + fee)}`;
    const row = bank.getByTestId(`account-${number}`);
    await row.filter({ hasText: `${total} = ₦${formatMoney(MAX_FUNDING)} + ₦${formatMoney(fee)} fee` }).waitFor();
    await expectEverythingInsideViewport(bank.locator('body'), 'the Funding page');
    // A page wider than the phone is shown zoomed out, which the check above cannot see.
    const fitsPhone = () => bank.evaluate(() => ({ page: document.documentElement.scrollWidth, screen: window.innerWidth }));
    expect(await fitsPhone()).toEqual({ page: 390, screen: 390 });
    await row.getByRole('button', { name: 'Pay in' }).click();
    expect(await bank.getByTestId('paid').textContent()).toBe(
      `Paid ${total} into ${number} (${account.email}): ₦${formatMoney(MAX_FUNDING)} to the wallet, ₦${formatMoney(fee)} fee to the gateway`,
    );
    // A reload shows the page again, neither paying again nor saying so.
    await bank.reload();
    await row.filter({ hasText: 'paid' }).waitFor();
    expect(await bank.getByTestId('paid').or(bank.getByTestId('refused')).count()).toBe(0);
    await expectEverythingInsideViewport(bank.locator('body'), 'the Funding page after paying');
    expect(await fitsPhone()).toEqual({ page: 390, screen: 390 });
    await bank.close();

    await sheet.getByRole('button', { name: 'I have made the payment' }).click();
    const notice = page.getByRole('alertdialog').filter({ hasText: 'Your payment is processing and your wallet will be funded soon' });
    await notice.getByRole('button', { name: 'Ok' }).click();
    await fund.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('BottomSheetFAccountOption').getByRole('button', { name: 'Close' }).click();
    await page.getByTestId('VirtualAccountsPage').getByRole('button', { name: 'Back' }).click();
    balance = MAX_FUNDING;
    await expectBalance(balance);
    await dashboard().getByTestId('recent-activity').getByText('Wallet funding').first().waitFor();
  });

  test('buys ₦500 of airtime for 495 from the dashboard', async () => {
    expect(refusedLines).not.toContain(customer.phoneNumber);
    await dashboard().getByRole('button', { name: 'Airtime', exact: true }).click();
    await page.getByTestId('network-MTN').click();
    await page.getByTestId('phone-field').fill(customer.phoneNumber);
    await page.getByTestId('amount-field').fill('500');
    await page.getByRole('button', { name: 'Pay 495', exact: true }).click();
    const done = page.getByRole('alertdialog').filter({ hasText: 'Airtime purchase successful' });
    await done.getByRole('button', { name: 'Ok' }).click();
    balance -= 495;
    await expectBalance(balance);
  });

  test('submits the identity check; until staff accept it, a transfer is refused after the device check', async () => {
    await page.getByTestId('tab-account').click();
    await page.getByTestId('Profile').getByRole('button', { name: /KYC Information/ }).click();
    await expectNoGlyphControls(page.getByTestId('VerifyAccount'), 'KYC Information');
    await page.getByText('Pending verification').click();
    const form = page.getByTestId('PersonalDetailsVerification');
    await expectNoGlyphControls(form, 'the BVN form');
    await form.getByLabel('Bvn').fill(bvn);
    await form.getByRole('button', { name: 'Continue' }).click();
    await form.getByText('Take a selfie').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'Open camera' }).click();
    await (await chooser).setFiles({ name: 'IMG_0003.jpg', mimeType: 'image/jpeg', buffer: selfie });
    const submitted = page.getByRole('alertdialog').filter({ hasText: 'Verification submitted successfully' });
    await submitted.getByRole('button', { name: 'Ok' }).click();
    await page.getByTestId('Profile').waitFor();

    await page.getByTestId('tab-dashboard').click();
    await dashboard().getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByRole('button', { name: /Send to bank accounts/ }).click();
    const picker = page.getByTestId('BottomSheetForBanksList');
    await picker.getByPlaceholder('Search banks').fill(choiceOf(beneficiary));
    await expectNoGlyphControls(picker, 'the bank list');
    await picker.getByRole('button', { name: choiceOf(beneficiary), exact: true }).click();
    await expectNoGlyphControls(page.getByTestId('ValidateAccountPage'), 'the account check');
    await page.getByLabel('Account number').fill(beneficiary.number);
    const chat = page.getByTestId('SendMoneyChatPage');
    await chat.getByText(beneficiary.answers).waitFor();
    await chat.getByRole('button', { name: 'Send money' }).click();
    const pad = page.getByTestId('NumericKeyboardScreen');
    for (const d of '1000') await pad.getByRole('button', { name: d, exact: true }).click();
    await pad.getByRole('button', { name: 'Confirm' }).click();
    const refused = page.getByTestId('alert-dialog').filter({ hasText: 'Your account is not verified yet' });
    await refused.getByRole('button', { name: 'OK' }).click();
    expect(prompts).toEqual(['Please complete the biometrics to proceed']);
  });

  test("the superAdmin opens the console by the dashboard's admin link and accepts the check", async () => {
    await signInWithCode(staff, devstackUrl, project, superAdmin);
    await staff.getByTestId('DashBoard').getByRole('button', { name: 'admin', exact: true }).click();
    const panel = staff.getByTestId('AdminPanel');
    await panel.getByRole('button', { name: 'Pending account verifications' }).click();
    const queue = staff.getByTestId('PendingAccountVerification');
    await queue.getByRole('button', { name: new RegExp(`^Email: ${account.email.replace(/\./g, '\\.')}`) }).click();
    await staff.getByRole('button', { name: 'Accept verification' }).click();
    const done = staff.getByRole('alertdialog').filter({ hasText: 'Verification accepted successfully' });
    await done.getByRole('button', { name: 'Ok' }).click();
    await panel.waitFor();
    expect(staffErrors).toEqual([]);
  });

  test('the same transfer now goes through', async () => {
    const pad = page.getByTestId('NumericKeyboardScreen');
    await pad.getByRole('button', { name: 'Confirm' }).click();
    const success = page.getByTestId('BottomSheetForTransactionSuccess');
    await success.getByTestId('success-good').click();
    await page.getByTestId('ValidateAccountPage').getByRole('button', { name: 'Close' }).click();
    await page.getByTestId('SendLocal').getByRole('button', { name: 'Back' }).click();
    balance -= 1000 + TRANSFER_FEE;
    await expectBalance(balance);
  });

  test('"Generate account number" now makes the two accounts that do not expire, and one is paid into', async () => {
    await dashboard().getByRole('button', { name: 'Fund', exact: true }).click();
    await page.getByRole('button', { name: 'Generate account number' }).click();
    const made = page.getByRole('alertdialog').filter({ hasText: 'Accounts created, proceed to fund wallet' });
    await made.getByRole('button', { name: 'Ok' }).click();
    await dashboard().getByRole('button', { name: 'Fund', exact: true }).click();
    const cards = page.getByTestId('account-card');
    await expect.poll(() => cards.count()).toBe(2);
    const number = (await cards.first().textContent())!.match(/\d{10}/)![0];
    await expectNoGlyphControls(page.getByTestId('VirtualAccountsPage'), 'the accounts page');

    const bank = await road.phone.context.newPage();
    await bank.goto(fundingPage);
    await bank.getByTestId(`amount-${number}`).fill('2000');
    await bank.getByTestId(`account-${number}`).getByRole('button', { name: 'Pay in' }).click();
    await bank.getByTestId('paid').waitFor();
    await bank.close();
    await page.getByTestId('VirtualAccountsPage').getByRole('button', { name: 'Back' }).click();
    balance += 2000;
    await expectBalance(balance);
    expect(road.errors).toEqual([]);
  });
});
