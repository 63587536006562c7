// The app's frame on a phone whose web view runs under the status and navigation bars: the top of each page,
// the tab bar and a bottom sheet stay clear of them; a browser without such bars shows the app edge to edge.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { customer } from '../../devstack/seed/accounts';
import { openRoad, signInWithCode, type Road } from './steps';

const devstackUrl = process.env['DEVSTACK_URL'] ?? '';
const project = 'demo-road';

async function box(target: Locator): Promise<{ top: number; bottom: number }> {
  const b = await target.boundingBox();
  if (!b) throw new Error('the element is not shown');
  return { top: b.y, bottom: b.y + b.height };
}

describe('the system bars', () => {
  let road: Road;
  let page: Page;
  let cdp: CDPSession;
  let height: number;

  beforeAll(async () => {
    road = await openRoad(devstackUrl, project);
    page = road.page;
    cdp = await road.phone.context.newCDPSession(page);
    height = page.viewportSize()!.height;
    await signInWithCode(page, devstackUrl, project, customer);
  });

  afterAll(async () => {
    await road?.phone.close();
  });

  const insets = (top: number, bottom: number) => cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top, bottom, left: 0, right: 0 } });

  test.each([
    ['a browser (no bars)', 0, 0],
    ['a phone with a status bar and a navigation bar', 32, 48],
  ])('on %s the page starts below the top bar and the tab bar ends above the bottom one', async (_case, top, bottom) => {
    await insets(top, bottom);
    const frame = await box(page.locator('#root > *').first());
    const tabs = await box(page.getByTestId('BottomNavBar'));
    expect({ frameTop: frame.top, tabsBottom: Math.round(tabs.bottom) }).toEqual({ frameTop: top, tabsBottom: height - bottom });
    const dashboard = await box(page.getByTestId('DashBoard'));
    expect(dashboard.top).toBeGreaterThanOrEqual(top);
  });

  test('a bottom sheet ends above the navigation bar', async () => {
    await insets(32, 48);
    await page.getByTestId('service-status').click();
    const sheet = page.getByTestId('BottomSheetForServiceStatus');
    await sheet.getByText('Services status').waitFor();
    const frame = await box(page.getByRole('dialog').filter({ has: sheet }));
    expect(Math.round(frame.bottom)).toBe(height - 48);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(road.errors).toEqual([]);
  });
});
