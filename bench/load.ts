// One autocannon run, in a process of its own so that generating the load never shares the
// service's event loop. Run: tsx bench/load.ts <url> <connections> <seconds>. Prints one JSON line.
import autocannon from 'autocannon';

export interface LoadResult {
  /** Mean requests per second over the run. */
  readonly rps: number;
  readonly p99Ms: number;
  /** Errors, timeouts and answers outside 2xx. */
  readonly failures: number;
}

const [url = '', connections = '50', seconds = '3'] = process.argv.slice(2);
const result = await autocannon({
  url,
  connections: Number(connections),
  duration: Number(seconds),
});
const out: LoadResult = {
  rps: result.requests.average,
  p99Ms: result.latency.p99,
  failures: result.errors + result.timeouts + result.non2xx,
};
process.stdout.write(`${JSON.stringify(out)}\n`);
