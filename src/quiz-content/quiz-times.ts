import type { Clock } from '../platform/ports';
import type { QuizPlayState } from './play-state';

function wholeMilliseconds(clock: Pick<Clock, 'now'>): number {
  return Math.floor(clock.now());
}

/** Sets `quizStartTime` from the clock and returns it. */
export function getQuizStartTime(
  state: Pick<QuizPlayState, 'quizStartTime'>,
  clock: Pick<Clock, 'now'>,
): number {
  return (state.quizStartTime = wholeMilliseconds(clock));
}

/** Sets `quizEndTime` from the clock and returns it. */
export function getQuizEndTime(
  state: Pick<QuizPlayState, 'quizEndTime'>,
  clock: Pick<Clock, 'now'>,
): number {
  return (state.quizEndTime = wholeMilliseconds(clock));
}
