import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createWebHttp } from './http';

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
      seen.push({ method: request.method, headers: request.headers, body });
      const status = request.url?.includes('broken') ? 500 : 200;
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(status === 200 ? '{"ok":true}' : 'oops');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

describe('web HTTP client', () => {
  it('posts the body as plain text with no form encoding, so the service reads the JSON as sent', async () => {
    const http = createWebHttp(() => undefined);
    const body = '{"quizId":12,"answers":[{"a":"x & y=z"}]}';
    await expect(http.post(`${origin}/request.php?request=QuizTotal`, body)).resolves.toEqual({
      status: 200,
      body: '{"ok":true}',
    });
    const request = seen.at(-1);
    expect(request?.method).toBe('POST');
    expect(request?.body).toBe(body);
    expect(request?.headers['content-type']).toBe('text/plain;charset=UTF-8');
  });

  it('resolves any status with its body, leaving the judgement to the caller', async () => {
    const http = createWebHttp(() => undefined);
    await expect(http.get(`${origin}/broken`)).resolves.toEqual({ status: 500, body: 'oops' });
  });

  it('rejects when nothing answers', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    await expect(createWebHttp(() => undefined).get(`http://127.0.0.1:${port}/`)).rejects.toThrow();
  });

  it('asks for a redraw only after the caller has handled the response', async () => {
    const order: string[] = [];
    const http = createWebHttp(() => order.push('redraw'));
    await http.get(`${origin}/ok`).then(() => order.push('caller handled response'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toEqual(['caller handled response', 'redraw']);
  });
});
