/*
 * Runs createNativeHttp against a fake plugin whose answer each test supplies, so no network is
 * involved. One direction is checked through the options the fake records, the other through the
 * status, body and headers that the returned promise gives. The deadline test replaces the timers
 * and lets the clock alone end the request; the other tests get an answer or a rejection at once
 * and run on real timers.
 */
import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RequestTimeoutError } from '../common/request-timeout';
import { createNativeHttp, type NativeHttpPlugin } from './http';

/**
 * Passed to createNativeHttp once, then expected both as the plugin's two timeouts and as the
 * moment the deadline rejects.
 */
const TIMEOUT_MS = 5_000;
const URL = 'https://quiz.example/request.php?request=QuizTotal';

/**
 * Notes the options before calling `answer`, so `asked` holds a request even when its answer
 * rejects or never settles.
 */
function fakePlugin(answer: (options: HttpOptions) => Promise<NativeResponse>) {
  const asked: HttpOptions[] = [];
  const plugin: NativeHttpPlugin = {
    request: (options) => {
      asked.push(options);
      return answer(options);
    },
  };
  return { plugin, asked };
}

/**
 * Neither resolves nor rejects, which leaves the deadline as the only side that can win the race.
 */
const never = () => new Promise<NativeResponse>(() => undefined);

/**
 * Keyed by method so that a table row can pick its call. The POST carries a header of its own to
 * show that it is merged with the fixed content type.
 */
const send = {
  GET: (http: ReturnType<typeof createNativeHttp>) => http.get(URL),
  POST: (http: ReturnType<typeof createNativeHttp>) =>
    http.post(URL, '{"a":1}', { 'idempotency-key': 'k1' }),
};

// Runs after a failed assertion too, so the fake clock cannot carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('native HTTP', () => {
  it.each([
    { method: 'GET' as const, sent: { method: 'GET' } },
    {
      method: 'POST' as const,
      sent: {
        method: 'POST',
        data: '{"a":1}',
        headers: { 'Content-Type': 'text/plain;charset=UTF-8', 'idempotency-key': 'k1' },
      },
    },
  ])('asks the native side to give up after the timeout: $method', async ({ method, sent }) => {
    const { plugin, asked } = fakePlugin(() =>
      Promise.resolve({ status: 200, data: 'ok', headers: {}, url: URL }),
    );
    await send[method](createNativeHttp(plugin, () => undefined, TIMEOUT_MS));
    // Comparing the whole list also proves that exactly one request was made.
    expect(asked).toEqual([
      {
        url: URL,
        ...sent,
        connectTimeout: TIMEOUT_MS,
        readTimeout: TIMEOUT_MS,
        responseType: 'text',
      },
    ]);
  });

  it.each(['GET', 'POST'] as const)(
    'rejects at the deadline when the native side never answers: %s',
    async (method) => {
      vi.useFakeTimers();
      const { plugin } = fakePlugin(never);
      const activity = vi.fn();
      const outcome = send[method](createNativeHttp(plugin, activity, TIMEOUT_MS));
      // The handler is attached before the clock moves; otherwise the rejection would occur during
      // the advance with nothing catching it.
      const caught = outcome.catch((error: unknown) => error);
      // At 4,999 ms the request is still pending and no activity is reported; one more millisecond
      // reaches the deadline.
      await vi.advanceTimersByTimeAsync(TIMEOUT_MS - 1);
      expect(activity).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(await caught).toBeInstanceOf(RequestTimeoutError);
      expect(activity).toHaveBeenCalled();
    },
  );

  // A string under a JSON content type is serialised again, so busy comes back with its quotes,
  // while the same kind of value without that type passes unchanged. Null data becomes an empty
  // body.
  it.each<{ case: string; answer: Omit<NativeResponse, 'url'>; seen: unknown }>([
    {
      case: 'a JSON answer, parsed by the plugin, as its text',
      answer: { status: 200, data: { ok: true }, headers: { 'Content-Type': 'application/json' } },
      seen: { status: 200, body: '{"ok":true}', headers: { 'content-type': 'application/json' } },
    },
    {
      case: 'a JSON string as JSON',
      answer: { status: 200, data: 'busy', headers: { 'content-type': 'application/json' } },
      seen: { status: 200, body: '"busy"', headers: { 'content-type': 'application/json' } },
    },
    {
      case: 'text as it came, headers under lower-case names',
      answer: { status: 503, data: 'oops', headers: { 'Retry-After': '7' } },
      seen: { status: 503, body: 'oops', headers: { 'retry-after': '7' } },
    },
    {
      case: 'no content as an empty body',
      answer: { status: 204, data: null, headers: {} },
      seen: { status: 204, body: '', headers: {} },
    },
  ])('reads $case', async ({ answer, seen }) => {
    const { plugin } = fakePlugin(() => Promise.resolve({ ...answer, url: URL }));
    const http = createNativeHttp(plugin, () => undefined, TIMEOUT_MS);
    await expect(http.get(URL)).resolves.toEqual(seen);
  });

  it('passes a transport failure on as a rejection', async () => {
    const { plugin } = fakePlugin(() =>
      Promise.reject(new Error('The Internet connection appears to be offline.')),
    );
    const http = createNativeHttp(plugin, () => undefined, TIMEOUT_MS);
    await expect(http.post(URL, '{}')).rejects.toThrow('offline');
  });
});
