// Where the main thread's time goes on the two paths the start-up bench times: navigation to the
// first card, and a tap on a card to the detail's Start; then a start from a shared quiz's link
// to that detail's Start, and the tap on Start to the play screen. Builds the app unminified (so functions
// keep their names) into a scratch folder, serves it with the local service, and records a CPU
// profile of each path in headless Chromium at 4x CPU throttling. Prints the functions with the
// most self time, the time by file and the long tasks seen; it asserts nothing.
// Run: npx tsx bench/profile.ts [--minify]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { build } from 'vite';
import { freePort, launchChromium, slowPhonePage, startService, waitForService } from './serve';

const CPU_SLOWDOWN = 4;
const TOP = 25;
const root = join(import.meta.dirname, '..');
/**
 * Has to be a quiz the service knows, because the link and play passes wait for its Start button.
 */
const SHARED_QUIZ = 'which-season-are-you';

/**
 * A node of the call tree in a CDP CPU profile. Children are ids, not nodes, so summarise builds
 * its own maps to walk the tree.
 */
interface ProfileNode {
  readonly id: number;
  readonly callFrame: {
    readonly functionName: string;
    readonly url: string;
    /**
     * Counted from 0, so summarise adds 1 before printing.
     */
    readonly lineNumber: number;
  };
  readonly children?: readonly number[];
}
/**
 * The two arrays run in parallel: samples[i] is the id of the node that was executing, and
 * timeDeltas[i] the microseconds since the sample before it.
 */
interface Profile {
  readonly nodes: readonly ProfileNode[];
  readonly samples?: readonly number[];
  readonly timeDeltas?: readonly number[];
}

const probeScript = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks.push([Math.round(entry.startTime), Math.round(entry.duration)]);
  }).observe({ type: 'longtask', buffered: true });
`;

/**
 * Charges each sample's time to its node, then adds the nodes up three ways: by function, by file
 * and, for native functions, by chain of callers.
 */
function summarise(label: string, profile: Profile): void {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<number, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  samples.forEach((id, index) => {
    // A sample lasts until the next one, hence the delta at index + 1; the last sample has none
    // and falls back to its own. With samples [5, 5, 7] and deltas [0, 100, 300], node 5 gets 0.1
    // + 0.3 = 0.4 ms and node 7 gets 0.3 ms.
    self.set(id, (self.get(id) ?? 0) + (deltas[index + 1] ?? deltas[index] ?? 0) / 1000);
  });
  const byFunction = new Map<string, number>();
  const byFile = new Map<string, number>();
  let total = 0;
  for (const [id, ms] of self) {
    const frame = byId.get(id)?.callFrame;
    if (!frame) continue;
    const file = frame.url ? (frame.url.split('/').pop() ?? frame.url) : '(native)';
    // One function has a node for each call path that reaches it; this key merges them, and the
    // position keeps functions of the same name apart.
    const name = `${frame.functionName || '(anonymous)'}  ${file}:${frame.lineNumber + 1}`;
    byFunction.set(name, (byFunction.get(name) ?? 0) + ms);
    byFile.set(file, (byFile.get(file) ?? 0) + ms);
    // V8 samples idle time too, as a node of its own, so the total is close to elapsed time, not
    // to busy time.
    total += ms;
  }
  // Who makes the browser do its costly native work (a forced layout shows as getBoundingClientRect).
  const parent = new Map<number, number>();
  // Nodes link only downwards; turning the links round lets the loop below climb from a native
  // function to its callers.
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  const callers = new Map<string, number>();
  for (const [id, ms] of self) {
    const frame = byId.get(id)?.callFrame;
    // Keeps native functions only: they have no url and a name that starts with a letter, which
    // drops V8's own entries such as (idle) and (garbage collector).
    if (
      !frame ||
      frame.url ||
      !/^[a-z]/i.test(frame.functionName) ||
      frame.functionName === 'program'
    )
      continue;
    const chain: string[] = [frame.functionName];
    // Stops at six names, the native function and up to five callers, so that similar deep stacks
    // still fall under one key.
    for (let up = parent.get(id); up !== undefined && chain.length < 6; up = parent.get(up)) {
      const caller = byId.get(up)?.callFrame;
      if (caller) chain.push(`${caller.functionName || '?'}:${caller.lineNumber + 1}`);
    }
    const key = chain.join(' < ');
    callers.set(key, (callers.get(key) ?? 0) + ms);
  }
  const top = (map: Map<string, number>, count: number) =>
    [...map].sort((a, b) => b[1] - a[1]).slice(0, count);
  console.log(`\n== ${label}: ${total.toFixed(0)} ms sampled`);
  for (const [name, ms] of top(byFunction, TOP))
    console.log(`${ms.toFixed(1).padStart(8)}  ${name}`);
  console.log('-- native work by caller');
  for (const [name, ms] of top(callers, 8)) console.log(`${ms.toFixed(1).padStart(8)}  ${name}`);
  console.log('-- by file');
  for (const [name, ms] of top(byFile, 10)) console.log(`${ms.toFixed(1).padStart(8)}  ${name}`);
}

/**
 * Must be evaluated before the tap, as it listens for one pointerdown. It then checks on every
 * frame until Start has a box, and resolves with the time since the event's own timestamp. The
 * closing 0 matters: otherwise the script's value would be the promise, and page.evaluate would
 * wait for a tap that has not happened yet.
 */
const touchProbe = `
  window.__shown = new Promise((resolve) => {
    document.addEventListener('pointerdown', (event) => {
      const shown = () => {
        const start = document.querySelector('.quiz-start');
        if (start && start.getClientRects().length > 0) resolve(performance.now() - event.timeStamp);
        else requestAnimationFrame(shown);
      };
      requestAnimationFrame(shown);
    }, { capture: true, once: true });
  });
  0;
