import type { AnswerRecord } from './answer-records';
import type { FeaturedQuiz, Question, RelatedQuiz } from './records';

/**
 * What both play screens hold as fields of their controllers. The functions of this folder read
 * and write it; a controller passes itself.
 */
export interface QuizPlayState {
  quizArray: Question[];
  currentQuestionIndex: number;
  /** An element of `quizArray`, changed in place by its preparation. */
  currentQuestion: Question | undefined;
  quesImage: string;
  relatedQuizs: RelatedQuiz[];
  featuredQuizs: FeaturedQuiz[];
  /** Progress per answered question, a real number. */
  processInc: number;
  /** Whole percent, 0 to 100. */
  process: number;
  /** Whole milliseconds since the epoch. */
  quizStartTime: number | undefined;
  quizEndTime: number | undefined;
  answersArray: AnswerRecord[];
  /** The submission's idempotency key, made once the last answer is in; kept for every resend. */
  submissionKey: string | undefined;
  /** The submission's text, composed once: a key is only ever sent with the same body. */
  submissionText: string | undefined;
}
