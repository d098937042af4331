import { isAbsent, isId, isRecord, readList, readOptionalList, type Id } from '../../shared';

/** Marks the scored screen writes into an option for its feedback view. */
export type AnswerMark = 'none' | 'correct' | 'wrong' | 'unanswer';

/** How a scored question was answered; "unanswer" is not the same as false. */
export type AnswerVerdict = boolean | 'unanswer' | 'answered';

export interface AnswerKey {
  readonly answerId: Id;
  option: string;
  // Working fields of the scored screen, absent until its preparation sets them.
  isAnswer?: AnswerMark;
  select?: string;
  selectedAnswer?: string | number;
}

export interface CorrectAnswer {
  readonly ansId: Id;
  /** Usually text; a fill answer may arrive as a number. */
  readonly answer: string | number;
}

export interface Question {
  readonly quizId: Id;
  readonly questionId: Id;
  question: string;
  /** Always text once read: an absent or null image arrives here as the empty text. */
  QuesImage: string;
  readonly Type: string;
  readonly keys: AnswerKey[];
  readonly correct: CorrectAnswer[];
  isAnsCorrect?: AnswerVerdict;
}

export interface RelatedQuiz {
  readonly relatedTitle: string;
  relatedImage: string;
  readonly relatedName: string;
}

export interface FeaturedQuiz {
  readonly featuredTitle: string;
  readonly featuredImage: string;
  readonly featuredName: string;
}

/** The "QuizStart" response, as far as the play screens read it. */
export interface QuizStart {
  /** Never empty. */
  readonly quiz: Question[];
  readonly related: RelatedQuiz[];
  readonly featured: FeaturedQuiz[];
}

/** 'PQ' is a personality quiz, 'SQ' a scored one; the service's own module names. */
export type QuizKind = 'PQ' | 'SQ';

function readAnswerKey(value: unknown): AnswerKey | undefined {
  if (!isRecord(value)) return undefined;
  const { answerId, option } = value;
  if (!isId(answerId) || typeof option !== 'string') return undefined;
  return { answerId, option };
}

function readCorrectAnswer(value: unknown): CorrectAnswer | undefined {
  if (!isRecord(value)) return undefined;
  const { ansId, answer } = value;
  if (!isId(ansId) || !isId(answer)) return undefined;
  return { ansId, answer };
}

function readQuestion(value: unknown, kind: QuizKind): Question | undefined {
  if (!isRecord(value)) return undefined;
  const { quizId, questionId, question, QuesImage, Type } = value;
  if (!isId(quizId) || !isId(questionId)) return undefined;
  if (typeof question !== 'string' || typeof Type !== 'string') return undefined;
  if (!isAbsent(QuesImage) && typeof QuesImage !== 'string') return undefined;
  const keys = readList(value.keys, readAnswerKey);
  if (keys === undefined) return undefined;
  // A personality quiz never reads the correct answers, so their shape cannot spoil it.
  const correct = kind === 'PQ' ? [] : readOptionalList(value.correct, readCorrectAnswer);
  if (correct === undefined) return undefined;
  return { quizId, questionId, question, QuesImage: QuesImage ?? '', Type, keys, correct };
}

function readRelatedQuiz(value: unknown): RelatedQuiz | undefined {
  if (!isRecord(value)) return undefined;
  const { relatedTitle, relatedImage, relatedName } = value;
  if (typeof relatedTitle !== 'string' || typeof relatedImage !== 'string') return undefined;
  if (typeof relatedName !== 'string') return undefined;
  return { relatedTitle, relatedImage, relatedName };
}

function readFeaturedQuiz(value: unknown): FeaturedQuiz | undefined {
  if (!isRecord(value)) return undefined;
  const { featuredTitle, featuredImage, featuredName } = value;
  if (typeof featuredTitle !== 'string' || typeof featuredImage !== 'string') return undefined;
  if (typeof featuredName !== 'string') return undefined;
  return { featuredTitle, featuredImage, featuredName };
}

/**
 * The related quizzes of a response member, as received (images not yet escaped). Absent or null
 * gives the empty list; undefined means the member has the wrong shape.
 */
export function readRelatedQuizzes(value: unknown): RelatedQuiz[] | undefined {
  return readOptionalList(value, readRelatedQuiz);
}

/** As `readRelatedQuizzes`, for the featured quizzes. */
export function readFeaturedQuizzes(value: unknown): FeaturedQuiz[] | undefined {
  return readOptionalList(value, readFeaturedQuiz);
}

/** The "QuizStart" response as records, or undefined when it has the wrong shape. */
export function readQuizStart(response: unknown, kind: QuizKind): QuizStart | undefined {
  if (!isRecord(response)) return undefined;
  const quiz = readList(response.quiz, (element) => readQuestion(element, kind));
  if (quiz === undefined || quiz.length === 0) return undefined;
  const related = readRelatedQuizzes(response.related);
  const featured = readFeaturedQuizzes(response.featured);
  if (related === undefined || featured === undefined) return undefined;
  return { quiz, related, featured };
}
