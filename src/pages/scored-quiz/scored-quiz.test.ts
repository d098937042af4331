import { describe, expect, it } from 'vitest';
import type { Json } from '../../platform/ports';
import { reply, SIM_START_TIME, type SimPlatform, type SimReply } from '../../platform/sim';
import { answerInTurn, bootSimApp, startFromDetail, type SimApp } from '../../platform/sim/sim-app';
import { ScoreResultPage } from '../score-result/score-result';
import { MAX_TIMED_RETRIES, OUTBOX_KEY, RETRY_BASE_MS } from '../../providers/http/outbox';
import { UNREADABLE_SCORE } from '../../quiz-content/play-screen';
import { ScoredQuizPage } from './scored-quiz';

const START_QUERY = 'request=QuizStart&module=handShake&title=capitals';
const SUBMIT_QUERY = 'request=QuizTotal&module=SQ&quiz_ionic';
const SUBMIT_URL = 'https://quiz.test/vantoria/mobileData/request.php?' + SUBMIT_QUERY;

/** One question of each type, in the order a user meets them. */
function questions(): Json[] {
  return [
    {
      quizId: '9',
      questionId: 1,
      question: 'The capital of [Blank]?',
      QuesImage: 'https://quiz.test/map (1).png',
      Type: 'multichoice',
      keys: [
        { answerId: 11, option: 'PARIS' },
        { answerId: 12, option: 'rome' },
      ],
      correct: [{ ansId: '12', answer: 'Rome' }],
    },
    {
      quizId: '9',
      questionId: '2',
      question: 'Oslo is in Norway',
      QuesImage: '',
      Type: 'truefalse',
      keys: [
        { answerId: 21, option: 'True' },
        { answerId: 22, option: 'False' },
      ],
      correct: [{ ansId: 21, answer: 'True' }],
    },
    {
      quizId: '9',
      questionId: 3,
      question: 'Pick the capitals',
      QuesImage: 'https://quiz.test/flags.png',
      Type: 'multi',
      keys: [
        { answerId: 31, option: 'Lima' },
        { answerId: 32, option: 'Sydney' },
      ],
      correct: [{ ansId: 31, answer: 'Lima' }],
    },
    {
      quizId: '9',
      questionId: 4,
      question: 'Italy: [blank]',
      QuesImage: '',
      Type: 'fill',
      keys: [],
      correct: [{ ansId: 41, answer: 'Rome' }],
    },
    {
      quizId: '9',
      questionId: 5,
      question: 'Describe a city',
      QuesImage: '',
      Type: 'essay',
      keys: [],
      correct: [],
    },
    {
      quizId: '9',
      questionId: 6,
      question: 'Match',
      QuesImage: '',
      Type: 'match',
      keys: [
        { answerId: 61, option: 'Japan' },
        { answerId: 62, option: 'Peru' },
      ],
      correct: [
        { ansId: 71, answer: 'Tokyo' },
        { ansId: 72, answer: 'Lima' },
      ],
    },
  ];
}

const scored = {
  result: {
    id: 'r1',
    quizLink: 'capitals',
    percentage: 80,
    TotalScore: 100,
    status: 'Pass',
    correct: 4,
    wrong: '1',
    extra: 'ignored',
  },
};

interface PlayOptions {
  readonly quiz?: Json[];
  /** Answers to the submission, in turn; the last one holds for every later post. */
  readonly submit?: readonly SimReply[];
  readonly setup?: (sim: SimPlatform) => void;
}

/** The app at the play screen, opened from Start of a detail screen as a user gets there. */
async function openPlay(options: PlayOptions = {}): Promise<{ app: SimApp; play: ScoredQuizPage }> {
  const app = await bootSimApp({
    setup: (sim) => {
      sim.http.answer(/particularQuiz/, {
        data: { QuizType: 'SQ', quizTitle: 'world CAPITALS', title: 'capitals', Image: '' },
        related: [{ relatedTitle: 'seas', relatedImage: 's e(1).png', relatedName: 'seas' }],
      });
      sim.http.answer(START_QUERY, {
        quiz: options.quiz ?? questions(),
        related: [{ relatedTitle: 'seas', relatedImage: 's e(1).png', relatedName: 'seas' }],
      });
      answerInTurn(sim, SUBMIT_QUERY, options.submit ?? [reply.json(scored)]);
      options.setup?.(sim);
    },
  });
  await startFromDetail(app, 'capitals');
  return { app, play: app.top(ScoredQuizPage) };
}

