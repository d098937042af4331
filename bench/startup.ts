// Start-up speed of the feed: builds the app, serves it with the local service, and measures in
// headless Chromium at 4x CPU throttling. Prints figures and their ratios to the targets; it
// asserts nothing. Run: npm run bench:startup
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { chromiumArgs, chromiumExecutable } from '../e2e/chromium';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const TARGET_FEED_KB = 35;
const TARGET_AFTER_RESPONSE_MS = 300;
const FEED_REQUEST = 'request=popularPlusRecentQuiz';
const root = join(import.meta.dirname, '..');

interface Run {
  readonly firstCardMs: number;
  readonly afterResponseMs: number;
  readonly cls: number;
  readonly resources: string[];
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => {
        if (address && typeof address === 'object') resolve(address.port);
        else reject(new Error('no port'));
      });
    });
  });
}

async function waitForService(origin: string, service: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 300; attempt += 1) {
    if (service.exitCode !== null) throw new Error('the service stopped while starting');
    try {
      const response = await fetch(`${origin}/`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('the service did not start');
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

async function measure(browser: Browser, origin: string): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(probeScript);
  const resources: string[] = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type === 'script' || type === 'stylesheet')
      resources.push(new URL(response.url()).pathname);
  });
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => {
    const probe = (window as unknown as { __bench: { firstCard: number } }).__bench;
    return probe.firstCard > 0;
  });
  const loadedForFeed = [...resources];
  // Let the pictures arrive, so their layout shifts (if any) are counted.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  const figures = await page.evaluate((feedRequest) => {
    const probe = (window as unknown as { __bench: { firstCard: number; cls: number } }).__bench;
    const feed = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes(feedRequest)) as PerformanceResourceTiming | undefined;
    return {
      firstCard: probe.firstCard,
      cls: probe.cls,
      responseEnd: feed ? feed.responseEnd : Number.NaN,
    };
  }, FEED_REQUEST);
  await context.close();
  return {
    firstCardMs: figures.firstCard,
    afterResponseMs: figures.firstCard - figures.responseEnd,
    cls: figures.cls,
    resources: loadedForFeed,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** The JS and CSS the entry page cannot draw without: its script, stylesheets and preloads. */
function entryFiles(): string[] {
  const html = readFileSync(join(root, 'dist', 'index.html'), 'utf8');
  const files: string[] = [];
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const tag = match[0];
    const isCode = tag.startsWith('<script') || /rel="(?:stylesheet|modulepreload)"/.test(tag);
    const address = /(?:src|href)="(\/[^"]+\.(?:js|css))"/.exec(tag)?.[1];
    if (isCode && address) files.push(address);
  }
  return files;
}

function gzipKb(paths: string[]): number {
  const unique = [...new Set(paths)];
  const bytes = unique.reduce(
    (sum, path) => sum + gzipSync(readFileSync(join(root, 'dist', path)), { level: 9 }).length,
    0,
  );
  return bytes / 1024;
}

async function main(): Promise<void> {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('the build failed');

  const port = await freePort();
  const origin = `http://localhost:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'vantoria-bench-'));
  const service = spawn('npm', ['run', 'serve', '--silent'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir },
    stdio: 'ignore',
    detached: true,
  });
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    args: chromiumArgs,
  });
  try {
    await waitForService(origin, service);
    await measure(browser, origin); // warms the service's caches; not counted
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await measure(browser, origin));

    const needed = entryFiles();
    const feedKb = gzipKb(needed);
    const beforeCard = [...new Set(runs[0]?.resources ?? [])];
    const firstCard = median(runs.map((run) => run.firstCardMs));
    const afterResponse = median(runs.map((run) => run.afterResponseMs));
    const cls = Math.max(...runs.map((run) => run.cls));
    const line = (label: string, figure: string, ratio: string) => {
      console.log(`${label.padEnd(44)} ${figure.padStart(10)}   ${ratio}`);
    };
    console.log(`Feed start-up, ${RUNS} runs, CPU slowed ${CPU_SLOWDOWN}x (medians)`);
    line(
      'JS + CSS to show the feed (gzip)',
      `${feedKb.toFixed(1)} KB`,
      `${(feedKb / TARGET_FEED_KB).toFixed(2)} of the ${TARGET_FEED_KB} KB target`,
    );
    line('navigation -> first card', `${firstCard.toFixed(0)} ms`, '');
    line(
      'feed response -> first card',
      `${afterResponse.toFixed(0)} ms`,
      `${(afterResponse / TARGET_AFTER_RESPONSE_MS).toFixed(2)} of the ${TARGET_AFTER_RESPONSE_MS} ms target`,
    );
    line(
      'cumulative layout shift (worst run)',
      cls.toFixed(3),
      cls === 0 ? 'meets the target 0' : 'target 0',
    );
    console.log(`needed: ${needed.join(', ')}`);
    console.log(
      `fetched before the first card: ${beforeCard.join(', ')} (${gzipKb(beforeCard).toFixed(1)} KB)`,
    );
  } finally {
    await browser.close();
    if (service.pid !== undefined) process.kill(-service.pid, 'SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
