// The store failing under the service: a request it fails is answered 503 with Retry-After, the
// process goes on, nothing is acknowledged that was not stored, and the service answers again by
// itself once the store does. On PostgreSQL the faults come from the server (an ended backend, a
// statement past its timeout, a role out of connections) or from a relay the tests control
// (refused, stalled, cut, an answer lost); on SQLite from a write lock held past the busy timeout.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DbProxy } from '../../scripts/check-service/db-proxy';
import { startService as startProcess } from '../../scripts/check-service/service-process';
import { buildApp, type QuizService } from '../src/app';
import { DEFAULT_POSTGRES } from '../src/db/postgres';
import { ORIGIN, scoredExample, startService, writeContent } from './fixture';
import { API, envelope, questionsOf, type Question } from './helpers';
import { PROCESS_TIMEOUT_MS } from './service-processes';
import { countRows, openTestDatabase, storageFor } from './storage';

/**
 * Decided as `storageFor` decides it, an empty value counting as unset, so the faults chosen here
 * fit the store the helpers open.
 */
const onPostgres = (process.env.TEST_DATABASE_URL ?? '') !== '';
/**
 * Short, so that a stalled database fails a request soon, yet with room for a busy machine to see
 * a session waiting on its lock before the statement timeout ends the wait.
 */
const TIMEOUTS = { ...DEFAULT_POSTGRES, connectTimeout: 500, statementTimeout: 3_000 };
const DETAIL = `${API}request=particularQuiz&module=quizData&title=kitchen-science-basics`;
const UNAVAILABLE = { error: 'service unavailable: try again shortly' };

/** A scored submission as the app sends it, unanswered, under `key`. */
function submit(app: FastifyInstance, questions: readonly Question[], key: string) {
  // The answers are empty lists, since these tests ask whether a submission is stored, not how it
  // scores.
  const data = questions.map((q) => ({ question: q.questionId, answer: [], type: q.Type }));
  return app.inject({
    method: 'POST',
    url: `${API}request=QuizTotal&module=SQ&quiz_ionic`,
    headers: { 'content-type': 'text/plain;charset=UTF-8', 'idempotency-key': key },
    body: JSON.stringify(envelope(questions[0]?.quizId, data)),
  });
}

/**
 * The one answer expected for a failing store, whatever the fault: status, Retry-After and body
 * are checked together.
 */
function expectUnavailable(response: Awaited<ReturnType<FastifyInstance['inject']>>): void {
  expect(response.statusCode).toBe(503);
  expect(response.headers['retry-after']).toBe('2');
  expect(response.json()).toEqual(UNAVAILABLE);
}

/**
 * Opens the store directly, not through the service or the relay, so it counts what is really
 * stored even while the relay misbehaves. A key that was never stored gives 0.
 */
async function keptUnder(dataDir: string, key: string): Promise<number> {
  const db = await openTestDatabase(dataDir);
  try {
    const row = await db.get<{ n: number }>(
      'SELECT CAST(count(*) AS INTEGER) AS n FROM submission_key WHERE key = ?',
      [key],
    );
    return row?.n ?? 0;
  } finally {
    await db.close();
  }
}

/** The backend of another session waiting on an advisory lock, once there is one. */
async function waitingOnLock(admin: pg.Client): Promise<number> {
  // `expect.poll` checks a value but does not hand it back, so the callback leaves the process id
  // here.
  let pid: number | undefined;
  await expect
    .poll(
      async () => {
        // Limited to this database and to other sessions than the asking one, since the server may
        // be running other tests at the same time.
        const { rows } = await admin.query<{ pid: number }>(
          `SELECT pid FROM pg_stat_activity WHERE datname = current_database()
             AND wait_event = 'advisory' AND pid <> pg_backend_pid()`,
        );
        pid = rows[0]?.pid;
        return pid;
      },
      { timeout: 30_000 },
    )
    .toBeDefined();
  return pid ?? -1;
}

/**
 * Must be the same text the service locks for a submission with this key. If the two differed, the
 * submission would not wait and the tests that hold the lock would lose their fault.
 */
const lockOf = (key: string) => [`submission SQ ${key}`];
/**
 * Advisory locks take a 64-bit number, which `hashtextextended` makes from the text. The lock
 * belongs to the session and not to a transaction, so it stays until the same connection unlocks
 * it or ends.
 */
