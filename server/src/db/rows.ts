/** The rows the stores read and write, as both SQL dialects give them. */

export interface QuizRow {
  readonly id: number;
  readonly slug: string;
  /**
   * The same two values the CHECK on the `type` column admits.
   */
  readonly type: 'PQ' | 'SQ';
  readonly name: string;
  readonly description: string;
  readonly image: string;
  readonly author: string;
  readonly pass_mark: number;
  readonly topic_id: number;
  /**
   * The slug and name live in the `topic` table, so a query filling this row has to join it
   * through `topic_id`.
   */
  readonly topic_slug: string;
  readonly topic_name: string;
}

export interface TopicRow {
  readonly id: number;
  readonly slug: string;
  readonly name: string;
  readonly image: string;
}

export interface QuestionRow {
  readonly id: number;
  readonly type: string;
  readonly text: string;
  readonly image: string;
  readonly points: number;
}

export interface OptionRow {
  readonly id: number;
  readonly question_id: number;
  readonly text: string;
  /**
   * A number, not a boolean: the column is an INTEGER that defaults to 0.
   */
  readonly correct: number;
}

export interface AnswerRow {
  readonly id: number;
  readonly question_id: number;
  readonly answer: string;
  /**
   * Numeric for the same reason as `correct`; `is_number` in the `option` table is an INTEGER too.
   */
  readonly answer_is_number: number;
}

export interface PersonalityRow {
  readonly id: number;
  readonly name: string;
  readonly image: string;
  readonly description: string;
}

/**
 * The table's primary key allows one weight at most per option and personality.
 */
export interface WeightRow {
  readonly option_id: number;
  readonly personality_id: number;
  readonly weight: number;
}

export interface CertificateRow {
  readonly quiz_name: string;
  readonly created_at: string;
  readonly points: number;
  readonly total: number;
  readonly status: string;
}

export interface NewResult {
  readonly id: string;
  readonly quizId: number;
  readonly kind: 'PQ' | 'SQ';
  /**
   * Null is allowed from here to `personality`, matching the nullable columns of `result`; the
   * remaining fields go into NOT NULL columns.
   */
  readonly startedAt: number | null;
  readonly endedAt: number | null;
  readonly points: number | null;
  readonly total: number | null;
  readonly correct: number | null;
  readonly wrong: number | null;
  readonly status: string | null;
  readonly personality: string | null;
  readonly answers: string;
}

/** A quiz as a listing shows it. */
export type ListedQuiz = Pick<QuizRow, 'id' | 'slug' | 'name' | 'description' | 'image' | 'author'>;
