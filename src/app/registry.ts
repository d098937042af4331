// Screens reach each other by name through this table, never by import. One line per screen,
// beside its line in screen-map.ts.
import { HomePage } from '../pages/home/home';
import { ProfilePage } from '../pages/profile/profile';
import { QuizPage } from '../pages/quiz/quiz';
import { QuizPlayPage } from '../pages/quiz-play/quiz-play';
import { QuizResultPage } from '../pages/quiz-result/quiz-result';
import { ScoreResultPage } from '../pages/score-result/score-result';
import { ScoredQuizPage } from '../pages/scored-quiz/scored-quiz';
import { SearchPage } from '../pages/search/search';
import { TabsPage } from '../pages/tabs/tabs';
import { TopicPage } from '../pages/topic/topic';
import { TopicDataPage } from '../pages/topic-data/topic-data';
import type { ScreenContext } from './screen-context';
import type { ScreenMap, ScreenName } from './screen-map';

export type { ScreenName } from './screen-map';

/** Screen name -> how its controller is built. */
export type ScreenRegistry = {
  readonly [N in ScreenName]: (ctx: ScreenContext<N>) => ScreenMap[N]['controller'];
};

export const screenRegistry: ScreenRegistry = {
  TabsPage: (ctx) => new TabsPage(ctx),
  HomePage: (ctx) => new HomePage(ctx),
  TopicPage: (ctx) => new TopicPage(ctx),
  ProfilePage: (ctx) => new ProfilePage(ctx),
  SearchPage: (ctx) => new SearchPage(ctx),
  TopicDataPage: (ctx) => new TopicDataPage(ctx),
  QuizPage: (ctx) => new QuizPage(ctx),
  QuizPlayPage: (ctx) => new QuizPlayPage(ctx),
  ScoredQuizPage: (ctx) => new ScoredQuizPage(ctx),
  QuizResultPage: (ctx) => new QuizResultPage(ctx),
  ScoreResultPage: (ctx) => new ScoreResultPage(ctx),
};

/** Builds screen `N`'s controller: the registry's line for a name takes that name's context. */
export function buildScreen<N extends ScreenName>(
  name: N,
  ctx: ScreenContext<N>,
): ScreenMap[N]['controller'] {
  const build: ScreenRegistry[N] = screenRegistry[name];
  return build(ctx);
}
