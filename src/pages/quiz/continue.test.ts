/*
 * Runs the app on a simulated platform to check that an unfinished quiz survives leaving the play
 * screen, a restart and a failed submission, and that a finished one gives up its stored record.
 * The helpers boot an app with scripted replies, play it to question 3 and go back or restart; the
 * tests then compare pages, requests and the stored record. A restart is a second app whose store
 * is preset with what the first one wrote, and two tabs are two apps on one store. Writes and
 * requests finish while the simulation settles, so a test settles before it looks at them.
 */
import { describe, expect, it } from 'vitest';
import { addressQuery } from '../../app/deep-link';
import { reopenKeptResult } from '../../app/result-address';
import type { Json } from '../../platform/ports';
import { reply, SIM_START_TIME, type SimPlatform } from '../../platform/sim';
import {
  bootSimApp,
  startFromDetail,
  type ControllerClass,
  type SimApp,
} from '../../platform/sim/sim-app';
import { attemptKey } from '../../quiz-content/kept-attempts';
import { KEPT_RESULTS_KEY } from '../../quiz-content/kept-results';
import { OFFLINE_NOTICE, STALE_MESSAGE } from '../../quiz-content/play-screen';
import type { QuizKind } from '../../quiz-content/records';
import { QuizPlayPage } from '../quiz-play/quiz-play';
import { QuizResultPage } from '../quiz-result/quiz-result';
import { ScoreResultPage } from '../score-result/score-result';
import { ScoredQuizPage } from '../scored-quiz/scored-quiz';
import { QuizPage } from './quiz';

// A quiz left in progress is taken up again from its detail screen, as it was left.

const SLUG = 'rivers';
/**
 * Part of the address that asks for the questions. Tests reuse it to replace that reply with other
 * questions or with a failure.
 */
const START_QUERY = 'request=QuizStart&module=handShake&title=' + SLUG;
const KEY = attemptKey(SLUG);

/** Four questions a single tap answers; the scored ones with their correct answers. */
function content(kind: QuizKind, firstQuestion = 'Which is LONGEST?'): Json {
  const texts = [firstQuestion, 'Which is widest?', 'Which is deepest?', 'Which is coldest?'];
  // Ids follow the position: question 102 has the options 21 and 22, and in a scored quiz the
  // second option is the correct one. The type "multichoice" is not "multi", so the personality
  // page takes one tap as the whole answer.
  return {
    quiz: texts.map((question, at) => ({
      quizId: 5,
      questionId: 100 + at,
      question,
      QuesImage: '',
      Type: 'multichoice',
      keys: [
        { answerId: at * 10 + 1, option: 'nile' },
        { answerId: at * 10 + 2, option: 'amazon' },
      ],
      correct: kind === 'SQ' ? [{ ansId: at * 10 + 2, answer: 'Amazon' }] : [],
    })),
    related: [],
    featured: [],
  };
}

/**
 * The reply to a submission is fixed, whatever was answered. Its two correct and two wrong fit the
 * scored run that taps nile, amazon, amazon, nile.
 */
const RESULTS: Readonly<Record<QuizKind, Json>> = {
  PQ: { personality: { title: 'the explorer', quizTitle: SLUG } },
  SQ: {
    result: {
      id: 77,
      quizLink: SLUG,
      percentage: 50,
      TotalScore: 100,
      status: 'Pass',
      correct: 2,
      wrong: 2,
    },
  },
};

type Play = QuizPlayPage | ScoredQuizPage;

/**
 * Scripts the three replies a run needs, in the order they are asked for: the detail, the
 * questions, and the result of the submission.
 */
function script(sim: SimPlatform, kind: QuizKind): void {
  sim.http.answer(/particularQuiz/, {
    data: { QuizType: kind, quizTitle: 'great rivers', title: SLUG, Image: '' },
  });
  sim.http.answer(START_QUERY, content(kind));
  sim.http.answer(new RegExp(`module=${kind}&quiz_ionic`), RESULTS[kind]);
}

/**
 * Boots an app with the standard replies. Passing a running app as besides makes the new one work
 * on the same store, which the two-tab test relies on.
 */
