// Limits on what one client address may write a minute: submissions, and certificates drawn
// afresh; counted in the store, so that every process on it holds the same count.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import {
  certificatePath,
  sampleQuiz,
  SUBMISSION_HEADERS,
  submissionPath,
} from '../../scripts/check-service/samples';
import type { ServiceProcess } from '../../scripts/check-service/service-process';
import { RateCounts } from '../src/db/rate-counts';
import type { ServiceLimits } from '../src/limits';
import type { TrustProxy } from '../src/config';
import { buildTestApp, ORIGIN, personalityExample, scoredExample, writeContent } from './fixture';
import { API, envelope, questionsOf, type Question } from './helpers';
import { PROCESS_TIMEOUT_MS, startServices, stopAll } from './service-processes';
import { commandEnv, countRows, openTestDatabase } from './storage';

type Service = Awaited<ReturnType<typeof buildTestApp>>;

/**
 * Every service that serve() starts is put here, and splice(0) empties the list as it closes them,
 * so no later test closes one twice.
 */
const opened: Service[] = [];
afterEach(async () => {
  for (const service of opened.splice(0)) await service.app.close();
});

/**
 * Written once and read by every service that serve() starts; what differs between the tests is
 * the data directory.
 */
const content = writeContent([personalityExample, scoredExample]);

/**
 * Starts a service with the given limits and leaves closing it to afterEach. Without a data
 * directory it gets a fresh one, so its counts begin at nothing; two services given the same
 * directory share their counts.
 */
async function serve(
  limits: Partial<ServiceLimits>,
  dataDir = mkdtempSync(join(tmpdir(), 'vq-data-')),
  trustProxy?: TrustProxy,
): Promise<Service & { dataDir: string }> {
  const service = await buildTestApp({
    dataDir,
    publicOrigin: ORIGIN,
    contentPaths: [content],
    distDir: join(dataDir, 'no-dist'),
    limits,
    ...(trustProxy === undefined ? {} : { trustProxy }),
  });
  opened.push(service);
  return { ...service, dataDir };
}

/**
 * Returns the body as text, so that a test can send the same submission again and again. The
 * questions are fetched by reads, which the submission limit does not count.
 */
async function scoredSubmission(service: Service): Promise<string> {
  const questions: Question[] = await questionsOf(service.app, 'kitchen-science-basics');
  const data = questions.map((q) => ({ question: q.questionId, answer: [], type: q.Type }));
  return JSON.stringify(envelope(questions[0]?.quizId, data));
}

/**
 * The last argument is the client address that the service sees. When it is left out, inject
 * reports 127.0.0.1.
 */
function post(service: Service, body: string, headers: Record<string, string> = {}, from?: string) {
  return service.app.inject({
    method: 'POST',
    url: `${API}request=QuizTotal&module=SQ&quiz_ionic`,
    headers: { 'content-type': 'text/plain;charset=UTF-8', ...headers },
    body,
    ...(from === undefined ? {} : { remoteAddress: from }),
  });
}

/** A 429 as the app must read it: when to send again, and why, in JSON. */
function expectRefused(response: Awaited<ReturnType<typeof post>>, what: RegExp): void {
  expect(response.statusCode).toBe(429);
  // A missing header becomes NaN and fails the integer check. A wait of 0 would invite the client
  // back at once, and one above 60 would outlast the one-minute window.
  const wait = Number(response.headers['retry-after']);
  expect(Number.isInteger(wait) && wait >= 1 && wait <= 60).toBe(true);
  // Browsers hide Retry-After from scripts of another origin unless it is exposed.
  expect(response.headers['access-control-expose-headers']).toBe('retry-after');
  expect(response.json<{ error: string }>().error).toMatch(what);
}

describe('the submission limit', () => {
  it('refuses an address past it with a 429, storing nothing, while reads and other addresses go on', async () => {
    const service = await serve({ submissionsPerMinute: 3 });
    const body = await scoredSubmission(service);
    const statuses = [];
    // A bad submission is a write tried all the same.
    statuses.push((await post(service, '{')).statusCode);
    for (let i = 0; i < 2; i++) statuses.push((await post(service, body)).statusCode);
    // The malformed body used up the first of the three, so only two good ones fit and the next is
    // refused.
    expect(statuses).toEqual([400, 200, 200]);
    const refused = await post(service, body);
    expectRefused(refused, /too many submissions/);
    // Two rows: neither the malformed body nor the refused one left a result.
    expect(await countRows(service.dataDir, 'result')).toBe(2);
    expect((await questionsOf(service.app, 'kitchen-science-basics')).length).toBeGreaterThan(0);
    // Another address has its own count and is still at its first submission.
    expect((await post(service, body, {}, '127.0.0.2')).statusCode).toBe(200);
  });

  // With a limit of 2, the second sending gets the stored answer back but still counts, so the
  // third is refused although it would have stored nothing new.
  it('counts a key sent again like any submission', async () => {
    const service = await serve({ submissionsPerMinute: 2 });
    const body = await scoredSubmission(service);
    const key = { 'idempotency-key': 'the-same-key-0123456789' };
    const first = await post(service, body, key);
    expect((await post(service, body, key)).body).toBe(first.body);
    expectRefused(await post(service, body, key), /too many submissions/);
  });

  it('holds for every service on one store together', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vq-data-'));
    const one = await serve({ submissionsPerMinute: 3 }, dataDir);
    const other = await serve({ submissionsPerMinute: 3 }, dataDir);
    const body = await scoredSubmission(one);
    const statuses = [];
    // Taking turns, each service receives only two submissions, below its limit of 3. The fourth
    // can be refused only if both add to one count.
    for (const service of [one, other, one, other]) {
      statuses.push((await post(service, body)).statusCode);
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
  });

  it.each`
    trustProxy     | statuses
    ${undefined}   | ${[200, 429]}
    ${'127.0.0.1'} | ${[200, 200]}
  `(
    'counts the addresses a proxy forwards for apart when it is trusted ($trustProxy)',
    async ({
      trustProxy,
      statuses,
    }: {
      trustProxy: TrustProxy | undefined;
      statuses: number[];
    }) => {
      // Passing undefined makes the default apply, so each row has a fresh data directory and
      // counts.
      const service = await serve({ submissionsPerMinute: 1 }, undefined, trustProxy);
      const body = await scoredSubmission(service);
      const seen = [];
      for (const client of ['203.0.113.7', '203.0.113.8']) {
        seen.push(
          (await post(service, body, { 'x-forwarded-for': client }, '127.0.0.1')).statusCode,
        );
      }
      expect(seen).toEqual(statuses);
    },
  );
});

