// Submissions through the outbox as a user meets them: a lost connection, a busy or failing
// service, a captive portal, answers the service will not score, an answer without a result, an
// app closed while the answers waited, and two tabs open at once.
import { describe, expect, it } from 'vitest';
import { QuizPage } from '../pages/quiz/quiz';
import { QuizPlayPage } from '../pages/quiz-play/quiz-play';
import { ScoreResultPage } from '../pages/score-result/score-result';
import type { Json } from '../platform/ports';
import { reply, simId, SIM_START_TIME, type SimPlatform, type SimReply } from '../platform/sim';
import { answerInTurn, bootSimApp, startFromDetail, type SimApp } from '../platform/sim/sim-app';
import { BOOKMARK_KEY } from '../providers/http/bookmarks';
import {
  IDEMPOTENCY_KEY_FORM,
  MAX_RETRY_AFTER_MS,
  MAX_TIMED_RETRIES,
  OUTBOX_KEY,
  RETRY_BASE_MS,
  retryAfterMs,
  httpDateMs,
} from '../providers/http/outbox';
import {
  OFFLINE_NOTICE,
  PROBLEM_CONTROLS,
  REFUSED_MESSAGE,
  RETRY_NOTICE,
  STALE_MESSAGE,
  UNREADABLE_RESULT,
  UNREADABLE_SCORE,
} from '../quiz-content/play-screen';

/**
 * Serves two checks: `setupQuiz` matches the submission by this fragment, and the whole address
 * built from it below must be the `link` of the stored entry. The scored quiz's fragment differs
 * in `module=SQ`, so the two kinds of submission can be answered separately in one run.
 */
const SUBMIT_QUERY = 'request=QuizTotal&module=PQ&quiz_ionic';
const SUBMIT_URL = 'https://quiz.test/vantoria/mobileData/request.php?' + SUBMIT_QUERY;
const START_URL =
  'https://quiz.test/vantoria/mobileData/request.php?request=QuizStart&module=handShake&title=birds';
const SCORED_URL =
  'https://quiz.test/vantoria/mobileData/request.php?request=QuizTotal&module=SQ&quiz_ionic';

/**
 * The names are in lower case on purpose: the result screen's parameters are later expected to
 * read "Owl" and "Birds", while the slug used for Retake stays "birds".
 */
const owl = { personality: { title: 'owl', image: '', desc: 'wise', quizTitle: 'birds' } };

/**
 * Prepares the three answers a run needs: the quiz's detail, its questions and its submission. The
 * quiz has one question with one option, so a single answer finishes it and sends the submission.
 * The related quiz is there to show that it travels with a stored entry to the result screen.
 */
function setupQuiz(sim: SimPlatform, submit: readonly SimReply[]): void {
  sim.http.answer(/particularQuiz/, {
    data: { QuizType: 'PQ', quizTitle: 'birds', title: 'birds', Image: '' },
    featured: [],
  });
  sim.http.answer(/QuizStart/, {
    quiz: [
      {
        quizId: 7,
        questionId: 1,
        question: 'Which?',
        QuesImage: '',
        Type: 'single',
        keys: [{ answerId: 11, option: 'This' }],
      },
    ],
    related: [{ relatedTitle: 'owls', relatedImage: 'o.png', relatedName: 'owls' }],
    featured: [],
  });
  answerInTurn(sim, SUBMIT_QUERY, submit);
}

/** Answers the one question of the quiz on the play screen on top. */
async function answerQuiz(app: SimApp): Promise<QuizPlayPage> {
  // Takes the play screen on top, so it must run after the quiz has been opened. It throws when
  // there is no question, so a broken setup fails here and not in a later, less clear expectation.
  // Once the sim has settled, the first submission has been sent, and answered unless its reply is
  // held.
  const play = app.top(QuizPlayPage);
  const question = play.currentQuestion;
  const option = question?.keys[0];
  if (question === undefined || option === undefined) throw new Error('no question');
  play.checkQuestionType(question, option.answerId, option);
  await app.sim.settle();
  return play;
}

