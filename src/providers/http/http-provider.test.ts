/*
 * Drives HttpProvider against a simulated platform, checking what it sends, which answers count as
 * success, how long the loading overlay stays and what links it builds. Request tests script an
 * answer first, start the call, then let the simulation settle before looking at the result. Most
 * tests use a bare provider; those that tie the overlay to a screen boot the whole simulated app,
 * because they need a real stack of screens coming and going.
 */
import { describe, expect, it } from 'vitest';
import type { AppNavigator } from '../../app/screen-map';
import { createSimPlatform, reply, type SimReply } from '../../platform/sim';
import { bootSimApp, SIM_SETTINGS } from '../../platform/sim/sim-app';
import { HttpProvider } from './http-provider';

/**
 * Spelled out instead of read from the provider, so a changed path in BASE_URL fails a test. It
 * ends in the question mark because queries are appended with nothing in between.
 */
const BASE = 'https://quiz.test/vantoria/mobileData/request.php?';

function provider() {
  const sim = createSimPlatform();
  return { sim, http: new HttpProvider(sim.platform, SIM_SETTINGS) };
}

/**
 * Turns the end of a promise into a plain object with either value or error. Both handlers are
 * attached before settling, so an expected rejection is not reported as unhandled. A promise still
 * pending afterwards gives undefined, which matches neither form.
 */
async function outcome(promise: Promise<unknown>, settle: () => Promise<void>) {
  let result: { value: unknown } | { error: unknown } | undefined;
  promise.then(
    (value) => (result = { value }),
    (error: unknown) => (result = { error }),
  );
  await settle();
  return result;
}

describe('requests', () => {
  it('sends GET to BASE_URL followed directly by the query', async () => {
    const { sim, http } = provider();
    expect(http.BASE_URL).toBe(BASE);
    sim.http.answer(() => true, []);
    await outcome(http.getData('request=Quiz&module=quizTopic'), sim.settle);
    expect(sim.http.requests).toEqual([
      expect.objectContaining({ method: 'GET', url: BASE + 'request=Quiz&module=quizTopic' }),
    ]);
  });

  it('posts the body as given to the whole address', async () => {
    const { sim, http } = provider();
    sim.http.answer(() => true, { ok: 1 });
    const url = BASE + 'request=QuizTotal&module=PQ&quiz_ionic';
    const result = await outcome(http.postTestData(url, '{"a":[1]}'), sim.settle);
    expect(result).toEqual({ value: { ok: 1 } });
    expect(sim.http.requests[0]).toMatchObject({ method: 'POST', url, body: '{"a":[1]}' });
  });

  // The empty body is turned into null before JSON.parse, which would throw on it. The status
  // bounds are inclusive, so 299 passes here and 300 fails in the next table.
  it.each`
    answer                        | completes      | why
    ${reply.json([{ id: 1 }])}    | ${[{ id: 1 }]} | ${'a JSON body completes with its value'}
    ${reply.json('text')}         | ${'text'}      | ${'a JSON text is a value too'}
    ${reply.empty()}              | ${null}        | ${'an empty body completes with null'}
    ${reply.body('{"a":1}', 204)} | ${{ a: 1 }}    | ${'any 2xx status is success'}
    ${reply.body('[]', 299)}      | ${[]}          | ${'299 is the last success status'}
  `('$why', async ({ answer, completes }: { answer: SimReply; completes: unknown }) => {
    const { sim, http } = provider();
    sim.http.on(() => true, answer);
    expect(await outcome(http.getData('q'), sim.settle)).toEqual({ value: completes });
  });

  // The status is checked before the body, so a valid '[]' does not rescue a 500. A single space
  // is not the empty text, so it reaches JSON.parse and throws there.
  it.each`
    answer                             | why
    ${reply.body('<html>oops</html>')} | ${'a body that is not JSON'}
    ${reply.body(' ')}                 | ${'white space is not an empty body'}
    ${reply.status(500, '[]')}         | ${'a server error, even with a JSON body'}
    ${reply.status(404)}               | ${'a missing page'}
    ${reply.status(199, '[]')}         | ${'below 200'}
    ${reply.status(300, '[]')}         | ${'a redirect status'}
    ${reply.fail()}                    | ${'a transport failure'}
  `('fails on $why', async ({ answer }: { answer: SimReply }) => {
    const { sim, http } = provider();
    sim.http.on(() => true, answer);
    const get = await outcome(http.getData('q'), sim.settle);
    // GET and POST share one exchange, and each row holds both to the same failure rules.
    const post = await outcome(http.postTestData(BASE + 'q', '{}'), sim.settle);
    expect(get).toHaveProperty('error');
    expect(post).toHaveProperty('error');
  });
});

