// The transfer road: the verified demo customer sends money to a known account and sees it leave the wallet.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { requests } from '../../devstack/client';
import { customer } from '../../devstack/seed/accounts';
import { knownBankAccounts } from '../../devstack/seed/parts/50-transfers';
import { acceptDeviceChecks, openRoad, signInWithCode, type Road } from './steps';

const devstackUrl = process.env['DEVSTACK_URL'] ?? '';
const project = 'demo-road';
const beneficiary = knownBankAccounts.find((a) => a.bankCode === '000013')!;

/** The dashboard's balance as a number of naira. */
async function shownBalance(page: Page): Promise<number> {
  const t = (await page.getByTestId('balance').textContent()) ?? '';
  return Number(t.replace(/[^0-9.]/g, ''));
}

describe('transfer road', () => {
  let road: Road;
  let page: Page;
  let prompts: string[] = [];

  beforeAll(async () => {
    road = await openRoad(devstackUrl, project);
    page = road.page;
    prompts = acceptDeviceChecks(page);
  });

  afterAll(async () => {
    await road?.phone.close();
  });

  test('the demo customer finds the beneficiary by bank and number', async () => {
    await signInWithCode(page, devstackUrl, project, customer);
    await page.getByTestId('balance').filter({ hasText: '50,000.50' }).waitFor();
    await page.getByTestId('send').click();
    await page.getByTestId('send-to-bank').click();
    const picker = page.getByTestId('BottomSheetForBanksList');
    await picker.getByPlaceholder('Search banks').fill('gtbank');
    await picker.getByRole('button', { name: 'GTBANK PLC', exact: true }).click();
    await page.getByTestId('account-number').fill(beneficiary.accountNumber);
    const chat = page.getByTestId('SendMoneyChatPage');
    await chat.waitFor();
    await expect(chat.textContent()).resolves.toContain(beneficiary.accountName);
    await chat.getByText('No activity yet').waitFor();
  });

  test('sends 1,500 after the device-owner check and sees the bubble and the success sheet', async () => {
    await page.getByTestId('send-money').click();
    const pad = page.getByTestId('NumericKeyboardScreen');
    for (const d of '1500') await pad.getByRole('button', { name: d, exact: true }).click();
    await pad.getByText('fee: ₦30').waitFor();
    await pad.getByTestId('pad-confirm').click();
    const sheet = page.getByTestId('BottomSheetForTransactionSuccess');
    await sheet.waitFor();
    expect(prompts).toEqual(['Please complete the biometrics to proceed']);
    await expect(sheet.textContent()).resolves.toContain('₦1,500.0  is on its way to ');
    const bubble = page.getByTestId('bubble');
    await bubble.filter({ hasText: '₦1,500.0' }).waitFor();
    await expect(bubble.getAttribute('data-side')).resolves.toBe('right');
    const [sent] = await requests(devstackUrl, project, '/transferSafehavenKavlo/transfersnew');
    expect(sent?.status).toBe(200);
    await sheet.getByTestId('success-good').click();
    await page.getByTestId('ValidateAccountPage').waitFor();
  });

  test('the balance drops by amount + fee and the transfer shows in the history and the recent activity', async () => {
    await page.getByTestId('ValidateAccountPage').getByRole('button', { name: 'Close' }).click();
    const sendLocal = page.getByTestId('SendLocal');
    await sendLocal.getByTestId('beneficiary').filter({ hasText: beneficiary.accountName }).waitFor();
    await sendLocal.getByRole('button', { name: 'View all' }).click();
    const history = page.getByTestId('Notifications');
    await history.getByTestId('transaction-item').filter({ hasText: '₦1,530.00' }).waitFor();
    await history.getByRole('button', { name: 'Back' }).click();
    await sendLocal.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('balance').filter({ hasText: '48,470.50' }).waitFor();
    expect(await shownBalance(page)).toBe(customer.balance - 1530);
    await page.getByTestId('recent-activity').getByTestId('transaction-item').filter({ hasText: '₦1,530.00' }).waitFor();
    expect(road.errors).toEqual([]);
  });
});