/** The app with the one-question quiz answered, its submission answered by `submit` in turn. */
async function answered(
  submit: readonly SimReply[],
  options: { besides?: SimApp; setup?: (sim: SimPlatform) => void } = {},
): Promise<{ app: SimApp; play: QuizPlayPage }> {
  // `besides` boots this app as a further tab next to a running one, with which it shares the
  // stored list. The extra `setup` runs after the quiz's answers are in place and before the app
  // is used, which is the moment to preset the store.
  const app = await bootSimApp({
    besides: options.besides,
    setup: (sim) => {
      setupQuiz(sim, submit);
      options.setup?.(sim);
    },
  });
  await startFromDetail(app, 'birds');
  return { app, play: await answerQuiz(app) };
}

/**
 * Only submissions are sent with POST here, so the fetches of details and questions do not count.
 * A request that failed stays in the list, which is why a failed try followed by a resend counts
 * as two.
 */
function posts(app: SimApp) {
  return app.sim.http.requests.filter((request) => request.method === 'POST');
}

/**
 * One item for each submission, in sending order and with repeats kept: the same key twice is a
 * resend, two different keys are two submissions. A request without the header shows up as
 * undefined.
 */
function keysSent(app: SimApp): (string | undefined)[] {
  return posts(app).map((request) => request.headers['Idempotency-Key']);
}

/**
 * A store in which the list was never written and one whose list has been emptied both read as [],
 * so tests that expect [] do not tell them apart.
 */
function stored(app: SimApp): Json[] {
  const value = app.sim.store.value(OUTBOX_KEY);
  return Array.isArray(value) ? value : [];
}

/** An entry as an earlier run of the app left it in the store. */
function keptEntry(key: string, title: string, quizTitle: string): Json {
  // Shaped for a scored quiz with id 9: `title` is the slug that Retake opens, `quizTitle` the
  // name shown to the user. It carries no `review`, and the body is ready-made text because an
  // entry is sent as it was stored.
  return {
    key,
    link: SCORED_URL,
    text: `{"end":2,"quizId":"9","start":1,"data":[],"for":"${title}"}`,
    context: { kind: 'SQ', title, quizTitle, quizId: '9', relatedQuizs: [], featuredQuizs: [] },
  };
}

/**
 * `quizLink` is the quiz's slug. It matters for entries that kept no `title` of their own, where
 * Retake has no other slug to go by.
 */
const score = { result: { id: 'r5', quizLink: 'seas', status: 'Pass' } };

describe('the keys that go with submissions', () => {
  // Ties the sim's made-up ids to the real form, so that the other tests, which compare keys with
  // `simId(1)`, work with keys the service would take.
  it('are made in the form the service takes, on the sim as in the browser', async () => {
    const { app } = await answered([reply.json(owl)]);
    expect(keysSent(app)).toEqual([expect.stringMatching(IDEMPOTENCY_KEY_FORM)]);
  });
});

describe('Retry-After', () => {
  // The sim's clock starts at midnight on 1 January 2024, UTC, so the date 00:00:40 in the table
  // is 40,000 ms away, and the one a minute earlier lies in the past and gives 0, not a negative
  // wait. 999999 seconds is cut to the maximum. A value that cannot be read gives undefined, which
  // differs from 0: wait the default time, as against no time.
  const now = SIM_START_TIME;
  it.each`
    value                              | wait
    ${'30'}                            | ${30_000}
    ${' 0 '}                           | ${0}
    ${'Mon, 01 Jan 2024 00:00:40 GMT'} | ${40_000}
    ${'Sun, 31 Dec 2023 23:59:00 GMT'} | ${0}
    ${'999999'}                        | ${MAX_RETRY_AFTER_MS}
    ${'soon'}                          | ${undefined}
    ${'-5'}                            | ${undefined}
    ${'Mon, 01 Foo 2024 00:00:40 GMT'} | ${undefined}
    ${undefined}                       | ${undefined}
  `('"$value" means waiting $wait ms', ({ value, wait }) => {
    expect(retryAfterMs(value as string | undefined, now)).toBe(wait);
  });

  // Leap day at noon is 31 + 28 = 59 whole days and 12 hours after the sim's start. The first
  // moment of 1970 must give 0 and not undefined, so a caller may not test the result for
  // truthiness. The older date form with a two-digit year is not read.
  it.each`
    date                               | ms
    ${'Sun, 06 Nov 1994 08:49:37 GMT'} | ${784_111_777_000}
    ${'Thu, 29 Feb 2024 12:00:00 GMT'} | ${SIM_START_TIME + (31 + 28) * 86_400_000 + 12 * 3_600_000}
    ${'Thu, 01 Jan 1970 00:00:00 GMT'} | ${0}
    ${'Sunday, 06-Nov-94 08:49:37'}    | ${undefined}
  `('reads the date "$date"', ({ date, ms }) => {
    expect(httpDateMs(date as string)).toBe(ms);
  });
});

