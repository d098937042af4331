// The service as four processes on a throw-away PostgreSQL cluster, under load, through real faults:
// started while the database is down, the database restarted, its backends ended during
// submissions, the database stalled, one process killed with SIGKILL, and a stop with SIGTERM.
// Prints each figure with its bound; exits 1 if one misses.
// Run: npm run check:service:faults (longer rounds, times held to their bounds), or with --ci
// (short rounds, for npm test; bounds on times are only printed there, as `slow` when missed).
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import { Figures, ms } from './figures';
import { refused, requestUnderWay } from './raw-clients';
import {
  API,
  getJson,
  sampleQuiz,
  SUBMISSION_HEADERS,
  submissionPath,
  type SampleQuiz,
} from './samples';
import { startService, UNREACHED_RATE_LIMITS, type ServiceProcess } from './service-process';
import { feedPageQuery } from '../../shared';

/**
 * Picks the shorter rounds below and is handed to Figures, which treats missed time bounds
 * differently under it.
 */
const ci = process.argv.includes('--ci');
/**
 * restarts and stall count rounds. The other four are seconds: load before and after a fault, how
 * long backends keep being ended, and how long the database stays down at the start.
 */
const COUNTS = ci
  ? { loadBefore: 2, loadAfter: 3, restarts: 1, terminating: 3, stall: 1, downAtStart: 2 }
  : { loadBefore: 3, loadAfter: 5, restarts: 3, terminating: 10, stall: 2, downAtStart: 5 };
const PROCESSES = 4;
/**
 * This and the next two are passed to the service through serviceEnv, and the bounds below are
 * worked out from the same numbers. As they stand, HELD_MS is 5,000 and STALL_MS is 6,000. Raising
 * a timeout moves both.
 */
const CONNECT_TIMEOUT_MS = 1_000;
const STATEMENT_TIMEOUT_MS = 2_000;
const DRAIN_TIMEOUT_MS = 10_000;
/**
 * The longest a request begun while the database is away or stalled may wait for its answer: a
 * connection, one statement (the client gives up a second after the server would have), and a
 * second for a busy machine. Requests begun before a stall may meet it at two steps.
 */
const HELD_MS = CONNECT_TIMEOUT_MS + STATEMENT_TIMEOUT_MS + 1_000 + 1_000;
/** A stall long enough that every timeout passes inside it. */
const STALL_MS = CONNECT_TIMEOUT_MS + STATEMENT_TIMEOUT_MS + 3_000;
/** A request with no answer by then counts as held, whatever its round's bound. */
const CLIENT_DEADLINE_MS = 15_000;
const SERVING_AGAIN_MS = 5_000;
const READY_AFTER_START_MS = 10_000;
const REPLACED_MS = 10_000;
const REFUSED_AFTER_STOP_MS = 1_000;
/**
 * With the submission lanes this makes 24 requests at once at most, which is also the bound on
 * requests cut off by the kill.
 */
const GET_LANES = 16;
const SUBMISSION_LANES = 8;
const UNDER_WAY_AT_STOP = 8;
/** Time the check gives a slow machine for what has no bound of its own. */
const PATIENCE_MS = 120_000;

const ROOT = join(import.meta.dirname, '..', '..');
const execFileAsync = promisify(execFile);
const figures = new Figures(ci);
const work = mkdtempSync(join(tmpdir(), 'vantoria-faults-'));
/**
 * Each service is added as soon as it is started, so the cleanup at the end can kill it even if a
 * later step throws.
 */
const services: ServiceProcess[] = [];

const sleep = (millis: number) => new Promise((resolve) => setTimeout(resolve, millis));
/**
 * A monotonic clock, so a change of the system time cannot distort the durations.
 */
const now = () => performance.now();

function section(title: string): void {
  console.log(`\n== ${title}`);
}

/**
 * Tests every 100 ms and once more after the limit, so a condition met during the last sleep still
 * counts. The limit does not cut short a test already running, and measured times can be late by
 * about one pause.
 */
async function until(test: () => boolean | Promise<boolean>, limitMs: number): Promise<boolean> {
  const end = now() + limitMs;
  while (now() < end) {
    if (await test()) return true;
    await sleep(100);
  }
  return test();
}

