import { describe, expect, it } from 'vitest';
import type { Json } from '../../platform/ports';
import { reply, SIM_START_TIME, type SimPlatform, type SimReply } from '../../platform/sim';
import { answerInTurn, bootSimApp, startFromDetail, type SimApp } from '../../platform/sim/sim-app';
import { QuizResultPage } from '../quiz-result/quiz-result';
import { OUTBOX_KEY } from '../../providers/http/outbox';
import { PROBLEM_CONTROLS, UNREADABLE_RESULT } from '../../quiz-content/play-screen';
import { QuizPlayPage } from './quiz-play';

const START_QUERY = 'request=QuizStart&module=handShake&title=the-big-quiz';
const SUBMIT_QUERY = 'request=QuizTotal&module=PQ&quiz_ionic';
const SUBMIT_URL = 'https://quiz.test/vantoria/mobileData/request.php?' + SUBMIT_QUERY;

/** Three questions: one answer, several answers ("multi"), one answer. */
function quizStart(): Json {
  return {
    quiz: [
      {
        quizId: 7,
        questionId: 101,
        question: 'WHAT&#39;S your [blank] day?\\nPick ONE',
        QuesImage: 'https://quiz.test/q one (1).png',
        Type: 'multichoice',
        keys: [
          { answerId: 1, option: 'a SUNNY day' },
          { answerId: '2', option: 'RAIN' },
        ],
      },
      {
        quizId: 7,
        questionId: '102',
        question: 'Pick all you like',
        QuesImage: '  ',
        Type: 'multi',
        keys: [
          { answerId: 'a', option: 'TEA' },
          { answerId: 'b', option: 'coffee' },
          { answerId: 'c', option: 'juice' },
        ],
      },
      {
        quizId: '7',
        questionId: 103,
        question: 'Last one',
        QuesImage: 'https://quiz.test/q3.png',
        Type: 'single',
        keys: [
          { answerId: 31, option: 'Yes' },
          { answerId: 32, option: 'No' },
        ],
      },
    ],
    related: [{ relatedTitle: 'owls', relatedImage: 'o w(1).png', relatedName: 'owls' }],
    featured: [{ featuredTitle: 'cats', featuredImage: 'c a(1).png', featuredName: 'cats' }],
  };
}

const personality = {
  personality: {
    title: 'the CURIOUS  owl',
    image: 'https://quiz.test/vantoria/images/Owl%20%282%29.png',
    desc: 'A QUIET thinker. Who reads.',
    quizTitle: 'the-big-quiz',
  },
};

interface PlayOptions {
  readonly content?: Json;
  /** Answers to the submission, in turn; the last one holds for every later post. */
  readonly submit?: readonly SimReply[];
  readonly setup?: (sim: SimPlatform) => void;
}

/** The app at the play screen, opened from Start of a detail screen as a user gets there. */
async function openPlay(options: PlayOptions = {}): Promise<{ app: SimApp; play: QuizPlayPage }> {
  const app = await bootSimApp({
    setup: (sim) => {
      sim.http.answer(/popularPlusRecentQuiz/, []);
      sim.http.answer(/particularQuiz/, {
        data: { QuizType: 'PQ', quizTitle: 'the BIG quiz', title: 'the-big-quiz', Image: '' },
        featured: [],
      });
      sim.http.answer(START_QUERY, options.content ?? quizStart());
      answerInTurn(sim, SUBMIT_QUERY, options.submit ?? [reply.json(personality)]);
      options.setup?.(sim);
    },
  });
  await startFromDetail(app, 'big');
  return { app, play: app.top(QuizPlayPage) };
}

/** Taps the option at `index` of the question on screen. */
function tap(play: QuizPlayPage, index: number): void {
  const question = play.currentQuestion;
  const option = question?.keys[index];
  if (question === undefined || option === undefined) throw new Error('no such option');
  play.checkQuestionType(question, option.answerId, option);
}

function next(play: QuizPlayPage): void {
  if (play.currentQuestion === undefined) throw new Error('no question');
  play.nextBtnClick(play.currentQuestion);
}

function counter(play: QuizPlayPage): string {
  return `Question ${play.indexNumber + 1} / ${play.quizArray.length}, ${play.process}% Completed`;
}

