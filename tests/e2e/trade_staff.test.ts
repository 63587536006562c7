// The staff's gift-card road: two staff browsers on the super admin's account and the customer's phone. Staff save a
// naira rate and a unit; a trade priced by them appears live on both staff lists and alerts the device that saved the
// rate; staff raise its price and both press approve: the wallet is credited once, with one history and one ledger
// entry. A second trade is declined with no money moved, and an enquiry is answered in its chat and finished.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { pushMessages, resetProject, type SentPush } from '../../devstack/client';
import { customer, profilePath, superAdmin, type DemoAccount } from '../../devstack/seed/accounts';
import { catalogue } from '../../devstack/seed/parts/70-trading';
import { circlePng } from '../../devstack/tools/make-png';
import { adminDb } from '../../devstack/testing';
import { until } from '../admin';
import { launchBrowser, newPhoneContext, type PhoneBrowser } from './browser';
import { appUrl, signInWithCode, titled, untilListening } from './steps';

const devstackUrl = process.env['DEVSTACK_URL'] ?? '';
const project = 'demo-road';
const db = () => adminDb(project);

/** The push token of the second staff browser, signed in to the same account as the first. */
const secondStaffToken = 'web-demo-superadmin-second';

interface Side {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/** A phone of its own on `phone`'s browser whose push token is `token`, signed in to `account`. */
async function sideOf(phone: PhoneBrowser, account: DemoAccount, token: string, context?: BrowserContext): Promise<Side> {
  const ctx = context ?? (await newPhoneContext(phone.browser));
  await ctx.addInitScript((t) => {
    if (location.protocol.startsWith('http')) localStorage.setItem('pushDeviceToken', t);
  }, token);
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(appUrl());
  await signInWithCode(page, devstackUrl, project, account);
  return { context: ctx, page, errors };
}

const pushedTo = (pushes: SentPush[], token: string): SentPush[] =>
  pushes.filter((p) => (p.body as { message?: { token?: string } }).message?.token === token);

const bodyOf = (p: SentPush): string | undefined => (p.body as { message?: { notification?: { body?: string } } }).message?.notification?.body;

/** Taps away every notice of a push lying over the page. */
async function clearNotices(page: Page): Promise<void> {
  const notices = page.getByTestId('local-notification');
  while ((await notices.count()) > 0) await notices.first().click();
}

/** From the dashboard, the customer's gift-card hub with its security tips put away. */
async function openGiftCardsHub(page: Page): Promise<void> {
  await page.getByTestId('quick-GiftCardsPage').click();
  const tips = page.getByTestId('BottomSheetForTips');
  await tips.getByText('Security tips').waitFor();
  await tips.getByRole('button', { name: 'Close' }).click();
  await tips.waitFor({ state: 'detached' });
}

/** From the dashboard, the customer picks Amazon, USA, a physical card and the first band, and types the value. */
async function openTradeForm(page: Page, value: string): Promise<void> {
  await openGiftCardsHub(page);
  await page.getByTestId('tile-SelectGiftCard').click();
  await page.getByTestId('SelectGiftCard').getByRole('button', { name: 'Amazon', exact: true }).click();
  await page.getByTestId('BottomSheetForGiftCardsCurrency').getByRole('button', { name: 'USA' }).click();
  await page.getByTestId('BottomSheetForGiftReceipt').getByRole('button', { name: 'Physical card' }).click();
  const form = page.getByTestId('SubmitTrade');
  await form.waitFor();
  await form.getByRole('button', { name: '$25-$100' }).click();
  await form.getByTestId('card-value').fill(value);
}

/** Submits the open trade form with a card picture; back on the dashboard, gives the new trade's reference. */
async function submitTrade(page: Page, known: ReadonlySet<string>): Promise<string> {
  const form = page.getByTestId('SubmitTrade');
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('pick-card-image').click();
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: circlePng(48, '#FF9900') });
  await form.getByAltText('Card image').waitFor();
  await form.getByTestId('submit-trade').click();
  await page.getByText('Trade submitted successfully').waitFor();
  await page.getByRole('button', { name: 'Ok' }).click();
  await page.getByTestId('SelectGiftCard').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('GiftCardsPage').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('DashBoard').waitFor();
  const trades = await db().collection('TradeGiftCards').where('customerUid', '==', customer.uid).get();
  const added = trades.docs.filter((d) => !known.has(d.id));
  expect(added).toHaveLength(1);
  return added[0]!.id;
}

