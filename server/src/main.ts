import cluster from 'node:cluster';
import { buildApp, SERVICE_LOGGER, type QuizService } from './app';
import { settingsFrom, type Settings } from './config';
import { answerMetricsAsks, restartsMetric, serveMetrics } from './observe/metrics-server';
import { runPrimary, SERVING, serviceLine } from './primary';
import { StartingServer } from './starting';

// Several processes write to one log: each line says whose it is.
const tell = (line: string): void => {
  console.error(cluster.isWorker ? `service process ${process.pid}: ${line}` : line);
};

/**
 * Readiness goes false at once; closing refuses new connections, lets the requests under way
 * finish, then closes the database. Those still under way after `timeout` are cut off.
 */
function drain({ app, health }: QuizService, timeout: number): void {
  health.drain();
  const cutOff = setTimeout(() => {
    tell(`requests still under way after DRAIN_TIMEOUT_MS (${timeout} ms) were cut off`);
    process.exit(0);
  }, timeout);
  cutOff.unref();
  app.close().then(
    () => process.exit(0),
    (error: unknown) => {
      tell(`the stop failed: ${String(error)}`);
      process.exit(1);
    },
  );
}

/** A process under a primary answers the primary's asks; one on its own serves its metrics. */
async function serveMetricsOf({ metrics }: QuizService, settings: Settings): Promise<void> {
  if (metrics === undefined || settings.metricsPort === undefined) return;
  if (cluster.isWorker) {
    answerMetricsAsks(metrics.registry);
    return;
  }
  restartsMetric(metrics.registry, () => 0);
  const at = await serveMetrics({ port: settings.metricsPort, host: settings.metricsHost }, () =>
    metrics.registry.metrics(),
  );
  console.log(`metrics on ${at}`);
}

/**
 * One service process: the app on the settings' port (shared with its siblings under a primary),
 * answering as a starting process until it has its store and content. False when stopped first.
 */
async function serve(settings: Settings): Promise<boolean> {
  const starting = await StartingServer.listen(settings.port, settings.host);
  // Set by the signal handlers and by the start, each seeing what the other did.
  const state: { stopping: boolean; service: QuizService | undefined } = {
    stopping: false,
    service: undefined,
  };
  const stop = (): void => {
    if (state.stopping) return;
    state.stopping = true;
    // A start cut short has nothing under way: whatever it was writing is rolled back.
    if (state.service === undefined) void starting.close().finally(() => process.exit(0));
    else drain(state.service, settings.drainTimeout);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  const built = await buildApp({
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
    publicOrigin: settings.publicOrigin,
    distDir: settings.distDir,
    trustProxy: settings.trustProxy,
    limits: {
      requestTimeout: settings.requestTimeout,
      maxConnections: settings.maxConnections,
      maxConnectionsPerAddress: settings.maxConnectionsPerAddress,
      submissionsPerMinute: settings.submissionsPerMinute,
      certificatesPerMinute: settings.certificatesPerMinute,
    },
    logger: SERVICE_LOGGER,
    accessLog: settings.accessLog,
    appLinks: settings.appLinks,
    metrics: settings.metricsPort !== undefined,
    // Nothing imported, but the feed's order is still made again from the results.
    ...(settings.bundledContent ? {} : { contentPaths: [] }),
    postgres: {
      ...settings.postgres,
      onWait: (wait) => {
        if (wait === undefined) {
          starting.reached();
          tell('the database answers; starting');
        } else {
          starting.waiting();
          tell(
            `waiting for the database (${wait.reason}); trying again in ${wait.retryInMs / 1000} s`,
          );
        }
      },
      report: tell,
    },
  });
  for (const failure of built.contentReport.failed) {
    console.error(`content skipped: ${failure.file}: ${failure.error}`);
  }
  if (built.contentReport.imported.length > 0) {
    console.log(`content imported: ${built.contentReport.imported.length} file(s)`);
  }
  if (built.contentReport.skipped.length > 0) {
    console.log(
      `content kept: ${built.contentReport.skipped.length} bundled quiz file(s) left out, as the content command imported their quiz last`,
    );
  }
  if (state.stopping) return false;

  const port = starting.port;
  await starting.close();
  state.service = built;
  await built.app.listen({ port, host: settings.host });
  if (cluster.isWorker) process.send?.(SERVING);
  await serveMetricsOf(built, settings);
  return true;
}

const settings = settingsFrom(process.env);
if (settings.processes > 1 && cluster.isPrimary) {
  runPrimary(settings);
} else {
  if ((await serve(settings)) && cluster.isPrimary) console.log(serviceLine(settings));
}
