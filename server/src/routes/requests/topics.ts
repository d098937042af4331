import { querySchema } from '../../http/value-schemas';
import type { RequestModule } from './request';

/** Quiz/quizTopic: every topic, in the order the content gives. */
export const topics: RequestModule<never> = ({ store, links }) => ({
  method: 'GET',
  query: querySchema({}),
  keep: { by: [], most: 1 },
  handle: async () =>
    (await store.topics()).map((t) => ({
      title: t.slug,
      topic_name: t.name,
      image: links.image(t.image),
    })),
});
