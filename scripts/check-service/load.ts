// The service as its own process under load and faults: a mix of every route at 50 connections,
// slow and silent clients, the connection cap, certificates drawn beside the feed, and kill -9 in
// the middle of a burst of submissions. Prints each figure with its bound; exits 1 if one misses.
// Run: npm run check:service:load (full counts), or with --ci (short counts, for npm test).
import { mkdtempSync, rmSync } from 'node:fs';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { build } from 'vite';
import { DEFAULT_LIMITS, httpOptions } from '../../server/src/limits';
import { KEPT_DRAWINGS } from '../../server/src/certificates/drawer';
import { Figures, ms } from './figures';
import { percentile, runMix, type MixResult, type Step } from './mix-load';
import { rawClient, silent, timedGet, trickle, type RawOutcome } from './raw-clients';
import {
  API,
  certificatePath,
  everyRoute,
  feedStep,
  readSamples,
  submissionPath,
  submit,
  SUBMISSION_HEADERS,
  type SampleQuiz,
  type Samples,
} from './samples';
import { startService, UNREACHED_RATE_LIMITS, type ServiceProcess } from './service-process';
import { FEED_FIRST_PAGE } from '../../shared';

/**
 * `--ci` picks the short counts below and is also handed to `Figures`, so one flag sets both how
 * long the run takes and how its figures are judged.
 */
const ci = process.argv.includes('--ci');
/**
 * `requestTimeout` is used twice and has to agree: it becomes `REQUEST_TIMEOUT_MS` of the main
 * service, and it is the base of the limit by which `slowClients` expects sockets to be closed.
 */
const COUNTS = ci
  ? {
      loadSeconds: 10,
      warmUpSeconds: 2,
      requestTimeout: 3_000,
      feedRounds: 3,
      feedSeconds: 2,
      kills: 3,
    }
  : {
      loadSeconds: 60,
      warmUpSeconds: 5,
      requestTimeout: 10_000,
      feedRounds: 5,
      feedSeconds: 4,
      kills: 5,
    };
const CONNECTIONS = 50;
const SLOW_CLIENTS = 200;
const CAP = 50;
const CERTIFICATES_AT_ONCE = 100;
/** Bytes of a slow client come this far apart: far slower than any request timeout allows. */
const TRICKLE_MS = 1_000;
/** Past the request timeout, a slow client must be closed within one round of the service's
 * deadline checks and this much more for a busy machine. */
const CLOSE_SLACK_MS = 1_000;
/** Memory the service may gain under the load run, once warmed up: caches, threads and the heap
 * took 10 to 80 MiB; certificate pixels left to the collector once took 300 MiB in 10 s. */
const RSS_GROWTH_LIMIT_MIB = 128;
const FEED = `${API}${FEED_FIRST_PAGE}`;

const figures = new Figures(ci);
const work = mkdtempSync(join(tmpdir(), 'vantoria-load-'));
/**
 * Each service that started, including ones stopped or killed since. The `finally` at the end
 * kills whatever is in here, and the `catch` prints their stderr.
 */
const services: ServiceProcess[] = [];

const sleep = (millis: number) => new Promise((resolve) => setTimeout(resolve, millis));
const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);
const mib = (kib: number) => `${(kib / 1024).toFixed(1)} MiB`;

/**
 * `name` is the folder under `work` where the service keeps its data. A new name gives an empty
 * folder, while a repeated one reopens what the last process left, which is how the kill rounds
 * build on one database. Start services through here, or the final clean-up will not know of them.
 */
async function start(name: string, env: Record<string, string>): Promise<ServiceProcess> {
  const service = await startService(join(work, name), env);
  services.push(service);
  return service;
}

function section(title: string): void {
  console.log(`\n== ${title}`);
}

/**
 * The four counts are added so that one zero check covers them. `missingResults` matters on its
 * own: a submission can be answered without giving a result id.
 */
function failures(result: MixResult): number {
  return result.errors + result.timeouts + result.non2xx + result.missingResults;
}

