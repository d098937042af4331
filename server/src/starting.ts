import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { STORE_RETRY_AFTER_SECONDS } from './db/faults';
import { HEALTHY, startingReadiness } from './routes/health';
import { API_POLICY, COMMON_HEADERS } from './http/security-headers';

function answer(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, {
    ...COMMON_HEADERS,
    'content-security-policy': API_POLICY,
    // As the service's own answers, so that an app of any origin reads when to try again.
    'access-control-allow-origin': '*',
    'access-control-expose-headers': 'retry-after',
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    // Nothing is kept open across the hand-over to the service.
    connection: 'close',
    ...(status === 503 ? { 'retry-after': String(STORE_RETRY_AFTER_SECONDS) } : {}),
  });
  response.end(JSON.stringify(body));
}

/**
 * What a process answers on its port while it waits for its store and imports its content: alive
 * on `/healthz`, not ready on `/readyz`, and a 503 asking to try again for anything else, so that a
 * database outage at start neither looks like a dead process nor turns into a crash loop. Closed
 * when the service is built and takes the port over.
 */
export class StartingServer {
  /** False only while a wait for the store is under way. */
  private storeReached = true;

  private constructor(private readonly server: Server) {}

  static async listen(port: number, host: string): Promise<StartingServer> {
    const starting: { server?: StartingServer } = {};
    const server = createServer((request: IncomingMessage, response: ServerResponse) => {
      const path = (request.url ?? '').split('?')[0];
      if (path === '/healthz') answer(response, 200, HEALTHY);
      else if (path === '/readyz') {
        answer(response, 503, startingReadiness(starting.server?.storeReached ?? false));
      } else answer(response, 503, { error: 'service unavailable: starting, try again shortly' });
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
    starting.server = new StartingServer(server);
    return starting.server;
  }

  /** The store cannot be reached yet: the process waits for it. */
  waiting(): void {
    this.storeReached = false;
  }

  /** The store answers; the content is being imported. */
  reached(): void {
    this.storeReached = true;
  }

  /** The port it was given, or the one it was handed for port 0. */
  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.server.close(() => {
        resolve();
      });
      this.server.closeAllConnections();
    });
  }
}
