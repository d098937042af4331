/*
 * Checks that answers kept in memory are the ones that would be built afresh, first through whole
 * apps and then piece by piece. The first suite runs two apps over one data folder, one of them
 * with keeping turned off, and compares them query by query before and after a content import. The
 * next ones cover etags, content codings and the choice made from an accept-encoding header. The
 * cache itself is then driven by hand-made version sources, where a running count in each answer
 * shows whether it was kept or made again. The last suites cover the version read synchronously
 * from SQLite and the shared query parses.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentCommand } from '../src/content/command';
import { openSqlite } from '../src/db/sqlite';
import { QuizStore } from '../src/db/store';
import { AnswerCache } from '../src/answer-cache/answer-cache';
import { chooseCoding } from '../src/answer-cache/coding';
import {
  ContentVersion,
  NotifiedContentVersion,
  type VersionSource,
} from '../src/answer-cache/content-version';
import { COMPRESS_FROM } from '../src/answer-cache/prepared';
import { parseQuery } from '../src/http/query';
import {
  buildTestApp,
  fillerQuiz,
  ORIGIN,
  personalityExample,
  scoredExample,
  startService,
  topics,
  writeContent,
} from './fixture';
import { API, CODINGS, decoded } from './helpers';
import { commandEnv } from './storage';

/**
 * Numbered 1 to 12. The import test below adds number 20, outside this range, so it brings a
 * further quiz instead of repeating one of these.
 */
const fillers = Array.from({ length: 12 }, (_, i) => fillerQuiz(i + 1));

/** A query of every GET the app makes, and of the ways each can fail. */
const QUERIES = [
  'request=popularPlusRecentQuiz&module=listing&quiz_ionic&pageno=1',
  'request=popularPlusRecentQuiz&module=listing&pageno=1',
  'request=popularPlusRecentQuiz&module=listing&quiz_ionic&pageno=2',
  'request=popularPlusRecentQuiz&module=listing&quiz_ionic&pageno=99999999999',
  'request=popularPlusRecentQuiz&module=listing&quiz_ionic&pageno=0',
  'request=popularPlusRecentQuiz&module=listing&pageno=1&pageno=2',
  'request=particularQuiz&module=quizData&title=kitchen-science-basics',
  'request=particularQuiz&module=quizData&title=filler-3',
  'request=particularQuiz&module=quizData&title=nothing',
  'request=particularQuiz&module=quizData',
  'request=QuizStart&module=handShake&title=kitchen-science-basics',
  'request=QuizStart&module=handShake&title=which-season-are-you',
  'request=QuizStart&module=handShake&title=nothing',
  'request=Quiz&module=quizTopic',
  'request=Topic&module=category&title=history&quiz_ionic&pageno=1',
  'request=Topic&module=category&title=history&quiz_ionic&pageno=2',
  'request=Topic&module=category&title=science&quiz_ionic&pageno=1',
  'request=Topic&module=category&title=nowhere&quiz_ionic&pageno=1',
  'request=Topic&module=category&title=history&quiz_ionic&pageno=x',
  'request=AllSearch&key=filler&module=search&pageno=1',
  'request=AllSearch&key=filler&module=search&pageno=2',
  'request=AllSearch&key=kitchen&module=search&pageno=1',
  'request=AllSearch&key=Kitchen&module=search&pageno=1',
  'request=AllSearch&key=%22&module=search&pageno=1',
  'request=AllSearch&key=filler&module=search&pageno=x',
  'request=AllSearch&module=search&pageno=1',
];

/**
 * Narrows a response to what both apps must agree on. Other headers, such as the etag, are left
 * out of this comparison.
 */
const seen = async (app: FastifyInstance, query: string) => {
  const response = await app.inject(API + query);
  return {
    status: response.statusCode,
    type: response.headers['content-type'],
    body: response.body,
  };
};

