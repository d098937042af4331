/*
 * Drives loadQuizContent with a fake service and a fixed clock, then inspects the play state it
 * fills and the events the service recorded. questionJson and quizStart build a valid answer whose
 * members a test overrides one at a time, so a changed outcome can be traced to that member. The
 * successful loads check requests, images, preparation and order of steps; the closing table
 * checks that a bad answer leaves the state as it was created and the loader dismissed.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../platform/ports';
import { loadQuizContent } from './load';
import { PLACEHOLDER_IMAGE, questionImage } from './question-image';
import type { QuizKind } from './records';
import { createPlayState, FakeService, fakeClock } from './test-fakes';

/**
 * Identifiers deliberately mix numbers and texts, and the wording mixes capitals and character
 * references, so that lost types or skipped preparation show up. The overrides are spread last and
 * replace a member whole, including lists such as keys.
 */
function questionJson(overrides: Record<string, Json> = {}): Record<string, Json> {
  return {
    quizId: '7',
    questionId: 70,
    question: 'FIRST &#39;one&#39;',
    QuesImage: 'img/Night Sky (2).png',
    Type: 'multichoice',
    keys: [
      { answerId: 1, option: 'YES' },
      { answerId: '2', option: 'no' },
    ],
    correct: [{ ansId: 1, answer: 'Yes' }],
    ...overrides,
  };
}

/**
 * The three questions cover an image with a path, a blank one and a null one. Their number also
 * fixes the progress step checked below, 100 / 3.
 */
function quizStart(overrides: Record<string, Json> = {}): Json {
  return {
    quiz: [
      questionJson(),
      questionJson({ questionId: 71, QuesImage: '  ' }),
      questionJson({ questionId: 72, QuesImage: null }),
    ],
    related: [{ relatedTitle: 'r-1', relatedImage: 'a b(1).jpg', relatedName: 'R one' }],
    featured: [{ featuredTitle: 'f-1', featuredImage: 'a b(1).jpg', featuredName: 'F one' }],
    status: 'ignored',
    ...overrides,
  };
}

/**
 * An Error as the answer stands for a failed request. The service and state are returned along
 * with the result, so a test can look at the events and at what was written.
 */
async function load(answer: Json | Error, kind: QuizKind = 'PQ', slug = 'quiz-slug') {
  const service = new FakeService();
  service.answer = answer;
  const state = createPlayState();
  const clock = fakeClock(1_700_000_000_123);
  const loaded = await loadQuizContent({ service, clock, state, slug, kind });
  return { loaded, service, state };
}

describe('questionImage', () => {
  // Blankness is judged with Unicode spaces included, yet a path that is not blank keeps its
  // surrounding spaces. Parentheses are escaped but the space inside "Night Sky" stays, unlike in
  // the related tiles further down.
  it.each`
    QuesImage                  | shown
    ${undefined}               | ${PLACEHOLDER_IMAGE}
    ${null}                    | ${PLACEHOLDER_IMAGE}
    ${''}                      | ${PLACEHOLDER_IMAGE}
    ${' \t\n\u00a0\u3000 '}    | ${PLACEHOLDER_IMAGE}
    ${'img/Night Sky (2).png'} | ${'img/Night Sky %282%29.png'}
    ${' img/a.png '}           | ${' img/a.png '}
  `('draws $QuesImage from "$shown"', ({ QuesImage, shown }) => {
    expect(questionImage(QuesImage as string | null | undefined)).toBe(shown);
  });
});

