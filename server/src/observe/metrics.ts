import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { PoolStats } from '../db/sql';
import type { ServiceTally } from './tally';

/** What the metrics read when scraped, beside the requests they count themselves. */
export interface MetricSources {
  readonly tally: ServiceTally;
  readonly certificates: { readonly pending: number; readonly drawn: number };
  /** The store's pool of connections, where it has one (PostgreSQL). */
  readonly pool?: (() => PoolStats) | undefined;
  /** Whether the store announces content changes, which the tally then tells are heard. */
  readonly announces?: boolean;
}

// From a kept answer sent in the call itself to a request held by a stalled database.
const DURATION_BUCKETS = [
  0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10,
];

type Labels<T extends string> = Partial<Record<T, string>>;

/** A counter whose values are the counts the service keeps itself, read as it is scraped. */
function countedFrom<T extends string>(
  registry: Registry,
  name: string,
  help: string,
  labelNames: readonly T[],
  read: () => Iterable<readonly [Labels<T>, number]>,
): void {
  new Counter({
    name,
    help,
    labelNames,
    registers: [registry],
    collect() {
      this.reset();
      for (const [labels, value] of read()) this.inc(labels, value);
    },
  });
}

/** A gauge read as it is scraped. Summed over the processes of a cluster. */
function gaugeFrom(registry: Registry, name: string, help: string, read: () => number): void {
  new Gauge({
    name,
    help,
    registers: [registry],
    collect() {
      this.set(read());
    },
  });
}

/**
 * The metrics of one service process, in Prometheus's text format: its requests by route, method
 * and status, their durations, the kept answers' hits and misses, certificates, submissions, the
 * store's pool, and Node's own figures (memory, CPU, event loop delay).
 */
export class ServiceMetrics {
  readonly registry = new Registry();
  private readonly requests: Counter<'route' | 'method' | 'status'>;
  private readonly durations: Histogram<'route' | 'method' | 'status'>;

  constructor(sources: MetricSources) {
    const { registry } = this;
    collectDefaultMetrics({ register: registry });
    this.requests = new Counter({
      name: 'quiz_http_requests_total',
      help: 'Requests answered, by route (each request of the app by its name), method and status.',
      labelNames: ['route', 'method', 'status'],
      registers: [registry],
    });
    this.durations = new Histogram({
      name: 'quiz_http_request_duration_seconds',
      help: 'Time from a request arriving to its answer sent, by route, method and status.',
      labelNames: ['route', 'method', 'status'],
      buckets: DURATION_BUCKETS,
      registers: [registry],
    });
    gaugeFrom(
      registry,
      'quiz_service_processes',
      'Service processes these figures are of.',
      () => 1,
    );

    const { tally } = sources;
    countedFrom(
      registry,
      'quiz_answer_cache_hits_total',
      'GET answers sent from those kept, by request.',
      ['request'],
      () => [...tally.answers].map(([request, counts]) => [{ request }, counts.hits] as const),
    );
    countedFrom(
      registry,
      'quiz_answer_cache_misses_total',
      'GET answers made afresh, as none was kept for the content now, by request.',
      ['request'],
      () => [...tally.answers].map(([request, counts]) => [{ request }, counts.misses] as const),
    );
    countedFrom(
      registry,
      'quiz_submissions_total',
      'Submissions answered, by kind: graded and stored, or replayed from an idempotency key.',
      ['kind', 'outcome'],
      () =>
        (['PQ', 'SQ'] as const).flatMap((kind) =>
          (['stored', 'replayed'] as const).map(
            (outcome) => [{ kind, outcome }, tally.submissions[kind][outcome]] as const,
          ),
        ),
    );

    const { certificates } = sources;
    gaugeFrom(
      registry,
      'quiz_certificates_waiting',
      'Certificates waiting for a drawing thread or being drawn (past 100, a request is refused).',
      () => certificates.pending,
    );
    countedFrom(registry, 'quiz_certificates_drawn_total', 'Certificates drawn.', [], () => [
      [{}, certificates.drawn],
    ]);

    const { pool } = sources;
    if (pool !== undefined) {
      gaugeFrom(
        registry,
        'quiz_db_pool_in_use',
        'Database connections of the pool serving a request.',
        () => pool().inUse,
      );
      gaugeFrom(
        registry,
        'quiz_db_pool_idle',
        'Database connections of the pool open and idle.',
        () => pool().idle,
      );
      gaugeFrom(
        registry,
        'quiz_db_pool_waiting',
        'Requests waiting for a database connection of the pool.',
        () => pool().waiting,
      );
      countedFrom(
        registry,
        'quiz_db_pool_errors_total',
        'Database connections lost: failed while idle, or given back after an error and closed.',
        [],
        () => [[{}, pool().errors]],
      );
    }
    if (sources.announces === true) {
      gaugeFrom(
        registry,
        'quiz_content_notices_listening',
        'Processes hearing content changes as they commit (otherwise reading the version each turn).',
        () => (tally.listening ? 1 : 0),
      );
    }
  }

  /** One answered request; `seconds` from its arrival. */
  request(route: string, method: string, status: number, seconds: number): void {
    const labels = { route, method, status: String(status) };
    this.requests.inc(labels);
    this.durations.observe(labels, seconds);
  }
}