const LOCK = 'SELECT pg_advisory_lock(hashtextextended($1, 0))';
const UNLOCK = 'SELECT pg_advisory_unlock(hashtextextended($1, 0))';

describe.runIf(onPostgres)('PostgreSQL faults under a running service', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'vq-faults-'));
  let databaseUrl: string;
  let contentDir: string;
  let proxy: DbProxy;
  let service: QuizService;
  let questions: Question[];
  let admin: pg.Client;

  beforeAll(async () => {
    databaseUrl = (await storageFor(dataDir)).databaseUrl ?? '';
    // The service reaches the database through this relay, while `admin` and the counting helpers
    // connect directly. A stalled or cut relay therefore hits the service and leaves the checks
    // working.
    proxy = await DbProxy.start(databaseUrl);
    contentDir = writeContent([scoredExample]);
    service = await buildApp({
      dataDir,
      databaseUrl: proxy.urlFor(databaseUrl),
      publicOrigin: ORIGIN,
      contentPaths: [contentDir],
      distDir: join(dataDir, 'no-dist'),
      // Every answer made afresh, so each request asks the database.
      cacheResponses: false,
      postgres: TIMEOUTS,
    });
    // Fetched once while the database answers, because the tests need the questions to build
    // submissions during a fault.
    questions = await questionsOf(service.app, 'kitchen-science-basics');
    admin = new pg.Client({ connectionString: databaseUrl });
    await admin.connect();
  });
  afterAll(async () => {
    // The service closes before the relay, so that its connections can end in the ordinary way.
    await service.app.close();
    await admin.end();
    await proxy.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(contentDir, { recursive: true, force: true });
  });

  it.each`
    fault                                             | ended
    ${'has its backend ended (pg_terminate_backend)'} | ${true}
    ${'waits on a lock past the statement timeout'}   | ${false}
  `(
    'a keyed submission whose transaction $fault: 503, nothing kept; sent again, stored once',
    async ({ ended }: { ended: boolean }) => {
      // Each case has its own key; with a shared one, the second case would find the submission
      // the first had stored.
      const key = ended ? 'backend-ended-by-terminate' : 'statement-timeout-passed';
      // Taken before the submission is sent, so that its transaction has to stop and wait at a
      // known point.
      await admin.query(LOCK, lockOf(key));
      try {
        const answer = submit(service.app, questions, key);
        if (ended) {
          // Ends the service's session while it waits inside its transaction. In the other case
          // nothing is done here, and the 3,000 ms statement timeout ends the wait.
          await admin.query('SELECT pg_terminate_backend($1)', [await waitingOnLock(admin)]);
        }
        // Awaited with the lock still held. Released earlier, the lock would go to the waiting
        // statement and the submission would succeed.
        expectUnavailable(await answer);
      } finally {
        await admin.query(UNLOCK, lockOf(key));
      }
      expect(await keptUnder(dataDir, key)).toBe(0);
      // Counted after the failed attempt, so the increase of one belongs to the repeated
      // submission alone.
      const before = await countRows(dataDir, 'result');
      expect((await submit(service.app, questions, key)).statusCode).toBe(200);
      expect(await keptUnder(dataDir, key)).toBe(1);
      expect(await countRows(dataDir, 'result')).toBe(before + 1);
    },
  );

  it('a COMMIT whose answer is lost is found committed: acknowledged, and stored once', async () => {
    const before = await countRows(dataDir, 'result');
    proxy.loseAnswerTo('COMMIT');
    const first = await submit(service.app, questions, 'commit-answer-lost');
    // Shows that the fault took place. Without this check, a 200 could just as well come from a
    // COMMIT whose answer arrived.
    expect(proxy.answersLost()).toBe(1);
    expect(first.statusCode).toBe(200);
    // The same key sent again must bring back the same body, and the counts below show that no
    // second result was added.
    const again = await submit(service.app, questions, 'commit-answer-lost');
    expect(again.body).toBe(first.body);
    expect(await keptUnder(dataDir, 'commit-answer-lost')).toBe(1);
    expect(await countRows(dataDir, 'result')).toBe(before + 1);
  });

  it('requests waiting on a stalled database when its connections drop: 503 each, then 200', async () => {
    proxy.stall();
    let settled = 0;
    const answers = [
      service.app.inject(DETAIL),
      submit(service.app, questions, 'connections-cut-mid-way'),
    ];
    // Counts the requests that have ended, whether or not they succeeded, without waiting for
    // them.
    for (const answer of answers) void answer.finally(() => settled++);
    try {
      // Waits until both requests are held at the relay, so that the cut hits them mid-way. On a
      // slow machine they may reach their timeouts first; the second condition then ends the wait
      // instead of letting it hang.
      await expect
        .poll(() => proxy.waiting() >= answers.length || settled === answers.length)
        .toBe(true);
      proxy.cut();
    } finally {
      // Lets traffic through again even if the wait failed, since later tests use the same relay.
      proxy.flow();
    }
    for (const answer of await Promise.all(answers)) expectUnavailable(answer);
    expect(await keptUnder(dataDir, 'connections-cut-mid-way')).toBe(0);
    expect((await service.app.inject(DETAIL)).statusCode).toBe(200);
    expect((await submit(service.app, questions, 'connections-cut-mid-way')).statusCode).toBe(200);
    expect(await keptUnder(dataDir, 'connections-cut-mid-way')).toBe(1);
  });

  it('a stalled database: each request ends with 503 at its timeout, not ready; then both answer', async () => {
    proxy.stall();
    try {
      // Nothing is cut here: the relay stays silent, and the request ends through the short limits
      // in TIMEOUTS.
      expectUnavailable(await service.app.inject(DETAIL));
      const ready = await service.app.inject('/readyz');
      expect(ready.statusCode).toBe(503);
      expect(ready.json<{ ready: boolean }>().ready).toBe(false);
      // Either word is accepted, as the wording of the store's state may depend on how far the
      // check got when it was asked.
      expect(['slow', 'unavailable']).toContain(ready.json<{ store: string }>().store);
      // Being alive does not depend on the store: /healthz stays at 200 while /readyz says 503.
      expect((await service.app.inject('/healthz')).statusCode).toBe(200);
    } finally {
      proxy.flow();
    }
    // Polled because the first requests after the stall may still meet a connection that has not
    // recovered.
    await expect
      .poll(async () => (await service.app.inject(DETAIL)).statusCode, { timeout: 10_000 })
      .toBe(200);
    expect((await service.app.inject('/readyz')).statusCode).toBe(200);
  });

  it('too many connections for its role: 503; once one is free, answered', async () => {
    // Roles belong to the whole server and not to one database, so the process id keeps runs side
    // by side from using the same name.
    const role = `vq_few_${process.pid}`;
    await admin.query(`CREATE ROLE ${role} LOGIN CONNECTION LIMIT 1`);
    // The tables were created under another role, so the new one needs rights on the schema, the
    // tables and the sequences before a service can work through it.
    for (const grant of [
      'SCHEMA public',
      'ALL TABLES IN SCHEMA public',
      'ALL SEQUENCES IN SCHEMA public',
    ]) {
      await admin.query(`GRANT ALL ON ${grant} TO ${role}`);
    }
    const url = new URL(databaseUrl);
    // The address goes straight to the database, not through the relay; the limit of one
    // connection is the fault here.
    url.username = role;
    let few: QuizService | undefined;
    try {
      few = await buildApp({
        dataDir,
        databaseUrl: url.toString(),
        publicOrigin: ORIGIN,
        contentPaths: [contentDir],
        distDir: join(dataDir, 'no-dist'),
        cacheResponses: false,
        postgres: TIMEOUTS,
      });
      const key = 'one-connection-for-the-role';
      await admin.query(LOCK, lockOf(key));
      // Declared outside the `try` because its answer is awaited after the lock has been released.
      let holding;
      try {
        // Holds the role's one connection, waiting on the lock.
        holding = submit(few.app, questions, key);
        // Makes sure the single connection is taken and waiting before the next request asks for a
        // second one.
        await waitingOnLock(admin);
        expectUnavailable(await few.app.inject(DETAIL));
      } finally {
        // Has to come before the holder's 3,000 ms statement timeout; the waiting submission then
        // gets the lock and is stored.
        await admin.query(UNLOCK, lockOf(key));
      }
      expect((await holding).statusCode).toBe(200);
      expect((await few.app.inject(DETAIL)).statusCode).toBe(200);
    } finally {
      await few?.app.close();
      // Removes the rights granted above. PostgreSQL refuses to drop a role while privileges still
      // depend on it, so this comes before DROP ROLE.
      await admin.query(`DROP OWNED BY ${role}`);
      await admin.query(`DROP ROLE ${role}`);
    }
  });
});

