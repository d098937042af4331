// Start-up speed of the feed: builds the app and a plain-DOM page that makes the same feed request
// and draws the same card markup (bench/plain), serves both with the local service, and measures
// both the same way in headless Chromium at 4x CPU throttling, alternating run by run: the first
// card, then a tap on it until the quiz detail's Start shows. Prints each figure for both and the
// app's ratio to the plain page, then Lighthouse's mobile report on the app's feed, a quiz detail
// and its play screen; it asserts nothing.
// Run: npm run bench:startup
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { build } from 'vite';
import { lighthouseMobile } from './lighthouse';
import { freePort, launchChromium, slowPhonePage, startService, waitForService } from './serve';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const FEED_REQUEST = 'request=popularPlusRecentQuiz';
const root = join(import.meta.dirname, '..');
const dist = join(root, 'dist');
// The plain page lives beside the app in dist/ while the bench runs, so the service sends both
// through the same route, headers and compression.
const PLAIN_PAGE = 'bench-plain.html';
// A quiz of the bundled content, for the detail and play screens of the Lighthouse runs.
const LIGHTHOUSE_QUIZ = 'which-season-are-you';

interface Run {
  readonly firstCardMs: number;
  /** From the touch on the first card to the first frame that shows the detail's Start. */
  readonly touchToStartMs: number;
  readonly afterResponseMs: number;
  readonly cls: number;
  /** Bytes received (as sent over the wire) before the first card, by resource type. */
  readonly codeBytes: number;
  /** JS and CSS the page asked for before it sent the feed request: what the feed itself needs. */
  readonly feedCodeBytes: number;
  readonly allBytes: number;
  readonly code: string[];
  readonly byType: Record<string, number>;
}

// Every page sees the first card's arrival and the layout shifts, measured from navigation start.
const probeScript = `
  window.__bench = { firstCard: 0, cls: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.hadRecentInput) window.__bench.cls += entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
  new MutationObserver((records, observer) => {
    if (document.querySelector('.quiz-card')) {
      requestAnimationFrame(() => { window.__bench.firstCard = performance.now(); });
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

interface Received {
  type: string;
  path: string;
  bytes: number;
  /** Wall-clock time, in ms since the epoch, at which the last byte arrived. */
  at: number;
  /** The order in which the request was sent. */
  sent: number;
  feed: boolean;
}

async function measure(browser: Browser, url: string): Promise<Run> {
  const { page, cdp, close } = await slowPhonePage(browser, CPU_SLOWDOWN);
  await cdp.send('Network.enable');
  // CDP stamps events with a monotonic clock; each request's wall time maps it to the page's.
  let clockOffsetMs = 0;
  const requests = new Map<string, { type: string; path: string; sent: number; feed: boolean }>();
  const received: Received[] = [];
  cdp.on('Network.requestWillBeSent', (event) => {
    clockOffsetMs = event.wallTime * 1000 - event.timestamp * 1000;
    requests.set(event.requestId, {
      type: event.type ?? 'Other',
      path: new URL(event.request.url).pathname,
      sent: requests.size,
      feed: event.request.url.includes(FEED_REQUEST),
    });
  });
  cdp.on('Network.loadingFinished', (event) => {
    const request = requests.get(event.requestId);
    if (!request) return;
    received.push({
      ...request,
      bytes: event.encodedDataLength,
      at: event.timestamp * 1000 + clockOffsetMs,
    });
  });
  await page.addInitScript(probeScript);
  await page.goto(url);
  await page.waitForFunction(() => {
    const probe = (window as unknown as { __bench: { firstCard: number } }).__bench;
    return probe.firstCard > 0;
  });
  // Let the pictures arrive, so their layout shifts (if any) are counted.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  const figures = await page.evaluate((feedRequest) => {
    const probe = (window as unknown as { __bench: { firstCard: number; cls: number } }).__bench;
    const feed = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes(feedRequest)) as PerformanceResourceTiming | undefined;
    return {
      origin: performance.timeOrigin,
      firstCard: probe.firstCard,
      cls: probe.cls,
      responseEnd: feed ? feed.responseEnd : Number.NaN,
    };
  }, FEED_REQUEST);
  // After the feed's figures: the detail that follows shifts the plain page's layout wholesale.
  const touchToStartMs = await touchToStart(page);
  await close();
  const beforeCard = received.filter((item) => item.at <= figures.origin + figures.firstCard);
  const isCode = (item: Received) => item.type === 'Script' || item.type === 'Stylesheet';
  const code = beforeCard.filter(isCode);
  // Chunks fetched ahead at idle (the sanitiser) may or may not beat the first card; what was asked
  // for before the feed request is what the feed cannot start without.
  const feedSent = received.find((item) => item.feed)?.sent ?? Number.POSITIVE_INFINITY;
  const feedCode = received.filter((item) => isCode(item) && item.sent < feedSent);
  const sum = (items: Received[]) => items.reduce((total, item) => total + item.bytes, 0);
  return {
    firstCardMs: figures.firstCard,
    touchToStartMs,
    afterResponseMs: figures.firstCard - figures.responseEnd,
    cls: figures.cls,
    codeBytes: sum(code),
    feedCodeBytes: sum(feedCode),
    allBytes: sum(beforeCard),
    code: code.map((item) => item.path),
    byType: beforeCard.reduce<Record<string, number>>((types, item) => {
      types[item.type] = (types[item.type] ?? 0) + item.bytes;
      return types;
    }, {}),
  };
}

// Set just before the tap (a string: the runner's compiled functions do not survive the trip).
const touchProbe = `
  window.__touchToStart = 0;
  document.addEventListener('pointerdown', (event) => {
    const shown = () => {
      const start = document.querySelector('.quiz-start');
      if (start && start.getClientRects().length > 0) {
        window.__touchToStart = performance.now() - event.timeStamp;
      } else requestAnimationFrame(shown);
    };
    requestAnimationFrame(shown);
  }, { capture: true, once: true });
