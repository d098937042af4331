import type { AppNavigator } from '../../app/screen-map';
import type {
  HttpHeaders,
  HttpResponse,
  Json,
  OverlayHandle,
  Platform,
} from '../../platform/ports';
import { BannerAd, reportScreen, type AdUnits } from './ads-analytics';
import { BookmarkList, type BookmarkWorkingCopy } from './bookmarks';
import { OfflineQuizzes } from './offline-quizzes';
import {
  makeSentenceCase,
  makeTitleCase,
  escapeImagePath,
  unescapeImagePath,
  encodeSlug,
  ENDPOINT_QUERY,
} from '../../../shared';
import { SubmissionOutbox } from './outbox';
import { KeptAttempts } from '../../quiz-content/kept-attempts';
import { KeptResults } from '../../quiz-content/kept-results';
import type { QuizCard } from './quiz-card';
import { HttpStatusError } from './status-error';

export interface HttpSettings extends AdUnits {
  /** Scheme and host of the quiz service, without a trailing slash. */
  readonly serviceOrigin: string;
}

/** The screens of the stack, as far as the loader needs to know them. */
export interface ScreenPresence {
  /** The key of the screen that what happens now is for. */
  inCharge(): number | undefined;
  /** Calls `listener` with the key of every screen as it starts to leave for good. */
  onLeave(listener: (key: number) => void): void;
}

export { HttpStatusError } from './status-error';

/** A request that never reached the service: no network, or no whole answer in time. */
export class NetworkError extends Error {
  constructor(cause: unknown) {
    super('the service could not be reached', { cause });
    this.name = 'NetworkError';
  }
}

/** True when a request failed for want of network, not for what the service answered. */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof NetworkError;
}

/** The one service object of the app, shared by every screen. */
export class HttpProvider {
  /** The root navigator, set by TabsPage; tab screens and cards push through it. */
  static tabNavCtrl: AppNavigator | undefined = undefined;

  readonly BASE_URL: string;
  loader: OverlayHandle | undefined = undefined;
  /** Submissions on their way to the service, kept on the device until answered. */
  readonly outbox: SubmissionOutbox;
  /** Quizzes in progress, kept on the device until their result has been shown. */
  readonly attempts: KeptAttempts;
  /** The last results shown, which a reload of a result screen shows again. */
  readonly results: KeptResults;

  private screens: ScreenPresence | undefined;
  // The screen the held overlay was shown for; its leaving takes the overlay with it.
  private loaderOwner: number | undefined;

  private readonly bookmarks: BookmarkList;
  private readonly banner: BannerAd;

  constructor(
    private readonly platform: Platform,
    private readonly settings: HttpSettings,
  ) {
    this.BASE_URL = settings.serviceOrigin + ENDPOINT_QUERY;
    this.bookmarks = new BookmarkList(
      platform.store,
      new OfflineQuizzes(platform.offline, this.BASE_URL),
    );
    this.banner = new BannerAd(platform.ads, platform.device, settings);
    this.outbox = new SubmissionOutbox(platform, (url, body, headers) =>
      this.postTestData(url, body, headers),
    );
    this.attempts = new KeptAttempts(platform.store, platform.clock);
    this.results = new KeptResults(platform);
  }

  get book_mark_json(): BookmarkWorkingCopy {
    return this.bookmarks.book_mark_json;
  }

  /** GET of `BASE_URL` + `query`; rejects on a transport failure, a bad status or a non-JSON body. */
  getData(query: string): Promise<Json> {
    return this.exchange(() => this.platform.http.get(this.BASE_URL + query));
  }

  /** POST of a text body; as `getData`. `headers` is for a submission's idempotency key only. */
  postTestData(url: string, body: string, headers?: HttpHeaders): Promise<Json> {
    return this.exchange(() => this.platform.http.post(url, body, headers));
  }

  /**
   * Ties the overlay to the screens: an overlay shown for a screen goes when that screen leaves,
   * so a back while its request is under way never leaves the overlay over the screen below.
   */
  followScreens(screens: ScreenPresence): void {
    this.screens = screens;
    screens.onLeave((key) => {
      if (this.loader !== undefined && this.loaderOwner === key) this.dismissLoader();
    });
  }

  showLoader(): void {
    // One overlay at a time, so a single dismiss always clears the screen.
    if (this.loader !== undefined) return;
    this.loader = this.platform.overlay.show();
    this.loaderOwner = this.screens?.inCharge();
  }

  dismissLoader(): void {
    const loader = this.loader;
    if (loader === undefined) return;
    this.loader = undefined;
    this.loaderOwner = undefined;
    loader.dismiss();
  }

  makeSentenceCase(text: string): string {
    return makeSentenceCase(text);
  }

  makeTitleCase(text: string): string {
    return makeTitleCase(text);
  }

  escapeImagePath(path: string): string {
    return escapeImagePath(path);
  }

  unescapeImagePath(path: string): string {
    return unescapeImagePath(path);
  }

  storyLink(slug: string): string {
    return this.settings.serviceOrigin + '/vantoria/story.php?title=' + encodeSlug(slug);
  }

  certificateLink(id: number | string, quizId: number | string): string {
    return (
      this.settings.serviceOrigin +
      '/vantoria/certificate/certificate.php?id=' +
      String(id) +
      '&qid=' +
      String(quizId) +
      '&uname=I'
    );
  }

  /** Appends the card to the stored list; the store is updated later, after earlier operations. */
  addInBookMark(card: QuizCard): void {
    this.bookmarks.add(card);
  }

  /** Takes the first stored element with the card's `id` out; later, after earlier operations. */
  removeFromBookMark(card: QuizCard): void {
    this.bookmarks.remove(card);
  }

  /**
   * The stored list as screens read it (undefined: nothing ever stored; not a list: empty), read
   * only once every addition and removal called before has been written, so a screen never
   * reads a list that is about to change under it. Rejects when the read fails.
   */
  readStoredBookMarks(): Promise<QuizCard[] | undefined> {
    return this.bookmarks.read();
  }

  /** The quiz has changed since it was fetched: a kept copy of it is fetched again. */
  refreshKeptQuiz(slug: string): void {
    this.bookmarks.refreshCopy(slug);
  }

  initiliazeAd(): void {
    this.banner.request();
  }

  destroyAds(): void {
    this.banner.destroy();
  }

  setAnalyticCurrentScreen(name: string): void {
    reportScreen(this.platform.analytics, this.platform.log, name);
  }

  private async exchange(send: () => Promise<HttpResponse>): Promise<Json> {
    let response: HttpResponse;
    try {
      response = await send();
    } catch (error) {
      throw new NetworkError(error);
    }
    if (response.status < 200 || response.status > 299) {
      throw new HttpStatusError(response.status, response.headers);
    }
    if (response.body === '') return null;
    return JSON.parse(response.body) as Json;
  }
}
