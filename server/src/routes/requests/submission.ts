import { Submissions } from '../../grading/submission';
import type { RequestModule } from './request';

/** QuizTotal/PQ: the personality the posted answers give. */
export const personalitySubmission: RequestModule = ({ store, links }) => {
  const submissions = new Submissions(store);
  return {
    method: 'POST',
    handle: (_query, body) => {
      const { quiz, personality } = submissions.personality(body);
      return {
        personality: {
          title: personality.name,
          image: links.image(personality.image),
          desc: personality.description,
          quizTitle: quiz.slug,
        },
      };
    },
  };
};

/** QuizTotal/SQ: the score of the posted answers, with the id its certificate is drawn by. */
export const scoredSubmission: RequestModule = ({ store }) => {
  const submissions = new Submissions(store);
  return {
    method: 'POST',
    handle: (_query, body) => {
      const { id, quiz, outcome } = submissions.scored(body);
      return {
        result: {
          id,
          quizLink: quiz.slug,
          percentage: outcome.points,
          TotalScore: outcome.total,
          status: outcome.status,
          correct: outcome.correct,
          wrong: outcome.wrong,
        },
      };
    },
  };
};
