// Road steps through the account screens, for any road that needs a signed-in customer on the dashboard tab.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { mailbox, pushMessages, resetProject, type SentPush } from '../../devstack/client';
import { localKeys } from '../../devstack/settings';
import { launchBrowser, type PhoneBrowser } from './browser';

export interface Account {
  email: string;
  password: string;
}

export function appUrl(): string {
  const url = process.env['APP_URL'];
  if (!url) throw new Error('APP_URL is not set: the global setup starts the app with the stack');
  return url;
}

export interface Road {
  phone: PhoneBrowser;
  page: Page;
  /** Uncaught errors of the page, in order. */
  errors: string[];
}

/** A freshly seeded project and a phone-sized browser page on the app, collecting the page's errors. */
export async function openRoad(devstackUrl: string, project: string): Promise<Road> {
  await resetProject(devstackUrl, project);
  const phone = await launchBrowser();
  const page = await phone.context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(appUrl());
  return { phone, page, errors };
}

let seq = 0;

/** An address no earlier run has used (Auth users outlive project resets). */
export function freshAddress(tag = 'road'): string {
  return `${tag}${Date.now()}${++seq}${Math.floor(Math.random() * 1e4)}@road.example`;
}

async function newestMailId(devstackUrl: string, project: string): Promise<number> {
  return (await mailbox(devstackUrl, project))[0]?.id ?? 0;
}

/** Waits for a mail to `email` newer than `after` and gives its code. */
export async function mailedCode(devstackUrl: string, project: string, email: string, after: number): Promise<string> {
  const to = email.trim().toLowerCase();
  for (let i = 0; i < 100; i++) {
    const mail = (await mailbox(devstackUrl, project)).find((m) => m.id > after && m.to === to);
    if (mail) return mail.code;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no code was mailed to ${to}`);
}

/** The browser's device-owner check is a confirmation dialog: the owner accepts each; gives the texts it asked. */
export function acceptDeviceChecks(page: Page): string[] {
  const prompts: string[] = [];
  page.on('dialog', (d) => {
    prompts.push(d.message());
    void d.accept();
  });
  return prompts;
}

/** Opens a screen by its tile on the services tab; gives the screen once it shows. */
export async function openFromServices(page: Page, name: string): Promise<Locator> {
  await page.getByTestId('tab-services').click();
  await page.getByTestId(`service-tile-${name}`).click();
  const screen = page.getByTestId(name);
  await screen.waitFor();
  return screen;
}

/** Waits until the signed-in shell shows the dashboard tab. */
export async function onDashboard(page: Page): Promise<void> {
  await page.getByTestId('BottomNavBar').waitFor();
  await page.getByTestId('DashBoard').waitFor();
}

/** Whichever page the app is on before sign-in, goes on to `SignIn`. */
async function toSignIn(page: Page): Promise<void> {
  if (!page.url().startsWith(appUrl())) await page.goto(appUrl());
  const signIn = page.getByTestId('SignIn');
  const signUp = page.getByTestId('SignUp');
  const welcome = page.getByTestId('WelcomeBack');
  await signIn.or(signUp).or(welcome).first().waitFor();
  if (await signUp.isVisible()) await signUp.getByRole('button', { name: 'Sign in' }).click();
  else if (await welcome.isVisible()) await welcome.getByRole('button', { name: 'Switch account' }).click();
  await signIn.waitFor();
}

/** Signs up a new customer from `SignUp` with the mailed four-digit code; ends on the dashboard tab. */
export async function signUpNewCustomer(
  page: Page,
  devstackUrl: string,
  project: string,
  who: { firstName?: string; lastName?: string } = {},
): Promise<Account> {
  const account = { email: freshAddress(), password: 'Road-pass-1' };
  if (!page.url().startsWith(appUrl())) await page.goto(appUrl());
  const form = page.getByTestId('SignUp');
  await form.waitFor();
  await form.getByLabel('Email', { exact: true }).fill(account.email);
  await form.getByLabel('first name', { exact: true }).fill(who.firstName ?? 'Road');
  await form.getByLabel('last name', { exact: true }).fill(who.lastName ?? 'Runner');
  await form.getByLabel('Password', { exact: true }).fill(account.password);
  await form.getByTestId('signup-terms').check();
  const after = await newestMailId(devstackUrl, project);
  await form.getByTestId('signup-submit').click();
  await page.getByTestId('VerifyEmailPage').waitFor();
  await page.getByLabel('Code', { exact: true }).fill(await mailedCode(devstackUrl, project, account.email, after));
  await onDashboard(page);
  return account;
}

/** Signs in from `SignIn` with the mailed six-digit code; ends on the dashboard tab. */
export async function signInWithCode(page: Page, devstackUrl: string, project: string, account: Account): Promise<void> {
  await toSignIn(page);
  const form = page.getByTestId('SignIn');
  await form.getByLabel('Email', { exact: true }).fill(account.email);
  const after = await newestMailId(devstackUrl, project);
  await form.getByTestId('signin-submit').click();
  await page.getByTestId('VerifyEmailLogin').waitFor();
  await page.getByLabel('Code', { exact: true }).fill(await mailedCode(devstackUrl, project, account.email, after));
  await onDashboard(page);
}

/** Reloads the app (a restart) and comes back through `WelcomeBack` with the password; ends on the dashboard tab. */
export async function signInWithPassword(page: Page, account: Account): Promise<void> {
  await page.reload();
  const welcome = page.getByTestId('WelcomeBack');
  await welcome.waitFor();
  await welcome.getByRole('button', { name: 'Login' }).waitFor();
  await welcome.getByLabel('Password', { exact: true }).fill(account.password);
  await welcome.getByRole('button', { name: 'Login' }).click();
  await onDashboard(page);
}

/**
 * Ends this browser's session as signing out does: the saved sign-in is dropped and the app starts again
 * (on `SignUp`, the page of a device with nobody signed in). The e-mail remembered for `SignIn` stays.
 */
export async function signOut(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('firebase:')) localStorage.removeItem(key);
    // The delete waits for this page's open connection, which the reload closes.
    indexedDB.deleteDatabase('firebaseLocalStorageDb');
  });
  await page.reload();
  await page.getByTestId('SignUp').waitFor();
}

/** Sends pushes to `token` until one reaches an open stream: the browser of that device is listening. */
export async function untilListening(devstackUrl: string, project: string, token: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    const r = await fetch(`${devstackUrl}/p/${project}/v1/projects/${project}/messages:send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${localKeys.pushBearerToken}` },
      body: JSON.stringify({ message: { token, data: { probe: 'road' } } }),
    });
    expect(r.status).toBe(200);
    if ((await pushMessages(devstackUrl, project))[0]?.delivered === 1) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no browser listens for ${token}`);
}

