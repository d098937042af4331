// The service on SQLite and on PostgreSQL, as real processes with the same content, asked the same
// requests: every answer the same, status, the headers a client acts on and the body byte for byte.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requestBytes, percent, sendRaw } from '../../scripts/check-service/raw-http';
import {
  certificatePath,
  getJson,
  sampleQuiz,
  SUBMISSION_HEADERS,
  submissionPath,
} from '../../scripts/check-service/samples';
import type { ServiceProcess } from '../../scripts/check-service/service-process';
import { isRecord, isRecordList, isText } from '../../shared';
import { PNG } from './fixture';
import { API } from './helpers';
import {
  importInOwnProcess,
  PROCESS_TIMEOUT_MS,
  startServices,
  stopAll,
} from './service-processes';
import { commandEnv } from './storage';

/**
 * When this is unset or empty, describe.skipIf below passes over the whole suite, as there is no
 * PostgreSQL to compare with.
 */
const postgres = process.env.TEST_DATABASE_URL;
/**
 * Both processes get this one PUBLIC_ORIGIN although each listens on a port of its own, so an
 * address built from it reads the same in both bodies.
 */
const ORIGIN = 'http://quiz.test';
/** What a client acts on; the date and the connection's own headers may differ. */
const HEADERS = [
  'content-type',
  'content-length',
  'content-encoding',
  'etag',
  'cache-control',
  'vary',
  'allow',
  'retry-after',
  'content-security-policy',
];

/** Quizzes beside the bundled ones with what the two stores' search could take apart: accents,
 * letters outside Latin, decomposed text, ligatures, and ties in popularity and date. */
const EXTRA = [
  {
    slug: 'cafe-culture',
    name: 'Café Culture: Crème Brûlée & the Élysée',
    description: 'A naïve façade, the Straße, Æsir myths and the Øresund.',
    topic: 'food',
  },
  {
    slug: 'greek-letters',
    name: 'Ωmega and Αlpha: Ελληνικά',
    description: 'Пушкин, İstanbul, 日本語 and ﬁsh.',
    topic: 'words',
  },
  {
    slug: 'decomposed-text',
    name: 'Cafe\u0301 decomposed, CAFÉ composed',
    description: "O'clock, rock'n'roll, e-mail, 3.14, x_y and 2nd place.",
    topic: 'history',
  },
].map((quiz) => ({
  ...quiz,
  type: 'SQ',
  image: `${quiz.slug}.png`,
  published: '2024-06-01',
  popularity: 50,
  questions: [
    {
      text: 'Is this a tie?',
      type: 'truefalse',
      options: [{ text: 'True', correct: true }, { text: 'False' }],
    },
  ],
}));

/**
 * Each key is asked for pages 1, 2 and 0, in three codings: 56 keys × 3 × 3 = 504 requests. No
 * expected hits are listed; the stores only have to agree. The last few keys hold signs that mean
 * something in query languages: quotes, OR and * in full-text search, % in LIKE.
 */
const SEARCHES = [
  'the',
  'quiz',
  'which',
  'world',
  'animal',
  'space',
  'th',
  'wh',
  's',
  'the world',
  'are you',
  'sol sys',
  'cafe',
  'café',
  'CAFÉ',
  'Cafe\u0301',
  'caf',
  'creme brulee',
  'CRÈME',
  'élysée',
  'elys',
  'naive',
  'facade',
  'straße',
  'strasse',
  'STRASSE',
  'aesir',
  'æsir',
  'oresund',
  'ωmega',
  'ΩΜΕΓΑ',
  'ελληνικα',
  'пушкин',
  'ПУШКИН',
  'istanbul',
  'İstanbul',
  '日本',
  'fish',
  'ﬁsh',
  "o'clock",
  'clock',
  'rock n roll',
  'e-mail',
  '3.14',
  '14',
  'x_y',
  '2nd',
  '',
  '   ',
  '!!',
  'zzzz',
  '%',
  '"the"',
  'the OR quiz',
  'the*',
  'a b c d e f g h i j k l',
];

/**
 * The name labels a difference in the report, and it also selects: the feed is compared a second
 * time by picking the probes whose name starts with "feed", so a renamed feed probe drops out of
 * that pass.
 */
interface Probe {
  readonly name: string;
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly headers?: readonly (readonly [string, string])[];
  readonly body?: string;
}

/**
 * Only headers listed in HEADERS get in here, under lower-case names. The body stays a Buffer so
 * that it can be compared by bytes and not as decoded text.
 */
interface Seen {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Buffer;
}

/**
 * Sends the probe's path as the raw request target, so odd paths such as the ones with %00 go out
 * as written. A missing final answer throws and ends the test instead of being counted as a
 * difference.
 */