/** The throw-away cluster: its folder, and a database of the check's own on it. */
const cluster = {
  dir: '',
  url: '',
  stalled: [] as number[],
  async run(command: 'start' | 'stop' | 'halt' | 'resume' | 'restart'): Promise<string> {
    // start takes no folder because the script prints the new one. The other commands need `dir`
    // to be filled in already.
    const args = command === 'start' ? [command] : [command, this.dir];
    const { stdout } = await execFileAsync('bash', [
      join(ROOT, 'scripts', 'pg-cluster.sh'),
      ...args,
    ]);
    return stdout;
  },
  /** The server's processes, postmaster first, as a hung machine would leave them. */
  stall(): void {
    // The first line of postmaster.pid is the process id of the postmaster.
    const postmaster = Number(
      readFileSync(join(this.dir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0],
    );
    // Reads /proc, so this works on Linux only. It lists the direct children, which are the
    // server's backends and helper processes.
    const children = readFileSync(`/proc/${postmaster}/task/${postmaster}/children`, 'utf8')
      .trim()
      .split(/\s+/)
      .filter((p) => p !== '')
      .map(Number);
    // Recorded before the first signal is sent, so that the cleanup can resume the processes even
    // if a later signal throws.
    this.stalled = [postmaster, ...children];
    // With the postmaster stopped first, it cannot fork anything while its children are being
    // stopped.
    for (const pid of this.stalled) process.kill(pid, 'SIGSTOP');
  },
  flow(): void {
    // Children are resumed before the postmaster, the reverse of the order in which they were
    // stopped. The list is then emptied, which tells the cleanup that nothing is left to resume.
    for (const pid of this.stalled.reverse()) process.kill(pid, 'SIGCONT');
    this.stalled = [];
  },
};

/**
 * Opens one connection per use and closes it even when `use` throws. It follows cluster.url, which
 * the main sequence later points at the check's own database.
 */
async function admin<T>(use: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: cluster.url });
  await client.connect();
  try {
    return await use(client);
  } finally {
    await client.end();
  }
}

interface Outcome {
  readonly kind: 'read' | 'submission';
  readonly began: number;
  readonly ended: number;
  /** 0: the connection failed or closed; -1: no answer by the client's deadline. */
  readonly status: number;
}

/** Every submission acknowledged with 200, by its idempotency key. */
const acknowledged = new Map<string, string>();
/** Keys acknowledged a second time with another result. */
const answeredTwice: string[] = [];

function acknowledge(key: string, body: string): void {
  let id: unknown;
  try {
    id = (JSON.parse(body) as { result?: { id?: unknown } }).result?.id;
  } catch {
    id = undefined;
  }
  // An answer without a string id is left out of the ledger, so it can count neither as lost nor
  // as doubled.
  if (typeof id !== 'string') return;
  const before = acknowledged.get(key);
  // Repeating a key must give back the first result. A second, different id is noted here, and the
  // newer id replaces the older one in the map.
  if (before !== undefined && before !== id) answeredTwice.push(key);
  acknowledged.set(key, id);
}

async function ask(
  origin: string,
  path: string,
  init: RequestInit = {},
): Promise<{ status: number; body: string }> {
  // Never throws: a failure becomes a status of 0 or -1, so the lanes keep going through a fault.
  // The deadline also covers reading the body, so an answer that stops halfway counts as none.
  try {
    const response = await fetch(origin + path, {
      ...init,
      signal: AbortSignal.timeout(CLIENT_DEADLINE_MS),
    });
    return { status: response.status, body: await response.text() };
  } catch (error) {
    // AbortSignal.timeout rejects with an error of this name, which sets a missed deadline apart
    // from a broken connection.
    const name = (error as { name?: unknown }).name;
    return { status: name === 'TimeoutError' ? -1 : 0, body: '' };
  }
}

/**
 * Part of each key. Without it a second Load would reuse the first one's keys and get old results
 * back instead of storing new ones.
 */
let rounds = 0;

/**
 * Reads on every GET route and keyed submissions, each lane one request at a time until stopped. A
 * submission not answered 200 is sent again under its key shortly after, as the app does.
 */
class Load {
  readonly outcomes: Outcome[] = [];
  private running = true;
  private readonly lanes: Promise<void>[];