describe('kept answers', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'vq-data-'));
  let kept: FastifyInstance;
  // Over the same database, building every answer afresh.
  let fresh: FastifyInstance;

  beforeAll(async () => {
    // This app has to start first: it is the one given content to import. The second is given no
    // content paths and finds its quizzes in the data folder the two share.
    ({ app: kept } = await startService([personalityExample, scoredExample, ...fillers], dataDir));
    ({ app: fresh } = await buildTestApp({
      dataDir,
      publicOrigin: ORIGIN,
      contentPaths: [],
      distDir: join(dataDir, 'no-dist'),
      cacheResponses: false,
    }));
  });
  afterAll(() => Promise.all([kept.close(), fresh.close()]));

  const expectSameAnswers = async () => {
    // The queries run one after another, so the second ask for a query starts only once the first
    // has been answered. The soft expectations let the loop go on after a mismatch, so one run
    // reports each query that differs, named by its text.
    for (const query of QUERIES) {
      const expected = await seen(fresh, query);
      // The first ask makes and keeps the answer, the second is sent from what was kept.
      expect.soft(await seen(kept, query), query).toEqual(expected);
      expect.soft(await seen(kept, query), query).toEqual(expected);
    }
  };

  it('are sent with the status, type and bytes the answer built afresh has', async () => {
    await expectSameAnswers();
  });

  it('follow what the content command imports while the service runs, for every request', async () => {
    // Fills the running service with answers from the old content. Without this pass nothing old
    // would be kept, and the comparison after the import could not show a stale answer.
    await expectSameAnswers();
    const before = await kept.inject(`${API}request=Quiz&module=quizTopic`);
    // One quiz is reworded and one is added under another topic, so the import both changes
    // existing content and extends it.
    const changed = writeContent([
      { ...scoredExample, name: 'Kitchen science, renamed', description: 'New words.' },
      { ...fillerQuiz(20), topic: 'science', popularity: 1_000_000 },
    ]);
    // Written into the folder that was just made, before the import reads it. Each topic name gets
    // the same ending, which is how "Science and more" can be looked for afterwards.
    writeFileSync(
      join(changed, 'topics.json'),
      JSON.stringify({
        topics: topics.topics.map((t) => ({ ...t, name: `${t.name} and more` })),
      }),
    );
    // A sink for the command's output. It must call done for each chunk, or the stream would hold
    // back the writes that follow. Each call makes a new stream, so stdout and stderr do not share
    // one.
    const quiet = () =>
      new Writable({
        write: (_chunk, _encoding, done) => {
          done();
        },
      });
    const io = { env: await commandEnv(dataDir), stdout: quiet(), stderr: quiet() };
    expect(await contentCommand(['import', changed], io)).toBe(0);
    // Run from its own process, the command's import ends in a turn of the event loop of its own.
    await new Promise(setImmediate);
    await expectSameAnswers();
    // Sends the etag from before the import. Status 200 instead of 304 shows that the old tag no
    // longer matches, so a client holding the old topics is sent the new ones.
    const after = await kept.inject({
      url: `${API}request=Quiz&module=quizTopic`,
      headers: { 'if-none-match': String(before.headers.etag) },
    });
    expect(after.statusCode).toBe(200);
    expect(after.body).toContain('Science and more');
    expect(after.headers.etag).not.toBe(before.headers.etag);
  });
});