async function boot(
  kind: QuizKind,
  setup: (sim: SimPlatform) => void = () => undefined,
  besides?: SimApp,
): Promise<SimApp> {
  return bootSimApp({
    besides,
    setup: (sim) => {
      // The standard replies go in first, so that a reply set by the test takes their place; in
      // the other order the test's own reply could be covered.
      script(sim, kind);
      setup(sim);
    },
  });
}

function playOf(app: SimApp, kind: QuizKind): Play {
  return kind === 'PQ' ? app.top(QuizPlayPage) : app.top(ScoredQuizPage);
}

/** Taps the option at `index` of the question shown, and for a scored quiz goes on past its marks. */
async function answer(app: SimApp, play: Play, index: number, onPastFeedback = true) {
  const question = play.currentQuestion;
  const option = question?.keys[index];
  // A wrong index stops the test here, as a tap that did nothing could otherwise pass for one the
  // page ignored.
  if (question === undefined || option === undefined) throw new Error('no option to tap');
  if (play instanceof QuizPlayPage) {
    play.checkQuestionType(question, option.answerId, option);
  } else {
    // A scored question takes 600 ms of simulated time, 300 after the tap and 300 after going on
    // from the marks, against 300 for a personality question. With onPastFeedback false the page
    // is left showing the marks.
    play.onClickOption(option, index);
    await app.sim.advance(300);
    if (!onPastFeedback) return;
    play.goToNextQuestion();
  }
  await app.sim.advance(300);
}

/** Opens the detail screen of the quiz, as a card's tap does. */
async function openDetail(app: SimApp): Promise<QuizPage> {
  void app.stack.push('QuizPage', { title: SLUG });
  await app.sim.settle();
  return app.top(QuizPage);
}

/** The app at question 3, the first answered with "nile" and the second with "amazon". */
async function atQuestionThree(kind: QuizKind, setup?: (sim: SimPlatform) => void) {
  const app = await boot(kind, setup);
  await startFromDetail(app, SLUG);
  const play = playOf(app, kind);
  await answer(app, play, 0);
  await answer(app, play, 1);
  // The attempt is stored after the turn of the answer, so without settling a test could read the
  // record of an earlier question.
  await app.sim.settle();
  return { app, play };
}

/** Back from the play screen to the detail screen beneath it. */
async function back(app: SimApp): Promise<QuizPage> {
  await app.stack.pop();
  await app.sim.settle();
  return app.top(QuizPage);
}

/** The same browser opened again: a new run with what the store held. */
async function restart(app: SimApp, kind: QuizKind, setup?: (sim: SimPlatform) => void) {
  // Only the attempt of this quiz is carried over, and it is preset before the caller's setup
  // runs. With nothing stored, the new run starts without a record.
  const kept = app.sim.store.value(KEY);
  return boot(kind, (sim) => {
    if (kept !== undefined) sim.store.preset(KEY, kept);
    setup?.(sim);
  });
}

/**
 * Gathers what a player would recognise as the same place in the quiz, for comparing two pages.
 * The answers are the page's own array and not a copy, so the snapshot changes if that page is
 * answered further.
 */
function shown(play: Play) {
  return {
    counter: `Question ${play.indexNumber + 1} / ${play.quizArray.length}`,
    process: play.process,
    question: play.currentQuestion?.question,
    answers: play.answersArray,
  };
}

/**
 * The stored answers after tapping nile and then amazon: 1 is the first option of question 100,
 * and 12 the second of question 101. A scored answer also keeps the option's text, capitalised,
 * and whether it was right.
 */
const ANSWERS: Readonly<Record<QuizKind, Json>> = {
  PQ: [
    { question: 100, answer: [1] },
    { question: 101, answer: [12] },
  ],
  SQ: [
    { question: 100, answer: [{ id: 1, value: 'Nile' }], correct: false, type: 'multichoice' },
    { question: 101, answer: [{ id: 12, value: 'Amazon' }], correct: true, type: 'multichoice' },
  ],
};

