import { resolve } from 'node:path';
import { DEFAULT_LIMITS, DEFAULT_MAX_CONNECTIONS } from './limits';

export interface Settings {
  readonly port: number;
  readonly host: string;
  readonly dataDir: string;
  /** The shared PostgreSQL database; SQLite in `dataDir` when unset. */
  readonly databaseUrl: string | undefined;
  readonly publicOrigin: string;
  readonly maxConnections: number;
  readonly maxConnectionsPerAddress: number;
  readonly requestTimeout: number;
  /** The built app; the service's own dist/ unless set. */
  readonly distDir: string | undefined;
  /** Service processes sharing the listening socket; each holds the connection caps above. */
  readonly processes: number;
  /** The port of `GET /metrics`, apart from the service's; no metrics when unset. */
  readonly metricsPort: number | undefined;
  readonly metricsHost: string;
  /** One log line per request. */
  readonly accessLog: boolean;
  /** Import the bundled content at start. */
  readonly bundledContent: boolean;
}

function count(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1) {
    throw new Error(`${name} must be a whole number of at least 1, not "${raw}"`);
  }
  return value;
}

function databaseUrlFrom(raw: string | undefined): string | undefined {
  if (raw === undefined || raw === '') return undefined;
  if (!/^postgres(ql)?:\/\//.test(raw)) {
    // The value may hold a password: it is not echoed back.
    throw new Error('DATABASE_URL must be a postgres:// or postgresql:// URL');
  }
  return raw;
}

function portFrom(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number, not "${raw}"`);
  }
  return port;
}

function onOff(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (raw !== 'on' && raw !== 'off') throw new Error(`${name} must be on or off, not "${raw}"`);
  return raw === 'on';
}

export function settingsFrom(env: NodeJS.ProcessEnv): Settings {
  const port = env.PORT === undefined || env.PORT === '' ? 8100 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${env.PORT ?? ''}"`);
  }
  const maxConnections = count(env, 'MAX_CONNECTIONS', DEFAULT_MAX_CONNECTIONS);
  const host = env.HOST !== undefined && env.HOST !== '' ? env.HOST : 'localhost';
  return {
    port,
    host,
    databaseUrl: databaseUrlFrom(env.DATABASE_URL),
    dataDir: resolve(env.DATA_DIR !== undefined && env.DATA_DIR !== '' ? env.DATA_DIR : './data'),
    publicOrigin:
      env.PUBLIC_ORIGIN !== undefined && env.PUBLIC_ORIGIN !== ''
        ? env.PUBLIC_ORIGIN
        : `http://localhost:${port}`,
    maxConnections,
    maxConnectionsPerAddress: count(
      env,
      'MAX_CONNECTIONS_PER_ADDRESS',
      Math.max(1, Math.floor(maxConnections / 4)),
    ),
    requestTimeout: count(env, 'REQUEST_TIMEOUT_MS', DEFAULT_LIMITS.requestTimeout),
    distDir: env.DIST_DIR !== undefined && env.DIST_DIR !== '' ? resolve(env.DIST_DIR) : undefined,
    processes: count(env, 'PROCESSES', 1),
    metricsPort: portFrom(env, 'METRICS_PORT'),
    metricsHost:
      env.METRICS_HOST !== undefined && env.METRICS_HOST !== '' ? env.METRICS_HOST : host,
    accessLog: onOff(env, 'ACCESS_LOG', true),
    bundledContent: onOff(env, 'BUNDLED_CONTENT', true),
  };
}