  /**
   * The load begins as soon as the object is built, since the lanes start inside the constructor.
   */
  constructor(origin: string, reads: readonly string[], quizzes: readonly SampleQuiz[]) {
    const round = ++rounds;
    // Read afresh each time: `stop` turns it off while the lanes wait.
    const going = () => this.running;
    const record = (kind: Outcome['kind'], began: number, status: number) => {
      this.outcomes.push({ kind, began, ended: now(), status });
    };
    const readLane = async () => {
      while (going()) {
        const path = reads[Math.floor(Math.random() * reads.length)] ?? '/';
        const began = now();
        const { status } = await ask(origin, path);
        record('read', began, status);
        // A refused connection fails at once, so without this pause the lane would spin while
        // nothing is listening.
        if (status <= 0) await sleep(50);
      }
    };
    const submissionLane = async (lane: number) => {
      for (let n = 0; going(); n++) {
        // Goes round the quizzes: with three of them, n = 4 takes the one at index 1.
        const quiz = quizzes[n % quizzes.length];
        if (quiz === undefined) return;
        // Stays the same through all retries of one submission. In round 2, lane 0, the fourth
        // submission is fault-check-2-lane-0-3.
        const key = `fault-check-${round}-lane-${lane}-${n}`;
        // Each attempt is recorded as an outcome of its own, so one submission may add several
        // 503s before its 200. Stopping the load can leave the last one without a 200, and then it
        // is not in the ledger.
        while (going()) {
          const began = now();
          const { status, body } = await ask(origin, submissionPath('SQ'), {
            method: 'POST',
            headers: { ...SUBMISSION_HEADERS, 'idempotency-key': key },
            body: quiz.submission,
          });
          record('submission', began, status);
          if (status === 200) {
            acknowledge(key, body);
            break;
          }
          await sleep(100);
        }
      }
    };
    this.lanes = [
      ...Array.from({ length: GET_LANES }, readLane),
      ...Array.from({ length: SUBMISSION_LANES }, (_, lane) => submissionLane(lane)),
    ];
  }

  /**
   * Waits for requests already sent, so the outcomes are complete when it returns. That can take
   * up to the client deadline of 15 s.
   */
  async stop(): Promise<readonly Outcome[]> {
    this.running = false;
    await Promise.all(this.lanes);
    return this.outcomes;
  }
}

/**
 * Sorted by status, so missing answers come first, then failed connections, then HTTP codes, as in
 * "1 x no answer, 2 x connection failed, 40 x 200".
 */
function tally(outcomes: readonly Outcome[]): string {
  const by = new Map<number, number>();
  for (const o of outcomes) by.set(o.status, (by.get(o.status) ?? 0) + 1);
  const name = (status: number) =>
    status === 0 ? 'connection failed' : status === -1 ? 'no answer' : String(status);
  return (
    [...by.entries()]
      .sort(([a], [b]) => a - b)
      .map(([status, n]) => `${n} x ${name(status)}`)
      .join(', ') || 'none'
  );
}

/**
 * Counts over everything written to stderr so far, so callers compare two readings to get the
 * endings of one period.
 */
function endingsOf(service: ServiceProcess): number {
  return (service.stderr().match(/ ended while (serving|starting)/g) ?? []).length;
}