describe('a quiz in progress is kept on the device', () => {
  it.each<QuizKind>(['PQ', 'SQ'])(
    '%s: what was answered, the question reached and the start time are stored per quiz',
    async (kind) => {
      const { app } = await atQuestionThree(kind);
      // The position counts from 0, so 2 means question 3 and equals the number of answers given.
      // The start is the time the quiz was opened, not that of the latest answer.
      expect(app.sim.store.value(KEY)).toMatchObject({
        kind,
        quizTitle: 'Great Rivers',
        content: content(kind),
        at: 2,
        answers: ANSWERS[kind],
        start: SIM_START_TIME,
      });
    },
  );

  it('writes once after the turn of an answer, not in it', async () => {
    const app = await boot('PQ');
    await startFromDetail(app, SLUG);
    const play = app.top(QuizPlayPage);
    // Starting the quiz may already have stored a record, so writes are counted from here on.
    const before = app.sim.store.writesOf(KEY).length;
    const question = play.currentQuestion;
    const option = question?.keys[0];
    if (question === undefined || option === undefined) throw new Error('no question');
    play.checkQuestionType(question, option.answerId, option);
    expect(app.sim.store.writesOf(KEY)).toHaveLength(before);
    await app.sim.settle();
    expect(app.sim.store.writesOf(KEY)).toHaveLength(before + 1);
  });

  it('folds the answers given while a write is under way into one write of the latest', async () => {
    const app = await boot('PQ');
    await startFromDetail(app, SLUG);
    const play = app.top(QuizPlayPage);
    const before = app.sim.store.writesOf(KEY).length;
    // Holding the store keeps the first write unfinished while three answers are given, which move
    // the position to 1, 2 and 3.
    app.sim.store.hold('set');
    await answer(app, play, 0);
    await answer(app, play, 0);
    await answer(app, play, 0);
    await app.sim.settle();
    expect(app.sim.store.held().filter((op) => op.key === KEY)).toHaveLength(1);
    app.sim.store.hold('set', false);
    app.sim.store.releaseAll();
    await app.sim.settle();
    const written = app.sim.store.writesOf(KEY).slice(before);
    // The write under way carries position 1. Position 2 is replaced before it can be written, so
    // the next write is 3.
    expect(written.map((value) => (value as { at: number }).at)).toEqual([1, 3]);
  });

  it('goes once the app has shown a result that came after its play screen was left', async () => {
    const { app, play } = await atQuestionThree('PQ', (sim) => {
      // The failure applies to one request, so the first submission fails and the repeated one
      // gets the standard reply.
      sim.http.on(/module=PQ&quiz_ionic/, reply.fail(), 1);
    });
    await answer(app, play, 0);
    await answer(app, play, 0);
    await back(app);
    // The last answer does not move the position, so it stays at 3 with all four answers in. The
    // stored submission key is what tells this state from a question still to be answered.
    expect(app.sim.store.value(KEY)).toMatchObject({ at: 3, key: play.submissionKey });
    // Enough simulated time for the app to send the answers again by itself, although the play
    // screen has been left.
    await app.sim.advance(5_000);
    await app.sim.settle();
    expect(app.names().slice(-2)).toEqual(['QuizPage', 'QuizResultPage']);
    expect(app.sim.store.value(KEY)).toBeNull();
  });

  it('goes once the result has been shown', async () => {
    const { app, play } = await atQuestionThree('PQ');
    await answer(app, play, 0);
    await answer(app, play, 0);
    // The result is handed over 500 ms after it arrives, and the record is dropped once the result
    // screen is shown. Dropping it earlier would lose the answers if the app closed in between.
    await app.sim.advance(500);
    await app.sim.settle();
    expect(app.names().at(-1)).toBe('QuizResultPage');
    expect(app.sim.store.value(KEY)).toBeNull();
  });
});