function routeTable(steps: readonly Step[], result: MixResult): void {
  console.log(
    `${'route'.padEnd(14)} ${'count'.padStart(7)} ${'p50'.padStart(7)} ${'p99'.padStart(7)}`,
  );
  // Several steps may share a kind, and the set gives each kind one row, in order of first
  // appearance. A kind with no figures still gets a row, with count 0 and NaN times, so a gap
  // shows.
  for (const kind of new Set(steps.map((s) => s.kind))) {
    const k = result.kinds[kind];
    const bad = Object.entries(k?.statuses ?? {}).map(([status, n]) => `${n}x ${status}`);
    console.log(
      [
        kind.padEnd(14),
        String(k?.count ?? 0).padStart(7),
        ms(k?.p50Ms ?? NaN).padStart(7),
        ms(k?.p99Ms ?? NaN).padStart(7),
        bad.join(', '),
      ]
        .join(' ')
        .trimEnd(),
    );
  }
}

async function underLoad(service: ServiceProcess, samples: Samples): Promise<void> {
  section(`load: ${CONNECTIONS} connections for ${COUNTS.loadSeconds} s on every route`);
  const steps = everyRoute(samples);
  const plan = { origin: service.origin, connections: CONNECTIONS, steps };
  // The result of this warm-up is dropped. It lets caches and the heap fill before `before` is
  // read, so that start-up memory does not count as growth.
  await runMix({ ...plan, seconds: COUNTS.warmUpSeconds });
  const before = service.rssKib();
  const rss: number[] = [];
  // Memory is sampled four times a second because a peak in the middle of the run could be gone by
  // its end. A 60 s run gives about 240 samples, and `after` joins them in `peak`, so the peak is
  // never below the final value.
  const sampling = setInterval(() => rss.push(service.rssKib()), 250);
  const result = await runMix({ ...plan, seconds: COUNTS.loadSeconds });
  clearInterval(sampling);
  const after = service.rssKib();
  const peak = Math.max(after, ...rss);
  routeTable(steps, result);
  figures.note('load: requests per second', result.rps.toFixed(0));
  figures.check(
    'load: failed requests',
    `${failures(result)} (${result.non2xx} non-2xx, ${result.errors} connection errors, ` +
      `${result.timeouts} timeouts, ${result.missingResults} submissions without a result id)`,
    '0',
    failures(result) === 0,
  );
  // A route that was never answered may add nothing to the failure counts, so it is looked for
  // separately. Without this the zero-failures check could pass on a route that went untested.
  const unserved = steps.filter((s) => (result.kinds[s.kind]?.count ?? 0) === 0).map((s) => s.kind);
  figures.check(
    'load: routes never answered',
    unserved.join(', ') || 'none',
    'none',
    unserved.length === 0,
  );
  // The bound applies to the peak, not to the end value. `rssKib` is in KiB, so 128 MiB is
  // compared as 128 * 1024 = 131072.
  figures.check(
    'load: service memory (RSS) growth',
    `${mib(peak - before)} at its highest, ${mib(after - before)} at the end ` +
      `(${mib(before)} -> ${mib(after)})`,
    `at most ${RSS_GROWTH_LIMIT_MIB} MiB`,
    peak - before <= RSS_GROWTH_LIMIT_MIB * 1024,
  );
}

/** Stores `count` scored results, 20 at a time; their ids and quiz ids. */
async function storeResults(
  origin: string,
  quizzes: readonly SampleQuiz[],
  count: number,
): Promise<{ id: string; quizId: number }[]> {
  const stored: { id: string; quizId: number }[] = [];
  // Shared by all 20 lanes. The test `next < count` and the `next++` run with no await between
  // them, so no number is taken twice and exactly `count` submissions are made.
  let next = 0;
  await Promise.all(
    Array.from({ length: 20 }, async () => {
      while (next < count) {
        const quiz = quizzes[next++ % quizzes.length];
        // With no quizzes the index is `n % 0`, which is NaN, so the lane ends here instead of
        // looping, and the returned list is empty.
        if (quiz === undefined) return;
        const id = await submit(origin, quiz);
        // One refusal rejects the whole `Promise.all` and ends the run, since a smaller pool would
        // no longer guarantee fresh drawings.
        if (id === undefined) throw new Error(`a submission of ${quiz.slug} was refused`);
        stored.push({ id, quizId: quiz.id });
      }
    }),
  );
  // The order is that in which the answers came, not that of the quizzes.
  return stored;
}