describe('answer validators and codings', () => {
  let service: Awaited<ReturnType<typeof startService>>;
  beforeAll(async () => {
    service = await startService([personalityExample, scoredExample, ...fillers]);
  });
  afterAll(() => service.app.close());

  const FEED = `${API}request=popularPlusRecentQuiz&module=listing&quiz_ionic&pageno=1`;
  const get = (headers: Record<string, string>, method: 'GET' | 'HEAD' = 'GET') =>
    service.app.inject({ method, url: FEED, headers });

  // The tags are known only at run time, so the rows hold placeholders. With a tag of "abc",
  // quotes included, the second row sends W/"abc" and the last sends abc without quotes, which
  // must not match. The tag of the br form also counts as a match for a request that accepts no
  // coding.
  it.each`
    condition           | status
    ${'{tag}'}          | ${304}
    ${'W/{tag}'}        | ${304}
    ${'"other", {tag}'} | ${304}
    ${'{br-tag}'}       | ${304}
    ${'*'}              | ${304}
    ${'"other"'}        | ${200}
    ${'{tag-unquoted}'} | ${200}
  `(
    'answers If-None-Match $condition with $status',
    async ({ condition, status }: { condition: string; status: number }) => {
      const plain = await get({});
      const tag = String(plain.headers.etag);
      const brTag = String((await get({ 'accept-encoding': 'br' })).headers.etag);
      // Each placeholder is matched with its closing brace, so {tag} does not touch {tag-unquoted}
      // or {br-tag}. A string pattern replaces the first occurrence only, which is enough because
      // no row repeats one.
      const value = condition
        .replace('{tag-unquoted}', tag.slice(1, -1))
        .replace('{br-tag}', brTag)
        .replace('{tag}', tag);
      for (const method of ['GET', 'HEAD'] as const) {
        const response = await get({ 'if-none-match': value }, method);
        expect(response.statusCode).toBe(status);
        // The request names no coding, so the uncoded form's tag is expected even when the
        // condition held the br tag.
        expect(response.headers.etag).toBe(tag);
        expect(response.headers['cache-control']).toBe('no-cache');
        if (status === 304) expect(response.body).toBe('');
      }
    },
  );

  it('tells the codings of one answer apart by their tag', async () => {
    const tags = await Promise.all(
      ['identity', 'br', 'gzip'].map(
        async (coding) => (await get({ 'accept-encoding': coding })).headers.etag,
      ),
    );
    // A set folds equal values together, so two codings sharing one tag would leave a size of 2.
    expect(new Set(tags).size).toBe(3);
  });

  it.each(CODINGS)(
    'sends a long answer for accept-encoding "$acceptEncoding" in coding $encoding',
    async ({ acceptEncoding, encoding }) => {
      const plain = await get({});
      // Guards the test's own premise: were the fixtures to shrink the page below the threshold,
      // the rows would no longer be about compression.
      expect(plain.rawPayload.length).toBeGreaterThanOrEqual(COMPRESS_FROM);
      const response = await get(
        acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
      );
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.headers.vary).toBe('accept-encoding');
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      // Decoding must give back the uncoded body exactly, so a coding changes only how the answer
      // travels.
      expect(decoded(response.rawPayload, encoding)).toBe(plain.body);
    },
  );

  it('sends a short answer as it is, for any accept-encoding', async () => {
    const response = await service.app.inject({
      url: `${API}request=Quiz&module=quizTopic`,
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(response.rawPayload.length).toBeLessThan(COMPRESS_FROM);
    expect(response.headers['content-encoding']).toBeUndefined();
    // There is one form of a short answer whatever the client accepts, so nothing varies by the
    // header.
    expect(response.headers.vary).toBeUndefined();
    // A quoted tag with no W/ prefix, made of letters, digits, underscores and hyphens.
    expect(response.headers.etag).toMatch(/^"[\w-]+"$/);
  });
});

describe('accept-encoding', () => {
  // The higher weight wins: br at 0.4 against gzip at 0.8 gives gzip. Equal weights go to br. A
  // weight above 1 still leaves br usable, while one that is no number drops br and leaves gzip.
  // Names match in any case, and codings outside the two give identity.
  it.each`
    value                        | coding
    ${'*'}                       | ${'br'}
    ${'gzip, *;q=0'}             | ${'gzip'}
    ${'br;q=0.4, gzip;q=0.8'}    | ${'gzip'}
    ${'br;q=0.8, gzip;q=0.8'}    | ${'br'}
    ${'GZIP'}                    | ${'gzip'}
    ${'x-gzip'}                  | ${'gzip'}
    ${'br;q=2'}                  | ${'br'}
    ${'br;q=abc, gzip'}          | ${'gzip'}
    ${'compress, deflate, zstd'} | ${'identity'}
    ${''}                        | ${'identity'}
  `('takes $coding for "$value"', ({ value, coding }: { value: string; coding: string }) => {
    expect(chooseCoding(value)).toBe(coding);
  });
});

describe('answer cache', () => {
  // A version read afresh on every look-up.
  const readEveryTime = (version: () => number): VersionSource => ({
    current: () => Promise.resolve(version()),
    // With no version at hand, a look-up has to wait for current, so these caches answer with a
    // promise.
    known: () => undefined,
  });
  // Each answer made is its key and a count, so a kept one shows by its count.
  const counting = (version: () => number, capacity: number) => {
    // One count runs across all keys: asking for a and then b makes a1 and b2, not a1 and b1.
    let made = 0;
    const cache = new AnswerCache<string>(readEveryTime(version), capacity);
    return (key: string) => cache.answer(key, () => Promise.resolve(`${key}${++made}`));
  };

  it('gives back a kept answer until the content version moves, then drops every answer', async () => {
    let version = 1;
    const ask = counting(() => version, 10);
    expect([await ask('a'), await ask('b'), await ask('a'), await ask('b')]).toEqual([
      'a1',
      'b2',
      'a1',
      'b2',
    ]);
    version = 2;
    // Had only the key asked for first been dropped, b would still come back as b2. Its b4 shows
    // that the move emptied the whole cache.
    expect([await ask('a'), await ask('b')]).toEqual(['a3', 'b4']);
  });

  it('lets the answer least recently asked for go when it is full', async () => {
    const ask = counting(() => 1, 2);
    // With room for two, a1 and b2 are kept, the second ask for a makes b the older one, and c3
    // then pushes b out.
    for (const key of ['a', 'b', 'a', 'c']) await ask(key);
    // The dropped key is asked for last on purpose: making b again pushes out another answer,
    // which would spoil a check that came after it.
    expect([await ask('a'), await ask('c'), await ask('b')]).toEqual(['a1', 'c3', 'b4']);
  });

  it('sends but does not keep an answer made while the content version moved', async () => {
    let version = 1;
    let made = 0;
    const cache = new AnswerCache<string>(
      readEveryTime(() => version),
      10,
    );
    const make = async () => {
      const answer = `a${++made}`;
      // Another request sees the new version while this answer is being made.
      version = 2;
      // The nested ask makes the cache notice version 2 while a is still being made under version
      // 1.
      await cache.answer('other', () => Promise.resolve('o'));
      return answer;
    };
    expect(await cache.answer('a', make)).toBe('a1');
    // Had a1 been kept, this would give a1 again. Making a2 shows it was handed to its caller and
    // then forgotten.
    expect(await cache.answer('a', () => Promise.resolve(`a${++made}`))).toBe('a2');
  });

  it("gives a kept answer at once while the turn's reading of the version holds", async () => {
    let version = 1;
    let made = 0;
    const cache = new AnswerCache<string>(new ContentVersion(() => Promise.resolve(version)), 10);
    const make = () => Promise.resolve(`a${++made}`);
    expect(await cache.answer('a', make)).toBe('a1');
    // Compared without await: a kept answer comes back as the plain string, not as a promise. The
    // await above settles within the same turn, so the reading still holds here.
    expect(cache.answer('a', make)).toBe('a1');
    // Moved within the turn: its requests share the reading made at its start.
    version = 2;
    expect(cache.answer('a', make)).toBe('a1');
    // Lets the turn of the event loop end, and with it the reading of version 1.
    await new Promise(setImmediate);
    const next = cache.answer('a', make);
    // The version has to be read again, so even a key that was kept is answered through a promise
    // this time.
    expect(next).toBeInstanceOf(Promise);
    expect(await next).toBe('a2');
    expect(cache.answer('a', make)).toBe('a2');
  });
});

describe('the content version heard from notices', () => {
  // The reading done while no notice can be heard, counted.
  const setUp = () => {
    // Counts the fallback readings. The fallback reports version 1 each time, so the tests decide
    // through heard and lost what else the cache learns.
    let reads = 0;
    const notified = new NotifiedContentVersion({
      current: () => {
        reads++;
        return Promise.resolve(1);
      },
      known: () => undefined,
    });
    let made = 0;
    const cache = new AnswerCache<string>(notified, 10);
    const ask = () => cache.answer('a', () => Promise.resolve(`a${++made}`));
    return { notified, ask, reads: () => reads };
  };

  it('gives kept answers at once, reading nothing, and drops them when a new version is heard', async () => {
    const { notified, ask, reads } = setUp();
    notified.heard(1);
    expect(await ask()).toBe('a1');
    expect(ask()).toBe('a1');
    notified.heard(2);
    expect(await ask()).toBe('a2');
    // A reading that crossed a newer notice moves nothing back.
    notified.heard(1);
    expect(ask()).toBe('a2');
    // Covers the whole test: from the first notice on, the fallback was never asked.
    expect(reads()).toBe(0);
  });

  it('drops every answer when its connection is lost, even for the same version, and reads meanwhile', async () => {
    const { notified, ask, reads } = setUp();
    notified.heard(1);
    expect(await ask()).toBe('a1');
    notified.lost();
    expect(notified.listening).toBe(false);
    const meanwhile = ask();
    expect(meanwhile).toBeInstanceOf(Promise);
    // The fallback reports the same version 1, yet a1 is gone: an equal number does not bring back
    // what was kept before the loss.
    expect(await meanwhile).toBe('a2');
    expect(reads()).toBeGreaterThan(0);
    // Listening again at the version it read meanwhile: what it made meanwhile still holds.
    notified.heard(1);
    expect(ask()).toBe('a2');
  });
});

describe('the content version read at once on SQLite', () => {
  // Changes the version by plain SQL, so the store under test is not told of the write and has to
  // see it in the database.
  const bump = 'UPDATE content_version SET version = version + 1';
  // Two connections to one file, as two service processes hold.
  const open = () => {
    const dir = mkdtempSync(join(tmpdir(), 'vq-version-'));
    const [here, other] = [openSqlite(dir), openSqlite(dir)];
    return { here, other, store: QuizStore.of(here) };
  };

  // The second value is a key of what open returns, so each row picks the connection that writes.
  // The store reads through here in both rows.
  it.each([
    ['another connection', 'other'],
    ['its own connection', 'here'],
  ] as const)('shows a commit through %s at the very next read', async (_name, writer) => {
    const dbs = open();
    const { store } = dbs;
    const before = store.contentVersionNow();
    expect(store.contentVersionNow()).toBe(before);
    for (let i = 1; i <= 3; i++) {
      await dbs[writer].transaction((tx) => tx.run(bump));
      // If no version could be read at the start, NaN plus i equals nothing the store returns, so
      // the test fails instead of comparing undefined with undefined.
      expect(store.contentVersionNow()).toBe((before ?? NaN) + i);
      expect(await store.contentVersion()).toBe((before ?? NaN) + i);
    }
    await Promise.all([dbs.here.close(), dbs.other.close()]);
  });

  it('gives none while a transaction of its own connection is under way', async () => {
    const { here, other, store } = open();
    // Starts as a number, so finding undefined afterwards proves that the read inside the
    // transaction ran and gave none.
    let during: number | undefined = 0;
    await here.transaction(async (tx) => {
      await tx.run(bump);
      // The connection sees its own uncommitted bump, so a number read here could belong to
      // content that is later rolled back.
      during = store.contentVersionNow();
    });
    expect(during).toBeUndefined();
    expect(store.contentVersionNow()).toBe(await store.contentVersion());
    await Promise.all([here.close(), other.close()]);
  });
});

describe('kept query parses', () => {
  it('read as parsed afresh, and no request can change them for the next', () => {
    const text = 'request=Topic&module=category&title=a%20b&title=c&pageno=1';
    const first = parseQuery(text) as Record<string, unknown>;
    expect(first).toEqual({
      request: 'Topic',
      module: 'category',
      title: ['a b', 'c'],
      pageno: '1',
    });
    // The very same object is returned, not an equal copy. That is why the writes tried below must
    // fail: a change by one request would show up in the next.
    expect(parseQuery(text)).toBe(first);
    expect(() => {
      first.pageno = '2';
    }).toThrow();
    // The list inside needs its own protection, because making the outer object read-only does not
    // reach the arrays it holds.
    expect(() => {
      (first.title as string[]).push('d');
    }).toThrow();
    expect(parseQuery(text)).toEqual({
      request: 'Topic',
      module: 'category',
      title: ['a b', 'c'],
      pageno: '1',
    });
  });
});
