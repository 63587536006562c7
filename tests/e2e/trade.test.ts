// The gift-card road: the demo customer picks, prices and submits a trade with a double tap; one trade, one picture and
// one alert reach the staff browser; customer and staff talk in the trade's chat, live; no money moves.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { pushMessages, resetProject, storedFiles } from '../../devstack/client';
import { customer, superAdmin, type DemoAccount } from '../../devstack/seed/accounts';
import { circlePng } from '../../devstack/tools/make-png';
import { adminDb } from '../../devstack/testing';
import { launchBrowser, type PhoneBrowser } from './browser';
import { appUrl, expectNoGlyphControls, expectPictureStandsOut, signInWithCode, titled, untilListening } from './steps';

const devstackUrl = process.env['DEVSTACK_URL'] ?? '';
const project = 'demo-road';

interface Side {
  phone: PhoneBrowser;
  page: Page;
  errors: string[];
}

/** A browser whose push token is the account's own, so the pushes addressed to that device reach it; signed in. */
async function browserOf(account: DemoAccount): Promise<Side> {
  const phone = await launchBrowser();
  await phone.context.addInitScript((token) => {
    if (location.protocol.startsWith('http')) localStorage.setItem('pushDeviceToken', token);
  }, account.deviceToken);
  const page = await phone.context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(appUrl());
  await signInWithCode(page, devstackUrl, project, account);
  return { phone, page, errors };
}

const cardPicture = { name: 'card.png', mimeType: 'image/png', buffer: circlePng(48, '#FF9900') };
const chatPicture = (colour: string) => ({ name: 'photo.png', mimeType: 'image/png', buffer: circlePng(40, colour) });

/** The picture of a bubble has loaded in the browser. */
async function shownPicture(page: Page, side: 'left' | 'right', text: string): Promise<void> {
  const img = page.locator(`[data-testid=message][data-side=${side}]`).filter({ hasText: text }).getByAltText('Message picture');
  await img.waitFor();
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
}