function tap(play: ScoredQuizPage, index: number): void {
  const option = play.currentQuestion?.keys[index];
  if (option === undefined) throw new Error(`no option ${index}`);
  play.onClickOption(option, index);
}

/** Pairs match item `item` with the sheet entry that reads `answer`. */
function pair(play: ScoredQuizPage, item: number, answer: string): void {
  tap(play, item);
  const position = play.matchOptionsArray.findIndex((entry) => entry.answer === answer);
  const entry = play.matchOptionsArray[position];
  if (entry === undefined) throw new Error(`no entry ${answer}`);
  play.selectMatchOption(entry, position);
}

function counter(play: ScoredQuizPage): string {
  return `Question ${play.indexNumber + 1} / ${play.quizArray.length}, ${play.process}% Completed`;
}

/** Waits out the feedback delay and goes on from the feedback view. */
async function onwards(app: SimApp, play: ScoredQuizPage): Promise<void> {
  await app.sim.advance(300);
  play.goToNextQuestion();
  await app.sim.advance(300);
}

/** Answers all six: right, wrong, right, right, an essay, one wrong pair; then submits. */
async function answerAll(app: SimApp, play: ScoredQuizPage): Promise<void> {
  tap(play, 1);
  await onwards(app, play);
  tap(play, 1);
  await onwards(app, play);
  tap(play, 0);
  play.onClickNextBtn();
  await onwards(app, play);
  play.fillAnswer = ' Rome ';
  play.onClickNextBtn();
  await onwards(app, play);
  play.fillAnswer = 'Big\n';
  play.onClickNextBtn();
  await onwards(app, play);
  pair(play, 0, 'Lima');
  pair(play, 1, 'Lima');
  play.onClickNextBtn();
  await app.sim.advance(300);
  play.goToNextQuestion();
  await app.sim.settle();
}

function posts(app: SimApp) {
  return app.sim.http.requests.filter((request) => request.method === 'POST');
}

describe('ScoredQuizPage load', () => {
  it('shows the first question prepared, with its quiz id kept as sent and the loader gone', async () => {
    const { app, play } = await openPlay();
    expect(counter(play)).toBe('Question 1 / 6, 0% Completed');
    expect(play).toMatchObject({
      title: 'capitals',
      quizTitle: 'World Capitals',
      quiz_id: '9',
      currentQuestionType: 'multichoice',
      currentQuestionId: 1,
      showQuestion: true,
      settting: 'practicemode',
      quizStartTime: SIM_START_TIME,
      quesImage: 'https://quiz.test/map %281%29.png',
    });
    expect(play.currentQuestion?.question).toBe('The capital of __________?');
    expect(play.currentQuestion?.keys.map((key) => [key.option, key.isAnswer])).toEqual([
      ['Paris', 'none'],
      ['Rome', 'none'],
    ]);
    expect(play.hasQuestionNext).toBe(false);
    expect(app.sim.overlay.visible).toBe(0);
  });

  it('fetches every question image ahead, and reports itself and removes the banner', async () => {
    const { app, play } = await openPlay();
    expect(app.viewOf(play).argsOf('preloadImage')).toEqual([
      ['https://quiz.test/map %281%29.png'],
      ['https://quiz.test/flags.png'],
    ]);
    expect(app.sim.analytics.screens().at(-1)).toBe('Scored Quiz Screen');
    expect(app.sim.ads.banner).toBe('none');
  });

  it('deals a first match question’s sheet shuffled, its own list kept in order', async () => {
    const match = questions()[5] as Json;
    const { play } = await openPlay({ quiz: [match] });
    expect(play.matchOptionsArray.map((entry) => entry.answer)).toEqual(['Lima', 'Tokyo']);
    expect(play.currentQuestion?.correct.map((entry) => entry.answer)).toEqual(['Tokyo', 'Lima']);
    expect(play.currentQuestion?.keys.map((key) => key.select)).toEqual(['-1', '-1']);
  });

  it('closes an open match sheet on the system back, before the screen itself is popped', async () => {
    const match = questions()[5] as Json;
    const { app, play } = await openPlay({ quiz: [match] });
    const entry = app.stack.entries().at(-1);
    if (entry === undefined) throw new Error('no top screen');
    tap(play, 0);
    expect(app.stack.backDepth(entry)).toBe(1);
    await app.stack.stepBack(entry);
    expect(play.showOptionCss).toBe('hide_options');
    expect(play.matchAnsArray).toEqual([]);
    expect(app.stack.backDepth(entry)).toBe(0);
  });

  it.each<{ case: string; answer: SimReply }>([
    { case: 'a failed request', answer: reply.fail() },
    { case: 'an empty quiz list', answer: reply.json({ quiz: [] }) },
    {
      case: 'correct answers that are not a list',
      answer: reply.json({ quiz: [{ ...(questions()[0] as object), correct: 'Rome' }] }),
    },
  ])('$case leaves the screen at question 1 of 0 with no question', async ({ answer }) => {
    const { app, play } = await openPlay({
      setup: (sim) => {
        sim.http.on(START_QUERY, answer);
      },
    });
    expect(counter(play)).toBe('Question 1 / 0, 0% Completed');
    expect(play.currentQuestion).toBeUndefined();
    expect(app.sim.overlay.visible).toBe(0);
  });
});

