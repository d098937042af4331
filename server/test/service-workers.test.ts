// The service run as several processes on one port (PROCESSES), on one store: each process answers
// on the shared socket, and the primary replaces none of them: one that fails ends the service.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startService, type ServiceProcess } from '../../scripts/check-service/service-process';
import { API } from './helpers';
import { PROCESS_TIMEOUT_MS } from './service-processes';
import { commandEnv } from './storage';

const FEED = `${API}request=popularPlusRecentQuiz&module=listing&quiz_ionic&pageno=1`;

const folders: string[] = [];
const services: ServiceProcess[] = [];
// Services stop before their folders go, since a running process still has its store there.
// splice(0) empties both lists as it hands them over, so the next test starts with none. A test
// may have stopped its service already, so stop() has to bear a second call.
afterEach(async () => {
  await Promise.all(services.splice(0).map((s) => s.stop()));
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
}, PROCESS_TIMEOUT_MS);

function folder(): string {
  const made = mkdtempSync(join(tmpdir(), 'vq-workers-'));
  folders.push(made);
  return made;
}

/**
 * The caller's env is spread last and so wins over what commandEnv gives. A service is listed for
 * afterEach only once startService has resolved; when that rejects, nothing is added and the error
 * goes to the test.
 */
async function start(dataDir: string, env: Record<string, string>): Promise<ServiceProcess> {
  const service = await startService(dataDir, { ...(await commandEnv(dataDir)), ...env });
  services.push(service);
  return service;
}

/**
 * Reads the child pids from Linux's /proc, so it needs that platform and a parent that is still
 * running. The text "12 15 " gives [12, 15]. With no children, splitting '' gives [''], which the
 * filter drops; otherwise Number('') would report a pid 0.
 */
const childrenOf = (pid: number): number[] =>
  readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
    .trim()
    .split(/\s+/)
    .filter((p) => p !== '')
    .map(Number);

/** A GET on a connection of the agent's own, which the agent keeps open afterwards. */
function getOn(agent: Agent, url: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    get(url, { agent }, (response) => {
      let body = '';
      response.setEncoding('utf8').on('data', (chunk: string) => (body += chunk));
      response.on('end', () => {
        resolve({ status: response.statusCode ?? 0, body });
      });
    }).on('error', reject);
  });
}

describe('the service as two processes on one data folder', () => {
  it(
    'answers on a connection held by each process, and a SIGTERM ends both',
    async () => {
      // One connection per process: a lone process would close the second at once.
      const service = await start(folder(), { PROCESSES: '2', MAX_CONNECTIONS: '1' });
      // Taken while the primary lives, because its /proc entry goes with it; the pids are needed
      // again after the stop.
      const workers = childrenOf(service.pid);
      expect(workers).toHaveLength(2);
      const agents = [new Agent({ keepAlive: true }), new Agent({ keepAlive: true })];
      try {
        const answers = [];
        // One after the other, so the first connection is already open and held by its agent when
        // the second is made.
        for (const agent of agents) answers.push(await getOn(agent, service.origin + FEED));
        expect(answers.map((a) => a.status)).toEqual([200, 200]);
        expect(answers[1]?.body).toBe(answers[0]?.body);
        expect((JSON.parse(answers[0]?.body ?? '') as unknown[]).length).toBeGreaterThan(0);
      } finally {
        for (const agent of agents) agent.destroy();
      }
      expect(service.stderr()).toBe('');

      await service.stop();
      expect(service.exited()).toEqual({ code: 0, signal: null });
      for (const pid of workers) expect(existsSync(`/proc/${pid}`), `process ${pid}`).toBe(false);
    },
    PROCESS_TIMEOUT_MS,
  );

  it(
    'ends with exit code 1, and leaves no process, when one ends while serving',
    async () => {
      const service = await start(folder(), { PROCESSES: '2' });
      const [killed, other] = childrenOf(service.pid);
      process.kill(killed ?? -1, 'SIGKILL');
      // The kill returns before the primary has noticed anything, so its exit is polled for.
      await expect
        .poll(() => service.exited(), { timeout: 60_000 })
        .toEqual({
          code: 1,
          signal: null,
        });
      expect(service.stderr()).toContain(
        `service process ${killed} ended while serving (SIGKILL); stopping the others`,
      );
      // Checked only once the primary has exited: by then the process that was not killed must be
      // gone too, and the port must refuse connections.
      expect(existsSync(`/proc/${other}`)).toBe(false);
      await expect(fetch(service.origin + FEED)).rejects.toThrow();
    },
    PROCESS_TIMEOUT_MS,
  );

  it(
    'does not start when a process fails to',
    async () => {
      // A file where the data folder should be: no process can open its store.
      const dataDir = join(folder(), 'not-a-folder');
      writeFileSync(dataDir, '');
      // The empty DATABASE_URL overrides the one from commandEnv, so the store is looked for under
      // dataDir even when the tests run on PostgreSQL. In the pattern, [^]* also crosses line
      // breaks between the two messages.
      await expect(start(dataDir, { PROCESSES: '2', DATABASE_URL: '' })).rejects.toThrow(
        /ended while starting \(\{"code":1,"signal":null\}\):[^]*ended while starting \(exit code 1\); stopping the others/,
      );
    },
    PROCESS_TIMEOUT_MS,
  );
});
