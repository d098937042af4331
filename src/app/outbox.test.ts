// Submissions through the outbox as a user meets them: a lost connection, a failing service, a
// refusal, and an app closed while the answers waited.
import { describe, expect, it } from 'vitest';
import { QuizPlayPage } from '../pages/quiz-play/quiz-play';
import type { Json } from '../platform/ports';
import { reply, type SimPlatform, type SimReply } from '../platform/sim';
import { answerInTurn, bootSimApp, startFromDetail, type SimApp } from '../platform/sim/sim-app';
import { MAX_TIMED_RETRIES, OUTBOX_KEY, RETRY_BASE_MS } from '../providers/http/outbox';
import { OFFLINE_NOTICE, RETRY_NOTICE } from '../quiz-content/play-screen';

/**
 * Serves twice: as the text that picks out the submission request when replies are queued, and as
 * the tail of the full link that the stored outbox entry is expected to hold.
 */
const SUBMIT_QUERY = 'request=QuizTotal&module=PQ&quiz_ionic';
const SUBMIT_URL = 'https://quiz.test/vantoria/mobileData/request.php?' + SUBMIT_QUERY;
const SCORED_URL =
  'https://quiz.test/vantoria/mobileData/request.php?request=QuizTotal&module=SQ&quiz_ionic';

/**
 * The service's answer to a personality submission. Its lower-case "owl" and "birds" reach the
 * result screen as "Owl" and "Birds", which the restart test below checks.
 */
const owl = { personality: { title: 'owl', image: '', desc: 'wise', quizTitle: 'birds' } };

/**
 * Answers the requests of one run through the quiz: the detail, the start, then the submission
 * with the replies of `submit` in order. The quiz has one question with one option, so a single
 * answer completes it and triggers the submission.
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

/** The app with the one-question quiz answered, its submission answered by `submit` in turn. */
async function answered(submit: readonly SimReply[]): Promise<{ app: SimApp; play: QuizPlayPage }> {
  const app = await bootSimApp({
    setup: (sim) => {
      setupQuiz(sim, submit);
    },
  });
  // Goes through the detail screen, because the play screen takes its title from there and the
  // related quizzes come with the start response.
  await startFromDetail(app, 'birds');
  const play = app.top(QuizPlayPage);
  const question = play.currentQuestion;
  const option = question?.keys[0];
  if (question === undefined || option === undefined) throw new Error('no question');
  play.checkQuestionType(question, option.answerId, option);
  // Lets the submission and its first reply run to the end, so a test starts with one POST already
  // made and its outcome visible on the play screen.
  await app.sim.settle();
  return { app, play };
}

function posts(app: SimApp) {
  return app.sim.http.requests.filter((request) => request.method === 'POST');
}

/**
 * A request without the header gives undefined here instead of being left out, so a lost key shows
 * up in the comparisons.
 */
function keysSent(app: SimApp): (string | undefined)[] {
  return posts(app).map((request) => request.headers['Idempotency-Key']);
}

