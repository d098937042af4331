/*
 * Exercises the path from content files on disk to the quizzes the service shows. Tests write a
 * temporary content folder, import it through the npm script, the command function, the importer
 * class or a starting service, then look at output, row counts or HTTP answers. Each makes its own
 * data directory, so none sees another's rows. Where a test needs a restart or a second import, it
 * uses the same directory again, because that is where the state is kept.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { contentCommand } from '../src/content/command';
import { ContentImporter } from '../src/content/import';
import { QuizStore } from '../src/db/store';
import {
  buildTestApp,
  fillerQuiz,
  ORIGIN,
  PNG,
  personalityExample,
  scoredExample,
  writeContent,
} from './fixture';
import { API, envelope, questionsOf, submit } from './helpers';
import { commandEnv, countRows, openTestDatabase } from './storage';

/**
 * The repository root, two folders up, where npm finds the `content` script.
 */
const root = join(import.meta.dirname, '..', '..');

const count = countRows;

/** Runs the content command in this process, as `npm run content -- ...` would. */
async function content(args: string[], dataDir: string) {
  // Both streams are collected as text, so that a test can tell what went to stdout from what went
  // to stderr.
  const text = { stdout: '', stderr: '' };
  const sink = (name: keyof typeof text) =>
    new Writable({
      write(chunk: Buffer, _encoding, done) {
        text[name] += chunk.toString();
        // Signals that the chunk is taken; without it the stream would hold back later writes.
        done();
      },
    });
  // Gives back the exit status as a number instead of ending the process, which lets the tests run
  // it in place.
  const status = await contentCommand(args, {
    env: await commandEnv(dataDir),
    stdout: sink('stdout'),
    stderr: sink('stderr'),
  });
  return { status, ...text };
}

describe('content command', () => {
  it('runs as the npm script, importing the files it is given', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vq-data-'));
    // Runs in a real child process, which the other command tests avoid for speed of setup and
    // access to the streams. `--silent` keeps npm's own lines out of the output.
    const run = spawnSync('npm', ['run', '--silent', 'content', '--', 'import', writeContent([])], {
      cwd: root,
      env: { ...process.env, ...(await commandEnv(dataDir)) },
      encoding: 'utf8',
    });
    // The second argument is the message shown on failure, so the child's errors appear in the
    // test report.
    expect(run.status, run.stderr).toBe(0);
    expect(run.stdout).toMatch(/^imported {3}.*topics\.json$/m);
    // No quizzes were given, but `writeContent` still provides topics.json, which holds three
    // topics.
    expect(await count(dataDir, 'topic')).toBe(3);
  }, 120_000);

  it.each`
    case                    | args
    ${'no command'}         | ${[]}
    ${'an unknown command'} | ${['export', 'x.json']}
    ${'no files to import'} | ${['import']}
    ${'no files to check'}  | ${['check']}
  `('answers $case with its usage and exit code 2', async ({ args }) => {
    const run = await content(args as string[], mkdtempSync(join(tmpdir(), 'vq-data-')));
    expect(run.status).toBe(2);
    expect(run.stderr).toContain('usage: npm run content -- import');
  });

  it('exits with 1 and names the file when a file fails', async () => {
    const dir = writeContent([]);
    // JSON cut off in the middle, so the file fails at parsing, before its fields can be looked
    // at.
    writeFileSync(join(dir, 'quizzes', 'broken.json'), '{ "slug": ');
    const run = await content(['import', dir], mkdtempSync(join(tmpdir(), 'vq-data-')));
    expect(run.status).toBe(1);
    // The state is padded to 11 characters so that the file names line up: "failed" takes five
    // spaces, "imported" three and "ok" nine.
    expect(run.stderr).toContain(`failed     ${join(dir, 'quizzes', 'broken.json')}`);
  });

  it('checks files without importing them, naming the file, the field and the text as shown', async () => {
    const dir = writeContent([personalityExample]);
    const bad = join(dir, 'quizzes', 'bad.json');
    // The app's casing lowers the capital inside the sentence, giving "italy". The check reports
    // this so that an author can reword the text.
    const questions = [{ text: 'Rome is in Italy.', type: 'essay' }];
    writeFileSync(bad, JSON.stringify({ ...scoredExample, slug: 'bad', questions }));
    // Points at a folder that does not exist yet. If it is still missing after the run, checking
    // created no store.
    const dataDir = join(mkdtempSync(join(tmpdir(), 'vq-data-')), 'never-made');
    const run = await content(['check', dir], dataDir);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(
      `failed     ${bad}: questions[0].text: the app shows it as "Rome is in italy."`,
    );
    // One bad file does not stop the run: the good ones are still reported as ok, although the
    // exit status is 1.
    expect(run.stdout).toContain(`ok         ${join(dir, 'quizzes', 'which-season-are-you.json')}`);
    expect(run.stdout).toContain(`ok         ${join(dir, 'topics.json')}`);
    expect(existsSync(dataDir)).toBe(false);
  });
});

