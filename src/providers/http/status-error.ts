import type { HttpHeaders } from '../../platform/ports';

/** A request that reached the service but was not answered with success. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    /** The answer's headers under lower-case names (a `retry-after`, say). */
    readonly headers: HttpHeaders = {},
  ) {
    super(`HTTP status ${status}`);
    this.name = 'HttpStatusError';
  }
}