describe('a submission that cannot be scored yet', () => {
  // A case names either a `notice` or a `problem`. The one it leaves out is undefined and is
  // compared as such, so each case also proves that the other message is not shown. `wait` is the
  // exact time in ms until the resend.
  it.each<{
    case: string;
    failure: SimReply;
    notice?: string;
    problem?: string;
    wait: number;
  }>([
    { case: 'no network', failure: reply.fail(), notice: OFFLINE_NOTICE, wait: RETRY_BASE_MS },
    {
      case: 'a time-out',
      failure: reply.fail('no answer within 20000 ms'),
      notice: OFFLINE_NOTICE,
      wait: RETRY_BASE_MS,
    },
    { case: 'a 408', failure: reply.status(408), notice: RETRY_NOTICE, wait: RETRY_BASE_MS },
    {
      case: 'a 429 with Retry-After in seconds',
      failure: reply.status(429, '{"error":"slow down"}', { 'retry-after': '30' }),
      notice: RETRY_NOTICE,
      wait: 30_000,
    },
    { case: 'a 500', failure: reply.status(500), notice: RETRY_NOTICE, wait: RETRY_BASE_MS },
    {
      case: 'a 503 with Retry-After as a date',
      // The sim's clock starts at 2024-01-01T00:00:00Z.
      failure: reply.status(503, '', { 'retry-after': 'Mon, 01 Jan 2024 00:00:40 GMT' }),
      notice: RETRY_NOTICE,
      wait: 40_000,
    },
    {
      case: "a captive portal's page with 200",
      failure: reply.body('<html><body>Log in to the Wi-Fi</body></html>'),
      notice: RETRY_NOTICE,
      wait: RETRY_BASE_MS,
    },
    {
      case: 'a 200 without a result',
      failure: reply.json({ status: 'ok' }),
      problem: UNREADABLE_RESULT,
      wait: RETRY_BASE_MS,
    },
  ])(
    'after $case stays on the device, says so, and is sent again under its key when due',
    async ({ failure, notice, problem, wait }) => {
      // The second reply is the real result, so the first resend succeeds and the test can follow
      // the submission to its end.
      const { app, play } = await answered([failure, reply.json(owl)]);
      expect(play.submissionNotice).toBe(notice);
      expect(play.submissionProblem?.text).toBe(problem);
      expect(app.sim.overlay.visible).toBe(0);
      // The entry must be in the store already while the wait runs, under the first id the run
      // made, since closing the app now would otherwise lose the answers.
      expect(stored(app)).toEqual([expect.objectContaining({ key: simId(1), link: SUBMIT_URL })]);

      // Stops one millisecond short, then takes the last one, which pins the delay from both
      // sides. With Retry-After 30, nothing may go out at 29,999 ms and the resend must go out at
      // 30,000.
      await app.sim.advance(wait - 1);
      expect(posts(app)).toHaveLength(1);
      await app.sim.advance(1);
      expect(keysSent(app)).toEqual([simId(1), simId(1)]);
      // The body has to be the same text, not just the same answers: the service answers 422 when
      // a known key comes with another body.
      expect(posts(app)[1]?.body).toBe(posts(app)[0]?.body);
      expect(play.submissionNotice).toBeUndefined();
      expect(play.submissionProblem).toBeUndefined();
      // Kept until the result is on screen.
      expect(stored(app)).toHaveLength(1);
      // The result screen comes up within this half second and takes the place of the play screen,
      // so going back from it leads to the quiz's detail. Only then is the entry removed.
      await app.sim.advance(500);
      await app.sim.settle();
      expect(app.names()).toEqual(['TabsPage', 'QuizPage', 'QuizResultPage']);
      expect(stored(app)).toEqual([]);
      // The timed resend that was due finds nothing left to send.
      await app.sim.advance(RETRY_BASE_MS * 8);
      expect(posts(app)).toHaveLength(2);
    },
  );

  it('is sent once more when the network returns, however long the next try was off', async () => {
    const { app, play } = await answered([reply.fail(), reply.json(owl)]);
    // No time has been advanced since the failure, so the second request can come only from the
    // network's return and not from the timer.
    app.sim.network.comeBack();
    await app.sim.settle();
    expect(keysSent(app)).toEqual([simId(1), simId(1)]);
    expect(play.submissionNotice).toBeUndefined();
    await app.sim.advance(500);
    expect(app.names()).toEqual(['TabsPage', 'QuizPage', 'QuizResultPage']);
  });

  it('is sent again by itself after a while, a bounded number of times, with the same key', async () => {
    const { app } = await answered([reply.status(500)]);
    // Nine steps, each twice as long as the one before, from the base wait to 256 times it, 511
    // base waits in all. That leaves room for the timed resends to run out, so the count below is
    // the limit itself and not merely how far the clock got.
    for (let wait = RETRY_BASE_MS; wait <= RETRY_BASE_MS * 2 ** 8; wait *= 2) {
      await app.sim.advance(wait);
      await app.sim.settle();
    }
    expect(posts(app)).toHaveLength(1 + MAX_TIMED_RETRIES);
    expect(new Set(keysSent(app))).toEqual(new Set([simId(1)]));
    // Giving up on timed resends must leave no timer behind, but the entry stays stored, so the
    // answers can still go out on another occasion such as the next start.
    expect(app.sim.clock.pendingTimers()).toEqual([]);
    expect(stored(app)).toHaveLength(1);
  });

  it('is never sent twice at once: the network returning during a resend adds no request', async () => {
    const { app, play } = await answered([reply.fail(), reply.hold()]);
    if (play.currentQuestion === undefined) throw new Error('no question');
    // The button resends by hand, and the held reply keeps that request under way while the
    // network returns. Two triggers then meet one entry, and the count of two is the first failed
    // try plus this single resend.
    play.nextBtnClick(play.currentQuestion);
    app.sim.network.comeBack();
    await app.sim.settle();
    expect(posts(app)).toHaveLength(2);
    app.sim.http.release(reply.json(owl));
    await app.sim.advance(500);
    await app.sim.settle();
    expect(app.names().at(-1)).toBe('QuizResultPage');
  });
});