`;

/** Taps the first card and times the way to the frame that first shows the detail's Start. */
async function touchToStart(page: Page): Promise<number> {
  await page.evaluate(touchProbe);
  await page.locator('.quiz-card .card-open').first().click();
  const shown = await page.waitForFunction(() => {
    const probe = window as unknown as { __touchToStart: number };
    return probe.__touchToStart > 0 ? probe.__touchToStart : false;
  });
  return (await shown.jsonValue()) as number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** The app as `npm run build` makes it, then the plain page with the same config beside it. */
async function buildPages(): Promise<string[]> {
  const configFile = join(root, 'vite.config.ts');
  await build({ root, configFile, mode: 'production', logLevel: 'warn' });
  const plainOut = mkdtempSync(join(tmpdir(), 'vantoria-bench-plain-'));
  try {
    await build({
      root: join(import.meta.dirname, 'plain'),
      configFile,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: plainOut, emptyOutDir: true },
    });
    const added = readdirSync(join(plainOut, 'static')).map((name) => join('static', name));
    for (const file of added) cpSync(join(plainOut, file), join(dist, file));
    cpSync(join(plainOut, 'index.html'), join(dist, PLAIN_PAGE));
    return [...added, PLAIN_PAGE];
  } finally {
    rmSync(plainOut, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const added = await buildPages();
  const port = await freePort();
  const origin = `http://localhost:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'vantoria-bench-'));
  const service = startService(root, { PORT: String(port), DATA_DIR: dataDir });
  const browser = await launchChromium();
  try {
    await waitForService(origin, service);
    const pages = {
      app: `${origin}/`,
      plain: `${origin}/${PLAIN_PAGE}`,
      plainStore: `${origin}/${PLAIN_PAGE}?store`,
    };
    // Warms the service's caches; not counted.
    await measure(browser, pages.app);
    await measure(browser, pages.plain);
    const runs = { app: [] as Run[], plain: [] as Run[] };
    // The plain page that also reads the stored bookmarks first, as the feed must: only its first
    // card is shown, beside the ratios.
    const plainStore: Run[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      runs.app.push(await measure(browser, pages.app));
      runs.plain.push(await measure(browser, pages.plain));
      plainStore.push(await measure(browser, pages.plainStore));
    }

    const line = (label: string, app: string, plain: string, ratio: string) => {
      console.log(`${label.padEnd(40)} ${app.padStart(10)} ${plain.padStart(10)}   ${ratio}`);
    };
    const figure = (label: string, unit: string, digits: number, of: (run: Run) => number) => {
      const app = median(runs.app.map(of));
      const plain = median(runs.plain.map(of));
      line(
        label,
        `${app.toFixed(digits)} ${unit}`,
        `${plain.toFixed(digits)} ${unit}`,
        plain > 0 ? (app / plain).toFixed(2) : '-',
      );
    };
    console.log(`Feed start-up, ${RUNS} runs each, CPU slowed ${CPU_SLOWDOWN}x (medians)`);
    line('', 'app', 'plain DOM', 'app / plain');
    figure(
      'JS + CSS asked for before the feed request',
      'KB',
      1,
      (run) => run.feedCodeBytes / 1024,
    );
    figure('JS + CSS received before the first card', 'KB', 1, (run) => run.codeBytes / 1024);
    figure('all bytes received before the first card', 'KB', 1, (run) => run.allBytes / 1024);
    figure('navigation -> first card', 'ms', 0, (run) => run.firstCardMs);
    const appFirstCard = median(runs.app.map((run) => run.firstCardMs));
    const storeFirstCard = median(plainStore.map((run) => run.firstCardMs));
    line(
      '  plain DOM reading the store first',
      `${appFirstCard.toFixed(0)} ms`,
      `${storeFirstCard.toFixed(0)} ms`,
      (appFirstCard / storeFirstCard).toFixed(2),
    );
    figure('feed response -> first card', 'ms', 0, (run) => run.afterResponseMs);
    figure('touch on a card -> detail Start shown', 'ms', 0, (run) => run.touchToStartMs);
    const worst = (list: Run[]) => Math.max(...list.map((run) => run.cls));
    const [appCls, plainCls] = [worst(runs.app), worst(runs.plain)];
    line(
      'cumulative layout shift (worst run)',
      appCls.toFixed(3),
      plainCls.toFixed(3),
      plainCls > 0 ? (appCls / plainCls).toFixed(2) : '-',
    );
    console.log('Bytes are as received (CDP encodedDataLength: compressed body and headers).');
    for (const [name, list] of Object.entries(runs)) {
      const first = list[0];
      if (!first) continue;
      const types = Object.entries(first.byType).map(
        ([type, bytes]) => `${type} ${(bytes / 1024).toFixed(1)} KB`,
      );
      console.log(`${name}, received before the first card (first run): ${types.join(', ')}`);
      console.log(`  JS + CSS: ${[...new Set(first.code)].join(', ')}`);
    }
    console.log('');
    console.log('Lighthouse mobile (performance)');
    const shown = (value: number | undefined, digits: number, unit = '') =>
      value === undefined ? '-' : `${value.toFixed(digits)}${unit}`;
    console.log(
      `${'step'.padEnd(30)} ${'score'.padStart(6)} ${'LCP'.padStart(8)} ${'TBT'.padStart(8)} ${'CLS'.padStart(6)}`,
    );
    for (const step of await lighthouseMobile(origin, LIGHTHOUSE_QUIZ)) {
      console.log(
        `${step.name.padEnd(30)} ${shown(step.score, 0).padStart(6)} ${shown(step.lcpMs, 0, ' ms').padStart(8)} ${shown(step.tbtMs, 0, ' ms').padStart(8)} ${shown(step.cls, 3).padStart(6)}`,
      );
    }
  } finally {
    await browser.close();
    if (service.pid !== undefined) process.kill(-service.pid, 'SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
    for (const file of added) rmSync(join(dist, file), { force: true });
  }
}

await main();
