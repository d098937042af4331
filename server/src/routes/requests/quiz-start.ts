/*
 * Resolves the slug to a quiz, loads its questions, options and answers as three flat lists, and
 * joins them by question id into one entry per question. The tiles are added beside the questions.
 */
import { GIVEN_ONCE, querySchema } from '../../http/value-schemas';
import { CONTENT_ANSWERS, quizNamed, type RequestModule } from './request';
import { quizTiles } from './tiles';

/** QuizStart/handShake: the questions a play screen asks, with the answers a scored quiz marks. */
export const quizStart: RequestModule<'title'> = ({ store, links }) => ({
  method: 'GET',
  query: querySchema({ title: GIVEN_ONCE }),
  keep: { by: ['title'], most: CONTENT_ANSWERS },
  handle: async (query) => {
    const quiz = await quizNamed(store, query.title);
    const { questions, options, answers } = await store.content(quiz.id);
    const { related, featured } = await quizTiles(store, links, quiz);
    return {
      quiz: questions.map((q) => {
        const keys = options.filter((o) => o.question_id === q.id);
        const stored = answers.filter((a) => a.question_id === q.id);
        // Stays empty for any quiz type but SQ, so no correct answers are sent for those.
        let correct: { ansId: number; answer: string | number }[] = [];
        if (quiz.type === 'SQ') {
          // Fill and match questions take theirs from the answer rows, the others from the options
          // marked correct. A stored answer '42' goes out as the number 42 when answer_is_number
          // is 1, else as text.
          correct =
            q.type === 'fill' || q.type === 'match'
              ? stored.map((a) => ({
                  ansId: a.id,
                  answer: a.answer_is_number === 1 ? Number(a.answer) : a.answer,
                }))
              : keys.filter((o) => o.correct === 1).map((o) => ({ ansId: o.id, answer: o.text }));
        }
        return {
          quizId: quiz.id,
          questionId: q.id,
          question: q.text,
          QuesImage: links.image(q.image),
          Type: q.type,
          keys: keys.map((o) => ({ answerId: o.id, option: o.text })),
          correct,
        };
      }),
      related,
      featured,
    };
  },
});
