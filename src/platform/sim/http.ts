import type { Http, HttpHeaders, HttpResponse, Json } from '../ports';
import type { SimScheduler } from './scheduler';

/** How the sim service answers one request. */
export type SimReply =
  | { readonly status: number; readonly body: string; readonly headers?: HttpHeaders }
  | { readonly fail: string }
  | { readonly hold: true };

export const reply = {
  /** 200 with the value as JSON text. */
  json: (value: Json, status = 200): SimReply => ({ status, body: JSON.stringify(value) }),
  empty: (): SimReply => ({ status: 200, body: '' }),
  /** A raw body, JSON or not. */
  body: (body: string, status = 200): SimReply => ({ status, body }),
  /** Header names in lower case, as the platform hands them on. */
  status: (status: number, body = '', headers?: HttpHeaders): SimReply =>
    headers === undefined ? { status, body } : { status, body, headers },
  /** A transport failure: the request rejects. */
  fail: (message = 'network unreachable'): SimReply => ({ fail: message }),
  /** Kept pending until the test releases it. */
  hold: (): SimReply => ({ hold: true }),
};

export interface SimRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  /** What follows the first "?" of the url. */
  readonly query: string;
  readonly body: string | undefined;
  /** The headers the app passed; empty for a GET. */
  readonly headers: HttpHeaders;
  /** True while held; false once answered. */
  held: boolean;
}

/** A string matches the whole url or the query after its "?". */
export type RequestMatch = string | RegExp | ((request: SimRequest) => boolean);

interface Rule {
  readonly match: RequestMatch;
  readonly reply: SimReply;
  remaining: number;
}

function matches(match: RequestMatch, request: SimRequest): boolean {
  if (typeof match === 'string') return request.url === match || request.query === match;
  if (match instanceof RegExp) return match.test(request.url);
  return match(request);
}

export class SimHttp implements Http {
  /** Every request in the order it was sent. */
  readonly requests: SimRequest[] = [];
  private readonly rules: Rule[] = [];
  private readonly waiting = new Map<SimRequest, (reply: SimReply) => void>();
  private closed = false;

  constructor(private readonly scheduler: SimScheduler) {}

  /** The tab is gone: nothing it asked is answered any more. */
  close(): void {
    this.closed = true;
  }

  /**
   * Answers matching requests with `reply`, `times` times (every time when left out). Rules with
   * a count are used oldest first, before the unlimited ones, of which the newest wins. A request
   * that no rule matches is held.
   */
  on(match: RequestMatch, answer: SimReply, times = Number.POSITIVE_INFINITY): void {
    this.rules.push({ match, reply: answer, remaining: times });
  }

  /** Shorthand for answering with a JSON value. */
  answer(match: RequestMatch, value: Json, times?: number): void {
    this.on(match, reply.json(value), times);
  }

  /** The queries of every request sent, in order. */
  queries(): string[] {
    return this.requests.map((request) => request.query);
  }

  held(): SimRequest[] {
    return this.requests.filter((request) => request.held);
  }

  /** Answers a held request; by default the oldest one still held. */
  release(answer: SimReply, request: SimRequest | undefined = this.held()[0]): void {
    if (request === undefined) throw new Error('No held request to release.');
    const deliver = this.waiting.get(request);
    if (deliver === undefined) throw new Error(`Request ${request.url} is not held.`);
    if ('hold' in answer) return;
    this.waiting.delete(request);
    request.held = false;
    deliver(answer);
  }

  get(url: string): Promise<HttpResponse> {
    return this.send('GET', url, undefined, {});
  }

  post(url: string, body: string, headers: HttpHeaders = {}): Promise<HttpResponse> {
    return this.send('POST', url, body, headers);
  }

  private send(
    method: 'GET' | 'POST',
    url: string,
    body: string | undefined,
    headers: HttpHeaders,
  ) {
    const at = url.indexOf('?');
    const request: SimRequest = {
      method,
      url,
      query: at < 0 ? '' : url.slice(at + 1),
      body,
      headers: { ...headers },
      held: false,
    };
    this.requests.push(request);
    return new Promise<HttpResponse>((resolve, reject) => {
      const deliver = (answer: SimReply) => {
        this.scheduler.complete(() => {
          if (this.closed) return;
          if ('fail' in answer) reject(new Error(answer.fail));
          else if ('status' in answer) resolve(answer);
        });
      };
      const answer = this.ruleFor(request);
      if (answer === undefined || 'hold' in answer) {
        request.held = true;
        this.waiting.set(request, deliver);
      } else {
        deliver(answer);
      }
    });
  }

  private ruleFor(request: SimRequest): SimReply | undefined {
    const counted = this.rules.find(
      (rule) =>
        Number.isFinite(rule.remaining) && rule.remaining > 0 && matches(rule.match, request),
    );
    if (counted !== undefined) {
      counted.remaining--;
      return counted.reply;
    }
    for (let i = this.rules.length - 1; i >= 0; i--) {
      const rule = this.rules[i];
      if (rule !== undefined && !Number.isFinite(rule.remaining) && matches(rule.match, request)) {
        return rule.reply;
      }
    }
    return undefined;
  }
}
