import type { QuizPlayState } from './play-state';

type ProgressState = Pick<
  QuizPlayState,
  'quizArray' | 'currentQuestionIndex' | 'process' | 'processInc'
>;

/** Beyond this many questions a step of 100 / n rounded down is 0 and the bar would stand still. */
const STEPPED_LIMIT = 100;

export function progressStep(questionCount: number): number {
  return 100 / questionCount;
}

/** Moves the progress on by one answer; call it while the answered question is still current. */
export function setProcess(state: ProgressState): void {
  const count = state.quizArray.length;
  if (state.currentQuestionIndex >= count - 1) {
    state.process = 100;
  } else if (count <= STEPPED_LIMIT) {
    state.process = Math.floor(state.process + state.processInc);
  } else {
    // The share answered so far, in whole percent: it moves at least once every
    // count / 100 answers and stays below 100 until the last one.
    const answered = state.currentQuestionIndex + 1;
    state.process = Math.max(state.process, Math.floor((answered * 100) / count));
  }
}