async function send(service: ServiceProcess, probe: Probe): Promise<Seen> {
  const answer = await sendRaw(
    service.port,
    requestBytes(service.port, { ...probe, target: probe.path }),
    {
      timeoutMs: 30_000,
    },
  );
  const final = answer.final;
  if (final === undefined) throw new Error(`${probe.name}: no answer`);
  const headers: Record<string, string> = {};
  // The first line of the head is the status line, hence slice(1). Each other line is cut at its
  // first colon only, because a value may hold colons itself.
  for (const line of final.head.split('\r\n').slice(1)) {
    const colon = line.indexOf(':');
    const name = line.slice(0, colon).trim().toLowerCase();
    if (HEADERS.includes(name)) headers[name] = line.slice(colon + 1).trim();
  }
  return { status: final.status, headers, body: final.body };
}

/**
 * Without an encoding no Accept-Encoding header is sent at all. With one, the name tells the
 * variants apart in the report: "topics" becomes "topics (gzip)".
 */
const get = (name: string, path: string, encoding?: string): Probe => ({
  name: encoding === undefined ? name : `${name} (${encoding})`,
  method: 'GET',
  path,
  headers: encoding === undefined ? [] : [['Accept-Encoding', encoding]],
});

/** Every GET the app sends, for what the SQLite service holds, some with parameters gone wrong. */
async function readProbes(origin: string): Promise<{ probes: Probe[]; slugs: string[] }> {
  const slugs: string[] = [];
  const images = new Set<string>();
  // Ends as the number of feed pages that hold quizzes: with 3 filled pages the loop asks for page
  // 4, gets an empty list and leaves this at 3.
  let pages = 0;
  for (;;) {
    const page = await getJson(
      origin,
      `${API}request=popularPlusRecentQuiz&module=listing&quiz_ionic&pageno=${pages + 1}`,
    );
    if (!isRecordList(page) || page.length === 0) break;
    pages++;
    for (const q of page) {
      if (isText(q.title)) slugs.push(q.title);
      // Only the path is kept, since the address carries the public origin while probes go
      // straight to each service's port. The set drops pictures that several quizzes share.
      if (isText(q.image_path)) images.add(new URL(q.image_path).pathname);
    }
  }
  const topicList = await getJson(origin, `${API}request=Quiz&module=quizTopic`);
  const topics = (isRecordList(topicList) ? topicList : []).map((t) => t.title).filter(isText);
  const feed = (page: string) =>
    `${API}request=popularPlusRecentQuiz&module=listing&quiz_ionic&pageno=${page}`;
  // The feed is asked for one page more than was filled, so that the empty page past the end is
  // compared too, as are page numbers that are zero, negative, fractional, not numeric or too
  // large.
  const json: Probe[] = [
    ...Array.from({ length: pages + 1 }, (_, i) => get(`feed ${i + 1}`, feed(String(i + 1)))),
    ...['0', '-1', 'abc', '', '1.5', '01', '99999999999999999999'].map((p) =>
      get(`feed "${p}"`, feed(p)),
    ),
    get('feed, no page', `${API}request=popularPlusRecentQuiz&module=listing&quiz_ionic`),
    get('topics', `${API}request=Quiz&module=quizTopic`),
    ...[...topics, 'nowhere', ''].flatMap((t) =>
      ['1', '2', 'x'].map((p) =>
        get(`listing ${t} ${p}`, `${API}request=Topic&module=category&title=${t}&pageno=${p}`),
      ),
    ),
    ...[...slugs, 'no-such-quiz'].flatMap((s) => [
      get(`detail ${s}`, `${API}request=particularQuiz&module=quizData&title=${s}`),
      get(`start ${s}`, `${API}request=QuizStart&module=handShake&title=${s}`),
    ]),
    ...SEARCHES.flatMap((key) =>
      ['1', '2', '0'].map((p) =>
        get(
          `search "${key}" ${p}`,
          `${API}request=AllSearch&key=${percent(key)}&module=search&pageno=${p}`,
        ),
      ),
    ),
    get('unknown request', `${API}request=Nothing&module=none`),
    // A NUL no stored text can hold (PostgreSQL's text cannot): found nowhere, on either store.
    get('detail NUL', `${API}request=particularQuiz&module=quizData&title=quiz%00slug`),
    get('listing NUL', `${API}request=Topic&module=category&title=%00&pageno=1`),
    get('search NUL', `${API}request=AllSearch&key=the%00quiz&module=search&pageno=1`),
  ];
  // A set keeps insertion order, so these are the first six distinct pictures met in the feed.
  // Each is asked for as stored and again with w=320 and an Accept of image/webp.
  const pictures = [...images].slice(0, 6);
  return {
    slugs,
    probes: [
      // The answers kept in memory go out compressed too, each coding its own tag.
      ...json.flatMap((p) => [p, get(p.name, p.path, 'br, gzip'), get(p.name, p.path, 'gzip')]),
      ...pictures.flatMap((path) => [
        get(`picture ${path}`, path),
        {
          ...get(`picture ${path} 320`, `${path}?w=320`),
          headers: [['Accept', 'image/webp'] as const],
        },
      ]),
      get('no picture', '/vantoria/images/none.png'),
      get('story NUL', '/vantoria/story.php?title=%00'),
      get('certificate NUL', certificatePath('%00', 1)),
      ...[...slugs.slice(0, 5), 'no-such-quiz'].map((s) =>
        get(`story ${s}`, `/vantoria/story.php?title=${s}`),
      ),
    ],
  };
}

