// expect: nothing
// as: src/pages/guard/guard.test.ts
import { openPlay } from '../quiz-play/quiz-play.fixture';

export const used: unknown = openPlay;
