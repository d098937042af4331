import { badRequest } from '../errors';

export type Query = Readonly<Record<string, unknown>>;

/** A query value given once; a repeated or missing one is a bad request. */
export function param(query: Query, name: string): string {
  const value = query[name];
  if (typeof value !== 'string') throw badRequest(`"${name}" must be given once`);
  return value;
}

/** Pages past this are certainly past the end and answered empty without a query. */
const LAST_PAGE = 100_000_000;

/** A positive whole number; a page far past the end is valid and simply empty (Infinity). */
export function pageNumber(query: Query): number {
  const text = param(query, 'pageno');
  if (!/^\d+$/.test(text) || /^0+$/.test(text)) {
    throw badRequest('"pageno" must be a positive whole number');
  }
  const page = Number(text);
  return page > LAST_PAGE ? Infinity : page;
}
