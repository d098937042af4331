import type { Http, HttpResponse } from '../ports';
import { settled, type OnActivity } from './activity';

/** A request that went without an answer for longer than the app waits. */
export class RequestTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly ms: number,
  ) {
    super(`no answer from ${url} within ${ms} ms`);
    this.name = 'RequestTimeoutError';
  }
}

/**
 * One exchange, given up after `timeoutMs` without the whole answer: the body counts too, since a
 * service that sends headers and then stalls freezes a screen just as well.
 */
async function send(url: string, init: RequestInit, timeoutMs: number): Promise<HttpResponse> {
  const controller = new AbortController();
  const timer = setTimeout(() => {
    controller.abort(new RequestTimeoutError(url, timeoutMs));
  }, timeoutMs);
  try {
    // A failure while reading the body rejects too: the caller sees it as a transport failure.
    const response = await fetch(url, { ...init, signal: controller.signal });
    return { status: response.status, body: await response.text() };
  } finally {
    clearTimeout(timer);
  }
}

export function createWebHttp(onActivity: OnActivity, timeoutMs: number): Http {
  return {
    get: (url) => settled(send(url, { method: 'GET' }, timeoutMs), onActivity),
    // A string body goes out as text/plain by itself. A header of ours makes a cross-origin
    // request one that needs a preflight, so only a submission's key is ever passed.
    post: (url, body, headers) =>
      settled(send(url, { method: 'POST', body, headers }, timeoutMs), onActivity),
  };
}
