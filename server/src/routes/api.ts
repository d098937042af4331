import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ENDPOINT } from '../../../shared';
import type { QuizStore } from '../db/store';
import { badRequest, RequestError } from '../errors';
import { operatorLog } from '../observe/operator-log';
import type { ServiceTally } from '../observe/tally';
import { AnswerCache } from './answers/answer-cache';
import {
  ContentVersion,
  NotifiedContentVersion,
  type VersionSource,
} from './answers/content-version';
import { PreparedAnswer, sendPrepared } from './answers/prepared';
import { parseJsonBody } from './json-body';
import type { Links } from './links';
import type { Query } from './query';
import type { Admit } from './rate-limits';
import { category } from './requests/category';
import { feed } from './requests/feed';
import { quizDetail } from './requests/quiz-detail';
import { quizStart } from './requests/quiz-start';
import type { ApiRequest, RequestModule } from './requests/request';
import { search } from './requests/search';
import { personalitySubmission, scoredSubmission } from './requests/submission';
import { topics } from './requests/topics';

/** Every request the app makes, by its "request" and "module" query values. */
const REQUESTS: Readonly<Record<string, RequestModule>> = {
  'popularPlusRecentQuiz/listing': feed,
  'particularQuiz/quizData': quizDetail,
  'QuizStart/handShake': quizStart,
  'QuizTotal/PQ': personalitySubmission,
  'QuizTotal/SQ': scoredSubmission,
  'Quiz/quizTopic': topics,
  'Topic/category': category,
  'AllSearch/search': search,
};

export const API_URL = ENDPOINT;

/** The "request/module" name of a request the app makes; none for any other. */
export function requestNameOf(query: Query): string | undefined {
  const name = `${String(query.request)}/${String(query.module)}`;
  return Object.hasOwn(REQUESTS, name) ? name : undefined;
}

export interface ApiOptions {
  /** Keep the GET answers as sent until the content changes (on unless false). */
  readonly cacheResponses?: boolean;
  /** Counts a submission against its client's limit before it is read; none unless given. */
  readonly admitSubmission?: Admit;
  /** Where the kept answers' hits and misses and the submissions are counted. */
  readonly tally?: ServiceTally;
}

interface Route {
  readonly request: ApiRequest;
  /** A GET's answer: at once when it is kept and known to hold, else as it is made. */
  readonly answer: (query: Query) => PreparedAnswer | Promise<PreparedAnswer>;
}

// The key of a kept answer; none when a value it depends on is missing or repeated, since that
// request fails and nothing is kept of it. Each value goes with its length, so no two lists of
// values share a key.
function keyOf(query: Query, names: readonly string[]): string | undefined {
  let key = '';
  for (const name of names) {
    const value = query[name];
    if (typeof value !== 'string') return undefined;
    key += `${value.length}:${value}`;
  }
  return key;
}

function routeOf(
  name: string,
  request: ApiRequest,
  contentVersion: VersionSource | undefined,
  tally: ServiceTally | undefined,
): Route {
  const make = async (query: Query) =>
    new PreparedAnswer(JSON.stringify(await request.handle(query, undefined, {})));
  const { keep } = request;
  if (contentVersion === undefined || keep === undefined) return { request, answer: make };
  const cache = new AnswerCache<PreparedAnswer>(contentVersion, keep.most);
  tally?.answers.set(name, cache.counts);
  return {
    request,
    answer: (query) => {
      const key = keyOf(query, keep.by);
      return key === undefined ? make(query) : cache.answer(key, () => make(query));
    },
  };
}

export function registerApi(
  app: FastifyInstance,
  store: QuizStore,
  links: Links,
  options: ApiOptions = {},
): void {
  const { tally } = options;
  const context = { store, links, tally };
  // Every cache checks the one content version on every look-up.
  const contentVersion =
    options.cacheResponses === false ? undefined : contentVersionOf(app, store, tally);
  const routes = new Map<string, Route>(
    Object.entries(REQUESTS).map(([name, build]) => [
      name,
      routeOf(name, build(context), contentVersion, tally),
    ]),
  );
  // Not async: a kept answer goes out in the call itself, with no promise to settle on the way.
  const handler = (request: FastifyRequest, reply: FastifyReply): Promise<unknown> | undefined => {
    const query = request.query as Query;
    const route =
      typeof query.request === 'string' && typeof query.module === 'string'
        ? routes.get(`${query.request}/${query.module}`)
        : undefined;
    if (route === undefined) throw badRequest('unknown request');
    const { method } = route.request;
    if (request.method !== method && !(method === 'GET' && request.method === 'HEAD')) {
      void reply.header('allow', method);
      throw new RequestError(405, `this request is sent with ${method}`);
    }
    if (method === 'POST') {
      const { admitSubmission } = options;
      const handle = () =>
        route.request.handle(query, parseJsonBody(request.body), request.headers);
      return admitSubmission === undefined
        ? handle()
        : admitSubmission(request, reply).then(handle);
    }
    const answer = route.answer(query);
    if (answer instanceof PreparedAnswer) {
      sendPrepared(request, reply, answer);
      return undefined;
    }
    return answer.then((made) => {
      sendPrepared(request, reply, made);
    });
  };
  app.route({ method: ['GET', 'POST'], url: API_URL, handler });
}

/**
 * The content version read once per turn of the event loop; on a store that announces its
 * changes, heard from those announcements instead, read only while it cannot hear them.
 */
function contentVersionOf(
  app: FastifyInstance,
  store: QuizStore,
  tally: ServiceTally | undefined,
): VersionSource {
  const read = new ContentVersion(
    () => store.contentVersion(),
    () => store.contentVersionNow(),
  );
  if (!store.announcesContent) return read;
  const notified = new NotifiedContentVersion(read);
  const log = operatorLog(app.log);
  let lostAt: number | undefined;
  store.watchContent({
    heard: (version) => {
      notified.heard(version);
      if (tally !== undefined) tally.listening = true;
      if (lostAt !== undefined) {
        log.info(`content notices heard again after ${Date.now() - lostAt} ms`);
        lostAt = undefined;
      }
    },
    lost: (error, retryInMs) => {
      notified.lost();
      if (tally !== undefined) tally.listening = false;
      lostAt ??= Date.now();
      log.warn(
        `content notices lost (${error.message}): kept answers dropped and the version read from the database until it listens again (next try in ${retryInMs} ms)`,
      );
    },
  });
  return notified;
}
