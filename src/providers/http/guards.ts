// Shape checks for what arrives from the service or the store. A value that fails one takes the
// failure path of its request; nothing downstream has to look at raw JSON again.
import type { Json } from '../../platform/ports';

export type JsonRecord = { [member: string]: Json };

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isRecordList(value: unknown): value is JsonRecord[] {
  return Array.isArray(value) && value.every(isRecord);
}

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

export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** The text form a view is handed: a missing value (or null, or a structure) is the empty text. */
export function textOf(value: Json | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}