/** Figures of a round in which the database went away and came back at `backAt`. */
function databaseFigures(
  name: string,
  outcomes: readonly Outcome[],
  faultAt: number,
  backAt: number,
): void {
  figures.note(`${name}: answers`, tally(outcomes));
  // A 503 is accepted as an honest answer while the database is away. Anything else, including a
  // failed connection, counts as odd.
  const odd = outcomes.filter((o) => o.status !== 200 && o.status !== 503);
  figures.check(
    `${name}: answers other than 200 or 503 (errors, refusals, no answer)`,
    odd.length === 0 ? '0' : `${odd.length} (${tally(odd)})`,
    '0',
    odd.length === 0,
  );
  const unanswered = outcomes.filter((o) => o.status === -1).length;
  // Judged by when a request began. One sent just before the fault is left out of the bound and
  // shows only in the longest wait of all.
  const begunInFault = outcomes.filter((o) => o.began >= faultAt && o.began < backAt);
  // The leading 0 keeps an empty list from giving minus infinity.
  const longest = Math.max(0, ...begunInFault.map((o) => o.ended - o.began));
  const longestOfAll = Math.max(0, ...outcomes.map((o) => o.ended - o.began));
  figures.checkTimed(
    `${name}: longest wait for an answer, of ${begunInFault.length} requests begun during the fault`,
    `${ms(longest)} (${ms(longestOfAll)} of all; ${unanswered} held past ${ms(CLIENT_DEADLINE_MS)})`,
    `every request answered, within ${ms(HELD_MS)}`,
    unanswered === 0,
    longest <= HELD_MS,
  );
  const failedAfter = outcomes.filter((o) => o.began >= backAt && o.status !== 200);
  // Recovery ends with the last failure among requests begun after the database was back. With
  // backAt at 10,000 and failures ending at 10,800 and 11,400, it took 1,400 ms. Without failures
  // it is 0.
  const lastFailed = Math.max(backAt, ...failedAfter.map((o) => o.ended));
  // At least one 200 must follow the last failure, so a service that went quiet does not pass as
  // recovered.
  const servedAfter = outcomes.filter((o) => o.began > lastFailed && o.status === 200).length;
  figures.checkTimed(
    `${name}: serving again after the database was back`,
    `in ${ms(lastFailed - backAt)}, then ${servedAfter} answered 200`,
    `within ${ms(SERVING_AGAIN_MS)}, then 200s only`,
    servedAfter > 0,
    lastFailed - backAt <= SERVING_AGAIN_MS,
  );
}

interface Traffic {
  readonly origin: string;
  readonly reads: readonly string[];
  readonly quizzes: readonly SampleQuiz[];
}

/**
 * Asks the running service for its content once and builds the read paths from it. Each round then
 * uses the same paths and quizzes.
 */
async function samplesOf(origin: string): Promise<Traffic> {
  const pages = [1, 2].map((n) => `${API}${feedPageQuery(n)}`);
  const feed = (await Promise.all(pages.map((p) => getJson(origin, p)))) as { title: string }[][];
  const slugs = feed.flat().map((q) => q.title);
  // Personality quizzes are dropped because the submission lanes post to the SQ path only.
  const quizzes = (await Promise.all(slugs.map((slug) => sampleQuiz(origin, slug)))).filter(
    (q) => q.kind === 'SQ',
  );
  if (quizzes.length === 0) throw new Error('no scored quiz on the first two feed pages');
  const reads = [
    ...pages,
    `${API}request=Quiz&module=quizTopic`,
    `${API}request=AllSearch&key=quiz&module=search&pageno=1`,
    ...slugs.map((s) => `${API}request=particularQuiz&module=quizData&title=${s}`),
    ...slugs.map((s) => `${API}request=QuizStart&module=handShake&title=${s}`),
  ];
  return { origin, reads, quizzes };
}

/**
 * Environment values must be strings, hence the conversions. The app folder named here is never
 * created, because this check asks only for the API and the health routes.
 */
const serviceEnv = (url: string): Record<string, string> => ({
  DATABASE_URL: url,
  PROCESSES: String(PROCESSES),
  PG_CONNECT_TIMEOUT_MS: String(CONNECT_TIMEOUT_MS),
  PG_STATEMENT_TIMEOUT_MS: String(STATEMENT_TIMEOUT_MS),
  DRAIN_TIMEOUT_MS: String(DRAIN_TIMEOUT_MS),
  // Loopback load comes from one address: it may hold every connection here.
  MAX_CONNECTIONS_PER_ADDRESS: '800',
  DIST_DIR: join(work, 'no-app'),
  ...UNREACHED_RATE_LIMITS,
});