/** The pushes with this notification title, newest first as the stand-in lists them. */
export const titled = (pushes: SentPush[], title: string): SentPush[] =>
  pushes.filter((p) => (p.body as { message?: { notification?: { title?: string } } }).message?.notification?.title === title);

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface Seen {
  /** What the element shows: its own box and its text's. */
  content: Box;
  /** The viewport and every ancestor that clips. */
  clips: Box[];
  /** How the element is named in a failure: its tag, test id and some of its text. */
  name: string;
}

/**
 * Measures each element as a person would see it: brought into view by vertical scrolling alone (the sideways
 * scroll of every ancestor is put back), its box joined with its text's, and the boxes that clip it.
 * With `leavesOnly`, of the elements given only those that show something of their own are measured: no element
 * children, or text of their own; nothing inside an svg picture, and nothing not rendered.
 */
function measureBoxes(elements: Element[], leavesOnly: boolean): Seen[] {
  const plain = (r: DOMRect) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
  const ownText = (el: Element) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
  const shown = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const picked = leavesOnly
    ? elements.filter((el) => !el.parentElement?.closest('svg') && (el.childElementCount === 0 || ownText(el) || el.tagName === 'svg') && shown(el))
    : elements;
  return picked.map((el) => {
    const scrolled: Array<[Element, number]> = [];
    for (let p = el.parentElement; p; p = p.parentElement) scrolled.push([p, p.scrollLeft]);
    el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    for (const [p, left] of scrolled) p.scrollLeft = left;
    const own = plain(el.getBoundingClientRect());
    const range = document.createRange();
    range.selectNodeContents(el);
    const text = plain(range.getBoundingClientRect());
    const content = el.textContent?.trim()
      ? {
          left: Math.min(own.left, text.left),
          top: Math.min(own.top, text.top),
          right: Math.max(own.right, text.right),
          bottom: Math.max(own.bottom, text.bottom),
        }
      : own;
    const clips = [{ left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight }];
    // A fixed box is placed by the viewport: the scrolling boxes around it do not clip it.
    let fixed = getComputedStyle(el).position === 'fixed';
    for (let p = el.parentElement; p && !fixed; p = p.parentElement) {
      const style = getComputedStyle(p);
      fixed = style.position === 'fixed';
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
        const r = p.getBoundingClientRect();
        clips.push({ left: r.left + p.clientLeft, top: r.top + p.clientTop, right: r.left + p.clientLeft + p.clientWidth, bottom: r.top + p.clientTop + p.clientHeight });
      }
    }
    const testId = el.closest('[data-testid]')?.getAttribute('data-testid');
    const name = `<${el.tagName.toLowerCase()}> in ${testId ?? 'the page'} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    return { content, clips, name };
  });
}

/** The clipping boxes that cut what `seen` shows. */
function cuttingBoxes(seen: Seen): Box[] {
  const slack = 0.5;
  const inside = (b: Box, c: Box): boolean =>
    b.left >= c.left - slack && b.top >= c.top - slack && b.right <= c.right + slack && b.bottom <= c.bottom + slack;
  return seen.clips.filter((c) => !inside(seen.content, c));
}

/**
 * Fails unless `what` lies wholly inside the viewport and inside every box that clips it, text included
 * (a line cut off by its own box counts as not fitting). Only vertical scrolling brings it into view,
 * so a box cut at the side stays cut.
 */
export async function expectInsideViewport(target: Locator, what: string): Promise<void> {
  await target.waitFor();
  const [seen] = await target.evaluateAll(measureBoxes, false);
  const cutBy = cuttingBoxes(seen!);
  expect(cutBy, `${what} at ${JSON.stringify(seen!.content)} is cut by ${JSON.stringify(cutBy)}`).toEqual([]);
}

/**
 * The same check for everything `root` shows: each element of it that shows something of its own lies wholly inside
 * the viewport and inside every box that clips it.
 */
export async function expectEverythingInsideViewport(root: Locator, what: string): Promise<void> {
  await root.waitFor();
  const seen = await root.locator('*').evaluateAll(measureBoxes, true);
  expect(seen.length, `${what} shows nothing`).toBeGreaterThan(0);
  const cut = seen.filter((s) => cuttingBoxes(s).length > 0).map((s) => `${s.name} at ${JSON.stringify(s.content)}`);
  expect(cut, `${what}: boxes cut by the screen or their container`).toEqual([]);
}

/**
 * Fails unless the middle of what `target` shows, as the screen draws it, holds two colours of at least 3:1
 * contrast: a picture that melts into its own ground (white on white, brand on brand) has one.
 */
export async function expectPictureStandsOut(target: Locator, what: string): Promise<void> {
  await target.waitFor();
  const png = (await target.screenshot({ animations: 'disabled' })).toString('base64');
  const contrast = await target.page().evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [img.naturalWidth, img.naturalHeight];
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const [w, h] = [canvas.width, canvas.height];
    const px = g.getImageData(Math.floor(w / 4), Math.floor(h / 4), Math.max(1, Math.floor(w / 2)), Math.max(1, Math.floor(h / 2))).data;
    const linear = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
    let [low, high] = [1, 0];
    for (let i = 0; i < px.length; i += 4) {
      const l = 0.2126 * linear(px[i]!) + 0.7152 * linear(px[i + 1]!) + 0.0722 * linear(px[i + 2]!);
      [low, high] = [Math.min(low, l), Math.max(high, l)];
    }
    return (high + 0.05) / (low + 0.05);
  }, png);
  expect(contrast, `${what}: the strongest contrast in its middle`).toBeGreaterThanOrEqual(3);
}

/**
 * Fails if anything `root` shows is drawn with a text glyph alone (a ✕, ⧉ or ⓘ with no words around it), which a
 * phone without a symbol font shows as an empty box. A symbol inside a sentence (the 👋 of a greeting) may stay.
 */
export async function expectNoGlyphControls(root: Locator, what: string): Promise<void> {
  await root.waitFor();
  const glyphs = await root.evaluate((el) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim();
      if (/[\p{So}\p{Sm}\u2039\u203A]/u.test(text) && /[^\x20-\x7E]/.test(text) && !/[\p{L}\p{N}]/u.test(text)) {
        const owner = n.parentElement?.closest('[data-testid], [aria-label]');
        found.push(`"${text}" in ${owner?.getAttribute('aria-label') ?? owner?.getAttribute('data-testid') ?? 'the page'}`);
      }
    }
    return found;
  });
  expect(glyphs, `${what}: drawn with text glyphs`).toEqual([]);
}