describe('Continue takes the quiz up where it was left', () => {
  it.each<{ kind: QuizKind; left: string }>([
    { kind: 'PQ', left: 'by back' },
    { kind: 'SQ', left: 'by back' },
    { kind: 'PQ', left: 'by a restart' },
    { kind: 'SQ', left: 'by a restart' },
  ])('$kind left at question 3 $left', async ({ kind, left }) => {
    const played = await atQuestionThree(kind);
    const before = shown(played.play);
    // A restart replaces the app, so everything after this point must use the new one and not the
    // one that was played.
    let app = played.app;
    let detail: QuizPage;
    if (left === 'by back') detail = await back(app);
    else {
      app = await restart(app, kind);
      detail = await openDetail(app);
    }
    expect(detail.keptAttempt).toBeDefined();

    detail.continueQuiz();
    await app.sim.settle();
    const play = playOf(app, kind);
    expect(shown(play)).toEqual(before);
    expect(shown(play).counter).toBe('Question 3 / 4');

    // The rest of the quiz sends every answer, the earlier ones as they were given.
    await answer(app, play, 1);
    await answer(app, play, 1);
    const [sent] = app.sim.http.requests.filter((request) => request.method === 'POST');
    // The first two answers must equal the stored ones and the data must have four entries in all.
    // The start is still that of the first run, even after a restart.
    expect(JSON.parse(sent?.body ?? '{}')).toMatchObject({
      start: SIM_START_TIME,
      data: [...(ANSWERS[kind] as Json[]), expect.anything(), expect.anything()],
    });
  });

  it('a scored quiz continued after a restart offers a review of every answer, the earlier ones too', async () => {
    const played = await atQuestionThree('SQ');
    const app = await restart(played.app, 'SQ');
    const detail = await openDetail(app);
    detail.continueQuiz();
    await app.sim.settle();
    const play = app.top(ScoredQuizPage);
    await answer(app, play, 1);
    await answer(app, play, 0);
    await app.sim.advance(1000);
    await app.sim.settle();
    const review = app.top(ScoreResultPage).review;
    // Rows follow the order of the options, nile before amazon. The first two items come from
    // answers restored from the store, the last two from taps after the restart.
    expect(review.map((item) => [item.verdict, item.rows.map((row) => row.mark)])).toEqual([
      [false, ['chosen-wrong', 'missed-correct']],
      [true, ['not-chosen', 'chosen-correct']],
      [true, ['not-chosen', 'chosen-correct']],
      [false, ['chosen-wrong', 'missed-correct']],
    ]);
  });

  it('continues offline, from what was kept, without asking the service', async () => {
    const { app } = await atQuestionThree('PQ');
    const detail = await back(app);
    app.sim.http.on(START_QUERY, reply.fail());
    // The count is taken once the detail is back and the question request is set to fail, so a
    // load tried by Continue would show up as an extra request.
    const asked = app.sim.http.requests.length;
    detail.continueQuiz();
    await app.sim.settle();
    expect(shown(app.top(QuizPlayPage)).counter).toBe('Question 3 / 4');
    expect(app.sim.http.requests).toHaveLength(asked);
  });

  it('shows a scored quiz left on its feedback view with the marks it had', async () => {
    const app = await boot('SQ');
    await startFromDetail(app, SLUG);
    // The first option is wrong, and the page is left on its marks without going on to question 2.
    await answer(app, app.top(ScoredQuizPage), 0, false);
    const detail = await back(app);
    detail.continueQuiz();
    await app.sim.settle();
    const play = app.top(ScoredQuizPage);
    expect(play.showQuestion).toBe(false);
    expect(play.currentQuestion?.isAnsCorrect).toBe(false);
    expect(play.currentQuestion?.keys.map((key) => key.isAnswer)).toEqual(['wrong', 'correct']);
    // The answered question already counts, so one of four gives 25% while its marks are still on
    // screen.
    expect(`${play.process}% Completed`).toBe('25% Completed');
    play.goToNextQuestion();
    await app.sim.advance(300);
    expect(shown(play).counter).toBe('Question 2 / 4');
  });

  it('sends answers that were waiting once more, under the same key and text', async () => {
    const { app, play } = await atQuestionThree('PQ', (sim) => {
      sim.http.on(/module=PQ&quiz_ionic/, reply.fail(), 1);
    });
    await answer(app, play, 0);
    await answer(app, play, 0);
    expect(play.submissionNotice).toBe(OFFLINE_NOTICE);
    const detail = await back(app);
    detail.continueQuiz();
    await app.sim.settle();
    await app.sim.advance(500);
    await app.sim.settle();
    const posts = app.sim.http.requests.filter((request) => request.method === 'POST');
    // The body includes the end time, so one distinct text means that the first submission was
    // repeated, not built anew. The equal key lets a service recognise the repeat and count it
    // once.
    expect(new Set(posts.map((post) => post.body)).size).toBe(1);
    expect(new Set(posts.map((post) => post.headers['Idempotency-Key'])).size).toBe(1);
    expect(app.names().slice(-2)).toEqual(['QuizPage', 'QuizResultPage']);
    expect(app.sim.store.value(KEY)).toBeNull();
  });
});

