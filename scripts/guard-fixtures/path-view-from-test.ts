// expect: no-restricted-imports
// as: src/pages/guard/guard.test.ts
import QuizView from '../quiz/quiz.view';

export const used: unknown = QuizView;
