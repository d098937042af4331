import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { QuizStore } from '../db/store';
import { badRequest, RequestError } from '../errors';
import { AnswerCache } from './answers/answer-cache';
import { ContentVersion } from './answers/content-version';
import { PreparedAnswer, sendPrepared } from './answers/prepared';
import { parseJsonBody } from './json-body';
import type { Links } from './links';
import type { Query } from './query';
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

export interface ApiOptions {
  /** Keep the GET answers as sent until the content changes (on unless false). */
  readonly cacheResponses?: boolean;
}

interface Route {
  readonly request: ApiRequest;
  /** A GET's answer, kept or made now. */
  readonly answer: (query: Query) => Promise<PreparedAnswer>;
}

// The key of a kept answer; none when a value it depends on is missing or repeated, since that
// request fails and nothing is kept of it.
function keyOf(query: Query, names: readonly string[]): string | undefined {
  const values: string[] = [];
  for (const name of names) {
    const value = query[name];
    if (typeof value !== 'string') return undefined;
    values.push(value);
  }
  return JSON.stringify(values);
}

function routeOf(request: ApiRequest, contentVersion: (() => Promise<number>) | undefined): Route {
  const make = async (query: Query) =>
    new PreparedAnswer(JSON.stringify(await request.handle(query, undefined, {})));
  const { keep } = request;
  if (contentVersion === undefined || keep === undefined) return { request, answer: make };
  const cache = new AnswerCache<PreparedAnswer>(contentVersion, keep.most);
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
  const context = { store, links };
  // Every cache checks the one content version on every look-up.
  const version = new ContentVersion(() => store.contentVersion());
  const contentVersion = options.cacheResponses === false ? undefined : () => version.current();
  const routes = new Map<string, Route>(
    Object.entries(REQUESTS).map(([name, build]) => [
      name,
      routeOf(build(context), contentVersion),
    ]),
  );
  const handler = async (request: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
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
      return route.request.handle(query, parseJsonBody(request.body), request.headers);
    }
    return sendPrepared(request, reply, await route.answer(query));
  };
  app.route({ method: ['GET', 'POST'], url: '/vantoria/mobileData/request.php', handler });
}