/** Answers the three questions: the first option, then "b" and "a" of the multi, then "No". */
async function answerAll(app: SimApp, play: QuizPlayPage): Promise<void> {
  tap(play, 0);
  await app.sim.advance(300);
  tap(play, 1);
  tap(play, 0);
  next(play);
  await app.sim.advance(300);
  tap(play, 1);
  await app.sim.settle();
}

function posts(app: SimApp) {
  return app.sim.http.requests.filter((request) => request.method === 'POST');
}

describe('QuizPlayPage load', () => {
  it('shows the first question prepared, with the counter at 1 of 3 and the loader gone', async () => {
    const { app, play } = await openPlay();
    expect(play.title).toBe('the-big-quiz');
    expect(play.quizTitle).toBe('The Big Quiz');
    expect(counter(play)).toBe('Question 1 / 3, 0% Completed');
    expect(play.currentQuestion?.question).toBe("What's your __________ day?<br>pick one");
    expect(play.currentQuestion?.keys.map((key) => key.option)).toEqual(['A sunny day', 'Rain']);
    expect(play.quesImage).toBe('https://quiz.test/q one %281%29.png');
    expect(play.isNextVisible).toBe(false);
    expect(app.sim.overlay.visible).toBe(0);
    expect(play.quizStartTime).toBe(SIM_START_TIME);
  });

  it('fetches every question image ahead, leaving out the placeholder', async () => {
    const { app, play } = await openPlay();
    expect(app.viewOf(play).argsOf('preloadImage')).toEqual([
      ['https://quiz.test/q one %281%29.png'],
      ['https://quiz.test/q3.png'],
    ]);
  });

  it('reports "Quiz Play Screen" and removes the banner of the detail screen', async () => {
    const { app } = await openPlay();
    expect(app.sim.analytics.screens().at(-1)).toBe('Quiz Play Screen');
    expect(app.sim.services.names('ads.').at(-1)).toBe('ads.destroyBannerView');
    expect(app.sim.ads.banner).toBe('none');
  });

  it.each<{ case: string; answer: SimReply }>([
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
  ])('$case leaves the screen without questions, reading question 1 of 0', async ({ answer }) => {
    const { app, play } = await openPlay({
      setup: (sim) => {
        sim.http.on(START_QUERY, answer);
      },
    });
    expect(counter(play)).toBe('Question 1 / 0, 0% Completed');
    expect(play.currentQuestion).toBeUndefined();
    expect(app.sim.overlay.visible).toBe(0);
    expect(app.viewOf(play).argsOf('preloadImage')).toEqual([]);
  });
});

describe('QuizPlayPage answering', () => {
  it('a single answer counts at once but keeps the answered question on screen for 300 ms', async () => {
    const { app, play } = await openPlay();
    const first = play.currentQuestion;
    tap(play, 1);
    tap(play, 0);
    expect(play.answersArray).toEqual([{ question: 101, answer: ['2'] }]);
    expect(counter(play)).toBe('Question 2 / 3, 33% Completed');
    expect(play.currentQuestion).toBe(first);
    expect(first?.keys.map((key) => play.isSelected(key))).toEqual([false, true]);

    await app.sim.advance(299);
    expect(play.currentQuestion).toBe(first);
    expect(app.viewOf(play).argsOf('scrollToTop')).toEqual([]);
    await app.sim.advance(1);
    expect(play.currentQuestion?.questionId).toBe('102');
    expect(play.currentQuestion?.keys.map((key) => key.option)).toEqual(['Tea', 'Coffee', 'Juice']);
    expect(play.currentQuestion?.keys.some((key) => play.isSelected(key))).toBe(false);
    expect(play.quesImage).toBe('../../assets/imgs/pre_img.jpg');
    expect(play.isClickable).toBe(true);
    expect(app.viewOf(play).argsOf('scrollToTop')).toHaveLength(1);
  });

  it('a multiple answer keeps the choices in order, takes one back, and shows "Next" only with a choice', async () => {
    const { app, play } = await openPlay();
    tap(play, 0);
    await app.sim.advance(300);
    const [tea, coffee] = play.currentQuestion?.keys ?? [];
    expect(play.isNextVisible).toBe(false);
    tap(play, 0);
    tap(play, 1);
    tap(play, 0);
    expect(play.multiAnsArray).toEqual(['b']);
    expect([tea, coffee].map((key) => key !== undefined && play.isSelected(key))).toEqual([
      false,
      true,
    ]);
    expect(play.isNextVisible).toBe(true);
    tap(play, 1);
    expect(play.multiAnsArray).toEqual([]);
    expect(play.isNextVisible).toBe(false);

    tap(play, 2);
    tap(play, 0);
    next(play);
    next(play);
    expect(play.answersArray.at(-1)).toEqual({ question: '102', answer: ['c', 'a'] });
    expect(play.answersArray).toHaveLength(2);
    expect(counter(play)).toBe('Question 3 / 3, 66% Completed');
    await app.sim.advance(300);
    // A single-answer question after a multiple one has no "Next".
    expect(play.isNextVisible).toBe(false);
    expect(play.currentQuestion?.questionId).toBe(103);
  });

  it('ignores taps during the 300 ms switch', async () => {
    const { app, play } = await openPlay();
    tap(play, 0);
    await app.sim.advance(100);
    tap(play, 1);
    tap(play, 1);
    await app.sim.advance(200);
    expect(play.answersArray).toHaveLength(1);
    expect(play.multiAnsArray).toEqual([]);
  });
});

