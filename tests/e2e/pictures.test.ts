// The pictures-and-Back road at phone size: the dashboard and the bill screens show pictures that differ from one
// another, the back control is the arrow, and the browser's Back walks the navigation stack, never back into the
// signed-in pages after a sign-out.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { customer } from '../../devstack/seed/accounts';
import { appUrl, openFromServices, openRoad, signInWithCode, type Road } from './steps';

const devstackUrl = process.env['DEVSTACK_URL'] ?? '';
const project = 'demo-road';

interface Shown {
  /** What shows the picture: the element and its test id or label, for the failure message. */
  where: string;
  /** SHA-256 of the picture's pixels, drawn alone on a transparent canvas at its own size. */
  hash: string;
}

/**
 * Every picture shown inside `scope`: images, and the masks and backgrounds that draw a picture file. Each is drawn
 * by itself, so two elements showing the same picture give the same hash whatever their place or tint.
 */
function picturesIn(scope: Locator): Promise<Shown[]> {
  return scope.evaluate(async (root) => {
    const urlOf = (el: Element): string | null => {
      if (el instanceof HTMLImageElement) return el.currentSrc || el.src;
      const style = getComputedStyle(el);
      for (const value of [style.maskImage, style.webkitMaskImage, style.backgroundImage]) {
        const m = /url\("?([^")]+)"?\)/.exec(value ?? '');
        if (m) return m[1]!;
      }
      return null;
    };
    const describe = (el: Element): string => {
      const owner = el.closest('[data-testid], [aria-label]');
      const id = owner?.getAttribute('data-testid') ?? owner?.getAttribute('aria-label') ?? '';
      return `${el.tagName.toLowerCase()} in ${id}`;
    };
    const hex = (buf: ArrayBuffer): string => [...new Uint8Array(buf)].map((b) => b.toString(16).padStart(2, '0')).join('');
    const shown: { where: string; hash: string }[] = [];
    for (const el of [root, ...root.querySelectorAll('*')]) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const url = urlOf(el);
      if (!url) continue;
      const img = new Image();
      img.src = url;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const pixels = g.getImageData(0, 0, canvas.width, canvas.height).data;
      shown.push({ where: describe(el), hash: hex(await crypto.subtle.digest('SHA-256', pixels)) });
    }
    return shown;
  });
}

/** The pairs of places that show the same picture. */
function alike(shown: Shown[]): string[] {
  const pairs: string[] = [];
  shown.forEach((a, i) =>
    shown.slice(i + 1).forEach((b) => {
      if (a.hash === b.hash) pairs.push(`${a.where} = ${b.where}`);
    }),
  );
  return pairs;
}

async function expectAllDifferent(scope: Locator, atLeast: number): Promise<void> {
  const shown = await picturesIn(scope);
  expect(shown.length).toBeGreaterThanOrEqual(atLeast);
  expect(alike(shown)).toEqual([]);
}

/** The strokes of the icon set's left arrow, as its file draws them. */
function arrowStrokes(): string[] {
  const file = createRequire(import.meta.url).resolve('lucide-static/icons/arrow-left.svg');
  return [...readFileSync(file, 'utf8').matchAll(/ d="([^"]+)"/g)].map((m) => m[1]!);
}

/** The back control of the top page is the arrow picture, not a character. */
async function expectArrowBack(page: Page, screen: string): Promise<void> {
  const back = page.getByTestId(screen).getByRole('button', { name: 'Back' });
  expect((await back.textContent())?.trim()).toBe('');
  const drawn = await back.locator('img').evaluate(async (img: HTMLImageElement) => (await fetch(img.currentSrc)).text());
  for (const d of arrowStrokes()) expect(drawn).toContain(`d="${d}"`);
}

