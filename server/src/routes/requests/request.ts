import type { IncomingHttpHeaders } from 'node:http';
import type { QuizRow, QuizStore } from '../../db/store';
import { notFound } from '../../errors';
import type { Links } from '../links';
import { param, type Query } from '../query';
import type { FeedCache } from './feed-cache';

export const PAGE_SIZE = 10;

/** A response already written as JSON text, sent as it is. */
export class JsonText {
  constructor(readonly text: string) {}
}

/** What every request module is built from. */
export interface RequestContext {
  readonly store: QuizStore;
  readonly links: Links;
  /** Absent when the feed is to be built afresh for every request. */
  readonly feedCache?: FeedCache;
}

/** One request of the app: the method it is sent with and what answers it. */
export interface ApiRequest {
  readonly method: 'GET' | 'POST';
  /** The body is the parsed JSON of a POST, undefined for a GET. */
  readonly handle: (query: Query, body: unknown, headers: IncomingHttpHeaders) => unknown;
}

export type RequestModule = (context: RequestContext) => ApiRequest;

export function quizNamed(store: QuizStore, query: Query): QuizRow {
  const quiz = store.quizBySlug(param(query, 'title'));
  if (quiz === undefined) throw notFound('no quiz has this title');
  return quiz;
}
