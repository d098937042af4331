// A personality quiz of three questions at its play screen, opened as a user gets there, and the
// user's steps on it; for the tests of this screen and of both play screens.
import type { Json } from '../../platform/ports';
import { reply } from '../../platform/sim';
import type { SimApp } from '../../platform/sim/sim-app';
import { openPlayScreen, type PlayOptions } from '../play-screen.fixture';
import { QuizPlayPage } from './quiz-play';

export const START_QUERY = 'request=QuizStart&module=handShake&title=the-big-quiz';
const SUBMIT_QUERY = 'request=QuizTotal&module=PQ&quiz_ionic';
export const SUBMIT_URL = 'https://quiz.test/vantoria/mobileData/request.php?' + SUBMIT_QUERY;

/** Three questions: one answer, several answers ("multi"), one answer. */
export function quizStart(): Json {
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

export const personality = {
  personality: {
    title: 'the CURIOUS  owl',
    image: 'https://quiz.test/vantoria/images/Owl%20%282%29.png',
    desc: 'A QUIET thinker. Who reads.',
    quizTitle: 'the-big-quiz',
  },
};

interface PersonalityOptions extends PlayOptions {
  readonly content?: Json;
}

export function openPlay(options: PersonalityOptions = {}) {
  return openPlayScreen(QuizPlayPage, 'big', {
    answers: [
      [/popularPlusRecentQuiz/, []],
      [
        /particularQuiz/,
        {
          data: { QuizType: 'PQ', quizTitle: 'the BIG quiz', title: 'the-big-quiz', Image: '' },
          featured: [],
        },
      ],
      [START_QUERY, options.content ?? quizStart()],
    ],
    submitQuery: SUBMIT_QUERY,
    submit: options.submit ?? [reply.json(personality)],
    setup: options.setup,
  });
}

/** Taps the option at `index` of the question on screen. */
export function tap(play: QuizPlayPage, index: number): void {
  const question = play.currentQuestion;
  const option = question?.keys[index];
  if (question === undefined || option === undefined) throw new Error('no such option');
  play.checkQuestionType(question, option.answerId, option);
}

export function next(play: QuizPlayPage): void {
  if (play.currentQuestion === undefined) throw new Error('no question');
  play.nextBtnClick(play.currentQuestion);
}

/** Answers the three questions: the first option, then "b" and "a" of the multi, then "No". */
export async function answerAll(app: SimApp, play: QuizPlayPage): Promise<void> {
  tap(play, 0);
  await app.sim.advance(300);
  tap(play, 1);
  tap(play, 0);
  next(play);
  await app.sim.advance(300);
  tap(play, 1);
  await app.sim.settle();
}
