import cluster, { type Worker } from 'node:cluster';
import type { Settings } from './config';
import { serveClusterMetrics } from './observe/metrics-server';

/** What a service process tells the primary once it serves on the shared port. */
export const SERVING = 'serving';

/** The line the service prints once every process serves. */
export function serviceLine(settings: Settings): string {
  const store = settings.databaseUrl === undefined ? settings.dataDir : 'PostgreSQL';
  const processes = settings.processes > 1 ? `, ${settings.processes} processes` : '';
  return `quiz service on ${settings.publicOrigin} (data in ${store}${processes})`;
}

/** A process that ended is replaced after this, doubled for each ending of its place in the window. */
const FIRST_RESTART_MS = 500;
const LONGEST_RESTART_MS = 4_000;
/** A place whose process ended this many times within the window ends the service. */
export const ENDINGS_IN_WINDOW = 5;
export const ENDINGS_WINDOW_MS = 60_000;
/** Past its own drain, a process that has not ended is killed. */
const KILL_AFTER_DRAIN_MS = 5_000;

/** One of the `settings.processes` places: the process in it, and when its processes ended. */
interface Place {
  worker: Worker | undefined;
  endings: number[];
  restart: NodeJS.Timeout | undefined;
  /** The process the one starting now replaces. */
  replaces: number | undefined;
}

/**
 * Starts `settings.processes` service processes on one listening socket and keeps them running: a
 * process that ends is replaced after a short backoff. Only when the processes of one place end
 * `ENDINGS_IN_WINDOW` times within `ENDINGS_WINDOW_MS` (a start that always fails, a crash at every
 * request) are the others stopped and the primary exits 1, for a supervisor above it to see.
 * SIGINT and SIGTERM stop every process (each drains its requests under way), then the primary.
 */
export function runPrimary(settings: Settings): void {
  // Each new connection goes to the next process in turn, not to whichever the kernel wakes.
  cluster.schedulingPolicy = cluster.SCHED_RR;
  const places: Place[] = Array.from({ length: settings.processes }, () => ({
    worker: undefined,
    endings: [],
    restart: undefined,
    replaces: undefined,
  }));
  const placeOf = new Map<Worker, Place>();
  const serving = new Set<Worker>();
  let announced = false;
  let exitCode: number | undefined;

  const running = (): number => placeOf.size;
  const start = (place: Place): void => {
    place.restart = undefined;
    const worker = cluster.fork();
    place.worker = worker;
    placeOf.set(worker, place);
  };

  const stop = (code: number): void => {
    if (exitCode !== undefined) return;
    exitCode = code;
    for (const place of places) clearTimeout(place.restart);
    if (running() === 0) process.exit(code);
    for (const worker of placeOf.keys()) worker.process.kill('SIGTERM');
    setTimeout(() => {
      for (const worker of placeOf.keys()) worker.process.kill('SIGKILL');
    }, settings.drainTimeout + KILL_AFTER_DRAIN_MS).unref();
  };

  cluster.on('message', (worker, message) => {
    if (message !== SERVING) return;
    serving.add(worker);
    const place = placeOf.get(worker);
    if (!announced && serving.size === settings.processes) {
      announced = true;
      console.log(serviceLine(settings));
    } else if (place?.replaces !== undefined) {
      console.log(
        `service process ${worker.process.pid ?? '?'} serving in place of ${place.replaces}`,
      );
    }
  });
  cluster.on('exit', (worker, code, signal) => {
    const place = placeOf.get(worker);
    placeOf.delete(worker);
    const wasServing = serving.delete(worker);
    if (place !== undefined && exitCode === undefined) {
      place.worker = undefined;
      const now = Date.now();
      place.endings = [...place.endings.filter((at) => now - at < ENDINGS_WINDOW_MS), now];
      const pid = worker.process.pid ?? '?';
      // Typed as a string, but null when the process exited by itself.
      const how = (signal as string | null) ?? `exit code ${code}`;
      const ended = `service process ${pid} ended ${wasServing ? 'while serving' : 'while starting'} (${how})`;
      if (place.endings.length >= ENDINGS_IN_WINDOW) {
        console.error(
          `${ended}, the ${place.endings.length}th to end in its place within ${ENDINGS_WINDOW_MS / 1000} s; stopping the others`,
        );
        stop(1);
      } else {
        const delay = Math.min(
          FIRST_RESTART_MS * 2 ** (place.endings.length - 1),
          LONGEST_RESTART_MS,
        );
        console.error(`${ended}; starting another in ${delay / 1000} s`);
        place.replaces = worker.process.pid;
        place.restart = setTimeout(() => {
          start(place);
        }, delay);
      }
    }
    if (exitCode !== undefined && running() === 0) process.exit(exitCode);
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
  for (const place of places) start(place);
}