async function startedWhileDown(url: string): Promise<ServiceProcess> {
  section(
    `start: ${PROCESSES} processes started while the database is down, which comes up ${COUNTS.downAtStart} s later`,
  );
  // Halted before the service starts, so its first attempt to connect finds no server.
  await cluster.run('halt');
  const service = await startService(join(work, 'data'), serviceEnv(url), 'spawned');
  services.push(service);
  const waiting = await until(
    () => service.stderr().includes('waiting for the database'),
    PATIENCE_MS,
  );
  // The two probes must disagree here: the process is alive, but it cannot serve without its
  // database.
  const alive = await ask(service.origin, '/healthz');
  const ready = await ask(service.origin, '/readyz');
  figures.check(
    'start: waits for the database, saying so, alive and not ready',
    `${waiting ? 'says so' : 'silent'}; /healthz ${alive.status}, /readyz ${ready.status} ${ready.body}`,
    'says so; /healthz 200, /readyz 503',
    waiting && alive.status === 200 && ready.status === 503,
  );
  await sleep(COUNTS.downAtStart * 1_000);
  await cluster.run('resume');
  const upAt = now();
  // Both signs are needed: the line on stdout says the service is listening, and /readyz shows
  // that it reaches the database again.
  const serving = await until(
    async () =>
      service.stdout().includes('quiz service on ') &&
      (await ask(service.origin, '/readyz')).status === 200,
    PATIENCE_MS,
  );
  const readyAfter = now() - upAt;
  figures.checkTimed(
    `start: every process serving and ready after the database came up`,
    serving ? `in ${ms(readyAfter)}` : 'never',
    `within ${ms(READY_AFTER_START_MS)}`,
    serving,
    readyAfter <= READY_AFTER_START_MS,
  );
  return service;
}

async function restartedUnderLoad(traffic: Traffic): Promise<void> {
  section(`restart: pg_ctl restart under load, ${COUNTS.restarts} time(s)`);
  for (let round = 1; round <= COUNTS.restarts; round++) {
    const load = new Load(traffic.origin, traffic.reads, traffic.quizzes);
    await sleep(COUNTS.loadBefore * 1_000);
    // Taken before the command, and backAt after it returns, so the fault window covers the whole
    // restart, including the time the script itself takes.
    const faultAt = now();
    await cluster.run('restart');
    const backAt = now();
    console.log(`restart ${round}: the database was back after ${ms(backAt - faultAt)}`);
    await sleep(COUNTS.loadAfter * 1_000);
    // The load is stopped before the figures are worked out, so requests still waiting are counted
    // too.
    databaseFigures(`restart ${round}`, await load.stop(), faultAt, backAt);
  }
}

async function backendsEnded(traffic: Traffic): Promise<void> {
  section(
    `terminate: every backend of the service ended, every 100 ms for ${COUNTS.terminating} s, during submissions`,
  );
  const load = new Load(traffic.origin, traffic.reads, traffic.quizzes);
  await sleep(COUNTS.loadBefore * 1_000);
  const faultAt = now();
  let ended = 0;
  // This connection is not named 'quiz service', so the query below does not end it.
  await admin(async (client) => {
    while (now() - faultAt < COUNTS.terminating * 1_000) {
      // The cast matters because pg returns a bigint, the type of count, as a string, and adding
      // that to `ended` would join text.
      const { rows } = await client.query<{ n: number }>(
        `SELECT CAST(count(pg_terminate_backend(pid)) AS INTEGER) AS n FROM pg_stat_activity
           WHERE datname = current_database() AND application_name = 'quiz service'`,
      );
      ended += rows[0]?.n ?? 0;
      await sleep(100);
    }
  });
  const backAt = now();
  await sleep(COUNTS.loadAfter * 1_000);
  const outcomes = await load.stop();
  // Keeps submissions that overlap the window: begun before its end and finished after its start.
  // This includes those already under way when the first backend was ended.
  const submissions = outcomes.filter(
    (o) => o.kind === 'submission' && o.began < backAt && o.ended > faultAt,
  );
  // Guards the figures that follow: without an ended backend or an overlapping submission, the
  // round would have tested nothing.
  figures.check(
    'terminate: backends ended, and submissions sent meanwhile',
    `${ended} backends; ${submissions.length} submissions (${tally(submissions)})`,
    'more than 0 of each',
    ended > 0 && submissions.length > 0,
  );
  databaseFigures('terminate', outcomes, faultAt, backAt);
}

