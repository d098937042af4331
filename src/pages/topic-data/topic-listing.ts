// One page of a topic listing ("category"), read once where it arrives. An entry the screen could
// not draw or open is left out; a list of the wrong kind fails the whole page.
import { isAbsent, isRecord, isText, readEntries } from '../../../shared';
import type { Json } from '../../platform/ports';

/** A featured quiz, drawn as a slide. */
export interface TopicSlide {
  /** The quiz's title slug. */
  readonly 'featured-link': string;
  /** Used as received; a slide has no placeholder, so it needs one. */
  readonly 'featured-image': string;
  readonly 'featured-title': string;
}

/** A related topic, drawn as a tag. */
export interface TopicTag {
  /** The topic's slug. */
  readonly link: string;
  readonly title: string;
}

/** A quiz of the topic, drawn as a tile. */
export interface TopicQuiz {
  /** The quiz's title slug. */
  readonly Title: string;
  /** The empty text where the service sent none, or no text: the tile shows its placeholder. */
  image: string;
  readonly 'Topic-Name': string;
}

export interface TopicListingPage {
  readonly featured: TopicSlide[];
  readonly related: TopicTag[];
  readonly quizzes: TopicQuiz[];
}

function readSlide(entry: unknown): TopicSlide | undefined {
  if (!isRecord(entry)) return undefined;
  const link = entry['featured-link'];
  const image = entry['featured-image'];
  const title = entry['featured-title'];
  if (!isText(link) || !isText(image) || !isText(title)) return undefined;
  return { 'featured-link': link, 'featured-image': image, 'featured-title': title };
}

function readTag(entry: unknown): TopicTag | undefined {
  if (!isRecord(entry) || !isText(entry.link) || !isText(entry.title)) return undefined;
  return { link: entry.link, title: entry.title };
}

function readQuiz(entry: unknown): TopicQuiz | undefined {
  if (!isRecord(entry)) return undefined;
  const slug = entry.Title;
  const name = entry['Topic-Name'];
  if (!isText(slug) || !isText(name)) return undefined;
  return { Title: slug, image: isText(entry.image) ? entry.image : '', 'Topic-Name': name };
}

/** The quizzes of a page; undefined when the response is no object or its list is of no kind. */
export function readPageQuizzes(response: Json): TopicQuiz[] | undefined {
  if (!isRecord(response)) return undefined;
  return readEntries(response.quizzes, readQuiz);
}

/** The three lists of a first page; a null response stands for one with all of them missing. */
export function readFirstPage(response: Json): TopicListingPage | undefined {
  const page = response ?? {};
  if (!isRecord(page)) return undefined;
  const topic = page.Topic;
  if (!isAbsent(topic) && !isRecord(topic)) return undefined;
  const featured = readEntries(page.featured, readSlide);
  const related = readEntries(topic?.related, readTag);
  const quizzes = readPageQuizzes(page);
  if (featured === undefined || related === undefined || quizzes === undefined) return undefined;
  return { featured, related, quizzes };
}
