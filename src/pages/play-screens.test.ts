/*
 * Runs one set of tests over two play screens, a personality quiz and a scored quiz. A `Kind`
 * record holds the values that differ between them. Its `open` brings the app to the play screen
 * and returns an `Opened`, whose functions take the user's steps and check what that kind's screen
 * shows. The tests answer the questions, move the simulated clock on and read the screen stack,
 * the overlay, the posts and the outbox. Waiting goes through `settle` and `advance`, so their
 * order within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { reply, type SimReply } from '../platform/sim';
import type { SimApp } from '../platform/sim/sim-app';
import { OUTBOX_KEY } from '../providers/http/outbox';
import type { AnswerRecord } from '../quiz-content/answer-records';
import {
  PROBLEM_CONTROLS,
  UNREADABLE_RESULT,
  UNREADABLE_SCORE,
  type PlayScreen,
} from '../quiz-content/play-screen';
import { counter, posts, type PlayOptions } from './play-screen.fixture';
import * as personalityQuiz from './quiz-play/quiz-play.fixture';
import { QuizResultPage } from './quiz-result/quiz-result';
import { ScoreResultPage } from './score-result/score-result';
import * as scoredQuiz from './scored-quiz/scored-quiz.fixture';

/** A play screen open on the app, with the user's steps on it. */
interface Opened {
  readonly app: SimApp;
  /**
   * The hand-over test reads `resultImage` on either screen, so both must have it on top of what
   * `PlayScreen` gives.
   */
  readonly play: PlayScreen<AnswerRecord> & { readonly resultImage: string };
  /** Answers every question as a user does, up to the submission. */
  answerAll(): Promise<void>;
  /** The "Next" on screen once the last answer is in. */
  next(): void;
  /** What this kind's screen shows once a post failed. */
  afterFailedPost(): void;
  /** What this kind's screen shows with a problem and its control. */
  withProblem(): void;
}

/** One kind of quiz, as the tests of both play screens see it. */
interface Kind {
  readonly name: string;
  readonly screen: string;
  readonly reportedAs: string;
  readonly startQuery: string;
  /**
   * One inner list per `preloadImage` call, holding that call's arguments. The whole list is
   * compared, so an additional call, such as one for a blank image, fails the test.
   */
  readonly imagesAhead: readonly (readonly string[])[];
  /**
   * The wait between a readable answer and the result screen, checked to the millisecond.
   */
  readonly handOverMs: number;
  readonly resultScreen: string;
  readonly resultImage: string;
  /**
   * Compared with `toEqual` as a whole: a parameter added to the hand-over has to be added here
   * too, unless its value is undefined.
   */
  readonly resultParams: Record<string, unknown>;
  readonly unreadable: string;
  /** A reply that gives a result to show. */
  readonly result: SimReply;
  /** Answers that reached the service but hold no result it can show. */
  readonly unreadableAnswers: readonly { case: string; answer: SimReply }[];
  /** Content that fails to load on this kind only. */
  readonly ownLoadFailures: readonly { case: string; answer: SimReply }[];
  open(options?: PlayOptions): Promise<Opened>;
  retake(app: SimApp): void;
  /** What this kind's result screen shows once it has been handed the result. */
  resultShown(app: SimApp): void;
}

/**
 * The expected texts are the fixture's after formatting: 'the CURIOUS  owl' becomes 'The Curious
 * Owl' with its double space kept, and 'Who' after the full stop becomes 'who'. `image` keeps its
 * %20, %28 and %29, while `shareImageUrl` has them turned back into a space and parentheses. The
 * second question's image is blank, hence two preloads for three questions.
 */
