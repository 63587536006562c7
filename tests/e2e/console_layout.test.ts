// The console at phone width: the superAdmin opens every console page over the seeded records, and each shows all
// its boxes inside the 390-wide screen, none cut at the side by the screen or by its container.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { customer, superAdmin } from '../../devstack/seed/accounts';
import { expectEverythingInsideViewport, openRoad, signInWithCode, type Road } from './steps';

const devstackUrl = process.env['DEVSTACK_URL'] ?? '';
const project = 'demo-road';

describe('console layout road', () => {
  let road: Road;
  let page: Page;

  beforeAll(async () => {
    road = await openRoad(devstackUrl, project);
    page = road.page;
    await signInWithCode(page, devstackUrl, project, superAdmin);
    await page.getByTestId('DashBoard').getByRole('button', { name: 'admin' }).click();
    await page.getByTestId('AdminPanel').waitFor();
  });

  afterAll(async () => {
    await road?.phone.close();
  });

  const at = (testId: string): Locator => page.getByTestId(testId);

  /** Waits until the page's records have arrived (no loading sign, and `ready` if given), then checks every box of it. */
  async function fits(testId: string, ready?: Locator): Promise<void> {
    await at(testId).waitFor();
    await expect.poll(() => at(testId).getByRole('progressbar').count()).toBe(0);
    if (ready) await ready.first().waitFor();
    await expectEverythingInsideViewport(at(testId), testId);
  }

  async function back(from: string, to: string): Promise<void> {
    await at(from).getByRole('button', { name: 'Back' }).first().click();
    await at(to).waitFor();
  }

  async function closeSheet(testId: string): Promise<void> {
    await page.keyboard.press('Escape');
    await at(testId).waitFor({ state: 'detached' });
  }

  test('the console home and its balances sheet', async () => {
    await fits('AdminPanel', at('tile-TransfersSafeHaven'));
    await at('tile-BottomSheetForBalancesAPI').click();
    await fits('BottomSheetForBalancesAPI', at('figure-total'));
    await closeSheet('BottomSheetForBalancesAPI');
  });

  test('the pages of one tile each', async () => {
    const pages: Array<[string, () => Locator]> = [
      ['NotificationCreator', () => at('NotificationCreator').getByPlaceholder('Notification title')],
      ['FundCheaperData', () => page.getByRole('button', { name: 'Fund maska' })],
      ['UsersTransactions', () => at('UsersTransactions')],
      ['CashIns', () => at('CashIns')],
      ['ServiceStatus', () => page.getByRole('switch', { name: 'Airtime' })],
      ['PendingAccountVerification', () => at('PendingAccountVerification').getByTestId('verification-row')],
      ['TransfersSafeHaven', () => at('TransfersSafeHaven').getByTestId('transfer')],
    ];
    for (const [name, ready] of pages) {
      await at(`tile-${name}`).click();
      await fits(name, ready());
      await back(name, 'AdminPanel');
    }
  });

  test('tickets: the form, the listed events and the sold tickets', async () => {
    await at('tile-AddTicket').click();
    await fits('AddTicket');
    await at('AddTicket').getByRole('button', { name: /listed/i }).click();
    await fits('ListedTickets', at('ListedTickets').getByTestId('event-card'));
    await at('ListedTickets').getByRole('button', { name: /^Event details of / }).first().click();
    await fits('modalBottomSheetMenu', page.getByRole('button', { name: 'View price of sold tickets' }));
    await page.getByRole('button', { name: 'View price of sold tickets' }).click();
    await fits('SoldTickets');
    await back('SoldTickets', 'ListedTickets');
    await closeSheet('modalBottomSheetMenu');
    await back('ListedTickets', 'AddTicket');
    await back('AddTicket', 'AdminPanel');
  });

  test('social orders: the menu, each list and an order of each', async () => {
    await at('tile-AdminPage').click();
    await fits('AdminPage');
    await at('AdminPage').getByRole('button', { name: 'InReview' }).click();
    await fits('InReview', at('InReview').getByTestId('order-row'));
    await at('InReview').getByTestId('order-row').filter({ hasText: 'Tems Beauty' }).click();
    await fits('OrderDetails', at('OrderDetails').getByRole('button', { name: 'Approve' }));
    await at('OrderDetails').getByRole('button', { name: 'View details' }).click();
    await fits('OrderCheckDetails');
    await back('OrderCheckDetails', 'OrderDetails');
    await back('OrderDetails', 'InReview');
    await back('InReview', 'AdminPage');

    await at('AdminPage').getByRole('button', { name: 'Running' }).click();
    await fits('RunningPage', at('RunningPage').getByTestId('order-row'));
    await at('RunningPage').getByTestId('order-row').filter({ hasText: 'Zara Kicks' }).click();
    await fits('TaskCheck', at('TaskCheck').locator('[data-uid]'));
    await back('TaskCheck', 'RunningPage');
    await back('RunningPage', 'AdminPage');

    await at('AdminPage').getByRole('button', { name: 'Archived orders' }).click();
    await fits('ArchivedRequests', at('ArchivedRequests').getByTestId('order-row'));
    await at('ArchivedRequests').getByTestId('order-row').first().click();
    await fits('CompletedRequestsDetails');
    await back('CompletedRequestsDetails', 'ArchivedRequests');
    await back('ArchivedRequests', 'AdminPage');
    await back('AdminPage', 'AdminPanel');
  });

  test('gift cards: the hub, the card grid with its pickers, the price editor, the rate, trades and enquiries', async () => {
    await at('tile-GiftCardsPageAdmin').click();
    await fits('GiftCardsPageAdmin');

    await at('tile-SelectGiftCardsAdmin').click();
    await fits('SelectGiftCardsAdmin', at('card-tile'));
    await at('SelectGiftCardsAdmin').getByTestId('card-tile').filter({ hasText: 'Amazon' }).click();
    await fits('GiftCardCurrencyAdmin', at('GiftCardCurrencyAdmin').getByRole('button', { name: 'USA' }));
    await at('GiftCardCurrencyAdmin').getByRole('button', { name: 'USA' }).click();
    await fits('ReceiptTypeAdmin', at('ReceiptTypeAdmin').getByRole('button', { name: 'Physical card' }));
    await at('ReceiptTypeAdmin').getByRole('button', { name: 'Physical card' }).click();
    await fits('PriceEditingPage', at('PriceEditingPage').getByTestId('category'));
    await back('PriceEditingPage', 'ReceiptTypeAdmin');
    await at('ReceiptTypeAdmin').getByRole('button', { name: 'Cancel' }).click();
    await at('GiftCardCurrencyAdmin').getByRole('button', { name: 'Cancel' }).click();
    await back('SelectGiftCardsAdmin', 'GiftCardsPageAdmin');

    for (const [name, ready] of [
      ['UpdateRate', () => at('naira-rate')],
      ['OngoingTradesAdmin', () => at('OngoingTradesAdmin').getByText('No trades found').or(at('open-trade'))],
      ['GiftCardsEnquiriesAdmin', () => at('GiftCardsEnquiriesAdmin')],
    ] as const) {
      await at(`tile-${name}`).click();
      await fits(name, ready());
      await back(name, 'GiftCardsPageAdmin');
    }
    await back('GiftCardsPageAdmin', 'AdminPanel');
  });

  test("users: the look-up, a customer's profile and one of its transactions", async () => {
    await at('tile-GetUserDetails').click();
    await fits('GetUserDetails');
    await at('GetUserDetails').getByTestId('field-id').fill(customer.email);
    await at('GetUserDetails').getByTestId('button-id').click();
    await fits('BottomForUserDeatils', page.getByRole('button', { name: 'Get user profile' }));
    await page.getByRole('button', { name: 'Get user profile' }).click();
    await fits('UsersDetails', at('UsersDetails').getByTestId('history-entry'));
    await at('UsersDetails').getByTestId('history-entry').first().click();
    await fits('TransactionsDetails');
    await back('TransactionsDetails', 'UsersDetails');
    await back('UsersDetails', 'BottomForUserDeatils');
    await closeSheet('BottomForUserDeatils');
    await back('GetUserDetails', 'AdminPanel');
    expect(road.errors).toEqual([]);
  });
});