/**
 * Sorts a copy, because `sort` works in place and the input is read-only. The comparator is
 * needed: by default numbers sort as text, with 10 before 9. Taking the median of the rounds keeps
 * one disturbed round from deciding the figure.
 */
const median = (values: readonly number[]): number =>
  percentile(
    [...values].sort((x, y) => x - y),
    0.5,
  );

/**
 * Results enough that asking for them in turn always finds a drawing the service no longer
 * keeps: by a result's next turn, at least this many others were drawn after it, whatever the
 * machine's speed. The rounds run by time, so the pool never runs out.
 */
const CERTIFICATE_POOL = 2 * (KEPT_DRAWINGS + CERTIFICATES_AT_ONCE);

/** Keeps `CERTIFICATES_AT_ONCE` certificates asked for until stopped, the results in turn. */
function drawCertificates(origin: string, results: readonly { id: string; quizId: number }[]) {
  let stopped = false;
  let drawn = 0;
  let next = 0;
  const refused: Record<string, number> = {};
  const lanes = Promise.all(
    Array.from({ length: CERTIFICATES_AT_ONCE }, async () => {
      while (!stopped) {
        const result = results[next++ % results.length];
        if (result === undefined) return;
        const response = await fetch(origin + certificatePath(result.id, result.quizId));
        // The body is read to its end, so a certificate counts as drawn only once it has arrived
        // whole, and the connection is free for the next request.
        await response.arrayBuffer();
        if (response.status === 200) drawn++;
        else refused[response.status] = (refused[response.status] ?? 0) + 1;
      }
    }),
  );
  // The caller must call the returned function, or the lanes go on asking. They look at `stopped`
  // only between requests, so it waits for up to 100 certificates still under way. The next round
  // of the feed alone therefore starts with none in flight.
  return async () => {
    stopped = true;
    await lanes;
    return { drawn, refused };
  };
}

async function certificatesBesideFeed(service: ServiceProcess, samples: Samples): Promise<void> {
  section(
    `certificates: the feed's p99 alone and with ${CERTIFICATES_AT_ONCE} fresh certificates under way, ` +
      `${COUNTS.feedRounds} alternating rounds of ${COUNTS.feedSeconds} s`,
  );
  const scored = samples.quizzes.filter((q) => q.kind === 'SQ');
  const results = await storeResults(service.origin, scored, CERTIFICATE_POOL);
  const feed = { origin: service.origin, connections: CONNECTIONS, steps: [feedStep(samples)] };
  // The key must equal the `kind` that `feedStep` gives its step. If it is absent the value is
  // NaN, and a NaN ratio fails `ratio <= 2` rather than passing unnoticed.
  const p99 = (result: MixResult) => result.kinds['feed page']?.p99Ms ?? NaN;
  // A second of unmeasured feed requests, so that the first round alone does not pay for a cold
  // start and make the ratio look better than it is.
  await runMix({ ...feed, seconds: 1 });
  const alone: MixResult[] = [];
  const beside: MixResult[] = [];
  let drawn = 0;
  const refused: Record<string, number> = {};
  // Rounds alternate, so a change in the machine's load falls on both.
  for (let round = 0; round < COUNTS.feedRounds; round++) {
    alone.push(await runMix({ ...feed, seconds: COUNTS.feedSeconds }));
    const stop = drawCertificates(service.origin, results);
    beside.push(await runMix({ ...feed, seconds: COUNTS.feedSeconds }));
    const drawing = await stop();
    drawn += drawing.drawn;
    for (const [status, n] of Object.entries(drawing.refused)) {
      refused[status] = (refused[status] ?? 0) + n;
    }
  }
  const [aloneP99, besideP99] = [median(alone.map(p99)), median(beside.map(p99))];
  const ratio = besideP99 / aloneP99;
  figures.note(
    'certificates: feed p99 alone / beside the drawings, per round',
    `${alone.map((r) => ms(p99(r))).join(' ')} / ${beside.map((r) => ms(p99(r))).join(' ')}`,
  );
  // `checkTimed` takes two conditions: first the one that must hold at any machine speed, then the
  // one that depends on timing. Here only timing counts, so the first is `true`. For example, 30
  // ms beside 20 ms alone is 1.50 and within the bound.
  figures.checkTimed(
    'certificates: median feed p99 beside the drawings / alone',
    `${ms(besideP99)} / ${ms(aloneP99)} = ${ratio.toFixed(2)}`,
    'at most 2',
    true,
    ratio <= 2,
  );
  figures.check(
    'certificates: drawn beside the feed',
    `${drawn} (${results.length} results in turn)`,
    'more than 0',
    drawn > 0,
  );
  // Refused certificates and failures of the feed requests from both sorts of round go into one
  // count, so an overloaded service cannot keep its p99 low by turning requests away.
  const bad = sum(Object.values(refused)) + sum([...alone, ...beside].map(failures));
  figures.check(
    'certificates: failed requests',
    `${bad}${Object.keys(refused).length > 0 ? ` (certificates: ${JSON.stringify(refused)})` : ''}`,
    '0',
    bad === 0,
  );
}

