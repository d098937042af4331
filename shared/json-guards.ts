// Shape checks for parsed JSON: service responses, stored values, request bodies, content files.
// Standard library only, so that the app's core, its browser side and the service share them. A
// value that fails one takes the failure path of whatever read it.
/** A parsed JSON value. */
export type Json = null | boolean | number | string | Json[] | { [member: string]: Json };

export type JsonRecord = { [member: string]: Json };

/** A JSON object: not null, not an array. */
export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a JSON object, else the empty record. */
export function asRecord(value: unknown): JsonRecord {
  return isRecord(value) ? value : {};
}

export function isRecordList(value: unknown): value is JsonRecord[] {
  return Array.isArray(value) && value.every(isRecord);
}

export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** An identifier as JSON carries it: a number or a text. */
export function isId(value: unknown): value is number | string {
  return typeof value === 'number' || typeof value === 'string';
}

export function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** The text form a view is handed: a missing value (or null, or a structure) is the empty text. */
export function textOf(value: Json | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** Reads every element with `read`; one unreadable element spoils the whole list. */
export function readList<T>(
  value: unknown,
  read: (element: unknown) => T | undefined,
): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const list: T[] = [];
  for (const element of value) {
    const item = read(element);
    if (item === undefined) return undefined;
    list.push(item);
  }
  return list;
}

/** An absent or null list reads as empty; anything else must be a readable list. */
export function readOptionalList<T>(
  value: unknown,
  read: (element: unknown) => T | undefined,
): T[] | undefined {
  return isAbsent(value) ? [] : readList(value, read);
}

/**
 * An absent or null list reads as empty; anything else must be a list, whose elements `read`
 * cannot read are left out, so one bad entry costs only itself.
 */
export function readEntries<T>(
  value: unknown,
  read: (element: unknown) => T | undefined,
): T[] | undefined {
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) return undefined;
  const list: T[] = [];
  for (const element of value) {
    const item = read(element);
    if (item !== undefined) list.push(item);
  }
  return list;
}
