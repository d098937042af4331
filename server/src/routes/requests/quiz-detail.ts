/*
 * Answers a quiz's slug with its own fields under data, beside the tile lists that are built from
 * the same row.
 */
import { GIVEN_ONCE, querySchema } from '../../http/value-schemas';
import { CONTENT_ANSWERS, quizNamed, type RequestModule } from './request';
import { quizTiles } from './tiles';

/** particularQuiz/quizData: the quiz screen's header, description and tiles. */
export const quizDetail: RequestModule<'title'> = ({ store, links }) => ({
  method: 'GET',
  query: querySchema({ title: GIVEN_ONCE }),
  keep: { by: ['title'], most: CONTENT_ANSWERS },
  handle: async (query) => {
    // Throws a 404 for an unknown slug, so the code below has a row and no tiles are read for a
    // missing quiz.
    const quiz = await quizNamed(store, query.title);
    const { featured, related } = await quizTiles(store, links, quiz);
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
      featured,
      related,
    };
  },
});
