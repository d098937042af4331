// Start-up speed of the feed: builds the app and two plain-DOM references with the same vite
// config, serves all three with the local service, and measures them the same way in headless
// Chromium at 4x CPU throttling, alternating run by run: the first card, then a tap on it until the
// quiz detail's Start shows. The same-shell page (bench/plain-shell) does what the app visibly
// must before those moments (splash, stored bookmarks, shell, loading overlay, the push with its
// bar), on the app's own page and stylesheet: the one the app's goals are read against. The bare
// page (bench/plain: one request, cards, no stylesheet) stays as a floor. Prints each figure for
// all three and the app's ratios to both, then Lighthouse's mobile report on the app's feed, a
// quiz detail and its play screen, run a few times (the median and the range); it asserts nothing.
// Run: npm run bench:startup [-- --runs N --lighthouse-runs N]
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { build } from 'vite';
import { lighthouseMobile, type LighthouseStep } from './lighthouse';
import { freePort, launchChromium, slowPhonePage, startService, waitForService } from './serve';
import { REQUESTS } from '../shared';

const CPU_SLOWDOWN = 4;
const FEED_REQUEST = `request=${REQUESTS.feed.request}`;
const root = join(import.meta.dirname, '..');
const dist = join(root, 'dist');
// The references live beside the app in dist/ while the bench runs, so the service sends all
// three through the same route, headers and compression.
const REFERENCES = {
  shell: { source: 'plain-shell', page: 'bench-plain-shell.html' },
  bare: { source: 'plain', page: 'bench-plain.html' },
} as const;
// A quiz of the bundled content, for the detail and play screens of the Lighthouse runs.
const LIGHTHOUSE_QUIZ = 'which-season-are-you';

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    'lighthouse-runs': { type: 'string', default: '3' },
  },
});
// Start-up times swing from run to run (a fresh profile's first IndexedDB use above all), so a
// quiet figure wants more runs than the default.
const RUNS = Number(options.runs);
if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error('--runs takes a whole number above 0');
// Cards tapped in turn in each run: one tap a run leaves the figure to the noise of a single tap.
const TAPS = 3;
const LIGHTHOUSE_RUNS = Number(options['lighthouse-runs']);
if (!Number.isInteger(LIGHTHOUSE_RUNS) || LIGHTHOUSE_RUNS < 0) {
  throw new Error('--lighthouse-runs takes a whole number (0 leaves Lighthouse out)');
}

