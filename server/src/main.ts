import cluster from 'node:cluster';
import { buildApp, SERVICE_LOGGER } from './app';
import { settingsFrom, type Settings } from './config';
import { runPrimary, serviceLine } from './primary';

/** One service process: the app on the settings' port (shared with its siblings under a primary). */
async function serve(settings: Settings): Promise<void> {
  const { app, contentReport } = await buildApp({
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
  });
  for (const failure of contentReport.failed) {
    console.error(`content skipped: ${failure.file}: ${failure.error}`);
  }
  if (contentReport.imported.length > 0) {
    console.log(`content imported: ${contentReport.imported.length} file(s)`);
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
}

const settings = settingsFrom(process.env);
if (settings.processes > 1 && cluster.isPrimary) {
  runPrimary(settings);
} else {
  await serve(settings);
  if (cluster.isPrimary) console.log(serviceLine(settings));
}
