// The account road: sign up with a mailed code, sign out and in again with a code, come back after a restart.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { requests } from '../../devstack/client';
import { customer } from '../../devstack/seed/accounts';
import { openRoad, signInWithCode, signInWithPassword, signOut, signUpNewCustomer, type Account, type Road } from './steps';

const devstackUrl = process.env['DEVSTACK_URL'] ?? '';
const project = 'demo-road';

describe('account road', () => {
  let road: Road;
  let page: Page;
  let account: Account;

  beforeAll(async () => {
    road = await openRoad(devstackUrl, project);
    page = road.page;
  });

  afterAll(async () => {
    await road?.phone.close();
  });

  test('a new customer signs up with the four-digit code and lands on the dashboard', async () => {
    account = await signUpNewCustomer(page, devstackUrl, project);
    const [registration] = await requests(devstackUrl, project, '/authkavlo/registerUser');
    expect(registration?.status).toBe(200);
    expect(JSON.parse(registration!.body)).toMatchObject({ email: account.email, password: account.password });
    await expect(page.getByTestId('tab-dashboard').getAttribute('aria-current')).resolves.toBe('page');
    // The code the person typed is the one the mailbox page shows them.
    const inbox = await road.phone.context.newPage();
    await inbox.goto(`${devstackUrl}/p/${project}/__devstack/mailbox`);
    const mail = inbox.getByTestId('mail').filter({ hasText: account.email }).first();
    const code = await mail.getByTestId('mail-code').textContent();
    expect(code).toMatch(/^[0-9]{4}$/);
    await inbox.close();
  });

  test('after signing out, the same customer signs in with the six-digit code', async () => {
    await signOut(page);
    await signInWithCode(page, devstackUrl, project, account);
  });

  test('after a reload the customer comes back through WelcomeBack with the password', async () => {
    await signInWithPassword(page, account);
  });

  test('the seeded demo customer signs in through the same screens', async () => {
    await signOut(page);
    await signInWithCode(page, devstackUrl, project, customer);
    await signInWithPassword(page, customer);
    expect(road.errors).toEqual([]);
  });
});
