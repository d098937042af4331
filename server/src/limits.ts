import type { Server, ServerOptions } from 'node:http';
import type { Socket } from 'node:net';

/** What one client may take of the service; tests shrink these to stay fast. */
export interface ServiceLimits {
  /** Headers and body of a request must both have arrived within this, however slowly sent. */
  readonly requestTimeout: number;
  /** An idle kept-alive connection is closed after this. */
  readonly keepAliveTimeout: number;
  /** Open connections at once; past it a new connection is closed at once. */
  readonly maxConnections: number;
  /** Open connections one address may hold of the above. */
  readonly maxConnectionsPerAddress: number;
  /** Certificates drawn at once, each on its own thread. */
  readonly certificateWorkers: number;
  /** Certificates waiting or being drawn; past it a request is answered 503. */
  readonly certificateQueue: number;
  /** Submissions one client address may send a minute, counted across every process. */
  readonly submissionsPerMinute: number;
  /** Certificates one client address may have drawn a minute (kept drawings not counted). */
  readonly certificatesPerMinute: number;
}

export const DEFAULT_MAX_CONNECTIONS = 800;

export const DEFAULT_LIMITS: ServiceLimits = {
  requestTimeout: 10_000,
  keepAliveTimeout: 5_000,
  maxConnections: DEFAULT_MAX_CONNECTIONS,
  maxConnectionsPerAddress: DEFAULT_MAX_CONNECTIONS / 4,
  certificateWorkers: 2,
  certificateQueue: 100,
  // A player ends a quiz every minute or so at most; room for a few sharing one address.
  submissionsPerMinute: 30,
  certificatesPerMinute: 30,
};

/** Node's own request deadlines, checked often enough to close a trickling client on time. */
export function httpOptions(limits: ServiceLimits): ServerOptions {
  return {
    requestTimeout: limits.requestTimeout,
    headersTimeout: limits.requestTimeout,
    connectionsCheckingInterval: Math.max(10, Math.min(1_000, limits.requestTimeout / 10)),
  };
}

// An IPv4 client reached over a dual-stack socket is the same client.
function addressOf(socket: Socket): string {
  const address = socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

/**
 * Keeps the count of open connections under the cap, and each address under its share, so that
 * slow or idle sockets of one client cannot take every file descriptor; a connection over either
 * is closed as it arrives, and room comes back as soon as an open one closes.
 */
export function capConnections(server: Server, limits: ServiceLimits): void {
  let open = 0;
  const perAddress = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = addressOf(socket);
    const held = perAddress.get(address) ?? 0;
    if (open >= limits.maxConnections || held >= limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    open++;
    perAddress.set(address, held + 1);
    socket.once('close', () => {
      open--;
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
  });
}