describe('a submission the service will not score', () => {
  it.each<{ case: string; answer: SimReply; message: string }>([
    {
      case: 'a 409: the quiz changed since it was started',
      answer: reply.json({ error: 'this quiz has changed since these answers were given' }, 409),
      message: STALE_MESSAGE,
    },
    {
      case: 'a 400',
      answer: reply.json({ error: 'data[0].question is not a question of this quiz' }, 400),
      message: REFUSED_MESSAGE,
    },
    {
      case: 'a 422: its key came with another body',
      answer: reply.status(422),
      message: REFUSED_MESSAGE,
    },
    { case: 'a 404', answer: reply.status(404), message: REFUSED_MESSAGE },
  ])(
    'after $case says why on the play screen, and leaves the device',
    async ({ answer, message }) => {
      // A good result is queued behind the refusal on purpose: if the submission were wrongly sent
      // again, it would succeed and show up as a second request and a result screen.
      const { app, play } = await answered([answer, reply.json(owl)]);
      expect(play.submissionProblem).toEqual({ text: message, action: 'restart' });
      expect(PROBLEM_CONTROLS.restart).toBe('Start again');
      expect(play.isNextVisible).toBe(false);
      expect(app.sim.overlay.visible).toBe(0);
      expect(stored(app)).toEqual([]);
      // Sets off both things that resend a waiting entry, the network's return and a long stretch
      // of time. Neither may send a refused one, as the same answers would be refused again.
      app.sim.network.comeBack();
      await app.sim.advance(RETRY_BASE_MS * 64);
      expect(posts(app)).toHaveLength(1);
      expect(app.names()).toEqual(['TabsPage', 'QuizPage', 'QuizPlayPage']);
    },
  );

  it('after a 409 starts again from questions fetched anew, in place of the old play screen', async () => {
    const { app, play } = await answered([reply.status(409), reply.json(owl)]);
    const starts = () => app.sim.http.queries().filter((query) => query.includes('QuizStart'));
    expect(starts()).toHaveLength(1);
    // Pressed twice in a row, as an impatient user does. The second press must not start another
    // fetch or push a second play screen: there are two starts in all, the original and one new.
    play.problemControl();
    play.problemControl();
    await app.sim.settle();
    expect(starts()).toHaveLength(2);
    expect(app.names()).toEqual(['TabsPage', 'QuizPage', 'QuizPlayPage']);
    const fresh = app.top(QuizPlayPage);
    expect(fresh).not.toBe(play);
    expect(fresh.answersArray).toEqual([]);
    expect(fresh.indexNumber).toBe(0);
    expect(fresh.submissionProblem).toBeUndefined();

    // The new attempt is a new submission with other answers, so it must get its own key, the
    // second id of the run. Under the old key it would pass for a resend of the refused one.
    await answerQuiz(app);
    expect(keysSent(app)).toEqual([simId(1), simId(2)]);
    await app.sim.advance(500);
    await app.sim.settle();
    expect(app.names()).toEqual(['TabsPage', 'QuizPage', 'QuizResultPage']);
    expect(stored(app)).toEqual([]);
  });

  it.each`
    bookmarked | refreshed
    ${true}    | ${[START_URL]}
    ${false}   | ${[]}
  `(
    'after a 409 the kept offline copy of a bookmarked quiz is fetched again (bookmarked: $bookmarked)',
    async ({ bookmarked, refreshed }) => {
      const card = { id: 7, image_path: '', name: '', title: 'birds', topic_name: 'Birds' };
      const { app } = await answered([reply.status(409)], {
        setup: (sim) => {
          // The bookmark has to be in the store before the app boots, so that the quiz counts as
          // bookmarked by the time the 409 arrives.
          if (bookmarked === true) sim.store.preset(BOOKMARK_KEY, [{ ...card, bookmark: true }]);
        },
      });
      // Looks only at the address of the questions among those kept for this quiz. A bookmarked
      // quiz has it exactly once; without a bookmark nothing is kept, so a 409 must not create an
      // offline copy.
      expect(app.sim.offline.kept('quiz:birds').filter((url) => url === START_URL)).toEqual(
        refreshed,
      );
    },
  );
});