`;

/**
 * Times are in microseconds; dur comes with complete events, whose ph is X.
 */
interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly dur?: number;
  readonly tid: number;
  readonly ts: number;
  readonly args?: { data?: { url?: string; functionName?: string; type?: string } };
}

/**
 * Runs `run` under a browser trace and fills the caller's `events` in place, so the return value
 * stays free for the result of `run`.
 */
async function traced<T>(cdp: CDPSession, events: TraceEvent[], run: () => Promise<T>): Promise<T> {
  // The listeners go on before tracing starts. The events arrive after Tracing.end is sent, so
  // `events` is complete only once `done` resolves.
  const done = new Promise<void>((resolve) => {
    cdp.on('Tracing.dataCollected', (data) => {
      events.push(...(data.value as unknown as TraceEvent[]));
    });
    cdp.once('Tracing.tracingComplete', () => {
      resolve();
    });
  });
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  const result = await run();
  await cdp.send('Tracing.end');
  await done;
  return result;
}

/** The renderer main thread's complete events by name, and its tasks in order. */
function summariseTrace(events: TraceEvent[]): void {
  const main = events.find(
    (event) =>
      event.name === 'thread_name' &&
      (event.args as { name?: string } | undefined)?.name === 'CrRendererMain',
  );
  // If no thread carries the renderer's name, complete events of all threads count.
  const onMain = events.filter((event) => event.ph === 'X' && (!main || event.tid === main.tid));
  const byName = new Map<string, number>();
  // Durations are inclusive: a Layout inside a FunctionCall counts under both names, so the rows
  // do not add up to elapsed time.
  for (const event of onMain)
    byName.set(event.name, (byName.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
  console.log('-- trace, main thread, inclusive ms by event');
  for (const [name, ms] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 18))
    console.log(`${ms.toFixed(1).padStart(8)}  ${name}`);
  const tasks = onMain.filter((event) => event.name === 'RunTask' && (event.dur ?? 0) > 3000);
  // Task starts are printed relative to the first task over 3 ms, not to the navigation or the
  // tap.
  const first = tasks[0]?.ts ?? 0;
  console.log('-- tasks over 3 ms (start ms, duration ms, what is inside)');
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    const inside = new Map<string, number>();
    for (const event of onMain) {
      // An event belongs to the task in which it starts. A task at 1000 lasting 4000 takes events
      // from 1000 up to 4999; one at 5000 is outside.
      if (event === task || event.ts < task.ts || event.ts >= end) continue;
      // Setting PROFILE_ALL_EVENTS also lets in events of other names that last over 5 ms.
      if (
        ![
          'FunctionCall',
          'UpdateLayoutTree',
          'Layout',
          'Paint',
          'EventDispatch',
          'FireAnimationFrame',
          'TimerFire',
          'ParseHTML',
          'EvaluateScript',
          'v8.compile',
          'PrePaint',
          'Layerize',
          'RunMicrotasks',
          'HitTest',
        ].includes(event.name) &&
        !(process.env.PROFILE_ALL_EVENTS && (event.dur ?? 0) > 5000)
      )
        continue;
      inside.set(event.name, (inside.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
    }
    // Which script a long task runs: the file, or the function that a frame or timer calls.
    const scripts = new Set<string>();
    for (const event of onMain) {
      if (event.ts < task.ts || event.ts >= end || (event.dur ?? 0) < 2000) continue;
      const data = event.args?.data;
      if (!['EvaluateScript', 'v8.evaluateModule', 'FunctionCall'].includes(event.name)) continue;
      const file = data?.url?.split('/').pop();
      if (file) scripts.add(data?.functionName ? `${data.functionName}@${file}` : file);
    }
    const parts = [...inside]
      .map(([name, ms]) => `${name} ${ms.toFixed(1)}`)
      .concat([...scripts])
      .join(', ');
    console.log(
      `${((task.ts - first) / 1000).toFixed(0).padStart(6)} ${((task.dur ?? 0) / 1000).toFixed(1).padStart(7)}  ${parts}`,
    );
  }
}

async function profiled(cdp: CDPSession, run: () => Promise<void>): Promise<Profile> {
  await cdp.send('Profiler.enable');
  // In microseconds, so ten samples a millisecond. The profiler takes a new interval only while it
  // is stopped, so this comes before the start.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await run();
  const { profile } = await cdp.send('Profiler.stop');
  return profile;
}

/**
 * The list grows from the page's navigation onwards, so it needs probeScript installed on that
 * page; an entry such as 120ms@850 is a task's length and its start.
 */
async function longTasks(page: Page, label: string): Promise<void> {
  const tasks = await page.evaluate(
    () => (window as unknown as { __longTasks: number[][] }).__longTasks,
  );
  console.log(
    `-- long tasks so far (${label}): ${tasks.map(([at, ms]) => `${ms}ms@${at}`).join(' ')}`,
  );
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'vantoria-profile-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'vantoria-profile-data-'));
  const minify = process.argv.includes('--minify');
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, minify },
  });
  const port = await freePort();
  const origin = `http://localhost:${port}`;
  const service = startService(root, { PORT: String(port), DATA_DIR: dataDir, DIST_DIR: outDir });
  const browser = await launchChromium();
  try {
    await waitForService(origin, service);
    // Both passes do the same work, each in a fresh browser context, but only the second is
    // printed; the first warms up the service and the browser process.
    for (const pass of ['warm-up', 'measured']) {
      const { page, cdp, close } = await slowPhonePage(browser, CPU_SLOWDOWN);
      await page.addInitScript(probeScript);
      const start = await profiled(cdp, async () => {
        await page.goto(origin);
        await page.locator('.quiz-card').first().waitFor();
      });
      // Lets work that follows the first card finish outside any profile, so it is not charged to
      // the tap.
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(1500);
      // A plain CDP tap, so no checks of the test runner land in the profile.
      const box = await page.locator('.quiz-card .card-open').first().boundingBox();
      if (!box) throw new Error('no card to tap');
      await page.evaluate(touchProbe);
      let tapMs = 0;
      const events: TraceEvent[] = [];
      // The trace wraps the profile: the profile comes back as the result, while the trace lands
      // in `events`.
      const detail = await traced(cdp, events, () =>
        profiled(cdp, async () => {
          await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
          // Waits for the probe's promise, so the profile ends soon after Start shows.
          tapMs = await page.evaluate(
            () => (window as unknown as { __shown: Promise<number> }).__shown,
          );
        }),
      );
      if (pass === 'measured') {
        summarise('navigation -> first card', start);
        await longTasks(page, 'after the detail');
        summarise(`tap -> detail Start (${tapMs.toFixed(0)} ms by the page)`, detail);
        summariseTrace(events);
      }
      await close();
    }
    const { page, cdp, close } = await slowPhonePage(browser, CPU_SLOWDOWN);
    const linkEvents: TraceEvent[] = [];
    // The idle wait is inside the profile here, so work done after Start appears is counted, and
    // so is the idle time.
    const link = await traced(cdp, linkEvents, () =>
      profiled(cdp, async () => {
        await page.goto(`${origin}/?quiz=${SHARED_QUIZ}`);
        await page.locator('.quiz-start').waitFor();
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(1500);
      }),
    );
    summarise('shared link -> detail Start, then idle', link);
    summariseTrace(linkEvents);
    const playEvents: TraceEvent[] = [];
    // Goes on with the same page, which the link has left showing Start.
    const play = await traced(cdp, playEvents, () =>
      profiled(cdp, async () => {
        await page.locator('.quiz-start').click();
        await page.locator('.play-progress').waitFor();
        await page.waitForTimeout(1500);
      }),
    );
    summarise('Start -> play screen', play);
    summariseTrace(playEvents);
    await close();
  } finally {
    await browser.close();
    // The negative pid signals the whole process group, so the server that npm started stops along
    // with npm.
    if (service.pid !== undefined) process.kill(-service.pid, 'SIGTERM');
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
