// expect: no-restricted-imports
import { openPlay } from '../quiz-play/quiz-play.fixture';

export const used: unknown = openPlay;
