// A first road: the app opens at phone size on SignUp, and a broadcast push shows as a notification.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { resetProject } from '../../devstack/client';
import { localKeys } from '../../devstack/settings';
import { launchBrowser, type PhoneBrowser } from './browser';

const appUrl = process.env['APP_URL'] ?? '';
const devstackUrl = process.env['DEVSTACK_URL'] ?? '';
const project = 'demo-road';

async function broadcast(title: string, body: string, android = true): Promise<{ status: number; delivered: number }> {
  const message = { topic: 'myTopic1', notification: { title, body }, ...(android ? { android: { notification: {} } } : {}) };
  const r = await fetch(`${devstackUrl}/p/${project}/v1/projects/${project}/messages:send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${localKeys.pushBearerToken}` },
    body: JSON.stringify({ message }),
  });
  const log = (await (await fetch(`${devstackUrl}/p/${project}/__devstack/push/messages`)).json()) as {
    delivered: number;
  }[];
  return { status: r.status, delivered: log[0]?.delivered ?? 0 };
}

describe('start-up road', () => {
  let phone: PhoneBrowser;
  let page: Page;

  beforeAll(async () => {
    await resetProject(devstackUrl, project);
    phone = await launchBrowser();
    page = await phone.context.newPage();
  });

  afterAll(async () => {
    await phone?.close();
  });

  test('opens at phone size and lands on SignUp', async () => {
    await page.goto(appUrl);
    await page.getByTestId('SignUp').waitFor();
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  });

  test('a push to the broadcast topic shows as a notification the person sees', async () => {
    // The page joins the topic and opens its push stream during start-up; send once it is listening.
    let sent = { status: 0, delivered: 0 };
    for (let i = 0; i < 50 && sent.delivered === 0; i++) {
      sent = await broadcast('Hello', 'A notice for everyone');
      if (sent.delivered === 0) await page.waitForTimeout(200);
    }
    expect(sent.status).toBe(200);
    const notice = page.getByTestId('local-notification').filter({ hasText: 'HelloA notice for everyone' });
    await notice.waitFor();
  });

  test('a push without an Android part shows too, and every notice goes by itself', async () => {
    const sent = await broadcast('Plain', 'No Android part here', false);
    expect(sent).toEqual({ status: 200, delivered: 1 });
    await page.getByTestId('local-notification').filter({ hasText: 'PlainNo Android part here' }).waitFor();
    await page.getByTestId('local-notification').first().waitFor({ state: 'detached' });
    await page.getByTestId('SignUp').waitFor();
  });
});
