// Real service processes on one store, and the content command in a process of its own beside
// them, for tests that must see what one process's write does to the others.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import {
  startService,
  UNREACHED_RATE_LIMITS,
  type ServiceProcess,
} from '../../scripts/check-service/service-process';

const ROOT = join(import.meta.dirname, '..', '..');
const execFileAsync = promisify(execFile);

/** Process starts and imports compile through tsx: room for a busy machine. */
export const PROCESS_TIMEOUT_MS = 180_000;

export async function stopAll(services: readonly ServiceProcess[]): Promise<void> {
  await Promise.all(services.map((s) => s.stop()));
}

/**
 * `count` processes started at once on the store `env` names, their rate limits out of reach
 * unless `env` sets them; should one fail, none is left.
 */
export async function startServices(
  dataDir: string,
  env: Readonly<Record<string, string>>,
  count: number,
): Promise<ServiceProcess[]> {
  const started = await Promise.allSettled(
    Array.from({ length: count }, () =>
      startService(dataDir, { ...UNREACHED_RATE_LIMITS, ...env }),
    ),
  );
  const up = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  const failed = started.find((s) => s.status === 'rejected');
  if (failed !== undefined) {
    await stopAll(up);
    throw failed.reason;
  }
  return up;
}

/** `npm run content -- import <paths>` run as a publisher would, beside the services; its output. */
export async function importInOwnProcess(
  env: Readonly<Record<string, string>>,
  paths: readonly string[],
): Promise<string> {
  const { stdout } = await execFileAsync(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'server', 'src', 'cli.ts'), 'import', ...paths],
    { cwd: ROOT, env: { ...process.env, ...env }, encoding: 'utf8' },
  );
  return stdout;
}
