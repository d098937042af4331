import { pageNumber, param } from '../../http/query';
import { searchWords } from '../../db/search-words';
import { PAGE_SIZE, type RequestModule } from './request';

/** Pages of recent keywords kept: what many users type at once is answered from memory. */
const RECENT_SEARCHES = 256;

/** AllSearch/search: one page of the quizzes whose name or description holds every typed word. */
export const search: RequestModule = ({ store, links }) => ({
  method: 'GET',
  keep: { by: ['key', 'pageno'], most: RECENT_SEARCHES },
  handle: async (query) => {
    const keyword = param(query, 'key');
    const page = pageNumber(query);
    const words = searchWords(keyword);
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