interface SlowKind {
  readonly name: string;
  readonly send: (socket: Socket) => void;
}

/**
 * Neither trickling request can complete in time. The slow headers never send the blank line that
 * ends them. The slow body announces 5000 bytes and gets 14 per piece, so at one piece a second it
 * would need about 357 s against a timeout of at most 10 s.
 */
const SLOW_KINDS: readonly SlowKind[] = [
  {
    name: 'slow headers',
    send: trickle('GET / HTTP/1.1\r\nHost: quiz\r\n', 'X-Slow: 1\r\n', TRICKLE_MS),
  },
  {
    name: 'slow body',
    send: trickle(
      `POST ${submissionPath('SQ')} HTTP/1.1\r\nHost: quiz\r\nContent-Type: ${SUBMISSION_HEADERS['content-type']}\r\nContent-Length: 5000\r\n\r\n`,
      '{"quizId": 1, ',
      TRICKLE_MS,
    ),
  },
  { name: 'silent', send: silent },
];

async function slowClients(service: ServiceProcess, requestTimeout: number): Promise<void> {
  section(`slow clients: ${SLOW_CLIENTS} of each kind, a byte every ${TRICKLE_MS} ms`);
  // The checking interval is read from the service's own options, so the limit follows if that
  // setting changes. With a timeout of 3000 ms the limit is 4000 ms plus the interval.
  const { connectionsCheckingInterval = 0 } = httpOptions({ ...DEFAULT_LIMITS, requestTimeout });
  const limit = requestTimeout + connectionsCheckingInterval + CLOSE_SLACK_MS;
  // All three kinds open at once: 3 * 200 = 600 sockets from one address, which must stay below
  // the 800 the main service allows per address.
  const clients = SLOW_KINDS.map((kind) => ({
    kind,
    outcomes: Array.from(
      { length: SLOW_CLIENTS },
      () => rawClient(service.port, kind.send).outcome,
    ),
  }));
  const all = Promise.all(clients.flatMap((c) => c.outcomes));
  const slow = { settled: false };
  void all.then(() => (slow.settled = true));
  // A new client every 200 ms while the slow ones hold their sockets.
  const normal: { status: number; ms: number }[] = [];
  // `settled` cannot be true on the first test, as nothing has been awaited yet. At least one
  // normal request is therefore made, and `slowest` is never taken from an empty list.
  while (!slow.settled) {
    normal.push(await timedGet(service.origin, FEED));
    await sleep(200);
  }
  for (const { kind, outcomes } of clients) {
    const done: RawOutcome[] = await Promise.all(outcomes);
    const times = done.map((o) => o.closedAfterMs);
    const answered408 = done.filter((o) => o.status === 408).length;
    figures.checkTimed(
      `slow clients: ${kind.name}, closed after`,
      `${ms(Math.min(...times))} to ${ms(Math.max(...times))}, ${answered408} of ${done.length} with 408`,
      `all with 408 within ${ms(limit)}`,
      answered408 === done.length,
      Math.max(...times) <= limit,
    );
  }
  const slowest = Math.max(...normal.map((n) => n.ms));
  const unanswered = normal.filter((n) => n.status !== 200).length;
  figures.checkTimed(
    'slow clients: a new client meanwhile answered within',
    `${ms(slowest)} (${normal.length} requests, ${unanswered} not 200)`,
    'all 200 within 1000 ms',
    unanswered === 0,
    slowest <= 1_000,
  );
}