const personalityKind: Kind = {
  name: 'a personality quiz',
  screen: 'QuizPlayPage',
  reportedAs: 'Quiz Play Screen',
  startQuery: personalityQuiz.START_QUERY,
  imagesAhead: [['https://quiz.test/q one %281%29.png'], ['https://quiz.test/q3.png']],
  handOverMs: 500,
  resultScreen: 'QuizResultPage',
  resultImage: 'https://quiz.test/vantoria/images/Owl%20%282%29.png',
  resultParams: {
    resultTitle: 'The Curious  Owl',
    image: 'https://quiz.test/vantoria/images/Owl%20%282%29.png',
    description: 'A quiet thinker. who reads.',
    relatedQuizs: [{ relatedTitle: 'owls', relatedImage: 'o%20w%281%29.png', relatedName: 'owls' }],
    featuredQuizs: [{ featuredTitle: 'cats', featuredImage: 'c a(1).png', featuredName: 'cats' }],
    quizTitle: 'The Big Quiz',
    shareUrl: 'https://quiz.test/vantoria/story.php?title=the-big-quiz',
    shareImageUrl: 'https://quiz.test/vantoria/images/Owl (2).png',
  },
  unreadable: UNREADABLE_RESULT,
  result: reply.json(personalityQuiz.personality),
  unreadableAnswers: [
    { case: 'an answer without a personality', answer: reply.json({ result: {} }) },
    { case: 'a personality without a title', answer: reply.json({ personality: { image: 'x' } }) },
    {
      case: 'a personality image that is not text',
      answer: reply.json({ personality: { title: 'Owl', image: 5 } }),
    },
  ],
  ownLoadFailures: [],
  // The returned functions close over `app` and the concrete `QuizPlayPage`, so the shared tests
  // can drive it through `Opened` without knowing its class.
  async open(options) {
    const { app, play } = await personalityQuiz.openPlay(options);
    return {
      app,
      play,
      answerAll: () => personalityQuiz.answerAll(app, play),
      next: () => {
        personalityQuiz.next(play);
      },
      afterFailedPost: () => {
        expect(play.isNextVisible).toBe(true);
        // The index stays on the last question, 2 + 1 of 3, as a failed post must not move the
        // screen on.
        expect(counter(play)).toBe('Question 3 / 3, 100% Completed');
        // The last question can no longer be answered: its options do not react.
        personalityQuiz.tap(play, 0);
        // Three questions gave three entries, and the tap above must not add a fourth.
        expect(play.answersArray).toHaveLength(3);
      },
      withProblem: () => {
        // The problem brings its own control for sending again, so "Next" is hidden.
        expect(play.isNextVisible).toBe(false);
      },
    };
  },
  retake(app) {
    app.top(QuizResultPage).retakeQuiz();
  },
  resultShown(app) {
    expect(app.top(QuizResultPage).resultTitle).toBe('The Curious  Owl');
  },
};

/**
 * Expected both as the image fetched ahead on the play screen and as the `resultImage` handed
 * over, so the two expectations cannot drift apart.
 */
const certificate = 'https://quiz.test/vantoria/certificate/certificate.php?id=r1&qid=9&uname=I';

/**
 * `toEqual` tells numbers from text, so `correct` must arrive as the number 4 and `wrong` as the
 * text '1'. `review` is only checked to be a list here; `resultShown` looks at its items. The load
 * failure spreads a question of the fixture and replaces just `correct`, so that this one value is
 * what the screen must refuse.
 */
const scoredKind: Kind = {
  name: 'a scored quiz',
  screen: 'ScoredQuizPage',
  reportedAs: 'Scored Quiz Screen',
  startQuery: scoredQuiz.START_QUERY,
  imagesAhead: [['https://quiz.test/map %281%29.png'], ['https://quiz.test/flags.png']],
  handOverMs: 1000,
  resultScreen: 'ScoreResultPage',
  resultImage: certificate,
  resultParams: {
    quizTitle: 'World Capitals',
    relatedQuizs: [{ relatedTitle: 'seas', relatedImage: 's%20e%281%29.png', relatedName: 'seas' }],
    featuredQuizs: [],
    resultImage: certificate,
    resultPercentage: 80,
    resultTotalScore: 100,
    resultStatus: 'Pass',
    correct: 4,
    wrong: '1',
    shareUrl: 'https://quiz.test/vantoria/story.php?title=capitals',
    review: expect.any(Array),
  },
  unreadable: UNREADABLE_SCORE,
  result: reply.json(scoredQuiz.scored),
  unreadableAnswers: [
    { case: 'an answer without "result"', answer: reply.json({ score: 80 }) },
    { case: 'a "result" that is not an object', answer: reply.json({ result: 'Pass' }) },
    { case: 'a result without an id', answer: reply.json({ result: { percentage: 80 } }) },
    {
      case: 'a result value that is a list',
      answer: reply.json({ result: { id: 1, correct: [4] } }),
    },
  ],
  ownLoadFailures: [
    {
      case: 'correct answers that are not a list',
      answer: reply.json({ quiz: [{ ...(scoredQuiz.questions()[0] as object), correct: 'Rome' }] }),
    },
  ],
  async open(options) {
    const { app, play } = await scoredQuiz.openPlay(options);
    return {
      app,
      play,
      answerAll: () => scoredQuiz.answerAll(app, play),
      next: () => {
        // Moving on takes no question here, unlike `nextBtnClick` of the personality quiz.
        play.goToNextQuestion();
      },
      // The last feedback view stays.
      afterFailedPost: () => {
        expect(play.showQuestion).toBe(false);
      },
      withProblem: () => {
        expect(play.showQuestion).toBe(false);
      },
    };
  },
  retake(app) {
    app.top(ScoreResultPage).retakeQuiz();
  },
  // An essay's verdict is the text 'answered' instead of true or false. The order of the items
  // counts too.
  resultShown(app) {
    // Every answer comes with the result, marked as its feedback view showed it.
    expect(app.top(ScoreResultPage).review.map((item) => [item.type, item.verdict])).toEqual([
      ['multichoice', true],
      ['truefalse', false],
      ['multi', true],
      ['fill', true],
      ['essay', 'answered'],
      ['match', false],
    ]);
  },
};

