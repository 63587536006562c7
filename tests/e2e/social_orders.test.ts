// The campaign-order road: the admin approves an order in review and the campaign notice reaches the phones once;
// the admin and the superAdmin approve the customer's task at the same moment and the customer is paid once, with the
// history entry and the notice on their phone; another task is rejected once; an order is enlarged, completed and
// archived.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { requests } from '../../devstack/client';
import { admin, customer, profilePath, superAdmin } from '../../devstack/seed/accounts';
import { RUNNING_FOLLOW } from '../../devstack/seed/social_orders';
import { adminDb } from '../../devstack/testing';
import { appUrl, openRoad, signInWithCode, type Road } from './steps';
import { newPhoneContext } from './browser';

const devstackUrl = process.env['DEVSTACK_URL'] ?? '';
const project = 'demo-road';
const db = () => adminDb(project);
const LEGACY = '/fcm/send';
const REVIEWED = 'ORD-2024-0401-IGR';
const COMPLETED = 'ORD-2024-0405-WAC';

const order = async (name: string) => (await db().doc(`SocialOrder/${name}`).get()).data()!;
const profile = async (uid: string) => (await db().doc(profilePath(uid)).get()).data()!;

describe('campaign-order road', () => {
  let road: Road;
  let staff: Page;
  let boss: Page;
  let phone: Page;
  const contexts: BrowserContext[] = [];
  const errors: string[] = [];

  /** A second phone-sized browser profile on the app; `deviceToken` is the push token its browser keeps. */
  async function openPhone(deviceToken?: string): Promise<Page> {
    const context = await newPhoneContext(road.phone.browser);
    contexts.push(context);
    if (deviceToken) await context.addInitScript((t) => localStorage.setItem('pushDeviceToken', t), deviceToken);
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(appUrl());
    return page;
  }

  beforeAll(async () => {
    road = await openRoad(devstackUrl, project);
    staff = road.page;
    boss = await openPhone();
    phone = await openPhone(customer.deviceToken);
    await signInWithCode(staff, devstackUrl, project, admin);
    await signInWithCode(boss, devstackUrl, project, superAdmin);
    await signInWithCode(phone, devstackUrl, project, customer);
  });

  afterAll(async () => {
    for (const c of contexts) await c.close();
    await road?.phone.close();
  });

  /** Taps away the notice with `text` that the push put over the page. */
  async function seeNotice(page: Page, text: string): Promise<void> {
    const notice = page.getByTestId('local-notification').filter({ hasText: text });
    await notice.waitFor();
    await notice.click();
    await notice.waitFor({ state: 'detached' });
  }

  const menu = (page: Page) => page.getByTestId('AdminPage');

  async function openRunningOrder(page: Page, artist: string): Promise<Locator> {
    await menu(page).getByRole('button', { name: 'Running' }).click();
    await page.getByTestId('RunningPage').getByTestId('order-row').filter({ hasText: artist }).click();
    const tasks = page.getByTestId('TaskCheck');
    await tasks.waitFor();
    return tasks;
  }

  async function backTo(page: Page, from: string, to: string): Promise<void> {
    await page.getByTestId(from).getByRole('button', { name: 'Back' }).click();
    await page.getByTestId(to).waitFor();
  }

  test('the admin approves an order in review with 5 slots; the campaign notice goes out once and reaches the phones', async () => {
    await staff.getByTestId('DashBoard').getByRole('button', { name: 'admin' }).click();
    await menu(staff).waitFor();
    await menu(staff).getByRole('button', { name: 'InReview' }).click();
    const review = staff.getByTestId('InReview');
    await review.getByTestId('order-row').first().waitFor();
    expect(await review.getByTestId('order-row').count()).toBe(3);
    await review.getByTestId('order-row').filter({ hasText: 'Tems Beauty' }).click();
    const details = staff.getByTestId('OrderDetails');
    await details.getByRole('button', { name: 'Approve' }).click();
    await details.getByTestId('slot-number').fill('5');
    await details.getByTestId('approve-order').dblclick();
    const approved = staff.getByTestId('order-status-dialog').filter({ hasText: 'order has been approved' });
    await approved.getByRole('button', { name: 'OK' }).click();
    await menu(staff).waitFor();
    expect(await order(REVIEWED)).toMatchObject({ orderStatus: 'running', socialNumberOrder: 5 });

    const notices = await requests(devstackUrl, project, LEGACY);
    expect(notices).toHaveLength(1);
    expect(JSON.parse(notices[0]!.body)).toEqual({
      to: '/topics/myTopic1',
      notification: { title: 'New campaign alert', body: 'A new follow campaign is live, open app to influence campaign' },
    });
    for (const p of [phone, boss, staff]) await seeNotice(p, 'A new follow campaign is live');

    // The running list, read anew, holds the approved order.
    await menu(staff).getByRole('button', { name: 'Running' }).click();
    await staff.getByTestId('RunningPage').getByTestId('order-row').filter({ hasText: 'Tems Beauty' }).waitFor();
    await backTo(staff, 'RunningPage', 'AdminPage');
  });

  test("both staff approve the customer's task at the same moment: the customer is paid once and told on the phone", async () => {
    const before = await profile(customer.uid);
    const earned = () => db().collection(`Users/${customer.uid}/Transactions`).where('title', '==', 'Task earn').get();
    const earnedBefore = (await earned()).size;
    const staffTasks = await openRunningOrder(staff, 'Zara Kicks');

    await boss.getByTestId('DashBoard').getByRole('button', { name: 'admin' }).click();
    await boss.getByTestId('tile-AdminPage').click();
    await menu(boss).waitFor();
    const bossTasks = await openRunningOrder(boss, 'Zara Kicks');

    const sheets: Locator[] = [];
    for (const [page, tasks] of [
      [staff, staffTasks],
      [boss, bossTasks],
    ] as const) {
      await tasks.locator(`[data-uid="${customer.uid}"]`).getByRole('button', { name: 'Approve' }).click();
      const sheet = page.getByTestId('_BottomForTaskApprove');
      await sheet.getByTestId('approve-task').waitFor();
      sheets.push(sheet);
    }
    await Promise.all(sheets.map((s) => s.getByTestId('approve-task').click()));

    // One of them is told it worked; the other, who comes second, finds the pay no longer held.
    const won = (page: Page) => page.getByTestId('animated-dialog-success').filter({ hasText: 'Task verified successfully' });
    const short = (page: Page) => page.getByText('Pending balance less than amount earned,');
    for (const p of [staff, boss]) await won(p).or(short(p)).first().waitFor();
    const winner = (await won(staff).count()) > 0 ? staff : boss;
    const loser = winner === staff ? boss : staff;
    expect([await won(loser).count(), await short(loser).count(), await short(winner).count()]).toEqual([0, 1, 0]);
    await won(winner).getByRole('button', { name: 'Ok' }).click();
    await winner.getByTestId('_BottomForTaskApprove').waitFor({ state: 'detached' });
    await loser.keyboard.press('Escape');
    await loser.getByTestId('_BottomForTaskApprove').waitFor({ state: 'detached' });

    expect(await profile(customer.uid)).toMatchObject({
      balance: before['balance'] + 1500,
      pending: before['pending'] - 1500,
      earning: before['earning'] + 1500,
    });
    expect((await earned()).size).toBe(earnedBefore + 1);
    const notices = (await requests(devstackUrl, project, LEGACY)).map((r) => JSON.parse(r.body) as { to: string });
    expect(notices.filter((n) => n.to === customer.deviceToken)).toHaveLength(1);

    // Both task pages follow the slot live.
    for (const tasks of [staffTasks, bossTasks]) {
      await tasks.locator(`[data-uid="${customer.uid}"]`).getByText('Paid').waitFor();
    }
    await seeNotice(phone, 'You just earned  ₦1,500.00 from task');
    const dashboard = phone.getByTestId('DashBoard');
    await dashboard.getByTestId('balance').filter({ hasText: '₦ 51,500.50' }).waitFor();
    await expect(dashboard.getByTestId('transaction-item').first().textContent()).resolves.toContain('Task earn');
    await backTo(boss, 'TaskCheck', 'RunningPage');
  });

  test('the admin rejects another task with a reason: its pay leaves pending once and the slot is freed', async () => {
    const tasks = staff.getByTestId('TaskCheck');
    const counter = async () => (await db().doc(`SocialOrder/${RUNNING_FOLLOW}/orderCount/${RUNNING_FOLLOW}`).get()).get('completedOrderNumber');
    const slotsBefore = await counter();
    await tasks.locator('[data-uid="performer-1"]').getByRole('button', { name: 'Reject' }).click();
    const sheet = staff.getByTestId('_BottomForTaskRejection');
    await sheet.getByRole('button', { name: 'Incorrect screenshot' }).click();
    await sheet.getByTestId('reject-task').dblclick();
    await staff.getByText('Task rejection successful').waitFor();
    await expect.poll(() => sheet.getByTestId('reject-task').isEnabled()).toBe(true);
    // The pay has left pending, so a second press is answered by the pending test, which comes first.
    await sheet.getByTestId('reject-task').click();
    await sheet.getByText('Pending balance less than amount earned,').waitFor();

    expect((await profile('performer-1'))['pending']).toBe(0);
    const slot = (await db().doc(`SocialOrder/${RUNNING_FOLLOW}/performedTasks/performer-1`).get()).data()!;
    expect(slot).toMatchObject({ taskStatus: 'Rejected', rejectTaskInfo: 'Incorrect screenshot', customer: 'performer-1' });
    expect(await counter()).toBe(slotsBefore - 1);
    await staff.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await tasks.locator('[data-uid="performer-1"]').getByText('Rejected').waitFor();
    await backTo(staff, 'TaskCheck', 'RunningPage');
    await backTo(staff, 'RunningPage', 'AdminPage');
  });

  test('the superAdmin enlarges a completed order, completes it again and archives it', async () => {
    await backTo(boss, 'RunningPage', 'AdminPage');
    let tasks = await openRunningOrder(boss, 'Bella Hair');
    await tasks.getByRole('button', { name: 'increase task number' }).click();
    await tasks.getByTestId('increase-number').fill('2');
    await tasks.getByTestId('increase').click();
    await boss.getByTestId('order-status-dialog').filter({ hasText: 'Number increased' }).getByRole('button', { name: 'OK' }).click();
    await menu(boss).waitFor();
    expect(await order(COMPLETED)).toMatchObject({ orderStatus: 'running', socialNumberOrder: 4 });

    tasks = await openRunningOrder(boss, 'Bella Hair');
    await tasks.getByText('status: running').waitFor();
    await tasks.getByRole('button', { name: 'Complete order' }).click();
    await boss.getByTestId('order-status-dialog').getByRole('button', { name: 'OK' }).click();
    await expect.poll(async () => (await order(COMPLETED))['orderStatus']).toBe('Completed');
    await backTo(boss, 'TaskCheck', 'RunningPage');
    await backTo(boss, 'RunningPage', 'AdminPage');

    tasks = await openRunningOrder(boss, 'Bella Hair');
    await tasks.getByRole('button', { name: 'Archive Order' }).click();
    await tasks.getByRole('button', { name: 'Archived' }).waitFor();
    expect((await order(COMPLETED))['orderStatus']).toBe('Archived');
    await backTo(boss, 'TaskCheck', 'RunningPage');
    await backTo(boss, 'RunningPage', 'AdminPage');
    await menu(boss).getByRole('button', { name: 'Archived orders' }).click();
    await boss.getByTestId('ArchivedRequests').getByTestId('order-row').filter({ hasText: 'WhatsApp Status' }).waitFor();

    expect(road.errors).toEqual([]);
    expect(errors).toEqual([]);
  });
});
