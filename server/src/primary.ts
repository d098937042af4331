import cluster, { type Worker } from 'node:cluster';
import type { Settings } from './config';
import { serveClusterMetrics } from './observe/metrics-server';

/** The line the service prints once every process listens. */
export function serviceLine(settings: Settings): string {
  const store = settings.databaseUrl === undefined ? settings.dataDir : 'PostgreSQL';
  const processes = settings.processes > 1 ? `, ${settings.processes} processes` : '';
  return `quiz service on ${settings.publicOrigin} (data in ${store}${processes})`;
}

/**
 * Starts `settings.processes` service processes on one listening socket and watches them. It
 * replaces none: a process that fails to start, or ends while serving, stops all of them and the
 * primary exits 1, so whatever supervises the service sees the fault and restarts it whole.
 * SIGINT and SIGTERM stop every process (each finishes its requests under way), then the primary.
 */
export function runPrimary(settings: Settings): void {
  // Each new connection goes to the next process in turn, not to whichever the kernel wakes.
  cluster.schedulingPolicy = cluster.SCHED_RR;
  const running = new Set<Worker>();
  const listening = new Set<Worker>();
  let exitCode: number | undefined;

  const stop = (code: number): void => {
    if (exitCode !== undefined) return;
    exitCode = code;
    if (running.size === 0) process.exit(code);
    for (const worker of running) worker.process.kill('SIGTERM');
  };

  cluster.on('listening', (worker) => {
    listening.add(worker);
    if (listening.size === settings.processes) console.log(serviceLine(settings));
  });
  cluster.on('exit', (worker, code, signal) => {
    running.delete(worker);
    if (exitCode === undefined) {
      // Typed as a string, but null when the process exited by itself.
      const how = (signal as string | null) ?? `exit code ${code}`;
      const when = listening.has(worker) ? 'while serving' : 'while starting';
      console.error(
        `service process ${worker.process.pid ?? '?'} ended ${when} (${how}); stopping the others`,
      );
      stop(1);
    }
    if (running.size === 0) process.exit(exitCode);
  });
  process.on('SIGINT', () => {
    stop(0);
  });
  process.on('SIGTERM', () => {
    stop(0);
  });
  if (settings.metricsPort !== undefined) {
    serveClusterMetrics(
      { port: settings.metricsPort, host: settings.metricsHost },
      settings.processes,
    ).then(
      (at) => {
        console.log(`metrics on ${at}`);
      },
      (error: unknown) => {
        console.error(`the metrics port failed: ${String(error)}`);
        stop(1);
      },
    );
  }
  for (let i = 0; i < settings.processes; i++) running.add(cluster.fork());
}