async function stalled(traffic: Traffic): Promise<void> {
  section(
    `stall: every database process stopped (SIGSTOP) for ${ms(STALL_MS)} under load, ${COUNTS.stall} time(s)`,
  );
  for (let round = 1; round <= COUNTS.stall; round++) {
    const load = new Load(traffic.origin, traffic.reads, traffic.quizzes);
    await sleep(COUNTS.loadBefore * 1_000);
    const faultAt = now();
    cluster.stall();
    await sleep(STALL_MS);
    // If something throws before this line, the cleanup at the end resumes the processes.
    cluster.flow();
    const backAt = now();
    await sleep(COUNTS.loadAfter * 1_000);
    const outcomes = await load.stop();
    // With a stall of 6,000 ms and HELD_MS at 5,000, this covers about the last second, when the
    // service has had time to notice that the database does not answer.
    const refusedMeanwhile = outcomes.filter(
      (o) => o.began >= faultAt + HELD_MS && o.began < backAt,
    );
    figures.note(
      `stall ${round}: answers to requests begun once every timeout had passed`,
      tally(refusedMeanwhile),
    );
    databaseFigures(`stall ${round}`, outcomes, faultAt, backAt);
  }
}

/**
 * Splitting an empty file gives one empty string, which Number would turn into 0, so it is
 * filtered out first.
 */
function childrenOf(pid: number): number[] {
  return readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
    .trim()
    .split(/\s+/)
    .filter((p) => p !== '')
    .map(Number);
}

async function killedUnderLoad(service: ServiceProcess, traffic: Traffic): Promise<void> {
  section(`kill -9: one of the ${PROCESSES} processes killed under load`);
  const load = new Load(traffic.origin, traffic.reads, traffic.quizzes);
  await sleep(COUNTS.loadBefore * 1_000);
  // Read before the kill, to have an id that can be checked as gone afterwards.
  const before = childrenOf(service.pid);
  const killed = before[0] ?? -1;
  const killedAt = now();
  process.kill(killed, 'SIGKILL');
  const replaced = await until(() => {
    const children = childrenOf(service.pid);
    // The count alone could be read before the dead process is gone or before the new one serves.
    // So the old id must be missing and the service must have said that the replacement is
    // serving.
    return (
      children.length === PROCESSES &&
      !children.includes(killed) &&
      service.stdout().includes(`serving in place of ${killed}`)
    );
  }, PATIENCE_MS);
  const replacedAt = now();
  await sleep(COUNTS.loadAfter * 1_000);
  const outcomes = await load.stop();
  figures.checkTimed(
    'kill -9: the killed process replaced, serving',
    replaced ? `in ${ms(replacedAt - killedAt)}` : 'never',
    `within ${ms(REPLACED_MS)}`,
    replaced,
    replacedAt - killedAt <= REPLACED_MS,
  );
  // Only requests begun and ended between the kill and the replacement, so each 200 among them
  // came from a surviving process.
  const meanwhile = outcomes.filter((o) => o.began >= killedAt && o.ended <= replacedAt);
  const served = meanwhile.filter((o) => o.status === 200).length;
  figures.check(
    'kill -9: answered by the others until then',
    `${served} x 200 (${tally(meanwhile)})`,
    'more than 0',
    served > 0,
  );
  // Each lane has one request open at a time, so one kill can break at most one per lane, 24 in
  // all. More would mean that connections kept failing after it.
  const cut = outcomes.filter((o) => o.status === 0).length;
  const lanes = GET_LANES + SUBMISSION_LANES;
  figures.check(
    'kill -9: requests cut off',
    `${cut} (the killed process's connections)`,
    `at most one a connection (${lanes})`,
    cut <= lanes,
  );
  // A 503 is odd here, unlike in the database rounds, because the database stayed up throughout.
  const odd = outcomes.filter((o) => o.status !== 200 && o.status !== 0);
  figures.check(
    'kill -9: answers other than 200',
    odd.length === 0 ? '0' : tally(odd),
    '0',
    odd.length === 0,
  );
  figures.check(
    'kill -9: the service kept running',
    service.exited() === undefined ? 'yes' : JSON.stringify(service.exited()),
    'yes',
    service.exited() === undefined,
  );
}

