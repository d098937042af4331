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

// "request" and "module" of `kind`, the start of its query.
function named(kind: keyof typeof REQUESTS): string {
  const { request, module } = REQUESTS[kind];
  return `request=${request}&module=${module}`;
}

/** The opening of the feed's page query, ready for the page number. */
export const FEED_PAGE_QUERY = `${named('feed')}&quiz_ionic&pageno=`;

/** A page of the feed as the feed asks for it, from 1. */
export function feedPageQuery(page: number): string {
  return FEED_PAGE_QUERY + String(page);
}

/** A page of the feed as pull-to-refresh asks for it (without the app's marker). */
export function feedRefreshQuery(page: number): string {
  return `${named('feed')}&pageno=${String(page)}`;
}

/** The feed's first page: what every start asks for, the page's early request included. */
export const FEED_FIRST_PAGE = feedPageQuery(1);

export function quizDetailQuery(slug: string): string {
  return `${named('quizDetail')}&title=${encodeSlug(slug)}`;
}

export function quizStartQuery(slug: string): string {
  return `${named('quizStart')}&title=${encodeSlug(slug)}`;
}

/** Where a finished quiz of `kind` is sent: the personality ("PQ") or the scored ("SQ") kind. */
export function submissionQuery(kind: 'PQ' | 'SQ'): string {
  return `${named(kind === 'PQ' ? 'personalitySubmission' : 'scoredSubmission')}&quiz_ionic`;
}

export const TOPICS_QUERY = named('topics');

export function categoryQuery(slug: string): string {
  return `${named('category')}&title=${encodeSlug(slug)}`;
}

/** One page of a search; the keyword goes before the module, as the app has always sent it. */
export function searchQuery(keyword: string, page: number): string {
  const { request, module } = REQUESTS.search;
  return `request=${request}&key=${queryValue(keyword)}&module=${module}&pageno=${String(page)}`;
}

/** The browser's IndexedDB database of the app, its one object store and the bookmarks' key. */
export const STORE_NAMES = {
  database: 'vantoria',
  objectStore: 'keyval',
  bookmarks: 'bookmark',
} as const;
