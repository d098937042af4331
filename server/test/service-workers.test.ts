// The service run as several processes on one port (PROCESSES), on one store: each process answers
// on the shared socket; one that ends is replaced while the others serve, and only processes that
// end again and again end the service. A stop lets the requests under way finish, within its time.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { refused, requestUnderWay, timedGet } from '../../scripts/check-service/raw-clients';
import {
  sampleQuiz,
  SUBMISSION_HEADERS,
  submissionPath,
} from '../../scripts/check-service/samples';
import { startService, type ServiceProcess } from '../../scripts/check-service/service-process';
import { API } from './helpers';
import { PROCESS_TIMEOUT_MS } from './service-processes';
import { commandEnv, openTestDatabase } from './storage';

const FEED = `${API}request=popularPlusRecentQuiz&module=listing&quiz_ionic&pageno=1`;

const folders: string[] = [];
const services: ServiceProcess[] = [];
// `splice(0)` empties each list while handing over its entries, so the next test starts with none.
// The services stop before the folders go, since their stores may lie in them.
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
 * The test's own `env` is spread last and so wins over the store's settings, DATABASE_URL
 * included. A service is listed for cleanup once it has started; when the start rejects, there is
 * nothing to list.
 */
async function start(dataDir: string, env: Record<string, string>): Promise<ServiceProcess> {
  const service = await startService(dataDir, { ...(await commandEnv(dataDir)), ...env });
  services.push(service);
  return service;
}

