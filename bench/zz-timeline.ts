// scratch: timeline of the tap path, minified build
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { freePort, launchChromium, slowPhonePage, startService, waitForService } from '/work/wt-tap/bench/serve';
const root = '/work/wt-tap';
/**
 * Evaluated in the page before the tap. From the press on, every frame logs its offset until
 * .quiz-start has a box; then __t is set once, with the long animation frames that ended no
 * earlier than 5 ms before the press and the timing of the last particularQuiz request, or -1 if
 * there was none.
 */
const probe = `
  window.__t = null; window.__loaf = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__loaf.push(e); }).observe({ type: 'long-animation-frame' });
  document.addEventListener('pointerdown', (event) => {
    const t0 = event.timeStamp; const frames = [];
    const shown = (ts) => {
      frames.push(Math.round(ts - t0));
      const start = document.querySelector('.quiz-start');
      if (start && start.getClientRects().length > 0) {
        const now = performance.now();
        const r = performance.getEntriesByType('resource').filter(e => e.name.includes('particularQuiz')).pop();
        const loafs = window.__loaf.filter(e => e.startTime + e.duration > t0 - 5).map(e => ({ at: Math.round(e.startTime - t0), dur: Math.round(e.duration), render: Math.round(e.renderStart - t0), sl: Math.round(e.styleAndLayoutStart - t0), block: Math.round(e.blockingDuration), scripts: e.scripts.map(s => s.invokerType + ':' + s.invoker + '@' + Math.round(s.startTime - t0) + '+' + Math.round(s.duration) + ' forced=' + Math.round(s.forcedStyleAndLayoutDuration)) }));
        window.__t = { loafs, total: Math.round(now - t0), fetchStart: r ? Math.round(r.startTime - t0) : -1, respEnd: r ? Math.round(r.responseEnd - t0) : -1, frames: frames.join(',') };
      } else requestAnimationFrame(shown);
    };
    requestAnimationFrame(shown);
  }, { capture: true, once: true });
`;
const outDir = mkdtempSync(join(tmpdir(), 'tap-tl-'));
const dataDir = mkdtempSync(join(tmpdir(), 'tap-tl-data-'));
await build({ root, configFile: join(root, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const port = await freePort();
const origin = `http://localhost:${port}`;
const service = startService(root, { PORT: String(port), DATA_DIR: dataDir, DIST_DIR: outDir });
const browser = await launchChromium();
try {
  await waitForService(origin, service);
  // The first run is not counted, so RUNS must be at least 2 for a median to exist.
  const runs = Number(process.env.RUNS ?? 7);
  const totals: number[] = [];
  for (let i = 0; i < runs; i++) {
    const { page, close } = await slowPhonePage(browser, 4);
    await page.goto(origin);
    await page.locator('.quiz-card').first().waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(800);
    // The listener fires once and has to be in place before the click.
    await page.evaluate(probe);
    await page.locator('.quiz-card .card-open').first().click();
    // __t starts as null, so this waits until the probe has stored its result.
    const t = await (await page.waitForFunction(() => (window as any).__t)).jsonValue();
    // Run 0 is printed but kept out of the median, as the browser and service are still cold.
    if (i > 0) totals.push(t.total);
    // An undefined value is left out by JSON.stringify, which keeps the summary to one line;
    // setting LOAF prints the long frames below it.
    console.log(JSON.stringify({ ...t, loafs: undefined })); if (process.env.LOAF) for (const l of t.loafs) console.log('   ', JSON.stringify(l));
    await close();
  }
  // The comparator is needed because the default sort compares numbers as text and would put 1000
  // before 900.
  totals.sort((a, b) => a - b);
  // With the default 7 runs there are 6 totals, and index 3 picks the upper of the two middle
  // ones.
  console.log('median', totals[Math.floor(totals.length / 2)]);
} finally {
  await browser.close();
  // Signals the service's process group, not just the one process, before its directories are
  // removed.
  if (service.pid !== undefined) process.kill(-service.pid, 'SIGTERM');
  rmSync(outDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
}
