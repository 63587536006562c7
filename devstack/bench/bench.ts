// `npm run bench`: builds the app and the bare floor pages, serves both against a local stack of its own, and prints
// side by side what their starts and long lists cost. Run by hand; nothing here is part of `npm test`. Every figure
// is the median of RUNS runs, printed with the least and the most of them.
import { createServer, type Server } from 'node:http';
import { readFileSync, existsSync, statSync, rmSync } from 'node:fs';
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
import { customer, superAdmin, type DemoAccount } from '../seed/accounts';
import { adminDb, seedAirtimeHistory } from '../testing';
import { localDateText } from '../../src/platform/format';
import { HISTORY_PAGE } from '../../src/shell/models/records';
import { STATEMENT_PAGE, USER_HISTORY_PAGE } from '../../src/shell/models/staff_records';
import { findChromium } from '../prerequisites';

const APP_PROJECT = 'demo-bench';
const OUT = path.join(repoRoot, '.devstack', 'bench');
const FLOOR_SRC = path.join(repoRoot, 'devstack', 'bench', 'floor');
/** Runs of every figure: the median is printed, with the least and the most. */
const RUNS = 3;
/** Runs of the signed-in starts, whose slow runs come in some runs and not in others. */
const START_RUNS = 5;
/** How long a person types the password once its field shows, before pressing Login. */
const TYPING_MS = typingMs(process.env['BENCH_TYPING_MS']);