/**
 * Reads the child process ids from Linux's /proc, where they stand in one line separated by
 * spaces. With no children the split leaves one empty string, which the filter drops; otherwise
 * Number would turn it into process 0.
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
      // Resolves at the end of the body, when the agent can take the connection back and keep it
      // open.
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
      const workers = childrenOf(service.pid);
      expect(workers).toHaveLength(2);
      const agents = [new Agent({ keepAlive: true }), new Agent({ keepAlive: true })];
      try {
        const answers = [];
        // One after the other, each agent with a connection of its own: the first is still held
        // open when the second is made, so with MAX_CONNECTIONS at 1 the second answer has to come
        // from the other process.
        for (const agent of agents) answers.push(await getOn(agent, service.origin + FEED));
        expect(answers.map((a) => a.status)).toEqual([200, 200]);
        expect(answers[1]?.body).toBe(answers[0]?.body);
        expect((JSON.parse(answers[0]?.body ?? '') as unknown[]).length).toBeGreaterThan(0);
      } finally {
        // Kept-alive sockets stay open until their agent is destroyed.
        for (const agent of agents) agent.destroy();
      }
      expect(service.stderr()).toBe('');

      await service.stop();
      expect(service.exited()).toEqual({ code: 0, signal: null });
      // The exit code above is that of the parent alone; a missing /proc entry shows that the
      // worker has ended too.
      for (const pid of workers) expect(existsSync(`/proc/${pid}`), `process ${pid}`).toBe(false);
    },
    PROCESS_TIMEOUT_MS,
  );

  it(
    'replaces a process killed while serving, the other answering meanwhile',
    async () => {
      const service = await start(folder(), { PROCESSES: '2' });
      const [killed, other] = childrenOf(service.pid);
      process.kill(killed ?? -1, 'SIGKILL');
      const ended = `service process ${killed} ended while serving (SIGKILL); starting another in 0.5 s`;
      await expect.poll(() => service.stderr(), { timeout: 60_000 }).toContain(ended);
      // Asked while the place of the killed process is empty or being refilled, so the surviving
      // process has to be able to answer.
      const meanwhile = await Promise.all([1, 2, 3].map(() => timedGet(service.origin, FEED)));
      expect(meanwhile.map((answer) => answer.status)).toEqual([200, 200, 200]);

      await expect
        .poll(() => service.stdout(), { timeout: 120_000 })
        .toMatch(new RegExp(`service process \\d+ serving in place of ${killed}`));
      const now = childrenOf(service.pid);
      expect(now).toHaveLength(2);
      // The survivor keeps its process id: one process was replaced, not the whole set.
      expect(now).toContain(other);
      expect(now).not.toContain(killed);
      expect((await timedGet(service.origin, FEED)).status).toBe(200);
      expect(service.exited()).toBeUndefined();
    },
    PROCESS_TIMEOUT_MS,
  );

  it(
    'ends with exit code 1 when the processes of one place end again and again',
    async () => {
      // A file where the data folder should be: no process can open its store.
      const dataDir = join(folder(), 'not-a-folder');
      writeFileSync(dataDir, '');
      // The empty DATABASE_URL overrides the one from `commandEnv` and so selects SQLite, whose
      // file would lie in the data folder. With a PostgreSQL store, the file in the folder's place
      // would not be sure to stop the processes.
      const failing = start(dataDir, { PROCESSES: '2', DATABASE_URL: '' });
      // `[^]*` also matches line breaks, so the pattern asks for these messages in this order with
      // other output between them: the start fails with code 1, a process is restarted after 0.5
      // s, and the 5th end within 60 s stops the others.
      await expect(failing).rejects.toThrow(
        /ended while starting \(\{"code":1,"signal":null\}\):[^]*ended while starting \(exit code 1\); starting another in 0\.5 s[^]*ended while starting \(exit code 1\), the 5th to end in its place within 60 s; stopping the others/,
      );
    },
    PROCESS_TIMEOUT_MS,
  );
});

describe('a stop (SIGTERM)', () => {
  // `drain` is text because it goes into the environment. An `answered` of 0 stands for a request
  // that got no response, so there is no status to report.
  it.each`
    body                                    | drain      | finished | answered | cutOff
    ${'sent within DRAIN_TIMEOUT_MS'}       | ${'60000'} | ${true}  | ${200}   | ${false}
    ${'still not sent when the drain ends'} | ${'1000'}  | ${false} | ${0}     | ${true}
  `(
    'with a submission under way whose body is $body: refuses new connections at once, exits 0',
    async ({
      drain,
      finished,
      answered,
      cutOff,
    }: {
      drain: string;
      finished: boolean;
      answered: number;
      cutOff: boolean;
    }) => {
      const dataDir = folder();
      const service = await start(dataDir, { PROCESSES: '2', DRAIN_TIMEOUT_MS: drain });
      const quiz = await sampleQuiz(service.origin, 'kitchen-science-basics');
      const underWay = requestUnderWay(
        service.origin,
        submissionPath('SQ'),
        { ...SUBMISSION_HEADERS, 'idempotency-key': 'under-way-at-stop' },
        quiz.submission,
      );
      // The signal has to wait until the request has begun. Sent earlier, it could close the port
      // first and the submission would be refused instead of being under way.
      await underWay.begun;
      process.kill(service.pid, 'SIGTERM');
      await expect.poll(() => refused(service.port), { timeout: 60_000 }).toBe(true);
      // New connections are refused already, yet the service still runs, because the submission
      // holds it.
      expect(service.exited()).toBeUndefined();
      // In the second case the body is never completed, so the 1000 ms drain has to run out and
      // cut the request off.
      if (finished) underWay.finish();
      const answer = await underWay.answer;
      expect(answer.status).toBe(answered);
      await expect
        .poll(() => service.exited(), { timeout: 60_000 })
        .toEqual({
          code: 0,
          signal: null,
        });
      const cutOffLine = `requests still under way after DRAIN_TIMEOUT_MS (${drain} ms) were cut off`;
      if (cutOff) expect(service.stderr()).toContain(cutOffLine);
      else expect(service.stderr()).toBe('');
      // Read from the store after the service has exited, so the count is final. It must agree
      // with what the client saw: one key for the 200, none for the request that was cut off.
      const db = await openTestDatabase(dataDir);
      try {
        const kept = await db.get<{ n: number }>(
          "SELECT CAST(count(*) AS INTEGER) AS n FROM submission_key WHERE key = 'under-way-at-stop'",
        );
        expect(kept?.n).toBe(finished ? 1 : 0);
      } finally {
        await db.close();
      }
    },
    PROCESS_TIMEOUT_MS,
  );
});