describe('QuizPlayPage submission', () => {
  it('posts the answers in order as compact JSON with the last question’s quiz id as sent', async () => {
    const { app, play } = await openPlay();
    await app.sim.advance(4000);
    await answerAll(app, play);
    const start = SIM_START_TIME;
    const end = SIM_START_TIME + 4000 + 600;
    expect(posts(app).map((request) => [request.url, request.body])).toEqual([
      [
        SUBMIT_URL,
        `{"end":${end},"quizId":"7","start":${start},"data":[` +
          '{"question":101,"answer":[1]},{"question":"102","answer":["b","a"]},' +
          '{"question":103,"answer":[32]}]}',
      ],
    ]);
    expect(play.process).toBe(100);
    expect(counter(play)).toBe('Question 3 / 3, 100% Completed');
  });

  it('a quiz of one question submits at its first tap', async () => {
    const content = quizStart() as { quiz: Json[] };
    const { app, play } = await openPlay({ content: { quiz: content.quiz.slice(0, 1) } });
    tap(play, 0);
    expect(play.process).toBe(100);
    await app.sim.settle();
    expect(posts(app)).toHaveLength(1);
  });

  it('hands the personality over after 500 ms and leaves the detail screen beneath the result', async () => {
    const { app, play } = await openPlay();
    await answerAll(app, play);
    expect(app.viewOf(play).argsOf('preloadImage').at(-1)).toEqual([
      'https://quiz.test/vantoria/images/Owl%20%282%29.png',
    ]);
    expect(app.sim.overlay.visible).toBe(1);
    await app.sim.advance(499);
    expect(app.names()).toEqual(['TabsPage', 'QuizPage', 'QuizPlayPage']);
    await app.sim.advance(1);
    await app.sim.settle();

    expect(app.names()).toEqual(['TabsPage', 'QuizPage', 'QuizResultPage']);
    expect(app.stack.entries().at(-1)?.params).toEqual({
      resultTitle: 'The Curious  Owl',
      image: 'https://quiz.test/vantoria/images/Owl%20%282%29.png',
      description: 'A quiet thinker. who reads.',
      relatedQuizs: [
        { relatedTitle: 'owls', relatedImage: 'o%20w%281%29.png', relatedName: 'owls' },
      ],
      featuredQuizs: [{ featuredTitle: 'cats', featuredImage: 'c a(1).png', featuredName: 'cats' }],
      quizTitle: 'The Big Quiz',
      shareUrl: 'https://quiz.test/vantoria/story.php?title=the-big-quiz',
      shareImageUrl: 'https://quiz.test/vantoria/images/Owl (2).png',
    });
    expect(app.top(QuizResultPage).resultTitle).toBe('The Curious  Owl');
    // The result screen takes away the loader the submission put up.
    expect(app.sim.overlay.visible).toBe(0);

    await app.stack.pop();
    expect(app.names()).toEqual(['TabsPage', 'QuizPage']);
  });

  it.each<{ case: string; sent: Json; handed: Record<string, string> }>([
    {
      case: 'a blank title, no image, no description, no slug',
      sent: { title: '   ', image: null, desc: null },
      handed: {
        resultTitle: '   ',
        image: '',
        description: '',
        shareImageUrl: '',
        shareUrl: 'https://quiz.test/vantoria/story.php?title=',
      },
    },
    {
      case: 'an empty title',
      sent: { title: '', quizTitle: 'x' },
      handed: {
        resultTitle: '',
        image: '',
        description: '',
        shareImageUrl: '',
        shareUrl: 'https://quiz.test/vantoria/story.php?title=x',
      },
    },
  ])('$case reaches the result screen as sent', async ({ sent, handed }) => {
    const { app, play } = await openPlay({ submit: [reply.json({ personality: sent })] });
    await answerAll(app, play);
    await app.sim.advance(500);
    await app.sim.settle();
    expect(app.stack.entries().at(-1)?.params).toMatchObject(handed);
  });

  it('after a failed post the answers are kept and "Next" sends the very same text again, once per tap', async () => {
    const { app, play } = await openPlay({ submit: [reply.status(500), reply.json(personality)] });
    await answerAll(app, play);
    expect(app.sim.overlay.visible).toBe(0);
    expect(play.isNextVisible).toBe(true);
    expect(counter(play)).toBe('Question 3 / 3, 100% Completed');
    // The last question can no longer be answered: its options do not react.
    tap(play, 0);
    expect(play.answersArray).toHaveLength(3);

    await app.sim.advance(2500);
    next(play);
    next(play);
    expect(app.sim.overlay.visible).toBe(1);
    await app.sim.settle();
    const [first, again] = posts(app).map((request) => request.body);
    expect(posts(app)).toHaveLength(2);
    expect(again).toBe(first);

    await app.sim.advance(500);
    await app.sim.settle();
    expect(app.names()).toEqual(['TabsPage', 'QuizPage', 'QuizResultPage']);
  });

  it.each<{ case: string; answer: SimReply }>([
    { case: 'an answer without a personality', answer: reply.json({ result: {} }) },
    { case: 'a personality without a title', answer: reply.json({ personality: { image: 'x' } }) },
    {
      case: 'a personality image that is not text',
      answer: reply.json({ personality: { title: 'Owl', image: 5 } }),
    },
  ])(
    'after $case the screen says the result could not be read, and its control asks again once per tap',
    async ({ answer }) => {
      const { app, play } = await openPlay({ submit: [answer, reply.json(personality)] });
      await answerAll(app, play);
      expect(app.sim.overlay.visible).toBe(0);
      expect(play.submissionProblem).toEqual({ text: UNREADABLE_RESULT, action: 'resend' });
      expect(PROBLEM_CONTROLS[play.submissionProblem?.action ?? 'restart']).toBe('Try again');
      expect(play.isNextVisible).toBe(false);
      expect(app.sim.store.value(OUTBOX_KEY)).toHaveLength(1);

      play.problemControl();
      play.problemControl();
      expect(app.sim.overlay.visible).toBe(1);
      await app.sim.settle();
      const [first, again] = posts(app).map((request) => request.body);
      expect(posts(app)).toHaveLength(2);
      expect(again).toBe(first);
      await app.sim.advance(500);
      await app.sim.settle();
      expect(app.names()).toEqual(['TabsPage', 'QuizPage', 'QuizResultPage']);
      expect(app.sim.store.value(OUTBOX_KEY)).toEqual([]);
    },
  );

  it('a user gone back before the hand-over finds the result over the detail screen, with the loader gone', async () => {
    const { app, play } = await openPlay();
    await answerAll(app, play);
    await app.stack.pop();
    await app.sim.advance(500);
    await app.sim.settle();
    expect(app.names()).toEqual(['TabsPage', 'QuizPage', 'QuizResultPage']);
    expect(app.sim.overlay.visible).toBe(0);
    expect(posts(app)).toHaveLength(1);
    expect(app.sim.store.value(OUTBOX_KEY)).toEqual([]);
    // Its own quiz's detail is beneath: Retake goes back to it.
    app.top(QuizResultPage).retakeQuiz();
    await app.sim.settle();
    expect(app.names()).toEqual(['TabsPage', 'QuizPage']);
  });
});
