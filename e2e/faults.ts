import type { Page, Request, Route } from '@playwright/test';

// Ways a request can go wrong between the app and the service, made to happen on purpose.

/**
 * How long the e2e build waits for a whole answer (VITE_REQUEST_TIMEOUT_MS, set by the
 * Playwright config for its build): short, so that a request that gets no answer ends within a
 * test, and long enough for any answer of the local service on a busy machine.
 */
export const E2E_REQUEST_TIMEOUT_MS = 8000;

/**
 * How long a list goes on with a next page that gets no answer before it lets its control go:
 * three tries, 1 s and then 2 s apart.
 */
export const PAGE_GIVE_UP_MS = 3 * E2E_REQUEST_TIMEOUT_MS + 3000;

export const FAULTS = ['abort', '500', '503', 'hang', 'truncated', 'html'] as const;
/**
 * A screen's code chunk can also be missing from the server. A cut chunk is left out: the browser
 * keeps a script that fails to parse for the page's lifetime, so no retry can fetch it again.
 */
export const CHUNK_FAULTS = ['abort', '500', '503', 'hang', 'html', '404'] as const;
export type Fault = (typeof FAULTS)[number] | (typeof CHUNK_FAULTS)[number];

const HTML_PAGE =
  '<!doctype html><html><head><title>Sign in</title></head><body>Wi-Fi</body></html>';

export interface FaultHandle {
  /** Requests the fault has been done to. */
  readonly hits: number;
  /** Faulted requests that ended (answered, cut or given up by the app). */
  readonly ended: number;
  /** Ends the fault: held requests lose their connection, and later ones pass untouched. */
  lift(): Promise<void>;
}

/** From now on every request `matches` accepts meets `fault`, until the handle is lifted. */
export async function injectFault(
  page: Page,
  matches: (request: Request) => boolean,
  fault: Fault,
): Promise<FaultHandle> {
  const held: Route[] = [];
  const faulted = new Set<Request>();
  let ended = 0;
  const onEnd = (request: Request) => {
    if (faulted.has(request)) ended += 1;
  };
  page.on('requestfinished', onEnd);
  page.on('requestfailed', onEnd);
  const handler = async (route: Route) => {
    const request = route.request();
    if (!matches(request)) return route.fallback();
    faulted.add(request);
    switch (fault) {
      case 'abort':
        return route.abort('connectionreset');
      case '500':
      case '503':
      case '404':
        return route.fulfill({ status: Number(fault), contentType: 'text/plain', body: fault });
      case 'html':
        return route.fulfill({ status: 200, contentType: 'text/html', body: HTML_PAGE });
      case 'truncated':
        return truncate(route).catch(unlessGone);
      case 'hang':
        held.push(route);
        return undefined;
    }
  };
  const everything = () => true;
  await page.route(everything, handler);
  return {
    get hits() {
      return faulted.size;
    },
    get ended() {
      return ended;
    },
    async lift() {
      await page.unroute(everything, handler);
      // A request the app gave up on has no route left to end.
      await Promise.all(held.splice(0).map((route) => route.abort('connectionreset').catch(noop)));
      page.off('requestfinished', onEnd);
      page.off('requestfailed', onEnd);
    },
  };
}

function noop(): void {}

/** Half of the real answer's body, with its status and type. */
async function truncate(route: Route): Promise<void> {
  const response = await route.fetch();
  const body = await response.body();
  await route.fulfill({
    status: response.status(),
    contentType: response.headers()['content-type'] ?? 'application/octet-stream',
    body: body.subarray(0, Math.floor(body.length / 2)),
  });
}

/**
 * Nobody waits any more for an answer still being fetched when the page gave up on its request (a
 * reload, a picture scrolled away) or the test has ended.
 */
const GONE = /Route is already handled|Test ended|has been closed/;

function unlessGone(error: unknown): void {
  if (!(error instanceof Error) || !GONE.test(error.message)) throw error;
}

/**
 * Everything that went wrong in the page itself: uncaught exceptions and rejections, and errors
 * written to the console other than the browser's own lines for a failed request.
 */
export function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    // The browser's own lines for a request that failed, or a script it refused for its type.
    if (/^(Failed to load resource|Failed to load module script)/.test(text)) return;
    errors.push(`console: ${text}`);
  });
  return errors;
}

/** How long a push waits for a screen's code before it shows the screen's bar without it. */
export const VIEW_WAIT_MS = 4000;
