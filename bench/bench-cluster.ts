import cluster from 'node:cluster';

/**
 * The primary of a bench process run as `count` processes on one port: forks them, prints
 * `line` once every one listens, and ends them all on SIGTERM or SIGINT. A process lost mid-run is
 * not replaced: the run's failures show it.
 */
export function forkListeners(count: number, line: string): void {
  cluster.schedulingPolicy = cluster.SCHED_RR;
  let listening = 0;
  cluster.on('listening', () => {
    if (++listening === count) console.log(line);
  });
  const stop = (): void => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    process.exit(0);
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  for (let i = 0; i < count; i++) cluster.fork();
}
