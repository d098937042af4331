import type { IncomingHttpHeaders } from 'node:http';
import type { QuizRow, QuizStore } from '../../db/store';
import { notFound } from '../../errors';
import type { ServiceTally } from '../../observe/tally';
import type { Links } from '../../http/links';
import { param, type Query } from '../../http/query';

export const PAGE_SIZE = 10;

/** What every request module is built from. */
export interface RequestContext {
  readonly store: QuizStore;
  readonly links: Links;
  readonly tally?: ServiceTally | undefined;
}

/** How many answers of a request are kept, and the query values that tell them apart. */
export interface Keeping {
  /** The answer depends on these values (each given once) and the content, on nothing else. */
  readonly by: readonly string[];
  readonly most: number;
}

/** Answers kept of a request that names a quiz or topic, or a page of a listing. */
export const CONTENT_ANSWERS = 512;

/** One request of the app: the method it is sent with and what answers it. */
export interface ApiRequest {
  readonly method: 'GET' | 'POST';
  /** For a GET: its answers are kept as sent until the content changes. */
  readonly keep?: Keeping;
  /** The body is the parsed JSON of a POST, undefined for a GET. */
  readonly handle: (query: Query, body: unknown, headers: IncomingHttpHeaders) => Promise<unknown>;
}

export type RequestModule = (context: RequestContext) => ApiRequest;

export async function quizNamed(store: QuizStore, query: Query): Promise<QuizRow> {
  const quiz = await store.quizBySlug(param(query, 'title'));
  if (quiz === undefined) throw notFound('no quiz has this title');
  return quiz;
}