interface Run {
  /** From navigation start to the first paint of the first card's content. */
  readonly firstCardMs: number;
  /** From navigation start to the moment the first card entered the DOM. */
  readonly firstCardInDomMs: number;
  /** From the touch on the first card to the first frame that shows the detail's Start. */
  readonly touchToStartMs: number;
  /** The same for each card tapped in turn (the first one first), back on the feed between. */
  readonly touchesMs: number[];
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
// Each page draws at its own point of a frame (the app in an animation frame or a task of its own,
// the plain pages in the answer's task), so a probe that waits for an animation frame of its own
// counts a frame more for one than for the other. The browser's element timing tells when the
// card was first painted, the same way for every page; the time it entered the DOM is kept too.
// \`elementtiming\` set before the first paint is enough for the browser to report that paint.
//
// The runner waits for those moments through `__whenPainted` (see `inPage`), not through
// Playwright's waits: its first wait compiles Playwright's own page script, some 50-100 ms of main
// thread at 4x that would land at a random point of the start-up, and its polling runs a callback
// in every frame of the tap.
const timedPaintScript = `
  window.__painted = {};
  const waiting = {};
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const at = entry.renderTime || entry.loadTime;
      const seen = window.__painted[entry.identifier];
      if (at > 0 && (seen === undefined || at < seen)) window.__painted[entry.identifier] = at;
      for (const resolve of waiting[entry.identifier] ?? []) resolve(window.__painted[entry.identifier]);
      delete waiting[entry.identifier];
    }
  }).observe({ type: 'element', buffered: true });
  window.__whenPainted = (name) =>
    window.__painted[name] !== undefined
      ? Promise.resolve(window.__painted[name])
      : new Promise((resolve, reject) => {
          (waiting[name] ??= []).push(resolve);
          setTimeout(() => reject(new Error(name + ' was not painted within 60 s')), 60000);
        });
  window.__timePaintOf = (selector, name) => {
    const mark = (root) => {
      const inside = root.closest?.(selector)
        ? [root, ...root.querySelectorAll('*')]
        : root.querySelectorAll(selector + ', ' + selector + ' *');
      for (const element of inside) element.setAttribute('elementtiming', name);
    };
    mark(document);
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) if (node.nodeType === 1) mark(node);
      }
    }).observe(document, { childList: true, subtree: true });
  };
`;
const probeScript = `
  ${timedPaintScript}
  window.__bench = { firstCardInDom: 0, cls: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.hadRecentInput) window.__bench.cls += entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
  new MutationObserver((records, observer) => {
    if (document.querySelector('.quiz-card')) {
      window.__bench.firstCardInDom = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
  window.__timePaintOf('.quiz-card', 'card');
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
  await inPage(cdp, `window.__whenPainted('card')`);
  // Let the pictures arrive, so their layout shifts (if any) are counted.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  const figures = await page.evaluate((feedRequest) => {
    const probe = (window as unknown as { __bench: { firstCardInDom: number; cls: number } })
      .__bench;
    const painted = (window as unknown as { __painted: { card: number } }).__painted;
    const feed = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes(feedRequest)) as PerformanceResourceTiming | undefined;
    return {
      origin: performance.timeOrigin,
      firstCard: painted.card,
      firstCardInDom: probe.firstCardInDom,
      cls: probe.cls,
      responseEnd: feed ? feed.responseEnd : Number.NaN,
    };
  }, FEED_REQUEST);
  // After the feed's figures: the detail that follows shifts the plain page's layout wholesale.
  const touchesMs = await touchesToStart(page, cdp);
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
    firstCardInDomMs: figures.firstCardInDom,
    touchToStartMs: touchesMs[0] ?? Number.NaN,
    touchesMs,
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

// Set just before each tap (a string: the runner's compiled functions do not survive the trip).
const touchProbe = (name: string) => `
  window.__touchAt = 0;
  document.addEventListener('pointerdown', (event) => {
    window.__touchAt = event.timeStamp;
  }, { capture: true, once: true });
  window.__timePaintOf('.quiz-start', '${name}');
`;

/**
 * Taps the first `TAPS` cards in turn, each time from the feed after Back, and times the way to
 * the first paint of the detail's Start. The first open is also the first run of its view's code.
 */
async function touchesToStart(page: Page, cdp: CDPSession): Promise<number[]> {
  const times: number[] = [];
  // Playwright's page script is compiled here, while the page is idle, rather than at the tap.
  await page.locator('.quiz-card .card-open').first().waitFor();
  await page.waitForTimeout(500);
  for (let tap = 0; tap < TAPS; tap += 1) {
    const name = `start${String(tap)}`;
    await page.evaluate(touchProbe(name));
    await page.locator('.quiz-card .card-open').nth(tap).click();
    times.push(
      await inPage<number>(
        cdp,
        `window.__whenPainted('${name}').then((at) => at - window.__touchAt)`,
      ),
    );
    // The bare page draws its detail in place of the feed, with no way back: one tap there.
    const back = page.locator('.nav-layer').last().locator('.icon-button[aria-label="Back"]');
    if (tap === TAPS - 1 || (await back.count()) === 0) break;
    await back.click();
    await page.waitForFunction(() => document.querySelectorAll('.nav-layer').length === 1);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
  }
  return times;
}

/** The value of `expression` in the page, a promise awaited, evaluated as it stands (no wrapper). */
async function inPage<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails) {
    throw new Error(
      `in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`,
    );
  }
  return result.value as T;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

// The app's scripts in its built page: what the same-shell page swaps for its own.
const APP_SCRIPTS = [
  /<script type="module"[^>]*>[\s\S]*?<\/script>\s*/g,
  /<link rel="modulepreload"[^>]*>\s*/g,
  /<link rel="preload"[^>]*as="script"[^>]*>\s*/g,
];
const REFERENCE_TAGS =
  /<script type="module"[^>]*><\/script>|<link rel="(?:modulepreload|stylesheet)"[^>]*>/g;

/** The app's built page with its scripts replaced by those of `reference` (a built page). */
function onAppPage(appPage: string, reference: string): string {
  const at = appPage.search(APP_SCRIPTS[0] as RegExp);
  if (at < 0) throw new Error("the app's index.html has no module script to swap");
  const tags = reference.match(REFERENCE_TAGS) ?? [];
  const marker = '<!--reference scripts-->';
  let page = appPage.slice(0, at) + marker + appPage.slice(at);
  for (const pattern of APP_SCRIPTS) page = page.replace(pattern, '');
  return page.replace(marker, tags.join('\n    ') + '\n    ');
}

/**
 * The app as `npm run build` makes it, then each reference with the same config beside it.
 * Answers the files added to dist/ (a file the app has already, a shared picture, is left alone).
 */
async function buildPages(): Promise<string[]> {
  const configFile = join(root, 'vite.config.ts');
  await build({ root, configFile, mode: 'production', logLevel: 'warn' });
  const appPage = readFileSync(join(dist, 'index.html'), 'utf8');
  const added: string[] = [];
  for (const { source, page } of Object.values(REFERENCES)) {
    const out = mkdtempSync(join(tmpdir(), `vantoria-bench-${source}-`));
    try {
      await build({
        root: join(import.meta.dirname, source),
        configFile,
        mode: 'production',
        logLevel: 'warn',
        build: { outDir: out, emptyOutDir: true },
      });
      for (const name of readdirSync(join(out, 'static'))) {
        const file = join('static', name);
        if (existsSync(join(dist, file))) continue;
        cpSync(join(out, file), join(dist, file));
        added.push(file);
      }
      const built = readFileSync(join(out, 'index.html'), 'utf8');
      writeFileSync(join(dist, page), source === 'plain' ? built : onAppPage(appPage, built));
      added.push(page);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }
  return added;
}

type Name = 'app' | keyof typeof REFERENCES;
const NAMES: readonly Name[] = ['app', 'shell', 'bare'];

function printStartup(runs: Record<Name, Run[]>): void {
  const columns = ['app', 'same shell', 'bare', 'app/shell', 'app/bare'];
  const line = (label: string, cells: string[]) => {
    console.log(`${label.padEnd(44)}${cells.map((cell) => cell.padStart(11)).join('')}`);
  };
  const ratio = (app: number, reference: number) =>
    reference > 0 ? (app / reference).toFixed(2) : '-';
  const row = (label: string, unit: string, digits: number, of: (list: Run[]) => number) => {
    const [app, shell, bare] = NAMES.map((name) => of(runs[name])) as [number, number, number];
    const shown = (value: number) => `${value.toFixed(digits)}${unit === '' ? '' : ` ${unit}`}`;
    line(label, [shown(app), shown(shell), shown(bare), ratio(app, shell), ratio(app, bare)]);
  };
  const figure = (label: string, unit: string, digits: number, of: (run: Run) => number) => {
    row(label, unit, digits, (list) => median(list.map(of)));
  };
  console.log(`Feed start-up, ${RUNS} runs each, CPU slowed ${CPU_SLOWDOWN}x (medians)`);
  line('', columns);
  figure('JS + CSS asked for before the feed request', 'KB', 1, (run) => run.feedCodeBytes / 1024);
  figure('JS + CSS received before the first card', 'KB', 1, (run) => run.codeBytes / 1024);
  figure('all bytes received before the first card', 'KB', 1, (run) => run.allBytes / 1024);
  figure('navigation -> first card in the DOM', 'ms', 0, (run) => run.firstCardInDomMs);
  figure('navigation -> first card painted', 'ms', 0, (run) => run.firstCardMs);
  figure('feed response -> first card painted', 'ms', 0, (run) => run.afterResponseMs);
  figure('touch on a card -> detail Start painted', 'ms', 0, (run) => run.touchToStartMs);
  row(`the same, each of ${String(TAPS)} cards in turn`, 'ms', 0, (list) =>
    median(list.flatMap((run) => run.touchesMs)),
  );
  row('cumulative layout shift (worst run)', '', 3, (list) =>
    Math.max(...list.map((run) => run.cls)),
  );
  // Runs of the three pages alternate, so each run of the app has a run of the shell beside it.
  const pairs = (label: string, of: (run: Run) => number) => {
    const ratios = runs.app.map((run, i) => {
      const shell = runs.shell[i];
      return shell ? of(run) / of(shell) : Number.NaN;
    });
    const shown = (value: number) => value.toFixed(2);
    console.log(
      `${label}, app/shell run by run: median ${shown(median(ratios))} (${shown(Math.min(...ratios))}-${shown(Math.max(...ratios))})`,
    );
  };
  pairs('first card in the DOM', (run) => run.firstCardInDomMs);
  pairs('first card painted', (run) => run.firstCardMs);
  pairs('detail Start painted', (run) => run.touchToStartMs);
  pairs(`detail Start painted, median of the ${String(TAPS)} taps`, (run) => median(run.touchesMs));
  console.log('Bytes are as received (CDP encodedDataLength: compressed body and headers).');
  for (const name of NAMES) {
    const first = runs[name][0];
    if (!first) continue;
    const types = Object.entries(first.byType).map(
      ([type, bytes]) => `${type} ${(bytes / 1024).toFixed(1)} KB`,
    );
    console.log(`${name}, received before the first card (first run): ${types.join(', ')}`);
    console.log(`  JS + CSS: ${[...new Set(first.code)].join(', ')}`);
  }
}

/** Each step's median and range over the runs: one run swings too much on a busy machine. */
function printLighthouse(results: LighthouseStep[][]): void {
  console.log(`Lighthouse mobile (performance), ${results.length} runs: median (min-max)`);
  const cell = (values: (number | undefined)[], digits: number, unit = '') => {
    const known = values.filter((value): value is number => value !== undefined);
    if (known.length === 0) return '-';
    const shown = (value: number) => value.toFixed(digits);
    return `${shown(median(known))}${unit} (${shown(Math.min(...known))}-${shown(Math.max(...known))})`;
  };
  const line = (cells: string[]) => {
    const [step = '', ...rest] = cells;
    console.log(`${step.padEnd(30)}${rest.map((text) => text.padStart(22)).join('')}`);
  };
  line(['step', 'score', 'LCP', 'TBT', 'CLS']);
  for (const [index, step] of (results[0] ?? []).entries()) {
    const runs = results.map((steps) => steps[index]);
    line([
      step.name,
      cell(
        runs.map((run) => run?.score),
        0,
      ),
      cell(
        runs.map((run) => run?.lcpMs),
        0,
        ' ms',
      ),
      cell(
        runs.map((run) => run?.tbtMs),
        0,
        ' ms',
      ),
      cell(
        runs.map((run) => run?.cls),
        3,
      ),
    ]);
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
    const pages: Record<Name, string> = {
      app: `${origin}/`,
      shell: `${origin}/${REFERENCES.shell.page}`,
      bare: `${origin}/${REFERENCES.bare.page}`,
    };
    // Warms the service's caches; not counted.
    for (const name of NAMES) await measure(browser, pages[name]);
    const runs: Record<Name, Run[]> = { app: [], shell: [], bare: [] };
    for (let i = 0; i < RUNS; i += 1) {
      for (const name of NAMES) runs[name].push(await measure(browser, pages[name]));
    }
    printStartup(runs);
    if (LIGHTHOUSE_RUNS === 0) return;
    const results: LighthouseStep[][] = [];
    for (let i = 0; i < LIGHTHOUSE_RUNS; i += 1) {
      results.push(await lighthouseMobile(origin, LIGHTHOUSE_QUIZ));
    }
    console.log('');
    printLighthouse(results);
  } finally {
    await browser.close();
    if (service.pid !== undefined) process.kill(-service.pid, 'SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
    for (const file of added) rmSync(join(dist, file), { force: true });
  }
}

await main();