describe('pictures and Back road', () => {
  let road: Road;
  let page: Page;

  const dashboard = (): Locator => page.getByTestId('DashBoard');

  /** Requests of the page that were refused or not found. */
  const refused: string[] = [];

  beforeAll(async () => {
    road = await openRoad(devstackUrl, project);
    page = road.page;
    page.on('response', (r) => {
      if (r.status() >= 400) refused.push(`${r.status()} ${r.url()}`);
    });
    await signInWithCode(page, devstackUrl, project, customer);
  });

  afterAll(async () => {
    await road?.phone.close();
  });

  test('the app has its icon: /favicon.ico is an icon file', async () => {
    const icon = await page.request.get(new URL('/favicon.ico', appUrl()).href);
    expect(icon.status()).toBe(200);
    expect([...(await icon.body()).subarray(0, 4)]).toEqual([0, 0, 1, 0]);
    const linked = await page.locator('link[rel="icon"]').evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).href));
    expect(linked.length).toBeGreaterThan(0);
    for (const href of linked) expect((await page.request.get(href)).status()).toBe(200);
  });

  test('the dashboard shows a different picture for every control, quick action and tab', async () => {
    await dashboard().getByTestId('recent-activity').getByTestId('transaction-item').first().waitFor();
    const controls = page.getByTestId('BottomNavBar');
    const shown = [
      ...(await picturesIn(controls.locator('header'))),
      ...(await Promise.all((await controls.locator('[data-testid^="quick-"]').all()).map(picturesIn))).flat(),
      ...(await picturesIn(controls.getByRole('navigation', { name: 'Tabs' }))),
    ];
    // The header's ground, the bell, Send and Fund; four quick actions; three tabs.
    expect(shown.length).toBe(11);
    expect(alike(shown)).toEqual([]);
    // The recent activities are told apart by their pictures too.
    await expectAllDifferent(dashboard().getByTestId('recent-activity'), 4);
  });

  test.each([
    ['VtuAirtime', 4],
    ['CableTv', 3],
    ['BetFundPage', 24],
    ['Electricity', 11],
  ])('%s shows its brands as pictures that differ pairwise, and the arrow as its back control', async (name, brands) => {
    const screen = await openFromServices(page, name);
    await expectAllDifferent(screen, brands + 1);
    await expectArrowBack(page, name);
    await screen.getByRole('button', { name: 'Back' }).click();
    await screen.waitFor({ state: 'detached' });
  });

  test("the browser's Back closes Airtime, and then a sheet, as the back control does", async () => {
    await page.getByTestId('tab-dashboard').click();
    await page.getByTestId('quick-VtuAirtime').click();
    await page.getByTestId('VtuAirtime').waitFor();
    await page.goBack();
    await page.getByTestId('VtuAirtime').waitFor({ state: 'detached' });
    await expect(dashboard().isVisible()).resolves.toBe(true);

    await page.getByTestId('service-status').click();
    const sheet = page.getByTestId('BottomSheetForServiceStatus');
    await sheet.waitFor();
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    await expect(dashboard().isVisible()).resolves.toBe(true);
  });

  test("after signing out, neither the browser's Back nor Forward shows a signed-in page", async () => {
    await page.getByTestId('quick-VtuAirtime').click();
    await page.getByTestId('VtuAirtime').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('tab-account').click();
    await page.getByTestId('Profile').getByText('Status- logged in').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
    await page.getByTestId('SignIn').waitFor();

    const signedIn = page.getByTestId('BottomNavBar').or(page.getByTestId('VtuAirtime'));
    const signedOut = page.getByTestId('SignIn').or(page.getByTestId('SignUp'));
    for (const move of [() => page.goBack(), () => page.goForward(), () => page.goBack()]) {
      await move();
      // The tab shows the page before the app, or the app on a signed-out page (a reload of it starts on SignUp).
      if (page.url().startsWith(appUrl())) await signedOut.waitFor();
      await expect(signedIn.count()).resolves.toBe(0);
    }
    expect(road.errors).toEqual([]);
    expect(refused).toEqual([]);
  });
});