/**
 * A kind added here runs through every test of the suite below, with its `name` in the suite's
 * title.
 */
const kinds: readonly Kind[] = [personalityKind, scoredKind];

/** Content that leaves either play screen without questions. */
const loadFailures: readonly { case: string; answer: SimReply }[] = [
  { case: 'a failed request', answer: reply.fail() },
  { case: 'no quiz list', answer: reply.json({ related: [] }) },
  { case: 'an empty quiz list', answer: reply.json({ quiz: [] }) },
  { case: 'a question that is not an object', answer: reply.json({ quiz: ['why?'] }) },
  {
    case: 'a question whose keys are not a list',
    answer: reply.json({
      quiz: [{ quizId: 1, questionId: 1, question: 'q', Type: 'multi', keys: 'a,b' }],
    }),
  },
];

/** Two taps on `control` send the very same answers once more, and the result screen follows. */
async function sendsAgainOnce(kind: Kind, app: SimApp, control: () => void): Promise<void> {
  // Both taps come before `settle`, so the second falls while the first one's post is still
  // unanswered. The single overlay shows that it put up no second loader.
  control();
  control();
  expect(app.sim.overlay.visible).toBe(1);
  await app.sim.settle();
  // The list also holds the first submission, so two posts mean one resend for two taps.
  const [first, again] = posts(app).map((request) => request.body);
  expect(posts(app)).toHaveLength(2);
  expect(again).toBe(first);
  // The hand-over delay starts once the answer is in, so the clock moves on only after `settle`.
  await app.sim.advance(kind.handOverMs);
  await app.sim.settle();
  expect(app.names()).toEqual(['TabsPage', 'QuizPage', kind.resultScreen]);
}

