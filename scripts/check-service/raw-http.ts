// HTTP/1.1 written byte for byte on a plain socket: the malformed requests a client library
// would refuse to send (or would quietly repair) reach the service exactly as given.
import { connect } from 'node:net';

/** One response read off the connection. */
export interface RawResponse {
  readonly status: number;
  readonly head: string;
  /** The body, its chunked framing undone. */
  readonly body: Buffer;
}

export interface RawAnswer {
  /** Every response the service sent, in order: an interim 100, then one a pipelined request. */
  readonly responses: readonly RawResponse[];
  /** The first final response (an interim 100 Continue passed over). */
  readonly final: RawResponse | undefined;
  /** Everything the service sent, as bytes. */
  readonly bytes: Buffer;
  /** No whole answer within the time allowed. */
  readonly timedOut: boolean;
}

export interface RawOptions {
  readonly timeoutMs: number;
  /** Half-close after writing, so an unfinished request is read to its end at once. */
  readonly end?: boolean;
}

/** A chunked body from `at`: its bytes and where it ends, or undefined when it is cut off. */
function dechunk(bytes: Buffer, at: number): { body: Buffer; end: number } | undefined {
  const parts: Buffer[] = [];
  for (;;) {
    const lineEnd = bytes.indexOf('\r\n', at);
    if (lineEnd < 0) return undefined;
    const size = parseInt(bytes.subarray(at, lineEnd).toString('latin1'), 16);
    if (!Number.isFinite(size)) return undefined;
    if (size === 0) {
      const trailerEnd = bytes.indexOf('\r\n\r\n', lineEnd);
      return { body: Buffer.concat(parts), end: trailerEnd < 0 ? bytes.length : trailerEnd + 4 };
    }
    parts.push(bytes.subarray(lineEnd + 2, lineEnd + 2 + size));
    at = lineEnd + 2 + size + 2;
  }
}

/** The responses in what a connection received, one after another, as far as they are whole. */
export function readResponses(bytes: Buffer, method: string): RawResponse[] {
  const responses: RawResponse[] = [];
  let at = 0;
  while (at < bytes.length) {
    const headEnd = bytes.indexOf('\r\n\r\n', at);
    if (headEnd < 0) break;
    const head = bytes.subarray(at, headEnd).toString('latin1');
    const status = /^HTTP\/1\.[01] (\d{3})/.exec(head);
    if (status === null) break;
    const code = Number(status[1]);
    const bodyStart = headEnd + 4;
    let body: Buffer = Buffer.alloc(0);
    at = bodyStart;
    if (code >= 200 && code !== 204 && code !== 304 && method !== 'HEAD') {
      const length = /^content-length:\s*(\d+)\s*$/im.exec(head);
      if (/^transfer-encoding:\s*chunked\s*$/im.test(head)) {
        const chunked = dechunk(bytes, bodyStart);
        if (chunked !== undefined) ({ body, end: at } = chunked);
        else at = bytes.length;
      } else {
        at = length === null ? bytes.length : Math.min(bytes.length, bodyStart + Number(length[1]));
        body = bytes.subarray(bodyStart, at);
      }
    }
    responses.push({ status: code, head, body });
  }
  return responses;
}

/** Sends `request` on a fresh connection and collects what comes back until the service closes. */
export function sendRaw(port: number, request: Buffer, options: RawOptions): Promise<RawAnswer> {
  const method = request.subarray(0, request.indexOf(' ')).toString('latin1');
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    const socket = connect({ port, host: '127.0.0.1' });
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      socket.destroy();
    }, options.timeoutMs);
    socket.on('connect', () => {
      // A service that answers early (413, 400) and closes may cut the write short: not an error.
      socket.write(request, () => {
        if (options.end === true) socket.end();
      });
    });
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      const bytes = Buffer.concat(chunks);
      const responses = readResponses(bytes, method);
      resolve({ responses, final: responses.find((r) => r.status >= 200), bytes, timedOut });
    });
  });
}

/** Bytes of every character outside the unreserved set written as %XX, lone surrogates included. */
export function percent(value: string): string {
  let out = '';
  for (const byte of Buffer.from(value, 'utf8')) {
    const c = String.fromCharCode(byte);
    out += /[A-Za-z0-9\-._~]/.test(c) ? c : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

export interface HttpParts {
  readonly method: string;
  /** The request target exactly as it goes on the request line. */
  readonly target: string;
  readonly headers?: readonly (readonly [string, string])[];
  readonly body?: string | Buffer;
}

/** A well-formed request (the parts may still be hostile), sent with Connection: close. */
export function requestBytes(port: number, parts: HttpParts): Buffer {
  const body =
    parts.body === undefined
      ? undefined
      : typeof parts.body === 'string'
        ? Buffer.from(parts.body, 'utf8')
        : parts.body;
  const headers: (readonly [string, string])[] = [
    ['Host', `127.0.0.1:${port}`],
    ['Connection', 'close'],
    ...(parts.headers ?? []),
  ];
  const named = (name: string) => headers.some(([n]) => n.toLowerCase() === name);
  if (body !== undefined && !named('content-length') && !named('transfer-encoding')) {
    headers.push(['Content-Length', String(body.length)]);
  }
  const head = `${parts.method} ${parts.target} HTTP/1.1\r\n${headers
    .map(([n, v]) => `${n}: ${v}\r\n`)
    .join('')}\r\n`;
  return Buffer.concat([Buffer.from(head, 'utf8'), body ?? Buffer.alloc(0)]);
}
