// The service as `npm run serve` runs it: an access line per request on stdout, the metrics on a
// port of their own, of one process or summed over every process on the port, and the bundled
// content and the access lines left out when the settings say so.
import { mkdtempSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getJson } from '../../scripts/check-service/samples';
import {
  freePort,
  startService,
  type ServiceProcess,
} from '../../scripts/check-service/service-process';
import { API } from './helpers';
import { accessLines, sampleOf } from './operator';
import { PROCESS_TIMEOUT_MS } from './service-processes';
import { commandEnv } from './storage';

const FEED = `${API}request=popularPlusRecentQuiz&module=listing&quiz_ionic&pageno=1`;
const FEED_ROUTE = { route: 'popularPlusRecentQuiz/listing', method: 'GET', status: '200' };

/** A GET on a connection of its own, so that each goes to the next process on the port. */
function getAlone(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    get(url, { agent: false }, (response) => {
      response.resume();
      response.on('end', () => {
        resolve(response.statusCode ?? 0);
      });
    }).on('error', reject);
  });
}

/** A service process on a data folder of its own, with its metrics port when asked. */
function serviceWith(settings: Record<string, string>) {
  const dataDir = mkdtempSync(join(tmpdir(), 'vq-operator-'));
  let service: ServiceProcess | undefined;
  let metrics = '';
  beforeAll(async () => {
    const port = await freePort();
    metrics = `http://127.0.0.1:${port}/metrics`;
    service = await startService(dataDir, {
      ...(await commandEnv(dataDir)),
      METRICS_PORT: String(port),
      ...settings,
    });
  }, PROCESS_TIMEOUT_MS);
  afterAll(async () => {
    await service?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }, PROCESS_TIMEOUT_MS);
  return {
    service: () => {
      if (service === undefined) throw new Error('not started');
      return service;
    },
    metrics: () => metrics,
  };
}

describe('one service process with a metrics port', () => {
  const started = serviceWith({});

  it('answers its metrics on that port alone, and logs every request as one line', async () => {
    const service = started.service();
    for (let i = 0; i < 2; i++) {
      const answer = await fetch(service.origin + FEED, {
        headers: { 'x-request-id': 'from-the-proxy' },
      });
      expect(answer.status).toBe(200);
      expect(answer.headers.get('x-request-id')).toBe('from-the-proxy');
      await answer.arrayBuffer();
    }
    const scraped = await fetch(started.metrics());
    expect(scraped.status).toBe(200);
    expect(scraped.headers.get('content-type')).toBe('text/plain; version=0.0.4; charset=utf-8');
    const text = await scraped.text();
    expect(sampleOf(text, 'quiz_http_requests_total', FEED_ROUTE)).toBe(2);
    const feed = { request: 'popularPlusRecentQuiz/listing' };
    expect(sampleOf(text, 'quiz_answer_cache_misses_total', feed)).toBe(1);
    expect(sampleOf(text, 'quiz_answer_cache_hits_total', feed)).toBe(1);
    expect(sampleOf(text, 'quiz_service_processes')).toBe(1);
    expect(sampleOf(text, 'quiz_process_restarts_total')).toBe(0);
    // Neither another path of the metrics port, nor the metrics on the service's own.
    expect((await fetch(started.metrics().replace('/metrics', '/other'))).status).toBe(404);
    expect((await fetch(`${service.origin}/metrics`)).status).toBe(404);

    // Stopped, so that every line has been written out.
    await service.stop();
    const lines = accessLines(service.stdout()).filter((l) => l.requestId === 'from-the-proxy');
    expect(lines).toMatchObject([
      { method: 'GET', url: FEED, status: 200, route: FEED_ROUTE.route },
      { method: 'GET', url: FEED, status: 200, route: FEED_ROUTE.route },
    ]);
  });
});

describe('two service processes on one port with a metrics port', () => {
  const started = serviceWith({ PROCESSES: '2' });

  it("answers the figures of both processes summed, on the primary's metrics port", async () => {
    const origin = started.service().origin;
    // One after another, so that each process makes its first page once.
    const statuses: number[] = [];
    for (let i = 0; i < 8; i++) statuses.push(await getAlone(origin + FEED));
    expect(statuses).toEqual(statuses.map(() => 200));
    const text = await (await fetch(started.metrics())).text();
    expect(sampleOf(text, 'quiz_service_processes')).toBe(2);
    expect(sampleOf(text, 'quiz_http_requests_total', FEED_ROUTE)).toBe(8);
    expect(sampleOf(text, 'quiz_http_request_duration_seconds_count', FEED_ROUTE)).toBe(8);
    // Each process made its first page once and kept it.
    const feed = { request: 'popularPlusRecentQuiz/listing' };
    expect(sampleOf(text, 'quiz_answer_cache_misses_total', feed)).toBe(2);
    expect(sampleOf(text, 'quiz_answer_cache_hits_total', feed)).toBe(6);
    expect(sampleOf(text, 'quiz_process_restarts_total')).toBe(0);
  });
});

describe('a service process with the bundled content and the access lines off', () => {
  const started = serviceWith({ BUNDLED_CONTENT: 'off', ACCESS_LOG: 'off' });

  it('starts with no quiz and no topic, and logs no request', async () => {
    const service = started.service();
    expect(await getJson(service.origin, FEED)).toEqual([]);
    expect(await getJson(service.origin, `${API}request=Quiz&module=quizTopic`)).toEqual([]);
    await service.stop();
    expect(accessLines(service.stdout())).toEqual([]);
    expect(service.stdout()).not.toMatch(/^content imported/m);
  });
});
