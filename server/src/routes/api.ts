import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchemaValidationError,
  RouteShorthandOptions,
} from 'fastify';
import { ENDPOINT } from '../../../shared';
import type { QuizStore } from '../db/store';
import { badRequest, RequestError } from '../errors';
import { operatorLog } from '../observe/operator-log';
import type { ServiceTally } from '../observe/tally';
import { AnswerCache } from '../answer-cache/answer-cache';
import {
  ContentVersion,
  NotifiedContentVersion,
  type VersionSource,
} from '../answer-cache/content-version';
import { PreparedAnswer, sendPrepared } from '../answer-cache/prepared';
import { parseJsonBody } from '../http/json-body';
import type { Links } from '../http/links';
import { parseQuery, type Query } from '../http/query';
import { faultOf, type Given } from '../http/value-schemas';
import type { Admit } from '../http/rate-limits';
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
  readonly answer: (query: Given<string>) => PreparedAnswer | Promise<PreparedAnswer>;
}

// The key of a kept answer, from the values it depends on (each given once: its schema passed
// them). Each value goes with its length, so no two lists of values share a key.
function keyOf(query: Given<string>, names: readonly string[]): string | undefined {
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
  const make = async (query: Given<string>) =>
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

/** The constraint that routes a request of the app by its "request" and "module" values. */
const BY_NAME = 'apiRequest';

/** Routes a request to the route of its "request/module" name; the API's own fallback otherwise. */
function byName(app: FastifyInstance): void {
  app.addConstraintStrategy({
    name: BY_NAME,
    storage<Handler>() {
      const handlers = new Map<unknown, Handler>();
      return {
        get: (name: unknown) => handlers.get(name) ?? null,
        set: (name: unknown, handler: Handler) => {
          handlers.set(name, handler);
        },
      };
    },
    // The query as the router splits it off (at the first "?" or "#"), of any path it may take
    // for the API's.
    deriveConstraint(request: { url?: string }) {
      const url = request.url ?? '';
      const at = url.search(/[?#]/);
      return at < 0 ? undefined : requestNameOf(parseQuery(url.slice(at + 1)));
    },
    mustMatchWhenDerived: false,
  });
}

/** Names the value at fault, of the query or the headers, the way every 400 of the API does. */
function formatterOf(request: ApiRequest) {
  return (errors: FastifySchemaValidationError[], part: string): Error =>
    faultOf(
      part === 'headers' && request.headers !== undefined ? request.headers : request.query,
      errors,
    );
}

export function registerApi(
  app: FastifyInstance,
  store: QuizStore,
  links: Links,
  options: ApiOptions = {},
): void {
  const { tally, admitSubmission } = options;
  const context = { store, links, tally };
  // Every cache checks the one content version on every look-up.
  const contentVersion =
    options.cacheResponses === false ? undefined : contentVersionOf(app, store, tally);
  byName(app);
  const methods = new Map<string, ApiRequest['method']>();
  for (const [name, build] of Object.entries(REQUESTS)) {
    const route = routeOf(name, build(context), contentVersion, tally);
    const { request } = route;
    methods.set(name, request.method);
    const schema = {
      querystring: request.query,
      ...(request.headers === undefined ? {} : { headers: request.headers }),
    };
    const { toldFirst } = request;
    const common: RouteShorthandOptions = {
      schema,
      schemaErrorFormatter: formatterOf(request),
      constraints: { [BY_NAME]: name },
      // A fault of the query is told after what the request looks up first.
      ...(toldFirst === undefined ? {} : { attachValidation: true }),
    };
    if (request.method === 'POST') {
      app.post(API_URL, {
        ...common,
        // Counted against its client's limit before it is read; its text parsed before its
        // headers are checked.
        preValidation: async (incoming, reply) => {
          if (admitSubmission !== undefined) await admitSubmission(incoming, reply);
          incoming.body = parseJsonBody(incoming.body);
        },
        handler: (incoming) =>
          request.handle(incoming.query as Given<string>, incoming.body, incoming.headers),
      });
      continue;
    }
    // Not async: a kept answer goes out in the call itself, with no promise to settle on the way.
    const handler = (
      incoming: FastifyRequest,
      reply: FastifyReply,
    ): Promise<unknown> | undefined => {
      const query = incoming.query as Given<string>;
      if (incoming.validationError !== undefined) {
        const fault = incoming.validationError;
        return (toldFirst?.(query) ?? Promise.resolve()).then(() => {
          throw fault;
        });
      }
      const answer = route.answer(query);
      if (answer instanceof PreparedAnswer) {
        sendPrepared(incoming, reply, answer);
        return undefined;
      }
      return answer.then((made) => {
        sendPrepared(incoming, reply, made);
      });
    };
    app.get(API_URL, { ...common, handler });
  }
  // Any other request to the API: one of the app's sent with the other method, or none of them.
  app.route({
    method: ['GET', 'POST'],
    url: API_URL,
    handler: (incoming, reply) => {
      const name = requestNameOf(incoming.query as Query);
      const method = name === undefined ? undefined : methods.get(name);
      if (method === undefined) throw badRequest('unknown request');
      void reply.header('allow', method);
      throw new RequestError(405, `this request is sent with ${method}`);
    },
  });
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
