import type { Json } from '../../platform/ports';
import { isRecord } from '../../../shared';
import {
  readFeaturedQuizzes,
  readRelatedQuizzes,
  type FeaturedQuiz,
  type RelatedQuiz,
} from '../../quiz-content/records';

/** The `data` object of a "particularQuiz" response, as far as the detail screen reads it. */
export interface QuizDetail {
  /** "PQ" or "SQ" start a quiz; any other value, text or not, starts nothing. */
  readonly QuizType: Json | undefined;
  readonly quizTitle: string;
  /** The slug Start hands on; it may differ from the slug the screen was opened with. */
  readonly title: Json | undefined;
  /** Drawn as plain text; a value that is not text draws nothing. */
  readonly description: Json | undefined;
  /** Read only by the tweet. */
  readonly Image: string;
}

export interface QuizDetailResponse {
  readonly data: QuizDetail;
  readonly related: RelatedQuiz[];
  readonly featured: FeaturedQuiz[];
}

/**
 * The "particularQuiz" response as records, or undefined when it has a shape the screen cannot
 * draw: it then takes the failure path and none of it is kept.
 */
export function readQuizDetailResponse(response: Json): QuizDetailResponse | undefined {
  if (!isRecord(response) || !isRecord(response.data)) return undefined;
  const { QuizType, quizTitle, title, description, Image } = response.data;
  if (typeof quizTitle !== 'string' || typeof Image !== 'string') return undefined;
  const related = readRelatedQuizzes(response.related);
  const featured = readFeaturedQuizzes(response.featured);
  if (related === undefined || featured === undefined) return undefined;
  return { data: { QuizType, quizTitle, title, description, Image }, related, featured };
}
