// Screen name -> its view. One line per screen; every screen but the shell and the feed is
// fetched the first time it is shown: `Name: lazy(() => import('../../pages/x/x.view')),`.
// A screen missing here is drawn as a bare title bar with a back control.
import type { ScreenName } from '../../app/registry';
import HomeView from '../../pages/home/home.view';
import TabsView from '../../pages/tabs/tabs.view';
import { eager, lazy, type ViewSource } from './framework';

export const views: Partial<Record<ScreenName, ViewSource>> = {
  TabsPage: eager(TabsView),
  HomePage: eager(HomeView),
  ProfilePage: lazy(() => import('../../pages/profile/profile.view')),
  SearchPage: lazy(() => import('../../pages/search/search.view')),
  QuizPage: lazy(() => import('../../pages/quiz/quiz.view')),
  QuizPlayPage: lazy(() => import('../../pages/quiz-play/quiz-play.view')),
  QuizResultPage: lazy(() => import('../../pages/quiz-result/quiz-result.view')),
};