/**
 * Leaving out the key leaves out the Idempotency-Key header altogether, which is a different
 * request from one with an empty key.
 */
function submissionProbe(name: string, kind: 'PQ' | 'SQ', body: string, key?: string): Probe {
  return {
    name,
    method: 'POST',
    path: submissionPath(kind),
    headers: [
      ['Content-Type', SUBMISSION_HEADERS['content-type']],
      ...(key === undefined ? [] : [['Idempotency-Key', key] as const]),
    ],
    body,
  };
}

/** A score's id, which each store draws at random, and the answer with it put aside. */
function setIdAside(seen: Seen): { id: string | undefined; seen: Seen } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(seen.body.toString('utf8'));
  } catch {
    // A body that is not JSON is handed back untouched, so error pages and the like are still
    // compared in full.
    return { id: undefined, seen };
  }
  const result = isRecord(parsed) && isRecord(parsed.result) ? parsed.result : undefined;
  if (result === undefined || !isText(result.id)) return { id: undefined, seen };
  const { id } = result;
  // Replaces the id in the text and does not serialise the parsed object again, which would hide
  // differences in spacing or key order. {"result":{"id":"a1"}} becomes {"result":{"id":"<id>"}}.
  // The headers are left alone, so ids of unequal length would also show up in content-length.
  const body = Buffer.from(seen.body.toString('utf8').replace(JSON.stringify(id), '"<id>"'));
  return { id, seen: { ...seen, body } };
}

/**
 * Returns one text for each thing that differs and an empty list when the answers match, so the
 * caller can go on and report everything at once.
 */
function differences(name: string, a: Seen, b: Seen): string[] {
  const out: string[] = [];
  if (a.status !== b.status) out.push(`${name}: status ${a.status} / ${b.status}`);
  for (const header of HEADERS) {
    // A header absent from both answers counts as equal; one absent from a single side is reported
    // as undefined.
    if (a.headers[header] !== b.headers[header])
      out.push(`${name}: ${header} ${a.headers[header]} / ${b.headers[header]}`);
  }
  if (!a.body.equals(b.body)) {
    // Only the first 300 characters are printed, so two bodies that part later look alike in the
    // report although the comparison above covered all their bytes.
    const text = (body: Buffer) => body.toString('utf8').slice(0, 300);
    out.push(`${name}: body\n  sqlite:   ${text(a.body)}\n  postgres: ${text(b.body)}`);
  }
  return out;
}

