import type { Http, HttpResponse } from '../ports';
import { settled, type OnActivity } from '../common/activity';
import { RequestTimeoutError } from '../common/request-timeout';

export { RequestTimeoutError };

/**
 * The feed's first page as index.html asks for it while the bundle loads, once it has read the
 * stored bookmarks as the feed does. `response` resolves to undefined when it was not sent.
 */
export interface EarlyRequest {
  readonly url: string;
  readonly response: Promise<Response | undefined>;
  readonly controller: AbortController;
}

declare global {
  var vantoriaFeed: EarlyRequest | undefined;
}

/** The early request for `url`, handed out once; any other URL gets nothing. */
function takeEarly(url: string): EarlyRequest | undefined {
  const early = globalThis.vantoriaFeed;
  if (early?.url !== url) return undefined;
  globalThis.vantoriaFeed = undefined;
  return early;
}

/**
 * The answer as the core reads it. Of another origin's headers the browser shows only those the
 * service exposes, which is why `retry-after` has to be among them there.
 */
function answerOf(response: Response, body: string): HttpResponse {
  return { status: response.status, body, headers: Object.fromEntries(response.headers) };
}

/**
 * The early answer under this exchange's deadline, or undefined when it failed on its own (or was
 * never sent): the exchange then goes out the ordinary way.
 */
async function earlyAnswer(
  early: EarlyRequest,
  signal: AbortSignal,
): Promise<HttpResponse | undefined> {
  const abort = () => {
    early.controller.abort(signal.reason);
  };
  signal.addEventListener('abort', abort, { once: true });
  try {
    const response = await early.response;
    if (response === undefined) return undefined;
    return answerOf(response, await response.text());
  } catch (error) {
    if (signal.aborted) throw error;
    return undefined;
  } finally {
    signal.removeEventListener('abort', abort);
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
    const early = init.method === 'GET' ? takeEarly(url) : undefined;
    const taken = early && (await earlyAnswer(early, controller.signal));
    if (taken) return taken;
    // A failure while reading the body rejects too: the caller sees it as a transport failure.
    const response = await fetch(url, { ...init, signal: controller.signal });
    return answerOf(response, await response.text());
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