async function connectionCap(env: Record<string, string>): Promise<void> {
  section(`the cap: ${CAP} connections at most`);
  const requestTimeout = 2_000;
  const service = await start('cap', {
    ...env,
    MAX_CONNECTIONS: String(CAP),
    MAX_CONNECTIONS_PER_ADDRESS: String(CAP),
    REQUEST_TIMEOUT_MS: String(requestTimeout),
  });
  // These silent clients fill the cap exactly. They hold it only until the 2 s request timeout
  // closes them, so the steps up to the GET that must be refused have to finish within that time.
  const held = Array.from({ length: CAP }, () => rawClient(service.port, silent));
  await Promise.all(held.map((c) => c.connected));
  await sleep(300);
  const stillOpen = held.filter((c) => !c.socket.closed).length;
  figures.check(
    'cap: silent clients held open',
    `${stillOpen} of ${CAP}`,
    `all ${CAP}`,
    stillOpen === CAP,
  );
  const past = Array.from({ length: 10 }, () => rawClient(service.port, silent));
  const pastOutcomes = await Promise.all(past.map((c) => c.outcome));
  // The 1000 ms bound is half the request timeout, so a client that was let in and later timed out
  // is not mistaken for a refused one.
  const refused = pastOutcomes.filter(
    (o) => o.status === 'closed' && o.closedAfterMs < 1_000,
  ).length;
  const normal = await timedGet(service.origin, FEED, 5_000);
  figures.check(
    'cap: clients past it refused at once',
    `${refused} of ${past.length}, and a GET ${normal.status === 0 ? 'refused' : `answered ${normal.status}`}`,
    'all refused within 1000 ms',
    refused === past.length && normal.status === 0,
  );
  // Waits until the request timeout has closed each silent client, which frees the whole cap.
  await Promise.all(held.map((c) => c.outcome));
  // The service sees each close before the client does; give it a moment all the same.
  let after = await timedGet(service.origin, FEED, 5_000);
  // Up to four more tries, 100 ms apart; the first request above counts as attempt 0.
  for (let attempt = 1; attempt < 5 && after.status !== 200; attempt++) {
    await sleep(100);
    after = await timedGet(service.origin, FEED, 5_000);
  }
  figures.check(
    'cap: a new client once the silent ones are closed',
    after.status === 0 ? 'refused' : `answered ${after.status}`,
    '200',
    after.status === 200,
  );
  await service.stop();
}

