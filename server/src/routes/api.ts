import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { QuizStore } from '../db/store';
import { badRequest, RequestError } from '../errors';
import { parseJsonBody } from './json-body';
import type { Links } from './links';
import type { Query } from './query';
import { category } from './requests/category';
import { feed } from './requests/feed';
import { FeedCache } from './requests/feed-cache';
import { quizDetail } from './requests/quiz-detail';
import { quizStart } from './requests/quiz-start';
import { JsonText, type ApiRequest, type RequestModule } from './requests/request';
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
  /** Keep the feed's pages as sent until the content changes (on unless false). */
  readonly cacheFeed?: boolean;
}

export function registerApi(
  app: FastifyInstance,
  store: QuizStore,
  links: Links,
  options: ApiOptions = {},
): void {
  const context = {
    store,
    links,
    ...(options.cacheFeed === false ? {} : { feedCache: new FeedCache(() => store.dataVersion()) }),
  };
  const routes = new Map<string, ApiRequest>(
    Object.entries(REQUESTS).map(([name, build]) => [name, build(context)]),
  );
  const handler = (request: FastifyRequest, reply: FastifyReply): unknown => {
    const query = request.query as Query;
    const route =
      typeof query.request === 'string' && typeof query.module === 'string'
        ? routes.get(`${query.request}/${query.module}`)
        : undefined;
    if (route === undefined) throw badRequest('unknown request');
    if (request.method !== route.method && !(route.method === 'GET' && request.method === 'HEAD')) {
      void reply.header('allow', route.method);
      throw new RequestError(405, `this request is sent with ${route.method}`);
    }
    const result = route.handle(
      query,
      route.method === 'POST' ? parseJsonBody(request.body) : undefined,
      request.headers,
    );
    if (result instanceof JsonText)
      return reply.type('application/json; charset=utf-8').send(result.text);
    return result;
  };
  app.route({ method: ['GET', 'POST'], url: '/vantoria/mobileData/request.php', handler });
}
