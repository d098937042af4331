// One autocannon run over a mix of requests, in a process of its own so that generating the load
// never shares the service's event loop nor the caller's. Each connection walks the steps in turn;
// a step that keeps a result id hands it to the later steps of the same walk, so a certificate is
// always one of a result just stored. `runMix` runs it and reads the MixResult it prints.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import autocannon from 'autocannon';

export interface Choice {
  readonly path: string;
  readonly body?: string;
  /** Kept beside a result id this step stores, for "{qid}" in later paths. */
  readonly quizId?: number;
}

export interface Step {
  /** Figures are kept per kind; several steps may share one. */
  readonly kind: string;
  readonly method: 'GET' | 'POST';
  /** One is taken at random for each request; "{id}" and "{qid}" take the walk's kept result. */
  readonly choices: readonly Choice[];
  readonly headers?: Readonly<Record<string, string>>;
  /** The answer holds `result.id`, kept for the steps after this one. */
  readonly keepsResult?: boolean;
}

export interface MixPlan {
  readonly origin: string;
  readonly connections: number;
  readonly seconds: number;
  readonly steps: readonly Step[];
}

export interface KindFigures {
  readonly count: number;
  readonly p50Ms: number;
  readonly p99Ms: number;
  /** Answers outside 2xx, by status. */
  readonly statuses: Readonly<Record<string, number>>;
}

export interface MixResult {
  readonly rps: number;
  readonly kinds: Readonly<Record<string, KindFigures>>;
  /** Connection errors (refused, reset) and requests with no answer in time. */
  readonly errors: number;
  readonly timeouts: number;
  readonly non2xx: number;
  /** Answers of a step that keeps a result without one in them (the certificate after it fails). */
  readonly missingResults: number;
}

interface Walk {
  id?: string;
  qid?: number;
}

/** The value at the given fraction of the sorted list (nearest rank). */
export function percentile(sorted: readonly number[], fraction: number): number {
  if (sorted.length === 0) return NaN;
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil(fraction * sorted.length)));
  return sorted[rank - 1] ?? NaN;
}

function resultIdOf(body: string): string | undefined {
  try {
    const parsed = JSON.parse(body) as { result?: { id?: unknown } };
    return typeof parsed.result?.id === 'string' ? parsed.result.id : undefined;
  } catch {
    return undefined;
  }
}

const pick = <T>(list: readonly T[]): T => {
  const item = list[Math.floor(Math.random() * list.length)];
  if (item === undefined) throw new Error('a step has no choices');
  return item;
};

async function run(plan: MixPlan): Promise<MixResult> {
  const latencies = new Map<string, number[]>();
  const statuses = new Map<string, Record<string, number>>();
  let missingResults = 0;
  type Tagged = autocannon.Request & { kind: string };
  const requests: Tagged[] = plan.steps.map((step) => ({
    kind: step.kind,
    method: step.method,
    path: step.choices[0]?.path ?? '/',
    headers: { ...step.headers },
    setupRequest: (request, context) => {
      const walk = context as Walk;
      const choice = pick(step.choices);
      if (step.keepsResult) walk.qid = choice.quizId;
      return {
        ...request,
        path: choice.path
          .replaceAll('{id}', encodeURIComponent(walk.id ?? ''))
          .replaceAll('{qid}', String(walk.qid ?? '')),
        ...(choice.body === undefined ? {} : { body: choice.body }),
      };
    },
    onResponse: (status, body, context) => {
      if (!step.keepsResult) return;
      const id = status === 200 ? resultIdOf(body) : undefined;
      if (id === undefined) missingResults++;
      (context as Walk).id = id;
    },
  }));
  let instance: autocannon.Instance | undefined;
  const done = new Promise<autocannon.Result>((resolve, reject) => {
    instance = autocannon(
      { url: plan.origin, connections: plan.connections, duration: plan.seconds, requests },
      (error: unknown, result) => {
        if (error === null || error === undefined) resolve(result);
        else reject(error instanceof Error ? error : new Error('the load run failed'));
      },
    );
  });
  // The answered request is still the connection's current one when its response is reported.
  instance?.on('response', (client, statusCode, _bytes, responseTime) => {
    const current = (client as unknown as { requestIterator: { currentRequest: Tagged } })
      .requestIterator.currentRequest;
    let list = latencies.get(current.kind);
    if (list === undefined) latencies.set(current.kind, (list = []));
    list.push(responseTime);
    if (statusCode < 200 || statusCode > 299) {
      const counts = statuses.get(current.kind) ?? {};
      counts[statusCode] = (counts[statusCode] ?? 0) + 1;
      statuses.set(current.kind, counts);
    }
  });
  const result = await done;
  const kinds: Record<string, KindFigures> = {};
  for (const [kind, list] of latencies) {
    list.sort((a, b) => a - b);
    kinds[kind] = {
      count: list.length,
      p50Ms: percentile(list, 0.5),
      p99Ms: percentile(list, 0.99),
      statuses: statuses.get(kind) ?? {},
    };
  }
  return {
    rps: result.requests.average,
    kinds,
    errors: result.errors - result.timeouts,
    timeouts: result.timeouts,
    non2xx: result.non2xx,
    missingResults,
  };
}

/** The plan goes in on stdin, as it may be longer than a command line takes. */
export async function runMix(plan: MixPlan): Promise<MixResult> {
  const child = spawn(process.execPath, ['--import', 'tsx', import.meta.filename], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
  child.stdin.end(JSON.stringify(plan));
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  if (code !== 0) throw new Error(`the load run ended with ${code}`);
  return JSON.parse(out) as MixResult;
}

if (process.argv[1] === import.meta.filename) {
  const plan = JSON.parse(readFileSync(0, 'utf8')) as MixPlan;
  process.stdout.write(`${JSON.stringify(await run(plan))}\n`);
}
