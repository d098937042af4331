import type { AppNavigator } from './screen-map';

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
    if (decodeQueryValue(name) !== 'quiz' || eq < 0) continue;
    const slug = decodeQueryValue(pair.slice(eq + 1));
    if (slug.trim() !== '') return slug;
  }
  return undefined;
}

/**
 * Opens the quiz of a shared link above the shell, so that back leads to the feed. The link
 * carries no image, so the detail's header shows the placeholder.
 */
export function openSharedQuiz(nav: AppNavigator, search: string): Promise<void> {
  const slug = sharedQuizSlug(search);
  return slug === undefined ? Promise.resolve() : nav.push('QuizPage', { title: slug });
}
