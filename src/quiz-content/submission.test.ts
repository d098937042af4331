/*
 * Pins down the exact text a finished quiz posts and what ending it once or twice leaves behind.
 * The first group compares `composeSubmission` with literal JSON; the second runs `endQuiz` on a
 * fake service, a settable clock and counted keys, so its results are predictable. The play state
 * carries the key and text from one ending to the next.
 */
import { describe, expect, it } from 'vitest';
import {
  matchPair,
  personalityAnswerRecord,
  scoredAnswerRecord,
  selectedOption,
} from './answer-records';
import type { QuizKind } from './records';
import { composeSubmission, endQuiz } from './submission';
import { createPlayState, FakeService, fakeClock } from './test-fakes';

/**
 * Each call starts a new count, so a test that ends twice must share one source; a second key
 * drawn there would show as key-2.
 */
function ids() {
  let made = 0;
  return { randomId: () => `key-${++made}` };
}

describe('composeSubmission', () => {
  it('writes end, quizId, start and data in that order, compactly, with text ids as text', () => {
    const text = composeSubmission({
      end: 1700000009999,
      quizId: '12',
      start: 1700000000000,
      data: [personalityAnswerRecord('q1', [3, '4']), personalityAnswerRecord(2, [])],
    });
    // Compared as raw text because parsing it first would hide a change in member order or
    // spacing.
    expect(text).toBe(
      '{"end":1700000009999,"quizId":"12","start":1700000000000,' +
        '"data":[{"question":"q1","answer":[3,"4"]},{"question":2,"answer":[]}]}',
    );
  });

  it('writes scored records member by member as built, leaving out a missing correct value', () => {
    const text = composeSubmission({
      end: 2,
      quizId: 12,
      start: 1,
      data: [
        scoredAnswerRecord(5, [selectedOption('', 'Paris "city"')], true, 'fill'),
        scoredAnswerRecord('6', [selectedOption(9, 'ÉTÉ\n☀')], '', 'essay'),
        scoredAnswerRecord(7, [matchPair(1, '2', 'a', 3)], false, 'match'),
        scoredAnswerRecord(8, [], undefined, 'match'),
      ],
    });
    // `JSON.stringify` drops a member that is undefined but keeps an empty text, so question 8 has
    // no "correct" while question 6 has "".
    expect(text).toBe(
      '{"end":2,"quizId":12,"start":1,"data":[' +
        '{"question":5,"answer":[{"id":"","value":"Paris \\"city\\""}],"correct":true,"type":"fill"},' +
        '{"question":"6","answer":[{"id":9,"value":"ÉTÉ\\n☀"}],"correct":"","type":"essay"},' +
        '{"question":7,"answer":[{"colAid":1,"colBid":"2","colAValue":"a","colBValue":3}],' +
        '"correct":false,"type":"match"},' +
        '{"question":8,"answer":[],"type":"match"}]}',
    );
  });
});

describe('endQuiz', () => {
  it.each`
    kind    | link
    ${'PQ'} | ${'https://quiz.test/vantoria/mobileData/request.php?request=QuizTotal&module=PQ&quiz_ionic'}
    ${'SQ'} | ${'https://quiz.test/vantoria/mobileData/request.php?request=QuizTotal&module=SQ&quiz_ionic'}
  `(
    'fills the progress, takes the end time and shows the loader before a $kind post',
    ({ kind, link }) => {
      const service = new FakeService();
      const state = createPlayState();
      // Where three questions stand after two answers: 33.33 is floored to 33, then 66.33 to 66.
      // `endQuiz` must fill the rest itself.
      state.process = 66;
      state.quizStartTime = 1000;
      state.answersArray = [personalityAnswerRecord(1, [2])];
      // The fraction shows that the clock is floored before the end time reaches both the state
      // and the text.
      const pending = endQuiz(service, fakeClock(4567.8), ids(), state, 'quiz-9', kind as QuizKind);
      expect(state.process).toBe(100);
      expect(state.quizEndTime).toBe(4567);
      expect(pending).toEqual({
        link: link as string,
        text: '{"end":4567,"quizId":"quiz-9","start":1000,"data":[{"question":1,"answer":[2]}]}',
        key: 'key-1',
        kind: kind as QuizKind,
        quizId: 'quiz-9',
      });
      // No post is logged: `endQuiz` only prepares the submission, and sending it is left to the
      // caller.
      expect(service.events).toEqual(['showLoader']);
    },
  );

  it('sends the very same text under the same key when ended again after a failed post, so the service takes it as the same submission', () => {
    const service = new FakeService();
    const clock = fakeClock(10);
    const keys = ids();
    const state = createPlayState();
    state.quizStartTime = 1;
    state.answersArray = [personalityAnswerRecord(1, [2])];
    const first = endQuiz(service, clock, keys, state, 5, 'SQ');
    // Without this step a recomposed text would carry the same end time and pass unnoticed.
    clock.time = 20;
    const second = endQuiz(service, clock, keys, state, 5, 'SQ');
    expect(second.text).toBe(first.text);
    expect(state.quizEndTime).toBe(10);
    expect([first.key, second.key]).toEqual(['key-1', 'key-1']);
    // The loader is shown on both endings, since only the key and the text are kept from the
    // first.
    expect(service.events).toEqual(['showLoader', 'showLoader']);
  });
});