describe('a submission left waiting when the app was closed', () => {
  it('is sent at the next start under its key, and its result opens over the shell', async () => {
    const first = await answered([reply.fail()]);
    // Carries the stored list from one sim to a fresh one, which is how a restart is played out:
    // the store survives, while the stack, the timers and the log of requests start anew. The
    // fallback to null covers a store without a value.
    const kept = first.app.sim.store.value(OUTBOX_KEY) ?? null;
    const sent = posts(first.app)[0]?.body;

    const app = await bootSimApp({
      setup: (sim) => {
        sim.store.preset(OUTBOX_KEY, kept);
        setupQuiz(sim, [reply.json(owl)]);
      },
    });
    await app.sim.settle();
    // The new run's log holds just this one submission, with the body and key of the first run, so
    // the service can recognise it as the same one.
    expect(posts(app).map((request) => [request.body, request.headers])).toEqual([
      [sent, { 'Idempotency-Key': simId(1) }],
    ]);
    expect(app.names()).toEqual(['TabsPage', 'QuizResultPage']);
    // This run never fetched the quiz's questions, so the related quizzes can have come only from
    // the stored entry. `ownsLoader` is false because no play screen lies beneath whose loader the
    // result would have to close.
    expect(app.stack.entries().at(-1)?.params).toMatchObject({
      resultTitle: 'Owl',
      quizTitle: 'Birds',
      relatedQuizs: [{ relatedTitle: 'owls', relatedImage: 'o.png', relatedName: 'owls' }],
      retakeTitle: 'birds',
      ownsLoader: false,
    });
    expect(stored(app)).toEqual([]);
  });

  it('of a scored quiz, kept with its answers as marked, opens its score with their review', async () => {
    const review = [
      { question: 'Seas?', image: 'q.png', type: 'essay', verdict: 'answered', pairs: [] },
    ].map((item) => ({ ...item, rows: [{ mark: 'written', text: 'Wide', markup: false }] }));
    // Has no `title` in its context, but does have the review, which must come through storing and
    // sending unchanged to the score screen.
    const entry: Json = {
      key: 'k-1',
      link: SCORED_URL,
      text: '{"end":2,"quizId":"9","start":1,"data":[]}',
      context: { kind: 'SQ', quizTitle: 'Seas', quizId: '9', review },
    };
    const app = await bootSimApp({
      setup: (sim) => {
        sim.store.preset(OUTBOX_KEY, [entry]);
        sim.http.answer(/module=SQ/, score);
      },
    });
    await app.sim.settle();
    expect(app.top(ScoreResultPage).review).toEqual(review);
  });

  it('of a scored quiz, kept the way earlier versions kept it, opens its score with its certificate', async () => {
    // Lacks both `title` and `review`. Such an entry must still open: the certificate's address is
    // put together from the result's id `r5` and the entry's quiz id 9, and the slug for Retake
    // comes from the answer.
    const entry: Json = {
      key: 'k-1',
      link: SCORED_URL,
      text: '{"end":2,"quizId":"9","start":1,"data":[]}',
      context: { kind: 'SQ', quizTitle: 'Seas', quizId: '9', relatedQuizs: [], featuredQuizs: [] },
    };
    const app = await bootSimApp({
      setup: (sim) => {
        sim.store.preset(OUTBOX_KEY, [entry]);
        sim.http.answer(/module=SQ/, score);
      },
    });
    await app.sim.settle();
    expect(app.names()).toEqual(['TabsPage', 'ScoreResultPage']);
    expect(app.stack.entries().at(-1)?.params).toMatchObject({
      quizTitle: 'Seas',
      resultImage: 'https://quiz.test/vantoria/certificate/certificate.php?id=r5&qid=9&uname=I',
      resultStatus: 'Pass',
      // The slug the service sent with the score, as the entry kept none.
      retakeTitle: 'seas',
    });
    // Nothing to review: the entry kept no answers as marked.
    expect(app.top(ScoreResultPage).canReview).toBe(false);
    // "Retake the Quiz" opens its own quiz's detail, not what lies beneath.
    app.top(ScoreResultPage).retakeQuiz();
    await app.sim.settle();
    expect(app.names()).toEqual(['TabsPage', 'QuizPage']);
    expect(app.top(QuizPage).title).toBe('seas');
  });

  // The failure at start must be silent: there is no play screen to show a notice on, so nothing
  // opens and the entry simply stays for a later try.
  it('stays waiting, with nothing opened, while the network is still gone', async () => {
    const first = await answered([reply.fail()]);
    const app = await bootSimApp({
      setup: (sim) => {
        sim.store.preset(OUTBOX_KEY, first.app.sim.store.value(OUTBOX_KEY) ?? null);
        setupQuiz(sim, [reply.fail()]);
      },
    });
    await app.sim.settle();
    expect(app.names()).toEqual(['TabsPage']);
    expect(stored(app)).toHaveLength(1);
  });

  it('answered while another quiz is played, waits until that play screen is gone, and Retake leads to its own quiz', async () => {
    const app = await bootSimApp({
      setup: (sim) => {
        // The id 90 is far from those a run makes for itself, which count up from 1, so the kept
        // entry cannot be mistaken for the submission of the quiz being played.
        sim.store.preset(OUTBOX_KEY, [keptEntry(simId(90), 'seas', 'Seas')]);
        sim.http.on(/module=SQ/, reply.hold());
        setupQuiz(sim, [reply.json(owl)]);
      },
    });
    await startFromDetail(app, 'birds');
    // The kept entry went out at the start and its reply is still held, so the test can let the
    // score arrive exactly while the other quiz is on screen.
    const [held] = app.sim.http.held();
    if (held === undefined) throw new Error('the kept entry was not sent');
    app.sim.http.release(reply.json(score), held);
    // Two seconds are far more than the half second in which a result normally opens. The entry
    // must still be stored at this point, since its score has not been seen and closing the app
    // would lose it.
    await app.sim.advance(2000);
    expect(app.names()).toEqual(['TabsPage', 'QuizPage', 'QuizPlayPage']);
    expect(stored(app)).toHaveLength(1);

    // Leaving the play screen is what lets the waiting score open, over the detail of the quiz
    // just left. Retake then puts a second `QuizPage` on the stack, because the one beneath
    // belongs to "birds" and not to "seas".
    await app.stack.pop();
    await app.sim.settle();
    expect(app.names()).toEqual(['TabsPage', 'QuizPage', 'ScoreResultPage']);
    expect(app.stack.entries().at(-1)?.params).toMatchObject({ retakeTitle: 'seas' });
    expect(stored(app)).toEqual([]);
    app.top(ScoreResultPage).retakeQuiz();
    await app.sim.settle();
    expect(app.names()).toEqual(['TabsPage', 'QuizPage', 'QuizPage']);
    expect(app.top(QuizPage).title).toBe('seas');
  });

  it('answered while another screen loads, opens over it and leaves that screen its loader', async () => {
    const app = await bootSimApp({
      setup: (sim) => {
        sim.store.preset(OUTBOX_KEY, [keptEntry(simId(90), 'seas', 'Seas')]);
        sim.http.on(/module=SQ/, reply.hold());
        sim.http.on(/particularQuiz/, reply.hold());
      },
    });
    // Not awaited, because the detail's reply is held and the screen is meant to be still loading
    // when the score arrives.
    void app.stack.push('QuizPage', { title: 'birds' });
    await app.sim.settle();
    expect(app.sim.overlay.visible).toBe(1);
    // The order follows the sending: the submission left at the start, the detail only with the
    // push. Each is released by itself.
    const [submission, detail] = app.sim.http.held();
    app.sim.http.release(reply.json(score), submission);
    await app.sim.settle();
    expect(app.names()).toEqual(['TabsPage', 'QuizPage', 'ScoreResultPage']);
    // The loader belongs to the quiz screen beneath, whose detail is still on its way. The score
    // screen must not close it on opening; it goes when the detail arrives.
    expect(app.sim.overlay.visible).toBe(1);
    app.sim.http.release(
      reply.json({ data: { QuizType: 'PQ', quizTitle: 'birds', title: 'birds', Image: '' } }),
      detail,
    );
    await app.sim.settle();
    expect(app.sim.overlay.visible).toBe(0);
  });

  // The text begins with the quiz's title, as no play screen is there to show which quiz is meant.
  // Asking again is offered only for the answer without a result, since a refusal would stay the
  // same.
  it.each`
    case                          | answer                          | text                           | askAgain
    ${'a 409'}                    | ${reply.status(409)}            | ${`Seas: ${STALE_MESSAGE}`}    | ${false}
    ${'a 400'}                    | ${reply.status(400)}            | ${`Seas: ${REFUSED_MESSAGE}`}  | ${false}
    ${'an answer without result'} | ${reply.json({ result: null })} | ${`Seas: ${UNREADABLE_SCORE}`} | ${true}
  `(
    'answered with $case, says so over the shell and keeps the answers until the notice is seen',
    async ({ answer, text, askAgain }) => {
      const app = await bootSimApp({
        setup: (sim) => {
          sim.store.preset(OUTBOX_KEY, [keptEntry(simId(90), 'seas', 'Seas')]);
          sim.http.on(/module=SQ/, answer as SimReply);
        },
      });
      await app.sim.settle();
      const notice = app.unclaimed.notice;
      expect(notice).toEqual({
        key: simId(90),
        text: text as string,
        canAskAgain: askAgain as boolean,
      });
      expect(app.names()).toEqual(['TabsPage']);
      // Unlike a refusal on the play screen, which removes the entry at once, this one keeps it
      // until the notice is dismissed. If the app closed before that, the user would otherwise
      // never learn what became of the answers.
      expect(stored(app)).toHaveLength(1);
      if (notice === undefined) throw new Error('no notice');
      app.unclaimed.dismiss(notice);
      await app.sim.settle();
      expect(app.unclaimed.notice).toBeUndefined();
      expect(stored(app)).toEqual([]);
    },
  );

  it('answered without a result, is asked for again by the notice, and its score opens', async () => {
    const app = await bootSimApp({
      setup: (sim) => {
        sim.store.preset(OUTBOX_KEY, [keptEntry(simId(90), 'seas', 'Seas')]);
        // The first answer is valid JSON but holds no result, which raises the notice; the second
        // is given only when the notice asks again.
        answerInTurn(sim, 'request=QuizTotal&module=SQ&quiz_ionic', [
          reply.json({}),
          reply.json(score),
        ]);
      },
    });
    await app.sim.settle();
    const notice = app.unclaimed.notice;
    if (notice === undefined) throw new Error('no notice');
    app.unclaimed.askAgain(notice);
    await app.sim.settle();
    expect(app.unclaimed.notice).toBeUndefined();
    expect(app.names()).toEqual(['TabsPage', 'ScoreResultPage']);
    expect(stored(app)).toEqual([]);
  });
});

