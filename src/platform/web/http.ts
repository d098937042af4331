import type { Http, HttpResponse } from '../ports';
import { settled, type OnActivity } from './activity';

async function send(url: string, init: RequestInit): Promise<HttpResponse> {
  // A failure while reading the body rejects too: the caller sees it as a transport failure.
  const response = await fetch(url, init);
  return { status: response.status, body: await response.text() };
}

export function createWebHttp(onActivity: OnActivity): Http {
  return {
    get: (url) => settled(send(url, { method: 'GET' }), onActivity),
    // A string body goes out as text/plain by itself; any header of ours would also turn a
    // cross-origin request into one that needs a preflight.
    post: (url, body) => settled(send(url, { method: 'POST', body }), onActivity),
  };
}