async function killedMidBurst(env: Record<string, string>, samples: Samples): Promise<void> {
  section(`kill -9 in the middle of a burst of submissions, ${COUNTS.kills} times`);
  const scored = samples.quizzes.filter((q) => q.kind === 'SQ');
  const acknowledged: string[] = [];
  let hit = 0;
  for (let round = 1; round <= COUNTS.kills; round++) {
    const service = await start('killed', env);
    let cut = 0;
    let killed = false;
    const burst = Promise.all(
      Array.from({ length: 16 }, async (_, lane) => {
        // Each lane steps by 16 from its own number, so lane 3 takes 3, 19, 35 and so on, and no
        // two lanes share an `n`. The modulo wraps it onto the quizzes.
        for (let n = lane; !killed; n += 16) {
          const quiz = scored[n % scored.length];
          if (quiz === undefined) return;
          try {
            const id = await submit(service.origin, quiz);
            // An id is noted only after the service has answered with it. A submission stored just
            // before the kill, but never answered, is not in this list, so the later check runs
            // one way: acknowledged ids must be stored, while extra stored rows are fine.
            if (id !== undefined) acknowledged.push(id);
          } catch {
            cut++;
            return;
          }
        }
      }),
    );
    // Reading this after the burst has started is still correct: a lane can add an id only after
    // an await, and none has happened here yet.
    const before = acknowledged.length;
    // A random wait of 300 to 900 ms makes the kills land at different points of the work.
    await sleep(300 + Math.random() * 600);
    // Set before the kill, so that a lane whose answer just arrived does not submit again to a
    // dead process. Such an attempt would fail and be counted in `cut`, though nothing was under
    // way.
    killed = true;
    await service.kill();
    await burst;
    if (cut > 0) hit++;
    console.log(
      `round ${round}: ${acknowledged.length - before} acknowledged, ${cut} cut off by the kill (${JSON.stringify(service.exited())})`,
    );
  }
  // Whether a kill lands while a submission is under way is a matter of timing; one must.
  figures.checkTimed(
    'kill -9: kills that cut off submissions under way',
    `${hit} of ${COUNTS.kills}`,
    'all',
    hit > 0,
    hit === COUNTS.kills,
  );
  // Opened directly, before any restart, so the check sees what the kills left and not what a new
  // start made of it. SQLite itself recovers from a journal left behind when the file is first
  // read.
  const db = new Database(join(work, 'killed', 'quiz.sqlite'));
  try {
    const integrity = db.pragma('integrity_check', { simple: true }) as string;
    figures.check('kill -9: integrity_check', integrity, 'ok', integrity === 'ok');
    const stored = new Set(
      db
        .prepare<[], { id: string }>('SELECT id FROM result')
        .all()
        .map((r) => r.id),
    );
    const lost = acknowledged.filter((id) => !stored.has(id));
    // The second condition keeps an empty burst from passing: with nothing acknowledged, nothing
    // could be lost.
    figures.check(
      'kill -9: acknowledged results lost',
      `${lost.length} of ${acknowledged.length}${lost.length > 0 ? ` (${lost.slice(0, 5).join(', ')})` : ''}`,
      '0',
      lost.length === 0 && acknowledged.length > 0,
    );
  } finally {
    db.close();
  }
  // And the service comes back on the folder the last kill left.
  const again = await start('killed', env);
  const feed = await timedGet(again.origin, FEED);
  figures.check(
    'kill -9: the service restarted on that folder',
    `answered ${feed.status}`,
    '200',
    feed.status === 200,
  );
  await again.stop();
}

try {
  const dist = join(work, 'dist');
  // Built once into the temporary folder and shared by each service through `DIST_DIR`.
  // `emptyOutDir` is given explicitly because Vite does not empty a folder outside its root by
  // default.
  await build({
    root: join(import.meta.dirname, '..', '..'),
    logLevel: 'warn',
    build: { outDir: dist, emptyOutDir: true },
  });
  // Every submission and certificate comes from one address here.
  const env = { DIST_DIR: dist, ...UNREACHED_RATE_LIMITS };
  // Loopback load comes from one address: it may hold every connection here.
  const main = await start('main', {
    ...env,
    MAX_CONNECTIONS_PER_ADDRESS: '800',
    REQUEST_TIMEOUT_MS: String(COUNTS.requestTimeout),
  });
  // Read once from the main service and used again for the kill rounds, which run on another
  // folder. This relies on both serving the same quizzes.
  const samples = await readSamples(main.origin);
  await underLoad(main, samples);
  await certificatesBesideFeed(main, samples);
  await slowClients(main, COUNTS.requestTimeout);
  // Read before `stop()`, since afterwards an exit would be expected and prove nothing.
  const crashed = main.exited();
  figures.check(
    'the service stayed up',
    crashed === undefined ? 'yes' : JSON.stringify(crashed),
    'yes',
    crashed === undefined,
  );
  await main.stop();
  await connectionCap(env);
  await killedMidBurst(env, samples);
} catch (error) {
  // An exception becomes a failed figure instead of ending the process, so the clean-up runs and
  // the figures gathered so far still count.
  figures.check('the check ran to its end', String(error), 'no error', false);
  for (const service of services) {
    if (service.stderr() !== '') console.error(service.stderr());
  }
} finally {
  // The processes must be gone before the folder is removed, as they hold their database files in
  // it.
  await Promise.all(services.map((s) => s.kill()));
  rmSync(work, { recursive: true, force: true });
}

// Comes after the `finally` block, because ending the process earlier would skip the clean-up.
figures.exit();
