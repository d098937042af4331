// A quiz re-imported with other questions between its start and its submission: the answers made
// for the earlier questions are told apart from bad ones (409, nothing stored), and the ids of
// the earlier questions and options are never given to other content.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite from 'better-sqlite3';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { ContentImporter } from '../src/content/import';
import { migrateSqlite } from '../src/db/migrations';
import { migratePostgres } from '../src/db/pg-migrations';
import { personalityExample, scoredExample, startService } from './fixture';
import { API, envelope, questionsOf, submit, type Question } from './helpers';
import { countRows, openTestDatabase, storageFor } from './storage';

type Quiz = Record<string, unknown>;
type Service = Awaited<ReturnType<typeof startService>>;

let running: Service | undefined;
// Each test starts a service of its own. Clearing the variable keeps a later test that fails
// before its start from closing the same service twice.
afterEach(async () => {
  await running?.app.close();
  running = undefined;
});

async function serve(quizzes: readonly Quiz[]): Promise<Service> {
  // Kept in `running` before it is handed out, so afterEach can close it even if the test fails.
  running = await startService(quizzes);
  return running;
}

/** The quiz with its questions in the other order: every question and option written anew. */
const reordered = (quiz: Quiz): Quiz => ({
  ...quiz,
  questions: [...(quiz.questions as unknown[])].reverse(),
});

/** Imports a changed file of the quiz beside the running service, as the content command does. */
async function reimport(service: Service, quiz: Quiz): Promise<void> {
  // The slug is the file name: a known slug overwrites that quiz's file, and a new one adds a quiz
  // beside it.
  writeFileSync(
    join(service.contentDir, 'quizzes', `${String(quiz.slug)}.json`),
    JSON.stringify(quiz),
  );
  const db = await openTestDatabase(service.dataDir);
  try {
    const report = await new ContentImporter(db, join(service.dataDir, 'images')).importPaths([
      service.contentDir,
    ]);
    // The importer is given the whole folder, yet one quiz is reported: the unchanged ones are
    // passed over and keep their ids.
    expect(report.imported).toHaveLength(1);
  } finally {
    // The connection is the test's own and is closed even if the import fails; the service goes on
    // with its own.
    await db.close();
  }
  // An import from elsewhere ends in a turn of the event loop of its own.
  await new Promise(setImmediate);
}

/** What the app sends: a personality's first options, a scored quiz's right options or none. */
function answers(kind: 'PQ' | 'SQ', questions: readonly Question[]): unknown[] {
  // Question types other than the two named get an empty list, which counts as unanswered. The
  // record is still sent, because a scored submission must hold every question.
  return questions.map((q) =>
    kind === 'PQ'
      ? { question: q.questionId, answer: [q.keys[0]?.answerId] }
      : {
          question: q.questionId,
          type: q.Type,
          answer:
            q.Type === 'multichoice' || q.Type === 'truefalse' ? [{ id: q.correct[0]?.ansId }] : [],
        },
  );
}

function post(service: Service, kind: 'PQ' | 'SQ', questions: readonly Question[], key?: string) {
  // The quiz id comes from the first question given, so a stale submission carries the id the quiz
  // had when it was started.
  const body = JSON.stringify(envelope(questions[0]?.quizId, answers(kind, questions)));
  // The header is left out, not sent empty, when there is no key.
  return key === undefined
    ? submit(service.app, kind, body)
    : service.app.inject({
        method: 'POST',
        url: `${API}request=QuizTotal&module=${kind}&quiz_ionic`,
        headers: { 'content-type': 'text/plain;charset=UTF-8', 'idempotency-key': key },
        body,
      });
}

/** The question ids, and apart from them the option ids (of both roles), the app was given. */
const ids = (questions: readonly Question[]) => ({
  questions: questions.map((q) => q.questionId),
  options: questions.flatMap((q) => [
    ...q.keys.map((k) => k.answerId),
    ...q.correct.map((c) => c.ansId),
  ]),
});

// Files are imported in the order of their names: the last one's rows hold the highest ids.
const scoredLast = { ...scoredExample, slug: 'zz-kitchen-science' };
/**
 * Both kinds are tried with the changed quiz imported last and imported first. Rewriting the last
 * one removes the rows with the highest ids, and a database that simply counts on from the highest
 * id left would hand those out again. Rewriting the first one leaves higher ids in place.
 */
