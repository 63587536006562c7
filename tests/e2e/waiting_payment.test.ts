// A payment whose answer is held past the notice: the sheet closed and opened again, and the page reloaded, each
// refuse a second payment and send nothing; once the first is released, the press resends it under its reference, and
// the wallet is charged once with one history entry.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { holdRequests, releaseHeld, requests } from '../../devstack/client';
import { customer, profilePath } from '../../devstack/seed/accounts';
import { adminDb } from '../../devstack/testing';
import { openRoad, signInWithCode, signInWithPassword, type Road } from './steps';

const devstackUrl = process.env['DEVSTACK_URL'] ?? '';
const project = 'demo-road';
const PATH = '/AirtimeRedBillerWithCommision/kavlo/redbiller/airtime';
const NOT_KNOWN = 'The outcome of this payment is not known yet, so check your transaction history before paying again.';
const WAITING = 'Your last payment here is still waiting for its answer, so check your transaction history before paying again.';

const sentReferences = async (): Promise<string[]> =>
  (await requests(devstackUrl, project, PATH)).map((r) => (JSON.parse(r.body) as { reference: string }).reference);

const balance = async (): Promise<number> => (await adminDb(project).doc(profilePath(customer.uid)).get()).get('balance') as number;

const airtimeEntries = async (): Promise<number> =>
  (await adminDb(project).collection(`Users/${customer.uid}/Transactions`).where('transactionCat', '==', 'Airtime').get()).size;

/** From the dashboard: the MTN sheet of the airtime screen, filled for 150, and Pay 149 pressed. */
async function pay149(page: Page): Promise<void> {
  await page.getByTestId('tab-dashboard').click();
  await page.getByTestId('quick-VtuAirtime').click();
  await page.getByTestId('network-MTN').click();
  await page.getByTestId('phone-field').fill(customer.phoneNumber);
  await page.getByTestId('amount-field').fill('150');
  await page.getByTestId('pay-button').filter({ hasText: 'Pay 149' }).click();
}

async function expectRefused(page: Page): Promise<void> {
  const alert = page.getByRole('alertdialog').filter({ hasText: WAITING });
  await alert.waitFor();
  await alert.getByRole('button', { name: 'OK' }).click();
}

describe('a payment waiting for its answer', () => {
  let road: Road;
  let page: Page;

  beforeAll(async () => {
    road = await openRoad(devstackUrl, project);
    page = road.page;
    await signInWithCode(page, devstackUrl, project, customer);
    // The page's clock runs as usual until a step moves it on.
    await page.clock.install();
  });

  afterAll(async () => {
    await road?.phone.close();
  });

  test('is refused after the notice, a closed sheet and a reload; released, it is charged once and shown', async () => {
    const before = await balance();
    const entriesBefore = await airtimeEntries();
    await holdRequests(devstackUrl, project, { path: PATH });
    await pay149(page);
    await expect.poll(sentReferences).toHaveLength(1);
    const [reference] = await sentReferences();

    await page.clock.fastForward(61_000);
    const notice = page.getByRole('alertdialog').filter({ hasText: NOT_KNOWN });
    await notice.waitFor();
    await notice.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('BottomForBuyingAirtime').getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('network-MTN').click();
    await page.getByTestId('phone-field').fill(customer.phoneNumber);
    await page.getByTestId('amount-field').fill('150');
    await page.getByTestId('pay-button').filter({ hasText: 'Pay 149' }).click();
    await expectRefused(page);
    expect(await sentReferences()).toEqual([reference]);

    // A reload: the app starts again and asks for the password.
    await signInWithPassword(page, customer);
    await pay149(page);
    await expectRefused(page);
    expect(await sentReferences()).toEqual([reference]);

    expect(await releaseHeld(devstackUrl, project, PATH)).toBe(1);
    await expect.poll(balance, { timeout: 20_000 }).toBe(before - 149);
    // Long past the time an answer to the first request could come: the press resends it, under its reference.
    await page.clock.fastForward('11:00');
    await page.getByTestId('pay-button').filter({ hasText: 'Pay 149' }).click();
    const done = page.getByRole('alertdialog').filter({ hasText: 'Airtime purchase successful' });
    await done.waitFor();
    expect(await sentReferences()).toEqual([reference, reference]);
    expect(await balance()).toBe(before - 149);
    expect(await airtimeEntries()).toBe(entriesBefore + 1);
    await done.getByRole('button', { name: 'Ok' }).click();
    expect(road.errors).toEqual([]);
  });
});
