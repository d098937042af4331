// Starting a load run (bench/load.ts) in its own process, and the figures the benches draw from
// several of them.
import { execFile, spawn } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { FastifyReply } from 'fastify';
import type { LoadExtras, LoadResult } from './load';

const LOAD = join(import.meta.dirname, 'load.ts');
const run = promisify(execFile);

export interface LoadSpec {
  readonly connections: number;
  readonly seconds: number;
  readonly headers?: Readonly<Record<string, string>>;
  /** The status every answer must have; others count as failures. */
  readonly status?: number;
  readonly extras?: LoadExtras;
}

export async function load(url: string, spec: LoadSpec): Promise<LoadResult> {
  const { stdout } = await run(
    process.execPath,
    [
      '--import',
      'tsx',
      LOAD,
      url,
      String(spec.connections),
      String(spec.seconds),
      JSON.stringify(spec.headers ?? {}),
      String(spec.status ?? 200),
      JSON.stringify(spec.extras ?? {}),
    ],
    { encoding: 'utf8' },
  );
  return JSON.parse(stdout) as LoadResult;
}

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? NaN)
    : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
};

/** "min-max" of the values, to two places. */
export const spread = (values: readonly number[]): string =>
  `${Math.min(...values).toFixed(2)}-${Math.max(...values).toFixed(2)}`;

/** Headers that Node's HTTP server writes on every answer, a floor's as well. */
const WRITTEN_BY_NODE = new Set(['content-length', 'date', 'connection', 'keep-alive']);

/** The headers of a real answer that a floor sends as they are: all but those Node writes. */
export function floorHeaders(
  headers: Iterable<readonly [string, string | number | readonly string[] | undefined]>,
): Record<string, string> {
  return Object.fromEntries(
    [...headers].filter(([k]) => !WRITTEN_BY_NODE.has(k)).map(([k, v]) => [k, String(v)]),
  );
}

/** One kept answer, as the benches write it into a floor's file. */
export interface FloorAnswer {
  readonly method: 'GET' | 'POST';
  /** Path and query, as the load sends it. */
  readonly url: string;
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly bodyBase64: string;
}

/** A floor's answer: the kept status, headers and bytes. */
export function sendFloor(
  reply: FastifyReply,
  answer: {
    readonly status: number;
    readonly headers: Readonly<Record<string, string>>;
    readonly body: Buffer;
  },
): FastifyReply {
  // A 304 has no body: Fastify would add a type and a length to an empty one.
  return reply
    .code(answer.status)
    .headers(answer.headers)
    .send(answer.status === 304 ? undefined : answer.body);
}

/** A bench process of ours (a floor), once it has said it listens; the returned call stops it. */
export async function startListening(
  script: string,
  args: readonly string[],
): Promise<() => Promise<void>> {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) =>
    child.once('exit', () => {
      resolve();
    }),
  );
  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      out += chunk;
      if (out.includes(' on ')) resolve();
    });
    void exited.then(() => {
      reject(new Error(`${script} ended while starting`));
    });
  });
  return stop;
}
