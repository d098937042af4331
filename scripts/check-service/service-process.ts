// The quiz service as its own process, on a data folder of the caller's, for checks that must see
// it crash, be killed or run out of sockets, which an in-process app would hide.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const MAIN = join(ROOT, 'server', 'src', 'main.ts');
/** Starting includes the content import and, on a busy machine, compiling through tsx. */
const START_TIMEOUT_MS = 120_000;
/** Of its stdout, the last this many characters are kept: a line per request fills memory under load. */
const KEPT_STDOUT = 8 * 1024 * 1024;

/**
 * Rate limits that a check sending many writes from its one loopback address never reaches;
 * the limits themselves are tested on their own.
 */
export const UNREACHED_RATE_LIMITS: Readonly<Record<string, string>> = {
  SUBMISSION_RATE_LIMIT: '1000000',
  CERTIFICATE_RATE_LIMIT: '1000000',
};

export interface ServiceProcess {
  readonly origin: string;
  readonly port: number;
  readonly dataDir: string;
  readonly pid: number;
  /** What the process wrote to stderr so far (a crash leaves its stack here). */
  stderr(): string;
  /** What it wrote to stdout so far (the last 8 MiB): its log lines, a request's error among them. */
  stdout(): string;
  /** Set once the process has ended: its exit code, or the signal that ended it. */
  exited(): { code: number | null; signal: NodeJS.Signals | null } | undefined;
  /** The process's resident memory now, in KiB (VmRSS of /proc/<pid>/status, so Linux only). */
  rssKib(): number;
  /** A clean stop (SIGTERM: requests under way finish, the database closes). */
  stop(): Promise<void>;
  /** No warning at all (SIGKILL), as a power cut or the OOM killer would. */
  kill(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => {
        if (address && typeof address === 'object') resolve(address.port);
        else reject(new Error('no port'));
      });
    });
  });
}

/**
 * The service started on a free port; by default once it serves (its every process listening with
 * its store and content), with `until: 'spawned'` at once, for a check that watches it start.
 */
export async function startService(
  dataDir: string,
  env: Readonly<Record<string, string>> = {},
  until: 'serving' | 'spawned' = 'serving',
): Promise<ServiceProcess> {
  // A free port can be taken by another process between the look and the service's listen.
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startOn(await freePort(), dataDir, env, until);
    } catch (error) {
      if (!(error instanceof PortTaken) || attempt === PORT_ATTEMPTS) throw error;
    }
  }
}

const PORT_ATTEMPTS = 3;

class PortTaken extends Error {}

async function startOn(
  port: number,
  dataDir: string,
  env: Readonly<Record<string, string>>,
  until: 'serving' | 'spawned',
): Promise<ServiceProcess> {
  const origin = `http://127.0.0.1:${port}`;
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    cwd: ROOT,
    env: {
      ...process.env,
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      // Processes behind one address share the origin their links name.
      PUBLIC_ORIGIN: env.PUBLIC_ORIGIN ?? origin,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  let stdout = '';
  let ended: { code: number | null; signal: NodeJS.Signals | null } | undefined;
  child.stderr?.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
  const exit = new Promise<void>((resolve) => {
    child.on('exit', (code, signal) => {
      ended = { code, signal };
      resolve();
    });
  });
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the service did not start within ${START_TIMEOUT_MS} ms:\n${stderr}`));
    }, START_TIMEOUT_MS);
    if (until === 'spawned') {
      clearTimeout(timer);
      resolve();
    }
    let started = false;
    child.stdout?.setEncoding('utf8').on('data', (chunk: string) => {
      stdout += chunk;
      if (stdout.length > KEPT_STDOUT) stdout = stdout.slice(stdout.length - KEPT_STDOUT / 2);
      // Looked for until found only: the whole output is searched each time.
      if (!started && stdout.includes('quiz service on ')) {
        started = true;
        clearTimeout(timer);
        resolve();
      }
    });
    void exit.then(() => {
      clearTimeout(timer);
      const Fault = stderr.includes('EADDRINUSE') ? PortTaken : Error;
      reject(new Fault(`the service ended while starting (${JSON.stringify(ended)}):\n${stderr}`));
    });
  });
  const end = async (signal: NodeJS.Signals): Promise<void> => {
    if (ended === undefined) child.kill(signal);
    await exit;
  };
  return {
    origin,
    port,
    dataDir,
    pid: child.pid ?? -1,
    stderr: () => stderr,
    stdout: () => stdout,
    exited: () => ended,
    rssKib: () => {
      const status = readFileSync(`/proc/${child.pid ?? -1}/status`, 'utf8');
      const kib = /^VmRSS:\s+(\d+) kB$/m.exec(status)?.[1];
      if (kib === undefined) throw new Error(`no VmRSS for process ${child.pid ?? -1}`);
      return Number(kib);
    },
    stop: () => end('SIGTERM'),
    kill: () => end('SIGKILL'),
  };
}
