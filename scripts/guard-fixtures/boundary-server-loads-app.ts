// expect: house/app-only-through-shared
// as: server/src/guard.ts
export const later = () => import('../../src/quiz-content/load');
