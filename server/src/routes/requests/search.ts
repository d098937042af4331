import { searchWords } from '../../db/search-words';
import { GIVEN_ONCE, PAGE_NUMBER, pageOf, querySchema } from '../../http/value-schemas';
import { PAGE_SIZE, type RequestModule } from './request';

/** Pages of recent keywords kept: what many users type at once is answered from memory. */
const RECENT_SEARCHES = 256;

/** AllSearch/search: one page of the quizzes whose name or description holds every typed word. */
export const search: RequestModule<'key' | 'pageno'> = ({ store, links }) => ({
  method: 'GET',
  query: querySchema({ key: GIVEN_ONCE, pageno: PAGE_NUMBER }),
  keep: { by: ['key', 'pageno'], most: RECENT_SEARCHES },
  handle: async (query) => {
    const page = pageOf(query.pageno);
    const words = searchWords(query.key);
    const { total, hits } =
      words === null
        ? { total: 0, hits: [] }
        : await store.search(
            words,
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
});
