// What an operator sees of a process: one access line per request on the log, the request's id
// sent back, and the metrics the process keeps, on either store.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../src/app';
import { personalityExample, scoredExample, startService, writeContent, ORIGIN } from './fixture';
import { API, envelope, questionsOf, type Question } from './helpers';
import { accessLines, capturedLog, sampleOf } from './operator';
import { storageFor } from './storage';

/**
 * Asked for in both suites, each with its own service. The metrics test counts on being the first
 * there to ask for it.
 */
const FEED = `${API}request=popularPlusRecentQuiz&module=listing&quiz_ionic&pageno=1`;
/**
 * The shape of a random, version 4 UUID in lower case. It is anchored at both ends, so an id sent
 * by a client in these tests cannot pass for one.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Unset and empty both mean the tests run on SQLite. The expectations about notices and the
 * connection pool depend on this.
 */
const onPostgres = (process.env.TEST_DATABASE_URL ?? '') !== '';

/** A submission as the app sends it: a personality's first options, or a scored quiz unanswered. */
function submission(kind: 'PQ' | 'SQ', questions: readonly Question[]): string {
  // A personality question is answered with its first option alone, in a list. A scored one gets
  // an empty list and carries its type along.
  const data = questions.map((q) =>
    kind === 'PQ'
      ? { question: q.questionId, answer: [q.keys[0]?.answerId] }
      : { question: q.questionId, answer: [], type: q.Type },
  );
  // The quiz id is taken from the first question, so the list should hold at least one and come
  // from a single quiz.
  return JSON.stringify(envelope(questions[0]?.quizId, data));
}

describe('the access line', () => {
  // Made before the app, which is handed its logger and writes into the lines read below.
  const log = capturedLog();
  // A password in the database's address (the test cluster takes any), which no line may hold.
  const password = 'db-password-never-logged';
  let service: Awaited<ReturnType<typeof buildApp>>;

  beforeAll(async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vq-data-'));
    const storage = await storageFor(dataDir);
    // There is an address only when the tests run on a database server; on SQLite it stays
    // undefined and is passed on as such.
    const url = storage.databaseUrl === undefined ? undefined : new URL(storage.databaseUrl);
    if (url !== undefined) url.password = password;
    service = await buildApp({
      dataDir,
      databaseUrl: url?.toString(),
      publicOrigin: ORIGIN,
      contentPaths: [writeContent([personalityExample, scoredExample])],
      distDir: join(dataDir, 'no-dist'),
      logger: log.logger,
      accessLog: true,
    });
  });
  afterAll(() => service.app.close());

  // Reads the captured lines anew at each call, so it is to be called once the response is in.
  // Filtering by id keeps the tests apart, since they all write to one log.
  const linesOf = (id: string) => accessLines(log.lines).filter((line) => line.requestId === id);

  // A known request is logged under its request and module, an unknown one under the path that
  // took it, and a path nothing serves as none. The url column holds the address with its query,
  // as sent.
  it.each`
    case                       | url                                                                          | route                                 | status
    ${'a kept answer'}         | ${FEED}                                                                      | ${'popularPlusRecentQuiz/listing'}    | ${200}
    ${'a quiz detail'}         | ${`${API}request=particularQuiz&module=quizData&title=which-season-are-you`} | ${'particularQuiz/quizData'}          | ${200}
    ${'an unknown request'}    | ${`${API}request=Nothing&module=here`}                                       | ${'/vantoria/mobileData/request.php'} | ${400}
    ${'a share page'}          | ${'/vantoria/story.php?title=kitchen-science-basics'}                        | ${'/vantoria/story.php'}              | ${200}
    ${'a path nothing serves'} | ${'/nowhere/at-all?x=1'}                                                     | ${'none'}                             | ${404}
  `(
    'is one line for $case: method, route, address and query, status, duration, bytes and the id sent',
    async (row: { case: string; url: string; route: string; status: number }) => {
      const { url, route, status } = row;
      // Each row gets an id of its own: "a kept answer" becomes proxy-a-kept-answer.
      const id = `proxy-${row.case.replaceAll(' ', '-')}`;
      const response = await service.app.inject({ url, headers: { 'x-request-id': id } });
      expect(response.statusCode).toBe(status);
      expect(response.headers['x-request-id']).toBe(id);
      const lines = linesOf(id);
      // Checked before the contents, so that a request logged twice fails here.
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatchObject({
        level: 30,
        method: 'GET',
        route,
        url,
        status,
        bytes: Number(response.headers['content-length']),
      });
      // The time taken differs from run to run, so only its presence and sign are checked. A
      // missing value fails as well.
      expect(lines[0]?.durationMs).toBeGreaterThanOrEqual(0);
    },
  );

  // Each row is an id the service does not take over, the last being 129 characters long. The
  // request then gets a new one.
  it.each`
    case                  | sent
    ${'none'}             | ${undefined}
    ${'an empty one'}     | ${''}
    ${'one with a space'} | ${'two words'}
    ${'one too long'}     | ${'x'.repeat(129)}
  `('gives a request its own id when it sent $case, and logs that', async ({ sent }) => {
    const response = await service.app.inject({
      url: FEED,
      headers: sent === undefined ? {} : { 'x-request-id': sent as string },
    });
    const id = String(response.headers['x-request-id']);
    expect(id).toMatch(UUID);
    // The id sent back has to be the one logged, or an operator could not find the line from the
    // response.
    expect(linesOf(id)).toHaveLength(1);
  });

  it('holds no body, no other header and no database password', async () => {
    const questions = await questionsOf(service.app, 'which-season-are-you');
    const body = JSON.parse(submission('PQ', questions)) as Record<string, unknown>;
    // Plants one recognisable string in the body and one in a header, so a leak of either can be
    // found by searching the log.
    const posted = await service.app.inject({
      method: 'POST',
      url: `${API}request=QuizTotal&module=PQ&quiz_ionic`,
      headers: {
        'content-type': 'text/plain;charset=UTF-8',
        authorization: 'Bearer token-never-logged',
        'x-request-id': 'the-posted-one',
      },
      body: JSON.stringify({ ...body, note: 'answer-never-logged' }),
    });
    expect(posted.statusCode).toBe(200);
    // The one-element list also checks that the request left a single line.
    expect(linesOf('the-posted-one')).toMatchObject([{ method: 'POST', route: 'QuizTotal/PQ' }]);
    // Searches every line captured since the app was built, not just the access lines, so anything
    // logged during the start is covered too.
    const everything = JSON.stringify(log.lines);
    for (const secret of ['token-never-logged', 'answer-never-logged', password]) {
      expect(everything).not.toContain(secret);
    }
  });
});

