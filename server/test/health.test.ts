// What a load balancer or supervisor asks a process: whether it answers at all, and whether it
// should be sent requests.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService } from './fixture';

/**
 * One service is shared by the tests here, so a state change made in one is still there for the
 * next.
 */
let service: Awaited<ReturnType<typeof startService>>;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.app.close());

describe('health and readiness', () => {
  it.each`
    path          | status | body
    ${'/healthz'} | ${200} | ${{ status: 'ok' }}
    ${'/readyz'}  | ${200} | ${{ ready: true, store: 'ok', content: 'imported', draining: false }}
  `(
    'GET $path answers $status with $body, never kept',
    async ({ path, status, body }: { path: string; status: number; body: unknown }) => {
      // HEAD must match GET in status and headers, but it carries no body, so only the GET answer
      // is parsed and compared.
      for (const method of ['GET', 'HEAD'] as const) {
        const response = await service.app.inject({ method, url: path });
        expect(response.statusCode).toBe(status);
        expect(response.headers['cache-control']).toBe('no-store');
        expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
        if (method === 'GET') expect(response.json()).toEqual(body);
      }
    },
  );

  it('is not ready once draining, while still alive, and each answer closes its connection', async () => {
    // Nothing here undoes the drain, so this test has to stay after the table above, whose /readyz
    // row expects 200 with draining false from the same service.
    service.health.drain();
    const ready = await service.app.inject('/readyz');
    expect(ready.statusCode).toBe(503);
    expect(ready.json()).toEqual({
      ready: false,
      store: 'ok',
      content: 'imported',
      draining: true,
    });
    expect(ready.headers.connection).toBe('close');
    // Being alive does not follow being ready: /healthz keeps answering 200 while /readyz gives
    // 503.
    const alive = await service.app.inject('/healthz');
    expect(alive.statusCode).toBe(200);
    expect(alive.headers.connection).toBe('close');
  });
});
