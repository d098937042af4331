/*
 * Checks the certificates, story pages, quiz images and app files that the service sends, by
 * injecting requests instead of going over the network. One service, started with three quizzes
 * before the tests, is shared by all the describes; the test of a built app starts its own, as it
 * needs another dist folder. The certificate tests first submit the scored quiz, then ask for the
 * certificate by the result id and quiz id they got back. The date tests call the SVG function
 * directly, without a service.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG as PngReader } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { certificateSvg } from '../src/certificates/svg';
import {
  buildTestApp,
  ORIGIN,
  PNG,
  personalityExample,
  scoredExample,
  startService,
  writeContent,
} from './fixture';
import { envelope, questionsOf, submit } from './helpers';

/**
 * Between them the two texts hold double quotes, an ampersand, angle brackets and an apostrophe,
 * so the story page has to escape each of these. The slug stays plain, so that the page can be
 * found.
 */
const hostile = {
  ...personalityExample,
  slug: 'hostile-quiz',
  name: 'Say "hi" <script>alert(1)</script> & bye',
  description: "It's <img src=x onerror=alert(2)>",
};

let service: Awaited<ReturnType<typeof startService>>;
beforeAll(async () => {
  service = await startService([personalityExample, scoredExample, hostile]);
  // A quiz that failed to import would otherwise only show later, as a puzzling 404 in a test that
  // asks for it.
  expect(service.contentReport.failed).toEqual([]);
});
afterAll(() => service.app.close());

/**
 * Submits the scored quiz with every answer left empty and returns what a certificate link needs:
 * the id of the stored result and the id of its quiz.
 */
async function storedScore(): Promise<{ id: string; quizId: number }> {
  const questions = await questionsOf(service.app, 'kitchen-science-basics');
  const quizId = questions[0]?.quizId ?? 0;
  // Question ids and types are taken from the service's own answer, so no id is fixed here.
  const data = questions.map((q) => ({
    question: q.questionId,
    answer: [],
    correct: false,
    type: q.Type,
  }));
  const response = await submit(service.app, 'SQ', envelope(quizId, data));
  return { id: response.json<{ result: { id: string } }>().result.id, quizId };
}

describe('certificate', () => {
  it('draws a PNG certificate for a stored result', async () => {
    const { id, quizId } = await storedScore();
    const response = await service.app.inject(
      `/vantoria/certificate/certificate.php?id=${id}&qid=${quizId}&uname=I`,
    );
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    // Decoding the body proves it is a whole PNG, which the content type alone would not.
    const image = PngReader.sync.read(response.rawPayload);
    expect([image.width, image.height]).toEqual([1000, 640]);
  });

  // Each row spoils one part of a query that is otherwise valid. The last one decodes to "1 OR
  // 1=1", which begins with a digit: a lenient parse such as parseInt would read it as 1 and might
  // find a quiz.
  it.each`
    case                           | query
    ${'an unknown result'}         | ${(id: string, qid: number) => `id=nope${id}&qid=${qid}&uname=I`}
    ${'a result of another quiz'}  | ${(id: string, qid: number) => `id=${id}&qid=${qid + 1}&uname=I`}
    ${'no quiz id'}                | ${(id: string) => `id=${id}&uname=I`}
    ${'a quiz id that is not one'} | ${(id: string) => `id=${id}&qid=1%20OR%201=1&uname=I`}
  `('answers 404 for $case', async ({ query }) => {
    const { id, quizId } = await storedScore();
    // Values from a template table arrive untyped, hence the cast before the call.
    const url = `/vantoria/certificate/certificate.php?${(query as (id: string, qid: number) => string)(id, quizId)}`;
    const response = await service.app.inject(url);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toHaveProperty('error');
  });
});

describe('certificate text', () => {
  const row = { quiz_name: 'Kitchen Science Basics', points: 3, total: 4, status: 'Pass' };

  // The second and third rows sit at the edges of a UTC day. Formatted in local time,
  // 2025-01-01T00:00Z would read 31 December 2024 anywhere west of Greenwich. Text that is no date
  // comes out as it went in.
  it.each`
    createdAt                     | date
    ${'2024-03-05T10:00:00.000Z'} | ${'5 March 2024'}
    ${'2026-12-31T23:59:59.999Z'} | ${'31 December 2026'}
    ${'2025-01-01T00:00:00.000Z'} | ${'1 January 2025'}
    ${'not a date'}               | ${'not a date'}
  `('writes the date the result was stored, $createdAt, as $date', ({ createdAt, date }) => {
    const svg = certificateSvg({ ...row, created_at: createdAt as string });
    // The closing bracket before the date and the end tag after it pin the whole text, so "15
    // March 2024" would not pass for "5 March 2024".
    expect(svg).toContain(`fill="#6b7785">${date as string}</text>`);
  });
});

