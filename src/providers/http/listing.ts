// The service's listings: what counts as "nothing here", and a list of quiz entries.
import { isRecordList, isText, type JsonRecord } from '../../lib/json-guards';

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
