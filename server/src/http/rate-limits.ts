import rateLimit, {
  normalizeIP,
  type FastifyRateLimitStore,
  type FastifyRateLimitStoreCtor,
} from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { RateCounts } from '../db/rate-counts';
import type { Database } from '../db/sql';
import { RequestError } from '../errors';
import type { ServiceLimits } from '../limits';

/** The window every limit counts in. */
export const RATE_WINDOW_MS = 60_000;

/** Lets a request through, or throws the 429 (with its Retry-After) of a client past its limit. */
export type Admit = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

export interface RateLimits {
  readonly submissions: Admit;
  readonly certificates: Admit;
}

/** The plugin's store over the database's counts: one count per key for all processes. */
function storeOver(counts: RateCounts): FastifyRateLimitStoreCtor {
  class DatabaseStore implements FastifyRateLimitStore {
    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      counts.hit(key, timeWindow).then(
        (hits) => {
          callback(null, hits);
        },
        (error: unknown) => {
          callback(error instanceof Error ? error : new Error(String(error)));
        },
      );
    }

    child(): FastifyRateLimitStore {
      return new DatabaseStore();
    }
  }
  return DatabaseStore;
}

/**
 * The writes one client address may make a minute: submissions, and certificates drawn afresh.
 * Counted by the address Fastify gives (`request.ip`: behind a trusted proxy the client's from
 * X-Forwarded-For), an IPv6 address by its /64, and kept in the database.
 */
export async function registerRateLimits(
  app: FastifyInstance,
  db: Database,
  limits: Pick<ServiceLimits, 'submissionsPerMinute' | 'certificatesPerMinute'>,
): Promise<RateLimits> {
  await app.register(rateLimit, {
    global: false,
    store: storeOver(new RateCounts(db)),
    timeWindow: RATE_WINDOW_MS,
  });
  const admit = (name: string, max: number, what: string): Admit => {
    const check = app.createRateLimit({
      max,
      timeWindow: RATE_WINDOW_MS,
      keyGenerator: (request) => `${name} ${normalizeIP(request.ip)}`,
    });
    return async (request, reply) => {
      const limit = await check(request);
      if (limit.isAllowed || !limit.isExceeded) return;
      const seconds = Math.max(1, limit.ttlInSeconds);
      // A page of another origin (a web build served elsewhere, a native shell) may read it too.
      void reply
        .header('retry-after', String(seconds))
        .header('access-control-expose-headers', 'retry-after');
      throw new RequestError(429, `too many ${what} from this address: try again in ${seconds} s`);
    };
  };
  return {
    submissions: admit('submission', limits.submissionsPerMinute, 'submissions'),
    certificates: admit('certificate', limits.certificatesPerMinute, 'new certificates'),
  };
}