describe('ScoredQuizPage answering and feedback', () => {
  it('records a tap at once and shows its feedback 300 ms later with the progress moved on', async () => {
    const { app, play } = await openPlay();
    tap(play, 0);
    tap(play, 1);
    expect(play.answersArray).toEqual([
      { question: 1, answer: [{ id: 11, value: 'Paris' }], correct: false, type: 'multichoice' },
    ]);
    expect(counter(play)).toBe('Question 1 / 6, 0% Completed');
    await app.sim.advance(299);
    expect(play.showQuestion).toBe(true);
    await app.sim.advance(1);
    expect(play.showQuestion).toBe(false);
    expect(play.currentQuestion?.isAnsCorrect).toBe(false);
    expect(play.currentQuestion?.keys.map((key) => key.isAnswer)).toEqual(['wrong', 'correct']);
    expect(counter(play)).toBe('Question 1 / 6, 16% Completed');
    expect(app.viewOf(play).argsOf('scrollToTop')).toHaveLength(1);
  });

  it('goes on once per feedback view, showing the counter’s new number only with the next question', async () => {
    const { app, play } = await openPlay();
    tap(play, 1);
    await app.sim.advance(300);
    play.goToNextQuestion();
    play.goToNextQuestion();
    await app.sim.advance(299);
    expect(counter(play)).toBe('Question 1 / 6, 16% Completed');
    expect(play.showQuestion).toBe(false);
    await app.sim.advance(1);
    expect(counter(play)).toBe('Question 2 / 6, 16% Completed');
    expect(play).toMatchObject({
      showQuestion: true,
      isClickable: true,
      currentQuestionIndex: 1,
      currentQuestionId: '2',
      currentQuestionType: 'truefalse',
      quesImage: '../../assets/imgs/pre_img.jpg',
    });
    await app.sim.advance(1000);
    expect(play.currentQuestionIndex).toBe(1);
  });

  it('commits an answer once however often "Next" is tapped, and nothing chosen reads "unanswer"', async () => {
    const { app, play } = await openPlay();
    for (let i = 0; i < 2; i++) {
      tap(play, 0);
      await onwards(app, play);
    }
    expect(play.hasQuestionNext).toBe(true);
    play.onClickNextBtn();
    play.onClickNextBtn();
    await app.sim.advance(300);
    expect(play.answersArray.at(-1)).toEqual({
      question: 3,
      answer: [],
      correct: false,
      type: 'multi',
    });
    expect(play.answersArray).toHaveLength(3);
    expect(play.currentQuestion?.isAnsCorrect).toBe('unanswer');
  });

  it('starts each question with nothing typed and taps taken again', async () => {
    const { app, play } = await openPlay({ quiz: questions().slice(3, 5) });
    play.fillAnswer = 'Milan';
    play.onClickNextBtn();
    await app.sim.advance(300);
    expect(play.fillAnswer).toBe('Milan');
    play.goToNextQuestion();
    await app.sim.advance(300);
    expect(play).toMatchObject({ fillAnswer: '', isClickable: true, currentQuestionType: 'essay' });
  });

  it('marks a question without correct answers wrong instead of failing', async () => {
    const broken = { ...(questions()[0] as object), correct: [] };
    const { app, play } = await openPlay({ quiz: [broken] });
    tap(play, 1);
    await app.sim.advance(300);
    expect(play.currentQuestion?.isAnsCorrect).toBe(false);
    expect(play.answersArray[0]?.correct).toBe(false);
    expect(play.showQuestion).toBe(false);
  });
});

