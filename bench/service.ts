// Each request of the service against a floor that sends the same bytes with the same status and
// headers (content type, ETag, cache-control, vary and CORS, taken from the real answer), so that
// the ratio measures only what the service does per request; for the 304 that is a 304 with the
// real one's headers and no body. Two tables:
// - one process: the service's app, with the logger `npm run serve` runs it with, and its floor as
//   a route of the same Fastify process sending a precomputed buffer;
// - several processes: the real service started with PROCESSES=<n> (node:cluster, one port), and
//   as its floor <n> processes of bench/floor-server.ts under node:cluster on another port, each
//   the service's own app (its logger and hooks, on a data folder of the floor's with the same
//   content) with the floor's routes added: the same process kind as the first table's floor.
//   `--bare-floor` adds a column against plain Fastify processes sending the same bytes, which
//   tells what the app's own frame (logger, hooks) costs besides its routes.
// The load comes from autocannon in a child process (bench/load.ts, its threads sharing the
// connections); rounds of service and floor alternate, so a drift of the machine's speed falls on
// both. Prints per request the median of the per-round ratios service/floor with their spread and
// the goal, and the median p99 latency of each. Asserts nothing.
// Run: npm run bench:service [-- --processes N] [--load-threads N] [--rounds N] [--only <request>]
//   [--table one|processes] [--bare-floor]
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, SERVICE_LOGGER } from '../server/src/app';
import { startService } from '../scripts/check-service/service-process';
import {
  floorHeaders,
  load,
  median,
  sendFloor,
  spread,
  startListening,
  type FloorAnswer,
  type LoadSpec,
} from './run-load';
import { freePort } from './serve';
import { ENDPOINT_QUERY, FEED_FIRST_PAGE } from '../shared';

const ROUND_S = 2.5;
const WARM_UP_S = 1;
const CONNECTIONS = 50;
const API = ENDPOINT_QUERY;

