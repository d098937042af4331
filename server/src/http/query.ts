import { parse } from 'fast-querystring';
import { BoundedMap } from '../caching/bounded-map';

export type Query = Readonly<Record<string, unknown>>;

/** Longer query strings are parsed each time: a client repeats short ones. */
const KEPT_QUERY_LENGTH = 256;
const KEPT_QUERIES = 1024;
const kept = new BoundedMap<string, Query>(KEPT_QUERIES);

/**
 * The parser Fastify's router runs by default, with the parse of each recent short query string
 * kept: the app asks for the same few pages again and again. A kept query is frozen, so no
 * request can change what the next one with that string reads.
 */
export function parseQuery(text: string): Query {
  const known = kept.get(text);
  if (known !== undefined) return known;
  const query = text.length === 0 ? {} : parse(text);
  if (text.length > KEPT_QUERY_LENGTH) return query;
  for (const value of Object.values(query)) if (Array.isArray(value)) Object.freeze(value);
  kept.set(text, Object.freeze(query));
  return query;
}