describe('ScoredQuizPage essay box', () => {
  it.each([
    { needed: [40], heights: [] },
    { needed: [80, 100], heights: [80, 100] },
    { needed: [100, 60], heights: [100] },
    { needed: [120, 131, 200], heights: [120] },
    { needed: [54], heights: [] },
  ])('needing $needed px in turn, the box is set to $heights', async ({ needed, heights }) => {
    const { app, play } = await openPlay({ quiz: questions().slice(4, 5) });
    const view = app.viewOf(play);
    for (const px of needed) {
      view.neededHeights.set('essay', px);
      play.getContentHeight();
    }
    expect(view.argsOf('setHeight')).toEqual(heights.map((px) => ['essay', px]));
  });

  it('starts every essay at 54 px, and scrolls to the bottom 300 ms after a tap', async () => {
    const { app, play } = await openPlay({
      quiz: [questions()[4] as Json, questions()[4] as Json],
    });
    const view = app.viewOf(play);
    view.neededHeights.set('essay', 100);
    play.getContentHeight();
    play.onClickNextBtn();
    await onwards(app, play);
    expect(play.essayHeight).toBe(54);
    play.scrollToBottom();
    await app.sim.advance(299);
    expect(view.argsOf('scrollToBottom')).toHaveLength(0);
    await app.sim.advance(1);
    expect(view.argsOf('scrollToBottom')).toHaveLength(1);
  });
});