function numberArg(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  const value = at === -1 ? fallback : Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} takes a whole number >= 1`);
  return value;
}
const ROUNDS = numberArg('--rounds', 5);
const PROCESSES = numberArg('--processes', 4);
/** One thread asks at most about 30k requests a second, under what several floor processes answer.
 * Five share 50 connections evenly (autocannon gives each thread connections / threads). */
const LOAD_THREADS = numberArg('--load-threads', 5);

interface Case {
  readonly name: string;
  readonly cacheResponses: boolean;
  readonly query: string;
  /** Sent with every request; a `{etag}` in a value is replaced by the answer's ETag. */
  readonly headers?: Readonly<Record<string, string>>;
  readonly status?: number;
  /** The least ratio service/floor aimed at; none where nothing is aimed at. */
  readonly goal?: number;
}

const FEED = FEED_FIRST_PAGE;
/** The p99 latency aimed at for every case, in ms. */
const P99_GOAL_MS = 5;

const ALL_CASES: readonly Case[] = [
  { name: 'feed, cached', cacheResponses: true, query: FEED, goal: 0.8 },
  { name: 'feed, cache off', cacheResponses: false, query: FEED },
  {
    name: 'feed, 304',
    cacheResponses: true,
    query: FEED,
    headers: { 'if-none-match': '{etag}' },
    status: 304,
    goal: 0.8,
  },
  { name: 'topics', cacheResponses: true, query: 'request=Quiz&module=quizTopic', goal: 0.8 },
  {
    name: 'topic listing',
    cacheResponses: true,
    query: 'request=Topic&module=category&title=science&quiz_ionic&pageno=1',
    goal: 0.8,
  },
  {
    name: 'search "the"',
    cacheResponses: true,
    query: 'request=AllSearch&key=the&module=search&pageno=1',
    goal: 0.5,
  },
  {
    name: 'quiz detail',
    cacheResponses: true,
    query: 'request=particularQuiz&module=quizData&title=kitchen-science-basics',
    goal: 0.8,
  },
];

/** `--bare-floor` adds to the several-process table a floor of plain Fastify processes, without
 * the service's hooks and logger: what the app's own frame costs beside its routes. */
const BARE_FLOOR = process.argv.includes('--bare-floor');
const tableAt = process.argv.indexOf('--table');
/** `--table one` or `--table processes` runs that table alone. */
const TABLE = tableAt === -1 ? 'both' : process.argv[tableAt + 1];
if (TABLE !== 'both' && TABLE !== 'one' && TABLE !== 'processes')
  throw new Error('--table takes one or processes');

const onlyAt = process.argv.indexOf('--only');
/** `--only <name>` keeps the one case, to try a change quickly. */
const CASES =
  onlyAt === -1 ? ALL_CASES : ALL_CASES.filter((c) => c.name === process.argv[onlyAt + 1]);
if (CASES.length === 0)
  throw new Error(`--only takes one of: ${ALL_CASES.map((c) => c.name).join(', ')}`);

/** The request headers of a case, with the answer's ETag put in. */
const requestHeaders = (c: Case, etag: string): Record<string, string> =>
  Object.fromEntries(
    Object.entries(c.headers ?? {}).map(([k, v]) => [k, v.replace('{etag}', etag)]),
  );

interface Floor {
  readonly case: Case;
  readonly path: string;
  /** The request's headers. */
  headers: Record<string, string>;
  /** The real answer: its status, bytes and headers but those Node writes itself. */
  readonly sent: { status: number; headers: Record<string, string>; body: Buffer };
}

const floorPath = (i: number): string => `/bench/floor/${i}`;

/** The service's app on a fresh data folder, with one floor route per case it serves. */
async function startInProcess(cases: readonly Case[], cacheResponses: boolean, dataDir: string) {
  const { app } = await buildApp({
    dataDir: mkdtempSync(join(dataDir, 'data-')),
    publicOrigin: 'http://localhost:8100',
    cacheResponses,
    logger: SERVICE_LOGGER,
  });
  // Routes are added before the first inject readies the app; their bytes are filled in after.
  const floors = cases.map((c, i): Floor => ({
    case: c,
    path: floorPath(i),
    headers: {},
    sent: { status: c.status ?? 200, headers: {}, body: Buffer.alloc(0) },
  }));
  for (const floor of floors) {
    app.get(floor.path, (_request, reply) => sendFloor(reply, floor.sent));
  }
  for (const floor of floors) {
    const { name, query, status = 200 } = floor.case;
    const { etag } = (await app.inject(API + query)).headers;
    floor.headers = requestHeaders(floor.case, String(etag));
    const real = await app.inject({ url: API + query, headers: floor.headers });
    if (real.statusCode !== status) throw new Error(`${name}: ${real.statusCode} ${real.body}`);
    floor.sent.body = real.rawPayload;
    floor.sent.headers = floorHeaders(Object.entries(real.headers));
  }
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, origin, floors };
}

interface Compared {
  /** Per round, service/floor, then service/bare floor when there is one. */
  readonly ratios: number[];
  readonly bareRatios: number[];
  readonly serviceRps: number[];
  readonly p99: { readonly service: number[]; readonly floor: number[]; readonly bare: number[] };
  failures: number;
}

/** Interleaved rounds of load on the service's URL, the floor's and the bare floor's if given. */
async function compare(
  serviceUrl: string,
  floorUrl: string,
  bareUrl: string | undefined,
  spec: Omit<LoadSpec, 'seconds'>,
): Promise<Compared> {
  const run = (url: string, seconds: number) => load(url, { ...spec, seconds });
  const urls = [serviceUrl, floorUrl, ...(bareUrl === undefined ? [] : [bareUrl])];
  for (const url of urls) await run(url, WARM_UP_S);
  const out: Compared = {
    ratios: [],
    bareRatios: [],
    serviceRps: [],
    p99: { service: [], floor: [], bare: [] },
    failures: 0,
  };
  for (let round = 0; round < ROUNDS; round++) {
    const results = [];
    for (const url of urls) results.push(await run(url, ROUND_S));
    const [s, f, b] = results;
    if (s === undefined || f === undefined) throw new Error('a load run gave nothing');
    out.ratios.push(s.rps / f.rps);
    out.serviceRps.push(s.rps);
    out.p99.service.push(s.p99Ms);
    out.p99.floor.push(f.p99Ms);
    out.failures += s.failures + f.failures;
    if (b !== undefined) {
      out.bareRatios.push(s.rps / b.rps);
      out.p99.bare.push(b.p99Ms);
      out.failures += b.failures;
    }
  }
  return out;
}

const range = (values: readonly number[]): string =>
  `${Math.min(...values)}-${Math.max(...values)}`;

function row(c: Case, bytes: number, r: Compared): string {
  return [
    c.name.padEnd(17),
    String(bytes).padStart(6),
    median(r.ratios).toFixed(2).padStart(6),
    spread(r.ratios).padStart(10),
    (c.goal === undefined ? '-' : `>= ${c.goal}`).padStart(7),
    `${median(r.p99.service)} / ${median(r.p99.floor)} ms`.padStart(16),
    `${range(r.p99.service)} / ${range(r.p99.floor)}`.padStart(14),
    String(Math.round(median(r.serviceRps))).padStart(7),
    r.bareRatios.length === 0
      ? ''
      : `${median(r.bareRatios).toFixed(2).padStart(10)} ${spread(r.bareRatios).padStart(10)} ${`${median(r.p99.bare)} ms`.padStart(7)}`,
    r.failures > 0 ? `  ${r.failures} failed requests` : '',
  ]
    .join('  ')
    .trimEnd();
}

const HEADER = `${'request'.padEnd(17)}   bytes   ratio  (min-max)     goal  p99 service / floor (min-max; goal <= ${P99_GOAL_MS} ms)  service req/s`;
const BARE_HEADER = `${HEADER}  /bare floor  (min-max)  its p99`;

/** The single-process table: the app and its floor routes in this process. */
async function oneProcess(dataDir: string): Promise<string[]> {
  const rows = new Map<string, string>();
  for (const cacheResponses of [true, false]) {
    const cases = CASES.filter((c) => c.cacheResponses === cacheResponses);
    const { app, origin, floors } = await startInProcess(cases, cacheResponses, dataDir);
    try {
      for (const f of floors) {
        const c = f.case;
        const spec = {
          connections: CONNECTIONS,
          headers: f.headers,
          status: c.status ?? 200,
          extras: { workers: LOAD_THREADS },
        };
        const r = await compare(origin + API + c.query, origin + f.path, undefined, spec);
        rows.set(c.name, row(c, f.sent.body.length, r));
        console.error(`done, one process: ${c.name}`);
      }
    } finally {
      await app.close();
    }
  }
  return CASES.map((c) => rows.get(c.name) ?? '');
}

/** The several-process table: the real service under PROCESSES, against floor-server processes. */
async function manyProcesses(dataDir: string): Promise<string[]> {
  const cases = CASES.filter((c) => c.cacheResponses);
  const service = await startService(join(dataDir, 'processes'), {
    PROCESSES: String(PROCESSES),
    // Its floors, the service's own app, write no access lines either: the ratio is the routes'.
    ACCESS_LOG: 'off',
  });
  const stops = [() => service.stop()];
  try {
    const answers: FloorAnswer[] = [];
    const headers: Record<string, string>[] = [];
    for (const [i, c] of cases.entries()) {
      // The load asks for no coding, so neither does this.
      const ask = (extra: Record<string, string>) =>
        fetch(service.origin + API + c.query, {
          headers: { ...extra, 'accept-encoding': 'identity' },
        });
      const etag = (await ask({})).headers.get('etag') ?? '';
      headers.push(requestHeaders(c, etag));
      const real = await ask(headers[i] ?? {});
      const bytes = Buffer.from(await real.arrayBuffer());
      if (real.status !== (c.status ?? 200) || real.headers.has('content-encoding')) {
        throw new Error(`${c.name}: ${real.status} ${String(bytes)}`);
      }
      answers.push({
        method: 'GET',
        url: floorPath(i),
        status: real.status,
        headers: floorHeaders(real.headers),
        bodyBase64: bytes.toString('base64'),
      });
    }
    const file = join(dataDir, 'floor-answers.json');
    writeFileSync(file, JSON.stringify(answers));
    const floorScript = join(import.meta.dirname, 'floor-server.ts');
    const startFloor = async (folder: string[]) => {
      const port = await freePort();
      stops.push(
        await startListening(floorScript, [file, String(port), String(PROCESSES), ...folder]),
      );
      return `http://127.0.0.1:${port}`;
    };
    // The floor of the service's own kind has a data folder of its own, with the same content.
    const floorOrigin = await startFloor([join(dataDir, 'floor')]);
    const bareOrigin = BARE_FLOOR ? await startFloor([]) : undefined;
    const rows: string[] = [];
    for (const [i, c] of cases.entries()) {
      const spec = {
        connections: CONNECTIONS,
        headers: headers[i] ?? {},
        status: c.status ?? 200,
        extras: { workers: LOAD_THREADS },
      };
      const r = await compare(
        service.origin + API + c.query,
        floorOrigin + floorPath(i),
        bareOrigin === undefined ? undefined : bareOrigin + floorPath(i),
        spec,
      );
      rows.push(row(c, Buffer.from(answers[i]?.bodyBase64 ?? '', 'base64').length, r));
      console.error(`done, ${PROCESSES} processes: ${c.name}`);
    }
    return rows;
  } finally {
    for (const stop of stops.reverse()) await stop();
  }
}