describe.each(kinds)('the play screen of $name', (kind) => {
  it('fetches every question image ahead, leaving out the placeholder, reports itself and removes the banner', async () => {
    const { app, play } = await kind.open();
    expect(app.viewOf(play).argsOf('preloadImage')).toEqual(kind.imagesAhead);
    // Screens passed on the way here may have reported themselves too, so only the last entry is
    // compared.
    expect(app.sim.analytics.screens().at(-1)).toBe(kind.reportedAs);
    expect(app.sim.services.names('ads.').at(-1)).toBe('ads.destroyBannerView');
    // Beyond the call having been made, the simulated banner must really be gone.
    expect(app.sim.ads.banner).toBe('none');
  });

  it.each([...loadFailures, ...kind.ownLoadFailures])(
    '$case leaves the screen without questions, reading question 1 of 0',
    async ({ answer }) => {
      // `openPlayScreen` calls `setup` after registering the fixture's valid content, so this
      // reply has to take the place of that content for the start request.
      const { app, play } = await kind.open({
        setup: (sim) => {
          sim.http.on(kind.startQuery, answer);
        },
      });
      // `counter` adds one to `indexNumber`, so index 0 over an empty list reads 1 / 0.
      expect(counter(play)).toBe('Question 1 / 0, 0% Completed');
      expect(play.currentQuestion).toBeUndefined();
      expect(app.sim.overlay.visible).toBe(0);
      expect(app.viewOf(play).argsOf('preloadImage')).toEqual([]);
    },
  );

  it.each<{ way: string; leave: (app: SimApp) => Promise<void> }>([
    { way: 'back', leave: (app) => app.stack.pop() },
    {
      way: 'Retake',
      // `retake` returns no promise to wait for; the `settle` after `leave` lets its navigation
      // finish.
      leave: (app) => {
        kind.retake(app);
        return Promise.resolve();
      },
    },
  ])(
    'hands the result over after its delay, with the detail screen beneath it ($way leads there)',
    async ({ leave }) => {
      const opened = await kind.open();
      const { app, play } = opened;
      await opened.answerAll();
      expect(play.resultImage).toBe(kind.resultImage);
      // The result image is fetched during the delay, after the question images, so it is the last
      // call.
      expect(app.viewOf(play).argsOf('preloadImage').at(-1)).toEqual([kind.resultImage]);
      expect(app.sim.overlay.visible).toBe(1);
      // With a delay of 500 the play screen is still on top at 499 and gives way at 500.
      await app.sim.advance(kind.handOverMs - 1);
      expect(app.names()).toEqual(['TabsPage', 'QuizPage', kind.screen]);
      await app.sim.advance(1);
      await app.sim.settle();

      expect(app.names()).toEqual(['TabsPage', 'QuizPage', kind.resultScreen]);
      // `ownsLoader` is not among the expected parameters, so on this path it must be absent or
      // undefined; a user who went back early gets it as false.
      expect(app.stack.entries().at(-1)?.params).toEqual(kind.resultParams);
      kind.resultShown(app);
      // The result screen takes away the loader the submission put up.
      expect(app.sim.overlay.visible).toBe(0);
      await leave(app);
      await app.sim.settle();
      // The result screen took the play screen's place in the stack, so either way leads straight
      // to the detail screen.
      expect(app.names()).toEqual(['TabsPage', 'QuizPage']);
    },
  );

  it('after a failed post the answers are kept and "Next" sends the very same text again, once per tap', async () => {
    // The first post gets the 500 and later ones the good result, so it takes a resend to succeed.
    const opened = await kind.open({ submit: [reply.status(500), kind.result] });
    const { app } = opened;
    await opened.answerAll();
    expect(app.sim.overlay.visible).toBe(0);
    expect(app.names()).toEqual(['TabsPage', 'QuizPage', kind.screen]);
    opened.afterFailedPost();

    // Nothing may be sent by itself in this time, or `sendsAgainOnce` would count more than two
    // posts.
    await app.sim.advance(2500);
    await sendsAgainOnce(kind, app, () => {
      opened.next();
    });
  });

  it.each(kind.unreadableAnswers)(
    'after $case the screen says the result could not be read, and its control asks again once per tap',
    async ({ answer }) => {
      const opened = await kind.open({ submit: [answer, kind.result] });
      const { app, play } = opened;
      await opened.answerAll();
      expect(app.sim.overlay.visible).toBe(0);
      expect(play.submissionProblem).toEqual({ text: kind.unreadable, action: 'resend' });
      // The fallback is there for the type: without a problem the check above has already failed.
      expect(PROBLEM_CONTROLS[play.submissionProblem?.action ?? 'restart']).toBe('Try again');
      // The submission stays in the outbox while its result is unreadable, and must be gone after
      // the successful resend.
      expect(app.sim.store.value(OUTBOX_KEY)).toHaveLength(1);
      opened.withProblem();
      // Its own control, not a "Next" that would seem to do nothing.
      opened.next();
      await app.sim.settle();
      expect(posts(app)).toHaveLength(1);

      await sendsAgainOnce(kind, app, () => {
        play.problemControl();
      });
      expect(app.sim.store.value(OUTBOX_KEY)).toEqual([]);
    },
  );

  it('a user gone back before the hand-over finds the result over the detail screen, with the loader gone', async () => {
    const opened = await kind.open();
    const { app } = opened;
    await opened.answerAll();
    // `answerAll` has let the answer arrive, so this pop falls within the hand-over delay and the
    // play screen is gone when the delay ends.
    await app.stack.pop();
    await app.sim.advance(kind.handOverMs);
    await app.sim.settle();
    expect(app.names()).toEqual(['TabsPage', 'QuizPage', kind.resultScreen]);
    expect(app.stack.entries().at(-1)?.params).toMatchObject({
      ...kind.resultParams,
      ownsLoader: false,
    });
    expect(app.sim.overlay.visible).toBe(0);
    // The result came from the first post: going back must neither cause a second one nor leave an
    // entry in the outbox.
    expect(posts(app)).toHaveLength(1);
    expect(app.sim.store.value(OUTBOX_KEY)).toEqual([]);
    // Its own quiz's detail is beneath: Retake goes back to it.
    kind.retake(app);
    await app.sim.settle();
    expect(app.names()).toEqual(['TabsPage', 'QuizPage']);
  });
});
