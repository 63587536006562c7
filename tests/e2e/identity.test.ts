// The identity and funding road: BVN and selfie, a one-off account paid into on the devstack page, then dedicated accounts.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { pushMessages, requests } from '../../devstack/client';
import { unusedVerifyingBvns } from '../../devstack/seed/parts/60-identity';
import { superAdmin } from '../../devstack/seed/accounts';
import { adminDb } from '../../devstack/testing';
import { formatMoney } from '../../src/platform/format';
import { openRoad, signUpNewCustomer, type Road } from './steps';

const devstackUrl = process.env['DEVSTACK_URL'] ?? '';
const project = 'demo-road';
const bvn = unusedVerifyingBvns[0]!;
/** A tiny JPEG's first bytes: the selfie the browser's file chooser hands over. */
const selfie = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);

describe('identity and funding road', () => {
  let road: Road;
  let page: Page;

  beforeAll(async () => {
    road = await openRoad(devstackUrl, project);
    page = road.page;
    await signUpNewCustomer(page, devstackUrl, project, { firstName: 'Ada', lastName: 'Obi' });
  });

  afterAll(async () => {
    await road?.phone.close();
  });

  const balance = () => page.getByTestId('balance');

  test('a new customer verifies a seeded BVN with a selfie from the account-type sheet', async () => {
    await page.getByTestId('fund').click();
    await page.getByTestId('VirtualAccountsPage').waitFor();
    await page.getByRole('button', { name: 'Generate account number' }).click();
    await page.getByRole('button', { name: /doesn't expire\./ }).click();
    await page.getByTestId('VerifyAccount').getByText('Pending verification').click();

    const form = page.getByTestId('PersonalDetailsVerification');
    await form.getByLabel('Bvn').fill(bvn);
    await form.getByTestId('bvn-continue').click();
    await form.getByText('Take a selfie').waitFor();

    const chooser = page.waitForEvent('filechooser');
    await form.getByTestId('take-selfie').click();
    await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: selfie });
    await page.getByText('Verification submitted successfully').waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();
    // The dialog closed the BVN and status pages: the account-type sheet is back.
    await page.getByText('Select account type').waitFor();

    const record = (await adminDb(project).doc(`VerifiedUsers/${bvn}`).get()).data()!;
    expect(record['selfieLink']).toMatch(/^http.+VerificationImages%2Fselfie\d+_\w+\.jpg/);
    const staffPush = (await pushMessages(devstackUrl, project)).find((p) => JSON.stringify(p.body).includes(superAdmin.deviceToken));
    expect(staffPush?.status).toBe(200);
    expect(JSON.stringify(staffPush?.body)).toContain('A new user alert');
  });

  test('funds the wallet through a temporary account paid into on the devstack page', async () => {
    await page.getByRole('button', { name: 'Create an account that expires.' }).click();
    const fund = page.getByTestId('FundWalletPage');
    await fund.getByLabel('amount').fill('2500');
    await fund.getByTestId('fund-proceed').click();
    const sheet = page.getByTestId('BottomSheetForWallets');
    await sheet.waitFor();
    expect(await sheet.getByTestId('total-payable').textContent()).toBe(`₦ ${formatMoney(2525)}`);
    const number = (await sheet.getByTestId('temporary-account-number').textContent())!;

    const bank = await road.phone.context.newPage();
    await bank.goto(`${devstackUrl}/p/${project}/__devstack/funding`);
    await bank.getByTestId(`pay-${number}`).click();
    expect(await bank.getByTestId('paid').textContent()).toContain(number);
    await bank.close();

    await sheet.getByRole('button', { name: 'I have made the payment' }).click();
    await page.getByRole('button', { name: 'Ok' }).click();
    await fund.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByTestId('VirtualAccountsPage').getByRole('button', { name: 'Back' }).click();

    await expect.poll(() => balance().textContent()).toContain(formatMoney(2500));
    await page.getByTestId('recent-activity').getByText('Wallet funding').first().waitFor();
  });

  test('once staff accept the record, the customer generates dedicated accounts once', async () => {
    // Staff accept in their console; here the record is accepted as that console writes it.
    await adminDb(project).doc(`VerifiedUsers/${bvn}`).update({ status: true });
    await page.getByTestId('fund').click();
    await page.getByRole('button', { name: 'Generate account number' }).click();
    await page.getByText('Accounts created, proceed to fund wallet').waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.getByTestId('DashBoard').waitFor();

    await page.getByTestId('fund').click();
    const cards = page.getByTestId('account-card');
    await expect.poll(() => cards.count()).toBe(2);
    await expect(page.getByRole('button', { name: 'Generate account number' }).count()).resolves.toBe(0);
    const created = await requests(devstackUrl, project, '/VirtualAccountsNew/kavlo/virtualaccount');
    expect(created.map((r) => r.status)).toEqual([200]);
    expect(road.errors).toEqual([]);
  });
});
