// The service as real processes on each store: one on SQLite, one on PostgreSQL, and four on the
// same PostgreSQL behind a TCP round robin (bench/tcp-proxy.ts), each against a floor of its own
// kind: a Fastify process sending the same bytes and headers (bench/floor-server.ts), one alone and
// four behind the same proxy. Rounds of all runs alternate, so a drift of the machine's speed falls
// on every run. Then a soak: feed load on the four while another process imports a changed quiz
// every few seconds, and after each import every process's next first page must show it.
// The cluster runs with fsync on, so a submission's commit costs what it costs on a real disk.
// Prints the tables; exits 1 when the soak saw an error or a stale page.
// Run: npm run bench:stores [-- --soak-seconds N] [--soak-only]
import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { isRecordList, FEED_FIRST_PAGE } from '../shared';
import {
  API,
  getJson,
  sampleQuiz,
  submissionPath,
  SUBMISSION_HEADERS,
} from '../scripts/check-service/samples';
import { startService, UNREACHED_RATE_LIMITS } from '../scripts/check-service/service-process';
import type { FloorAnswer } from './floor-server';
import type { LoadExtras, LoadResult } from './load';
import { floorHeaders, load, median, spread, startListening } from './run-load';
import { freePort } from './serve';

const ROUNDS = 5;
const ROUND_S = 2.5;
const WARM_UP_S = 1;
const CONNECTIONS = 50;
const PROCESSES = 4;
/** One load thread, and one proxy process, each top out near 30k answers a second: below four
 * floors, which two proxy processes and four load threads reach. */
const LOAD_WORKERS = 4;
const PROXY_PROCESSES = 2;
const IMPORT_EVERY_MS = 3_000;
const ROOT = join(import.meta.dirname, '..');
const FEED = `${API}${FEED_FIRST_PAGE}`;

const soakArg = process.argv.indexOf('--soak-seconds');
const SOAK_S = soakArg === -1 ? 60 : Number(process.argv[soakArg + 1]);
if (!Number.isFinite(SOAK_S) || SOAK_S <= 0) throw new Error('--soak-seconds takes a number > 0');

/** Skips the rounds, to try the soak alone. */
const SOAK_ONLY = process.argv.includes('--soak-only');

const run = promisify(execFile);

/** Everything started, stopped last-first: processes before the cluster they use. */
const stops: (() => Promise<void>)[] = [];
async function stopAll(): Promise<void> {
  for (const stop of stops.splice(0).reverse()) await stop().catch(() => undefined);
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void stopAll().then(() => process.exit(130)));
}

/** A bench process of ours (floor, proxy), once it has said it listens. */
async function startChild(script: string, args: readonly string[]): Promise<void> {
  stops.push(await startListening(join(import.meta.dirname, script), args));
}

async function startCluster(): Promise<string> {
  const script = join(ROOT, 'scripts', 'pg-cluster.sh');
  const { stdout } = await run('bash', [script, 'start'], {
    env: { ...process.env, PG_FSYNC: 'on' },
  });
  const [dir = '', url = ''] = stdout.trim().split('\n');
  stops.push(async () => {
    await run('bash', [script, 'stop', dir]);
  });
  return url;
}

async function startProxy(backends: readonly number[]): Promise<string> {
  const port = await freePort();
  await startChild('tcp-proxy.ts', [
    String(port),
    String(PROXY_PROCESSES),
    ...backends.map(String),
  ]);
  return `http://127.0.0.1:${port}`;
}

interface Case {
  readonly name: string;
  readonly url: string;
  readonly method: 'GET' | 'POST';
  readonly headers: Readonly<Record<string, string>>;
  /** Sends the store's sample submission (quiz ids are each store's own). */
  readonly posts?: boolean;
}

