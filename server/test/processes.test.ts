// Several service processes on one store, as behind a load balancer: started together they migrate
// once, an import through the content command is in every process's next answer, and submissions
// sent to all of them at once keep their ids unique and their idempotency keys single.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  certificatePath,
  getJson,
  sampleQuiz,
  SUBMISSION_HEADERS,
  submissionPath,
  type SampleQuiz,
} from '../../scripts/check-service/samples';
import type { ServiceProcess } from '../../scripts/check-service/service-process';
import { BUNDLED_CONTENT } from '../src/app';
import { API } from './helpers';
import {
  importInOwnProcess,
  PROCESS_TIMEOUT_MS,
  startServices,
  stopAll,
} from './service-processes';
import { commandEnv, openTestDatabase } from './storage';

/**
 * Also used in the expected totals and to pick a process by index, so the tests follow when it
 * changes.
 */
const PROCESSES = 3;
/**
 * Made while the module loads, because beforeAll already needs it for the environment of the
 * processes.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'vq-processes-'));
let env: Record<string, string>;
let services: ServiceProcess[] = [];

beforeAll(async () => {
  // One public origin for all, as behind a load balancer, so their answers may be compared.
  env = { ...(await commandEnv(dataDir)), PUBLIC_ORIGIN: 'http://quiz.test' };
  services = await startServices(dataDir, env, PROCESSES);
}, PROCESS_TIMEOUT_MS);
// The processes stop first; removing the directory earlier would take the store from under them.
afterAll(async () => {
  await stopAll(services);
  rmSync(dataDir, { recursive: true, force: true });
}, PROCESS_TIMEOUT_MS);

/**
 * Opens a connection of its own for one read and closes it afterwards, also when the read throws.
 * The tests thus see what is in the store itself, not what a service answers.
 */
async function readStore<T>(
  read: (db: Awaited<ReturnType<typeof openTestDatabase>>) => Promise<T>,
) {
  const db = await openTestDatabase(dataDir);
  try {
    // The await matters: returning the bare promise would run the finally block, and close the
    // database, before the read had finished.
    return await read(db);
  } finally {
    await db.close();
  }
}

/**
 * Counts rows, all of them unless a condition is given. Both arguments go into the SQL as they
 * are, so pass only literals from the tests. PostgreSQL counts in bigint, which drivers commonly
 * hand over as a string; the cast keeps n a number.
 */
const count = (table: string, where = 'TRUE') =>
  readStore(
    async (db) =>
      (
        await db.get<{ n: number }>(
          `SELECT CAST(count(*) AS INTEGER) AS n FROM ${table} WHERE ${where}`,
        )
      )?.n ?? 0,
  );

describe('service processes started together on one store', () => {
  it('all come up, and the schema was migrated once', async () => {
    // A process that is still running has no exit value, so one undefined is expected for each.
    expect(services.map((s) => s.exited())).toEqual(services.map(() => undefined));
    for (const service of services) expect(service.stderr()).toBe('');
    const versions = await readStore(async (db) =>
      db.dialect.name === 'postgres'
        ? (await db.all<{ version: number }>('SELECT version FROM schema_version')).map(
            (r) => r.version,
          )
        : (await db.all<{ user_version: number }>('PRAGMA user_version')).map(
            (r) => r.user_version,
          ),
    );
    // One row, past zero: a second process migrating as well would have failed to start.
    expect(versions).toHaveLength(1);
    expect(versions[0]).toBeGreaterThan(0);
    expect(await count('content_version')).toBe(1);
    // Each process imported the bundled content at start; none of it twice.
    const slugs = await readStore((db) => db.all<{ slug: string }>('SELECT slug FROM quiz'));
    expect(new Set(slugs.map((r) => r.slug)).size).toBe(slugs.length);
    // An empty table would also pass the comparison above, as 0 equals 0; this rules that out.
    expect(slugs.length).toBeGreaterThan(10);
  });
});

/**
 * Here title holds the quiz's slug and topic_name its display name, as the import test relies on.
 */
interface FeedEntry {
  title: string;
  topic_name: string;
}
/**
 * The same two values under other names: the slug is in featured-link and Title, the display name
 * in featured-title and Topic-Name.
 */
interface Listing {
  featured: { 'featured-link': string; 'featured-title': string }[];
  quizzes: { Title: string; 'Topic-Name': string }[];
}
/**
 * The topic is the value that the listing request takes as its title; quizTitle is the display
 * name.
 */
interface Detail {
  data: { title: string; quizTitle: string; description: string; topic: string };
}

/**
 * The submission tests get the second page by replacing the text "pageno=1" in this path, so it
 * has to stay in it.
 */
