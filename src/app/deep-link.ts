import { queryValue } from '../lib/query-value';
import type { ScreenEntry } from '../platform/navigation';
import { resultQuery } from './result-address';
import type { AppNavigator, ScreenMap } from './screen-map';

const QUIZ_PARAM = 'quiz';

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

/** The title slug of a shared link (`?quiz=<slug>`), or undefined when the link names none. */
export function sharedQuizSlug(search: string): string | undefined {
  const query = search.startsWith('?') ? search.slice(1) : search;
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const name = eq < 0 ? pair : pair.slice(0, eq);
    if (decodeQueryValue(name) !== QUIZ_PARAM || eq < 0) continue;
    const slug = decodeQueryValue(pair.slice(eq + 1));
    if (slug.trim() !== '') return slug;
  }
  return undefined;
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
 * The query of the address that leads back to the top screen of `stack` (bottom first): a quiz
 * detail's shared link, which the screens above a detail (its play and result screens) keep, so
 * a reload there lands on that quiz; the empty query on the shell and the screens above it.
 */
export function addressQuery(stack: readonly ScreenEntry<ScreenMap>[]): string {
  const result = resultQuery(stack);
  for (let at = stack.length - 1; at >= 0; at -= 1) {
    const entry = stack[at];
    if (entry?.name !== 'QuizPage') continue;
    return '?' + QUIZ_PARAM + '=' + queryValue(entry.params.title) + (result && '&' + result);
  }
  return result && '?' + result;
}