describe('story page', () => {
  it('serves an HTML page with Open Graph and Twitter tags and a link into the app', async () => {
    const response = await service.app.inject('/vantoria/story.php?title=kitchen-science-basics');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('text/html');
    const html = response.body;
    expect(html).toContain('<meta property="og:title" content="Kitchen Science Basics">');
    expect(html).toContain(
      `<meta property="og:description" content="${String(scoredExample.description)}">`,
    );
    // Spaces in the file name are encoded here while parentheses stay, whereas the API answers
    // checked in requests.test.ts carry such links with raw spaces.
    expect(html).toContain(
      `<meta property="og:image" content="${ORIGIN}/vantoria/images/kitchen%20lab%20(science).png">`,
    );
    expect(html).toContain('<meta name="twitter:card" content="summary_large_image">');
    expect(html).toContain('<meta name="twitter:title" content="Kitchen Science Basics">');
    expect(html).toContain(`href="${ORIGIN}/?quiz=kitchen-science-basics"`);
    expect(html).toContain('<h1>Kitchen Science Basics</h1>');
  });

  it('escapes every quiz text so a quiz cannot put markup into the page', async () => {
    const html = (await service.app.inject('/vantoria/story.php?title=hostile-quiz')).body;
    // The absent markup alone would also hold for a page that dropped the texts; the two escaped
    // strings below show that they are there.
    expect(html).not.toContain('<script>');
    expect(html).not.toContain('<img src=x');
    expect(html).toContain('Say &quot;hi&quot; &lt;script&gt;alert(1)&lt;/script&gt; &amp; bye');
    expect(html).toContain('It&#39;s &lt;img src=x onerror=alert(2)&gt;');
  });

  // The second title decodes to a script tag, so the 404 page is also checked for not echoing it
  // as markup.
  it.each(['no-such-quiz', '%3Cscript%3E'])(
    'answers 404 with a readable page for the title %s',
    async (title) => {
      const response = await service.app.inject(`/vantoria/story.php?title=${title}`);
      expect(response.statusCode).toBe(404);
      expect(response.body).toContain('Quiz not found');
      expect(response.body).not.toContain('<script>');
    },
  );
});

describe('images', () => {
  // All four paths name the same file. In the last, %2520 decodes to %20 and only a second
  // decoding gives the space.
  it.each`
    case                            | path
    ${'raw spaces and parentheses'} | ${'kitchen lab (science).png'}
    ${'percent-encoded spaces'}     | ${'kitchen%20lab%20(science).png'}
    ${'everything percent-encoded'} | ${'kitchen%20lab%20%28science%29.png'}
    ${'escaped twice on the way'}   | ${'kitchen%2520lab%2520%2528science%2529.png'}
  `('serves an image named with $case', async ({ path }) => {
    const response = await service.app.inject(`/vantoria/images/${path as string}`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    expect(response.rawPayload.equals(PNG)).toBe(true);
  });

  // Among these are dots with encoded slashes (%2F) or backslashes (%5C) that climb out of the
  // folder, an encoded null byte (%00), a dot file, and a plain name that does not exist.
  it.each([
    '..%2Fquiz.sqlite',
    '..%2F..%2Fpackage.json',
    '%2Fetc%2Fpasswd',
    '.%2E/quiz.sqlite',
    'quiz.sqlite',
    '..',
    '%00.png',
    'sub%5C..%5C..%5Cquiz.png',
    '.hidden.png',
    'missing.png',
  ])('never serves %s, which is no image of the folder', async (path) => {
    const response = await service.app.inject(`/vantoria/images/${path}`);
    expect(response.statusCode).toBe(404);
  });
});

describe('the app', () => {
  it('serves the built app at / with its content types', async () => {
    // A small dist folder written here keeps the test independent of whether the app has been
    // built.
    const dist = mkdtempSync(join(tmpdir(), 'vq-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Vantoria</title>');
    writeFileSync(join(dist, 'assets', 'main.js'), 'console.log(1)');
    const { app } = await buildTestApp({
      dataDir: mkdtempSync(join(tmpdir(), 'vq-data-')),
      publicOrigin: ORIGIN,
      contentPaths: [writeContent([])],
      distDir: dist,
    });
    const index = await app.inject('/?quiz=kitchen-science-basics');
    expect(index.statusCode).toBe(200);
    expect(index.headers['content-type']).toContain('text/html');
    expect(index.body).toContain('<title>Vantoria</title>');
    const script = await app.inject('/assets/main.js');
    expect(script.headers['content-type']).toContain('javascript');
    // Decoded, the path is /assets/../../etc/passwd, which leads out of assets and then out of
    // dist.
    expect((await app.inject('/assets/..%2F..%2Fetc%2Fpasswd')).statusCode).toBe(404);
    // The afterAll above closes the shared service only, so this one is closed here.
    await app.close();
  });

  it('says to build the app when there is none', async () => {
    const response = await service.app.inject('/');
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('npm run build');
  });
});
