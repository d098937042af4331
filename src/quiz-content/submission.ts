import { isId, isRecord, isText } from '../lib/json-guards';
import type { Clock, Json, RandomIds } from '../platform/ports';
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
  /** The idempotency key of these answers. */
  readonly key: string;
  readonly kind: QuizKind;
  readonly quizId: Id;
}

type EndingState = Pick<
  QuizPlayState,
  'process' | 'quizStartTime' | 'quizEndTime' | 'answersArray' | 'submissionKey'
>;

/**
 * Ends the quiz once the last answer is in: progress full, end time taken, the submission composed
 * and the loader shown. The screen then hands the result to its `getResult`. Ending again (after a
 * failed post) takes a new end time and sends the same answers under the same key.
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
  const text = composeSubmission({
    end: getQuizEndTime(state, clock),
    quizId,
    // Only a screen that never loaded could end without a start time, and it has no answers.
    start: state.quizStartTime ?? 0,
    data: state.answersArray,
  });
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
}

/** The same, kept with a submission in the outbox, for a result that arrives after a restart. */
export interface ResultContext extends ResultSource {
  readonly kind: QuizKind;
  readonly relatedQuizs: Json;
  readonly featuredQuizs: Json;
}

export function readResultContext(value: Json): ResultContext | undefined {
  if (!isRecord(value)) return undefined;
  const { kind, quizTitle, quizId, relatedQuizs, featuredQuizs } = value;
  if ((kind !== 'PQ' && kind !== 'SQ') || !isText(quizTitle) || !isId(quizId)) return undefined;
  return {
    kind,
    quizTitle,
    quizId,
    relatedQuizs: relatedQuizs ?? [],
    featuredQuizs: featuredQuizs ?? [],
  };
}