describe('two tabs of one browser', () => {
  it('keep both their waiting submissions in the one stored list', async () => {
    const first = await answered([reply.fail()]);
    const second = await answered([reply.fail()], { besides: first.app });
    // Lets the first tab take in what the second one wrote. Each tab must add its entry to the
    // shared list and not write back its own view of it, or the other's answers would be lost.
    await first.app.sim.settle();
    expect(stored(first.app).map((entry) => (entry as { key: string }).key)).toEqual([
      simId(1),
      'sim-tab2-0000000001',
    ]);
    expect(stored(second.app)).toHaveLength(2);
    // Each sends only its own.
    expect(keysSent(first.app)).toEqual([simId(1)]);
    expect(keysSent(second.app)).toEqual(['sim-tab2-0000000001']);
  });

  it('a submission waiting in a tab that closes is sent by the other, and shown there once', async () => {
    const played = await answered([reply.fail()]);
    const other = await bootSimApp({
      besides: played.app,
      setup: (sim) => {
        setupQuiz(sim, [reply.json(owl)]);
      },
    });
    // While the tab that played is open, the other leaves its submission alone.
    other.sim.network.comeBack();
    // Half the base wait stays short of the first timed resend, so the quiet here shows that the
    // other tab respects the entry's owner even when its network has just returned.
    await other.sim.advance(RETRY_BASE_MS / 2);
    expect(posts(other)).toEqual([]);

    // Closing the tab gives up its hold on the entry, and the other takes over without waiting for
    // a timer. It uses the same body and key, so the service sees one submission although two tabs
    // sent it.
    played.app.sim.closeTab();
    await other.sim.settle();
    expect(
      posts(other).map((request) => [request.body, request.headers['Idempotency-Key']]),
    ).toEqual([[posts(played.app)[0]?.body, simId(1)]]);
    expect(other.names()).toEqual(['TabsPage', 'QuizResultPage']);
    expect(stored(other)).toEqual([]);
    await other.sim.advance(RETRY_BASE_MS * 64);
    expect(posts(other)).toHaveLength(1);
    expect(posts(played.app)).toHaveLength(1);
    expect(other.names()).toEqual(['TabsPage', 'QuizResultPage']);
  });

  it('the tab that played sends and shows its result; the other tab pushes nothing', async () => {
    const played = await answered([reply.fail(), reply.json(owl)]);
    const other = await bootSimApp({
      besides: played.app,
      setup: (sim) => {
        setupQuiz(sim, [reply.json(owl)]);
      },
    });
    // The tab that does not own the entry hears of the network first, which gives it every chance
    // to send wrongly. Its own reply is ready, so a stray request would succeed and be seen as an
    // extra screen.
    other.sim.network.comeBack();
    played.app.sim.network.comeBack();
    await played.app.sim.advance(500);
    expect(played.app.names()).toEqual(['TabsPage', 'QuizPage', 'QuizResultPage']);
    expect(other.names()).toEqual(['TabsPage']);
    expect(posts(other)).toEqual([]);
    expect(posts(played.app)).toHaveLength(2);
    expect(stored(other)).toEqual([]);
  });

  it('a submission left by an earlier run is sent by one tab only, and shown in that one', async () => {
    const setup = (sim: SimPlatform) => {
      sim.http.answer(/module=SQ/, score);
    };
    const first = await bootSimApp({
      setup: (sim) => {
        // Only the first tab presets the entry; the second finds it through the shared store. Both
        // could get a score for it, so the sum of requests below would be two if each tab sent it.
        sim.store.preset(OUTBOX_KEY, [keptEntry(simId(90), 'seas', 'Seas')]);
        setup(sim);
      },
    });
    const second = await bootSimApp({ besides: first, setup });
    await second.sim.advance(RETRY_BASE_MS * 4);
    expect(posts(first).length + posts(second).length).toBe(1);
    expect([first.names(), second.names()]).toEqual([
      ['TabsPage', 'ScoreResultPage'],
      ['TabsPage'],
    ]);
    expect(stored(first)).toEqual([]);
  });
});
