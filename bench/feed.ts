// Cost of a long feed: builds the app, serves it and the feed's pages through Playwright's routing
// (no service, no network), and in headless Chromium at 4x CPU throttling scrolls the feed to its
// end 200 times, each time appending a page of 20 cards. Prints the main-thread cost of a
// load-more at pages 2, 50, 100 and 200, the DOM elements and the heap at the end, and a bookmark
// tap's time to the next paint at the first page and at the last. Asserts nothing.
// The heap is printed twice. "the page's own" is measured with none of Playwright's selector
// engine in the page: the run drives the page by evaluated text, CDP and the mouse only, so the
// only script of the runner there is its small evaluation helper. "with Playwright's injected
// scripts" is measured once the run has then waited for a selector, which puts Playwright's
// injected script (a copy in the page's world and one in its utility world, each with its source
// text and compiled code, over 1 MB) in the same isolate: the figure this bench printed before.
// Run: npm run bench:feed
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { build } from 'vite';
import { chromiumArgs, chromiumExecutable } from '../e2e/chromium';
import { REQUESTS } from '../shared';

const LOAD_MORES = 200;
const PAGE_SIZE = 20;
const CPU_SLOWDOWN = 4;
const TAPS = 6;
// Loopback and never listened on: every request is answered by the routes below.
const ORIGIN = 'http://127.0.0.1:9';
const FEED_REQUEST = `request=${REQUESTS.feed.request}`;
const root = join(import.meta.dirname, '..');
const PICTURE = join(root, 'assets', 'imgs', 'pre_img.webp');
// Medians over a few pages around each reported one: a single load-more is a noisy figure.
const REPORTED = [
  { page: 2, from: 2, to: 6 },
  { page: 50, from: 48, to: 52 },
  { page: 100, from: 98, to: 102 },
  { page: 200, from: 197, to: 201 },
] as const;

// Names of different lengths, so that some card titles wrap onto two or three lines.
const WORDS = ['which', 'famous', 'painter', 'are', 'you', 'really', 'quiz', 'of', 'the', 'week'];

function feedPage(pageNo: number): unknown[] {
  return Array.from({ length: PAGE_SIZE }, (_, i) => {
    const id = (pageNo - 1) * PAGE_SIZE + i + 1;
    const words = WORDS.slice(0, 3 + (id % 8));
    return {
      id,
      title: `bench-quiz-${id}`,
      topic_name: `${words.join(' ')} ${id}`,
      image_path: `${ORIGIN}/bench-pictures/${id}.jpg`,
      name: 'bench',
    };
  });
}