describe('the metrics of a process', () => {
  let service: Awaited<ReturnType<typeof startService>>;
  let questions: Record<'PQ' | 'SQ', Question[]>;
  beforeAll(async () => {
    service = await startService(undefined, undefined, { metrics: true });
    // Fetched once, so that posts of one kind carry the same body. A repeat under the same key is
    // then truly the same submission.
    questions = {
      PQ: await questionsOf(service.app, 'which-season-are-you'),
      SQ: await questionsOf(service.app, 'kitchen-science-basics'),
    };
  });
  afterAll(() => service.app.close());

  // Reads the figures straight from the registry, with no metrics port involved. The check fails
  // loudly if the service was started without metrics.
  const scrape = (): Promise<string> => {
    if (service.metrics === undefined) throw new Error('no metrics');
    return service.metrics.registry.metrics();
  };
  // Without a key the header is left out, so the submission cannot be recognised as a repeat.
  const post = (kind: 'PQ' | 'SQ', key?: string): Promise<LightMyRequestResponse> =>
    service.app.inject({
      method: 'POST',
      url: `${API}request=QuizTotal&module=${kind}&quiz_ionic`,
      headers: {
        'content-type': 'text/plain;charset=UTF-8',
        ...(key === undefined ? {} : { 'idempotency-key': key }),
      },
      body: submission(kind, questions[kind]),
    });

  it('count requests by route and status, kept answers, submissions by key and certificates', async () => {
    if (onPostgres) {
      // The notices' connection is opened beside the start, not waited for.
      await vi.waitFor(async () => {
        expect(sampleOf(await scrape(), 'quiz_content_notices_listening')).toBe(1);
      });
    }
    // The set-up has already sent requests to this service, so the test measures growth from here
    // instead of absolute totals.
    const before = await scrape();
    const feed = { request: 'popularPlusRecentQuiz/listing' };
    // The first of the three makes the page and the other two are given the kept one, hence one
    // miss and two hits below.
    for (let i = 0; i < 3; i++) expect((await service.app.inject(FEED)).statusCode).toBe(200);
    expect((await service.app.inject('/nowhere')).statusCode).toBe(404);
    const scored = await post('SQ', 'metrics-key-0123456789');
    // The same key and body bring back the first response, byte for byte. It counts as replayed,
    // not as a second stored submission.
    expect((await post('SQ', 'metrics-key-0123456789')).body).toBe(scored.body);
    expect((await post('PQ')).statusCode).toBe(200);
    // The id of the stored result is what the certificate address needs, so the scored submission
    // has to come first.
    const { id } = scored.json<{ result: { id: string } }>().result;
    const quizId = String(questions.SQ[0]?.quizId);
    const certificate = `/vantoria/certificate/certificate.php?id=${id}&qid=${quizId}`;
    expect((await service.app.inject(certificate)).statusCode).toBe(200);
    expect((await service.app.inject(certificate)).statusCode).toBe(200);

    const text = await scrape();
    // A series missing before counts as 0, since a set of labels may first appear with its first
    // event. One missing afterwards gives NaN and fails, so a misspelt name cannot pass for no
    // growth.
    const grown = (name: string, labels: Record<string, string> = {}) =>
      (sampleOf(text, name, labels) ?? NaN) - (sampleOf(before, name, labels) ?? 0);
    // Counter and duration histogram are read together, so a request that is counted but not timed
    // shows up.
    const requests = (route: string, method: string, status: string) => ({
      count: grown('quiz_http_requests_total', { route, method, status }),
      timed: grown('quiz_http_request_duration_seconds_count', { route, method, status }),
    });
    expect(requests('popularPlusRecentQuiz/listing', 'GET', '200')).toEqual({ count: 3, timed: 3 });
    expect(requests('none', 'GET', '404')).toEqual({ count: 1, timed: 1 });
    expect(requests('QuizTotal/SQ', 'POST', '200')).toEqual({ count: 2, timed: 2 });
    expect(requests('/vantoria/certificate/certificate.php', 'GET', '200')).toEqual({
      count: 2,
      timed: 2,
    });
    expect(grown('quiz_answer_cache_misses_total', feed)).toBe(1);
    expect(grown('quiz_answer_cache_hits_total', feed)).toBe(2);
    expect({
      SQ: [
        grown('quiz_submissions_total', { kind: 'SQ', outcome: 'stored' }),
        grown('quiz_submissions_total', { kind: 'SQ', outcome: 'replayed' }),
      ],
      PQ: [
        grown('quiz_submissions_total', { kind: 'PQ', outcome: 'stored' }),
        grown('quiz_submissions_total', { kind: 'PQ', outcome: 'replayed' }),
      ],
    }).toEqual({ SQ: [1, 1], PQ: [1, 0] });
    // The second ask for the certificate is answered from the drawing kept.
    expect(grown('quiz_certificates_drawn_total')).toBe(1);
    // This figure and the next two are states, not running totals, so they are read as they stand
    // now.
    expect(sampleOf(text, 'quiz_certificates_waiting')).toBe(0);
    expect(sampleOf(text, 'quiz_service_processes')).toBe(1);
    expect(sampleOf(text, 'nodejs_heap_size_used_bytes')).toBeGreaterThan(0);
  });

  it('tell the state of the store pool on PostgreSQL, and have none on SQLite', async () => {
    // A request the store answers, so the pool holds a connection.
    const story = await service.app.inject('/vantoria/story.php?title=kitchen-science-basics');
    expect(story.statusCode).toBe(200);
    const text = await scrape();
    // The order matters: the checks below pick the figures by position, with in_use first and idle
    // second.
    const pool = ['in_use', 'idle', 'waiting', 'errors_total'].map((name) =>
      sampleOf(text, `quiz_db_pool_${name}`),
    );
    if (onPostgres) {
      // The request is over, so its connection is back in the pool: none in use, at least one
      // idle.
      expect(pool[0]).toBe(0);
      expect(pool[1]).toBeGreaterThan(0);
      expect(pool.slice(2)).toEqual([0, 0]);
    } else {
      // On SQLite the four series are absent altogether, which is not the same as reporting 0.
      expect(pool).toEqual([undefined, undefined, undefined, undefined]);
    }
  });
});
