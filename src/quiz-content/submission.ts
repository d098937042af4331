import type { Clock, Json } from '../platform/ports';
import type { Id } from '../providers/http/same-id';
import type { AnswerRecord } from './answer-records';
import type { QuizPlayState } from './play-state';
import { getQuizEndTime } from './quiz-times';
import type { QuizKind } from './records';
import { submissionLink, type QuizContentService } from './service';

export interface QuizSubmission {
  readonly end: number;
  /** The personality quiz sends the last question's, the scored quiz the first question's. */
  readonly quizId: Id;
  readonly start: number;
  readonly data: readonly AnswerRecord[];
}

/** Compact JSON; the service reads the members in this order. */
export function composeSubmission(submission: QuizSubmission): string {
  const { end, quizId, start, data } = submission;
  return JSON.stringify({ end, quizId, start, data });
}

/** What `getResult` of a play screen posts. */
export interface PendingSubmission {
  readonly link: string;
  readonly text: string;
}

type EndingState = Pick<
  QuizPlayState,
  'process' | 'quizStartTime' | 'quizEndTime' | 'answersArray'
>;

/**
 * Ends the quiz once the last answer is in: progress full, end time taken, the submission composed
 * and the loader shown. The screen then hands the result to its `getResult`. Ending again (after a
 * failed post) takes a new end time and sends the same answers.
 */
export function endQuiz(
  service: Pick<QuizContentService, 'BASE_URL' | 'showLoader'>,
  clock: Pick<Clock, 'now'>,
  state: EndingState,
  quizId: Id,
  kind: QuizKind,
): PendingSubmission {
  state.process = 100;
  const text = composeSubmission({
    end: getQuizEndTime(state, clock),
    quizId,
    // Only a screen that never loaded could end without a start time, and it has no answers.
    start: state.quizStartTime ?? 0,
    data: state.answersArray,
  });
  service.showLoader();
  return { link: submissionLink(service, kind), text };
}

/**
 * Posts a submission. Resolves with the service's answer, or with undefined when the post failed,
 * in which case the loader has been dismissed. Never rejects.
 */
export async function postSubmission(
  service: Pick<QuizContentService, 'postTestData' | 'dismissLoader'>,
  submission: PendingSubmission,
): Promise<Json | undefined> {
  try {
    return await service.postTestData(submission.link, submission.text);
  } catch {
    service.dismissLoader();
    return undefined;
  }
}