describe.runIf(onPostgres)('a service started while its database refuses connections', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'vq-faults-start-'));
  afterAll(() => {
    rmSync(dataDir, { recursive: true, force: true });
  });

  it(
    'waits and says so, alive and not ready, answering 503; once it is taken, serves',
    async () => {
      const databaseUrl = (await storageFor(dataDir)).databaseUrl ?? '';
      const proxy = await DbProxy.start(databaseUrl);
      // Refusing has to begin before the process starts; otherwise it could connect at once and
      // there would be no wait to see.
      await proxy.refuse();
      // With 'spawned' the test gets hold of the process while it is still waiting for its
      // database, so its answers in that state can be asked for.
      const service = await startProcess(
        dataDir,
        { DATABASE_URL: proxy.urlFor(databaseUrl) },
        'spawned',
      );
      try {
        await expect
          .poll(() => service.stderr(), { timeout: 120_000 })
          .toMatch(
            /^waiting for the database \(connect ECONNREFUSED [^)]+\); trying again in 0\.25 s$/m,
          );
        const alive = await fetch(`${service.origin}/healthz`);
        expect([alive.status, await alive.json()]).toEqual([200, { status: 'ok' }]);
        const ready = await fetch(`${service.origin}/readyz`);
        expect(ready.headers.get('cache-control')).toBe('no-store');
        expect([ready.status, await ready.json()]).toEqual([
          503,
          { ready: false, store: 'waiting', content: 'pending', draining: false },
        ]);
        const asked = await fetch(service.origin + DETAIL);
        expect(asked.status).toBe(503);
        expect(asked.headers.get('retry-after')).toBe('2');
        // The CORS header has to be on the 503 as well, or a browser would keep the status and
        // Retry-After from a page of another origin.
        expect(asked.headers.get('access-control-allow-origin')).toBe('*');

        await proxy.accept();
        // The message on stdout marks the end of the start; the checks for a ready service come
        // after it.
        await expect
          .poll(() => service.stdout(), { timeout: 120_000 })
          .toContain('quiz service on ');
        expect(service.stderr()).toContain('the database answers; starting');
        const serving = await fetch(`${service.origin}/readyz`);
        expect(serving.status).toBe(200);
        expect((await fetch(service.origin + DETAIL)).status).toBe(200);
        // The same process went from waiting to serving, without an exit in between.
        expect(service.exited()).toBeUndefined();
      } finally {
        // The service stops first, while the relay can still carry the closing of its connections.
        await service.stop();
        await proxy.close();
      }
    },
    PROCESS_TIMEOUT_MS,
  );
});

