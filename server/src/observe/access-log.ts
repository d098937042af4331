import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { API_URL, requestNameOf } from '../routes/api';
import type { Query } from '../http/query';
import type { ServiceMetrics } from './metrics';
import { operatorLog } from './operator-log';

export const REQUEST_ID_HEADER = 'x-request-id';

// Kept as sent when a log line and a header can carry it as it is: visible ASCII, not too long.
const SENT_ID = /^[!-~]{1,128}$/;

/**
 * The id of a request: the one a proxy or client in front sent, so that one request reads the same
 * in every log it passes through; otherwise a new one, unique across processes and machines.
 */
export function requestIdOf(request: IncomingMessage): string {
  const sent = request.headers[REQUEST_ID_HEADER];
  return typeof sent === 'string' && SENT_ID.test(sent) ? sent : randomUUID();
}

/** A route as the log and the metrics name it: each request of the app by its own name. */
export function routeName(request: FastifyRequest): string {
  const url = request.routeOptions.url;
  if (url === API_URL) return requestNameOf(request.query as Query) ?? url;
  return url ?? 'none';
}

/** A long address is cut: it says which request it was well before this. */
const LOGGED_URL = 1024;

export interface RequestLogOptions {
  /** One JSON line per request on the service's log. */
  readonly accessLog: boolean;
  readonly metrics?: ServiceMetrics | undefined;
}

/**
 * Every answer carries its request's id (x-request-id); with `accessLog` each answered request
 * gets one line: method, route, address with its query (never a body or a header), status,
 * duration, bytes of the body and request id. `metrics` count and time each request.
 */
export function registerRequestLog(app: FastifyInstance, options: RequestLogOptions): void {
  app.addHook('onRequest', (request, reply, done) => {
    void reply.header(REQUEST_ID_HEADER, request.id);
    done();
  });
  const { accessLog, metrics } = options;
  if (!accessLog && metrics === undefined) return;
  const log = operatorLog(app.log);
  app.addHook('onResponse', (request, reply, done) => {
    const route = routeName(request);
    const status = reply.statusCode;
    const duration = reply.elapsedTime;
    metrics?.request(route, request.method, status, duration / 1000);
    if (accessLog) {
      const length = reply.getHeader('content-length');
      const { url } = request;
      log.info(
        {
          requestId: request.id,
          method: request.method,
          route,
          url: url.length > LOGGED_URL ? `${url.slice(0, LOGGED_URL)}…` : url,
          status,
          durationMs: Math.round(duration * 1000) / 1000,
          bytes: length === undefined ? null : Number(length),
        },
        'request',
      );
    }
    done();
  });
}