describe('content import', () => {
  it('changes nothing when the same files are imported again, through the content command', async () => {
    const files = writeContent([personalityExample, scoredExample]);
    const dataDir = mkdtempSync(join(tmpdir(), 'vq-data-'));
    const run = () => content(['import', files], dataDir);
    const first = await run();
    expect(first.status).toBe(0);
    // Three files: the two quizzes and topics.json.
    expect(first.stdout.match(/^imported/gm)).toHaveLength(3);
    const tables = ['quiz', 'question', 'option', 'personality', 'option_weight', 'topic'];
    // Row counts are taken per table, so a second import that added questions or options again
    // would show even if the quiz count stayed at one per slug.
    const before = await Promise.all(tables.map((t) => count(dataDir, t)));
    const second = await run();
    expect(second.status).toBe(0);
    // Both directions are checked: no file is reported as imported and all three are reported as
    // unchanged.
    expect(second.stdout).not.toMatch(/^imported/m);
    expect(second.stdout.match(/^unchanged/gm)).toHaveLength(3);
    expect(await Promise.all(tables.map((t) => count(dataDir, t)))).toEqual(before);
  });

  it('replaces a changed quiz in place: same quiz id, new questions, stored certificates still drawn', async () => {
    // Here `content` is the content folder and hides the command helper of the same name.
    const content = writeContent([scoredExample]);
    const dataDir = mkdtempSync(join(tmpdir(), 'vq-data-'));
    // Both starts use the same data and content folders, so the second one sees the first one's
    // rows and the edited file.
    const start = () =>
      buildTestApp({ dataDir, publicOrigin: ORIGIN, contentPaths: [content], distDir: content });
    const first = await start();
    const questions = await questionsOf(first.app, 'kitchen-science-basics');
    const quizId = questions[0]?.quizId ?? 0;
    // Unanswered questions are enough, since the test needs only a stored result with an id for
    // the certificate.
    const data = questions.map((q) => ({ question: q.questionId, answer: [], type: q.Type }));
    const stored = (await submit(first.app, 'SQ', envelope(quizId, data))).json<{
      result: { id: string };
    }>();
    await first.app.close();

    const edited = {
      ...scoredExample,
      questions: (scoredExample.questions as unknown[]).slice(0, 2),
    };
    // Written over the same file with the same slug, so the import takes it as a change to the
    // existing quiz and not as a new one.
    writeFileSync(join(content, 'quizzes', 'kitchen-science-basics.json'), JSON.stringify(edited));
    const second = await start();
    // Only the edited quiz is listed; topics.json did not change and is left out.
    expect(second.contentReport.imported).toEqual([
      join(content, 'quizzes', 'kitchen-science-basics.json'),
    ]);
    const now = await questionsOf(second.app, 'kitchen-science-basics');
    expect(now).toHaveLength(2);
    // The result stored earlier refers to the quiz by this id, so a new id on import would cut its
    // certificate off.
    expect(now[0]?.quizId).toBe(quizId);
    const certificate = await second.app.inject(
      `/vantoria/certificate/certificate.php?id=${stored.result.id}&qid=${quizId}&uname=I`,
    );
    expect(certificate.statusCode).toBe(200);
    await second.app.close();
  });

  it.each`
    case                               | quiz
    ${'an unknown topic'}              | ${{ ...scoredExample, slug: 'a', topic: 'nowhere' }}
    ${'an image outside its folder'}   | ${{ ...scoredExample, slug: 'b', image: '../quiz.png' }}
    ${'a fill without its answer'}     | ${{ ...scoredExample, slug: 'c', questions: [{ text: 'x [blank]', type: 'fill' }] }}
    ${'two right options of one'}      | ${{ ...scoredExample, slug: 'd', questions: [{ text: 'x', type: 'multichoice', options: [{ text: 'a', correct: true }, { text: 'b', correct: true }] }] }}
    ${'a weight for no personality'}   | ${{ ...personalityExample, slug: 'e', questions: [{ text: 'x', type: 'single', options: [{ text: 'a', weights: { nobody: 1 } }, { text: 'b', weights: {} }] }] }}
    ${'an unknown question type'}      | ${{ ...scoredExample, slug: 'f', questions: [{ text: 'x', type: 'poll' }] }}
    ${'a name the casing would lower'} | ${{ ...scoredExample, slug: 'g', questions: [{ text: 'Rome is old.', type: 'essay' }] }}
  `('reports a file with $case and still imports the others', async ({ quiz }) => {
    // One valid quiz stands beside two bad files, the case under test and one that cannot be
    // parsed, to show that failures stay with their own file.
    const content = writeContent([fillerQuiz(1)]);
    writeFileSync(join(content, 'quizzes', 'bad.json'), JSON.stringify(quiz));
    writeFileSync(join(content, 'quizzes', 'broken.json'), '{ "slug": ');
    writeFileSync(join(content, 'images', 'quiz.png'), PNG);
    const dataDir = mkdtempSync(join(tmpdir(), 'vq-data-'));
    const db = await openTestDatabase(dataDir);
    const report = await new ContentImporter(db, join(dataDir, 'images')).importPaths([content]);
    await db.close();
    // Both lists are sorted, so the test does not depend on the order in which files are read.
    expect(report.failed.map((f) => f.file).sort()).toEqual(
      [join(content, 'quizzes', 'bad.json'), join(content, 'quizzes', 'broken.json')].sort(),
    );
    expect(report.imported).toContain(join(content, 'quizzes', 'filler-1.json'));
    // Just the filler quiz is stored; a rejected file leaves no quiz row behind.
    expect(await count(dataDir, 'quiz')).toBe(1);
  });

  it('shows quizzes that the content command imports while the service runs', async () => {
    const content = writeContent([scoredExample]);
    const dataDir = mkdtempSync(join(tmpdir(), 'vq-data-'));
    const { app } = await buildTestApp({
      dataDir,
      publicOrigin: ORIGIN,
      contentPaths: [content],
      distDir: content,
    });
    // Asks the running app each time, so the two calls show the listing before and after the
    // import. The listing's `title` holds the quiz slug.
    const firstOf = async () =>
      (
        await app.inject(`${API}request=popularPlusRecentQuiz&module=listing&quiz_ionic&pageno=1`)
      ).json<{ title: string }[]>()[0]?.title;
    expect(await firstOf()).toBe('kitchen-science-basics');
    // The high popularity is meant to lift the new quiz to the top of the listing, where `firstOf`
    // looks.
    const more = writeContent([{ ...fillerQuiz(2), popularity: 1_000_000 }]);
    // A second connection to the same data directory, so the app is not told of the import through
    // its own objects.
    const db = await openTestDatabase(dataDir);
    await new ContentImporter(db, join(dataDir, 'images')).importPaths([more]);
    await db.close();
    // Run from its own process, the command's import ends in a turn of the event loop of its own.
    await new Promise(setImmediate);
    expect(await firstOf()).toBe('filler-2');
    await app.close();
  });

  it('indexes every quiz again for search, once, on a store indexed the old way', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vq-data-'));
    const db = await openTestDatabase(dataDir);
    try {
      const importer = new ContentImporter(db, join(dataDir, 'images'));
      // The name has "ß" where the search below has "ss", so a match needs both folded to the same
      // form.
      await importer.importPaths([writeContent([{ ...fillerQuiz(1), name: 'Große Straße' }])]);
      const found = () => QuizStore.of(db).search(['strasse'], 1, 10);
      expect((await found()).total).toBe(1);
      // As a store of before the index folded its words: none of them found, the version old.
      await db.transaction(async (tx) => {
        // Removes each quiz from the search index but leaves its row, so the next search finds
        // nothing although the quiz is still stored.
        for (const { id } of await tx.all<{ id: number }>('SELECT id FROM quiz'))
          await db.dialect.unindexSearch(tx, id);
        // Without the old version number the importer would have no sign that the index needs
        // building again.
        await tx.run('UPDATE search_index SET version = 0');
      });
      expect((await found()).total).toBe(0);
      // No files are given, so the search entries can only come back from quizzes already in the
      // store.
      await importer.importPaths([]);
      expect((await found()).total).toBe(1);
    } finally {
      await db.close();
    }
  });

  it('keeps a stored result when the service is stopped and started again', async () => {
    const content = writeContent([scoredExample]);
    const dataDir = mkdtempSync(join(tmpdir(), 'vq-data-'));
    const first = await buildTestApp({
      dataDir,
      publicOrigin: ORIGIN,
      contentPaths: [content],
      distDir: content,
    });
    const questions = await questionsOf(first.app, 'kitchen-science-basics');
    const quizId = questions[0]?.quizId ?? 0;
    const data = questions.map((q) => ({ question: q.questionId, answer: [], type: q.Type }));
    const { result } = (await submit(first.app, 'SQ', envelope(quizId, data))).json<{
      result: { id: string };
    }>();
    await first.app.close();
    // Read after the service has closed, so the row is known to be on disk and not just held by
    // the running app.
    expect(await count(dataDir, 'result')).toBe(1);
    const again = await buildTestApp({
      dataDir,
      publicOrigin: ORIGIN,
      contentPaths: [content],
      distDir: content,
    });
    // The restarted service must find the result by the id that the first one gave out.
    const certificate = await again.app.inject(
      `/vantoria/certificate/certificate.php?id=${result.id}&qid=${quizId}&uname=I`,
    );
    expect(certificate.statusCode).toBe(200);
    await again.app.close();
  });
});
