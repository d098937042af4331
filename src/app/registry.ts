// Screens reach each other by name through this table, never by import. One line per screen:
// replace a PlaceholderPage entry when its screen is built.
import { HomePage } from '../pages/home/home';
import { ProfilePage } from '../pages/profile/profile';
import { QuizPage } from '../pages/quiz/quiz';
import { QuizPlayPage } from '../pages/quiz-play/quiz-play';
import { QuizResultPage } from '../pages/quiz-result/quiz-result';
import { SearchPage } from '../pages/search/search';
import { TabsPage } from '../pages/tabs/tabs';
import { PlaceholderPage } from './placeholder-page';
import type { ScreenContext } from './screen-context';

export type ScreenName =
  | 'TabsPage'
  | 'HomePage'
  | 'TopicPage'
  | 'ProfilePage'
  | 'SearchPage'
  | 'TopicDataPage'
  | 'QuizPage'
  | 'QuizPlayPage'
  | 'ScoredQuizPage'
  | 'QuizResultPage'
  | 'ScoreResultPage';

export type ScreenConstructor = (ctx: ScreenContext) => object;

export const screenRegistry: Record<ScreenName, ScreenConstructor> = {
  TabsPage: (ctx) => new TabsPage(ctx),
  HomePage: (ctx) => new HomePage(ctx),
  TopicPage: (ctx) => new PlaceholderPage(ctx),
  ProfilePage: (ctx) => new ProfilePage(ctx),
  SearchPage: (ctx) => new SearchPage(ctx),
  TopicDataPage: (ctx) => new PlaceholderPage(ctx),
  QuizPage: (ctx) => new QuizPage(ctx),
  QuizPlayPage: (ctx) => new QuizPlayPage(ctx),
  ScoredQuizPage: (ctx) => new PlaceholderPage(ctx),
  QuizResultPage: (ctx) => new QuizResultPage(ctx),
  ScoreResultPage: (ctx) => new PlaceholderPage(ctx),
};

export function isScreenName(name: string): name is ScreenName {
  return Object.hasOwn(screenRegistry, name);
}