describe.runIf(!onPostgres)('SQLite faults under a running service', () => {
  it('a submission while another connection holds the write lock past the busy timeout: 503; then stored', async () => {
    const service = await startService([scoredExample]);
    try {
      const questions = await questionsOf(service.app, 'kitchen-science-basics');
      const other = new BetterSqlite(join(service.dataDir, 'quiz.sqlite'));
      // BEGIN IMMEDIATE takes the write lock at once, where a plain BEGIN would wait for the first
      // write. The questions were read beforehand, so the submission is the request that meets the
      // lock.
      other.exec('BEGIN IMMEDIATE');
      try {
        expectUnavailable(
          await submit(service.app, questions, 'write-lock-held-past-busy-timeout'),
        );
      } finally {
        // Releases the lock without having written anything, so the counts below reflect the
        // service's own work alone.
        other.exec('ROLLBACK');
        other.close();
      }
      expect(await keptUnder(service.dataDir, 'write-lock-held-past-busy-timeout')).toBe(0);
      // The same key is free to be used again, because the failed attempt left no trace of it.
      expect(
        (await submit(service.app, questions, 'write-lock-held-past-busy-timeout')).statusCode,
      ).toBe(200);
      expect(await keptUnder(service.dataDir, 'write-lock-held-past-busy-timeout')).toBe(1);
    } finally {
      await service.app.close();
    }
  }, 60_000);
});