describe('gift-card trade road', () => {
  let buyer: Side;
  let staff: Side;
  let reference = '';
  let historyBefore = 0;

  beforeAll(async () => {
    await resetProject(devstackUrl, project);
    historyBefore = (await adminDb(project).collection(`Users/${customer.uid}/Transactions`).get()).size;
  });

  afterAll(async () => {
    await buyer?.phone.close();
    await staff?.phone.close();
  });

  test('the staff member who holds the trade alerts and the customer sign in, each on a browser of their own', async () => {
    // The seed names the super admin's browser as the device that holds the trade alerts.
    staff = await browserOf(superAdmin);
    buyer = await browserOf(customer);
    await buyer.page.getByTestId('DashBoard').getByTestId('balance').filter({ hasText: '50,000.50' }).waitFor();
  });

  test('the customer picks Amazon, USA and a physical card, and the form prices 100 dollars at 120,000 naira', async () => {
    const page = buyer.page;
    await page.getByTestId('quick-GiftCardsPage').click();
    const tips = page.getByTestId('BottomSheetForTips');
    await tips.getByText('Security tips').waitFor();
    await tips.getByRole('button', { name: 'Close' }).click();
    await page.getByTestId('tile-SelectGiftCard').click();
    await page.getByTestId('SelectGiftCard').getByRole('button', { name: 'Amazon', exact: true }).click();
    await page.getByTestId('BottomSheetForGiftCardsCurrency').getByRole('button', { name: 'USA' }).click();
    await page.getByTestId('BottomSheetForGiftReceipt').getByRole('button', { name: 'Physical card' }).click();
    const form = page.getByTestId('SubmitTrade');
    await form.waitFor();
    await expectPictureStandsOut(form.getByRole('button', { name: 'Back' }).locator('img'), 'the back arrow of "Start trade"');
    await expectNoGlyphControls(form, 'Start trade');
    await form.getByRole('button', { name: '$25-$100' }).click();
    await expect(form.getByTestId('rate-line').textContent()).resolves.toBe('Rate: 1200/$');
    await form.getByTestId('card-value').fill('100');
    await expect(form.getByTestId('trade-total').textContent()).resolves.toBe('₦ 120,000.0');
  });

  test('a double tap on "Submit trade" files one trade with one picture, and one alert reaches the staff browser', async () => {
    const page = buyer.page;
    const form = page.getByTestId('SubmitTrade');
    const chooser = page.waitForEvent('filechooser');
    await form.getByTestId('pick-card-image').click();
    await (await chooser).setFiles(cardPicture);
    await form.getByAltText('Card image').waitFor();
    await form.getByTestId('trade-comment').fill('code 1234-ABCD');
    await untilListening(devstackUrl, project, superAdmin.deviceToken);
    await form.getByTestId('submit-trade').dblclick();
    await page.getByText('Trade submitted successfully').waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.getByTestId('SelectGiftCard').waitFor();

    const trades = await adminDb(project).collection('TradeGiftCards').where('customerUid', '==', customer.uid).get();
    expect(trades.size).toBe(1);
    reference = trades.docs[0]!.id;
    expect(trades.docs[0]!.data()).toMatchObject({ tradeStatus: 'Processing', cardPrice: 120000, cardOriginalPrice: 100, adminCustomToken: superAdmin.deviceToken });
    expect(await storedFiles(devstackUrl, project, 'TradeImages/')).toEqual([`TradeImages/${reference}_${customer.uid.replace(/[^A-Za-z0-9]/g, '')}_card.png`]);

    // The form does not wait for its alert: the staff browser shows it once it has been sent.
    const notice = staff.page.getByTestId('local-notification').filter({ hasText: 'Trade alert' });
    await notice.waitFor();
    const alerts = titled(await pushMessages(devstackUrl, project), 'Trade alert');
    expect(alerts.map((a) => [a.status, a.delivered])).toEqual([[200, 1]]);
    await expect(notice.textContent()).resolves.toBe('Trade alertA new gift card trade has been created');
    await expect(staff.page.getByTestId('local-notification').filter({ hasText: 'Trade alert' }).count()).resolves.toBe(1);
  });

  test('the trade is in "Processing trades", and its chat opens with the card picture on the customer\'s side', async () => {
    const page = buyer.page;
    await page.getByTestId('SelectGiftCard').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('tile-OngoingTrades').click();
    const list = page.getByTestId('OngoingTrades');
    const card = list.getByTestId('trade-card');
    await card.waitFor();
    expect(await card.count()).toBe(1);
    await expect(card.textContent()).resolves.toContain('₦ 120,000.0');
    await expect(card.getByTestId('trade-status').textContent()).resolves.toBe('Processing');
    await card.click();
    await page.getByTestId('ChatScreen').waitFor();
    await shownPicture(page, 'right', 'You started a new trade');
  });

  test('customer and staff exchange a text and a picture, each seeing the other\'s on the left, live', async () => {
    await staff.page.goto(`${appUrl()}/tests/e2e/staff-chat.html?trade=${reference}`);
    const staffChat = staff.page.getByTestId('ChatScreen');
    await staffChat.waitFor();
    await shownPicture(staff.page, 'left', 'You started a new trade');

    const sendText = async (page: Page, text: string) => {
      await page.getByTestId('chat-input').fill(text);
      await page.getByTestId('chat-send').click();
    };
    const sendPicture = async (page: Page, picture: ReturnType<typeof chatPicture>) => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Pick a picture' }).click();
      await (await chooser).setFiles(picture);
      await page.getByAltText('Picked picture').waitFor();
      await page.getByTestId('chat-input').fill('the picture');
      await page.getByTestId('chat-send').click();
    };

    await sendText(staff.page, 'Please send the receipt');
    await buyer.page.locator('[data-testid=message][data-side=left]').filter({ hasText: 'Please send the receipt' }).waitFor();
    await buyer.page.getByTestId('local-notification').filter({ hasText: 'New trade message' }).first().waitFor();

    await sendText(buyer.page, 'Here it is');
    await staff.page.locator('[data-testid=message][data-side=left]').filter({ hasText: 'Here it is' }).waitFor();
    await staff.page.getByTestId('local-notification').filter({ hasText: 'Here it is' }).waitFor();

    await sendPicture(buyer.page, chatPicture('#2E77BC'));
    await shownPicture(staff.page, 'left', 'the picture');
    await sendPicture(staff.page, chatPicture('#44D62C'));
    await shownPicture(buyer.page, 'left', 'the picture');
    await shownPicture(buyer.page, 'right', 'the picture');
    await expectNoGlyphControls(buyer.page.getByTestId('ChatScreen'), 'the trade chat');

    const messages = (await adminDb(project).collection(`TradeGiftCards/${reference}/Amazon`).orderBy('createdAt').get()).docs.map((d) => d.data());
    expect(messages.map((m) => [m['text'], m['userId'] === customer.uid ? 'customer' : 'staff'])).toEqual([
      ['You started a new trade', 'customer'],
      ['Please send the receipt', 'staff'],
      ['Here it is', 'customer'],
      ['the picture', 'customer'],
      ['the picture', 'staff'],
    ]);
    expect(await storedFiles(devstackUrl, project, 'chat_images/')).toHaveLength(2);
    const chatPushes = titled(await pushMessages(devstackUrl, project), 'New trade message');
    expect(chatPushes.map((p) => p.delivered)).toEqual([1, 1, 1, 1]);
  });

  test('no money moved: the balance and the history are as seeded', async () => {
    const page = buyer.page;
    // The notices of the chat's pushes lie over the bar; a tap puts each away.
    const notices = page.getByTestId('local-notification');
    while ((await notices.count()) > 0) await notices.first().click();
    await page.getByTestId('ChatScreen').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('OngoingTrades').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('GiftCardsPage').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('DashBoard').getByTestId('balance').textContent()).resolves.toBe('₦ 50,000.50');
    const profile = await adminDb(project).doc(`Users/${customer.uid}/UsersInfo/${customer.uid}`).get();
    expect(profile.get('balance')).toBe(customer.balance);
    expect((await adminDb(project).collection(`Users/${customer.uid}/Transactions`).get()).size).toBe(historyBefore);
    expect(buyer.errors).toEqual([]);
    expect(staff.errors).toEqual([]);
  });
});
