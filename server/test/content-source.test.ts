// The bundled content beside a publisher's own: each quiz keeps who imported it last, and the
// import at start never replaces, nor takes the pictures of, one the content command imported.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { contentCommand } from '../src/content/command';
import {
  buildTestApp,
  ORIGIN,
  personalityExample,
  PNG,
  scoredExample,
  writeContent,
} from './fixture';
import { API } from './helpers';
import { commandEnv, openTestDatabase } from './storage';

const quiet = () =>
  new Writable({
    write: (_chunk, _encoding, done) => {
      done();
    },
  });

async function importByCommand(dataDir: string, folder: string): Promise<void> {
  const io = { env: await commandEnv(dataDir), stdout: quiet(), stderr: quiet() };
  expect(await contentCommand(['import', folder], io)).toBe(0);
}

/** The service started on `dataDir` with `bundled` as its content; its report and quiz names. */
async function startWith(dataDir: string, bundled: string) {
  const { app, contentReport } = await buildTestApp({
    dataDir,
    publicOrigin: ORIGIN,
    contentPaths: [bundled],
    distDir: join(dataDir, 'no-dist'),
  });
  try {
    const nameOf = async (slug: unknown) =>
      (
        await app.inject(`${API}request=particularQuiz&module=quizData&title=${String(slug)}`)
      ).json<{ data: { quizTitle: string } }>().data.quizTitle;
    return {
      report: contentReport,
      scored: await nameOf(scoredExample.slug),
      personality: await nameOf(personalityExample.slug),
    };
  } finally {
    await app.close();
  }
}

async function sources(dataDir: string): Promise<{ slug: string; source: string | null }[]> {
  const db = await openTestDatabase(dataDir);
  try {
    return await db.all('SELECT slug, source FROM quiz ORDER BY slug');
  } finally {
    await db.close();
  }
}

describe('the bundled content at start', () => {
  it('leaves a quiz the content command imported last as the publisher made it, pictures and all, and updates the others', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vq-data-'));
    const bundled = writeContent([scoredExample, personalityExample]);
    expect((await startWith(dataDir, bundled)).scored).toBe(scoredExample.name);

    const publisher = writeContent([{ ...scoredExample, name: "The publisher's kitchen" }]);
    const picture = String(scoredExample.image);
    const publishersPicture = Buffer.concat([PNG, Buffer.from('the publisher drew this')]);
    writeFileSync(join(publisher, 'images', picture), publishersPicture);
    await importByCommand(dataDir, publisher);

    // A new release of the bundled content changes both quizzes.
    writeContent(
      [
        { ...scoredExample, name: 'Kitchen science, bundled again' },
        { ...personalityExample, name: 'Which season, bundled again' },
      ],
      bundled,
    );
    const started = await startWith(dataDir, bundled);
    expect(started.scored).toBe("The publisher's kitchen");
    expect(started.personality).toBe('Which season, bundled again');
    expect(started.report.skipped).toEqual([
      join(bundled, 'quizzes', `${String(scoredExample.slug)}.json`),
    ]);
    expect(readFileSync(join(dataDir, 'images', picture))).toEqual(publishersPicture);
    expect(await sources(dataDir)).toEqual([
      { slug: scoredExample.slug, source: 'command' },
      { slug: personalityExample.slug, source: 'bundled' },
    ]);

    // The publisher's next import of it is taken as ever.
    await importByCommand(
      dataDir,
      writeContent([{ ...scoredExample, name: "The publisher's kitchen, again" }]),
    );
    expect((await startWith(dataDir, bundled)).scored).toBe("The publisher's kitchen, again");
  });
});
