/*
 * Drives the scored quiz screen through the fixture's steps on a simulated clock, and checks what
 * the screen shows, records and posts. Taps and "Next" commit answers, feedback follows 300 ms
 * later, and going on takes another 300 ms, so many cases stop at 299 ms and then add one more to
 * pin the moment of change. Later cases cover the growing essay box, the exact body submitted, the
 * retries when a reply has no result, and the result screen. Each test opens its own app, so no
 * state passes between them.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../platform/ports';
import { reply, SIM_START_TIME } from '../../platform/sim';
import { MAX_TIMED_RETRIES, OUTBOX_KEY, RETRY_BASE_MS } from '../../providers/http/outbox';
import { UNREADABLE_SCORE } from '../../quiz-content/play-screen';
import { counter, posts } from '../play-screen.fixture';
import { answerAll, onwards, openPlay, questions, SUBMIT_URL, tap } from './scored-quiz.fixture';

describe('ScoredQuizPage load', () => {
  it('shows the first question prepared, with its quiz id kept as sent and the loader gone', async () => {
    const { app, play } = await openPlay();
    expect(counter(play)).toBe('Question 1 / 6, 0% Completed');
    // `quiz_id` stays the string '9', while the image address gets its space and parentheses
    // escaped and the quiz title is recased.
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
    // Sent as 'PARIS' and 'rome'; both are recased during preparation, and no option is marked
    // before an answer.
    expect(play.currentQuestion?.keys.map((key) => [key.option, key.isAnswer])).toEqual([
      ['Paris', 'none'],
      ['Rome', 'none'],
    ]);
    expect(play.hasQuestionNext).toBe(false);
    expect(app.sim.overlay.visible).toBe(0);
  });

  it('deals a first match question’s sheet shuffled, its own list kept in order', async () => {
    const match = questions()[5] as Json;
    const { play } = await openPlay({ quiz: [match] });
    // The order is stable because the shuffle draws from the screen's clock, which the simulation
    // supplies. With two entries, Lima before Tokyo proves the deal changed the order.
    expect(play.matchOptionsArray.map((entry) => entry.answer)).toEqual(['Lima', 'Tokyo']);
    // Marking pairs items with correct answers by position, so shuffling this list instead of a
    // copy would mark right pairs wrong.
    expect(play.currentQuestion?.correct.map((entry) => entry.answer)).toEqual(['Tokyo', 'Lima']);
    // '-1' stands until a pair is made, when `matchAnswer` writes the sheet letter over it.
    expect(play.currentQuestion?.keys.map((key) => key.select)).toEqual(['-1', '-1']);
  });

  it('closes an open match sheet on the system back, before the screen itself is popped', async () => {
    const match = questions()[5] as Json;
    const { app, play } = await openPlay({ quiz: [match] });
    const entry = app.stack.entries().at(-1);
    if (entry === undefined) throw new Error('no top screen');
    tap(play, 0);
    // An open sheet counts as one back step; once it is closed the depth is 0 again and back
    // applies to the screen.
    expect(app.stack.backDepth(entry)).toBe(1);
    await app.stack.stepBack(entry);
    expect(play.showOptionCss).toBe('hide_options');
    // Closing by back leaves the item unpaired.
    expect(play.matchAnsArray).toEqual([]);
    expect(app.stack.backDepth(entry)).toBe(0);
  });
});

describe('ScoredQuizPage answering and feedback', () => {
  it('records a tap at once and shows its feedback 300 ms later with the progress moved on', async () => {
    const { app, play } = await openPlay();
    tap(play, 0);
    // Tapping the right option second must change nothing: the first tap cleared `isClickable`, so
    // the single record keeps id 11.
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
    // Feedback marks both the tapped option and the one that was right.
    expect(play.currentQuestion?.keys.map((key) => key.isAnswer)).toEqual(['wrong', 'correct']);
    // One of six is 16.67 percent, shown as 16. The question number stays at 1 until the user goes
    // on.
    expect(counter(play)).toBe('Question 1 / 6, 16% Completed');
    expect(app.viewOf(play).argsOf('scrollToTop')).toHaveLength(1);
  });

  it('goes on once per feedback view, showing the counter’s new number only with the next question', async () => {
    const { app, play } = await openPlay();
    tap(play, 1);
    await app.sim.advance(300);
    play.goToNextQuestion();
    // The second call falls within the wait started by the first and must not skip a question.
    play.goToNextQuestion();
    await app.sim.advance(299);
    expect(counter(play)).toBe('Question 1 / 6, 16% Completed');
    expect(play.showQuestion).toBe(false);
    await app.sim.advance(1);
    expect(counter(play)).toBe('Question 2 / 6, 16% Completed');
    // This question was sent with an empty image, so the placeholder picture is shown.
    expect(play).toMatchObject({
      showQuestion: true,
      isClickable: true,
      currentQuestionIndex: 1,
      currentQuestionId: '2',
      currentQuestionType: 'truefalse',
      quesImage: '../../assets/imgs/pre_img.jpg',
    });
    // A second move left pending would fire in this time and take the index to 2.
    await app.sim.advance(1000);
    expect(play.currentQuestionIndex).toBe(1);
  });

  it('commits an answer once however often "Next" is tapped, and nothing chosen reads "unanswer"', async () => {
    const { app, play } = await openPlay();
    // Two rounds pass the multichoice and truefalse questions and arrive at the multi question.
    for (let i = 0; i < 2; i++) {
      tap(play, 0);
      await onwards(app, play);
    }
    expect(play.hasQuestionNext).toBe(true);
    // No option was chosen, so an empty answer is committed. Two earlier records and this one make
    // three; a second commit would make four.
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
    // The record says false, but the view gets 'unanswer', so it can tell a skipped question from
    // a wrong one.
    expect(play.currentQuestion?.isAnsCorrect).toBe('unanswer');
  });

  it('starts each question with nothing typed and taps taken again', async () => {
    const { app, play } = await openPlay({ quiz: questions().slice(3, 5) });
    play.fillAnswer = 'Milan';
    play.onClickNextBtn();
    await app.sim.advance(300);
    // The typed text stays through feedback and is cleared when the next question becomes current.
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
  // The box starts at 54 px, so needing 40 or 54 sets nothing. It grows from 80 to 100 but does
  // not shrink from 100 to 60, and after 120 a need of 131 or 200 leaves it as it is.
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
    // Two essays in a row, so the height reached in the first would show up in the second if it
    // were kept.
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
    // Five questions take 600 ms each and the last one 300 ms, so the quiz ends 3300 ms after its
    // start.
    const end = SIM_START_TIME + 5 * 600 + 300;
    // The body is compared as text, which also fixes key order and id types: "2" stays a string,
    // typed answers have an empty id, and the essay's `correct` is an empty string because it gets
    // no mark.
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

  it('an answer that never holds a result is asked for again a bounded number of times, and the message stays', async () => {
    const { app, play } = await openPlay({ submit: [reply.json({})] });
    await answerAll(app, play);
    // The wait scales with the retry limit, leaving time for the timed retries to run out and for
    // one too many to appear in the count.
    await app.sim.advance(RETRY_BASE_MS * 2 ** (MAX_TIMED_RETRIES + 2));
    // The first post plus the timed retries.
    expect(posts(app)).toHaveLength(1 + MAX_TIMED_RETRIES);
    expect(play.submissionProblem?.text).toBe(UNREADABLE_SCORE);
    // The answers stay stored after the retries end, until the user leaves the screen.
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
    // The null status and the absent percentage and wrong count all become empty strings, so no
    // "null" or "undefined" reaches the screen.
    expect(app.stack.entries().at(-1)?.params).toMatchObject({
      resultPercentage: '',
      resultStatus: '',
      wrong: '',
      shareUrl: 'https://quiz.test/vantoria/story.php?title=',
    });
  });
});