/** What the service answers to a case, kept for the floor. */
async function answerOf(origin: string, c: Case, body: string | undefined): Promise<FloorAnswer> {
  // The load asks for no coding, so neither does this.
  const headers = { ...c.headers, 'accept-encoding': 'identity' };
  const response = await fetch(origin + c.url, { method: c.method, headers, body });
  const bytes = Buffer.from(await response.arrayBuffer());
  if (response.status !== 200 || response.headers.has('content-encoding')) {
    throw new Error(`${c.name}: ${response.status} ${String(bytes)}`);
  }
  return {
    method: c.method,
    url: c.url,
    status: response.status,
    headers: floorHeaders(response.headers),
    bodyBase64: bytes.toString('base64'),
  };
}

interface Target {
  readonly name: string;
  readonly origin: string;
  /** The store's origin a submission's quiz id is read from; the floor has none. */
  readonly store?: string;
}

interface Runs {
  readonly rps: number[];
  readonly p99: number[];
  failures: number;
}

const fmt = (n: number): string => Math.round(n).toString();

async function measure(c: Case, targets: readonly Target[], bodies: Map<string, string>) {
  const runs = new Map<string, Runs>(
    targets.map((t) => [t.name, { rps: [], p99: [], failures: 0 }]),
  );
  const once = (t: Target, seconds: number): Promise<LoadResult> => {
    const body = c.posts === true ? bodies.get(t.store ?? '') : undefined;
    const extras: LoadExtras = { method: c.method, workers: LOAD_WORKERS };
    return load(t.origin + c.url, {
      connections: CONNECTIONS,
      seconds,
      headers: c.headers,
      extras: body === undefined ? extras : { ...extras, body },
    });
  };
  for (const t of targets) await once(t, WARM_UP_S);
  for (let round = 0; round < ROUNDS; round++) {
    // Each round starts one run later, so no run always goes first or last.
    for (let i = 0; i < targets.length; i++) {
      const t = targets[(i + round) % targets.length];
      if (t === undefined) continue;
      const result = await once(t, ROUND_S);
      const r = runs.get(t.name);
      r?.rps.push(result.rps);
      r?.p99.push(result.p99Ms);
      if (r !== undefined) r.failures += result.failures;
    }
    console.error(`${c.name}: round ${round + 1} of ${ROUNDS}`);
  }
  return runs;
}

/** Per round, a over b. */
const ratios = (a: Runs | undefined, b: Runs | undefined): number[] =>
  (a?.rps ?? []).map((v, i) => v / (b?.rps[i] ?? NaN));

function printCase(c: Case, runs: Map<string, Runs>, floorOf: Map<string, string>): number[] {
  console.log(`\n${c.name}`);
  console.log(
    `  ${'run'.padEnd(30)}  ${'req/s'.padStart(7)}  ${'ratio to floor (min-max)'.padEnd(24)}  p99 ms  failures`,
  );
  for (const [name, r] of runs) {
    const floor = floorOf.get(name);
    const ratio =
      floor === undefined
        ? '-'
        : `${median(ratios(r, runs.get(floor))).toFixed(2)} (${spread(ratios(r, runs.get(floor)))})`;
    console.log(
      `  ${name.padEnd(30)}  ${fmt(median(r.rps)).padStart(7)}  ${ratio.padEnd(24)}  ${fmt(median(r.p99)).padStart(6)}  ${r.failures}`,
    );
  }
  const fourVsOne = ratios(runs.get(PG_FOUR), runs.get(PG_ONE));
  console.log(
    `  four vs one on PostgreSQL: ${median(fourVsOne).toFixed(2)} (${spread(fourVsOne)}), goal > 1`,
  );
  const proxied = ratios(runs.get(FLOOR_FOUR), runs.get(FLOOR_ONE));
  console.log(
    `  four floors behind the proxy vs one floor: ${median(proxied).toFixed(2)} (${spread(proxied)})`,
  );
  return fourVsOne;
}

const FLOOR_ONE = 'floor, 1 process';
const FLOOR_FOUR = `floor, ${PROCESSES} behind the proxy`;
const PG_ONE = 'PostgreSQL, 1 process';
const PG_FOUR = `PostgreSQL, ${PROCESSES} behind the proxy`;