const CASES = [
  {
    kind: 'SQ',
    owns: 'owns the top ids',
    quizzes: [personalityExample, scoredLast],
    quiz: scoredLast,
  },
  {
    kind: 'SQ',
    owns: 'owns no top id',
    quizzes: [scoredExample, personalityExample],
    quiz: scoredExample,
  },
  {
    kind: 'PQ',
    owns: 'owns the top ids',
    quizzes: [scoredExample, personalityExample],
    quiz: personalityExample,
  },
  {
    kind: 'PQ',
    owns: 'owns no top id',
    quizzes: [personalityExample, scoredLast],
    quiz: personalityExample,
  },
] as const;

describe('a quiz changed between its start and its submission', () => {
  it.each(CASES)(
    'answers a $kind quiz that $owns with a 409, keyed or not, stores nothing, and scores a fresh start',
    async ({ kind, quizzes, quiz }) => {
      const service = await serve(quizzes);
      const slug = String(quiz.slug);
      // Read before the import, so these are the ids an app would hold that started the quiz
      // earlier.
      const started = await questionsOf(service.app, slug);
      await reimport(service, reordered(quiz));

      // The key for SQ reads "stale-SQ-key-0123456789", 23 characters, long enough to be accepted
      // as a key. The 409 thus comes from the changed quiz and not from a malformed key.
      for (const key of [undefined, `stale-${kind}-key-0123456789`]) {
        const stale = await post(service, kind, started, key);
        expect(stale.statusCode).toBe(409);
        expect(stale.json()).toEqual({ error: 'this quiz has changed since it was started' });
      }
      // Counted before the good submission below, which would add a row. The second count shows
      // that the refused request did not use up its key.
      expect(await countRows(service.dataDir, 'result')).toBe(0);
      expect(await countRows(service.dataDir, 'submission_key')).toBe(0);

      const fresh = await questionsOf(service.app, slug);
      // The reversed order proves that the import took effect; otherwise the checks on stale
      // answers would mean little.
      expect(fresh.map((q) => q.question)).toEqual(started.map((q) => q.question).reverse());
      // The same kind of answers under the new ids is accepted, so the ids were what caused the
      // 409.
      expect((await post(service, kind, fresh)).statusCode).toBe(200);
    },
  );

  it('gives the earlier questions and options ids no content holds or is given later', async () => {
    const service = await serve([personalityExample, scoredLast]);
    // Taken from both quizzes, so the highest id given out so far is among them whichever quiz
    // holds it.
    const before = [
      ...(await questionsOf(service.app, 'which-season-are-you')),
      ...(await questionsOf(service.app, 'zz-kitchen-science')),
    ];
    // Two ways to need new ids follow each other: rewriting the quiz that holds the highest ones,
    // then adding a quiz that was not there.
    await reimport(service, reordered(scoredLast));
    await reimport(service, { ...scoredExample, slug: 'another-kitchen' });
    const after = [
      ...(await questionsOf(service.app, 'zz-kitchen-science')),
      ...(await questionsOf(service.app, 'another-kitchen')),
    ];
    // Questions and options are numbered apart, so the same number may occur in both and each kind
    // is compared with itself.
    for (const kind of ['questions', 'options'] as const) {
      const given = ids(before)[kind];
      const now = ids(after)[kind];
      expect(now.filter((id) => given.includes(id))).toEqual([]);
      // Stricter than having no id in common: new ids must lie above every earlier one, so gaps
      // left by removed rows are not filled either.
      expect(Math.min(...now)).toBeGreaterThan(Math.max(...given));
    }
  });

  it('answers an option of an earlier version under a question of the new one with a 409', async () => {
    const service = await serve([scoredExample, personalityExample]);
    const started = await questionsOf(service.app, 'which-season-are-you');
    await reimport(service, reordered(personalityExample));
    const fresh = await questionsOf(service.app, 'which-season-are-you');
    // The answers are good for the new version; the first record is then given an outdated option
    // and the rest stay as they are.
    const [first, ...rest] = answers('PQ', fresh) as { question: number; answer: unknown[] }[];
    // The new version has the order reversed, so the last question started is the first one now.
    // The option therefore belongs to the same question as before, under its earlier id.
    const oldOption = started.at(-1)?.keys[0]?.answerId;
    const data = [{ ...first, answer: [oldOption] }, ...rest];
    const response = await submit(service.app, 'PQ', envelope(fresh[0]?.quizId, data));
    expect(response.statusCode).toBe(409);
  });

  // Neither id was ever a question of the submitted quiz. An outdated id counts as stale only for
  // the quiz it belonged to, so both cases are a plain 400.
  it.each([
    { case: 'an id no question ever had', id: () => 999_999 },
    {
      case: "a question of another quiz's earlier version",
      // Taken from the personality quiz before its import, while the submission is for the scored
      // quiz.
      id: (other: Question[]) => other[0]?.questionId,
    },
  ])('answers $case with a 400 naming the field', async ({ id }) => {
    const service = await serve([scoredExample, personalityExample]);
    const otherBefore = await questionsOf(service.app, 'which-season-are-you');
    await reimport(service, reordered(personalityExample));
    const scored = await questionsOf(service.app, 'kitchen-science-basics');
    // Just the first record is spoilt, which is why the message names data[0].
    const data = answers('SQ', scored).map((record, i) =>
      i === 0 ? { ...(record as object), question: id(otherBefore) } : record,
    );
    const response = await submit(service.app, 'SQ', envelope(scored[0]?.quizId, data));
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: 'data[0].question is not a question of this quiz' });
  });
});

