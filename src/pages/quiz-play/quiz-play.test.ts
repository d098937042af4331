/*
 * Plays a short personality quiz on a simulated platform and checks what the page holds after a
 * tap, after the 300 ms switch and after the submission. The fixture opens the page and taps for
 * the tests, while the clock is advanced by hand, so the state inside the switch can be inspected.
 * An answer moves the counter at once and the question later, and the tests look at both sides of
 * that gap.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../platform/ports';
import { reply, SIM_START_TIME } from '../../platform/sim';
import { counter, posts } from '../play-screen.fixture';
import { answerAll, next, openPlay, quizStart, SUBMIT_URL, tap } from './quiz-play.fixture';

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
});

describe('QuizPlayPage answering', () => {
  it('a single answer counts at once but keeps the answered question on screen for 300 ms', async () => {
    const { app, play } = await openPlay();
    const first = play.currentQuestion;
    // Both taps fall in the same turn. The first clears isClickable, so the second, on the other
    // option, is ignored instead of recording a second answer for question 101.
    tap(play, 1);
    tap(play, 0);
    expect(play.answersArray).toEqual([{ question: 101, answer: ['2'] }]);
    expect(counter(play)).toBe('Question 2 / 3, 33% Completed');
    expect(play.currentQuestion).toBe(first);
    expect(first?.keys.map((key) => play.isSelected(key))).toEqual([false, true]);

    // Advancing by 299 and then 1 pins the switch at exactly 300 ms: one millisecond early, the
    // answered question is still current and the view has not scrolled.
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
    // The choices go from a, to a and b, to b alone, because tapping a chosen option takes it out
    // of the list and out of the selected look.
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

    // Juice before Tea gives c, a: the answer follows the order of the taps, not of the options.
    // The second "Next" is ignored because the first cleared isClickable.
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
    // 100 and 200 make up the 300 ms. Until then the first question is still current, so a tap let
    // through would be taken as another answer to it.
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
    // 4000 ms pass before the first tap; the 600 are two switches of 300 ms, as the third answer
    // is submitted without one.
    const end = SIM_START_TIME + 4000 + 600;
    // The body is compared as text, so key order and id types count: 101 stays a number and "102"
    // a string.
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
    // With one question, index 0 is already the last, so the first answer goes to submission with
    // no switch.
    const { app, play } = await openPlay({ content: { quiz: content.quiz.slice(0, 1) } });
    tap(play, 0);
    expect(play.process).toBe(100);
    await app.sim.settle();
    expect(posts(app)).toHaveLength(1);
  });

  // A null image or description becomes an empty string, while a title of blanks stays as it is.
  // The share address takes its title from quizTitle, x in the second row, and ends empty when
  // none was sent.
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
});