/** The page-1 entry of `slug` on each origin shows `author`; counts the ones that do not. */
async function checkPages(origins: readonly string[], slug: string, author: string) {
  let stale = 0;
  let errors = 0;
  await Promise.all(
    origins.map(async (origin) => {
      try {
        const page = await getJson(origin, FEED);
        const entry = isRecordList(page) ? page.find((q) => q.title === slug) : undefined;
        if (entry?.name !== author) stale++;
      } catch {
        errors++;
      }
    }),
  );
  return { stale, errors };
}

/** Feed load through the proxy while a quiz on the first page gets a new author, import by import. */
async function soak(proxy: string, backends: readonly string[], databaseUrl: string, tmp: string) {
  const first = await getJson(backends[0] ?? '', FEED);
  const slug = isRecordList(first) ? first[0]?.title : undefined;
  if (typeof slug !== 'string') throw new Error('the feed has no first quiz');
  const quiz = JSON.parse(
    readFileSync(join(ROOT, 'server', 'content', 'quizzes', `${slug}.json`), 'utf8'),
  ) as Record<string, unknown>;
  const folder = join(tmp, 'import');
  mkdirSync(join(folder, 'quizzes'), { recursive: true });
  cpSync(join(ROOT, 'server', 'content', 'images'), join(folder, 'images'), { recursive: true });
  const env = { ...process.env, DATABASE_URL: databaseUrl, DATA_DIR: join(tmp, 'import-data') };

  const loadRun = load(proxy + FEED, {
    connections: CONNECTIONS,
    seconds: SOAK_S,
    extras: { workers: LOAD_WORKERS },
  });
  const end = Date.now() + SOAK_S * 1000;
  let imports = 0;
  let importFailures = 0;
  let checkErrors = 0;
  let stale = 0;
  // The last import must be acknowledged and checked while the load still runs.
  while (Date.now() + IMPORT_EVERY_MS < end) {
    const started = Date.now();
    const author = `soak-${imports + 1}`;
    writeFileSync(join(folder, 'quizzes', `${slug}.json`), JSON.stringify({ ...quiz, author }));
    try {
      const { stdout } = await run(
        process.execPath,
        ['--import', 'tsx', join(ROOT, 'server', 'src', 'cli.ts'), 'import', folder],
        { cwd: ROOT, env },
      );
      if (!stdout.includes('imported')) throw new Error(`nothing imported: ${stdout}`);
      imports++;
      const seen = await checkPages(backends, slug, author);
      stale += seen.stale;
      checkErrors += seen.errors;
    } catch (error) {
      importFailures++;
      console.error(`import ${author} failed: ${String(error)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, started + IMPORT_EVERY_MS - Date.now()));
  }
  const loaded = await loadRun;
  console.log(
    `\nsoak: ${SOAK_S} s of feed load through the proxy, a quiz of the first page re-imported every ${IMPORT_EVERY_MS / 1000} s through another process`,
  );
  console.log(
    `  imports acknowledged: ${imports}, failed: ${importFailures}; pages checked: ${imports * backends.length} (each process's first page after each import)`,
  );
  console.log(
    `  feed load: ${fmt(loaded.rps)} req/s, p99 ${fmt(loaded.p99Ms)} ms, errors (non-2xx, transport): ${loaded.failures}`,
  );
  console.log(`  checker errors: ${checkErrors}; stale pages: ${stale}`);
  return loaded.failures + importFailures + checkErrors + stale;
}

const tmp = mkdtempSync(join(tmpdir(), 'vantoria-stores-'));
try {
  const load1 = loadavg()[0] ?? 0;
  const databaseUrl = await startCluster();
  // The submission runs post from one address as fast as the service takes them.
  const service = async (name: string, env: Record<string, string> = {}) => {
    const s = await startService(join(tmp, name), { ...UNREACHED_RATE_LIMITS, ...env });
    stops.push(() => s.stop());
    return s;
  };
  const sqlite = await service('sqlite');
  // The first migrates and imports alone; the others then start together, as a rollout would.
  const pg = [await service('pg-0', { DATABASE_URL: databaseUrl })];
  pg.push(
    ...(await Promise.all(
      Array.from({ length: PROCESSES - 1 }, (_, i) =>
        service(`pg-${i + 1}`, { DATABASE_URL: databaseUrl }),
      ),
    )),
  );
  const [pg0] = pg;
  if (pg0 === undefined) throw new Error('no PostgreSQL process');
  const pgProxy = await startProxy(pg.map((s) => s.port));

  const scored = async (origin: string): Promise<string> => {
    const page = await getJson(origin, FEED);
    for (const entry of isRecordList(page) ? page : []) {
      if (typeof entry.title !== 'string') continue;
      const quiz = await sampleQuiz(origin, entry.title);
      if (quiz.kind === 'SQ') return quiz.submission;
    }
    throw new Error('no scored quiz on the first page');
  };
  const cases: Case[] = [
    { name: 'feed, cached (GET page 1)', url: FEED, method: 'GET', headers: {} },
    {
      name: 'submission, scored (POST, one transaction each)',
      url: submissionPath('SQ'),
      method: 'POST',
      headers: SUBMISSION_HEADERS,
      posts: true,
    },
  ];
  const bodies = new Map<string, string>();
  for (const origin of [sqlite.origin, pg0.origin]) {
    bodies.set(origin, await scored(origin));
  }
  // The floors take the bodies of the PostgreSQL store.
  bodies.set('', bodies.get(pg0.origin) ?? '');
  const answers = await Promise.all(
    cases.map((c) => answerOf(pg0.origin, c, c.posts === true ? bodies.get('') : undefined)),
  );
  const answersFile = join(tmp, 'floor-answers.json');
  writeFileSync(answersFile, JSON.stringify(answers));
  const floorPorts = await Promise.all(Array.from({ length: PROCESSES }, () => freePort()));
  await Promise.all(
    floorPorts.map((port) => startChild('floor-server.ts', [answersFile, String(port)])),
  );
  const floorProxy = await startProxy(floorPorts);

  const targets: Target[] = [
    { name: FLOOR_ONE, origin: `http://127.0.0.1:${floorPorts[0]}` },
    { name: 'SQLite, 1 process', origin: sqlite.origin, store: sqlite.origin },
    { name: PG_ONE, origin: pg0.origin, store: pg0.origin },
    { name: FLOOR_FOUR, origin: floorProxy },
    { name: PG_FOUR, origin: pgProxy, store: pg0.origin },
  ];
  const floorOf = new Map([
    ['SQLite, 1 process', FLOOR_ONE],
    [PG_ONE, FLOOR_ONE],
    [PG_FOUR, FLOOR_FOUR],
  ]);
  const results = [];
  for (const c of SOAK_ONLY ? [] : cases) {
    results.push({ c, runs: await measure(c, targets, bodies) });
  }
  console.log(
    `store bench: ${CONNECTIONS} connections from ${LOAD_WORKERS} load threads, ${ROUNDS} interleaved rounds of ${ROUND_S} s; proxy of ${PROXY_PROCESSES} processes; PostgreSQL with fsync on`,
  );
  console.log(
    `load average (1 min) at start ${load1.toFixed(2)}, after the rounds ${(loadavg()[0] ?? 0).toFixed(2)}, on ${availableParallelism()} cores`,
  );
  for (const { c, runs } of results) printCase(c, runs, floorOf);

  const faults = await soak(
    pgProxy,
    pg.map((s) => s.origin),
    databaseUrl,
    tmp,
  );
  if (faults > 0) process.exitCode = 1;
} finally {
  await stopAll();
  rmSync(tmp, { recursive: true, force: true });
}
