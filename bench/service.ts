// Throughput of the feed request against a route that only sends a precomputed buffer of the same
// size, both served by the same Fastify instance and measured in one run with autocannon on
// loopback. Prints the figures and their ratio; it asserts nothing. Run: npm run bench:service
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { buildApp } from '../server/src/app';

const DURATION_S = 5;
const CONNECTIONS = 20;
const FEED =
  '/vantoria/mobileData/request.php?request=popularPlusRecentQuiz&module=listing&quiz_ionic&pageno=';

const dataDir = mkdtempSync(join(tmpdir(), 'vantoria-bench-'));
try {
  const { app } = await buildApp({ dataDir, publicOrigin: 'http://localhost:8100' });
  let precomputed: Buffer = Buffer.alloc(0);
  app.get('/bench/precomputed', (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(precomputed),
  );
  precomputed = (await app.inject(`${FEED}1`)).rawPayload;
  const address = await app.listen({ port: 0, host: '127.0.0.1' });

  const measure = async (path: string) => {
    // A short warm-up so that both routes run with compiled code and warm caches.
    await autocannon({ url: address + path, connections: CONNECTIONS, duration: 1 });
    const result = await autocannon({
      url: address + path,
      connections: CONNECTIONS,
      duration: DURATION_S,
    });
    if (result.errors + result.timeouts + result.non2xx > 0) {
      throw new Error(
        `${path}: ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} non-2xx`,
      );
    }
    return result;
  };
  const baseline = await measure('/bench/precomputed');
  const feed = await measure(`${FEED}1`);
  const deep = await measure(`${FEED}2`);
  await app.close();

  const row = (name: string, r: typeof feed) =>
    `${name.padEnd(28)} ${r.requests.average.toFixed(0).padStart(8)} req/s   p50 ${r.latency.p50} ms   p99 ${r.latency.p99} ms`;
  console.log(
    `feed page: ${precomputed.length} bytes, ${CONNECTIONS} connections, ${DURATION_S} s each`,
  );
  console.log(row('precomputed buffer', baseline));
  console.log(row('feed, page 1', feed));
  console.log(row('feed, page 2', deep));
  console.log(
    `ratio feed/precomputed: page 1 ${(feed.requests.average / baseline.requests.average).toFixed(2)}, page 2 ${(deep.requests.average / baseline.requests.average).toFixed(2)}`,
  );
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