describe('the certificate limit', () => {
  it('counts fresh drawings only: a kept certificate is sent however often it is asked for', async () => {
    const service = await serve({ certificatesPerMinute: 2 });
    const body = await scoredSubmission(service);
    const results = [];
    for (let i = 0; i < 3; i++) {
      const { result } = (await post(service, body)).json<{ result: { id: string } }>();
      results.push(result.id);
    }
    const quizId = (await questionsOf(service.app, 'kitchen-science-basics'))[0]?.quizId ?? 0;
    const certificate = (id: string | undefined) =>
      service.app.inject(certificatePath(id ?? '', quizId));
    const statuses = [];
    // With a limit of 2, the first request for results[0] and the one for results[1] are drawn
    // afresh and use it up; the three repeats are sent from what was kept. That leaves nothing for
    // results[2] below.
    for (const id of [results[0], results[0], results[0], results[1], results[0]]) {
      statuses.push((await certificate(id)).statusCode);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200]);
    const refused = await certificate(results[2]);
    expectRefused(refused, /too many new certificates/);
    // Even at the limit, a certificate that was drawn before is still sent.
    expect((await certificate(results[1])).statusCode).toBe(200);
  });
});

describe('rate counts in the store', () => {
  it('count per key within a window and begin again once it has ended', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vq-data-'));
    const db = await openTestDatabase(dataDir);
    let now = 1_700_000_000_000;
    // The clock is passed in as a function, so the test moves time by changing now instead of
    // waiting.
    const counts = new RateCounts(db, () => now);
    try {
      const seen = [];
      // Each step is added to the clock before the hit. Key a opens a window at 0 that ends at 60
      // 000: its hit at 59 999 is the third with 1 ms left, and the one at 60 000 begins a new
      // count. Key b opened at 10 000, so at 60 000 it is at its second hit with 10 000 ms left.
      for (const [key, step] of [
        ['a', 0],
        ['a', 10_000],
        ['b', 0],
        ['a', 49_999],
        ['a', 1],
        ['b', 0],
      ] as const) {
        now += step;
        seen.push(await counts.hit(key, 60_000));
      }
      expect(seen).toEqual([
        { current: 1, ttl: 60_000 },
        { current: 2, ttl: 50_000 },
        { current: 1, ttl: 60_000 },
        { current: 3, ttl: 1 },
        { current: 1, ttl: 60_000 },
        { current: 2, ttl: 10_000 },
      ]);
    } finally {
      await db.close();
    }
  });
});

describe('the submission limit of service processes on one store', () => {
  // Held outside the test so that afterAll can stop the processes and then remove their
  // directories, even when an expectation fails.
  const roots: string[] = [];
  let services: ServiceProcess[] = [];
  afterAll(async () => {
    await stopAll(services);
    for (const root of roots) rmSync(root, { recursive: true, force: true });
  }, PROCESS_TIMEOUT_MS);

  it(
    'is one count for all of them',
    async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'vq-data-'));
      roots.push(dataDir);
      // The limit reaches the processes through their environment, hence as text.
      const env = { ...(await commandEnv(dataDir)), SUBMISSION_RATE_LIMIT: '4' };
      services = await startServices(dataDir, env, 2);
      const quiz = await sampleQuiz(services[0]?.origin ?? '', 'kitchen-science-basics');
      const statuses: number[] = [];
      for (let round = 0; round < 3; round++) {
        // One request at a time, in turn, makes the order of statuses certain. Of the six, each
        // process gets three, below the limit of 4, so separate counts would refuse none.
        for (const service of services) {
          const response = await fetch(service.origin + submissionPath('SQ'), {
            method: 'POST',
            headers: SUBMISSION_HEADERS,
            body: quiz.submission,
          });
          statuses.push(response.status);
          // Reads the body to its end, since fetch may hold the connection while one is left
          // unread.
          await response.arrayBuffer();
        }
      }
      expect(statuses).toEqual([200, 200, 200, 200, 429, 429]);
    },
    PROCESS_TIMEOUT_MS,
  );
});