/** Opens "Update trade", then "Update trade status", and chooses the action; the settlement sheet stays open. */
async function openSettlement(page: Page, reference: string, action: 'Approve trade and pay seller' | 'Decline trade'): Promise<void> {
  await page.locator(`[data-testid=open-trade][data-reference="${reference}"]`).getByRole('button', { name: 'Update trade' }).click();
  await page.getByTestId('BottomSheetForAccountCheck').getByTestId('update-trade-status').click();
  await page.getByTestId('BottomSheetForUpdateTrade').getByRole('radio', { name: action }).check();
}

describe('gift-card staff road', () => {
  let phone: PhoneBrowser;
  let first: Side;
  let second: Side;
  let buyer: Side;
  const references: string[] = [];
  let earningBefore = 0;
  let historyBefore = 0;

  beforeAll(async () => {
    await resetProject(devstackUrl, project);
    const profile = await db().doc(profilePath(customer.uid)).get();
    earningBefore = profile.get('earning') as number;
    historyBefore = (await db().collection(`Users/${customer.uid}/Transactions`).get()).size;
    phone = await launchBrowser();
  });

  afterAll(async () => {
    await buyer?.context.close();
    await second?.context.close();
    await phone?.close();
  });

  const staffSides = (): Side[] => [first, second];

  test('two staff browsers open the staff gift-card hub from the console; the customer signs in on a third', async () => {
    first = await sideOf(phone, superAdmin, superAdmin.deviceToken, phone.context);
    second = await sideOf(phone, superAdmin, secondStaffToken);
    buyer = await sideOf(phone, customer, customer.deviceToken);
    for (const { page } of staffSides()) {
      await page.getByTestId('DashBoard').getByRole('button', { name: 'admin' }).click();
      await page.getByTestId('AdminPanel').getByTestId('tile-GiftCardsPageAdmin').click();
      await page.getByTestId('GiftCardsPageAdmin').waitFor();
    }
    await buyer.page.getByTestId('DashBoard').getByTestId('balance').filter({ hasText: '50,000.50' }).waitFor();
  });

  test('the second staff browser saves a naira rate, which the first sees live; the saver now holds the alerts', async () => {
    for (const { page } of staffSides()) {
      await page.getByTestId('tile-UpdateRate').click();
      await page.getByTestId('naira-rate').filter({ hasText: 'Naira Rate: 1500.0' }).waitFor();
    }
    const page = second.page;
    await page.getByTestId('rate-field').fill('1600');
    await page.getByTestId('save-rate').click();
    // The first browser sees the rate only once the server holds it.
    for (const side of staffSides()) await side.page.getByTestId('naira-rate').filter({ hasText: 'Naira Rate: 1600.0' }).waitFor();
    expect((await db().doc('NairaRate/NairaRate').get()).data()).toEqual({ nairaRate: 1600, adminCustomToken: secondStaffToken });
    for (const { page: p } of staffSides()) {
      await p.getByTestId('UpdateRate').getByRole('button', { name: 'Back' }).click();
      await p.getByTestId('GiftCardsPageAdmin').waitFor();
    }
  });

  test('the first staff browser finds Amazon, USA, physical card through the pickers and saves the unit of one band', async () => {
    const page = first.page;
    await page.getByTestId('tile-SelectGiftCardsAdmin').click();
    const picker = page.getByTestId('SelectGiftCardsAdmin');
    await picker.getByPlaceholder('Search giftcards').fill('AMAZ');
    await expect(picker.getByTestId('card-tile').allTextContents()).resolves.toEqual(['Amazon']);
    await picker.getByTestId('card-tile').click();
    await page.getByTestId('GiftCardCurrencyAdmin').getByRole('button', { name: 'USA' }).click();
    await page.getByTestId('ReceiptTypeAdmin').getByRole('button', { name: 'Physical card' }).click();
    const editor = page.getByTestId('PriceEditingPage');
    const band = editor.getByTestId('category').filter({ hasText: '$25-$100' });
    await band.getByTestId('unit').filter({ hasText: '0.8' }).waitFor();
    await band.click();
    await editor.getByLabel('Enter unit').fill('0.9');
    await editor.getByTestId('update-unit').click();
    await band.getByTestId('unit').filter({ hasText: '0.9' }).waitFor();

    const stored = await until(
      async () => (await db().doc('GiftCardDocs/Amazon/USA/Physical card').get()).data()!,
      (d) => (d['$25-$100'] as { unit: number }).unit === 0.9,
    );
    const seeded = catalogue['Amazon']!.receiptTypes['USA']!['Physical card']!;
    expect(stored['$25-$100']).toMatchObject({ unit: 0.9, start: 25, stop: 100 });
    expect(stored['$101-$500']).toMatchObject(seeded['$101-$500']!);

    await editor.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('ReceiptTypeAdmin').getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('GiftCardCurrencyAdmin').getByRole('button', { name: 'Cancel' }).click();
    await picker.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('GiftCardsPageAdmin').waitFor();
  });

  test('the customer submits a trade at the new rate and unit; it shows live on both staff lists, the alert on the saver', async () => {
    for (const { page } of staffSides()) {
      await page.getByTestId('tile-OngoingTradesAdmin').click();
      await page.getByTestId('OngoingTradesAdmin').getByText('No trades found').waitFor();
    }
    await openTradeForm(buyer.page, '50');
    const form = buyer.page.getByTestId('SubmitTrade');
    await expect(form.getByTestId('rate-line').textContent()).resolves.toBe('Rate: 1440/$');
    await expect(form.getByTestId('trade-total').textContent()).resolves.toBe('₦ 72,000.0');
    await untilListening(devstackUrl, project, secondStaffToken);
    references.push(await submitTrade(buyer.page, new Set()));
    const [reference] = references;

    for (const { page } of staffSides()) {
      const row = page.getByTestId('open-trade');
      await row.waitFor();
      await expect(row.getAttribute('data-reference')).resolves.toBe(reference);
      await expect(row.getByTestId('trade-price').textContent()).resolves.toBe('₦ 72,000.0');
      await expect(row.getByTestId('card-value').textContent()).resolves.toBe('USD 50.0');
    }
    const trade = (await db().doc(`TradeGiftCards/${reference}`).get()).data()!;
    expect(trade).toMatchObject({ tradeStatus: 'Processing', cardPrice: 72000, adminCustomToken: secondStaffToken, customerToken: customer.deviceToken });

    // The form does not wait for its alert: the staff device shows it once it has been sent.
    const notice = second.page.getByTestId('local-notification').filter({ hasText: 'Trade alert' });
    await notice.waitFor();
    const alerts = titled(await pushMessages(devstackUrl, project), 'Trade alert');
    expect(alerts.map((a) => [(a.body as { message: { token: string } }).message.token, a.status, a.delivered])).toEqual([[secondStaffToken, 200, 1]]);
    await notice.click();
    await notice.waitFor({ state: 'detached' });
  });

  test('"Update seller" opens the trade chat with the customer\'s first message on the left', async () => {
    const page = first.page;
    await page.getByTestId('open-trade').getByRole('button', { name: 'Update seller' }).click();
    const chat = page.getByTestId('ChatScreen');
    await chat.locator('[data-testid=message][data-side=left]').filter({ hasText: 'You started a new trade' }).waitFor();
    await chat.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('OngoingTradesAdmin').waitFor();
  });

  test('a new price shows on both lists; both staff press approve at once and the trade is settled once', async () => {
    const [reference] = references;
    const page = first.page;
    await page.getByTestId('open-trade').getByRole('button', { name: 'Update trade' }).click();
    const sheet = page.getByTestId('BottomSheetForAccountCheck');
    await sheet.getByLabel('New price').fill('75000');
    await sheet.getByTestId('update-price').click();
    for (const side of staffSides()) await side.page.getByTestId('trade-price').filter({ hasText: '₦ 75,000.0' }).waitFor();
    expect((await db().doc(`TradeGiftCards/${reference}`).get()).get('cardPrice')).toBe(75000);
    await sheet.getByTestId('update-trade-status').click();
    await page.getByTestId('BottomSheetForUpdateTrade').getByRole('radio', { name: 'Approve trade and pay seller' }).check();
    await openSettlement(second.page, reference!, 'Approve trade and pay seller');

    await untilListening(devstackUrl, project, customer.deviceToken);
    await Promise.all(staffSides().map((s) => s.page.getByTestId('approve-trade').click()));

    const outcomes = await Promise.all(
      staffSides().map(async ({ page: p }) => {
        const done = p.getByRole('alertdialog').filter({ hasText: 'Payment successful, trade closed' });
        const refused = p.getByTestId('BottomSheetForUpdateTrade').getByRole('alert');
        await done.or(refused).waitFor();
        return (await done.isVisible()) ? 'paid' : await refused.textContent();
      }),
    );
    expect(outcomes.slice().sort()).toEqual(['This trade is already Successful, so nothing was changed.', 'paid']);

    for (const [i, { page: p }] of staffSides().entries()) {
      if (outcomes[i] === 'paid') await p.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
      else {
        await p.keyboard.press('Escape');
        await p.getByTestId('BottomSheetForUpdateTrade').waitFor({ state: 'detached' });
        await p.keyboard.press('Escape');
      }
      await p.getByTestId('BottomSheetForAccountCheck').waitFor({ state: 'detached' });
      await p.getByTestId('OngoingTradesAdmin').getByText('No trades found').waitFor();
    }
  });

  test("the customer's dashboard shows the balance raised once by the new price and the sale newest in the activity", async () => {
    const [reference] = references;
    const page = buyer.page;
    const notice = page.getByTestId('local-notification').filter({ hasText: 'Your trade was Successful, wallet credited.' });
    await notice.waitFor();
    await notice.click();
    const dashboard = page.getByTestId('DashBoard');
    await dashboard.getByTestId('balance').filter({ hasText: '₦ 125,000.50' }).waitFor();
    const newest = dashboard.getByTestId('recent-activity').getByTestId('transaction-item').first();
    await newest.filter({ hasText: 'Giftcard sale' }).waitFor();
    await expect(newest.textContent()).resolves.toContain('₦75,000.00');

    const profile = await db().doc(profilePath(customer.uid)).get();
    expect(profile.get('balance')).toBe(125000.5);
    expect(profile.get('earning')).toBe(earningBefore + 75000);
    expect((await db().doc(`TradeGiftCards/${reference}`).get()).get('tradeStatus')).toBe('Successful');
    const history = await db().collection(`Users/${customer.uid}/Transactions`).get();
    expect(history.size).toBe(historyBefore + 1);
    const sales = history.docs.filter((d) => d.get('transactionID') === reference).map((d) => d.data());
    expect(sales).toEqual([expect.objectContaining({ title: 'Giftcard sale', amount: 75000, product: 'Amazon', customerId: customer.uid })]);
    const ledger = (await db().collection('AllTransactions').where('customerId', '==', reference).get()).docs.map((d) => d.data());
    expect(ledger).toEqual([
      expect.objectContaining({ transactionType: 'Giftcard trade', amount: 75000, balanceBefore: 50000.5, balanceAfter: 125000.5, userUid: customer.uid }),
    ]);
    const credited = pushedTo(titled(await pushMessages(devstackUrl, project), 'Trade alert'), customer.deviceToken);
    expect(credited.map((p) => [bodyOf(p), p.delivered])).toEqual([['Your trade was Successful, wallet credited.', 1]]);
  });

  test('a second trade is declined by the staff browser holding the alerts: no money moves', async () => {
    await openTradeForm(buyer.page, '30');
    await expect(buyer.page.getByTestId('SubmitTrade').getByTestId('trade-total').textContent()).resolves.toBe('₦ 43,200.0');
    references.push(await submitTrade(buyer.page, new Set(references)));
    const reference = references[1]!;
    for (const { page } of staffSides()) {
      await page.locator(`[data-testid=open-trade][data-reference="${reference}"]`).getByTestId('trade-price').filter({ hasText: '₦ 43,200.0' }).waitFor();
    }
    const alert = second.page.getByTestId('local-notification').filter({ hasText: 'Trade alert' });
    await alert.waitFor();
    await alert.click();
    await alert.waitFor({ state: 'detached' });
    const alerts = pushedTo(titled(await pushMessages(devstackUrl, project), 'Trade alert'), secondStaffToken);
    expect(alerts.map((a) => a.delivered)).toEqual([1, 1]);
    await openSettlement(second.page, reference, 'Decline trade');
    await second.page.getByTestId('decline-trade').click();
    await second.page.getByRole('alertdialog').filter({ hasText: 'Trade declined' }).getByRole('button', { name: 'Ok' }).click();
    for (const { page } of staffSides()) await page.getByTestId('OngoingTradesAdmin').getByText('No trades found').waitFor();

    const notice = buyer.page.getByTestId('local-notification').filter({ hasText: 'Your trade was declined.' });
    await notice.waitFor();
    await notice.click();
    expect((await db().doc(`TradeGiftCards/${reference}`).get()).get('tradeStatus')).toBe('Declined');
    const profile = await db().doc(profilePath(customer.uid)).get();
    expect(profile.get('balance')).toBe(125000.5);
    expect(profile.get('earning')).toBe(earningBefore + 75000);
    expect((await db().collection(`Users/${customer.uid}/Transactions`).get()).size).toBe(historyBefore + 1);
    expect((await db().collection('AllTransactions').where('customerId', '==', reference).get()).size).toBe(0);
    await expect(buyer.page.getByTestId('DashBoard').getByTestId('balance').textContent()).resolves.toBe('₦ 125,000.50');
    const declined = pushedTo(titled(await pushMessages(devstackUrl, project), 'Trade alert'), customer.deviceToken);
    expect(declined.map(bodyOf)).toEqual(['Your trade was declined.', 'Your trade was Successful, wallet credited.']);

    // Both settled trades are in the customer's trade history, the newest first.
    await openGiftCardsHub(buyer.page);
    await buyer.page.getByTestId('tile-TradeHistory').click();
    const history = buyer.page.getByTestId('TradeHistory');
    const cards = history.getByTestId('trade-card');
    await cards.nth(1).waitFor();
    await expect(history.getByTestId('trade-status').allTextContents()).resolves.toEqual(['Declined', 'Successful']);
    await expect(cards.nth(0).textContent()).resolves.toContain('₦ 43,200.0');
    await expect(cards.nth(1).textContent()).resolves.toContain('₦ 75,000.0');
    await history.getByRole('button', { name: 'Back' }).click();
    await buyer.page.getByTestId('GiftCardsPage').getByRole('button', { name: 'Back' }).click();
    await buyer.page.getByTestId('DashBoard').waitFor();
  });

  test('an enquiry goes from the customer\'s form through its chat to "finished"', async () => {
    const staff = first.page;
    await staff.getByTestId('OngoingTradesAdmin').getByRole('button', { name: 'Back' }).click();
    await staff.getByTestId('tile-GiftCardsEnquiriesAdmin').click();
    const list = staff.getByTestId('GiftCardsEnquiriesAdmin');
    await list.getByText('No history found').waitFor();

    const page = buyer.page;
    await clearNotices(page);
    await openGiftCardsHub(page);
    await page.getByTestId('tile-TradeEnquiryScreen').click();
    const screen = page.getByTestId('TradeEnquiryScreen');
    const form = screen.getByTestId('enquiry-form');
    await form.getByLabel('Name of card').fill('Razer Gold');
    await form.getByLabel('Country - Currency').fill('USA - USD');
    await form.getByLabel('Amount').fill('1500');
    await form.getByRole('radio', { name: 'E-code' }).check();
    await form.getByTestId('send-enquiry').click();
    const own = screen.getByTestId('enquiry-card');
    await own.getByText('Status: pending').waitFor();
    await expect(own.getByTestId('enquiry-amount').textContent()).resolves.toBe('₦ 1,500.00');

    const card = list.getByTestId('enquiry-card');
    await card.getByText('Card name: Razer Gold').waitFor();
    await expect(card.textContent()).resolves.toContain('Card type: E-code');
    await card.getByText('Card amount:').click();
    const staffChat = staff.getByTestId('GiftCardEnquiry');
    await staffChat.locator('[data-testid=message][data-side=left]').filter({ hasText: 'trade enquiry' }).waitFor();
    await staffChat.getByTestId('chat-input').fill('Which country issued the card?');
    await staffChat.getByTestId('chat-send').click();

    await own.click();
    const chat = page.getByTestId('GiftCardEnquiry');
    await chat.locator('[data-testid=message][data-side=left]').filter({ hasText: 'Which country issued the card?' }).waitFor();
    await chat.getByTestId('chat-input').fill('The United States');
    await chat.getByTestId('chat-send').click();
    await staffChat.locator('[data-testid=message][data-side=left]').filter({ hasText: 'The United States' }).waitFor();
    await chat.getByRole('button', { name: 'Back' }).click();

    await staffChat.getByRole('button', { name: 'Back' }).click();
    await list.getByRole('button', { name: 'change status', exact: true }).click();
    await staff.getByTestId('BottomSheetForStatusChange').getByTestId('change-status').click();
    await list.getByText('No history found').waitFor();
    await form.getByLabel('Name of card').waitFor();
    await expect(form.getByLabel('Name of card').inputValue()).resolves.toBe('Razer Gold');

    expect((await db().doc(`TradeEnquiry/${customer.uid}`).get()).data()).toMatchObject({
      cardName: 'Razer Gold',
      amount: 1500,
      cardCurrency: 'USA - USD',
      cardType: 'E-code',
      enquiryStatus: 'finished',
    });
    const messages = (await db().collection(`TradeEnquiry/${customer.uid}/messages`).orderBy('createdAt').get()).docs.map((d) => d.data());
    expect(messages.map((m) => [m['text'], m['userId'] === customer.uid ? 'customer' : 'staff'])).toEqual([
      ['trade enquiry', 'customer'],
      ['Which country issued the card?', 'staff'],
      ['The United States', 'customer'],
    ]);
    expect(first.errors).toEqual([]);
    expect(second.errors).toEqual([]);
    expect(buyer.errors).toEqual([]);
  });
});