describe('a submission that cannot be sent at once', () => {
  it.each<{ case: string; failure: SimReply; notice: string }>([
    { case: 'no network', failure: reply.fail(), notice: OFFLINE_NOTICE },
    { case: 'a failing service', failure: reply.status(503), notice: RETRY_NOTICE },
  ])(
    'after $case waits on the device, says so, and is sent once more under its key when the network returns',
    async ({ failure, notice }) => {
      // The first reply fails the submission made while answering; the second is kept for the
      // resend that the returning network sets off.
      const { app, play } = await answered([failure, reply.json(owl)]);
      expect(play.submissionNotice).toBe(notice);
      expect(play.isNextVisible).toBe(true);
      // Waiting must not block the user: the next button is there and no overlay is left over the
      // screen.
      expect(app.sim.overlay.visible).toBe(0);
      expect(app.sim.store.value(OUTBOX_KEY)).toEqual([
        expect.objectContaining({ key: 'sim-id-1', link: SUBMIT_URL }),
      ]);

      app.sim.network.comeBack();
      await app.sim.settle();
      expect(keysSent(app)).toEqual(['sim-id-1', 'sim-id-1']);
      // Key and body both have to match the first attempt, since a repeat under the same key is
      // meant to count as the same submission.
      expect(posts(app)[1]?.body).toBe(posts(app)[0]?.body);
      expect(play.submissionNotice).toBeUndefined();
      expect(app.sim.store.value(OUTBOX_KEY)).toEqual([]);
      // Simulated time moves only when told to, so these 500 ms let a result screen that opens
      // after a short delay reach the stack before it is read.
      await app.sim.advance(500);
      await app.sim.settle();
      expect(app.names()).toEqual(['TabsPage', 'QuizPage', 'QuizResultPage']);
      // The timed resend that was due finds nothing left to send.
      await app.sim.advance(RETRY_BASE_MS * 2);
      expect(posts(app)).toHaveLength(2);
    },
  );

  it('is sent again by itself after a while, a bounded number of times, with the same key', async () => {
    const { app } = await answered([reply.status(500)]);
    // Each wait doubles the last: RETRY_BASE_MS times 1, 2, 4 and on to 256, nine waits adding up
    // to 511 times the base. Settling after each lets a resend fail and set its next timer before
    // the clock moves again.
    for (let wait = RETRY_BASE_MS; wait <= RETRY_BASE_MS * 2 ** 8; wait *= 2) {
      await app.sim.advance(wait);
      await app.sim.settle();
    }
    expect(posts(app)).toHaveLength(1 + MAX_TIMED_RETRIES);
    expect(new Set(keysSent(app))).toEqual(new Set(['sim-id-1']));
    // An empty timer list shows that resending has ended, not that the next attempt merely lies
    // beyond the time covered by the loop.
    expect(app.sim.clock.pendingTimers()).toEqual([]);
  });

  it('is never sent twice at once: the network returning during a resend adds no request', async () => {
    // The held reply keeps the resend in flight: the tap on next starts it, and the network
    // returns before it has an answer. A second sender at that moment would show as a third POST.
    const { app, play } = await answered([reply.fail(), reply.hold()]);
    if (play.currentQuestion === undefined) throw new Error('no question');
    play.nextBtnClick(play.currentQuestion);
    app.sim.network.comeBack();
    await app.sim.settle();
    expect(posts(app)).toHaveLength(2);
    app.sim.http.release(reply.json(owl));
    await app.sim.advance(500);
    await app.sim.settle();
    expect(app.names().at(-1)).toBe('QuizResultPage');
  });

  it('refused by the service (4xx) is dropped and not sent again by itself', async () => {
    // The second reply would let a resend succeed, so a wrong one would show in the POST count.
    // Both triggers are tried: the network coming back and a wait of 64 times the base.
    const { app, play } = await answered([reply.status(404), reply.json(owl)]);
    app.sim.network.comeBack();
    await app.sim.advance(RETRY_BASE_MS * 64);
    await app.sim.settle();
    expect(posts(app)).toHaveLength(1);
    expect(app.sim.store.value(OUTBOX_KEY)).toEqual([]);
    expect(play.submissionNotice).toBeUndefined();
    // The user may still send the answers again, under the same key.
    expect(play.isNextVisible).toBe(true);
  });
});

describe('a submission left waiting when the app was closed', () => {
  it('is sent at the next start under its key, and its result opens over the shell', async () => {
    const first = await answered([reply.fail()]);
    const kept = first.app.sim.store.value(OUTBOX_KEY) ?? null;
    const sent = posts(first.app)[0]?.body;

    // A second boot stands for the next start of the app. Just the stored outbox is carried over,
    // so the request list begins empty and the one POST found in it belongs to this run.
    const app = await bootSimApp({
      setup: (sim) => {
        sim.store.preset(OUTBOX_KEY, kept);
        setupQuiz(sim, [reply.json(owl)]);
      },
    });
    await app.sim.settle();
    expect(posts(app).map((request) => [request.body, request.headers])).toEqual([
      [sent, { 'Idempotency-Key': 'sim-id-1' }],
    ]);
    // The quiz was not opened in this run, so no play screen waits for the answer and the result
    // goes straight above the shell.
    expect(app.names()).toEqual(['TabsPage', 'QuizResultPage']);
    // The related quizzes come from the context stored with the entry, as this run does not
    // request the quiz start that first delivered them.
    expect(app.stack.entries().at(-1)?.params).toMatchObject({
      resultTitle: 'Owl',
      quizTitle: 'Birds',
      relatedQuizs: [{ relatedTitle: 'owls', relatedImage: 'o.png', relatedName: 'owls' }],
    });
    expect(app.sim.store.value(OUTBOX_KEY)).toEqual([]);
  });

  it('of a scored quiz opens its score with the certificate of the quiz it was for', async () => {
    // Written by hand instead of played. The kind "SQ" in the context is what leads the answer to
    // the score screen and not to the personality result.
    const entry: Json = {
      key: 'k-1',
      link: SCORED_URL,
      text: '{"end":2,"quizId":"9","start":1,"data":[]}',
      context: { kind: 'SQ', quizTitle: 'Seas', quizId: '9', relatedQuizs: [], featuredQuizs: [] },
    };
    const app = await bootSimApp({
      setup: (sim) => {
        sim.store.preset(OUTBOX_KEY, [entry]);
        sim.http.answer(/module=SQ/, { result: { id: 'r5', quizLink: 'seas', status: 'Pass' } });
      },
    });
    await app.sim.settle();
    expect(app.names()).toEqual(['TabsPage', 'ScoreResultPage']);
    // The certificate link joins both sources: id=r5 is from the service's answer, qid=9 from the
    // stored context.
    expect(app.stack.entries().at(-1)?.params).toMatchObject({
      quizTitle: 'Seas',
      resultImage: 'https://quiz.test/vantoria/certificate/certificate.php?id=r5&qid=9&uname=I',
      resultStatus: 'Pass',
    });
  });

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
    // Still one entry: the failed attempt at start neither drops the submission nor stores it a
    // second time.
    expect(app.sim.store.value(OUTBOX_KEY)).toHaveLength(1);
  });
});