function typingMs(setting: string | undefined): number {
  const n = Number(setting ?? 1500);
  if (!Number.isFinite(n) || n < 0) throw new Error(`BENCH_TYPING_MS must be a number of milliseconds, not "${setting}".`);
  return n;
}
const CHROMIUM_FLAGS = [
  '--headless',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

const QUIET_MS = 1000;


/** The median of a figure's runs with the least and the most of them; null when it was not measured. */
type Spread = { median: number; min: number; max: number } | null;

interface FirstScreen {
  jsGzip: Spread;
  performance: Spread;
  lcpMs: Spread;
  fcpMs: Spread;
  tbtMs: Spread;
}

/** A returning customer's start, the password typed for TYPING_MS: from opening to the balance, and from Login to it. */
interface Start {
  toBalanceMs: Spread;
  loginToBalanceMs: Spread;
  jsGzipBeforeBalance: Spread;
}

/** Frame times of one scroll: the p95 gap, and how many gaps missed the screen's frame, of how many measured. */
interface Frames {
  p95Ms: Spread;
  overBudget: Spread;
  measured: number;
}

/** The history figures of one seeded size. */
interface HistoryFigures {
  firstRowsMs: Spread;
  rowsInDom: Spread;
  visibleRows: Spread;
  heapAfterGcMb: Spread;
  documentsRead: Spread;
  scrolling: Frames;
  /** Scrolling again over the entries read by the first scroll: no page read meanwhile. */
  rereading: Frames;
  /** The same under throttling with the list standing still: the browser's own floor. */
  idle: Frames;
}

/** Opening a console list: time to its first rows under 4× CPU and the documents read meanwhile. */
interface Opening {
  firstRowsMs: Spread;
  documentsRead: Spread;
}

interface ConsoleFigures {
  statement: Opening;
  userHistory: Opening;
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

    console.log('Building the app and the floors...');
    const appDir = await buildApp(stack);
    const floorDir = await buildFloor(stack);
    const app = await serve(appDir);
    const floor = await serve(floorDir);
    servers.push(app, floor);

    console.log('Measuring the signed-out first screens...');
    const appFirst = await measureFirstScreen(app.url, app.root, '[data-testid="SignUp"]');
    const floorFirst = await measureFirstScreen(`${floor.url}signed_out.html`, floor.root, '[data-testid="SignUp"]');

    console.log('Measuring the signed-in starts...');
    const floorPage = `${floor.url}signed_in.html`;
    const [appStart, floorStart] = await measureStarts(
      { site: app, url: app.url, signIn: (tab) => signIn(tab, app.url, stack.devstackUrl, customer) },
      {
        site: floor,
        url: floorPage,
        signIn: async (tab) => {
          await tab.goto(floorPage);
          await tab.getByTestId('floor-email').fill(customer.email);
          await tab.getByTestId('welcome-password').fill(customer.password);
          await tab.getByTestId('welcome-login').click();
          await tab.getByTestId('balance').filter({ hasText: /\d/ }).waitFor();
        },
      },
    );

    const histories: Array<[number, HistoryFigures]> = [];
    for (const entries of [100, 10_000]) histories.push([entries, await measureHistory(stack, app, entries)]);
    const consoleLists = await measureConsole(stack, app, 10_000);
    const listFloor = await measureListFloor(floor);

    printTable({ appFirst, floorFirst, appStart, floorStart, histories, consoleLists, listFloor });
  } finally {
    for (const s of servers) s.server.close();
    await stack.stop();
  }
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

const FLOOR_PAGES = ['signed_out', 'signed_in', 'list'] as const;

/**
 * The floor pages, from the bench's own files, against the app's project (the signed-in floor reads its data).
 * Each is a build of its own: built together, the bundler would move what they share into one chunk, and a
 * page would load the code of its siblings. They share one folder, told apart by their hashed file names.
 */
async function buildFloor(stack: Stack): Promise<string> {
  const outDir = path.join(OUT, 'floor');
  withSettings(appEnv(stack, APP_PROJECT));
  rmSync(outDir, { recursive: true, force: true });
  for (const page of FLOOR_PAGES) {
    await build({
      root: FLOOR_SRC,
      configFile: false,
      envDir: repoRoot,
      plugins: [react()],
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: false,
        assetsInlineLimit: 0,
        rolldownOptions: { input: { [page]: path.join(FLOOR_SRC, `${page}.html`) } },
      },
    });
  }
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
    // The floor has pages of its own names and no index.
    if (!existsSync(file)) {
      res.writeHead(404).end('not found');
      return;
    }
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

/** The signed-out first screen at `url`: its script, and Lighthouse's mobile figures. */
async function measureFirstScreen(url: string, root: string, ready: string): Promise<FirstScreen> {
  const js: number[] = [];
  for (let i = 0; i < RUNS; i++) js.push(await firstScreenJs(url, root, ready));
  const runs: LighthouseFigures[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await lighthouseRun(url));
  return {
    jsGzip: spread(js),
    performance: spread(runs.map((r) => r.performance)),
    lcpMs: spread(runs.map((r) => r.lcpMs)),
    fcpMs: spread(runs.map((r) => r.fcpMs)),
    tbtMs: spread(runs.map((r) => r.tbtMs)),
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

/** The gzip size of the scripts at these paths of the served `root`. */
function gzipOf(root: string, paths: Iterable<string>): number {
  let total = 0;
  for (const p of new Set(paths)) total += gzipSync(readFileSync(path.join(root, p))).length;
  return total;
}

/** The gzip size of every script the page fetched until its first screen stood and it asked for no more. */
async function firstScreenJs(url: string, root: string, ready: string): Promise<number> {
  const { browser, context } = await phone();
  try {
    const tab = await context.newPage();
    const origin = new URL(url).origin;
    const scripts = new Set<string>();
    tab.on('request', (r) => {
      if (r.resourceType() === 'script' && r.url().startsWith(origin)) scripts.add(new URL(r.url()).pathname);
    });
    await tab.goto(url, { waitUntil: 'load' });
    await tab.locator(ready).first().waitFor();
    // The app keeps a push-reception stream open, so the network never goes idle: wait until no script has been
    // asked for during a quiet second instead.
    for (let seen = -1; seen !== scripts.size; ) {
      seen = scripts.size;
      await tab.waitForTimeout(QUIET_MS);
    }
    return gzipOf(root, scripts);
  } finally {
    await browser.close();
  }
}

/** Lighthouse's mobile network ("slow 4G") as DevTools applies it: 562.5 ms round trips, 1.47 Mbit/s down. */
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 };

interface StartMarks {
  /** When the password field was first in the page, when Login was pressed, when the balance first showed. */
  ready: number;
  login: number;
  balance: number;
}

/** Installed before the page's scripts: the moments of the start, on the page's own clock (0 is the opening). */
function watchStart(): void {
  const marks: StartMarks = { ready: 0, login: 0, balance: 0 };
  performance.setResourceTimingBufferSize(2000);
  (window as unknown as { startMarks: StartMarks }).startMarks = marks;
  const look = (): void => {
    if (!marks.ready && document.querySelector('[data-testid="welcome-password"]')) marks.ready = performance.now();
    const b = document.querySelector('[data-testid="balance"]');
    if (!marks.balance && b && /\d/.test(b.textContent ?? '')) marks.balance = performance.now();
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
  document.addEventListener(
    'click',
    (e) => {
      if (!marks.login && (e.target as Element | null)?.closest?.('[data-testid="welcome-login"]')) marks.login = performance.now();
    },
    true,
  );
}

interface StartSite {
  site: Served;
  url: string;
  /** Stores a session in the browser, once before the runs. */
  signIn: (tab: Page) => Promise<void>;
}

/**
 * The returning customer's starts of the app and the floor, START_RUNS times each, a run of each in turn so that the
 * machine's load weighs on both alike: each one's session is stored once, then each run opens the page afresh.
 */
async function measureStarts(app: StartSite, floor: StartSite): Promise<[Start, Start]> {
  const sites = [app, floor];
  const opened: Array<{ browser: Browser; context: BrowserContext }> = [];
  try {
    for (const s of sites) {
      const p = await phone();
      opened.push(p);
      const first = await p.context.newPage();
      await s.signIn(first);
      await first.close();
      await p.context.addInitScript(watchStart);
    }
    const runs: StartRun[][] = sites.map(() => []);
    for (let i = 0; i < START_RUNS; i++) {
      for (const [k, s] of sites.entries()) runs[k]!.push(await startRun(opened[k]!.context, s));
    }
    const start = (r: StartRun[]): Start => ({
      toBalanceMs: spread(r.map((x) => x.toBalanceMs)),
      loginToBalanceMs: spread(r.map((x) => x.loginToBalanceMs)),
      jsGzipBeforeBalance: spread(r.map((x) => x.jsGzip)),
    });
    return [start(runs[0]!), start(runs[1]!)];
  } finally {
    for (const p of opened) await p.browser.close();
  }
}

interface StartRun {
  toBalanceMs: number;
  loginToBalanceMs: number;
  jsGzip: number;
}

/**
 * One start under 4× CPU and slow 4G with the cache off: the page opened, the password typed from the moment its
 * field shows, Login pressed TYPING_MS after that moment, then the balance waited for.
 */
async function startRun(context: BrowserContext, { site, url }: StartSite): Promise<StartRun> {
  const tab = await context.newPage();
  try {
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await tab.goto(url, { waitUntil: 'commit' });
    const field = tab.getByTestId('welcome-password');
    await field.fill(customer.password);
    const typed = await tab.evaluate(() => performance.now() - (window as unknown as { startMarks: StartMarks }).startMarks.ready);
    await tab.waitForTimeout(Math.max(0, TYPING_MS - typed));
    await tab.getByTestId('welcome-login').click();
    await tab.getByTestId('balance').filter({ hasText: /\d/ }).waitFor({ timeout: 120_000 });
    const { marks, scripts } = await tab.evaluate(() => {
      const m = (window as unknown as { startMarks: StartMarks }).startMarks;
      const fetched = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= m.balance && new URL(e.name).origin === location.origin && e.name.endsWith('.js'))
        .map((e) => new URL(e.name).pathname);
      return { marks: m, scripts: fetched };
    });
    return { toBalanceMs: marks.balance, loginToBalanceMs: marks.balance - marks.login, jsGzip: gzipOf(site.root, scripts) };
  } finally {
    await tab.close();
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

/** A frame gap this long missed at least one of the screen's 16.7 ms frames. */
const FRAME_BUDGET_MS = 1000 / 60;
const MISSED_FRAME_MS = 1.5 * FRAME_BUDGET_MS;

function frames(runs: number[][]): Frames {
  return {
    p95Ms: spread(runs.map((gaps) => percentile(gaps, 0.95))),
    overBudget: spread(runs.map((gaps) => gaps.filter((g) => g > MISSED_FRAME_MS).length)),
    measured: SCROLL_FRAMES,
  };
}

/** Clicks the button `name` in the page and gives the milliseconds until `rows` first matches, on the page's clock. */
function timeToRows(tab: Page, button: string, rows: string): Promise<number> {
  return tab.evaluate(
    ([name, selector]) =>
      new Promise<number>((resolve) => {
        const target =
          document.querySelector<HTMLElement>(name) ??
          [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === name);
        if (!target) throw new Error(`no "${name}" in the page`);
        const t0 = performance.now();
        target.click();
        const look = (): void => {
          if (document.querySelector(selector)) resolve(performance.now() - t0);
          else requestAnimationFrame(look);
        };
        look();
      }),
    [button, rows] as const,
  );
}

/** The documents served since `before`, once the count has held still for a quiet second. */
async function documentsSince(tab: Page, before: number): Promise<number> {
  let read = -1;
  for (let now = 0; now !== read; ) {
    read = now;
    await tab.waitForTimeout(QUIET_MS);
    now = (await tab.evaluate(() => (window as unknown as DocumentCount).servedDocuments())) - before;
  }
  return read;
}

const servedSoFar = (tab: Page): Promise<number> => tab.evaluate(() => (window as unknown as DocumentCount).servedDocuments());

interface HistoryRun {
  firstRowsMs: number;
  rowsInDom: number;
  visibleRows: number;
  heapAfterGcMb: number;
  documentsRead: number;
  scrolling: number[];
  rereading: number[];
  idle: number[];
}

/**
 * The history figures for a history of `entries` records, opened in the app at `app` by the seeded customer, RUNS
 * times: time to first rows under 4× CPU, rows in the DOM against rows on screen, heap after GC and documents read
 * on opening, and the frame times while scrolling down under 4× CPU throttling.
 */
async function measureHistory(stack: Stack, app: Served, entries: number): Promise<HistoryFigures> {
  console.log(`Measuring a history of ${entries} entries...`);
  await resetProject(stack.devstackUrl, APP_PROJECT);
  await seedHistory(entries);
  const runs: HistoryRun[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await historyRun(stack, app));
  return {
    firstRowsMs: spread(runs.map((r) => r.firstRowsMs)),
    rowsInDom: spread(runs.map((r) => r.rowsInDom)),
    visibleRows: spread(runs.map((r) => r.visibleRows)),
    heapAfterGcMb: spread(runs.map((r) => r.heapAfterGcMb)),
    documentsRead: spread(runs.map((r) => r.documentsRead)),
    scrolling: frames(runs.map((r) => r.scrolling)),
    rereading: frames(runs.map((r) => r.rereading)),
    idle: frames(runs.map((r) => r.idle)),
  };
}

async function historyRun(stack: Stack, app: Served): Promise<HistoryRun> {
  const { browser, context } = await phone();
  try {
    await context.addInitScript(countServedDocuments);
    const tab = await context.newPage();
    await signIn(tab, app.url, stack.devstackUrl, customer);
    await tab.getByTestId('transaction-item').first().waitFor();
    // The account gate's own reads are answered before the opening is counted.
    await tab.locator('[data-testid="DashBoard"][data-gate="done"]').waitFor();
    const cdp = await context.newCDPSession(tab);

    // Opening: from the tap until the first row of the history stands, the documents served meanwhile.
    const before = await servedSoFar(tab);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const firstRowsMs = await timeToRows(tab, 'View all activities', '[data-testid="history-list"] [data-testid="transaction-item"]');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const documentsRead = await documentsSince(tab, before);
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
    const scrolling = await frameGaps(list, SCROLL_STEP_PX);
    // Again from the top over what is read by now: the rows alone, without older pages arriving meanwhile.
    await list.evaluate((el) => {
      el.scrollTop = 0;
    });
    await tab.waitForTimeout(QUIET_MS);
    const rereading = await frameGaps(list, SCROLL_STEP_PX);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      firstRowsMs,
      rowsInDom: mounted,
      visibleRows: onScreen,
      heapAfterGcMb: Math.round((heap.usedSize / 1e6) * 10) / 10,
      documentsRead,
      scrolling,
      rereading,
      idle,
    };
  } finally {
    await browser.close();
  }
}

/** The platform statement replaced by `entries` entries of the customer, entry i being i minutes after the start of 2023. */
async function seedStatement(entries: number): Promise<void> {
  const db = adminDb(APP_PROJECT);
  await db.recursiveDelete(db.collection('AllTransactions'));
  for (let from = 0; from < entries; from += 500) {
    const batch = db.batch();
    for (let i = from; i < Math.min(entries, from + 500); i++) {
      batch.set(db.doc(`AllTransactions/bench-${String(i).padStart(5, '0')}`), {
        transactionType: 'Airtime purchase',
        dateOfTransaction: localDateText(new Date(2023, 0, 1, 0, i)),
        amount: i + 0.25,
        balanceBefore: 1_000_000,
        balanceAfter: 1_000_000 - i,
        userUid: customer.uid,
        customerId: `0803${String(i).padStart(7, '0')}`,
        product: 'MTN',
      });
    }
    await batch.commit();
  }
}

/**
 * The console's statement of `entries` entries and the customer's history of as many, opened by staff RUNS times:
 * time to the first rows under 4× CPU and the documents read on opening (a user's page reads the profile and the
 * account status besides the history).
 */
async function measureConsole(stack: Stack, app: Served, entries: number): Promise<ConsoleFigures> {
  console.log(`Measuring the console's statement and a user's history of ${entries} entries...`);
  await resetProject(stack.devstackUrl, APP_PROJECT);
  await seedHistory(entries);
  await seedStatement(entries);
  const runs: Array<{ statement: [number, number]; userHistory: [number, number] }> = [];
  for (let i = 0; i < RUNS; i++) {
    const { browser, context } = await phone();
    try {
      await context.addInitScript(countServedDocuments);
      const tab = await context.newPage();
      await signIn(tab, app.url, stack.devstackUrl, superAdmin);
      await tab.getByTestId('DashBoard').getByRole('button', { name: 'admin' }).tap();
      await tab.getByTestId('AdminPanel').waitFor();
      const cdp = await context.newCDPSession(tab);
      const opening = async (button: string, rows: string): Promise<[number, number]> => {
        const before = await servedSoFar(tab);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        const ms = await timeToRows(tab, button, rows);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        return [ms, await documentsSince(tab, before)];
      };
      const statement = await opening('[data-testid="tile-UsersTransactions"]', '[data-testid="statement-list"] [data-testid="money-row"]');
      await tab.getByTestId('statement-list').getByTestId('money-row').first().tap();
      await tab.getByTestId('BottomSheetForCableSub').waitFor();
      const userHistory = await opening('View profile', '[data-testid="user-history-list"] [data-testid="history-entry"]');
      runs.push({ statement, userHistory });
    } finally {
      await browser.close();
    }
  }
  const of = (pick: (r: (typeof runs)[number]) => [number, number]): Opening => ({
    firstRowsMs: spread(runs.map((r) => pick(r)[0])),
    documentsRead: spread(runs.map((r) => pick(r)[1])),
  });
  return { statement: of((r) => r.statement), userHistory: of((r) => r.userHistory) };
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
async function measureListFloor(floor: Served): Promise<Frames> {
  console.log('Measuring the hand-written list...');
  const runs: number[][] = [];
  for (let i = 0; i < RUNS; i++) {
    const { browser, context } = await phone();
    try {
      const tab = await context.newPage();
      await tab.goto(`${floor.url}list.html`);
      const list = tab.getByTestId('floor-list');
      await list.getByTestId('transaction-item').first().waitFor();
      const cdp = await context.newCDPSession(tab);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      runs.push(await frameGaps(list, SCROLL_STEP_PX));
    } finally {
      await browser.close();
    }
  }
  return frames(runs);
}

/** Signs `who` in from the first screen with the mailed code; ends on the dashboard. */
async function signIn(tab: Page, appUrl: string, devstackUrl: string, who: DemoAccount): Promise<void> {
  // Taps, as on a phone: a mouse left resting over the list would send hover events on every scrolled frame.
  await tab.goto(appUrl);
  await tab.getByTestId('SignUp').getByRole('button', { name: 'Sign in' }).tap();
  const form = tab.getByTestId('SignIn');
  await form.getByLabel('Email', { exact: true }).fill(who.email);
  const after = (await mailbox(devstackUrl, APP_PROJECT))[0]?.id ?? 0;
  await form.getByTestId('signin-submit').tap();
  await tab.getByTestId('VerifyEmailLogin').waitFor();
  let code: string | undefined;
  while (!code) {
    code = (await mailbox(devstackUrl, APP_PROJECT)).find((m) => m.id > after && m.to === who.email)?.code;
    if (!code) await tab.waitForTimeout(100);
  }
  await tab.getByLabel('Code', { exact: true }).fill(code);
  await tab.getByTestId('DashBoard').waitFor();
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)]!;
}

function spread(values: number[]): Spread {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { median, min: sorted[0]!, max: sorted[sorted.length - 1]! };
}

const NOT_MEASURED = 'not measured';
type Unit = (n: number) => string;
const kB: Unit = (n) => `${(n / 1000).toFixed(1)} kB`;
const ms: Unit = (n) => `${Math.round(n)} ms`;
const plain: Unit = (n) => `${Math.round(n * 10) / 10}`;
const mb: Unit = (n) => `${n.toFixed(1)} MB`;

/** "median (min–max)". */
function shown(f: Spread, unit: Unit): string {
  if (!f) return NOT_MEASURED;
  return f.min === f.max ? `${unit(f.median)} (all runs)` : `${unit(f.median)} (${unit(f.min)}–${unit(f.max)})`;
}

/** The ratio of the medians, with the range the runs allow (app's least over floor's most, and the reverse). */
function ratio(app: Spread, floor: Spread, goal?: number): string {
  if (!app || !floor || !floor.median || !floor.min || !floor.max) return NOT_MEASURED;
  const r = app.median / floor.median;
  const shownRatio = `${r.toFixed(2)} × (${(app.min / floor.max).toFixed(2)}–${(app.max / floor.min).toFixed(2)})`;
  return goal === undefined ? shownRatio : `${shownRatio}; goal ≤ ${goal.toFixed(2)} × ${r <= goal ? 'met' : 'not met'}`;
}

/** The app's slowest run against the floor's median: a goal every run must meet. */
function worstRatio(app: Spread, floor: Spread, goal: number): string {
  if (!app || !floor || !floor.median) return NOT_MEASURED;
  const r = app.max / floor.median;
  return `slowest run ${r.toFixed(2)} × the floor's median; goal ≤ ${goal.toFixed(2)} × ${r <= goal ? 'met' : 'not met'}`;
}

function framesShown(f: Frames): string {
  return `p95 ${shown(f.p95Ms, ms)}; over budget ${shown(f.overBudget, plain)} of ${f.measured}`;
}

interface Results {
  appFirst: FirstScreen;
  floorFirst: FirstScreen;
  appStart: Start;
  floorStart: Start;
  histories: Array<[number, HistoryFigures]>;
  consoleLists: ConsoleFigures;
  listFloor: Frames;
}

function printTable(r: Results): void {
  const { appFirst: a, floorFirst: f, appStart: as, floorStart: fs } = r;
  const rows: Array<[string, string, string, string]> = [
    [`median (least–most) of ${RUNS} runs`, 'app', 'floor', 'app / floor'],
    ['signed-out first screen: JS (gzip)', shown(a.jsGzip, kB), shown(f.jsGzip, kB), ratio(a.jsGzip, f.jsGzip, 1.1)],
    ['  Lighthouse mobile Performance (goal ≥ 95)', shown(a.performance, plain), shown(f.performance, plain), ''],
    ['  Lighthouse mobile LCP', shown(a.lcpMs, ms), shown(f.lcpMs, ms), ''],
    ['  FCP', shown(a.fcpMs, ms), shown(f.fcpMs, ms), ''],
    ['  TBT', shown(a.tbtMs, ms), shown(f.tbtMs, ms), ''],
    [
      `signed-in start, 4× CPU, slow 4G, no cache, ${START_RUNS} runs, typing ${ms(TYPING_MS)}: opening to balance`,
      shown(as.toBalanceMs, ms),
      shown(fs.toBalanceMs, ms),
      ratio(as.toBalanceMs, fs.toBalanceMs, 1.0),
    ],
    ['  Login to balance', shown(as.loginToBalanceMs, ms), shown(fs.loginToBalanceMs, ms), worstRatio(as.loginToBalanceMs, fs.loginToBalanceMs, 1.1)],
    ['  JS (gzip) fetched before the balance', shown(as.jsGzipBeforeBalance, kB), shown(fs.jsGzipBeforeBalance, kB), ratio(as.jsGzipBeforeBalance, fs.jsGzipBeforeBalance)],
  ];
  for (const [entries, h] of r.histories) {
    const visible = h.visibleRows ? ` (visible ${shown(h.visibleRows, plain)}; goal ≤ 2 × visible)` : '';
    rows.push(
      [`history of ${entries}: time to first rows, 4× CPU`, shown(h.firstRowsMs, ms), '', ''],
      [`history of ${entries}: rows in the DOM`, `${shown(h.rowsInDom, plain)}${visible}`, '', ''],
      [`history of ${entries}: heap after GC`, shown(h.heapAfterGcMb, mb), '', ''],
      [`history of ${entries}: documents read on opening`, `${shown(h.documentsRead, plain)} (a page is ${HISTORY_PAGE})`, '', ''],
      [`history of ${entries}: frames scrolling, 4× CPU`, framesShown(h.scrolling), '', ''],
      [`history of ${entries}:   the same over entries already read`, framesShown(h.rereading), '', ''],
      [`history of ${entries}:   standing still`, framesShown(h.idle), '', ''],
    );
  }
  const { statement: st, userHistory: uh } = r.consoleLists;
  rows.push(
    ['console statement of 10000: time to first rows, 4× CPU', shown(st.firstRowsMs, ms), '', ''],
    ['console statement of 10000: documents read on opening', `${shown(st.documentsRead, plain)} (a page is ${STATEMENT_PAGE})`, '', ''],
    ["console, a user's history of 10000: time to first rows, 4× CPU", shown(uh.firstRowsMs, ms), '', ''],
    [
      "console, a user's history of 10000: documents read on opening",
      `${shown(uh.documentsRead, plain)} (a page is ${USER_HISTORY_PAGE}, with the profile and its status)`,
      '',
      '',
    ],
    ['hand-written list of the same rows: frames scrolling, 4× CPU', '', framesShown(r.listFloor), ''],
  );
  const w = [0, 1, 2].map((i) => Math.max(...rows.map((row) => row[i]!.length)));
  console.log('');
  console.log(`A frame is over budget when its gap passes ${MISSED_FRAME_MS.toFixed(1)} ms: one of the screen's ${FRAME_BUDGET_MS.toFixed(1)} ms frames missed.`);
  for (const row of rows) console.log(row.map((c, i) => (i < 3 ? c.padEnd(w[i]!) : c)).join('  ').trimEnd());
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