async function buildApp(outDir: string): Promise<void> {
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

async function serve(page: Page, outDir: string): Promise<void> {
  await page.route(`${ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.endsWith('/request.php')) {
      const pageNo = Number(/pageno=(\d+)/.exec(url.search)?.[1] ?? '1');
      const body = url.search.includes(FEED_REQUEST) ? feedPage(pageNo) : [];
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
      return;
    }
    if (url.pathname.startsWith('/bench-pictures/')) {
      await route.fulfill({ path: PICTURE });
      return;
    }
    const path = normalize(url.pathname === '/' ? '/index.html' : url.pathname);
    if (path.includes('..') || extname(path) === '') {
      await route.fulfill({ status: 404, body: '' });
      return;
    }
    await route.fulfill({ path: join(outDir, path) });
  });
}

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
}

// In the page, as text: functions the bundler of this script must not rewrite.
const PAGE_SCRIPT = `
  window.__bench = {
    // How many entries the feed holds, whether or not every card is in the DOM.
    feedLength() {
      const panel = document.getElementById('tab-panel-0');
      const card = panel && panel.querySelector('.quiz-card[aria-setsize]');
      const size = Number(card && card.getAttribute('aria-setsize'));
      return size > 0 ? size : panel ? panel.querySelectorAll('.quiz-card').length : 0;
    },
    frame() {
      return new Promise((resolve) => requestAnimationFrame(resolve));
    },
    // Waits for the first card without Playwright's selector engine, which would stay in the page.
    async firstCard() {
      while (!document.querySelector('#tab-panel-0 .quiz-card')) await this.frame();
    },
    // Scrolls to the end and waits for the next page to be drawn; answers the wall time.
    async loadMore() {
      const before = this.feedLength();
      const scroller = document.querySelector('#tab-panel-0 [data-scroller]');
      const start = performance.now();
      scroller.scrollTop = scroller.scrollHeight;
      while (this.feedLength() <= before) await this.frame();
      while (scroller.querySelector('.load-more[aria-busy="true"]')) await this.frame();
      await this.frame();
      await this.frame();
      return performance.now() - start;
    },
    bookmarkInView() {
      for (const button of document.querySelectorAll('#tab-panel-0 .card-bookmark')) {
        const box = button.getBoundingClientRect();
        if (box.top > 80 && box.bottom < window.innerHeight - 80) {
          return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        }
      }
      throw new Error('no bookmark in view');
    },
    // The next click's time from input to the next paint; 0 when under the 16 ms threshold.
    nextClick() {
      return new Promise((resolve) => {
        const observer = new PerformanceObserver((list) => {
          const entry = list.getEntries().find((item) => item.name === 'click');
          if (!entry) return;
          observer.disconnect();
          resolve(entry.duration);
        });
        observer.observe({ type: 'event', durationThreshold: 16 });
        setTimeout(() => {
          observer.disconnect();
          resolve(0);
        }, 3000);
      });
    },
  };
`;

async function inPage<T>(page: Page, call: string): Promise<T> {
  return page.evaluate<T>(`window.__bench.${call}`);
}

/** One load-more: main-thread time from the scroll to the drawn page, and its wall time. */
async function loadMore(page: Page, cdp: CDPSession): Promise<{ cost: number; wall: number }> {
  const busyBefore = await taskMs(cdp);
  const wall = await inPage<number>(page, 'loadMore()');
  return { cost: (await taskMs(cdp)) - busyBefore, wall };
}

/** A bookmark tap on a card in view, timed from the input to the next paint (Event Timing). */
async function tapToPaint(page: Page): Promise<string> {
  const durations: number[] = [];
  for (let i = 0; i < TAPS; i += 1) {
    const point = await inPage<{ x: number; y: number }>(page, 'bookmarkInView()');
    const timed = inPage<number>(page, 'nextClick()');
    await page.mouse.click(point.x, point.y);
    durations.push(await timed);
    // Past the one-second animation, so each tap starts from a settled card.
    await page.waitForTimeout(1200);
  }
  const value = median(durations);
  return value === 0 ? '< 16 ms' : `${value.toFixed(0)} ms`;
}

/** The JS heap in use after a full collection, every context of the page's isolate included. */
async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'vantoria-bench-feed-'));
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    args: chromiumArgs,
  });
  try {
    await buildApp(outDir);
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    await serve(page, outDir);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(PAGE_SCRIPT);
    await page.goto(`${ORIGIN}/`);
    await inPage(page, 'firstCard()');
    const firstTap = await tapToPaint(page);
    // With page 1 alone: what the page holds before the list grows.
    const heapAtStart = await heapUsed(cdp);

    // costs[k] is the load-more that brought page k.
    const costs = new Map<number, { cost: number; wall: number }>();
    for (let pageNo = 2; pageNo <= LOAD_MORES + 1; pageNo += 1) {
      costs.set(pageNo, await loadMore(page, cdp));
    }
    const lastTap = await tapToPaint(page);
    const heap = await heapUsed(cdp);
    // Playwright's selector engine, as a test (and this bench before) would have brought it in.
    await page.waitForSelector('#tab-panel-0 .quiz-card');
    const heapWithRunner = await heapUsed(cdp);
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    const cards = await inPage<number>(page, 'feedLength()');

    const around = (
      from: number,
      to: number,
      of: (cost: { cost: number; wall: number }) => number,
    ) =>
      median(
        [...costs.entries()].filter(([k]) => k >= from && k <= to).map(([, cost]) => of(cost)),
      );
    console.log(
      `Feed of ${cards} cards: ${LOAD_MORES} load-mores of ${PAGE_SIZE}, CPU slowed ${CPU_SLOWDOWN}x`,
    );
    console.log(
      `${'load-more bringing page'.padEnd(28)} ${'main thread'.padStart(12)} ${'wall'.padStart(10)}`,
    );
    for (const { page: pageNo, from, to } of REPORTED) {
      const cost = around(from, to, (c) => c.cost);
      const wall = around(from, to, (c) => c.wall);
      console.log(
        `${`page ${pageNo} (median ${from}-${to})`.padEnd(28)} ${`${cost.toFixed(1)} ms`.padStart(12)} ${`${wall.toFixed(0)} ms`.padStart(10)}`,
      );
    }
    const first = REPORTED[0];
    const last = REPORTED[3];
    const ratio =
      around(last.from, last.to, (c) => c.cost) / around(first.from, first.to, (c) => c.cost);
    console.log(`ratio page ${last.page} / page ${first.page} (main thread): ${ratio.toFixed(2)}`);
    console.log(`DOM elements at the end: ${elements}`);
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
    console.log(
      `JS heap used after GC at the end, the page's own: ${mb(heap)} (at page 1: ${mb(heapAtStart)})`,
    );
    console.log(
      `JS heap used after GC at the end, with Playwright's injected scripts: ${mb(heapWithRunner)}`,
    );
    console.log(
      `bookmark tap -> next paint (median of ${TAPS}): ${firstTap} at page 1, ${lastTap} at the end`,
    );
  } finally {
    await browser.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
