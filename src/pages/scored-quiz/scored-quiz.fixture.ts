// A scored quiz of one question of each type at its play screen, opened as a user gets there, and
// the user's steps on it; for the tests of this screen and of both play screens.
import type { Json } from '../../platform/ports';
import { reply } from '../../platform/sim';
import type { SimApp } from '../../platform/sim/sim-app';
import { openPlayScreen, type PlayOptions } from '../play-screen.fixture';
import { ScoredQuizPage } from './scored-quiz';

/**
 * Doubles as the key of an answer in `openPlay`: the request that starts the quiz is given the
 * questions.
 */
export const START_QUERY = 'request=QuizStart&module=handShake&title=capitals';
/**
 * Shared by the exported URL and by `submitQuery` in `openPlay`, so the address a test expects and
 * the one that gets a reply stay in step.
 */
const SUBMIT_QUERY = 'request=QuizTotal&module=SQ&quiz_ionic';
export const SUBMIT_URL = 'https://quiz.test/vantoria/mobileData/request.php?' + SUBMIT_QUERY;

/** One question of each type, in the order a user meets them. */
export function questions(): Json[] {
  // A fresh array on every call, so a test can slice it or change a question without touching
  // another test. Tests pick by position: 3 is the fill question, 4 the essay, 5 the match. Ids
  // mix numbers and strings on purpose of the comparison: option 12 is right although `ansId` is
  // '12', and question '2' must reach the submitted record as a string.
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

/**
 * Holds more than a plain score: `wrong` is a string beside the numeric `correct`, and `extra` is
 * a field with no counterpart among the others.
 */
export const scored = {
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

interface ScoredOptions extends PlayOptions {
  /**
   * Replaces the six default questions, so a test can start directly on the type it needs.
   */
  readonly quiz?: Json[];
}

/**
 * The image name carries a space and parentheses, characters that need care inside a URL.
 */
const related = [{ relatedTitle: 'seas', relatedImage: 's e(1).png', relatedName: 'seas' }];

/**
 * Answers the quiz's details and its start request, then leaves opening the screen to
 * `openPlayScreen`. Without options the quiz has all six questions and submission is answered with
 * `scored`.
 */
export function openPlay(options: ScoredOptions = {}) {
  return openPlayScreen(ScoredQuizPage, 'capitals', {
    answers: [
      [
        /particularQuiz/,
        {
          data: { QuizType: 'SQ', quizTitle: 'world CAPITALS', title: 'capitals', Image: '' },
          related,
        },
      ],
      [START_QUERY, { quiz: options.quiz ?? questions(), related }],
    ],
    submitQuery: SUBMIT_QUERY,
    submit: options.submit ?? [reply.json(scored)],
    setup: options.setup,
  });
}

/**
 * Goes through `onClickOption`, so a tap after the answer is committed is ignored here as on the
 * screen. A position with no option throws, which includes any tap on the fill and essay
 * questions, whose `keys` are empty.
 */
export function tap(play: ScoredQuizPage, index: number): void {
  const option = play.currentQuestion?.keys[index];
  if (option === undefined) throw new Error(`no option ${index}`);
  play.onClickOption(option, index);
}

/** Pairs match item `item` with the sheet entry that reads `answer`. */
export function pair(play: ScoredQuizPage, item: number, answer: string): void {
  // Comes first because it sets the item and its index, which `selectMatchOption` needs; with no
  // item remembered that method returns without pairing. The tap toggles the sheet, and making the
  // pair hides it, so the next call opens it again.
  tap(play, item);
  // Looked up by text because the sheet is shuffled. When nothing matches, the position is -1, the
  // entry is undefined and the helper throws.
  const position = play.matchOptionsArray.findIndex((entry) => entry.answer === answer);
  const entry = play.matchOptionsArray[position];
  if (entry === undefined) throw new Error(`no entry ${answer}`);
  play.selectMatchOption(entry, position);
}

/** Waits out the feedback delay and goes on from the feedback view. */
export async function onwards(app: SimApp, play: ScoredQuizPage): Promise<void> {
  // The first wait lets the feedback view appear, the second lets the next question replace it:
  // 600 ms per question in total.
  await app.sim.advance(300);
  play.goToNextQuestion();
  await app.sim.advance(300);
}

/** Answers all six: right, wrong, right, right, an essay, one wrong pair; then submits. */
export async function answerAll(app: SimApp, play: ScoredQuizPage): Promise<void> {
  tap(play, 1);
  await onwards(app, play);
  tap(play, 1);
  await onwards(app, play);
  // On a multi question a tap just toggles the choice, so "Next" is needed to commit it; the two
  // taps above committed by themselves.
  tap(play, 0);
  play.onClickNextBtn();
  await onwards(app, play);
  // The spaces here and the newline in the essay are trimmed before recording, giving 'Rome' and
  // 'Big'.
  play.fillAnswer = ' Rome ';
  play.onClickNextBtn();
  await onwards(app, play);
  play.fillAnswer = 'Big\n';
  play.onClickNextBtn();
  await onwards(app, play);
  // Both items take the same entry: Peru with Lima is right, Japan with Lima is wrong, so the
  // whole answer is marked wrong.
  pair(play, 0, 'Lima');
  pair(play, 1, 'Lima');
  play.onClickNextBtn();
  // The last question waits 300 ms once, not twice, as no question follows; the submission test
  // counts on this when it works out the end time.
  await app.sim.advance(300);
  play.goToNextQuestion();
  await app.sim.settle();
}