async function stoppedUnderLoad(service: ServiceProcess, traffic: Traffic): Promise<void> {
  section(`stop: SIGTERM under load, with ${UNDER_WAY_AT_STOP} submissions under way`);
  const load = new Load(traffic.origin, traffic.reads, traffic.quizzes);
  await sleep(COUNTS.loadBefore * 1_000);
  const underWay = Array.from({ length: UNDER_WAY_AT_STOP }, (_, n) => {
    const key = `fault-check-under-way-${n}`;
    const quiz = traffic.quizzes[n % traffic.quizzes.length] ?? traffic.quizzes[0];
    return {
      key,
      request: requestUnderWay(
        service.origin,
        submissionPath('SQ'),
        { ...SUBMISSION_HEADERS, 'idempotency-key': key },
        quiz?.submission ?? '',
      ),
    };
  });
  // The signal must find all of these already begun. Otherwise some could be refused as new
  // connections, and the figure would say nothing about draining.
  await Promise.all(underWay.map((u) => u.request.begun));
  const stoppedAt = now();
  process.kill(service.pid, 'SIGTERM');
  // The rest of each request is sent only after the SIGTERM, so the service has to keep reading
  // from connections that were open before it.
  for (const u of underWay) u.request.finish();
  // Polls alongside the answers below and notes its own time, because awaiting it first would
  // delay them and awaiting it last would blur the moment of refusal.
  const refusing = until(() => refused(service.port), PATIENCE_MS).then((yes) => ({
    yes,
    at: now(),
  }));
  const answers = await Promise.all(underWay.map((u) => u.request.answer));
  for (const [i, answer] of answers.entries()) {
    // These go into the same ledger as the load's submissions, so a result lost during the stop is
    // found there.
    if (answer.status === 200) acknowledge(underWay[i]?.key ?? '', answer.body);
  }
  const ended = await until(() => service.exited() !== undefined, PATIENCE_MS);
  const endedAt = now();
  const refusal = await refusing;
  // The load ran on past the stop, so its lanes met refused connections, as clients would.
  const outcomes = await load.stop();
  const ok = answers.filter((a) => a.status === 200).length;
  figures.check(
    'stop: submissions under way at the SIGTERM answered',
    `${ok} of ${answers.length} with 200`,
    'all',
    ok === answers.length,
  );
  figures.checkTimed(
    'stop: new connections refused after the SIGTERM',
    refusal.yes ? `in ${ms(refusal.at - stoppedAt)}` : 'never',
    `within ${ms(REFUSED_AFTER_STOP_MS)}`,
    refusal.yes,
    refusal.at - stoppedAt <= REFUSED_AFTER_STOP_MS,
  );
  // Passing needs exit code 0. A process ended by a signal has no such code and fails even when it
  // was quick.
  figures.checkTimed(
    'stop: the service ended',
    ended ? `with ${JSON.stringify(service.exited())} in ${ms(endedAt - stoppedAt)}` : 'never',
    `exit code 0, within DRAIN_TIMEOUT_MS (${ms(DRAIN_TIMEOUT_MS)})`,
    service.exited()?.code === 0,
    endedAt - stoppedAt <= DRAIN_TIMEOUT_MS,
  );
  // Split by when the answer came, not by when the request began. This is only a note, since
  // connections failing after the stop are expected.
  const beforeStop = outcomes.filter((o) => o.ended < stoppedAt);
  const afterStop = outcomes.filter((o) => o.ended >= stoppedAt);
  figures.note(
    'stop: the load, answered before / after the SIGTERM',
    `${tally(beforeStop)} / ${tally(afterStop)}`,
  );
  const cutOff = service.stderr().includes('were cut off');
  figures.check(
    'stop: requests cut off at DRAIN_TIMEOUT_MS',
    cutOff ? 'some' : 'none',
    'none',
    !cutOff,
  );
}

