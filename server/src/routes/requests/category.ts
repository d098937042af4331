import { notFound } from '../../errors';
import { pageNumber, param } from '../../http/query';
import { CONTENT_ANSWERS, PAGE_SIZE, type RequestModule } from './request';

const SLIDE_COUNT = 3;

/** Topic/category: a topic's slides, its related topics and one page of its quizzes. */
export const category: RequestModule = ({ store, links }) => ({
  method: 'GET',
  keep: { by: ['title', 'pageno'], most: CONTENT_ANSWERS },
  handle: async (query) => {
    const topic = await store.topicBySlug(param(query, 'title'));
    if (topic === undefined) throw notFound('no topic has this title');
    const page = pageNumber(query);
    const quizzes = Number.isFinite(page)
      ? await store.topicQuizzes(topic.id, page, PAGE_SIZE)
      : [];
    const slides = await store.topicQuizzes(topic.id, 1, SLIDE_COUNT);
    const related = await store.relatedTopics(topic.id);
    return {
      featured: slides.map((q) => ({
        'featured-link': q.slug,
        'featured-image': links.image(q.image),
        'featured-title': q.name,
      })),
      Topic: {
        title: topic.slug,
        topic_name: topic.name,
        image: links.image(topic.image),
        related: related.map((r) => ({ link: r.slug, title: r.name })),
      },
      quizzes: quizzes.map((q) => ({
        Title: q.slug,
        image: links.image(q.image),
        'Topic-Name': q.name,
      })),
    };
  },
});
