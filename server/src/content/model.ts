// Content files after validation: what the importer writes, field by field.

export interface TopicContent {
  readonly slug: string;
  readonly name: string;
  readonly image: string;
  readonly related: readonly string[];
}

export interface PersonalityContent {
  readonly key: string;
  readonly name: string;
  readonly image: string;
  readonly description: string;
}

export interface OptionContent {
  readonly text: string;
  readonly correct: boolean;
  /** Personality key to weight; empty for scored quizzes. */
  readonly weights: ReadonlyMap<string, number>;
}

export type ScoredType = 'multichoice' | 'truefalse' | 'multi' | 'fill' | 'essay' | 'match';
export type PersonalityType = 'single' | 'multi';

export interface QuestionContent {
  readonly text: string;
  readonly type: ScoredType | PersonalityType;
  readonly image: string;
  readonly points: number;
  readonly options: readonly OptionContent[];
  /** "fill": one accepted answer; "match": the right-hand items in the order of `options`. */
  readonly answers: readonly { readonly answer: string; readonly isNumber: boolean }[];
}

export interface QuizContent {
  readonly slug: string;
  readonly type: 'PQ' | 'SQ';
  readonly name: string;
  readonly description: string;
  readonly topic: string;
  readonly image: string;
  readonly author: string;
  readonly published: string;
  readonly popularity: number;
  readonly passMark: number;
  readonly personalities: readonly PersonalityContent[];
  readonly questions: readonly QuestionContent[];
}

/** File names the image route can serve; anything else could reach outside the image folder. */
export const IMAGE_NAME = /^[A-Za-z0-9_()-][A-Za-z0-9 ._()-]{0,199}$/;
export const IMAGE_EXTENSIONS: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
};

export function isImageName(name: string): boolean {
  if (!IMAGE_NAME.test(name)) return false;
  const dot = name.lastIndexOf('.');
  return dot > 0 && name.slice(dot).toLowerCase() in IMAGE_EXTENSIONS;
}
