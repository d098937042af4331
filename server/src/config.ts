import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { DEFAULT_POSTGRES, type PostgresOptions } from './db/postgres';
import { APP_ID } from '../../shared';
import type { AppLinkSettings } from './routes/app-links';
import { DEFAULT_LIMITS, DEFAULT_MAX_CONNECTIONS } from './limits';

/** Fastify's `trustProxy`: which peers may say, in X-Forwarded-For, whom they forward for. */
export type TrustProxy = boolean | string;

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
  readonly submissionsPerMinute: number;
  readonly certificatesPerMinute: number;
  /** Whose X-Forwarded-For names the client address the limits count by; nobody's unless set. */
  readonly trustProxy: TrustProxy;
  /** How each process holds its connections to `databaseUrl`. */
  readonly postgres: PostgresOptions;
  /** On SIGTERM or SIGINT, requests under way have this long to finish (ms). */
  readonly drainTimeout: number;
  /** The port of `GET /metrics`, apart from the service's; no metrics when unset. */
  readonly metricsPort: number | undefined;
  readonly metricsHost: string;
  /** One log line per request. */
  readonly accessLog: boolean;
  /** Import the bundled content at start. */
  readonly bundledContent: boolean;
  /** What the app-link association files name; each file is there only with its settings. */
  readonly appLinks: AppLinkSettings;
}

/** Requests under way at a stop have this long; a supervisor's grace period should be longer. */
export const DEFAULT_DRAIN_TIMEOUT_MS = 10_000;

/**
 * Number does the parsing, so "1e3" counts as 1000, while "0", "2.5" and "ten" throw.
 */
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

// proxy-addr's names for ranges of addresses.
const NAMED_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyAddress(entry: string): boolean {
  if (NAMED_RANGES.has(entry)) return true;
  const [address = '', prefix, ...more] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || more.length > 0) return false;
  if (prefix === undefined) return true;
  const bits = Number(prefix);
  return /^\d{1,3}$/.test(prefix) && bits <= (family === 4 ? 32 : 128);
}

function trustProxyFrom(raw: string | undefined): TrustProxy {
  if (raw === undefined || raw.trim() === '' || raw.trim() === 'false') return false;
  const value = raw.trim();
  if (value === 'true') return true;
  const entries = value.split(',').map((entry) => entry.trim());
  if (entries.every(isProxyAddress)) return entries.join(',');
  throw new Error(
    'TRUST_PROXY must be true or a comma-separated list of proxy addresses (an IP, a CIDR ' +
      `range, loopback, linklocal or uniquelocal), not "${raw}"`,
  );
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

function text(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const raw = env[name]?.trim();
  return raw === undefined || raw === '' ? undefined : raw;
}

const APP_ID_FORM = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

function appIdFrom(env: NodeJS.ProcessEnv, name: string): string {
  const raw = text(env, name);
  if (raw === undefined) return APP_ID;
  if (!APP_ID_FORM.test(raw))
    throw new Error(`${name} must be an app id like ${APP_ID}, not "${raw}"`);
  return raw;
}

const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

function fingerprintsFrom(env: NodeJS.ProcessEnv, name: string): string[] {
  const raw = text(env, name);
  if (raw === undefined) return [];
  const fingerprints = raw.split(',').map((entry) => entry.trim().toUpperCase());
  if (fingerprints.every((entry) => FINGERPRINT.test(entry))) return fingerprints;
  throw new Error(
    `${name} must be a comma-separated list of SHA-256 certificate fingerprints ` +
      `(32 pairs of hex digits joined by colons), not "${raw}"`,
  );
}

function teamIdFrom(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const raw = text(env, name);
  if (raw === undefined || /^[A-Z0-9]{10}$/.test(raw)) return raw;
  throw new Error(`${name} must be a 10-character Apple team id, not "${raw}"`);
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
    submissionsPerMinute: count(env, 'SUBMISSION_RATE_LIMIT', DEFAULT_LIMITS.submissionsPerMinute),
    certificatesPerMinute: count(
      env,
      'CERTIFICATE_RATE_LIMIT',
      DEFAULT_LIMITS.certificatesPerMinute,
    ),
    trustProxy: trustProxyFrom(env.TRUST_PROXY),
    postgres: {
      poolMax: count(env, 'PG_POOL_MAX', DEFAULT_POSTGRES.poolMax),
      connectTimeout: count(env, 'PG_CONNECT_TIMEOUT_MS', DEFAULT_POSTGRES.connectTimeout),
      statementTimeout: count(env, 'PG_STATEMENT_TIMEOUT_MS', DEFAULT_POSTGRES.statementTimeout),
      idleTimeout: count(env, 'PG_IDLE_TIMEOUT_MS', DEFAULT_POSTGRES.idleTimeout),
    },
    drainTimeout: count(env, 'DRAIN_TIMEOUT_MS', DEFAULT_DRAIN_TIMEOUT_MS),
    metricsPort: portFrom(env, 'METRICS_PORT'),
    metricsHost:
      env.METRICS_HOST !== undefined && env.METRICS_HOST !== '' ? env.METRICS_HOST : host,
    accessLog: onOff(env, 'ACCESS_LOG', true),
    bundledContent: onOff(env, 'BUNDLED_CONTENT', true),
    appLinks: {
      androidPackage: appIdFrom(env, 'ANDROID_PACKAGE'),
      androidFingerprints: fingerprintsFrom(env, 'ANDROID_CERT_FINGERPRINTS'),
      iosBundleId: appIdFrom(env, 'IOS_BUNDLE_ID'),
      appleTeamId: teamIdFrom(env, 'APPLE_TEAM_ID'),
    },
  };
}