const feedPath = `${API}request=popularPlusRecentQuiz&module=listing&quiz_ionic&pageno=1`;
const listingPath = (topic: string) =>
  `${API}request=Topic&module=category&title=${topic}&quiz_ionic&pageno=1`;
const detailPath = (slug: string) => `${API}request=particularQuiz&module=quizData&title=${slug}`;

/** What each process answers for the first feed page, a topic's listing and a quiz's detail. */
async function viewsOf(service: ServiceProcess, slug: string, topic: string) {
  return {
    feed: (await getJson(service.origin, feedPath)) as FeedEntry[],
    listing: (await getJson(service.origin, listingPath(topic))) as Listing,
    detail: (await getJson(service.origin, detailPath(slug))) as Detail,
  };
}

describe('an import through the content command, in a process of its own', () => {
  // Has every process answer for one quiz, imports a changed copy of that quiz, and reads again at
  // once. Nothing waits in between, so a process that noticed the import only after a delay would
  // fail.
  it('is in the next answer of every service process, whose kept answers it replaces', async () => {
    const [first] = (await getJson(services[0]?.origin ?? '', feedPath)) as FeedEntry[];
    if (first === undefined) throw new Error('the feed is empty');
    const slug = first.title;
    const before = (await getJson(services[0]?.origin ?? '', detailPath(slug))) as Detail;
    const topic = before.data.topic;
    // Twice each, so that every process answers the second time from what it kept.
    for (let round = 0; round < 2; round++) {
      const views = await Promise.all(services.map((s) => viewsOf(s, slug, topic)));
      for (const view of views) expect(view).toEqual(views[0]);
    }

    // Starting from the bundled file leaves all but the name and description as they were. The
    // slug and topic stay, so the same requests find the quiz after the import.
    const source = JSON.parse(
      readFileSync(join(BUNDLED_CONTENT, 'quizzes', `${slug}.json`), 'utf8'),
    ) as Record<string, unknown>;
    const name = `${String(source.name)}, revised`;
    const description = 'Revised through another process.';
    const content = mkdtempSync(join(tmpdir(), 'vq-revised-'));
    try {
      mkdirSync(join(content, 'quizzes'));
      // The copied quiz still names its images, so the new folder links to the bundled ones.
      symlinkSync(join(BUNDLED_CONTENT, 'images'), join(content, 'images'));
      writeFileSync(
        join(content, 'quizzes', `${slug}.json`),
        JSON.stringify({ ...source, name, description }),
      );
      expect(await importInOwnProcess(env, [content])).toMatch(/^imported /m);
    } finally {
      // Removing the folder deletes the link to the images, not the images it points to.
      rmSync(content, { recursive: true, force: true });
    }

    for (const service of services) {
      const { feed, listing, detail } = await viewsOf(service, slug, topic);
      // The origin given as the second argument is shown on failure and tells which process gave
      // the stale answer.
      expect(feed.find((q) => q.title === slug)?.topic_name, service.origin).toBe(name);
      // Slides and list entries name their members differently, so both become pairs of slug and
      // name. The quiz may stand in either or in both.
      const listed = [
        ...listing.featured.map((q) => [q['featured-link'], q['featured-title']]),
        ...listing.quizzes.map((q) => [q.Title, q['Topic-Name']]),
      ].filter(([listedSlug]) => listedSlug === slug);
      // Without this the loop below would pass on an empty list, having checked nothing.
      expect(listed.length, service.origin).toBeGreaterThan(0);
      for (const [, listedName] of listed) expect(listedName, service.origin).toBe(name);
      expect(detail.data, service.origin).toMatchObject({ quizTitle: name, description });
    }
  }, 120_000);
});

interface Answer {
  readonly status: number;
  readonly body: string;
}

/**
 * Sends the quiz's sample submission. Without a key the header is left out altogether, not sent
 * empty. The body is kept as text, so that answers can be compared character by character.
 */
async function post(service: ServiceProcess, quiz: SampleQuiz, key?: string): Promise<Answer> {
  const response = await fetch(service.origin + submissionPath(quiz.kind), {
    method: 'POST',
    headers: { ...SUBMISSION_HEADERS, ...(key === undefined ? {} : { 'idempotency-key': key }) },
    body: quiz.submission,
  });
  return { status: response.status, body: await response.text() };
}

/**
 * Only for answers to a scored quiz; a body without a result makes it throw.
 */
const scoreId = (answer: Answer): string =>
  (JSON.parse(answer.body) as { result: { id: string } }).result.id;

