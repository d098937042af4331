// Clients written byte by byte on raw sockets, for what an HTTP library would never send: headers or
// a body that trickle in, a connection that says nothing at all.
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';

export interface RawOutcome {
  /** The status the service answered with, or 'closed' when it closed without a word. */
  readonly status: number | 'closed';
  /** From the connection being made (or tried) to its close. */
  readonly closedAfterMs: number;
}

export interface RawClient {
  readonly socket: Socket;
  /** Settles once the connection is made; rejects when it cannot be. */
  readonly connected: Promise<void>;
  readonly outcome: Promise<RawOutcome>;
}

/** Sends what `send` writes once connected, and reads only the status line of the answer. */
export function rawClient(port: number, send: (socket: Socket) => void): RawClient {
  const begun = performance.now();
  const socket = connect({ port, host: '127.0.0.1' });
  let status: number | 'closed' = 'closed';
  let head = '';
  socket.on('data', (chunk: Buffer) => {
    if (status !== 'closed') return;
    head += chunk.toString('latin1');
    const line = /^HTTP\/1\.1 (\d{3})/.exec(head);
    if (line !== null) status = Number(line[1]);
  });
  socket.on('error', () => undefined);
  const connected = new Promise<void>((resolve, reject) => {
    socket.once('connect', () => {
      send(socket);
      resolve();
    });
    socket.once('close', () => {
      reject(new Error('closed before connecting'));
    });
  });
  connected.catch(() => undefined);
  const outcome = new Promise<RawOutcome>((resolve) => {
    socket.once('close', () => {
      resolve({ status, closedAfterMs: performance.now() - begun });
    });
  });
  return { socket, connected, outcome };
}

/** Writes `first` at once, then one character of `rest` (repeated as needed) every `everyMs`. */
export function trickle(first: string, rest: string, everyMs: number) {
  return (socket: Socket): void => {
    socket.write(first);
    let at = 0;
    const timer = setInterval(() => {
      if (socket.writable) socket.write(rest.charAt(at++ % rest.length));
    }, everyMs);
    socket.once('close', () => {
      clearInterval(timer);
    });
  };
}

export const silent = (): void => undefined;

export interface Timed {
  /** 0 when no answer came (refused, reset). */
  readonly status: number;
  readonly ms: number;
}

/** One GET on a connection of its own, as a new client would make it. */
export function timedGet(origin: string, path: string, timeoutMs = 10_000): Promise<Timed> {
  const begun = performance.now();
  return new Promise((resolve) => {
    const done = (status: number) => {
      resolve({ status, ms: performance.now() - begun });
    };
    const req = request(origin + path, { agent: false, timeout: timeoutMs }, (response) => {
      response.resume();
      response.on('end', () => {
        done(response.statusCode ?? 0);
      });
      response.on('error', () => {
        done(0);
      });
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => {
      done(0);
    });
    req.end();
  });
}

export interface UnderWay {
  /** Settles once the service has the request's headers (its 100 Continue came back). */
  readonly begun: Promise<void>;
  /** Sends the body: the request can then be answered. */
  finish(): void;
  /** The status and body answered; status 0 when the connection closed without an answer. */
  readonly answer: Promise<{ readonly status: number; readonly body: string }>;
}

/**
 * A POST on a connection of its own whose headers reach the service at once and whose body waits
 * for `finish()`: a request under way for as long as the caller likes.
 */
export function requestUnderWay(
  origin: string,
  path: string,
  headers: Readonly<Record<string, string>>,
  body: string,
): UnderWay {
  const req = request(origin + path, {
    method: 'POST',
    agent: false,
    headers: { ...headers, 'content-length': Buffer.byteLength(body), expect: '100-continue' },
  });
  const begun = new Promise<void>((resolve, reject) => {
    req.once('continue', resolve);
    req.once('error', reject);
  });
  begun.catch(() => undefined);
  const answer = new Promise<{ status: number; body: string }>((resolve) => {
    req.on('response', (response) => {
      let text = '';
      response.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
      response.on('end', () => {
        resolve({ status: response.statusCode ?? 0, body: text });
      });
      response.on('error', () => {
        resolve({ status: 0, body: text });
      });
    });
    req.on('error', () => {
      resolve({ status: 0, body: '' });
    });
  });
  req.flushHeaders();
  return { begun, finish: () => req.end(body), answer };
}

/** Whether a new connection to `port` is refused (nothing listens), rather than taken. */
export function refused(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', (error: NodeJS.ErrnoException) => {
      resolve(error.code === 'ECONNREFUSED');
    });
  });
}
