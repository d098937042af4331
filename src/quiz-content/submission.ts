import { isId, isRecord, isText, type Id } from '../../shared';
import type { Clock, Json, RandomIds } from '../platform/ports';
import type { AnswerRecord } from './answer-records';
import type { QuizPlayState } from './play-state';
import { getQuizEndTime } from './quiz-times';
import type { QuizKind } from './records';
import { submissionLink, type QuizContentService } from './service';
import { readAnswerReview, type ReviewedQuestion } from './answer-review';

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
  /** The idempotency key of these answers. */
  readonly key: string;
  readonly kind: QuizKind;
  readonly quizId: Id;
}

type EndingState = Pick<
  QuizPlayState,
  'process' | 'quizStartTime' | 'quizEndTime' | 'answersArray' | 'submissionKey' | 'submissionText'
>;

/**
 * Ends the quiz once the last answer is in: progress full, end time taken, the submission composed
 * and the loader shown. The screen then hands the result to its `getResult`. Ending again (after a
 * failed post) sends the very same text under the same key: the service takes a key with the body
 * it first came with only, and the end time stays the moment the last answer was given.
 */
export function endQuiz(
  service: Pick<QuizContentService, 'BASE_URL' | 'showLoader'>,
  clock: Pick<Clock, 'now'>,
  ids: RandomIds,
  state: EndingState,
  quizId: Id,
  kind: QuizKind,
): PendingSubmission {
  state.process = 100;
  state.submissionKey ??= ids.randomId();
  state.submissionText ??= composeSubmission({
    end: getQuizEndTime(state, clock),
    quizId,
    // Only a screen that never loaded could end without a start time, and it has no answers.
    start: state.quizStartTime ?? 0,
    data: state.answersArray,
  });
  const text = state.submissionText;
  service.showLoader();
  return { link: submissionLink(service, kind), text, key: state.submissionKey, kind, quizId };
}

/** What a result screen's map is built from besides the answer. */
export interface ResultSource {
  /** The display title. */
  readonly quizTitle: string;
  /** The quiz's identifier as the submission sent it. */
  readonly quizId: Id;
  /** As the play screen received them from the service. */
  readonly relatedQuizs: unknown;
  readonly featuredQuizs: unknown;
  /** A scored quiz's answers as marked, for the result's review. */
  readonly review?: readonly ReviewedQuestion[] | undefined;
}

/**
 * The same, kept with a submission in the outbox, for a result shown away from its play screen:
 * after a restart, in another tab, or once the user has gone back.
 */
export interface ResultContext extends ResultSource {
  readonly kind: QuizKind;
  /** The quiz's title slug; absent from what earlier versions kept. */
  readonly title?: string | undefined;
  readonly relatedQuizs: Json;
  readonly featuredQuizs: Json;
}

export function readResultContext(value: Json): ResultContext | undefined {
  if (!isRecord(value)) return undefined;
  const { kind, title, quizTitle, quizId, relatedQuizs, featuredQuizs, review } = value;
  if ((kind !== 'PQ' && kind !== 'SQ') || !isText(quizTitle) || !isId(quizId)) return undefined;
  return {
    kind,
    title: isText(title) ? title : undefined,
    quizTitle,
    quizId,
    relatedQuizs: relatedQuizs ?? [],
    featuredQuizs: featuredQuizs ?? [],
    review: readAnswerReview(review),
  };
}
