// The app loads in a phone-sized Chromium against the local stack.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { resetProject } from '../../devstack/client';
import { launchBrowser, type PhoneBrowser } from './browser';

const appUrl = process.env['APP_URL'] ?? '';
const devstackUrl = process.env['DEVSTACK_URL'] ?? '';

describe('the app in a browser', () => {
  let phone: PhoneBrowser;

  beforeAll(async () => {
    if (!appUrl) throw new Error('APP_URL is not set: the global setup starts the app with the stack');
    await resetProject(devstackUrl, 'demo-road');
    phone = await launchBrowser();
  });

  afterAll(async () => {
    await phone?.close();
  });

  test('opens with the root element rendered and no page error', async () => {
    const page = await phone.context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const answer = await page.goto(appUrl);
    expect(answer?.status()).toBe(200);
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    expect(errors).toEqual([]);
  });
});
