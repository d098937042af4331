/*
 * Exercises the web HTTP client against a real Node server on the loopback interface, so the
 * checks cover what actually went over the wire. The server picks its answer from words in the
 * request's URL and records what it received in `seen`. That list is shared and never emptied, so
 * tests read its last entry or compare its length before and after a call. The second group places
 * an early request in `globalThis.vantoriaFeed` before calling the client, then counts whether the
 * server sees another.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createWebHttp, RequestTimeoutError } from './http';

/**
 * Far longer than a loopback answer takes; tests that expect a timeout pass 150 ms instead.
 */
const WAIT_MS = 20_000;

interface Seen {
  method: string | undefined;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
let origin: string;
const seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      // Recorded before an answer is chosen, so a request left hanging still counts.
      seen.push({ method: request.method, headers: request.headers, body });
      // Answers that never end: nothing at all, or the headers and then silence.
      if (request.url?.includes('silent')) return;
      if (request.url?.includes('stalled')) {
        response.writeHead(200, { 'content-type': 'application/json' });
        // The client gets a status and headers here but never the end of the body, so a time limit
        // that stopped at the headers would miss this case.
        response.write('{"ok":');
        return;
      }
      if (request.url?.includes('busy')) {
        response.writeHead(503, { 'retry-after': '7', 'content-type': 'application/json' });
        response.end('{"error":"busy"}');
        return;
      }
      const status = request.url?.includes('broken') ? 500 : 200;
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(status === 200 ? '{"ok":true}' : 'oops');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when no connection is left, and the hanging answers are never ended by
  // the server.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('web HTTP client', () => {
  it('posts the body as plain text with no form encoding, so the service reads the JSON as sent', async () => {
    const http = createWebHttp(() => undefined, WAIT_MS);
    // Form encoding would change the spaces, `&` and `=`, so an equal body on the server proves
    // none took place.
    const body = '{"quizId":12,"answers":[{"a":"x & y=z"}]}';
    await expect(http.post(`${origin}/request.php?request=QuizTotal`, body)).resolves.toMatchObject(
      {
        status: 200,
        body: '{"ok":true}',
      },
    );
    const request = seen.at(-1);
    expect(request?.method).toBe('POST');
    expect(request?.body).toBe(body);
    expect(request?.headers['content-type']).toBe('text/plain;charset=UTF-8');
  });

  it('resolves any status with its body, leaving the judgement to the caller', async () => {
    const http = createWebHttp(() => undefined, WAIT_MS);
    await expect(http.get(`${origin}/broken`)).resolves.toMatchObject({
      status: 500,
      body: 'oops',
    });
  });

  it('passes the headers on under lower-case names, so a busy service can say when to come back', async () => {
    const http = createWebHttp(() => undefined, WAIT_MS);
    const answer = await http.post(`${origin}/busy`, '{}', { 'Idempotency-Key': 'k'.repeat(16) });
    expect(answer.status).toBe(503);
    expect(answer.headers).toMatchObject({ 'retry-after': '7' });
  });

  it('rejects when nothing answers', async () => {
    // Opening and closing a server yields a port that was free a moment ago, so the connection is
    // refused at once instead of running into the time limit.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    await expect(
      createWebHttp(() => undefined, WAIT_MS).get(`http://127.0.0.1:${port}/`),
    ).rejects.toThrow();
  });

  it.each`
    path         | what
    ${'silent'}  | ${'no answer at all'}
    ${'stalled'} | ${'a body that stops half way'}
  `('gives up on $what after the time it was given, and redraws', async ({ path }) => {
    let redraws = 0;
    const http = createWebHttp(() => (redraws += 1), 150);
    const waiting = http.get(`${origin}/${path as string}`);
    await expect(waiting).rejects.toBeInstanceOf(RequestTimeoutError);
    // One turn of the timers lets a redraw queued behind the rejection run before the count is
    // read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(redraws).toBe(1);
  });

  it('asks for a redraw only after the caller has handled the response', async () => {
    const order: string[] = [];
    const http = createWebHttp(() => order.push('redraw'), WAIT_MS);
    await http.get(`${origin}/ok`).then(() => order.push('caller handled response'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toEqual(['caller handled response', 'redraw']);
  });
});

describe("the feed's first page asked for by index.html", () => {
  // A function, because `origin` is still unset when the `describe` body runs; `beforeAll` fills
  // it later.
  const feed = () => `${origin}/request.php?request=popularPlusRecentQuiz&pageno=1`;

  // The request is already under way on return, and aborting the returned controller ends the
  // default fetch. A `response` given by the test replaces that fetch, so the server then sees
  // nothing early.
  function sendEarly(url: string, response?: () => Promise<Response | undefined>): AbortController {
    const controller = new AbortController();
    globalThis.vantoriaFeed = {
      url,
      controller,
      response: (response ?? (() => fetch(url, { method: 'GET', signal: controller.signal })))(),
    };
    return controller;
  }

  afterEach(() => {
    // An early answer left unused must not serve the next test.
    globalThis.vantoriaFeed = undefined;
  });

  it('answers the identical request once, without asking again; the next one goes out', async () => {
    sendEarly(feed());
    // Gives the early request time to be recorded; arriving after `before` was read, it would look
    // like a second request.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const before = seen.length;
    const http = createWebHttp(() => undefined, WAIT_MS);
    await expect(http.get(feed())).resolves.toMatchObject({
      status: 200,
      body: '{"ok":true}',
    });
    expect(seen.length).toBe(before);
    await http.get(feed());
    expect(seen.length).toBe(before + 1);
  });

  it('leaves a request for another address alone, and keeps the early answer for its own', async () => {
    sendEarly(feed());
    await new Promise((resolve) => setTimeout(resolve, 50));
    const http = createWebHttp(() => undefined, WAIT_MS);
    await expect(http.get(`${origin}/broken`)).resolves.toMatchObject({
      status: 500,
      body: 'oops',
    });
    const before = seen.length;
    await http.get(feed());
    expect(seen.length).toBe(before);
  });

  it.each`
    what                   | response
    ${'failed on its own'} | ${() => Promise.reject(new TypeError('Failed to fetch'))}
    ${'was never sent'}    | ${() => Promise.resolve(undefined)}
  `('sends the request itself when the early one $what', async ({ response }) => {
    sendEarly(feed(), response as () => Promise<Response | undefined>);
    // Neither early response reaches the server, so the one extra entry is the client's own
    // request.
    const before = seen.length;
    const http = createWebHttp(() => undefined, WAIT_MS);
    await expect(http.get(feed())).resolves.toMatchObject({
      status: 200,
      body: '{"ok":true}',
    });
    expect(seen.length).toBe(before + 1);
  });

  it('gives up on an early answer that does not come in its time, and ends that request', async () => {
    const url = `${origin}/silent?request=popularPlusRecentQuiz`;
    const early = sendEarly(url);
    // Read before the early request can arrive, so the single extra entry below is that request
    // itself; a retry by the client would make it two.
    const before = seen.length;
    const http = createWebHttp(() => undefined, 150);
    await expect(http.get(url)).rejects.toBeInstanceOf(RequestTimeoutError);
    expect(early.signal.aborted).toBe(true);
    expect(seen.length).toBe(before + 1);
  });
});
