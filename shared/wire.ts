// How the app and the quiz service speak: the one endpoint, each request's query as the app
// sends it, and the names under which the app keeps its data in the browser. The service, its
// checks and the benches build their requests from here, so none of them drifts from the app.
import { queryValue } from './query-value.js';
import { encodeSlug } from './slug.js';

/** The path every request of the app goes to; the query says which request it is. */
export const ENDPOINT = '/vantoria/mobileData/request.php';

/** The endpoint ready for a query to be appended. */
export const ENDPOINT_QUERY = `${ENDPOINT}?`;

/** Each request the app makes, by its "request" and "module" query values. */
export const REQUESTS = {
  feed: { request: 'popularPlusRecentQuiz', module: 'listing' },
  quizDetail: { request: 'particularQuiz', module: 'quizData' },
  quizStart: { request: 'QuizStart', module: 'handShake' },
  personalitySubmission: { request: 'QuizTotal', module: 'PQ' },
  scoredSubmission: { request: 'QuizTotal', module: 'SQ' },
  topics: { request: 'Quiz', module: 'quizTopic' },
  category: { request: 'Topic', module: 'category' },
  search: { request: 'AllSearch', module: 'search' },
} as const;

export type RequestKind = keyof typeof REQUESTS;

/** A request's "request/module" name, as the service's log and metrics show it. */
export function requestName(kind: RequestKind): `${string}/${string}` {
  const { request, module } = REQUESTS[kind];
  return `${request}/${module}`;
}

/** The opening of the feed's page query, ready for the page number. */
export const FEED_PAGE_QUERY = 'request=popularPlusRecentQuiz&module=listing&quiz_ionic&pageno=';

/** A page of the feed as the feed asks for it, from 1. */
export function feedPageQuery(page: number): string {
  return FEED_PAGE_QUERY + String(page);
}

/** A page of the feed as pull-to-refresh asks for it (without the app's marker). */
export function feedRefreshQuery(page: number): string {
  return 'request=popularPlusRecentQuiz&module=listing&pageno=' + String(page);
}

/** The feed's first page: what every start asks for, the page's early request included. */
export const FEED_FIRST_PAGE = feedPageQuery(1);

export function quizDetailQuery(slug: string): string {
  return 'request=particularQuiz&module=quizData&title=' + encodeSlug(slug);
}

export function quizStartQuery(slug: string): string {
  return 'request=QuizStart&module=handShake&title=' + encodeSlug(slug);
}

/** Where a finished quiz of `kind` is sent: the personality ("PQ") or the scored ("SQ") kind. */
export function submissionQuery(kind: 'PQ' | 'SQ'): string {
  return `request=QuizTotal&module=${kind}&quiz_ionic`;
}

export const TOPICS_QUERY = 'request=Quiz&module=quizTopic';

export function categoryQuery(slug: string): string {
  return 'request=Topic&module=category&title=' + encodeSlug(slug);
}

export function searchQuery(keyword: string, page: number): string {
  return 'request=AllSearch&key=' + queryValue(keyword) + '&module=search&pageno=' + String(page);
}

/** The browser's IndexedDB database of the app, its one object store and the bookmarks' key. */
export const STORE_NAMES = {
  database: 'vantoria',
  objectStore: 'keyval',
  bookmarks: 'bookmark',
} as const;