describe('loadQuizContent', () => {
  it('asks for the quiz by its slug, with query syntax in the slug encoded', async () => {
    const { service } = await load(quizStart(), 'PQ', 'cats & dogs#1+2');
    // The request is the second event because the loader is shown first. In the slug, each space
    // becomes %20, "&" %26, "#" %23 and "+" %2B.
    expect(service.events[1]).toEqual({
      get: 'request=QuizStart&module=handShake&title=cats%20%26%20dogs%231%2B2',
    });
    // The %2F must arrive as sent; encoding its percent sign would ask for a different title.
    const plain = await load(quizStart(), 'SQ', 'a-Z_0.9%2F');
    expect(plain.service.events[1]).toEqual({
      get: 'request=QuizStart&module=handShake&title=a-Z_0.9%2F',
    });
  });

  it('applies the image rule to every question once, at load', async () => {
    const { state } = await load(quizStart());
    expect(state.quizArray.map((q) => q.QuesImage)).toEqual([
      'img/Night Sky %282%29.png',
      PLACEHOLDER_IMAGE,
      PLACEHOLDER_IMAGE,
    ]);
    // The state's own quesImage holds the first question's image in its final form, too.
    expect(state.quesImage).toBe('img/Night Sky %282%29.png');
  });

  it('escapes related images for the tiles and keeps featured ones as sent', async () => {
    const { state } = await load(quizStart());
    // Both lists start from the same "a b(1).jpg", so the difference between them comes from the
    // list and not from the name.
    expect(state.relatedQuizs).toEqual([
      { relatedTitle: 'r-1', relatedImage: 'a%20b%281%29.jpg', relatedName: 'R one' },
    ]);
    expect(state.featuredQuizs).toEqual([
      { featuredTitle: 'f-1', featuredImage: 'a b(1).jpg', featuredName: 'F one' },
    ]);
  });

  it('prepares only the first question, keeps identifier types and takes the start time', async () => {
    const { loaded, state } = await load(quizStart());
    expect(loaded).toBe(true);
    // toBe demands the same object, not an equal one: what preparation changes in the current
    // question is also visible in quizArray.
    expect(state.currentQuestion).toBe(state.quizArray[0]);
    expect(state.currentQuestion).toMatchObject({
      quizId: '7',
      questionId: 70,
      question: "First 'one'",
    });
    // Option texts are recased ("YES" to "Yes", "no" to "No") while the ids stay a number and a
    // text, and a personality question gains no working fields.
    expect(state.currentQuestion?.keys).toEqual([
      { answerId: 1, option: 'Yes' },
      { answerId: '2', option: 'No' },
    ]);
    // The second question still has its raw text, which shows that preparation has not reached it.
    expect(state.quizArray[1]?.question).toBe('FIRST &#39;one&#39;');
    // Three questions give a step of about 33.33 each; the division is not exact, hence the
    // tolerance.
    expect(state.processInc).toBeCloseTo(100 / 3, 12);
    expect(state.quizStartTime).toBe(1_700_000_000_123);
  });

  it('prepares the first scored question with its working fields', async () => {
    const { state } = await load(quizStart({ quiz: [questionJson({ Type: 'match' })] }), 'SQ');
    // toEqual lists the option completely, so a working field that is added or renamed has to be
    // changed here as well.
    expect(state.currentQuestion?.keys[0]).toEqual({
      answerId: 1,
      option: 'Yes',
      isAnswer: 'none',
      select: '-1',
    });
    expect(state.currentQuestion?.correct).toEqual([{ ansId: 1, answer: 'Yes' }]);
  });

  it('runs the screen’s first-question steps before the loader goes, so nothing half-made shows', async () => {
    const service = new FakeService();
    service.answer = quizStart();
    const state = createPlayState();
    const seen: string[] = [];
    // Noting the start time at the moment of dismissal reveals the order of steps, which the final
    // state alone could not show.
    service.onDismiss = () => seen.push(`dismissed with start ${String(state.quizStartTime)}`);
    await loadQuizContent({
      service,
      clock: fakeClock(5),
      state,
      slug: 's',
      kind: 'SQ',
      // The question is already prepared when this runs, but the start time is still unset; it is
      // taken afterwards and before the loader goes.
      onFirstQuestion: (question) => {
        seen.push(`first ${question.question} start ${String(state.quizStartTime)}`);
      },
    });
    expect(seen).toEqual(["first First 'one' start undefined", 'dismissed with start 5']);
    // Requests are recorded as objects, so keeping only the strings leaves the loader calls.
    expect(service.events.filter((event) => typeof event === 'string')).toEqual([
      'showLoader',
      'dismissLoader',
    ]);
  });

  it.each`
    case        | member
    ${'absent'} | ${undefined}
    ${'null'}   | ${null}
  `('leaves related and featured empty when they are $case', async ({ member }) => {
    // An undefined override still replaces the default list, because spreading copies the member
    // with its undefined value.
    const { loaded, state } = await load(
      quizStart({ related: member as Json, featured: member as Json }),
    );
    expect(loaded).toBe(true);
    expect(state.relatedQuizs).toEqual([]);
    expect(state.featuredQuizs).toEqual([]);
  });

  it('ignores malformed correct answers of a personality quiz, which never reads them', async () => {
    // The same kind of malformed value makes a scored quiz fail, as the table below shows.
    const { loaded } = await load(quizStart({ quiz: [questionJson({ correct: 'none' })] }), 'PQ');
    expect(loaded).toBe(true);
  });

  it('reads absent correct answers of a scored question as none', async () => {
    // Null is accepted for the correct answers only; null keys reject the whole quiz.
    const { loaded, state } = await load(
      quizStart({ quiz: [questionJson({ correct: null })] }),
      'SQ',
    );
    expect(loaded).toBe(true);
    expect(state.currentQuestion?.correct).toEqual([]);
  });
});

