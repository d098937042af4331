import { join, resolve } from 'node:path';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { TrustProxy } from './config';
import { ContentImporter, type ImportReport } from './content/import';
import { storeFault, STORE_RETRY_AFTER_SECONDS } from './db/faults';
import { openDatabase } from './db/open';
import type { PostgresOptions } from './db/postgres';
import { QuizStore } from './db/store';
import { capConnections, DEFAULT_LIMITS, httpOptions, type ServiceLimits } from './limits';
import { registerRequestLog, requestIdOf } from './observe/access-log';
import { ServiceMetrics } from './observe/metrics';
import { ServiceTally } from './observe/tally';
import { registerApi } from './routes/api';
import { registerAppLinks, type AppLinkSettings } from './routes/app-links';
import { registerAppFiles } from './routes/app-static';
import { CertificateDrawer } from './certificates/drawer';
import { registerCertificate } from './routes/certificate';
import { DrawingPool } from './certificates/drawing-pool';
import { Health, registerHealth } from './routes/health';
import { registerImages } from './routes/images';
import { Links } from './http/links';
import { parseQuery } from './http/query';
import { registerRateLimits } from './http/rate-limits';
import { registerSecurityHeaders } from './http/security-headers';
import { registerStory } from './routes/story';

export const BODY_LIMIT = 64 * 1024;
/** What `npm run serve` logs: failures only. */
export const SERVICE_LOGGER = { level: 'warn' } as const;
const SERVER_ROOT = resolve(import.meta.dirname, '..');

export interface AppOptions {
  readonly dataDir: string;
  /** A PostgreSQL database to keep the data in; SQLite in `dataDir` unless given. */
  readonly databaseUrl?: string | undefined;
  readonly publicOrigin: string;
  /** Content imported at start; the bundled content unless given. */
  readonly contentPaths?: readonly string[];
  readonly distDir?: string;
  readonly logger?: FastifyServerOptions['logger'];
  /** Keep the GET answers as sent until the content changes; on unless false. */
  readonly cacheResponses?: boolean;
  readonly limits?: Partial<ServiceLimits>;
  /** How the PostgreSQL pool connects and waits; the defaults unless given. */
  readonly postgres?: PostgresOptions;
  /** Fastify's `trustProxy`, for the client address behind a proxy; no proxy trusted unless set. */
  readonly trustProxy?: TrustProxy;
  /** One JSON line per request on the logger (off unless true). */
  readonly accessLog?: boolean;
  /** Count and time what the service does, for `QuizService.metrics` (off unless true). */
  readonly metrics?: boolean;
  /** What the app-link association files name; neither file is served unless given. */
  readonly appLinks?: AppLinkSettings;
}

export interface QuizService {
  readonly app: FastifyInstance;
  readonly contentReport: ImportReport;
  readonly certificates: CertificateDrawer;
  readonly health: Health;
  readonly metrics?: ServiceMetrics | undefined;
}

export function imagesDirOf(dataDir: string): string {
  return join(dataDir, 'images');
}

export const BUNDLED_CONTENT = join(SERVER_ROOT, 'content');

export async function buildApp(options: AppOptions): Promise<QuizService> {
  const db = await openDatabase(options);
  const importer = new ContentImporter(db, imagesDirOf(options.dataDir), 'bundled');
  const contentReport = await importer.importPaths(options.contentPaths ?? [BUNDLED_CONTENT]);
  const store = QuizStore.of(db);
  const links = new Links(options.publicOrigin.replace(/\/+$/, ''));

  const limits: ServiceLimits = { ...DEFAULT_LIMITS, ...options.limits };

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    // A slow or stalled client cannot hold a connection: the whole request must arrive in time.
    http: httpOptions(limits),
    requestTimeout: limits.requestTimeout,
    connectionTimeout: 15_000,
    keepAliveTimeout: limits.keepAliveTimeout,
    routerOptions: { querystringParser: parseQuery },
    // A request's values are checked as sent: nothing coerced, removed or filled in, and every
    // fault found, so that a 400 names the one the request's own order tells first.
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        useDefaults: false,
        allErrors: true,
      },
    },
    trustProxy: options.trustProxy ?? false,
    genReqId: requestIdOf,
    logController: new LogController({ requestIdLogLabel: 'requestId' }),
  });
  capConnections(app.server, limits);
  const pool = new DrawingPool(limits.certificateWorkers, limits.certificateQueue);
  const certificates = new CertificateDrawer(pool);
  const tally = new ServiceTally();
  const metrics =
    options.metrics === true
      ? new ServiceMetrics({
          tally,
          certificates,
          pool: db.poolStats?.bind(db),
          announces: db.watchContent !== undefined,
        })
      : undefined;
  app.addHook('onClose', async () => {
    await pool.close();
    await db.close();
  });

  // The app posts its JSON as a plain-text body; every body is read as text and parsed by the route.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    '*',
    { parseAs: 'string', bodyLimit: BODY_LIMIT },
    (_request, body, done) => {
      done(null, body);
    },
  );

  // Any origin may call the API (a native build serves the app from its own origin); no credentials.
  // A client there reads how long to wait before sending again.
  app.addHook('onRequest', (request, reply, done) => {
    if (request.url.startsWith('/vantoria/')) {
      void reply
        .header('access-control-allow-origin', '*')
        .header('access-control-expose-headers', 'retry-after');
    }
    done();
  });
  registerRequestLog(app, { accessLog: options.accessLog === true, metrics });
  app.options('/vantoria/*', (_request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-allow-headers', 'content-type, idempotency-key')
      .header('access-control-max-age', '86400')
      .send(),
  );

  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    // The store is away or busy: the request may succeed shortly, here or at another process.
    if (storeFault(error) !== undefined) {
      return reply
        .code(503)
        .header('retry-after', String(STORE_RETRY_AFTER_SECONDS))
        .send({ error: 'service unavailable: try again shortly' });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: error.message ?? 'bad request' });
    }
    request.log.error(error);
    return reply.code(500).send({ error: 'internal error' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'not found' }));

  const distDir = options.distDir ?? join(SERVER_ROOT, '..', 'dist');
  registerSecurityHeaders(app, {
    publicOrigin: options.publicOrigin,
    indexFile: join(distDir, 'index.html'),
  });
  const rateLimits = await registerRateLimits(app, db, limits);
  const health = new Health(() => store.contentVersion());
  registerHealth(app, health);
  registerApi(app, store, links, {
    cacheResponses: options.cacheResponses ?? true,
    admitSubmission: rateLimits.submissions,
    tally,
  });
  registerStory(app, store, links);
  if (options.appLinks !== undefined) registerAppLinks(app, options.appLinks);
  registerCertificate(app, store, certificates, rateLimits.certificates);
  registerImages(app, imagesDirOf(options.dataDir));
  await registerAppFiles(app, distDir);
  return { app, contentReport, certificates, health, metrics };
}
