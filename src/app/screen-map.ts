// Every screen by name: the controller it is drawn from and the parameter map a push of it takes.
// The registry, the view list and every push are typed against this one table, so a screen
// missing from one of them, a wrong parameter or a view of another controller fails to compile.
import type { HomePage } from '../pages/home/home';
import type { ProfilePage } from '../pages/profile/profile';
import type { QuizPage } from '../pages/quiz/quiz';
import type { QuizPlayPage } from '../pages/quiz-play/quiz-play';
import type { QuizResultPage } from '../pages/quiz-result/quiz-result';
import type { ScoreResultPage } from '../pages/score-result/score-result';
import type { ScoredQuizPage } from '../pages/scored-quiz/scored-quiz';
import type { SearchPage } from '../pages/search/search';
import type { TabsPage } from '../pages/tabs/tabs';
import type { TopicPage } from '../pages/topic/topic';
import type { TopicDataPage } from '../pages/topic-data/topic-data';
import type { ParamsOf } from '../platform/navigation';
import type { EmptyParams, ScreenNavigator, ScreenParams } from '../platform/ports';
import type { Id } from '../../shared';
import type { KeptAttempt } from '../quiz-content/kept-attempts';
import type { ReviewedQuestion } from '../quiz-content/answer-review';

interface Screen<Controller extends object, Params extends ScreenParams = EmptyParams> {
  readonly controller: Controller;
  readonly params: Params;
}

export type QuizPageParams = {
  /** The quiz's title slug. */
  readonly title: string;
  readonly featureImage?: string;
};

export type SearchPageParams = { readonly keyword: string };

export type TopicDataParams = {
  /** The topic's slug. */
  readonly title: string;
  readonly topic_name: string;
};

/** Both play screens take the same map from the detail screen. */
export type QuizPlayParams = {
  /** The slug, as the detail response gave it. */
  readonly title: unknown;
  readonly quizTitle: string;
  /** Continue: the attempt kept on the device, taken up where it was left. */
  readonly resume?: KeptAttempt;
};

export type QuizResultParams = {
  readonly resultTitle: string;
  readonly image: string;
  readonly description: string;
  /** As the play screen received them from the service. */
  readonly relatedQuizs: unknown;
  readonly featuredQuizs: unknown;
  readonly quizTitle: string;
  readonly shareUrl: string;
  readonly shareImageUrl: string;
  /**
   * Set when the screen opens away from its quiz's detail screen (a result that came after the
   * user left its play screen, after a restart or from another tab): "Retake the Quiz" opens the
   * detail screen of this title slug.
   */
  readonly retakeTitle?: string;
  /** False when no play screen's loader lies under the screen for it to take away. */
  readonly ownsLoader?: boolean;
  /** The id of the copy kept of the result, when it is shown again from it. */
  readonly keptAs?: string;
};

export type ScoreResultParams = {
  readonly quizTitle: string;
  /** As the play screen received them from the service. */
  readonly relatedQuizs: unknown;
  readonly featuredQuizs: unknown;
  /** The certificate image link. */
  readonly resultImage: string;
  // The score's values as the service sent them, number or text.
  readonly resultPercentage: Id;
  readonly resultTotalScore: Id;
  readonly resultStatus: Id;
  readonly correct: Id;
  readonly wrong: Id;
  readonly shareUrl: string;
  /** Each question with its answer as marked; absent when the play screen's answers are gone. */
  readonly review?: readonly ReviewedQuestion[];
  /**
   * Set when the screen opens away from its quiz's detail screen (a result that came after the
   * user left its play screen, after a restart or from another tab): "Retake the Quiz" opens the
   * detail screen of this title slug.
   */
  readonly retakeTitle?: string;
  /** False when no play screen's loader lies under the screen for it to take away. */
  readonly ownsLoader?: boolean;
  /** The id of the copy kept of the result, when it is shown again from it. */
  readonly keptAs?: string;
};

export type ScreenMap = {
  readonly TabsPage: Screen<TabsPage>;
  readonly HomePage: Screen<HomePage>;
  readonly TopicPage: Screen<TopicPage>;
  readonly ProfilePage: Screen<ProfilePage>;
  readonly SearchPage: Screen<SearchPage, SearchPageParams>;
  readonly TopicDataPage: Screen<TopicDataPage, TopicDataParams>;
  readonly QuizPage: Screen<QuizPage, QuizPageParams>;
  readonly QuizPlayPage: Screen<QuizPlayPage, QuizPlayParams>;
  readonly ScoredQuizPage: Screen<ScoredQuizPage, QuizPlayParams>;
  readonly QuizResultPage: Screen<QuizResultPage, QuizResultParams>;
  readonly ScoreResultPage: Screen<ScoreResultPage, ScoreResultParams>;
};

export type ScreenName = keyof ScreenMap;

/** The root stack as the app's screens see it: pushes checked against the table. */
export type AppNavigator = ScreenNavigator<ParamsOf<ScreenMap>>;
