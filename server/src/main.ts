import cluster from 'node:cluster';
import { buildApp, SERVICE_LOGGER } from './app';
import { settingsFrom, type Settings } from './config';
import { answerMetricsAsks, restartsMetric, serveMetrics } from './observe/metrics-server';
import { runPrimary, serviceLine } from './primary';

/** One service process: the app on the settings' port (shared with its siblings under a primary). */
async function serve(settings: Settings): Promise<void> {
  const { app, contentReport, metrics } = await buildApp({
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
    publicOrigin: settings.publicOrigin,
    distDir: settings.distDir,
    limits: {
      requestTimeout: settings.requestTimeout,
      maxConnections: settings.maxConnections,
      maxConnectionsPerAddress: settings.maxConnectionsPerAddress,
    },
    logger: SERVICE_LOGGER,
    accessLog: settings.accessLog,
    metrics: settings.metricsPort !== undefined,
    // Nothing imported, but the feed's order is still made again from the results.
    ...(settings.bundledContent ? {} : { contentPaths: [] }),
  });
  for (const failure of contentReport.failed) {
    console.error(`content skipped: ${failure.file}: ${failure.error}`);
  }
  if (contentReport.imported.length > 0) {
    console.log(`content imported: ${contentReport.imported.length} file(s)`);
  }
  if (contentReport.skipped.length > 0) {
    console.log(
      `content kept: ${contentReport.skipped.length} bundled quiz file(s) left out, as the content command imported their quiz last`,
    );
  }

  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    // Closing waits for requests under way, then closes the database, so no result is cut off.
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  await app.listen({ port: settings.port, host: settings.host });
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

const settings = settingsFrom(process.env);
if (settings.processes > 1 && cluster.isPrimary) {
  runPrimary(settings);
} else {
  await serve(settings);
  if (cluster.isPrimary) console.log(serviceLine(settings));
}
