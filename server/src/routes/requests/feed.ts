/*
 * Turns one page of the store's feed rows into the app's field names, with each image passed
 * through the links.
 */
import type { ListedQuiz } from '../../db/store';
import { PAGE_NUMBER, pageOf, querySchema } from '../../http/value-schemas';
import { CONTENT_ANSWERS, PAGE_SIZE, type RequestModule } from './request';

/** popularPlusRecentQuiz/listing: one page of the home feed, the request every app start makes. */
export const feed: RequestModule<'pageno'> = ({ store, links }) => ({
  method: 'GET',
  query: querySchema({ pageno: PAGE_NUMBER }),
  keep: { by: ['pageno'], most: CONTENT_ANSWERS },
  handle: async (query) => {
    const page = pageOf(query.pageno);
    // A page that is not finite gives an empty list, not an error, and the store is not asked.
    const rows: ListedQuiz[] = Number.isFinite(page) ? await store.feedPage(page, PAGE_SIZE) : [];
    return rows.map((q) => ({
      id: q.id,
      image_path: links.image(q.image),
      title: q.slug,
      topic_name: q.name,
      name: q.author,
    }));
  },
});
