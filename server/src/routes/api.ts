import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ListedQuiz, QuizRow, QuizStore } from '../db/store';
import { badRequest, notFound, RequestError } from '../errors';
import { gradePersonality } from '../grading/personality';
import { gradeScored } from '../grading/scored';
import { parseEnvelope } from '../grading/submission';
import type { Links } from './links';
import { pageNumber, param, type Query } from './query';
import { searchExpression } from './search-query';

export const PAGE_SIZE = 10;
const RELATED_COUNT = 4;
const FEATURED_COUNT = 4;
const SLIDE_COUNT = 3;

/** A response already written as JSON text, sent as it is. */
export class JsonText {
  constructor(readonly text: string) {}
}

type Handler = (query: Query, body: unknown) => unknown;

const CACHED_FEED_PAGES = 50;

interface Route {
  readonly method: 'GET' | 'POST';
  readonly handle: Handler;
}

function resultId(): string {
  return randomBytes(9).toString('base64url');
}

export function apiRoutes(store: QuizStore, links: Links): Map<string, Route> {
  const related = (quiz: QuizRow): unknown[] =>
    store.related(quiz, RELATED_COUNT).map((q) => ({
      relatedTitle: q.slug,
      relatedImage: links.image(q.image),
      relatedName: q.name,
    }));
  const featured = (quiz: QuizRow): unknown[] =>
    store.featured(quiz.id, FEATURED_COUNT).map((q) => ({
      featuredTitle: q.slug,
      featuredImage: links.image(q.image),
      featuredName: q.name,
    }));
  const quizNamed = (query: Query): QuizRow => {
    const quiz = store.quizBySlug(param(query, 'title'));
    if (quiz === undefined) throw notFound('no quiz has this title');
    return quiz;
  };
  // The feed is the request every app start makes, and its order only changes with an import, so
  // its pages are kept as JSON text until the content command commits.
  const feedPages = new Map<number, JsonText>();
  let feedVersion = -1;
  const feed: Handler = (query) => {
    const page = pageNumber(query);
    const version = store.dataVersion();
    if (version !== feedVersion) {
      feedPages.clear();
      feedVersion = version;
    }
    const cached = feedPages.get(page);
    if (cached !== undefined) return cached;
    const rows: ListedQuiz[] = Number.isFinite(page) ? store.feedPage(page, PAGE_SIZE) : [];
    const text = new JsonText(
      JSON.stringify(
        rows.map((q) => ({
          id: q.id,
          image_path: links.image(q.image),
          title: q.slug,
          topic_name: q.name,
          name: q.author,
        })),
      ),
    );
    if (feedPages.size < CACHED_FEED_PAGES) feedPages.set(page, text);
    return text;
  };

  const submit =
    (kind: 'PQ' | 'SQ'): Handler =>
    (_query, body) => {
      const envelope = parseEnvelope(body);
      const quiz = store.quizById(envelope.quizId);
      if (quiz?.type !== kind) throw notFound(`no ${kind} quiz has this quizId`);
      const content = store.content(quiz.id);
      const id = resultId();
      const base = {
        id,
        quizId: quiz.id,
        kind,
        startedAt: envelope.start,
        endedAt: envelope.end,
      };
      if (kind === 'PQ') {
        const { personalities, weights } = store.personalities(quiz.id);
        const outcome = gradePersonality(
          content.questions,
          content.options,
          personalities,
          weights,
          envelope.data,
        );
        const p = outcome.personality;
        store.storeResult({
          ...base,
          points: null,
          total: null,
          correct: null,
          wrong: null,
          status: null,
          personality: p.name,
          answers: JSON.stringify(outcome.answers),
        });
        return {
          personality: {
            title: p.name,
            image: links.image(p.image),
            desc: p.description,
            quizTitle: quiz.slug,
          },
        };
      }
      const outcome = gradeScored(
        content.questions,
        content.options,
        content.answers,
        quiz.pass_mark,
        envelope.data,
      );
      store.storeResult({
        ...base,
        points: outcome.points,
        total: outcome.total,
        correct: outcome.correct,
        wrong: outcome.wrong,
        status: outcome.status,
        personality: null,
        answers: JSON.stringify(outcome.answers),
      });
      return {
        result: {
          id,
          quizLink: quiz.slug,
          percentage: outcome.points,
          TotalScore: outcome.total,
          status: outcome.status,
          correct: outcome.correct,
          wrong: outcome.wrong,
        },
      };
    };

  return new Map<string, Route>([
    ['popularPlusRecentQuiz/listing', { method: 'GET', handle: feed }],
    [
      'particularQuiz/quizData',
      {
        method: 'GET',
        handle: (query) => {
          const quiz = quizNamed(query);
          return {
            data: {
              id: quiz.id,
              QuizType: quiz.type,
              quizTitle: quiz.name,
              title: quiz.slug,
              description: quiz.description,
              Image: links.image(quiz.image),
              topic: quiz.topic_slug,
              topic_name: quiz.topic_name,
            },
            featured: featured(quiz),
            related: related(quiz),
          };
        },
      },
    ],
    [
      'QuizStart/handShake',
      {
        method: 'GET',
        handle: (query) => {
          const quiz = quizNamed(query);
          const { questions, options, answers } = store.content(quiz.id);
          return {
            quiz: questions.map((q) => {
              const keys = options.filter((o) => o.question_id === q.id);
              const stored = answers.filter((a) => a.question_id === q.id);
              let correct: { ansId: number; answer: string | number }[] = [];
              if (quiz.type === 'SQ') {
                correct =
                  q.type === 'fill' || q.type === 'match'
                    ? stored.map((a) => ({
                        ansId: a.id,
                        answer: a.answer_is_number === 1 ? Number(a.answer) : a.answer,
                      }))
                    : keys
                        .filter((o) => o.correct === 1)
                        .map((o) => ({ ansId: o.id, answer: o.text }));
              }
              return {
                quizId: quiz.id,
                questionId: q.id,
                question: q.text,
                QuesImage: links.image(q.image),
                Type: q.type,
                keys: keys.map((o) => ({ answerId: o.id, option: o.text })),
                correct,
              };
            }),
            related: related(quiz),
            featured: featured(quiz),
          };
        },
      },
    ],
    ['QuizTotal/PQ', { method: 'POST', handle: submit('PQ') }],
    ['QuizTotal/SQ', { method: 'POST', handle: submit('SQ') }],
    [
      'Quiz/quizTopic',
      {
        method: 'GET',
        handle: () =>
          store
            .topics()
            .map((t) => ({ title: t.slug, topic_name: t.name, image: links.image(t.image) })),
      },
    ],
    [
      'Topic/category',
      {
        method: 'GET',
        handle: (query) => {
          const topic = store.topicBySlug(param(query, 'title'));
          if (topic === undefined) throw notFound('no topic has this title');
          const page = pageNumber(query);
          const quizzes = Number.isFinite(page)
            ? store.topicQuizzes(topic.id, page, PAGE_SIZE)
            : [];
          return {
            featured: store.topicQuizzes(topic.id, 1, SLIDE_COUNT).map((q) => ({
              'featured-link': q.slug,
              'featured-image': links.image(q.image),
              'featured-title': q.name,
            })),
            Topic: {
              title: topic.slug,
              topic_name: topic.name,
              image: links.image(topic.image),
              related: store.relatedTopics(topic.id).map((r) => ({ link: r.slug, title: r.name })),
            },
            quizzes: quizzes.map((q) => ({
              Title: q.slug,
              image: links.image(q.image),
              'Topic-Name': q.name,
            })),
          };
        },
      },
    ],
    [
      'AllSearch/search',
      {
        method: 'GET',
        handle: (query) => {
          const keyword = param(query, 'key');
          const page = pageNumber(query);
          const expression = searchExpression(keyword);
          const { total, hits } =
            expression === null
              ? { total: 0, hits: [] }
              : store.search(
                  expression,
                  Number.isFinite(page) ? page : 1,
                  Number.isFinite(page) ? PAGE_SIZE : 0,
                );
          return {
            'total-Result': total,
            results: hits.map((q) => ({
              quizId: q.id,
              image: links.image(q.image),
              'user-login': q.author,
              urlTitle: q.slug,
              description: q.description,
            })),
          };
        },
      },
    ],
  ]);
}

function parseBody(request: FastifyRequest): unknown {
  const raw = request.body;
  if (typeof raw !== 'string' || raw.trim() === '')
    throw badRequest('the body must be a JSON text');
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    throw badRequest('the body is not valid JSON');
  }
}

export function registerApi(app: FastifyInstance, store: QuizStore, links: Links): void {
  const routes = apiRoutes(store, links);
  const handler = (request: FastifyRequest, reply: FastifyReply): unknown => {
    const query = request.query as Query;
    const name = `${String(query.request)}/${String(query.module)}`;
    const route =
      typeof query.request === 'string' && typeof query.module === 'string'
        ? routes.get(name)
        : undefined;
    if (route === undefined) throw badRequest('unknown request');
    if (request.method !== route.method && !(route.method === 'GET' && request.method === 'HEAD')) {
      void reply.header('allow', route.method);
      throw new RequestError(405, `this request is sent with ${route.method}`);
    }
    const result = route.handle(query, route.method === 'POST' ? parseBody(request) : undefined);
    if (result instanceof JsonText)
      return reply.type('application/json; charset=utf-8').send(result.text);
    return result;
  };
  app.route({ method: ['GET', 'POST'], url: '/vantoria/mobileData/request.php', handler });
}