async function ledger(): Promise<void> {
  section('what was acknowledged');
  const keys = [...acknowledged.keys()];
  const stored = await admin(async (client) => {
    // The join keeps only keys whose result row still exists, so a key pointing at a missing
    // result counts as lost.
    const kept = await client.query<{ key: string; result_id: string }>(
      `SELECT k.key, k.result_id FROM submission_key k JOIN result r ON r.id = k.result_id
         WHERE k.kind = 'SQ' AND k.key = ANY($1)`,
      [keys],
    );
    // Submissions in this script all carry a key, so a result that no key refers to was stored
    // apart from its key.
    const stray = await client.query<{ n: number }>(
      `SELECT CAST(count(*) AS INTEGER) AS n FROM result r
         WHERE NOT EXISTS (SELECT 1 FROM submission_key k WHERE k.result_id = r.id)`,
    );
    return {
      byKey: new Map(kept.rows.map((r) => [r.key, r.result_id])),
      stray: stray.rows[0]?.n ?? 0,
    };
  });
  // Catches both a missing key and one stored with another result than the answer gave.
  const lost = keys.filter((key) => stored.byKey.get(key) !== acknowledged.get(key));
  // An empty ledger fails as well, since nothing acknowledged means nothing was tested.
  figures.check(
    'acknowledged results lost',
    `${lost.length} of ${keys.length}${lost.length > 0 ? ` (${lost.slice(0, 5).join(', ')})` : ''}`,
    '0, of more than 0',
    lost.length === 0 && keys.length > 0,
  );
  const doubled = answeredTwice.length + stored.stray;
  figures.check(
    'acknowledged results doubled',
    `${doubled} (${answeredTwice.length} keys answered with two results, ${stored.stray} results stored without their key)`,
    '0',
    doubled === 0,
  );
}

try {
  const started = await cluster.run('start');
  // The script prints the folder on the first line and the connection URL on the second. An empty
  // folder tells the cleanup that there is no cluster to stop.
  [cluster.dir = '', cluster.url = ''] = started.trim().split('\n');
  // Sent while cluster.url still names the database the script gave, since the new one cannot be
  // connected to before it exists.
  await admin((client) => client.query('CREATE DATABASE faults'));
  const url = new URL(cluster.url);
  url.pathname = '/faults';
  mkdirSync(join(work, 'data'));
  // Migrated and imported beforehand, so that the start below waits on the database alone.
  await execFileAsync(
    process.execPath,
    [
      '--import',
      'tsx',
      join(ROOT, 'server', 'src', 'cli.ts'),
      'import',
      join(ROOT, 'server', 'content'),
    ],
    {
      cwd: ROOT,
      env: { ...process.env, DATABASE_URL: url.toString(), DATA_DIR: join(work, 'data') },
    },
  );
  // From here on admin works inside the new database, which current_database() in the terminate
  // round and the tables read by the ledger depend on.
  cluster.url = url.toString();

  const service = await startedWhileDown(cluster.url);
  const traffic = await samplesOf(service.origin);
  // Taken after the start and subtracted below, so only endings during the three database rounds
  // count. The later kill ends a process on purpose and has to stay outside this span.
  const endingsBefore = endingsOf(service);
  await restartedUnderLoad(traffic);
  await backendsEnded(traffic);
  await stalled(traffic);
  const endings = endingsOf(service) - endingsBefore;
  figures.check(
    'database faults: service processes that ended',
    `${endings}${service.exited() === undefined ? '' : `, and the service with ${JSON.stringify(service.exited())}`}`,
    '0',
    endings === 0 && service.exited() === undefined,
  );
  // These come last because the stop leaves no service to test. The ledger needs only the
  // database, so it runs after both and covers all rounds.
  await killedUnderLoad(service, traffic);
  await stoppedUnderLoad(service, traffic);
  await ledger();
} catch (error) {
  // Recorded as a failed figure instead of thrown again, so the cleanup runs and the exit code
  // still shows the failure.
  figures.check('the check ran to its end', String(error), 'no error', false);
  for (const service of services) {
    if (service.stderr() !== '') console.error(service.stderr());
  }
} finally {
  // A process held by SIGSTOP cannot act on a request to shut down, so the cluster is resumed
  // before it is stopped.
  if (cluster.stalled.length > 0) cluster.flow();
  // The services go before the cluster, so none is left holding connections to it. A failed
  // cluster stop is ignored, so the work folder is still removed.
  await Promise.all(services.map((s) => s.kill()));
  if (cluster.dir !== '') await cluster.run('stop').catch(() => undefined);
  rmSync(work, { recursive: true, force: true });
}

// Comes after the cleanup, because ending the process earlier would leave the cluster and its
// folder behind.
figures.exit();