describe('loading overlay', () => {
  it('shows one overlay, and a second dismiss does nothing', () => {
    const { sim, http } = provider();
    http.showLoader();
    expect(sim.overlay.visible).toBe(1);
    http.dismissLoader();
    http.dismissLoader();
    expect(sim.overlay.visible).toBe(0);
    // The visible count alone could hide a repeated call; the call list proves that the second
    // dismiss never reached the overlay service.
    expect(sim.services.names('overlay.')).toEqual(['overlay.show', 'overlay.dismiss']);
  });

  // The second showLoader returns early because a handle is already held. Were it to show another,
  // the first handle would be lost and its overlay could not be dismissed.
  it('keeps a single overlay when shown twice, so one dismiss clears the screen', () => {
    const { sim, http } = provider();
    http.showLoader();
    http.showLoader();
    http.dismissLoader();
    expect(sim.overlay.visible).toBe(0);
  });

  const DETAIL = /request=particularQuiz/;
  const detailOf = (slug: string) => ({
    data: { QuizType: 'PQ', quizTitle: slug, title: slug, Image: '' },
  });

  it.each`
    leave                                   | how
    ${(nav: AppNavigator) => nav.pop()}     | ${'popped'}
    ${(nav: AppNavigator) => nav.remove(1)} | ${'removed'}
  `(
    'takes the overlay off with the screen it was shown for when that screen is $how mid-request',
    async ({ leave }: { leave: (nav: AppNavigator) => Promise<void> }) => {
      const app = await bootSimApp({
        setup: (sim) => {
          // The held reply keeps the request under way, so no response can take the overlay off
          // before the screen leaves.
          sim.http.on(DETAIL, reply.hold(), 1);
        },
      });
      await app.stack.push('QuizPage', { title: 'slow' });
      await app.sim.settle();
      expect(app.sim.overlay.visible).toBe(1);
      await leave(app.stack);
      expect(app.names()).toEqual(['TabsPage']);
      // The reply was never released, so the overlay went through the leave listener, which
      // compares the leaving screen's key with the one noted when the overlay was shown.
      expect(app.sim.overlay.visible).toBe(0);

      // The next screen opened from the feed shows its own overlay and works as usual.
      app.sim.http.answer(DETAIL, detailOf('cats'));
      await app.stack.push('QuizPage', { title: 'cats' });
      await app.sim.settle();
      expect(app.sim.overlay.visible).toBe(0);
      expect(app.names()).toEqual(['TabsPage', 'QuizPage']);
    },
  );

  it('keeps the overlay of the screen below while a screen above it comes and goes', async () => {
    // The end anchor keeps pages such as 10 or 12 from matching as page 1.
    const firstPage = /popularPlusRecentQuiz.*pageno=1$/;
    const app = await bootSimApp({
      setup: (sim) => {
        sim.http.on(firstPage, reply.hold(), 1);
        sim.http.answer(DETAIL, detailOf('cats'));
      },
    });
    await app.stack.push('QuizPage', { title: 'cats' });
    // The key of the popped screen differs from the overlay owner's, so the leave listener must
    // not dismiss it.
    await app.stack.pop();
    // The feed's first page is still on its way: the shell stays covered until it arrives.
    expect(app.sim.overlay.visible).toBe(1);
    app.sim.http.release(reply.json([]));
    await app.sim.settle();
    expect(app.sim.overlay.visible).toBe(0);
  });

  it('does nothing on dismiss with no overlay held', () => {
    const { sim, http } = provider();
    http.dismissLoader();
    // An empty call list also shows that building the provider calls no recorded service by
    // itself.
    expect(sim.services.calls).toEqual([]);
  });
});

describe('links to the site', () => {
  // Unencoded, 'a&b c' would end the title at 'a' and begin a second parameter.
  it.each`
    slug          | link                                                      | why
    ${'cat-quiz'} | ${'https://quiz.test/vantoria/story.php?title=cat-quiz'}  | ${'a plain slug as received'}
    ${'a&b c'}    | ${'https://quiz.test/vantoria/story.php?title=a%26b%20c'} | ${'a slug cannot add a parameter'}
  `('storyLink: $why', ({ slug, link }: { slug: string; link: string }) => {
    expect(provider().http.storyLink(slug)).toBe(link);
  });

  // The text '05' must keep its leading zero; a conversion to number on the way would write 5.
  it.each`
    id      | quizId  | link
    ${77}   | ${5}    | ${'https://quiz.test/vantoria/certificate/certificate.php?id=77&qid=5&uname=I'}
    ${'x9'} | ${'05'} | ${'https://quiz.test/vantoria/certificate/certificate.php?id=x9&qid=05&uname=I'}
  `('certificateLink writes numbers as digits and texts unchanged ($id, $quizId)', (row) => {
    // The cast only informs the type checker, as the table's rows mix numbers and texts; nothing
    // is checked at run time.
    const { id, quizId, link } = row as {
      id: number | string;
      quizId: number | string;
      link: string;
    };
    expect(provider().http.certificateLink(id, quizId)).toBe(link);
  });
});
