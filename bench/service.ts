// Each request of the service against a floor: a route of the same Fastify process that sends a
// precomputed buffer holding the same bytes as the real response, with the same status and the
// same headers (content type, ETag, cache-control, vary and CORS, taken from the real answer and
// kept as one object), so that the ratio measures only what the service does per request; for the
// 304 that is a 304 with the real one's headers and no body. The load comes from autocannon
// in a child process (bench/load.ts); rounds of service and floor alternate, so a drift of the
// machine's speed falls on both. Prints per request the median of the per-round ratios
// service/floor with their spread and the goal, and p99 latency. Asserts nothing.
// Run: npm run bench:service
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/src/app';
import { floorHeaders, load, median, spread } from './run-load';

const ROUNDS = 5;
const ROUND_S = 2.5;
const WARM_UP_S = 1;
const CONNECTIONS = 50;
const API = '/vantoria/mobileData/request.php?';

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

const FEED = 'request=popularPlusRecentQuiz&module=listing&quiz_ionic&pageno=1';
/** The p99 latency aimed at for every case, in ms. */
const P99_GOAL_MS = 5;

const CASES: readonly Case[] = [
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

interface Floor {
  readonly case: Case;
  readonly path: string;
  /** The request's headers. */
  headers: Record<string, string>;
  bytes: Buffer;
  /** The real answer's headers, but those Node writes itself. */
  sent: Record<string, string>;
}

/** The service's app on a fresh data folder, with one floor route per case it serves. */
async function start(cases: readonly Case[], cacheResponses: boolean, dataDir: string) {
  const { app } = await buildApp({
    dataDir: mkdtempSync(join(dataDir, 'data-')),
    publicOrigin: 'http://localhost:8100',
    cacheResponses,
  });
  // Routes are added before the first inject readies the app; their bytes are filled in after.
  const floors = cases.map((c, i): Floor => ({
    case: c,
    path: `/bench/floor/${i}`,
    headers: {},
    bytes: Buffer.alloc(0),
    sent: {},
  }));
  for (const floor of floors) {
    const status = floor.case.status ?? 200;
    app.get(floor.path, (_request, reply) => {
      void reply
        .code(status)
        .headers(floor.sent)
        .send(status === 304 ? undefined : floor.bytes);
    });
  }
  for (const floor of floors) {
    const { name, query, status = 200 } = floor.case;
    const { etag } = (await app.inject(API + query)).headers;
    floor.headers = Object.fromEntries(
      Object.entries(floor.case.headers ?? {}).map(([k, v]) => [
        k,
        v.replace('{etag}', String(etag)),
      ]),
    );
    const real = await app.inject({ url: API + query, headers: floor.headers });
    if (real.statusCode !== status) throw new Error(`${name}: ${real.statusCode} ${real.body}`);
    floor.bytes = real.rawPayload;
    floor.sent = floorHeaders(Object.entries(real.headers));
  }
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, origin, floors };
}

const dataDir = mkdtempSync(join(tmpdir(), 'vantoria-bench-'));
const apps: FastifyInstance[] = [];
try {
  const rows = new Map<string, string>();
  for (const cacheResponses of [true, false]) {
    const cases = CASES.filter((c) => c.cacheResponses === cacheResponses);
    const { app, origin, floors } = await start(cases, cacheResponses, dataDir);
    apps.push(app);
    for (const f of floors) {
      const c = f.case;
      const status = c.status ?? 200;
      const spec = (seconds: number) => ({
        connections: CONNECTIONS,
        seconds,
        headers: f.headers,
        status,
      });
      const service = (seconds: number) => load(origin + API + c.query, spec(seconds));
      const floor = (seconds: number) => load(origin + f.path, spec(seconds));
      const bytes = f.bytes.length;
      await service(WARM_UP_S);
      await floor(WARM_UP_S);
      const ratios: number[] = [];
      const p99: { service: number[]; floor: number[] } = { service: [], floor: [] };
      let failures = 0;
      for (let round = 0; round < ROUNDS; round++) {
        const s = await service(ROUND_S);
        const fl = await floor(ROUND_S);
        ratios.push(s.rps / fl.rps);
        p99.service.push(s.p99Ms);
        p99.floor.push(fl.p99Ms);
        failures += s.failures + fl.failures;
      }
      rows.set(
        c.name,
        [
          c.name.padEnd(17),
          String(bytes).padStart(6),
          median(ratios).toFixed(2).padStart(6),
          spread(ratios).padStart(10),
          (c.goal === undefined ? '-' : `>= ${c.goal}`).padStart(7),
          `${median(p99.service)} / ${median(p99.floor)} ms`.padStart(16),
          failures > 0 ? `  ${failures} failed requests` : '',
        ]
          .join('  ')
          .trimEnd(),
      );
      console.error(`done: ${c.name}`);
    }
  }
  console.log(
    `service/floor throughput, ${CONNECTIONS} connections, ${ROUNDS} interleaved rounds of ${ROUND_S} s each`,
  );
  console.log(
    `${'request'.padEnd(17)}   bytes   ratio  (min-max)     goal  p99 service/floor (goal <= ${P99_GOAL_MS} ms)`,
  );
  for (const c of CASES) console.log(rows.get(c.name));
} finally {
  await Promise.all(apps.map((app) => app.close()));
  rmSync(dataDir, { recursive: true, force: true });
}
