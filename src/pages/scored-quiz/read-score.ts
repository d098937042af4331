import type { ScoreResultParams } from '../../app/screen-map';
import { isAbsent, isId, isRecord, type Id } from '../../../shared';
import type { Json } from '../../platform/ports';
import type { HttpProvider } from '../../providers/http/http-provider';
import type { ResultSource } from '../../quiz-content/submission';

/** The `result` of a scored submission's answer; values as received, number or text. */
export interface ScoreResult {
  readonly id: Id;
  /** The quiz's title slug; the empty text when the service sent none. */
  readonly quizLink: string;
  readonly percentage: Id;
  readonly TotalScore: Id;
  readonly status: Id;
  readonly correct: Id;
  readonly wrong: Id;
}

/** Absent and null are shown as the empty text; a structure or a boolean spoils the result. */
function shownValue(value: Json | undefined): Id | undefined {
  if (isAbsent(value)) return '';
  return isId(value) ? value : undefined;
}

/**
 * The result of the response, or undefined when there is none to show: no "result" object, no
 * identifier for the certificate, or a value that is neither number nor text.
 */
export function readScoreResult(response: Json): ScoreResult | undefined {
  if (!isRecord(response) || !isRecord(response.result)) return undefined;
  const { id, quizLink } = response.result;
  if (!isId(id)) return undefined;
  if (!isAbsent(quizLink) && typeof quizLink !== 'string') return undefined;
  const percentage = shownValue(response.result.percentage);
  const TotalScore = shownValue(response.result.TotalScore);
  const status = shownValue(response.result.status);
  const correct = shownValue(response.result.correct);
  const wrong = shownValue(response.result.wrong);
  if (
    percentage === undefined ||
    TotalScore === undefined ||
    status === undefined ||
    correct === undefined ||
    wrong === undefined
  ) {
    return undefined;
  }
  return { id, quizLink: quizLink ?? '', percentage, TotalScore, status, correct, wrong };
}

/** The result screen's map, from the play screen or from a result that arrived after a restart. */
export function scoreResultParams(
  http: Pick<HttpProvider, 'certificateLink' | 'storyLink'>,
  result: ScoreResult,
  source: ResultSource,
): ScoreResultParams {
  return {
    quizTitle: source.quizTitle,
    relatedQuizs: source.relatedQuizs,
    featuredQuizs: source.featuredQuizs,
    resultImage: http.certificateLink(result.id, source.quizId),
    resultPercentage: result.percentage,
    resultTotalScore: result.TotalScore,
    resultStatus: result.status,
    correct: result.correct,
    wrong: result.wrong,
    shareUrl: http.storyLink(result.quizLink),
    review: source.review,
  };
}
