/*
 * Checks both ends of the answer review: building it from the quiz content and the recorded
 * answers, and reading it back from a stored copy. Small builders make questions and answer
 * records in the shape the service and the play screen use. reviewOf then runs a single question
 * through reviewAnswers and reduces the result to marks and texts, which keeps the expected tables
 * short. The second group feeds a built review to readAnswerReview, first intact and then with one
 * part spoilt.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../platform/ports';
import { readAnswerReview, type ReviewedQuestion } from '../../quiz-content/answer-review';
import { reviewAnswers } from './answer-review';

/**
 * The extra fields are spread last, so a test can replace the question text, the image or the id
 * of 1 that reviewOf relies on.
 */
function question(Type: string, keys: Json[], correct: Json[], more: Record<string, Json> = {}) {
  return {
    quizId: 9,
    questionId: 1,
    question: 'Pick',
    QuesImage: '',
    Type,
    keys,
    correct,
    ...more,
  };
}

/**
 * Option 2 is right for a single choice, and options 1 and 2 for "multi". One id is the string "1"
 * against a numeric key, so the marking has to treat the two as the same. "ONE" and "two" are
 * expected back as "One" and "Two", which shows that the options are prepared for display first.
 */
const choice = (Type: string) =>
  question(
    Type,
    [
      { answerId: 1, option: 'ONE' },
      { answerId: 2, option: 'two' },
      { answerId: 3, option: 'three' },
      { answerId: 4, option: 'four' },
    ],
    Type === 'multi'
      ? [
          { ansId: '1', answer: 'One' },
          { ansId: 2, answer: 'Two' },
        ]
      : [{ ansId: 2, answer: 'Two' }],
  );

const fill = question('fill', [], [{ ansId: 5, answer: 'Rome' }]);
const essay = question('essay', [], []);
/**
 * Keys and right answers belong together by position: 61 with 71, 62 with 72 and 63 with 73.
 */
const match = question(
  'match',
  [
    { answerId: 61, option: 'Japan' },
    { answerId: 62, option: 'Peru' },
    { answerId: 63, option: 'Chile' },
  ],
  [
    { ansId: 71, answer: 'Tokyo' },
    { ansId: 72, answer: 'Lima' },
    { ansId: 73, answer: 'Santiago' },
  ],
);

const option = (id: Json, value: string) => ({ id, value });
const pair = (colAid: number, colBid: number, colBValue: string) => ({
  colAid,
  colBid,
  colAValue: '',
  colBValue,
});

/** The review of one question, as [mark, text] rows and, for a match, per item. */
function reviewOf(asked: Json, answer: Json[]) {
  const content = { quiz: [asked], related: [], featured: [] };
  // The record's 1 must equal the question's id, or the question would be left out and the check
  // below would throw. The type "x" has no effect, as the kind of question is taken from the quiz.
  const [reviewed] = reviewAnswers(content, [{ question: 1, answer, type: 'x' }]);
  if (reviewed === undefined) throw new Error('nothing reviewed');
  const rows = (list: ReviewedQuestion['rows']) => list.map((row) => [row.mark, row.text]);
  return {
    verdict: reviewed.verdict,
    rows: rows(reviewed.rows),
    pairs: reviewed.pairs.map((item) => [item.item, rows(item.rows)]),
  };
}

