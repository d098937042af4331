import cluster, { type Worker } from 'node:cluster';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AggregatorRegistry, Counter, Registry } from 'prom-client';

/** Where the metrics are served: a port of their own, so they need never face the public side. */
export interface MetricsAddress {
  readonly port: number;
  readonly host: string;
}

const CONTENT_TYPE = Registry.PROMETHEUS_CONTENT_TYPE;

/**
 * Serves `GET /metrics` with what `read` gives; anything else is a 404. Answers once listening with
 * the address it listens at (the port chosen when `port` is 0).
 */
export async function serveMetrics(
  address: MetricsAddress,
  read: () => Promise<string>,
): Promise<string> {
  const server = createServer({ requestTimeout: 10_000 }, (request, response) => {
    if ((request.url ?? '').split('?')[0] !== '/metrics') {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found\n');
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    read().then(
      (text) => {
        response
          .writeHead(200, { 'content-type': CONTENT_TYPE, 'cache-control': 'no-store' })
          .end(request.method === 'HEAD' ? undefined : text);
      },
      (error: unknown) => {
        response
          .writeHead(500, { 'content-type': 'text/plain; charset=utf-8' })
          .end(`the metrics failed: ${String(error)}\n`);
      },
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(address.port, address.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  return `http://${address.host}:${port}/metrics`;
}

/** The process's restarts, 0 where nothing supervises it; summed with the processes' own figures. */
export function restartsMetric(registry: Registry, restarts: () => number): void {
  new Counter({
    name: 'quiz_process_restarts_total',
    help: 'Service processes started again after one ended.',
    registers: [registry],
    collect() {
      this.reset();
      this.inc(restarts());
    },
  });
}

const READY = 'quiz:metrics-ready';
const ASK = 'quiz:metrics?';
const ANSWER = 'quiz:metrics';

interface Ask {
  readonly type: typeof ASK;
  readonly id: number;
}
interface Answer {
  readonly type: typeof ANSWER;
  readonly id: number;
  readonly metrics: object[];
}

const isMessage = (message: unknown, type: string): boolean =>
  typeof message === 'object' && message !== null && (message as { type?: unknown }).type === type;

/** A service process under a primary: answers the primary's asks with its own metrics. */
export function answerMetricsAsks(registry: Registry): void {
  process.on('message', (message: unknown) => {
    if (!isMessage(message, ASK)) return;
    const { id } = message as Ask;
    const answer = (metrics: object[]): void => {
      // A process on its way out may have lost the channel; the primary then leaves it out.
      if (process.connected) process.send?.({ type: ANSWER, id, metrics } satisfies Answer);
    };
    registry.getMetricsAsJSON().then(answer, () => {
      answer([]);
    });
  });
  process.send?.({ type: READY });
}

/** A process that has not answered by then is left out of that scrape, not waited for. */
const ANSWER_WITHIN_MS = 2_000;

/**
 * The primary's metrics port: every process's figures summed (prom-client's cluster aggregation),
 * with the primary's count of restarts. Only processes that are ready to answer are asked, and one
 * that does not answer in time is left out, so a process starting, ending or stuck never fails
 * the scrape (`quiz_service_processes` tells how many answered).
 */
export function serveClusterMetrics(address: MetricsAddress, processes: number): Promise<string> {
  let forks = 0;
  const ready = new Set<Worker>();
  const waiting = new Map<number, (metrics: object[]) => void>();
  cluster.on('fork', () => {
    forks++;
  });
  cluster.on('exit', (worker) => {
    ready.delete(worker);
  });
  cluster.on('message', (worker, message: unknown) => {
    if (isMessage(message, READY)) ready.add(worker);
    else if (isMessage(message, ANSWER)) {
      const { id, metrics } = message as Answer;
      waiting.get(id)?.(metrics);
    }
  });
  const own = new Registry();
  restartsMetric(own, () => Math.max(0, forks - processes));

  let nextId = 0;
  const gather = (): Promise<object[][]> => {
    const id = nextId++;
    return new Promise((resolve) => {
      const answers: object[][] = [];
      const finish = (): void => {
        clearTimeout(timer);
        waiting.delete(id);
        resolve(answers);
      };
      const timer = setTimeout(finish, ANSWER_WITHIN_MS);
      let asked = 0;
      waiting.set(id, (metrics) => {
        answers.push(metrics);
        if (answers.length === asked) finish();
      });
      for (const worker of ready) {
        if (!worker.isConnected()) continue;
        try {
          worker.send({ type: ASK, id } satisfies Ask);
          asked++;
        } catch {
          // Its channel closed on the way: it is ending, and left out.
        }
      }
      if (asked === 0) finish();
    });
  };
  return serveMetrics(address, async () => {
    const answers = await gather();
    return AggregatorRegistry.aggregate([...answers, await own.getMetricsAsJSON()]).metrics();
  });
}
