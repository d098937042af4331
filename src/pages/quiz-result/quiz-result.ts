import type { ScreenContext } from '../../app/screen-context';
import type { AppNavigator } from '../../app/screen-map';
import type { ScreenLifecycle } from '../../platform/ports';
import { makeTitleCase } from '../../providers/http/casing';
import type { HttpProvider } from '../../providers/http/http-provider';
import {
  readFeaturedQuizzes,
  readRelatedQuizzes,
  type FeaturedQuiz,
  type RelatedQuiz,
} from '../../quiz-content/records';
import {
  personalityResultMessages,
  platformFields,
  shareOperations,
  type ShareOperations,
} from '../../sharing';

/** The personality that a finished personality quiz gave. */
export class QuizResultPage implements ScreenLifecycle, ShareOperations {
  resultTitle = '';
  image = '';
  description = '';
  relatedQuizs: RelatedQuiz[] = [];
  featuredQuizs: FeaturedQuiz[] = [];
  quizTitle = '';
  shareUrl: string | undefined;
  shareImageUrl = '';
  platformIs = '';
  twitterPackageName = '';

  private readonly http: HttpProvider;
  private readonly shares: ShareOperations;
  private readonly nav: AppNavigator;

  constructor(ctx: ScreenContext<'QuizResultPage'>) {
    this.http = ctx.http;
    this.nav = ctx.nav;
    this.shares = shareOperations(ctx.platform, this, () => personalityResultMessages(this));
    const { params } = ctx;
    const { device } = ctx.platform;
    device.ready().then(
      () => {
        ({ platformIs: this.platformIs, twitterPackageName: this.twitterPackageName } =
          platformFields(device));
        this.resultTitle = params.resultTitle;
        this.image = params.image;
        this.description = params.description;
        // The lists are passed on as the service sent them, so they are read like a response.
        this.relatedQuizs = readRelatedQuizzes(params.relatedQuizs) ?? [];
        this.featuredQuizs = readFeaturedQuizzes(params.featuredQuizs) ?? [];
        this.quizTitle = params.quizTitle;
        this.shareUrl = params.shareUrl;
        this.shareImageUrl = params.shareImageUrl;
        this.http.dismissLoader();
        if (this.quizTitle.trim() !== '') this.quizTitle = makeTitleCase(this.quizTitle);
      },
      () => {
        this.http.dismissLoader();
      },
    );
  }

  willEnter(): void {
    this.http.setAnalyticCurrentScreen('Quiz Result Screen');
  }

  didEnter(): void {
    this.http.destroyAds();
    this.http.initiliazeAd();
  }

  /** Back to the detail screen: the play screen was taken out from beneath this one. */
  retakeQuiz(): void {
    void this.nav.pop();
  }

  goToQuizPage(title: string, featureImage: string): void {
    void this.nav.push('QuizPage', { title, featureImage });
  }

  // The four share controls; their messages are read at the tap.
  shareViaFacebook(): void {
    this.shares.shareViaFacebook();
  }

  shareViaWhatsApp(): void {
    this.shares.shareViaWhatsApp();
  }

  shareViaTwitter(): void {
    this.shares.shareViaTwitter();
  }

  share(): void {
    this.shares.share();
  }
}
