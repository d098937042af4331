/*
 * Opens raw TCP connections to a listening service to check how it treats slow, silent, idle and
 * surplus clients. Each test starts a service with short limits, connects clients that send as
 * much or as little as the case needs, and waits for a status or a close. The sockets and the
 * service's close function are kept at file level, so that cleanup after each test also works when
 * the test failed halfway.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { ServiceLimits } from '../src/limits';
import { startService } from './fixture';
import { API } from './helpers';

const FEED = `${API}request=popularPlusRecentQuiz&module=listing&quiz_ionic&pageno=1`;
/**
 * In milliseconds, and short so that the timeouts pass quickly. The trickling clients derive their
 * pace from it, so the two change together.
 */
const REQUEST_TIMEOUT = 600;

let close: (() => Promise<unknown>) | undefined;
const sockets: Socket[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands over the sockets. They go first because a server's
  // close can wait for connections still open.
  for (const socket of sockets.splice(0)) socket.destroy();
  await close?.();
  close = undefined;
});

async function listening(limits: Partial<ServiceLimits>) {
  // The spread comes last, so a test's own limits win over these two.
  const service = await startService(undefined, undefined, {
    limits: { requestTimeout: REQUEST_TIMEOUT, keepAliveTimeout: 300, ...limits },
  });
  // Set before listening, so that a failed listen is still cleaned up.
  close = () => service.app.close();
  // Port 0 lets the system pick a free port, which is read back from the server's address.
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = service.app.server.address() as { port: number };
  const openConnections = () =>
    new Promise<number>((resolve, reject) => {
      service.app.server.getConnections((error, count) => {
        if (error === null) resolve(count);
        else reject(error);
      });
    });
  return { port, openConnections };
}

interface Client {
  readonly socket: Socket;
  /** The status the service answered with, or 'closed' when it closed without a word. */
  readonly outcome: Promise<number | 'closed'>;
}

/** A raw connection from the given loopback address, which sends what `send` writes. */
function client(port: number, send: (socket: Socket) => void, from = '127.0.0.1'): Client {
  const socket = connect({ port, host: '127.0.0.1', localAddress: from });
  sockets.push(socket);
  // The first resolve counts. A close after a status changes nothing, and 'closed' means that no
  // status line came before it.
  const outcome = new Promise<number | 'closed'>((resolve) => {
    let text = '';
    socket.on('data', (chunk: Buffer) => {
      // Chunks are joined because the status line may arrive in pieces.
      text += chunk.toString('latin1');
      const status = /^HTTP\/1\.1 (\d{3})/.exec(text);
      if (status !== null) resolve(Number(status[1]));
    });
    // An error event without a listener would be thrown. The close that follows it settles the
    // outcome.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      resolve('closed');
    });
  });
  socket.on('connect', () => {
    send(socket);
  });
  return { socket, outcome };
}

/**
 * HTTP/1.1 keeps the connection open unless told otherwise, which the idle and cap tests depend
 * on.
 */
const get = (socket: Socket) => socket.write(`GET ${FEED} HTTP/1.1\r\nHost: quiz\r\n\r\n`);
const silent = () => undefined;

/** Writes `parts` one at a time, far slower than the request timeout allows for the whole. */
function trickle(first: string, part: string) {
  return (socket: Socket) => {
    socket.write(first);
    // At 600 ms this writes every 100 ms, so the connection is never quiet for long yet its
    // request stays unfinished. The 5000 byte body would take over eight minutes.
    const timer = setInterval(() => {
      if (socket.writable) socket.write(part);
    }, REQUEST_TIMEOUT / 6);
    socket.on('close', () => {
      clearInterval(timer);
    });
  };
}

const closed = (socket: Socket) =>
  new Promise<void>((resolve) => {
    // A socket already closed does not send the event again, so waiting for it would hang.
    if (socket.closed) resolve();
    else
      socket.on('close', () => {
        resolve();
      });
  });

async function until(check: () => Promise<boolean>): Promise<void> {
  // Has no limit of its own; the timeout of the calling test ends a wait that never succeeds.
  while (!(await check())) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('slow clients', () => {
  it.each`
    case              | send
    ${'slow headers'} | ${trickle('GET / HTTP/1.1\r\n', 'X-Slow: 1\r\n')}
    ${'slow body'}    | ${trickle(`POST ${API}request=QuizTotal&module=SQ HTTP/1.1\r\nHost: quiz\r\nContent-Length: 5000\r\n\r\n`, '{')}
    ${'silent'}       | ${silent}
  `(
    'closes a client sending $case with 408 once the request timeout passes, while others are answered',
    async ({ send }: { send: (socket: Socket) => void }) => {
      const { port } = await listening({});
      const slow = client(port, send);
      const normal = client(port, get);
      expect(await normal.outcome).toBe(200);
      expect(await slow.outcome).toBe(408);
      await closed(slow.socket);
    },
    20_000,
  );

  it('closes a kept-alive connection left idle', async () => {
    const { port } = await listening({});
    const idle = client(port, get);
    expect(await idle.outcome).toBe(200);
    // The outcome was settled by the 200, so the close has to be awaited on the socket itself.
    await closed(idle.socket);
  }, 20_000);
});

describe('connection cap', () => {
  it('refuses an address past its share and anyone past the cap, and lets new clients in once slow ones are closed', async () => {
    const { port, openConnections } = await listening({
      maxConnections: 3,
      maxConnectionsPerAddress: 2,
    });
    const held = [client(port, silent), client(port, silent)];
    // Both silent connections must be counted before the next one arrives, or it might take one of
    // their places.
    await until(async () => (await openConnections()) === 2);
    // Two are open and the cap is three, so it is the address's share of two that refuses this
    // one.
    expect(await client(port, get).outcome).toBe('closed');
    const other = client(port, get, '127.0.0.2');
    // Once answered, this connection stays open for the keep-alive time and fills the third place.
    // The next client is the first from its address, so the overall cap is what turns it away.
    expect(await other.outcome).toBe(200);
    expect(await client(port, get, '127.0.0.3').outcome).toBe('closed');

    // The request timeout closes the silent two; their room goes to a new client.
    for (const slow of held) expect(await slow.outcome).toBe(408);
    await until(async () => (await openConnections()) < 3);
    expect(await client(port, get, '127.0.0.3').outcome).toBe(200);
  }, 20_000);
});
