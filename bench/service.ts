// Each request of the service against a floor: a route of the same Fastify process that sends a
// precomputed buffer holding the same bytes as the real response. The load comes from autocannon
// in a child process (bench/load.ts); rounds of service and floor alternate, so a drift of the
// machine's speed falls on both. Prints per request the median of the per-round ratios
// service/floor with their spread, and p99 latency. Asserts nothing. Run: npm run bench:service
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/src/app';
import type { LoadResult } from './load';

const ROUNDS = 5;
const ROUND_S = 2.5;
const WARM_UP_S = 1;
const CONNECTIONS = 50;
const API = '/vantoria/mobileData/request.php?';
const LOAD = join(import.meta.dirname, 'load.ts');

interface Case {
  readonly name: string;
  readonly cacheFeed: boolean;
  readonly query: string;
}

const CASES: readonly Case[] = [
  {
    name: 'feed, cached',
    cacheFeed: true,
    query: 'request=popularPlusRecentQuiz&module=listing&quiz_ionic&pageno=1',
  },
  {
    name: 'feed, cache off',
    cacheFeed: false,
    query: 'request=popularPlusRecentQuiz&module=listing&quiz_ionic&pageno=1',
  },
  {
    name: 'search "the"',
    cacheFeed: true,
    query: 'request=AllSearch&key=the&module=search&pageno=1',
  },
  {
    name: 'quiz detail',
    cacheFeed: true,
    query: 'request=particularQuiz&module=quizData&title=kitchen-science-basics',
  },
];

const run = promisify(execFile);

async function load(url: string, seconds: number): Promise<LoadResult> {
  const { stdout } = await run(
    process.execPath,
    ['--import', 'tsx', LOAD, url, String(CONNECTIONS), String(seconds)],
    { encoding: 'utf8' },
  );
  return JSON.parse(stdout) as LoadResult;
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? NaN)
    : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
};

interface Floor {
  readonly name: string;
  readonly query: string;
  readonly path: string;
  bytes: Buffer;
  type: string;
}

/** The service's app on a fresh data folder, with one floor route per case it serves. */
async function start(cases: readonly Case[], cacheFeed: boolean, dataDir: string) {
  const { app } = await buildApp({
    dataDir: mkdtempSync(join(dataDir, 'data-')),
    publicOrigin: 'http://localhost:8100',
    cacheFeed,
  });
  // Routes are added before the first inject readies the app; their bytes are filled in after.
  const floors = cases.map((c, i): Floor => ({
    name: c.name,
    query: c.query,
    path: `/bench/floor/${i}`,
    bytes: Buffer.alloc(0),
    type: '',
  }));
  for (const floor of floors) {
    app.get(floor.path, (_request, reply) => reply.type(floor.type).send(floor.bytes));
  }
  for (const floor of floors) {
    const real = await app.inject(API + floor.query);
    if (real.statusCode !== 200) throw new Error(`${floor.name}: ${real.statusCode} ${real.body}`);
    floor.bytes = real.rawPayload;
    floor.type = String(real.headers['content-type']);
  }
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, origin, floors };
}

const dataDir = mkdtempSync(join(tmpdir(), 'vantoria-bench-'));
const apps: FastifyInstance[] = [];
try {
  const rows = new Map<string, string>();
  for (const cacheFeed of [true, false]) {
    const cases = CASES.filter((c) => c.cacheFeed === cacheFeed);
    const { app, origin, floors } = await start(cases, cacheFeed, dataDir);
    apps.push(app);
    for (const c of floors) {
      const service = origin + API + c.query;
      const floor = origin + c.path;
      const bytes = c.bytes.length;
      await load(service, WARM_UP_S);
      await load(floor, WARM_UP_S);
      const ratios: number[] = [];
      const p99: { service: number[]; floor: number[] } = { service: [], floor: [] };
      let failures = 0;
      for (let round = 0; round < ROUNDS; round++) {
        const s = await load(service, ROUND_S);
        const f = await load(floor, ROUND_S);
        ratios.push(s.rps / f.rps);
        p99.service.push(s.p99Ms);
        p99.floor.push(f.p99Ms);
        failures += s.failures + f.failures;
      }
      const spread = `${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}`;
      rows.set(
        c.name,
        [
          c.name.padEnd(17),
          String(bytes).padStart(6),
          median(ratios).toFixed(2).padStart(6),
          spread.padStart(10),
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
  console.log(`${'request'.padEnd(17)}   bytes   ratio  (min-max)   p99 service/floor`);
  for (const c of CASES) console.log(rows.get(c.name));
} finally {
  await Promise.all(apps.map((app) => app.close()));
  rmSync(dataDir, { recursive: true, force: true });
}
