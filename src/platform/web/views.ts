// Screen name -> its view. One line per screen; every screen but the shell and the feed is
// fetched the first time it is shown: `Name: lazy(() => import('../../pages/x/x.view')),`.
import HomeView from '../../pages/home/home.view';
import TabsView from '../../pages/tabs/tabs.view';
import type { ViewTable } from './app-screens';
import { eager, lazy } from './framework';

export const views: ViewTable = {
  TabsPage: eager(TabsView),
  HomePage: eager(HomeView),
  TopicPage: lazy(() => import('../../pages/topic/topic.view')),
  ProfilePage: lazy(() => import('../../pages/profile/profile.view')),
  SearchPage: lazy(() => import('../../pages/search/search.view')),
  TopicDataPage: lazy(() => import('../../pages/topic-data/topic-data.view')),
  QuizPage: lazy(() => import('../../pages/quiz/quiz.view')),
  QuizPlayPage: lazy(() => import('../../pages/quiz-play/quiz-play.view')),
  ScoredQuizPage: lazy(() => import('../../pages/scored-quiz/scored-quiz.view')),
  QuizResultPage: lazy(() => import('../../pages/quiz-result/quiz-result.view')),
  ScoreResultPage: lazy(() => import('../../pages/score-result/score-result.view')),
};