describe('loadQuizContent: failures leave the screen without questions and the loader gone', () => {
  const valid = questionJson();
  // Several rows come close to being valid: an object with the key 0 is no list, and a good first
  // question does not save a quiz whose second is a text. A related image may not be null,
  // although a question's image may.
  it.each`
    case                                    | answer                                                                                   | kind
    ${'a failed request'}                   | ${new Error('offline')}                                                                  | ${'PQ'}
    ${'an empty body'}                      | ${null}                                                                                  | ${'PQ'}
    ${'a list instead of an object'}        | ${[valid]}                                                                               | ${'PQ'}
    ${'no quiz list'}                       | ${{ related: [] }}                                                                       | ${'PQ'}
    ${'an empty quiz list'}                 | ${quizStart({ quiz: [] })}                                                               | ${'SQ'}
    ${'quiz not a list'}                    | ${quizStart({ quiz: { 0: valid } })}                                                     | ${'PQ'}
    ${'a question that is not an object'}   | ${quizStart({ quiz: [valid, 'q2'] })}                                                    | ${'PQ'}
    ${'keys not a list'}                    | ${quizStart({ quiz: [questionJson({ keys: { a: 1 } })] })}                               | ${'PQ'}
    ${'no keys'}                            | ${quizStart({ quiz: [questionJson({ keys: null })] })}                                   | ${'SQ'}
    ${'an option without text'}             | ${quizStart({ quiz: [questionJson({ keys: [{ answerId: 1 }] })] })}                      | ${'PQ'}
    ${'an option id of the wrong type'}     | ${quizStart({ quiz: [questionJson({ keys: [{ answerId: true, option: 'a' }] })] })}      | ${'SQ'}
    ${'a question text that is a number'}   | ${quizStart({ quiz: [questionJson({ question: 5 })] })}                                  | ${'PQ'}
    ${'no question id'}                     | ${quizStart({ quiz: [questionJson({ questionId: null })] })}                             | ${'SQ'}
    ${'a quiz id that is a list'}           | ${quizStart({ quiz: [questionJson({ quizId: [7] })] })}                                  | ${'PQ'}
    ${'no Type'}                            | ${quizStart({ quiz: [questionJson({ Type: null })] })}                                   | ${'PQ'}
    ${'an image that is a number'}          | ${quizStart({ quiz: [questionJson({ QuesImage: 3 })] })}                                 | ${'PQ'}
    ${'scored correct not a list'}          | ${quizStart({ quiz: [questionJson({ correct: 'a' })] })}                                 | ${'SQ'}
    ${'a scored correct answer without id'} | ${quizStart({ quiz: [questionJson({ correct: [{ answer: 'x' }] })] })}                   | ${'SQ'}
    ${'related not a list'}                 | ${quizStart({ related: 'none' })}                                                        | ${'PQ'}
    ${'a related image that is not text'}   | ${quizStart({ related: [{ relatedTitle: 'r', relatedImage: null, relatedName: 'R' }] })} | ${'SQ'}
    ${'a featured entry not an object'}     | ${quizStart({ featured: ['f'] })}                                                        | ${'PQ'}
  `('on $case', async ({ answer, kind }) => {
    const { loaded, service, state } = await load(answer as Json | Error, kind as QuizKind);
    // Even a failed request resolves to false; a rejection would make the await above throw.
    expect(loaded).toBe(false);
    // Comparing with a fresh state catches anything written before the fault was found, such as
    // questions stored ahead of a malformed related list.
    expect(state).toEqual(createPlayState());
    // The dismissal must be the last event and, by the next check, happen exactly once.
    expect(service.events.at(-1)).toBe('dismissLoader');
    expect(service.events.filter((event) => event === 'dismissLoader')).toHaveLength(1);
  });
});
