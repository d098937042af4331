/*
 * Checks the percentage setProcess shows after each answer, for quizzes on both sides of the
 * 100-question limit. A helper plays a whole quiz on one state, because the stepped rule adds to
 * the previous value and so needs the answers in order. Longer quizzes use the share answered
 * instead, tested for steady movement and for not falling back.
 */
import { describe, expect, it } from 'vitest';
import { createPlayState } from './test-fakes';
import { progressStep, setProcess } from './progress';
import type { Question } from './records';

/** The progress shown after each answer of a quiz of `count` questions. */
function progressAfterEachAnswer(count: number): number[] {
  const state = createPlayState();
  // Only the array's length is read, so empty objects are enough.
  state.quizArray = Array.from({ length: count }, () => ({}) as Question);
  state.processInc = progressStep(count);
  const shown: number[] = [];
  for (let index = 0; index < count; index++) {
    state.currentQuestionIndex = index;
    setProcess(state);
    shown.push(state.process);
  }
  return shown;
}

const upTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('setProcess', () => {
  // Rounding down at each step drops the fraction: for 6, floor(16.67) is 16, then floor(32.67) is
  // 32, up to 80 rather than 83, before the last answer sets 100.
  it.each`
    count  | shown
    ${1}   | ${[100]}
    ${3}   | ${[33, 66, 100]}
    ${4}   | ${[25, 50, 75, 100]}
    ${6}   | ${[16, 32, 48, 64, 80, 100]}
    ${7}   | ${[14, 28, 42, 56, 70, 84, 100]}
    ${100} | ${[...upTo(99), 100]}
  `('steps by the whole part of 100 / $count and ends at 100', ({ count, shown }) => {
    expect(progressAfterEachAnswer(count as number)).toEqual(shown);
  });

  // With 101 questions the first answer gives floor(100 / 101) = 0 and the hundredth floor(10000 /
  // 101) = 99.
  it.each([101, 150, 250, 1000, 4321])(
    'keeps a quiz of %i questions moving, whole and below 100 until its last answer',
    (count) => {
      const shown = progressAfterEachAnswer(count);
      expect(shown.at(-1)).toBe(100);
      const beforeLast = shown.slice(0, -1);
      expect(beforeLast.every((p) => Number.isInteger(p) && p >= 0 && p < 100)).toBe(true);
      expect(beforeLast.every((p, i) => i === 0 || p >= (beforeLast[i - 1] ?? 0))).toBe(true);
      // Every whole percent from 0 to 99 is shown on the way.
      expect(new Set(beforeLast).size).toBe(100);
      expect(beforeLast.at(-1)).toBe(99);
    },
  );

  it('never lowers the progress of a long quiz, even when asked for an earlier question', () => {
    const state = createPlayState();
    state.quizArray = Array.from({ length: 200 }, () => ({}) as Question);
    state.processInc = progressStep(200);
    state.currentQuestionIndex = 101;
    setProcess(state);
    expect(state.process).toBe(51);
    state.currentQuestionIndex = 10;
    // 11 of 200 answers would give 5, so the earlier 51 is kept as the larger value.
    setProcess(state);
    expect(state.process).toBe(51);
  });
});
