// Faults of the store that say it cannot answer now, not that the request or the service is wrong:
// such a request is answered 503 with Retry-After, and the process goes on serving.

/** Raised by the store itself: it is away, or what became of a commit is not known. */
export class StoreUnavailable extends Error {}

/**
 * PostgreSQL's codes of a lost or refused connection (08), too many clients or no room (53), an
 * operator or a restart ending the session (57P), a cancelled statement (57014, the statement
 * timeout among them), a session timeout (25P03), and the conflicts worth trying again (40001,
 * 40P01, 55P03).
 */
const SQLSTATE = /^(08|53|57P)|^(57014|25P03|40001|40P01|55P03)$/;

/** The socket's own faults: the server's host down, unreachable, or gone mid-answer. */
const SOCKET = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/** What node-postgres says, without a code, of a connection it lost or never got in time. */
const DRIVER =
  /^(Connection terminated|timeout exceeded when trying to connect|Query read timeout|Client has encountered a connection error|Client was closed)/;

/** SQLite's: another connection held the file past the busy timeout. */
const SQLITE = /^SQLITE_(BUSY|LOCKED)/;

function faultOf(error: unknown, depth: number): string | undefined {
  if (!(error instanceof Error) || depth > 4) return undefined;
  if (error instanceof StoreUnavailable) return error.message;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (SQLSTATE.test(code) || SQLITE.test(code)) return `${code} ${error.message}`;
    if (SOCKET.has(code)) return error.message === '' ? code : error.message;
  }
  if (DRIVER.test(error.message)) return error.message;
  // A connection tried at every address of a host fails with each address's error.
  if (error instanceof AggregateError) {
    for (const each of error.errors) {
      const fault = faultOf(each, depth + 1);
      if (fault !== undefined) return fault;
    }
  }
  return faultOf(error.cause, depth + 1);
}

/** Why the store could not answer, when `error` says it could not; none for any other error. */
export function storeFault(error: unknown): string | undefined {
  return faultOf(error, 0);
}

/** Seconds a client is asked to wait before it tries again. */
export const STORE_RETRY_AFTER_SECONDS = 2;