describe('ScoredQuizPage submission and result', () => {
  it('posts one record per question in order, with the first question’s quiz id as sent', async () => {
    const { app, play } = await openPlay();
    await answerAll(app, play);
    const end = SIM_START_TIME + 5 * 600 + 300;
    expect(posts(app).map((request) => [request.url, request.body])).toEqual([
      [
        SUBMIT_URL,
        `{"end":${end},"quizId":"9","start":${SIM_START_TIME},"data":[` +
          '{"question":1,"answer":[{"id":12,"value":"Rome"}],"correct":true,"type":"multichoice"},' +
          '{"question":"2","answer":[{"id":22,"value":"False"}],"correct":false,"type":"truefalse"},' +
          '{"question":3,"answer":[{"id":31,"value":"Lima"}],"correct":true,"type":"multi"},' +
          '{"question":4,"answer":[{"id":"","value":"Rome"}],"correct":true,"type":"fill"},' +
          '{"question":5,"answer":[{"id":"","value":"Big"}],"correct":"","type":"essay"},' +
          '{"question":6,"answer":[{"colAid":61,"colBid":72,"colAValue":"Japan","colBValue":"Lima"},' +
          '{"colAid":62,"colBid":72,"colAValue":"Peru","colBValue":"Lima"}],"correct":false,"type":"match"}]}',
      ],
    ]);
    expect(counter(play)).toBe('Question 6 / 6, 100% Completed');
  });

  it('hands the score over after 1000 ms and leaves the detail screen beneath the result', async () => {
    const { app, play } = await openPlay();
    await answerAll(app, play);
    const certificate =
      'https://quiz.test/vantoria/certificate/certificate.php?id=r1&qid=9&uname=I';
    expect(play.resultImage).toBe(certificate);
    expect(app.viewOf(play).argsOf('preloadImage').at(-1)).toEqual([certificate]);
    expect(app.sim.overlay.visible).toBe(1);
    await app.sim.advance(999);
    expect(app.names()).toEqual(['TabsPage', 'QuizPage', 'ScoredQuizPage']);
    await app.sim.advance(1);
    await app.sim.settle();
    expect(app.names()).toEqual(['TabsPage', 'QuizPage', 'ScoreResultPage']);
    expect(app.stack.entries().at(-1)?.params).toEqual({
      quizTitle: 'World Capitals',
      relatedQuizs: [
        { relatedTitle: 'seas', relatedImage: 's%20e%281%29.png', relatedName: 'seas' },
      ],
      featuredQuizs: [],
      resultImage: certificate,
      resultPercentage: 80,
      resultTotalScore: 100,
      resultStatus: 'Pass',
      correct: 4,
      wrong: '1',
      shareUrl: 'https://quiz.test/vantoria/story.php?title=capitals',
    });
    expect(app.sim.overlay.visible).toBe(0);
    app.top(ScoreResultPage).retakeQuiz();
    await app.sim.settle();
    expect(app.names()).toEqual(['TabsPage', 'QuizPage']);
  });

  it('after a failed post the last feedback stays and its "Next" sends the very same text again, once per tap', async () => {
    const { app, play } = await openPlay({ submit: [reply.status(500), reply.json(scored)] });
    await answerAll(app, play);
    expect(app.sim.overlay.visible).toBe(0);
    expect(play.showQuestion).toBe(false);
    expect(app.names()).toEqual(['TabsPage', 'QuizPage', 'ScoredQuizPage']);

    await app.sim.advance(2500);
    play.goToNextQuestion();
    play.goToNextQuestion();
    expect(app.sim.overlay.visible).toBe(1);
    await app.sim.settle();
    const [first, again] = posts(app).map((request) => request.body);
    expect(posts(app)).toHaveLength(2);
    expect(again).toBe(first);
    await app.sim.advance(1000);
    await app.sim.settle();
    expect(app.names()).toEqual(['TabsPage', 'QuizPage', 'ScoreResultPage']);
  });

  it.each<{ case: string; answer: SimReply }>([
    { case: 'an answer without "result"', answer: reply.json({ score: 80 }) },
    { case: 'a "result" that is not an object', answer: reply.json({ result: 'Pass' }) },
    { case: 'a result without an id', answer: reply.json({ result: { percentage: 80 } }) },
    {
      case: 'a result value that is a list',
      answer: reply.json({ result: { id: 1, correct: [4] } }),
    },
  ])(
    'after $case the last feedback says the score could not be read, and its control asks again once per tap',
    async ({ answer }) => {
      const { app, play } = await openPlay({ submit: [answer, reply.json(scored)] });
      await answerAll(app, play);
      expect(app.sim.overlay.visible).toBe(0);
      expect(play.showQuestion).toBe(false);
      expect(play.submissionProblem).toEqual({ text: UNREADABLE_SCORE, action: 'resend' });
      // Its own control, not a "Next" that would seem to do nothing.
      play.goToNextQuestion();
      await app.sim.settle();
      expect(posts(app)).toHaveLength(1);

      play.problemControl();
      play.problemControl();
      expect(app.sim.overlay.visible).toBe(1);
      await app.sim.settle();
      const [first, again] = posts(app).map((request) => request.body);
      expect(posts(app)).toHaveLength(2);
      expect(again).toBe(first);
      await app.sim.advance(1000);
      await app.sim.settle();
      expect(app.names()).toEqual(['TabsPage', 'QuizPage', 'ScoreResultPage']);
    },
  );

  it('an answer that never holds a result is asked for again a bounded number of times, and the message stays', async () => {
    const { app, play } = await openPlay({ submit: [reply.json({})] });
    await answerAll(app, play);
    await app.sim.advance(RETRY_BASE_MS * 2 ** (MAX_TIMED_RETRIES + 2));
    expect(posts(app)).toHaveLength(1 + MAX_TIMED_RETRIES);
    expect(play.submissionProblem?.text).toBe(UNREADABLE_SCORE);
    expect(app.sim.store.value(OUTBOX_KEY)).toHaveLength(1);
    // Seen, and left: the answers go.
    await app.stack.pop();
    await app.sim.settle();
    expect(app.sim.store.value(OUTBOX_KEY)).toEqual([]);
  });

  it('a result with missing values opens the result screen with empty texts', async () => {
    const { app, play } = await openPlay({
      submit: [reply.json({ result: { id: 3, status: null } })],
    });
    await answerAll(app, play);
    await app.sim.advance(1000);
    await app.sim.settle();
    expect(app.stack.entries().at(-1)?.params).toMatchObject({
      resultPercentage: '',
      resultStatus: '',
      wrong: '',
      shareUrl: 'https://quiz.test/vantoria/story.php?title=',
    });
  });

  it('a user gone back before the hand-over finds the score over the detail screen, with the loader gone', async () => {
    const { app, play } = await openPlay();
    await answerAll(app, play);
    await app.stack.pop();
    await app.sim.advance(1000);
    await app.sim.settle();
    expect(app.names()).toEqual(['TabsPage', 'QuizPage', 'ScoreResultPage']);
    expect(app.stack.entries().at(-1)?.params).toMatchObject({
      resultImage: 'https://quiz.test/vantoria/certificate/certificate.php?id=r1&qid=9&uname=I',
      ownsLoader: false,
    });
    expect(app.sim.overlay.visible).toBe(0);
  });
});
