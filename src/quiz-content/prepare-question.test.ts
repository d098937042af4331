/*
 * Checks what prepareQuestion writes into a question and into the play state, for both quiz kinds.
 * A helper builds a new question for each call, because preparation changes texts and options in
 * place, and the tests then read that same object. Tables pair inputs with results per kind, since
 * the kinds differ in blank markers, option marks and the empty image.
 */
import { describe, expect, it } from 'vitest';
import { prepareQuestion } from './prepare-question';
import { PLACEHOLDER_IMAGE } from './question-image';
import type { Question, QuizKind } from './records';

/**
 * Overrides are spread last and replace whole fields, arrays included.
 */
function question(overrides: Partial<Question> = {}): Question {
  return {
    quizId: 1,
    questionId: 10,
    question: 'Which one?',
    QuesImage: 'img/q.png',
    Type: 'multichoice',
    keys: [
      { answerId: 1, option: '  PARIS ' },
      { answerId: '2', option: 'new YORK' },
    ],
    correct: [{ ansId: 1, answer: 'Paris' }],
    ...overrides,
  };
}

function prepared(text: string, kind: QuizKind): string {
  const q = question({ question: text });
  prepareQuestion({ quesImage: '' }, q, kind);
  return q.question;
}

const ten = '__________';

describe('prepareQuestion: question text', () => {
  // Markers are replaced before casing: PQ does not match '[Blank]' and merely lowercases it
  // afterwards, while SQ turns it into ten underscores. A backslash followed by n becomes a break
  // tag, but the real line break in the 'line' row stays. Rows that begin with a tag, an entity or
  // a quote get no capital letter.
  it.each`
    kind    | text                                   | shown
    ${'PQ'} | ${'It&#39;s [blank] TIME\\nNow'}       | ${`It's ${ten} time<br>now`}
    ${'SQ'} | ${'It&#39;s [blank] TIME\\nNow'}       | ${`It's ${ten} time<br>now`}
    ${'PQ'} | ${'Fill [Blank] in'}                   | ${'Fill [blank] in'}
    ${'SQ'} | ${'Fill [Blank] in'}                   | ${`Fill ${ten} in`}
    ${'PQ'} | ${'[BLANK] and [bLank] stay'}          | ${'[blank] and [blank] stay'}
    ${'SQ'} | ${'[BLANK] and [bLank] stay'}          | ${'[blank] and [blank] stay'}
    ${'PQ'} | ${'line\nbreak'}                       | ${'Line\nbreak'}
    ${'SQ'} | ${'a\\nb\\nc [blank][blank]'}          | ${`A<br>b<br>c ${ten}${ten}`}
    ${'PQ'} | ${'&quot;Only&#39;&quot; &amp; &#39;'} | ${"&quot;only'&quot; &amp; '"}
    ${'SQ'} | ${'  <B>Bold</B> question  '}          | ${'<b>bold</b> question'}
    ${'PQ'} | ${'"quoted" first'}                    | ${'"quoted" first'}
  `('$kind turns "$text" into "$shown"', ({ kind, text, shown }) => {
    expect(prepared(text as string, kind as QuizKind)).toBe(shown);
  });
});

describe('prepareQuestion: options', () => {
  it('sentence-cases every option in place for both kinds', () => {
    for (const kind of ['PQ', 'SQ'] as const) {
      const q = question();
      prepareQuestion({ quesImage: '' }, q, kind);
      expect(q.keys.map((key) => key.option)).toEqual(['Paris', 'New york']);
    }
  });

  // Uses 'match', the type that would get both isAnswer and select under SQ.
  it('leaves personality options without the scored working fields', () => {
    const q = question({ Type: 'match' });
    prepareQuestion({ quesImage: '' }, q, 'PQ');
    expect(q.keys[0]).toEqual({ answerId: 1, option: 'Paris' });
  });

  it.each`
    type             | fields
    ${'multichoice'} | ${{ isAnswer: 'none' }}
    ${'multi'}       | ${{ isAnswer: 'none' }}
    ${'match'}       | ${{ isAnswer: 'none', select: '-1' }}
  `('gives scored $type options no mark yet so the feedback starts clean', ({ type, fields }) => {
    const q = question({ Type: type as string });
    prepareQuestion({ quesImage: '' }, q, 'SQ');
    // Id and option are compared with themselves, so only the marks are tested; toEqual also fails
    // if a type other than 'match' gets a select value.
    for (const key of q.keys)
      expect(key).toEqual({ answerId: key.answerId, option: key.option, ...fields });
  });
});

describe('prepareQuestion: image', () => {
  it.each`
    kind    | QuesImage             | quesImage
    ${'PQ'} | ${'img/a%28b%29.png'} | ${'img/a%28b%29.png'}
    ${'SQ'} | ${'img/a%28b%29.png'} | ${'img/a%28b%29.png'}
    ${'PQ'} | ${''}                 | ${''}
    ${'SQ'} | ${''}                 | ${PLACEHOLDER_IMAGE}
  `('$kind shows "$QuesImage" as "$quesImage"', ({ kind, QuesImage, quesImage }) => {
    // The non-empty start value shows that quesImage is overwritten even when the result is empty
    // text.
    const state = { quesImage: 'left over' };
    prepareQuestion(state, question({ QuesImage: QuesImage as string }), kind as QuizKind);
    expect(state.quesImage).toBe(quesImage);
  });
});