// The schema as it was before ids were marked (SQLite's user_version, PostgreSQL's schema_version).
const OLD_SQLITE = 4;
/**
 * Each database counts its schema versions for itself, so this number and the one for SQLite need
 * not agree.
 */
const OLD_POSTGRES = 2;

/** A database of the earlier schema holding the scored example's first question, with its ids. */
async function olderDatabase(dataDir: string): Promise<void> {
  // The ids are set by hand: question 7 and options 40 and 41 are the highest of their kinds, and
  // the test below compares with these numbers. The slug is that of the scored example, so the
  // import at the start of the service meets this quiz and replaces its content.
  const rows = `
    INSERT INTO topic (id, slug, name, image, position, content_hash)
      VALUES (1, 'science', 'Science', 'topic science.png', 0, 'old');
    INSERT INTO quiz (id, slug, type, name, description, topic_id, image, author, published,
      popularity, pass_mark, content_hash)
      VALUES (1, 'kitchen-science-basics', 'SQ', 'Old', 'Old.', 1, 'old.png', 'a', '2024-01-01', 1,
        60, 'old');
    INSERT INTO question (id, quiz_id, position, type, text, image, points)
      VALUES (7, 1, 0, 'truefalse', 'Old question?', '', 20);
    INSERT INTO option (id, question_id, role, position, text, correct)
      VALUES (40, 7, 'key', 0, 'True', 1), (41, 7, 'key', 1, 'False', 0);`;
  // The test storage decides which database is used: without a URL it is the SQLite file in the
  // data folder.
  const { databaseUrl } = await storageFor(dataDir);
  if (databaseUrl === undefined) {
    const db = new BetterSqlite(join(dataDir, 'quiz.sqlite'));
    // Stops at the earlier version, so the rows below are written before the later steps have run.
    migrateSqlite(db, OLD_SQLITE);
    db.exec(rows);
    db.close();
    return;
  }
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await migratePostgres(client, OLD_POSTGRES);
    await client.query(rows);
  } finally {
    // Ended even if a step fails, so that no connection stays open.
    await client.end();
  }
}

describe('a database of the earlier schema', () => {
  it('is migrated so that its ids are not given again, and its quiz tells stale answers apart', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vq-data-'));
    await olderDatabase(dataDir);
    // Starting on the prepared folder brings the schema up to date and imports the example over
    // the old quiz. The service is also put in `running`, as `serve` is bypassed here.
    const service = (running = await startService([scoredExample], dataDir));
    const now = await questionsOf(service.app, 'kitchen-science-basics');
    // The new questions must start above 7 and the new options above 41, although the old rows
    // were written before ids were marked.
    expect(Math.min(...now.map((q) => q.questionId))).toBeGreaterThan(7);
    expect(Math.min(...now.flatMap((q) => q.keys.map((k) => k.answerId)))).toBeGreaterThan(41);
    // One record for the old question, with the option that was right at the time. It does not
    // cover the questions of the new version, yet the answer must be 409 and not a 400 for an
    // incomplete submission.
    const stale = [{ question: 7, answer: [{ id: 40 }], type: 'truefalse' }];
    const response = await submit(service.app, 'SQ', envelope(now[0]?.quizId, stale));
    expect(response.statusCode).toBe(409);
  });
});