const dataDir = mkdtempSync(join(tmpdir(), 'vantoria-bench-'));
try {
  const loadAtStart = loadavg()[0] ?? 0;
  const single = TABLE === 'processes' ? [] : await oneProcess(dataDir);
  const several = TABLE === 'one' ? [] : await manyProcesses(dataDir);
  console.log(
    `service/floor throughput, ${CONNECTIONS} connections from ${LOAD_THREADS} autocannon threads, ${ROUNDS} interleaved rounds of ${ROUND_S} s each`,
  );
  console.log(
    `load average (1 min) at start ${loadAtStart.toFixed(2)}, at the end ${(loadavg()[0] ?? 0).toFixed(2)}, on ${availableParallelism()} cores`,
  );
  if (single.length > 0) {
    console.log(
      `\none process: the service's app (logger as npm run serve) against a route of the same Fastify process sending the same bytes`,
    );
    console.log(HEADER);
    for (const line of single) console.log(line);
  }
  if (several.length > 0) {
    console.log(
      `\n${PROCESSES} processes: npm run serve with PROCESSES=${PROCESSES} (node:cluster, one port) against ${PROCESSES} processes of the service's own app (its logger and hooks) with the floor's routes added, under node:cluster (bench/floor-server.ts)${BARE_FLOOR ? `; "bare floor": ${PROCESSES} plain Fastify processes sending the same bytes` : ''}`,
    );
    console.log(BARE_FLOOR ? BARE_HEADER : HEADER);
    for (const line of several) console.log(line);
  }
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
