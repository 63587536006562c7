// The app at phone width: the customer opens every bill sheet in the state after its number is checked, and the
// superAdmin every console page over the seeded records; each shows all its boxes inside the 390-wide screen, none
// cut at the side by the screen or by its container.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { customer, superAdmin } from '../../devstack/seed/accounts';
import { bettingAccounts, decoders, meters } from '../../devstack/seed/bills';
import { expectEverythingInsideViewport, expectNoGlyphControls, expectPictureStandsOut, openFromServices, openRoad, signInWithCode, type Road } from './steps';

const devstackUrl = process.env['DEVSTACK_URL'] ?? '';
const project = 'demo-road';

describe('bill sheets layout road', () => {
  let road: Road;
  let page: Page;

  beforeAll(async () => {
    road = await openRoad(devstackUrl, project);
    page = road.page;
    await signInWithCode(page, devstackUrl, project, customer);
  });

  afterAll(async () => {
    await road?.phone.close();
  });

  /** Checks the sheet once `ready` shows, then closes it and leaves the screen. */
  async function fitsThenLeave(screen: Locator, sheet: string, ready: Locator, what: string): Promise<void> {
    await ready.first().waitFor();
    await expect.poll(() => page.getByTestId(sheet).getByRole('progressbar').count()).toBe(0);
    try {
      await expectEverythingInsideViewport(page.getByTestId(sheet), what);
      await expectNoGlyphControls(page.getByTestId(sheet), what);
    } finally {
      // Left either way, so that the next case starts from the tabs.
      await page.keyboard.press('Escape');
      await page.getByTestId(sheet).waitFor({ state: 'detached' });
      await screen.getByRole('button', { name: 'Back' }).click();
      await screen.waitFor({ state: 'detached' });
    }
  }

  test.each([
    ['Eko prepaid', meters.ekoPrepaid, 'Prepaid'],
    ['Ikeja postpaid', meters.ikejaPostpaid, 'Postpaid'],
  ])('Electricity: the %s meter checked, with its amount field and Pay button', async (what, meter, type) => {
    const screen = await openFromServices(page, 'Electricity');
    await screen.getByTestId(`company-${meter.product}`).click();
    const sheet = page.getByTestId('BottomSheetForCableSub');
    await sheet.getByLabel(type).check();
    await sheet.getByTestId('meter-field').fill(meter.number);
    await sheet.getByRole('button', { name: 'Continue' }).click();
    await sheet.getByTestId('check-result').filter({ hasText: meter.name }).waitFor();
    await fitsThenLeave(screen, 'BottomSheetForCableSub', sheet.getByTestId('amount-field'), `Electricity, ${what}`);
  });

  test.each([
    ['bet9ja', bettingAccounts.bet9ja],
    ['sportybet', bettingAccounts.sportybet],
    ['hallabet', bettingAccounts.hallabet],
  ])('Sport wallet: the %s account found, with its amount field and Pay button', async (brand, account) => {
    const screen = await openFromServices(page, 'BetFundPage');
    await screen.getByTestId(`brand-${brand}`).click();
    const sheet = page.getByTestId('BottomSheetForCableSub');
    await sheet.getByTestId('account-field').fill(account.customerId);
    await sheet.getByRole('button', { name: 'Search user' }).click();
    await fitsThenLeave(screen, 'BottomSheetForCableSub', sheet.getByTestId('amount-field'), `Sport wallet, ${account.product}`);
  });

  test.each([
    ['DStv', decoders.dstv],
    ['GOtv', decoders.gotv],
    ['StarTimes', decoders.startimes],
  ])('Cable Tv: the %s decoder checked, with a package picked', async (provider, decoder) => {
    const screen = await openFromServices(page, 'CableTv');
    await screen.getByTestId(`provider-${provider}`).click();
    const sheet = page.getByTestId('BottomSheetForCableSub');
    await sheet.getByTestId('decoder-field').fill(decoder.number);
    await sheet.getByRole('button', { name: 'Continue' }).click();
    await sheet.getByTestId('customer-detail').filter({ hasText: decoder.details }).waitFor();
    await sheet.getByRole('button', { name: 'Select package' }).click();
    await page.getByTestId('package-picker').getByRole('button').first().click();
    await fitsThenLeave(screen, 'BottomSheetForCableSub', sheet.getByTestId('buy-button'), `Cable Tv, ${provider}`);
  });

  test('Airtime: a network picked, with the number and amount typed', async () => {
    const screen = await openFromServices(page, 'VtuAirtime');
    await screen.getByTestId('network-MTN').click();
    const sheet = page.getByTestId('BottomForBuyingAirtime');
    await sheet.getByTestId('phone-field').fill(customer.phoneNumber);
    await sheet.getByTestId('amount-field').fill('500');
    await fitsThenLeave(screen, 'BottomForBuyingAirtime', sheet.getByTestId('pay-button'), 'Airtime');
  });

  test('Data: the plans of a network, and a plan with the number typed', async () => {
    const screen = await openFromServices(page, 'CheapDataV4');
    await screen.getByTestId('network-MTN').click();
    const plans = page.getByTestId('BottomSheetForMTNDataV4');
    await plans.getByTestId('plan-row').first().waitFor();
    await expectEverythingInsideViewport(plans, 'the MTN data plans');
    await expectNoGlyphControls(plans, 'the MTN data plans');
    await plans.getByTestId('plan-row').first().click();
    const sheet = page.getByTestId('BottomForBuyingDataV4');
    await sheet.getByTestId('phone-field').fill(customer.phoneNumber);
    await sheet.getByTestId('buy-button').waitFor();
    await expectEverythingInsideViewport(sheet, 'the data purchase');
    await expectNoGlyphControls(sheet, 'the data purchase');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await plans.waitFor({ state: 'detached' });
    await screen.getByRole('button', { name: 'Back' }).click();
    await screen.waitFor({ state: 'detached' });
    expect(road.errors).toEqual([]);
  });
});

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
    await expectNoGlyphControls(at(testId), testId);
  }

  async function back(from: string, to: string): Promise<void> {
    await at(from).getByRole('button', { name: 'Back' }).first().click();
    await at(to).waitFor();
  }

  async function closeSheet(testId: string): Promise<void> {
    await page.keyboard.press('Escape');
    await at(testId).waitFor({ state: 'detached' });
  }

  /** Each tile's picture stands out from the tile's own ground. */
  async function picturesShow(testId: string): Promise<void> {
    const tiles = await at(testId).locator('[data-testid^="tile-"]').all();
    expect(tiles.length).toBeGreaterThan(0);
    for (const tile of tiles) {
      const name = `the picture of ${await tile.getAttribute('data-testid')}`;
      await expectPictureStandsOut(tile.locator('img, svg, span[aria-hidden]').first(), name);
    }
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
    await picturesShow('GiftCardsPageAdmin');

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