describe('what the review lists for each question, from the answer as recorded', () => {
  // Rows follow the order of the options, not of the choices: 4 chosen before 1 still lists "One"
  // first. A typed answer is compared with its case, so "rome" is wrong and the right "Rome"
  // follows it. An empty one counts as unanswered and is not listed itself; a fill then shows just
  // the right answer, and an essay shows nothing.
  it.each<{ case: string; asked: Json; answer: Json[]; verdict: Json; rows: Json[] }>([
    {
      case: 'a single choice answered right',
      asked: choice('multichoice'),
      answer: [option(2, 'Two')],
      verdict: true,
      rows: [
        ['not-chosen', 'One'],
        ['chosen-correct', 'Two'],
        ['not-chosen', 'Three'],
        ['not-chosen', 'Four'],
      ],
    },
    {
      case: 'a true or false answered wrong: the right one is the one missed',
      asked: choice('truefalse'),
      answer: [option('3', 'Three')],
      verdict: false,
      rows: [
        ['not-chosen', 'One'],
        ['missed-correct', 'Two'],
        ['chosen-wrong', 'Three'],
        ['not-chosen', 'Four'],
      ],
    },
    {
      case: 'several answers: one right chosen, one right missed, one wrong chosen',
      asked: choice('multi'),
      answer: [option(4, 'Four'), option(1, 'One')],
      verdict: false,
      rows: [
        ['chosen-correct', 'One'],
        ['missed-correct', 'Two'],
        ['not-chosen', 'Three'],
        ['chosen-wrong', 'Four'],
      ],
    },
    {
      case: 'several answers, none chosen: every right one missed',
      asked: choice('multi'),
      answer: [],
      verdict: 'unanswer',
      rows: [
        ['missed-correct', 'One'],
        ['missed-correct', 'Two'],
        ['not-chosen', 'Three'],
        ['not-chosen', 'Four'],
      ],
    },
    {
      case: 'a fill answered right',
      asked: fill,
      answer: [option('', 'Rome')],
      verdict: true,
      rows: [['chosen-correct', 'Rome']],
    },
    {
      case: 'a fill answered wrong, by case alone',
      asked: fill,
      answer: [option('', 'rome')],
      verdict: false,
      rows: [
        ['chosen-wrong', 'rome'],
        ['missed-correct', 'Rome'],
      ],
    },
    {
      case: 'a fill left empty',
      asked: fill,
      answer: [option('', '')],
      verdict: 'unanswer',
      rows: [['missed-correct', 'Rome']],
    },
    {
      case: 'an essay, as written',
      asked: essay,
      answer: [option('', 'Big\nand old')],
      verdict: 'answered',
      rows: [['written', 'Big\nand old']],
    },
    {
      case: 'an essay left empty',
      asked: essay,
      answer: [option('', '')],
      verdict: 'unanswer',
      rows: [],
    },
  ])('$case', ({ asked, answer, verdict, rows }) => {
    // Pairs stay empty for these types, since a match alone fills them.
    expect(reviewOf(asked, answer)).toEqual({ verdict, rows, pairs: [] });
  });

  it('a match: each item with its pair right, wrong (and the right one), or not made', () => {
    // Peru (62) was joined to Tokyo (71), whose place is with Japan, so its wrong answer is
    // followed by Lima. Japan (61) is right, and Chile (63) has no record and lists just the
    // answer missed. The items keep the order of the keys although Peru was recorded first, and
    // the one wrong pair is enough to make the whole verdict false.
    expect(reviewOf(match, [pair(62, 71, 'Tokyo'), pair(61, 71, 'Tokyo')])).toEqual({
      verdict: false,
      rows: [],
      pairs: [
        ['Japan', [['chosen-correct', 'Tokyo']]],
        [
          'Peru',
          [
            ['chosen-wrong', 'Tokyo'],
            ['missed-correct', 'Lima'],
          ],
        ],
        ['Chile', [['missed-correct', 'Santiago']]],
      ],
    });
  });

  it('shows each question as the play screen did and leaves out one without its own record', () => {
    const content = {
      quiz: [
        question('essay', [], [], {
          question: 'the [Blank] town',
          QuesImage: 'https://q.test/a (1).png',
        }),
        question('essay', [], [], { questionId: 2 }),
      ],
      related: [],
      featured: [],
    };
    // Records are taken by position and then checked by id. The second record names question 3
    // while the second question has id 2, so that question is dropped and not reviewed with
    // another's answer.
    const review = reviewAnswers(content, [
      { question: 1, answer: [option('', 'Old')], correct: '', type: 'essay' },
      { question: 3, answer: [option('', 'New')], correct: '', type: 'essay' },
    ]);
    // The text is capitalised and its blank drawn as a line of underscores. In the image address
    // just the brackets are escaped; the space stays as it was.
    expect(review.map((item) => [item.question, item.image, item.type])).toEqual([
      ['The __________ town', 'https://q.test/a %281%29.png', 'essay'],
    ]);
    // Without the quiz content there is nothing to mark against, and the result is an empty list,
    // not an error.
    expect(reviewAnswers(undefined, [])).toEqual([]);
  });
});

describe('a review read back from its kept copy', () => {
  const kept = reviewAnswers({ quiz: [match], related: [], featured: [] }, [
    { question: 1, answer: [pair(61, 71, 'Tokyo')], type: 'match' },
  ]);

  it('reads as it was kept', () => {
    // Going through JSON text and back mimics storage, so the review has to consist of plain data
    // that survives the trip.
    expect(readAnswerReview(JSON.parse(JSON.stringify(kept)))).toEqual(kept);
  });

  // Apart from the first two, each value is the good review with a single part spoilt, so the
  // refusal can be traced to that part. One bad row, text or pair rejects the whole review; the
  // question is not merely skipped.
  it.each<{ case: string; value: unknown }>([
    { case: 'nothing', value: undefined },
    { case: 'an empty list', value: [] },
    {
      case: 'a row of an unknown mark',
      value: [{ ...kept[0], rows: [{ mark: 'odd', text: '', markup: false }] }],
    },
    { case: 'a question without its text', value: [{ ...kept[0], question: 7 }] },
    { case: 'a pair without rows', value: [{ ...kept[0], pairs: [{ item: 'Japan' }] }] },
  ])('is not offered from $case', ({ value }) => {
    expect(readAnswerReview(value)).toBeUndefined();
  });
});
