import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import type { Http, HttpHeaders, HttpResponse } from '../ports';
import { settled, type OnActivity } from '../common/activity';
import { RequestTimeoutError } from '../common/request-timeout';

/** The one call of Capacitor's HTTP plugin the app makes. */
export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<NativeResponse>;
}

/**
 * The plugin parses a JSON answer before handing it over (the web view's own `fetch` gives the
 * text); the core reads text, so it is written back out.
 */
function answerOf(response: NativeResponse): HttpResponse {
  const headers = Object.fromEntries(
    Object.entries(response.headers).map(([name, value]) => [name.toLowerCase(), value]),
  );
  const json = headers['content-type']?.includes('application/json') === true;
  const data: unknown = response.data;
  const body = typeof data === 'string' && !json ? data : data == null ? '' : JSON.stringify(data);
  return { status: response.status, body, headers };
}

/**
 * Requests through the native stack, which never reads a fetch's abort signal: the plugin's own
 * timeouts make the native side give up (without them Android waits for ever and iOS 600 s), and
 * the exchange rejects at the app's deadline all the same, since a read timeout restarts with
 * every chunk of a slow answer.
 */
export function createNativeHttp(
  plugin: NativeHttpPlugin,
  onActivity: OnActivity,
  timeoutMs: number,
): Http {
  const send = (url: string, options: Omit<HttpOptions, 'url'>): Promise<HttpResponse> => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new RequestTimeoutError(url, timeoutMs));
      }, timeoutMs);
    });
    const exchange = plugin.request({
      url,
      ...options,
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
      responseType: 'text',
    });
    return Promise.race([exchange.then(answerOf), deadline]).finally(() => {
      clearTimeout(timer);
    });
  };
  return {
    get: (url) => settled(send(url, { method: 'GET' }), onActivity),
    // Sent as the browser sends a string body; only a submission's key is added.
    post: (url, body, headers?: HttpHeaders) =>
      settled(
        send(url, {
          method: 'POST',
          data: body,
          headers: { 'Content-Type': 'text/plain;charset=UTF-8', ...headers },
        }),
        onActivity,
      ),
  };
}
