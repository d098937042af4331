import type { FastifyBaseLogger } from 'fastify';

/**
 * What the operator is told of beside the warnings and errors the service's logger is set to: one
 * line per request, and the store's notices coming and going.
 */
export function operatorLog(log: FastifyBaseLogger): FastifyBaseLogger {
  return log.child({}, { level: 'info' });
}
