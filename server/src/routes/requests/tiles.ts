import type { QuizRow, QuizStore } from '../../db/store';
import type { Links } from '../links';

const RELATED_COUNT = 4;
const FEATURED_COUNT = 4;

/** The related and featured tiles that come with a quiz's detail and with its content. */
export function quizTiles(store: QuizStore, links: Links, quiz: QuizRow) {
  return {
    related: store.related(quiz, RELATED_COUNT).map((q) => ({
      relatedTitle: q.slug,
      relatedImage: links.image(q.image),
      relatedName: q.name,
    })),
    featured: store.featured(quiz.id, FEATURED_COUNT).map((q) => ({
      featuredTitle: q.slug,
      featuredImage: links.image(q.image),
      featuredName: q.name,
    })),
  };
}