describe('Start begins again', () => {
  it.each<QuizKind>(['PQ', 'SQ'])('%s: drops what was kept and opens question 1', async (kind) => {
    const { app } = await atQuestionThree(kind);
    const detail = await back(app);
    detail.startQuiz(detail.quizDetail?.title);
    await app.sim.settle();
    const play = playOf(app, kind);
    expect(shown(play).counter).toBe('Question 1 / 4');
    expect(play.answersArray).toEqual([]);
    // Starting again stores a fresh attempt at position 0 at once, which replaces the old answers
    // before any new tap.
    expect(app.sim.store.value(KEY)).toMatchObject({ at: 0, answers: [] });
  });
});

describe('a quiz that changed since is not continued', () => {
  it('when the service sends other questions: the detail says so and offers Start', async () => {
    const played = await atQuestionThree('PQ');
    const app = await restart(played.app, 'PQ', (sim) => {
      // The first question's text alone differs from the stored copy, and that is enough for the
      // attempt to count as changed.
      sim.http.answer(START_QUERY, content('PQ', 'Which river is longest now?'));
    });
    const detail = await openDetail(app);
    expect(detail.keptAttempt).toBeUndefined();
    expect(detail.quizChanged).toBe(true);
    // The record is marked instead of removed, and the detail stops offering it. Start then
    // replaces it, which also clears the notice.
    expect(app.sim.store.value(KEY)).toMatchObject({ changed: true });

    detail.startQuiz(detail.quizDetail?.title);
    await app.sim.settle();
    expect(shown(app.top(QuizPlayPage)).counter).toBe('Question 1 / 4');
    expect(detail.quizChanged).toBe(false);
  });

  it('when the service answered the submission 409: back on the detail, it says so', async () => {
    const { app, play } = await atQuestionThree('SQ', (sim) => {
      // Status 409 means a conflict with the service's current state. The page treats it as a
      // problem with the answers, not as a connection failure to be tried again.
      sim.http.on(/module=SQ&quiz_ionic/, reply.status(409));
    });
    await answer(app, play, 0);
    await answer(app, play, 0);
    expect(play.submissionProblem?.text).toBe(STALE_MESSAGE);
    const detail = await back(app);
    expect(detail.keptAttempt).toBeUndefined();
    expect(detail.quizChanged).toBe(true);
  });
});

describe('stored data that cannot be read', () => {
  // The common part of the broken records below. The rows add to it or override it, except for the
  // first, which is not a record at all.
  const kept = { form: 1, kind: 'PQ', quizTitle: 'Great Rivers', content: content('PQ') };
  // With four questions the last position is 3, so 9 lies past the end. Position 2 needs two
  // answers before it, and the last row has one.
  it.each<{ case: string; value: Json }>([
    { case: 'a text', value: 'question 3' },
    { case: 'a record of an earlier form', value: { ...kept, form: 0, at: 1, answers: [] } },
    { case: 'content without questions', value: { ...kept, content: {}, at: 0, answers: [] } },
    { case: 'a question past the end', value: { ...kept, at: 9, answers: [], start: 1 } },
    {
      case: 'answers that do not lead to the question',
      value: { ...kept, at: 2, answers: [{ question: 100, answer: [1] }], start: 1 },
    },
  ])('$case is dropped, and the detail offers Start alone', async ({ value }) => {
    const app = await boot('PQ', (sim) => {
      sim.store.preset(KEY, value);
    });
    const detail = await openDetail(app);
    expect(detail.quizDetail).toBeDefined();
    expect(detail.keptAttempt).toBeUndefined();
    // An unreadable record says nothing about the quiz itself, so it is dropped without the notice
    // that the quiz has changed.
    expect(detail.quizChanged).toBe(false);
    expect(app.sim.store.value(KEY)).toBeNull();
    detail.startQuiz(detail.quizDetail?.title);
    await app.sim.settle();
    expect(shown(app.top(QuizPlayPage)).counter).toBe('Question 1 / 4');
  });
});