describe('submissions sent to every process at once', () => {
  // Submissions of each kind per process: 3 processes times 5 make 15 results of a kind, 30
  // requests in all.
  const EACH = 5;
  // Each key goes to all 3 processes, so 4 keys make 12 requests of a kind, of which 4 may be
  // stored.
  const KEYS = 4;
  let quizzes: Record<'PQ' | 'SQ', SampleQuiz>;

  beforeAll(async () => {
    const origin = services[0]?.origin ?? '';
    const pages = await Promise.all(
      ['1', '2'].map((n) => getJson(origin, feedPath.replace('pageno=1', `pageno=${n}`))),
    );
    const feed = (pages as FeedEntry[][]).flat();
    const samples = await Promise.all(feed.map((q) => sampleQuiz(origin, q.title)));
    // Throws when a kind is missing, so the setup fails with a clear reason instead of the tests
    // failing on undefined.
    const of = (kind: 'PQ' | 'SQ') => {
      const found = samples.find((q) => q.kind === kind);
      if (found === undefined) throw new Error(`no ${kind} quiz on the first two feed pages`);
      return found;
    };
    quizzes = { PQ: of('PQ'), SQ: of('SQ') };
  }, 60_000);

  it('store every result once, under an id no other process gave', async () => {
    // The tests here share one store, so results are compared with the count from before, not with
    // zero.
    const before = {
      PQ: await count('result', "kind = 'PQ'"),
      SQ: await count('result', "kind = 'SQ'"),
    };
    // A promise starts its request when it is made, so all 30 are under way before the first is
    // awaited. Each answer keeps the process that gave it, for the certificates below.
    const sent = services.flatMap((service) =>
      Array.from({ length: EACH }, () => [
        post(service, quizzes.SQ).then((answer) => ({ service, answer })),
        post(service, quizzes.PQ).then((answer) => ({ service, answer })),
      ]).flat(),
    );
    const answers = await Promise.all(sent);
    expect(answers.map(({ answer }) => answer.status)).toEqual(answers.map(() => 200));
    // Only the answers to scored quizzes hold a result with an id, so this picks 15 of the 30.
    const scores = answers.filter(({ answer }) => answer.body.includes('"result"'));
    const ids = scores.map(({ answer }) => scoreId(answer));
    expect(new Set(ids).size).toBe(PROCESSES * EACH);
    expect(await count('result', "kind = 'SQ'")).toBe(before.SQ + PROCESSES * EACH);
    expect(await count('result', "kind = 'PQ'")).toBe(before.PQ + PROCESSES * EACH);

    // Each score's certificate, drawn by a process other than the one that stored it.
    const certificates = await Promise.all(
      scores.map(async ({ service, answer }) => {
        // The next process in the list, with the last wrapping round to the first: 0 asks 1, 1
        // asks 2 and 2 asks 0.
        const other = services[(services.indexOf(service) + 1) % PROCESSES] ?? service;
        const response = await fetch(
          other.origin + certificatePath(scoreId(answer), quizzes.SQ.id),
        );
        return `${response.status} ${response.headers.get('content-type') ?? ''}`;
      }),
    );
    expect(certificates).toEqual(scores.map(() => '200 image/png'));
  }, 120_000);

  it.each(['PQ', 'SQ'] as const)(
    'store one %s result per idempotency key sent to every process at once, and answer it alike',
    async (kind) => {
      const before = await count('result', `kind = '${kind}'`);
      // The kind in the key keeps the two runs apart. "across-PQ-0" has 11 characters and is
      // filled up with 21 more to 32.
      const keys = Array.from({ length: KEYS }, (_, i) => `across-${kind}-${i}`.padEnd(32, 'k'));
      // Grouped by key: each inner list holds the answers of the three processes to one key.
      const answers = await Promise.all(
        keys.map((key) =>
          Promise.all(services.map((service) => post(service, quizzes[kind], key))),
        ),
      );
      for (const sameKey of answers) {
        expect(sameKey.map((a) => a.status)).toEqual(services.map(() => 200));
        // One distinct body means that the processes which did not store the result still gave the
        // same answer, for a score with the same id.
        expect(new Set(sameKey.map((a) => a.body)).size).toBe(1);
      }
      expect(await count('result', `kind = '${kind}'`)).toBe(before + KEYS);
      // An absolute count works here because the earlier submissions carried no key.
      expect(await count('submission_key', `kind = '${kind}'`)).toBe(KEYS);
      if (kind === 'SQ') {
        const ids = answers.map(([answer]) => scoreId(answer ?? { status: 0, body: '' }));
        expect(new Set(ids).size).toBe(KEYS);
        // Read back through a process that may not be the one that graded it.
        for (const [i, id] of ids.entries()) {
          // Goes round the processes: ids 0 to 3 are read through processes 0, 1, 2 and 0.
          const reader = services[i % PROCESSES] ?? services[0];
          const response = await fetch(
            `${reader?.origin ?? ''}${certificatePath(id, quizzes.SQ.id)}`,
          );
          expect(response.status).toBe(200);
        }
      }
    },
    120_000,
  );
});
