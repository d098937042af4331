// One autocannon run, in a process of its own so that generating the load never shares the
// service's event loop. Run: tsx bench/load.ts <url> <connections> <seconds> [<headers JSON>
// [<expected status> [<more JSON: method, body, workers>]]]. Prints one JSON line.
import autocannon from 'autocannon';

/** Sent as the sixth argument. Workers are threads, each with its share of the connections, for
 * servers that answer faster than one thread can ask. */
export interface LoadExtras {
  readonly method?: 'GET' | 'POST';
  readonly body?: string;
  readonly workers?: number;
}

export interface LoadResult {
  /** Mean requests per second over the run. */
  readonly rps: number;
  readonly p99Ms: number;
  /** Errors, timeouts and answers of another status than the expected one. */
  readonly failures: number;
}

const [
  url = '',
  connections = '50',
  seconds = '3',
  headers = '{}',
  expected = '200',
  extras = '{}',
] = process.argv.slice(2);
const { method, body, workers } = JSON.parse(extras) as LoadExtras;
const result = await autocannon({
  url,
  ...(method === undefined ? {} : { method }),
  ...(body === undefined ? {} : { body }),
  ...(workers === undefined || workers < 2 ? {} : { workers }),
  connections: Number(connections),
  duration: Number(seconds),
  headers: JSON.parse(headers) as Record<string, string>,
});
const byStatus: Readonly<Record<string, { count?: number }>> = result.statusCodeStats ?? {};
const answered = Object.values(byStatus).reduce((sum, s) => sum + (s.count ?? 0), 0);
const out: LoadResult = {
  rps: result.requests.average,
  p99Ms: result.latency.p99,
  failures: result.errors + result.timeouts + answered - (byStatus[expected]?.count ?? 0),
};
process.stdout.write(`${JSON.stringify(out)}\n`);
