import type { Json } from '../../platform/ports';
import type { JsonRecord } from '../../../shared';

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

/** The members a listing's entry fills; the flag is the listing's own. */
export type ListedMember = Exclude<(typeof QUIZ_CARD_MEMBERS)[number], 'bookmark'>;

/**
 * The card of a listing's entry, given how to read each member (missing when undefined), its
 * flag unset until the listing sets it. A list keeps thousands of these, so an entry with every
 * member (as the service sends them) becomes one object of that fixed shape; one grown member
 * by member would keep the members past the fourth in a second block beside it.
 */
export function listedCard(member: (name: ListedMember) => Json | undefined): QuizCard {
  const id = member('id');
  const image_path = member('image_path');
  const name = member('name');
  const title = member('title');
  const topic_name = member('topic_name');
  if (
    id !== undefined &&
    image_path !== undefined &&
    name !== undefined &&
    title !== undefined &&
    topic_name !== undefined
  ) {
    return { id, image_path, name, title, topic_name, bookmark: false };
  }
  const card: QuizCard = {};
  if (id !== undefined) card.id = id;
  if (image_path !== undefined) card.image_path = image_path;
  if (name !== undefined) card.name = name;
  if (title !== undefined) card.title = title;
  if (topic_name !== undefined) card.topic_name = topic_name;
  card.bookmark = false;
  return card;
}

/** The card of a service entry; everything else the entry carries is left. */
export function quizCardFrom(entry: JsonRecord): QuizCard {
  return listedCard((name) => entry[name]);
}
