/*
 * Builds a topic's screen from one topic row: the row's id drives three further store reads, for
 * the page of quizzes, the slides and the related topics, and their rows are renamed into the
 * answer's fields.
 */
import { notFound } from '../../errors';
import { GIVEN_ONCE, PAGE_NUMBER, pageOf, querySchema } from '../../http/value-schemas';
import { CONTENT_ANSWERS, PAGE_SIZE, type RequestModule } from './request';

const SLIDE_COUNT = 3;
const NO_TOPIC = 'no topic has this title';

/** Topic/category: a topic's slides, its related topics and one page of its quizzes. */
export const category: RequestModule<'title' | 'pageno'> = ({ store, links }) => ({
  method: 'GET',
  query: querySchema({ title: GIVEN_ONCE, pageno: PAGE_NUMBER }),
  // The topic is looked up before its page is read: an unknown one is told before a bad page.
  toldFirst: async ({ title }) => {
    // A title that is not a string passes here, leaving the fault of the query itself to be told.
    if (typeof title === 'string' && (await store.topicBySlug(title)) === undefined) {
      throw notFound(NO_TOPIC);
    }
  },
  keep: { by: ['title', 'pageno'], most: CONTENT_ANSWERS },
  handle: async (query) => {
    const topic = await store.topicBySlug(query.title);
    // Needed although toldFirst makes the same check, since that one runs only for a request at
    // fault.
    if (topic === undefined) throw notFound(NO_TOPIC);
    const page = pageOf(query.pageno);
    // A page that is not finite skips this query and lists no quizzes; slides and related topics
    // still come.
    const quizzes = Number.isFinite(page)
      ? await store.topicQuizzes(topic.id, page, PAGE_SIZE)
      : [];
    // Read as page 1 with a size of 3 whatever page was asked for, so page 7 carries the same
    // slides as page 1.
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
