import type { ListedQuiz } from '../../db/store';
import { pageNumber } from '../query';
import { JsonText, PAGE_SIZE, type RequestModule } from './request';

/** popularPlusRecentQuiz/listing: one page of the home feed, the request every app start makes. */
export const feed: RequestModule = ({ store, links, feedCache }) => ({
  method: 'GET',
  handle: (query) => {
    const page = pageNumber(query);
    const cached = feedCache?.get(page);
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
    feedCache?.put(page, text);
    return text;
  },
});
