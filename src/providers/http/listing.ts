// The service's listings: what counts as "nothing here", a list of quiz entries, and asking for
// one page so that a page that did not arrive is asked for again.
import { isRecordList, isText, type JsonRecord } from '../../../shared';
import type { Json } from '../../platform/ports';
import { isNetworkFailure, type HttpProvider } from './http-provider';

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
 * Reads one page of a listing: true when it was taken (an empty or missing page too), false when
 * it was refused for its shape.
 */
export type PageReader = (response: Json) => boolean;

/**
 * How asking for a page went: "read" (an empty or missing page too); "refused" when it must be
 * asked for again because the service failed it (a status outside 200-299, a body that is not
 * JSON) or `read` refused its shape; "offline" when it never reached the service.
 */
export type PageOutcome = 'read' | 'refused' | 'offline';

/** Asks for one page of a listing. Never rejects, so the caller's clean-up always runs. */
export function fetchListingPage(
  http: Pick<HttpProvider, 'getData'>,
  query: string,
  read: PageReader,
): Promise<PageOutcome> {
  return http
    .getData(query)
    .then(
      (response): PageOutcome => (read(response) ? 'read' : 'refused'),
      (error: unknown): PageOutcome => (isNetworkFailure(error) ? 'offline' : 'refused'),
    )
    .catch((): PageOutcome => 'refused');
}

/**
 * The page count to keep once page `failed` did not arrive: the one before it, so the next
 * load-more asks for that page again instead of skipping it for good. A count that has moved on
 * since (a refresh, a later page asked for) is left as it is.
 */
export function pageCountAfterFailure(count: number, failed: number): number {
  return count === failed ? failed - 1 : count;
}
