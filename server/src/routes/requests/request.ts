import type { IncomingHttpHeaders } from 'node:http';
import type { QuizRow, QuizStore } from '../../db/store';
import { notFound } from '../../errors';
import type { ServiceTally } from '../../observe/tally';
import type { Links } from '../../http/links';
import type { Query } from '../../http/query';
import type { Given, ValuesSchema } from '../../http/value-schemas';

export const PAGE_SIZE = 10;

/** What every request module is built from. */
export interface RequestContext {
  readonly store: QuizStore;
  readonly links: Links;
  readonly tally?: ServiceTally | undefined;
}

/** How many answers of a request are kept, and the query values that tell them apart. */
export interface Keeping<N extends string = string> {
  /** The answer depends on these values (each given once) and the content, on nothing else. */
  readonly by: readonly N[];
  readonly most: number;
}

/** Answers kept of a request that names a quiz or topic, or a page of a listing. */
export const CONTENT_ANSWERS = 512;

/** One request of the app: the method it is sent with, what it reads and what answers it. */
export interface ApiRequest<N extends string = string> {
  readonly method: 'GET' | 'POST';
  /** The query values it reads: one missing, repeated or out of form is a 400 before it runs. */
  readonly query: ValuesSchema<N>;
  /** The headers it reads, each of its form when sent. */
  readonly headers?: ValuesSchema<string>;
  /**
   * What is told before a fault of the query, when it has one: a look-up the request made before
   * reading the value at fault. Runs only for a request at fault.
   */
  readonly toldFirst?: (query: Query) => Promise<void>;
  /** For a GET: its answers are kept as sent until the content changes. */
  readonly keep?: Keeping<N>;
  /** The body is the parsed JSON of a POST, undefined for a GET. */
  handle(query: Given<N>, body: unknown, headers: IncomingHttpHeaders): Promise<unknown>;
}

export type RequestModule<N extends string = string> = (context: RequestContext) => ApiRequest<N>;

export async function quizNamed(store: QuizStore, slug: string): Promise<QuizRow> {
  const quiz = await store.quizBySlug(slug);
  if (quiz === undefined) throw notFound('no quiz has this title');
  return quiz;
}
