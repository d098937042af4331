import { queryValue } from '../../shared';
import type { RootStack, ScreenEntry } from '../platform/navigation';
import { resultQuery } from './result-address';
import type { AppNavigator, ScreenMap } from './screen-map';

const QUIZ_PARAM = 'quiz';
const TAB_PARAM = 'tab';
const TOPIC_PARAM = 'topic';
const TOPIC_NAME_PARAM = 'name';
const SEARCH_PARAM = 'search';

/** The shell's tabs other than the first, by tab index, as their addresses name them. */
const TAB_NAMES = ['topics', 'bookmarks'] as const;
export type TabName = (typeof TAB_NAMES)[number];

// Longer than any slug, topic name or keyword the app itself writes; a longer value is not a place
// of the app and opens the feed.
const MAX_VALUE_LENGTH = 500;

/** A place of the app that has an address of its own. */
export type Place =
  | { readonly kind: 'home' }
  | { readonly kind: 'tab'; readonly tab: TabName }
  | { readonly kind: 'quiz'; readonly slug: string }
  | { readonly kind: 'topic'; readonly slug: string; readonly name: string }
  | { readonly kind: 'search'; readonly keyword: string };

const HOME: Place = { kind: 'home' };

function decodeQueryValue(raw: string): string {
  // Query values use form encoding, where "+" stands for a space.
  const spaced = raw.replaceAll('+', ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A stray "%" must not stop the app from starting; take the value as it stands.
    return spaced;
  }
}

/** Every value of the parameter `name` in `search`, in order. */
function queryValues(search: string, name: string): string[] {
  const query = search.startsWith('?') ? search.slice(1) : search;
  const values: string[] = [];
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    if (eq < 0 || decodeQueryValue(pair.slice(0, eq)) !== name) continue;
    values.push(decodeQueryValue(pair.slice(eq + 1)));
  }
  return values;
}

/** The first value of `name` that is not blank nor too long. */
function queryText(search: string, name: string): string | undefined {
  return queryValues(search, name).find(
    (value) => value.trim() !== '' && value.length <= MAX_VALUE_LENGTH,
  );
}

/** The title slug of a shared link (`?quiz=<slug>`), or undefined when the link names none. */
export function sharedQuizSlug(search: string): string | undefined {
  return queryValues(search, QUIZ_PARAM).find((slug) => slug.trim() !== '');
}

/**
 * The place an address's query names; the feed when it names none the app knows. A shared quiz
 * comes first, as shared links name nothing else.
 */
export function placeOfQuery(search: string): Place {
  const slug = sharedQuizSlug(search);
  if (slug !== undefined) return { kind: 'quiz', slug };
  const topic = queryText(search, TOPIC_PARAM);
  if (topic !== undefined) {
    return { kind: 'topic', slug: topic, name: queryText(search, TOPIC_NAME_PARAM) ?? topic };
  }
  // A keyword of spaces is one the search bar sends too; only the empty one is none.
  const keyword = queryValues(search, SEARCH_PARAM).find(
    (value) => value !== '' && value.length <= MAX_VALUE_LENGTH,
  );
  if (keyword !== undefined) return { kind: 'search', keyword };
  const tab = TAB_NAMES.find((name) => queryValues(search, TAB_PARAM).includes(name));
  return tab === undefined ? HOME : { kind: 'tab', tab };
}

/** The query of the address of `place`: the empty query for the feed. */
export function placeQuery(place: Place): string {
  switch (place.kind) {
    case 'home':
      return '';
    case 'tab':
      return `?${TAB_PARAM}=${place.tab}`;
    case 'quiz':
      return `?${QUIZ_PARAM}=${queryValue(place.slug)}`;
    case 'topic':
      return `?${TOPIC_PARAM}=${queryValue(place.slug)}&${TOPIC_NAME_PARAM}=${queryValue(place.name)}`;
    case 'search':
      return `?${SEARCH_PARAM}=${queryValue(place.keyword)}`;
  }
}

export type PlaceOpener = Pick<RootStack<ScreenMap>, 'push' | 'selectTab'>;

/**
 * Opens `place` as the user would reach it, so that back goes the way the user would have come:
 * a tab over the feed, a topic listing over the Topics tab, a search or a quiz over the feed.
 */
export function openPlace(nav: PlaceOpener, place: Place): Promise<void> {
  switch (place.kind) {
    case 'home':
      return Promise.resolve();
    case 'tab':
      return nav.selectTab(TAB_NAMES.indexOf(place.tab) + 1);
    case 'quiz':
      return nav.push('QuizPage', { title: place.slug });
    case 'topic':
      return Promise.all([
        nav.selectTab(TAB_NAMES.indexOf('topics') + 1),
        nav.push('TopicDataPage', { title: place.slug, topic_name: place.name }),
      ]).then(() => undefined);
    case 'search':
      return nav.push('SearchPage', { keyword: place.keyword });
  }
}

/**
 * Opens the quiz of a shared link above the shell, so that back leads to the feed. The link
 * carries no image; the detail shows the one its response names.
 */
export function openSharedQuiz(nav: AppNavigator, search: string): Promise<void> {
  const slug = sharedQuizSlug(search);
  return slug === undefined ? Promise.resolve() : nav.push('QuizPage', { title: slug });
}

/**
 * The place of step `level` of the top screen of `stack` (bottom first), `selectedTab` being the
 * shell's: a quiz detail, which the screens above it (its play and result screens) keep, so a
 * reload there lands on that quiz; a topic listing; a search; else the shell's tab, except on
 * the shell's own first step, which is the feed.
 */
export function placeOfStack(
  stack: readonly ScreenEntry<ScreenMap>[],
  level: number,
  selectedTab: number,
): Place {
  for (let at = stack.length - 1; at > 0; at -= 1) {
    const entry = stack[at];
    if (entry?.name === 'QuizPage') return { kind: 'quiz', slug: entry.params.title };
    if (entry?.name === 'TopicDataPage') {
      return { kind: 'topic', slug: entry.params.title, name: entry.params.topic_name };
    }
    if (entry?.name === 'SearchPage') return { kind: 'search', keyword: entry.params.keyword };
  }
  const tab = TAB_NAMES[selectedTab - 1];
  const onFirstStep = stack.length === 1 && level === 0;
  return tab === undefined || onFirstStep ? HOME : { kind: 'tab', tab };
}

/** The query of the address that leads back to step `level` of the top screen of `stack`. */
export function addressQuery(
  stack: readonly ScreenEntry<ScreenMap>[],
  level = 0,
  selectedTab = 0,
): string {
  const place = placeQuery(placeOfStack(stack, level, selectedTab));
  const result = resultQuery(stack);
  if (result === '') return place;
  return (place === '' ? '?' : place + '&') + result;
}
