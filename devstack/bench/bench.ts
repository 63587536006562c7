// `npm run bench`: builds the app and a bare floor page, serves both against a local stack of its own, and prints
// side by side what their first screens cost. Run by hand; nothing here is part of `npm test`.
import { createServer, type Server } from 'node:http';
import { readFileSync, existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { startStack, repoRoot, type Stack } from '../stack';
import { appEnv } from '../settings';
import { mailbox, resetProject } from '../client';
import { customer } from '../seed/accounts';
import { adminDb, seedAirtimeHistory } from '../testing';
import { HISTORY_PAGE } from '../../src/shell/models/records';
import { findChromium } from '../prerequisites';

const APP_PROJECT = 'demo-bench';
const FLOOR_PROJECT = 'demo-bench-floor';
const OUT = path.join(repoRoot, '.devstack', 'bench');
const FLOOR_SRC = path.join(repoRoot, 'devstack', 'bench', 'floor');
/** Lighthouse scores vary from run to run; the median of these many runs is printed. */
const LIGHTHOUSE_RUNS = 3;
const CHROMIUM_FLAGS = [
  '--headless',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

const QUIET_MS = 1000;

type Figure = number | null;

interface PageFigures {
  firstScreenJsGzip: Figure;
  performance: Figure;
  lcpMs: Figure;
  fcpMs: Figure;
  tbtMs: Figure;
}

/** The history figures of one seeded size; null is printed as "not measured". */
interface HistoryFigures {
  firstRowsMs: Figure;
  rowsInDom: Figure;
  visibleRows: Figure;
  heapAfterGcMb: Figure;
  documentsRead: Figure;
  p95FrameMs: Figure;
  /** The same under throttling with the list standing still: the browser's own floor. */
  p95IdleFrameMs: Figure;
  /** Scrolling again over the entries read by the first scroll: no page read meanwhile. */
  p95ReadFrameMs: Figure;
}

interface Served {
  url: string;
  root: string;
  server: Server;
}

async function main(): Promise<void> {
  console.log('Starting a local stack of its own (the Auth emulator takes about 15 s)...');
  const stack = await startStack({ ports: { firestore: 0, auth: 0, devstack: 0 }, quiet: true });
  // The seeding below writes with firebase-admin, which finds the emulator here.
  process.env['FIRESTORE_EMULATOR_HOST'] = stack.firestoreHost;
  const servers: Served[] = [];
  try {
    await resetProject(stack.devstackUrl, APP_PROJECT);
    await prepareFloorProject(stack);

    console.log('Building the app and the floor...');
    const appDir = await buildApp(stack);
    const floorDir = await buildFloor(stack);
    const app = await serve(appDir);
    const floor = await serve(floorDir);
    servers.push(app, floor);

    console.log('Measuring the first screens...');
    const appFigures = await measurePage(app, '[data-testid="SignUp"]');
    const floorFigures = await measurePage(floor, '[data-testid="floor-doc"]:not(:empty)');

    const histories: Array<[number, HistoryFigures]> = [];
    for (const entries of [100, 10_000]) histories.push([entries, await measureHistory(stack, app, entries)]);
    const listFloor = await measureListFloor(floor);

    printTable(appFigures, floorFigures, histories, listFloor);
  } finally {
    for (const s of servers) s.server.close();
    await stack.stop();
  }
}

/** The floor's project: one document anyone may read, under rules of its own. */
async function prepareFloorProject(stack: Stack): Promise<void> {
  const base = `http://${stack.firestoreHost}`;
  const rules = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /floor/{id} { allow read: if true; }
  }
}`;
  await must(
    fetch(`${base}/emulator/v1/projects/${FLOOR_PROJECT}:securityRules`, {
      method: 'PUT',
      body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
    }),
    'loading the floor rules',
  );
  await must(
    fetch(`${base}/v1/projects/${FLOOR_PROJECT}/databases/(default)/documents/floor/greeting`, {
      method: 'PATCH',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ fields: { text: { stringValue: 'One live document' } } }),
    }),
    'writing the floor document',
  );
}

async function must(answer: Promise<Response>, what: string): Promise<void> {
  const res = await answer;
  if (!res.ok) throw new Error(`${what} failed: ${res.status} ${await res.text()}`);
}

/** Vite reads the VITE_ settings of the build from the environment. */
function withSettings(settings: Record<string, string>): void {
  for (const [k, v] of Object.entries(settings)) process.env[k] = v;
}

async function buildApp(stack: Stack): Promise<string> {
  const outDir = path.join(OUT, 'app');
  withSettings(appEnv(stack, APP_PROJECT));
  await build({ root: repoRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

async function buildFloor(stack: Stack): Promise<string> {
  const outDir = path.join(OUT, 'floor');
  withSettings(appEnv(stack, FLOOR_PROJECT));
  await build({
    root: FLOOR_SRC,
    configFile: false,
    envDir: repoRoot,
    plugins: [react()],
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      assetsInlineLimit: 0,
      rolldownOptions: { input: { index: path.join(FLOOR_SRC, 'index.html'), list: path.join(FLOOR_SRC, 'list.html') } },
    },
  });
  return outDir;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/** A static server that compresses text as a hosting service would. */
function serve(root: string): Promise<Served> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let file = path.join(root, decodeURIComponent(url.pathname));
    if (!file.startsWith(root)) {
      res.writeHead(400).end('bad path');
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = path.join(root, 'index.html');
    const ext = path.extname(file);
    const body = readFileSync(file);
    const type = TYPES[ext] ?? 'application/octet-stream';
    const compress = /text|javascript|json|svg/.test(type) && /gzip/.test(String(req.headers['accept-encoding']));
    res.writeHead(200, {
      'Content-Type': type,
      'Cache-Control': ext === '.html' ? 'no-cache' : 'public, max-age=31536000, immutable',
      ...(compress ? { 'Content-Encoding': 'gzip' } : {}),
    });
    res.end(compress ? gzipSync(body) : body);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, root, server }),
    ),
  );
}

async function measurePage(page: Served, ready: string): Promise<PageFigures> {
  const firstScreenJsGzip = await firstScreenJs(page, ready);
  const runs: LighthouseFigures[] = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) runs.push(await lighthouseRun(page.url));
  return {
    firstScreenJsGzip,
    performance: median(runs.map((r) => r.performance)),
    lcpMs: median(runs.map((r) => r.lcpMs)),
    fcpMs: median(runs.map((r) => r.fcpMs)),
    tbtMs: median(runs.map((r) => r.tbtMs)),
  };
}

/** Debian's Chromium, headless, with one context of a 390 × 844 touch phone. */
async function phone(): Promise<{ browser: Browser; context: BrowserContext }> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_FLAGS.filter((f) => f !== '--headless'),
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    // tsx names the functions it compiles through a helper the page lacks; the functions run in the page need it.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    return { browser, context };
  } catch (e) {
    await browser.close();
    throw e;
  }
}

/** The gzip size of every script the page fetched until its first screen stood and it asked for no more. */
async function firstScreenJs(page: Served, ready: string): Promise<number> {
  const { browser, context } = await phone();
  try {
    const tab = await context.newPage();
    const scripts = new Set<string>();
    tab.on('request', (r) => {
      if (r.resourceType() === 'script' && r.url().startsWith(page.url)) scripts.add(new URL(r.url()).pathname);
    });
    await tab.goto(page.url, { waitUntil: 'load' });
    await tab.locator(ready).first().waitFor();
    // The app keeps a push-reception stream open, so the network never goes idle: wait until no script has been
    // asked for during a quiet second instead.
    for (let seen = -1; seen !== scripts.size; ) {
      seen = scripts.size;
      await tab.waitForTimeout(QUIET_MS);
    }
    let total = 0;
    for (const p of scripts) total += gzipSync(readFileSync(path.join(page.root, p))).length;
    return total;
  } finally {
    await browser.close();
  }
}

/** One Lighthouse run with its default mobile settings (emulated phone, simulated slow 4G and 4× slower CPU). */
interface LighthouseFigures {
  performance: number;
  lcpMs: number;
  fcpMs: number;
  tbtMs: number;
}

async function lighthouseRun(url: string): Promise<LighthouseFigures> {
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: CHROMIUM_FLAGS });
  try {
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error' });
    const lhr = result?.lhr;
    const score = lhr?.categories['performance']?.score;
    const audit = (id: string): number | undefined => lhr?.audits[id]?.numericValue;
    const [lcp, fcp, tbt] = [audit('largest-contentful-paint'), audit('first-contentful-paint'), audit('total-blocking-time')];
    if (typeof score !== 'number' || lcp === undefined || fcp === undefined || tbt === undefined) {
      throw new Error(`Lighthouse gave no performance score for ${url}: ${lhr?.runtimeError?.message ?? 'no report'}`);
    }
    return { performance: Math.round(score * 100), lcpMs: lcp, fcpMs: fcp, tbtMs: tbt };
  } finally {
    chrome.kill();
  }
}

/** Pixels scrolled per frame while the frame times are taken: a brisk flick. */
const SCROLL_STEP_PX = 40;
const SCROLL_FRAMES = 240;
const CPU_SLOWDOWN = 4;

/** The customer's history replaced by `entries` records, entry i being i minutes after the start of 2023. */
async function seedHistory(entries: number): Promise<void> {
  const db = adminDb(APP_PROJECT);
  await db.recursiveDelete(db.collection(`Users/${customer.uid}/Transactions`));
  await seedAirtimeHistory(APP_PROJECT, customer.uid, entries, 'bench', (i) => `History entry ${i}`);
}

interface DocumentCount {
  servedDocuments: () => number;
  /** Ends the counting, whose copying of the answers would otherwise weigh on the frames measured after it. */
  stopCounting: () => void;
}

/**
 * Counts the documents the server sends the page, from the answers of the SDK's requests (fetched, streamed): document
 * changes on the listen channel, documents of one-off queries and look-ups. Installed before the app's scripts run.
 */
function countServedDocuments(): void {
  const answers: string[] = [];
  const fetchFirst = window.fetch.bind(window);
  let counting = true;
  window.fetch = async (...args: Parameters<typeof fetch>): Promise<Response> => {
    if (!counting) return fetchFirst(...args);
    const answer = await fetchFirst(...args);
    const url = args[0] instanceof Request ? args[0].url : String(args[0]);
    if (!/google\.firestore\.v1\.Firestore|\/databases\//.test(url) || !answer.body) return answer;
    // The SDK reads one branch as it streams; this page reads the other.
    const [mine, theirs] = answer.body.tee();
    const at = answers.push('') - 1;
    const reader = mine.getReader();
    const text = new TextDecoder();
    void (async () => {
      for (let r = await reader.read(); !r.done; r = await reader.read()) answers[at] += text.decode(r.value, { stream: true });
    })().catch(() => undefined);
    return new Response(theirs, { status: answer.status, statusText: answer.statusText, headers: answer.headers });
  };
  const served = window as unknown as DocumentCount;
  served.stopCounting = () => {
    counting = false;
    answers.length = 0;
  };
  served.servedDocuments = () => {
    let n = 0;
    for (const body of answers) {
      n += (body.match(/"documentChange"|"found"|"document"\s*:\s*\{\s*"name"/g) ?? []).length;
      // A listen change holds its document too: count it once.
      n -= (body.match(/"documentChange"\s*:\s*\{\s*"document"/g) ?? []).length;
    }
    return n;
  };
}

/**
 * The history figures for a history of `entries` records, opened in the app at `app` by the seeded customer: time
 * to first rows, rows in the DOM against rows on screen, heap after GC and documents read on opening, and the p95
 * frame time while scrolling down under 4× CPU throttling.
 */
async function measureHistory(stack: Stack, app: Served, entries: number): Promise<HistoryFigures> {
  console.log(`Measuring a history of ${entries} entries...`);
  await resetProject(stack.devstackUrl, APP_PROJECT);
  await seedHistory(entries);
  const { browser, context } = await phone();
  try {
    await context.addInitScript(countServedDocuments);
    const tab = await context.newPage();
    await signIn(tab, app.url, stack.devstackUrl);
    await tab.getByTestId('transaction-item').first().waitFor();
    const cdp = await context.newCDPSession(tab);

    // Opening: from the tap until the first row of the history stands, the documents served meanwhile.
    const before = await tab.evaluate(() => (window as unknown as DocumentCount).servedDocuments());
    const firstRowsMs = await tab.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'View all activities');
          if (!button) throw new Error('no "View all activities" on the dashboard');
          const t0 = performance.now();
          button.click();
          const look = (): void => {
            if (document.querySelector('[data-testid="history-list"] [data-testid="transaction-item"]')) resolve(performance.now() - t0);
            else requestAnimationFrame(look);
          };
          look();
        }),
    );
    // Until the served count holds still for a quiet second: the first page has arrived in full.
    let documentsRead = -1;
    for (let now = 0; now !== documentsRead; ) {
      documentsRead = now;
      await tab.waitForTimeout(QUIET_MS);
      now = (await tab.evaluate(() => (window as unknown as DocumentCount).servedDocuments())) - before;
    }
    await tab.evaluate(() => (window as unknown as DocumentCount).stopCounting());
    const list = tab.getByTestId('history-list');
    const { mounted, onScreen } = await list.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const rows = [...el.querySelectorAll('[data-testid="transaction-item"]')];
      const visible = rows.filter((r) => {
        const b = r.getBoundingClientRect();
        return b.bottom > box.top && b.top < box.bottom;
      });
      return { mounted: rows.length, onScreen: visible.length };
    });
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // The same frames without scrolling first: what the throttled browser gives a page standing still.
    const idle = await frameGaps(list, 0);
    const frames = await frameGaps(list, SCROLL_STEP_PX);
    // Again from the top over what is read by now: the rows alone, without older pages arriving meanwhile.
    await list.evaluate((el) => {
      el.scrollTop = 0;
    });
    await tab.waitForTimeout(QUIET_MS);
    const reread = await frameGaps(list, SCROLL_STEP_PX);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      firstRowsMs,
      rowsInDom: mounted,
      visibleRows: onScreen,
      heapAfterGcMb: Math.round((heap.usedSize / 1e6) * 10) / 10,
      documentsRead,
      p95FrameMs: percentile(frames, 0.95),
      p95IdleFrameMs: percentile(idle, 0.95),
      p95ReadFrameMs: percentile(reread, 0.95),
    };
  } finally {
    await browser.close();
  }
}

/** The gaps between the frames of a list scrolled `step` pixels a frame, measured in the page. */
function frameGaps(list: Locator, step: number): Promise<number[]> {
  return list.evaluate(
    (el, [px, count]) =>
      new Promise<number[]>((resolve) => {
        const gaps: number[] = [];
        let last = -1;
        const frame = (t: number): void => {
          if (last >= 0) gaps.push(t - last);
          last = t;
          if (gaps.length >= count) return resolve(gaps);
          el.scrollTop += px;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    [step, SCROLL_FRAMES] as const,
  );
}

/** The same scroll over the floor's hand-written list of the same rows: what mounting rows costs here without the app. */
async function measureListFloor(floor: Served): Promise<Figure> {
  console.log('Measuring the hand-written list...');
  const { browser, context } = await phone();
  try {
    const tab = await context.newPage();
    await tab.goto(`${floor.url}list.html`);
    const list = tab.getByTestId('floor-list');
    await list.getByTestId('transaction-item').first().waitFor();
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return percentile(await frameGaps(list, SCROLL_STEP_PX), 0.95);
  } finally {
    await browser.close();
  }
}

/** Signs the seeded customer in from the first screen with the mailed code; ends on the dashboard. */
async function signIn(tab: Page, appUrl: string, devstackUrl: string): Promise<void> {
  // Taps, as on a phone: a mouse left resting over the list would send hover events on every scrolled frame.
  await tab.goto(appUrl);
  await tab.getByTestId('SignUp').getByRole('button', { name: 'Sign in' }).tap();
  const form = tab.getByTestId('SignIn');
  await form.getByLabel('Email', { exact: true }).fill(customer.email);
  const after = (await mailbox(devstackUrl, APP_PROJECT))[0]?.id ?? 0;
  await form.getByTestId('signin-submit').tap();
  await tab.getByTestId('VerifyEmailLogin').waitFor();
  let code: string | undefined;
  while (!code) {
    code = (await mailbox(devstackUrl, APP_PROJECT)).find((m) => m.id > after && m.to === customer.email)?.code;
    if (!code) await tab.waitForTimeout(100);
  }
  await tab.getByLabel('Code', { exact: true }).fill(code);
  await tab.getByTestId('DashBoard').waitFor();
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)]!;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const NOT_MEASURED = 'not measured';
const kB = (n: Figure): string => (n === null ? NOT_MEASURED : `${(n / 1000).toFixed(1)} kB`);
const ms = (n: Figure): string => (n === null ? NOT_MEASURED : `${Math.round(n)} ms`);
const plain = (n: Figure, unit = ''): string => (n === null ? NOT_MEASURED : `${n}${unit}`);

function printTable(app: PageFigures, floor: PageFigures, histories: Array<[number, HistoryFigures]>, listFloor: Figure): void {
  const ratio =
    app.firstScreenJsGzip !== null && floor.firstScreenJsGzip
      ? `${(app.firstScreenJsGzip / floor.firstScreenJsGzip).toFixed(2)} × (goal ≤ 1.10 ×)`
      : NOT_MEASURED;
  const rows: Array<[string, string, string]> = [
    ['', 'app (signed-out first screen)', 'floor'],
    ['first-screen JS (gzip)', kB(app.firstScreenJsGzip), kB(floor.firstScreenJsGzip)],
    ['  app / floor', ratio, ''],
    [`Lighthouse mobile Performance (median of ${LIGHTHOUSE_RUNS})`, `${plain(app.performance)} (goal ≥ 95)`, plain(floor.performance)],
    [`Lighthouse mobile LCP (median of ${LIGHTHOUSE_RUNS})`, ms(app.lcpMs), ms(floor.lcpMs)],
    [`  FCP`, ms(app.fcpMs), ms(floor.fcpMs)],
    [`  TBT`, ms(app.tbtMs), ms(floor.tbtMs)],
  ];
  for (const [entries, h] of histories) {
    const dom = h.rowsInDom === null ? NOT_MEASURED : `${h.rowsInDom} (visible ${plain(h.visibleRows)})`;
    rows.push(
      [`history of ${entries}: time to first rows`, ms(h.firstRowsMs), ''],
      [`history of ${entries}: rows in the DOM`, dom, ''],
      [`history of ${entries}: heap after GC`, plain(h.heapAfterGcMb, ' MB'), ''],
      [`history of ${entries}: documents read on opening`, `${plain(h.documentsRead)} (a page is ${HISTORY_PAGE})`, ''],
      [`history of ${entries}: p95 frame, scrolling, 4× CPU`, `${ms(h.p95FrameMs)} (goal ≤ 20 ms)`, ''],
      [`history of ${entries}:   the same over entries already read`, ms(h.p95ReadFrameMs), ''],
      [`history of ${entries}:   standing still`, ms(h.p95IdleFrameMs), ''],
    );
  }
  rows.push(['hand-written list of the same rows: p95 frame, scrolling, 4× CPU', '', ms(listFloor)]);
  const w0 = Math.max(...rows.map((r) => r[0].length));
  const w1 = Math.max(...rows.map((r) => r[1].length));
  console.log('');
  for (const [a, b, c] of rows) console.log(`${a.padEnd(w0)}  ${b.padEnd(w1)}  ${c}`.trimEnd());
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