describe.skipIf(postgres === undefined || postgres === '')(
  'the service on SQLite and on PostgreSQL (run by npm run test:postgres)',
  () => {
    const roots: string[] = [];
    let services: ServiceProcess[] = [];
    let sqlite: ServiceProcess;
    let pg: ServiceProcess;

    beforeAll(async () => {
      // Holds the shared content and both data folders. It goes into roots before anything else
      // can fail, so afterAll removes it even when the setup breaks off.
      const root = mkdtempSync(join(tmpdir(), 'vq-parity-'));
      roots.push(root);
      const content = join(root, 'content');
      mkdirSync(join(content, 'quizzes'), { recursive: true });
      mkdirSync(join(content, 'images'));
      for (const quiz of EXTRA) {
        writeFileSync(join(content, 'quizzes', `${quiz.slug}.json`), JSON.stringify(quiz));
        writeFileSync(join(content, 'images', quiz.image), PNG);
      }
      const sqliteEnv = { DATA_DIR: join(root, 'sqlite'), DATABASE_URL: '' };
      const pgEnv = await commandEnv(join(root, 'postgres'));
      // Promise.all would reject at the first failure while the other process might still be
      // starting, and afterAll would then not know about it. allSettled waits for both outcomes.
      const started = await Promise.allSettled(
        [sqliteEnv, pgEnv].map((env) =>
          startServices(env.DATA_DIR, { ...env, PUBLIC_ORIGIN: ORIGIN }, 1),
        ),
      );
      // Kept before a failure is thrown, so that the one that did start is stopped after.
      services = started.flatMap((s) => (s.status === 'fulfilled' ? s.value : []));
      const failed = started.find((s) => s.status === 'rejected');
      if (failed !== undefined) throw failed.reason;
      // The order follows the array of environments above, SQLite first. The check for a failure
      // has to come before this line: with one start failed, the first entry could be the
      // PostgreSQL service.
      [sqlite, pg] = services as [ServiceProcess, ServiceProcess];
      // The same content after the bundled one, through the content command, on both.
      await Promise.all([sqliteEnv, pgEnv].map((env) => importInOwnProcess(env, [content])));
    }, PROCESS_TIMEOUT_MS);

    afterAll(async () => {
      // The processes are stopped first, because they work in the folders that are removed next.
      await stopAll(services);
      for (const root of roots) rmSync(root, { recursive: true, force: true });
    }, PROCESS_TIMEOUT_MS);

    it('answer every request alike', async () => {
      // The list is drawn from SQLite alone, yet content found only on PostgreSQL still shows,
      // since the feed pages themselves are compared.
      const { probes, slugs } = await readProbes(sqlite.origin);
      const found: string[] = [];
      const compare = async (list: readonly Probe[]) => {
        for (const probe of list) {
          // The requests go out one at a time, SQLite before PostgreSQL for each probe, so both
          // services see the same sequence.
          found.push(...differences(probe.name, await send(sqlite, probe), await send(pg, probe)));
        }
      };
      await compare(probes);

      const quizzes = await Promise.all(slugs.map((slug) => sampleQuiz(sqlite.origin, slug)));
      const submissions = quizzes.flatMap((quiz) => {
        // Pads short keys with dashes to 16 characters: the slug abc gives key-abc and nine
        // dashes. Longer keys stay as they are.
        const key = `key-${quiz.slug}`.padEnd(16, '-');
        // Each quiz is submitted without a key, then with one, then with the same key and body
        // again. The order matters: the third request is a repeat only because the second came
        // before it.
        return [
          submissionProbe(`${quiz.kind} ${quiz.slug}`, quiz.kind, quiz.submission),
          submissionProbe(`${quiz.kind} ${quiz.slug} keyed`, quiz.kind, quiz.submission, key),
          submissionProbe(`${quiz.kind} ${quiz.slug} again`, quiz.kind, quiz.submission, key),
        ].map((probe) => ({ probe, qid: quiz.id }));
      });
      // Requests that are wrong in one way each: broken JSON, an unknown quiz, a scored quiz sent
      // to the other kind's address, and a key of 300 spaces. They go through the same loop with a
      // qid of 0.
      const faulty = [
        submissionProbe('not JSON', 'SQ', '{'),
        submissionProbe('no such quiz', 'SQ', '{"quizId":999999,"data":[]}'),
        submissionProbe(
          'PQ of a scored quiz',
          'PQ',
          quizzes.find((q) => q.kind === 'SQ')?.submission ?? '',
        ),
        submissionProbe('bad key', 'SQ', '{}', ' '.repeat(300)),
      ];
      const ids: { name: string; qid: number; a: string; b: string }[] = [];
      for (const { probe, qid } of [
        ...submissions,
        ...faulty.map((probe) => ({ probe, qid: 0 })),
      ]) {
        const a = setIdAside(await send(sqlite, probe));
        const b = setIdAside(await send(pg, probe));
        found.push(...differences(probe.name, a.seen, b.seen));
        // Two ids are kept for the certificates below. If the branch after this finds unequal
        // values, one of them must be undefined; two undefined ids are equal and pass.
        if (a.id !== undefined && b.id !== undefined)
          ids.push({ name: probe.name, qid, a: a.id, b: b.id });
        else if (a.id !== b.id) found.push(`${probe.name}: a score id on one store only`);
      }
      for (const { name, qid, a, b } of ids) {
        // Drawn at random, so the two never meet; their form must still be the same.
        if (a.length !== b.length || a === b) found.push(`${name}: score ids ${a} / ${b}`);
        // Each store is asked with the id it drew itself, but with the same qid, so the quiz ids
        // have to agree on both. The bodies are compared as they are: a certificate that printed
        // its score id would count as a difference.
        const certificate = (id: string) => get(`certificate of ${name}`, certificatePath(id, qid));
        found.push(
          ...differences(
            `certificate of ${name}`,
            await send(sqlite, certificate(a)),
            await send(pg, certificate(b)),
          ),
        );
      }
      // Played quizzes move in the feed only at the next import; until then it stays as it was.
      await compare(probes.filter((p) => p.name.startsWith('feed')));
      // Comparing with an empty list, and not checking a length, makes a failing run print every
      // difference found.
      expect(found).toEqual([]);
      // An empty list of differences would also come from asking very little, so the number of
      // requests has a floor.
      expect(probes.length + submissions.length).toBeGreaterThan(500);
    }, 240_000);
  },
);