describe('two tabs of one browser', () => {
  it("a result in one tab leaves the other tab's later attempt of the quiz kept", async () => {
    const first = await atQuestionThree('PQ', (sim) => {
      // The reply is held back until the test releases it, which leaves time for the second tab to
      // begin its own attempt.
      sim.http.on(/module=PQ&quiz_ionic/, reply.hold());
    });
    await answer(first.app, first.play, 0);
    await answer(first.app, first.play, 0);
    // While the first tab's answers are on their way, the second starts the quiz again.
    const second = await boot('PQ', undefined, first.app);
    await startFromDetail(second, SLUG);
    await answer(second, second.top(QuizPlayPage), 1);
    await second.sim.settle();
    // The second tab's attempt has now taken the place of the first one's under the same key.
    expect(second.sim.store.value(KEY)).toMatchObject({ at: 1 });

    first.app.sim.http.release(reply.json(RESULTS.PQ));
    await first.app.sim.advance(500);
    await first.app.sim.settle();
    expect(first.app.names().at(-1)).toBe('QuizResultPage');
    // The first tab drops a record only if it is that of its own attempt. Here the stored answer
    // is 2, the second tab's choice, so it must survive the first tab's result.
    expect(first.app.sim.store.value(KEY)).toMatchObject({
      at: 1,
      answers: [{ question: 100, answer: [2] }],
    });
  });
});

describe('a result screen is shown again from its address', () => {
  it.each<{
    kind: QuizKind;
    screen: ControllerClass<QuizResultPage | ScoreResultPage>;
    name: string;
  }>([
    { kind: 'PQ', screen: QuizResultPage, name: 'QuizResultPage' },
    { kind: 'SQ', screen: ScoreResultPage, name: 'ScoreResultPage' },
  ])('$kind: the address names a kept copy that a new run opens above the detail', async (c) => {
    const { app, play } = await atQuestionThree(c.kind);
    await answer(app, play, 0);
    await answer(app, play, 0);
    // One second covers the hand-over to the result screen for both kinds of quiz.
    await app.sim.advance(1000);
    await app.sim.settle();
    const result = app.top(c.screen);
    const address = addressQuery(app.stack.entries());
    expect(address).toBe(`?quiz=${SLUG}&result=${result.keptAs}`);

    const again = await bootSimApp({
      setup: (sim) => {
        script(sim, c.kind);
        // Only the kept results are carried into the new run, so the screen has to be rebuilt from
        // them and not from an attempt or a new submission.
        sim.store.preset(KEPT_RESULTS_KEY, app.sim.store.value(KEPT_RESULTS_KEY) ?? null);
      },
    });
    // The detail is opened first, because the result is placed above it and "Retake" goes back to
    // it.
    await openDetail(again);
    // The call is started, then the simulation settles, and only then is the promise awaited, so
    // the stored copy can be read in between.
    const reopened = reopenKeptResult(again.stack, again.http.results, address, SLUG);
    await again.sim.settle();
    await reopened;
    const shownAgain = again.top(c.screen);
    // Picks the fields to compare by screen, since the two kinds show different things; the scored
    // one includes its review.
    const fields = (screen: QuizResultPage | ScoreResultPage) =>
      screen instanceof QuizResultPage
        ? [screen.resultTitle, screen.quizTitle, screen.shareUrl]
        : [
            screen.resultStatus,
            screen.scoreText,
            screen.resultImage,
            screen.quizTitle,
            screen.review,
          ];
    expect(fields(shownAgain)).toEqual(fields(result));
    // A scored result's review of its four answers comes back with it.
    expect(shownAgain instanceof ScoreResultPage ? shownAgain.review.length : 4).toBe(4);
    expect(again.names().slice(-2)).toEqual(['QuizPage', c.name]);
    // The reopened screen keeps the name of its stored copy, so its address can be used to open it
    // once more.
    expect(addressQuery(again.stack.entries())).toBe(address);
    // Retake leads to the detail beneath, as it did.
    shownAgain.retakeQuiz();
    await again.sim.settle();
    expect(again.names().at(-1)).toBe('QuizPage');
  });

  it('an address whose result is no longer kept leaves the detail alone', async () => {
    const app = await boot('PQ');
    await openDetail(app);
    // No result was kept under this name. The call must still finish, and leave the stack as it
    // was.
    const reopened = reopenKeptResult(
      app.stack,
      app.http.results,
      `?quiz=${SLUG}&result=zz1`,
      SLUG,
    );
    await app.sim.settle();
    await reopened;
    expect(app.names().at(-1)).toBe('QuizPage');
  });
});
