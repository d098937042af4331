/*
 * Checks that certificates are drawn beside the event loop, from a queue with a limit, and that a
 * finished picture is kept. One service with a single drawing thread is started, and enough
 * submissions are stored beforehand for every test to have results nobody has drawn yet. The tests
 * then ask for pictures through `certificate` and read the service's own counters to see what was
 * drawn or is still waiting.
 */
import { Resvg } from '@resvg/resvg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QuizStore } from '../src/db/store';
import { certificateSvg } from '../src/certificates/svg';
import { startService } from './fixture';
import { API, envelope, questionsOf, submit } from './helpers';
import { openTestDatabase } from './storage';

const CERTIFICATES = 6;
let service: Awaited<ReturnType<typeof startService>>;
let quizId = 0;
let results: string[] = [];

beforeAll(async () => {
  // One thread and a queue one short of the burst, so the burst both waits and overflows.
  service = await startService(undefined, undefined, {
    limits: { certificateWorkers: 1, certificateQueue: CERTIFICATES - 1 },
  });
  const questions = await questionsOf(service.app, 'kitchen-science-basics');
  quizId = questions[0]?.quizId ?? 0;
  const data = questions.map((q) => ({ question: q.questionId, answer: [], type: q.Type }));
  results = [];
  // The first six results are for the burst. The two extra ones, at index 6 and 7, go to the tests
  // that need a certificate not yet drawn.
  for (let i = 0; i < CERTIFICATES + 2; i++) {
    const response = await submit(service.app, 'SQ', envelope(quizId, data));
    results.push(response.json<{ result: { id: string } }>().result.id);
  }
});
afterAll(() => service.app.close());

const certificate = (id: string | undefined) =>
  service.app.inject(`/vantoria/certificate/certificate.php?id=${id ?? ''}&qid=${quizId}&uname=I`);

describe('certificates drawn off the event loop', () => {
  it('answers the feed while a burst of certificates is still being drawn, and refuses past the queue with 503 and Retry-After', async () => {
    const burst = results.slice(0, CERTIFICATES).map((id) => certificate(id));
    const settled = { count: 0 };
    // Counts answers as they arrive without waiting for them; `void` marks the promise as left
    // alone on purpose.
    for (const response of burst) void response.then(() => settled.count++);
    const feed = await service.app.inject(
      `${API}request=popularPlusRecentQuiz&module=listing&quiz_ionic&pageno=1`,
    );
    expect(feed.statusCode).toBe(200);
    // At most four of the six may have been answered when the feed returns, so at least two were
    // still open.
    expect(settled.count).toBeLessThan(CERTIFICATES - 1);
    expect(service.certificates.pending).toBeGreaterThan(0);
    const answers = await Promise.all(burst);
    const statuses = answers.map((r) => r.statusCode).sort();
    // Six requests meet five places, and the drawing in progress takes one of them: five pictures
    // and one refusal. Sorting removes the order of arrival.
    expect(statuses).toEqual([...Array<number>(CERTIFICATES - 1).fill(200), 503]);
    const refused = answers.find((r) => r.statusCode === 503);
    expect(refused?.headers['retry-after']).toBe('2');
    expect(refused?.json<{ error: string }>().error).toEqual(expect.any(String));
  });

  it('draws a result once: asked again, or twice at once, it sends the kept picture', async () => {
    // The counter already includes the burst, so the growth is compared and not the total.
    const before = service.certificates.drawn;
    const id = results[CERTIFICATES];
    // The second request comes before the first has a picture to keep, so it must share the
    // drawing under way.
    const [first, second] = await Promise.all([certificate(id), certificate(id)]);
    const third = await certificate(id);
    expect(service.certificates.drawn).toBe(before + 1);
    expect(first.statusCode).toBe(200);
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true);
    expect(third.rawPayload.equals(first.rawPayload)).toBe(true);
  });

  it('draws the same picture, byte for byte, as drawing it in the request did', async () => {
    const id = results[CERTIFICATES + 1] ?? '';
    const response = await certificate(id);
    const db = await openTestDatabase(service.dataDir);
    const row = await QuizStore.of(db).certificate(id, quizId);
    await db.close();
    if (row === undefined) throw new Error('the result was not stored');
    // The picture is drawn again from the stored row. Equal bytes need the same renderer and font
    // settings as the service uses, so a change there has to be made here too.
    const inline = new Resvg(certificateSvg(row), {
      font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
    })
      .render()
      .asPng();
    expect(response.headers['content-type']).toBe('image/png');
    expect(response.rawPayload.equals(inline)).toBe(true);
  });

  it('answers an unknown result with 404, as before', async () => {
    const response = await certificate('no-such-result');
    expect(response.statusCode).toBe(404);
  });
});
