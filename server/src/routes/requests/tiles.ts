import type { QuizRow, QuizStore } from '../../db/store';
import type { Links } from '../../http/links';

const RELATED_COUNT = 4;
const FEATURED_COUNT = 4;

/** The related and featured tiles that come with a quiz's detail and with its content. */
export async function quizTiles(store: QuizStore, links: Links, quiz: QuizRow) {
  const [related, featured] = [
    await store.related(quiz, RELATED_COUNT),
    await store.featured(quiz.id, FEATURED_COUNT),
  ];
  return {
    related: related.map((q) => ({
      relatedTitle: q.slug,
      relatedImage: links.image(q.image),
      relatedName: q.name,
    })),
    featured: featured.map((q) => ({
      featuredTitle: q.slug,
      featuredImage: links.image(q.image),
      featuredName: q.name,
    })),
  };
}
