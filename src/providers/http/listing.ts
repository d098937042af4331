// The service's listings: what counts as "nothing here", a list of quiz entries, and the page
// count once a page did not arrive.
import { isRecordList, isText, type JsonRecord } from '../../../shared';

/** The service's "nothing here": an empty body, the empty text, an empty array, 0 or false. */
export function isEmptyListing(value: unknown): boolean {
  return (
    value === null ||
    value === '' ||
    value === 0 ||
    value === false ||
    (Array.isArray(value) && value.length === 0)
  );
}

/** A listing of quiz entries: objects whose `image_path`, when `imagePathIsText`, is a text. */
export function isQuizEntryList(
  value: unknown,
  options: { readonly imagePathIsText?: boolean } = {},
): value is JsonRecord[] {
  if (!isRecordList(value)) return false;
  return options.imagePathIsText !== true || value.every((entry) => isText(entry.image_path));
}

/**
 * The page count to keep once page `failed` did not arrive: the one before it, so the next
 * load-more asks for that page again instead of skipping it for good. A count that has moved on
 * since (a refresh, a later page asked for) is left as it is.
 */
export function pageCountAfterFailure(count: number, failed: number): number {
  return count === failed ? failed - 1 : count;
}
