// A result screen's address names the copy of its result kept on the device (`result=<id>`, after
// its quiz's `quiz=<slug>`), so a reload or a restart on it shows that result again.
import type { ScreenEntry } from '../platform/navigation';
import type { KeptResults } from '../quiz-content/kept-results';
import type { AppNavigator, ScreenMap } from './screen-map';

const RESULT_PARAM = 'result';
/** The ids `KeptResults` makes. */
const KEPT_ID = /^[0-9a-z]{1,40}$/;

/** `result=<id>` when the top screen of `stack` (bottom first) is a result screen; else "". */
export function resultQuery(stack: readonly ScreenEntry<ScreenMap>[]): string {
  const top = stack.at(-1);
  if (top?.name !== 'QuizResultPage' && top?.name !== 'ScoreResultPage') return '';
  return RESULT_PARAM + '=' + top.controller.keptAs;
}

/** The id of the kept result an address names, or undefined. */
export function keptResultId(search: string): string | undefined {
  const query = search.startsWith('?') ? search.slice(1) : search;
  for (const pair of query.split('&')) {
    const [name, value] = pair.split('=');
    if (name === RESULT_PARAM && value !== undefined && KEPT_ID.test(value)) return value;
  }
  return undefined;
}

/**
 * Opens the result the address names over what the address opened (its quiz's detail), as it
 * was shown. A result no longer kept leaves the detail alone.
 */
export async function reopenKeptResult(
  nav: AppNavigator,
  results: KeptResults,
  search: string,
  /** The slug of the quiz detail the address opened beneath it, if any. */
  detailSlug: string | undefined,
): Promise<void> {
  const id = keptResultId(search);
  const kept = id === undefined ? undefined : await results.find(id);
  if (kept === undefined) return;
  // No play screen's loader lies beneath; and on its own quiz's detail, Retake goes back to it.
  const shown = { ownsLoader: false, keptAs: kept.id };
  const retake = kept.params.retakeTitle === detailSlug ? { retakeTitle: undefined } : {};
  if (kept.name === 'QuizResultPage') {
    await nav.push('QuizResultPage', { ...kept.params, ...retake, ...shown });
  } else {
    await nav.push('ScoreResultPage', { ...kept.params, ...retake, ...shown });
  }
}
