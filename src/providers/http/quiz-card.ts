import type { Json } from '../../platform/ports';
import type { JsonRecord } from '../../lib/json-guards';

/**
 * A quiz as a card shows it and a bookmark stores it. Members keep the JSON type they arrived
 * with (an `id` may be a number or a text) and may be missing; views take their text form.
 */
export interface QuizCard {
  id?: Json;
  image_path?: Json;
  name?: Json;
  title?: Json;
  topic_name?: Json;
  bookmark?: Json;
}

/** The members of a stored bookmark, in their stored order. */
export const QUIZ_CARD_MEMBERS = [
  'id',
  'image_path',
  'name',
  'title',
  'topic_name',
  'bookmark',
] as const;

/** The stored form: the six members the card has, in order, values unchanged. */
export function storedCard(card: QuizCard): JsonRecord {
  const stored: JsonRecord = {};
  for (const member of QUIZ_CARD_MEMBERS) {
    const value = card[member];
    if (value !== undefined) stored[member] = value;
  }
  return stored;
}

/** The members a card reads from a service entry; everything else the entry carries is left. */
export function quizCardFrom(entry: JsonRecord): QuizCard {
  return storedCard(entry);
}
