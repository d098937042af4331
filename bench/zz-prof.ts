// scratch: per-task inclusive profile of the tap path (unminified)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { freePort, launchChromium, slowPhonePage, startService, waitForService } from '/work/wt-tap/bench/serve';
const root = '/work/wt-tap';
/**
 * Evaluated in the page as a string. It leaves a promise that resolves to the milliseconds from
 * the press, by the event's own timestamp, to the first animation frame in which .quiz-start has a
 * box. The closing 0 is the value evaluate gets back; were it the promise, evaluate would wait for
 * a press that comes only afterwards.
 */
const probe = `
  window.__shown = new Promise((resolve) => {
    document.addEventListener('pointerdown', (event) => {
      const shown = () => {
        const start = document.querySelector('.quiz-start');
        if (start && start.getClientRects().length > 0) resolve(performance.now() - event.timeStamp);
        else requestAnimationFrame(shown);
      };
      requestAnimationFrame(shown);
    }, { capture: true, once: true });
  }); 0;
`;
const outDir = mkdtempSync(join(tmpdir(), 'tap-pr-'));
const dataDir = mkdtempSync(join(tmpdir(), 'tap-pr-data-'));
// Unminified, so that the profile's call frames carry readable function names.
await build({ root, configFile: join(root, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true, minify: false } });
const port = await freePort();
const origin = `http://localhost:${port}`;
const service = startService(root, { PORT: String(port), DATA_DIR: dataDir, DIST_DIR: outDir });
const browser = await launchChromium();
try {
  await waitForService(origin, service);
  // Pass 0 does everything pass 1 does but is dropped before the report, so the printed figures
  // come from a browser and service that have already served the page once.
  for (const pass of [0, 1]) {
    const { page, cdp, close } = await slowPhonePage(browser, 4);
    await page.goto(origin);
    await page.locator('.quiz-card').first().waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    // Measured before recording starts, which keeps the lookup out of the profile. The click then
    // goes to the middle: x 20 and width 300 give 170.
    const box = await page.locator('.quiz-card .card-open').first().boundingBox();
    await page.evaluate(probe);
    const events: any[] = [];
    cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as any[])));
    // Registered before Tracing.end is sent, so the completion event cannot be missed.
    const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
    await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
    await cdp.send('Profiler.enable');
    // In microseconds, and the protocol accepts it only while the profiler is stopped.
    await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
    await cdp.send('Profiler.start');
    await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
    // Evaluate awaits the probe's promise, so recording goes on until the quiz's start button
    // shows.
    const ms = await page.evaluate(() => (window as any).__shown);
    const { profile } = await cdp.send('Profiler.stop');
    await cdp.send('Tracing.end');
    // Trace events arrive in batches up to this point; reading them earlier would see only part of
    // the tap.
    await done;
    if (pass === 0) { await close(); continue; }
    console.log('shown after', ms);
    const mainT = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
    // Phase X marks complete events, the ones that carry a duration. Both ts and dur are in
    // microseconds.
    const onMain = events.filter((e) => e.ph === 'X' && e.tid === mainT.tid);
    for (const e of onMain) if (e.name === 'ParseHTML' || e.name==='EvaluateScript' || e.name === 'ResourceSendRequest') console.log('EV', e.name, JSON.stringify(e.args).slice(0, 300));
    for (const e of events) if (e.name === 'ResourceSendRequest' || e.name === 'ResourceFinish') console.log('NET', e.name, ((e.ts - (onMain[0]?.ts??0))/1000).toFixed(0), JSON.stringify(e.args?.data?.url ?? e.args?.data?.requestId).slice(0,140));
    // Keeps tasks longer than 2 ms, in time order, since trace events need not arrive sorted.
    const tasks = onMain.filter((e) => e.name === 'RunTask' && e.dur > 2000).sort((a, b) => a.ts - b.ts);
    const nodes = new Map<number, any>(); for (const n of profile.nodes) nodes.set(n.id, n);
    // Profile nodes list only their children; this inverts that, so a sample can be walked from
    // its leaf up to the root.
    const parent = new Map<number, number>(); for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    // Deltas become absolute times by a running sum: a start of 1000 with deltas 50 and 60 gives
    // 1050 and 1110. They are compared directly with the trace's ts below.
    const times: number[] = []; let t = profile.startTime; for (const d of profile.timeDeltas!) { t += d; times.push(t); }
    const t0 = tasks[0]?.ts ?? 0;
    for (const task of tasks) {
      // Events nested in one another are both kept, so the figures overlap and need not add up to
      // the task's length.
      const inside = onMain.filter((e) => e.ts >= task.ts && e.ts < task.ts + task.dur && e !== task && ['UpdateLayoutTree','Layout','Paint','EventDispatch','FireAnimationFrame','TimerFire','FunctionCall','PrePaint','Commit','RunMicrotasks','ParseHTML','HitTest'].includes(e.name));
      const agg = new Map<string, number>(); for (const e of inside) agg.set(e.name + (e.args?.data?.type ? '(' + e.args.data.type + ')' : ''), (agg.get(e.name) ?? 0) + e.dur / 1000);
      console.log(`task @${((task.ts - t0) / 1000).toFixed(0)} ${(task.dur / 1000).toFixed(1)}ms  ` + [...agg].map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', '));
      // inclusive function times in this task
      const incl = new Map<string, number>();
      let prev = profile.startTime;
      profile.samples!.forEach((id, i) => {
        // Each sample is charged the time since the one before, so 1050 to 1110 is 0.06 ms. prev
        // moves on before the range check; otherwise a task's first sample would also be charged
        // all the time before the task.
        const at = times[i]; const dt = (at - prev) / 1000; prev = at;
        if (at < task.ts || at >= task.ts + task.dur) return;
        const seen = new Set<string>();
        for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
          const f = nodes.get(n).callFrame; const name = `${f.functionName || '(anon)'}:${f.url.split('/').pop()}:${f.lineNumber}`;
          // A recursive function counts once per sample: the stack a, b, a adds dt to a once,
          // which keeps its inclusive time within the task's.
          if (seen.has(name)) continue; seen.add(name); incl.set(name, (incl.get(name) ?? 0) + dt);
        }
      });
      for (const [k, v] of [...incl].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.TOP ?? 22))) if (v > 0.4) console.log(`     ${v.toFixed(1).padStart(6)} ${k}`);
    }
    await close();
  }
} finally {
  await browser.close();
  // A negative pid signals the whole process group, so children of the service stop with it.
  if (service.pid !== undefined) process.kill(-service.pid, 'SIGTERM');
  rmSync(outDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
}
