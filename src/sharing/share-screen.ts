/*
 * Gives a screen about one quiz its share controls, ad handling and the way to another quiz. The
 * constructor builds the share operations once and hands them the screen itself, so taps read its
 * current fields. A subclass supplies the wording through shareMessages and has to call
 * readPlatformFields when the device is ready; until then a failed app check opens no store page.
 */
import type { ScreenContext } from '../app/screen-context';
import type { AppNavigator } from '../app/screen-map';
import type { Device, ScreenLifecycle } from '../platform/ports';
import type { HttpProvider } from '../providers/http/http-provider';
import type { FeaturedQuiz, RelatedQuiz } from '../quiz-content/records';
import { platformFields, type SharePlatformFields } from './platform-fields';
import { shareOperations, type ShareMessages, type ShareOperations } from './share-operations';

/**
 * A screen about one quiz with the four share controls, the banner ad and the related and
 * featured tiles. The screen's own share messages are composed at each tap.
 */
export abstract class ShareScreen implements ScreenLifecycle, ShareOperations, SharePlatformFields {
  relatedQuizs: RelatedQuiz[] = [];
  featuredQuizs: FeaturedQuiz[] = [];
  platformIs = '';
  twitterPackageName = '';

  protected readonly http: HttpProvider;
  protected readonly nav: AppNavigator;
  private readonly shares: ShareOperations;

  protected constructor(
    ctx: ScreenContext<'QuizPage' | 'QuizResultPage' | 'ScoreResultPage'>,
    private readonly analyticsName: string,
  ) {
    this.http = ctx.http;
    this.nav = ctx.nav;
    // Passing this keeps later changes to the platform fields visible. The arrow function puts off
    // shareMessages until a tap, because the subclass's own fields are not yet set while this
    // constructor runs.
    this.shares = shareOperations(ctx.platform, this, () => this.shareMessages());
  }

  protected abstract shareMessages(): ShareMessages;

  /** Sets the platform fields; called once the device is ready. */
  protected readPlatformFields(device: Pick<Device, 'isIos' | 'isAndroid'>): void {
    ({ platformIs: this.platformIs, twitterPackageName: this.twitterPackageName } =
      platformFields(device));
  }

  willEnter(): void {
    this.http.setAnalyticCurrentScreen(this.analyticsName);
  }

  didEnter(): void {
    // The old ad is destroyed first; in the reverse order the call could take down the new one.
    this.http.destroyAds();
    this.http.initiliazeAd();
  }

  goToQuizPage(title: string, featureImage: string): void {
    void this.nav.push('QuizPage', { title, featureImage });
  }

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
