// Every platform service the core calls. The core imports these interfaces and nothing else from
// outside itself; the sim, web and native platforms implement them.
import type { Json } from '../../shared';

export type { Json };

/** Raw HTTP exchange. A transport failure rejects; any status resolves, the caller judges it. */
export interface HttpResponse {
  readonly status: number;
  readonly body: string;
  /** The response's headers under lower-case names; absent where none were read. */
  readonly headers?: HttpHeaders;
}

/** Header name -> value, sent as given. */
export type HttpHeaders = Readonly<Record<string, string>>;

export interface Http {
  get(url: string): Promise<HttpResponse>;
  /**
   * The body goes out as plain text, never form-encoded; the only headers of our own are those
   * passed (a submission's idempotency key).
   */
  post(url: string, body: string, headers?: HttpHeaders): Promise<HttpResponse>;
}

/** Device key-value store, kept across runs. `undefined` means nothing was ever stored. */
export interface KeyValueStore {
  get(key: string): Promise<Json | undefined>;
  set(key: string, value: Json): Promise<void>;
}

/**
 * Copies of service answers and pictures kept on the device in named groups, which the browser
 * serves in place of the network when a request fails for want of it.
 */
export interface OfflineCopies {
  /**
   * Fetches every address and keeps each answer that came with success in `group`, beside what
   * the group already holds. Resolves with the answers in order (a picture's body may be the
   * empty text); rejects when an address could not be reached.
   */
  keep(group: string, urls: readonly string[]): Promise<HttpResponse[]>;
  /** Forgets every copy of `group`. */
  drop(group: string): Promise<void>;
}

/** A modal overlay with a spinner and no text that covers the app and takes every touch. */
export interface LoadingOverlay {
  show(): OverlayHandle;
}

export interface OverlayHandle {
  dismiss(): void;
}

export interface Device {
  isAndroid(): boolean;
  isIos(): boolean;
  /** Completes once the platform is ready; may fail. */
  ready(): Promise<void>;
}

export type TimerHandle = number;

export interface Clock {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  /** Milliseconds since the epoch. */
  now(): number;
  /** Uniform in [0, 1). */
  random(): number;
}

/**
 * Identifiers that no other run or device makes: 16 to 128 of A-Z, a-z, 0-9, "_" and "-", the
 * form the service takes as an idempotency key.
 */
export interface RandomIds {
  randomId(): string;
}

/** What the device says about its network. */
export interface Connectivity {
  /** Calls `listener` each time the network comes back after it was lost. */
  onOnline(listener: () => void): void;
  /** False when the device knows it has no network at all. */
  isOnline(): boolean;
}

/**
 * What the app's open tabs share besides the store (the phone app has one): locks that one tab
 * holds at a time, and word from one tab to the others that something stored has changed.
 */
export interface TabCoordination {
  /**
   * Runs `task` once no task of any tab holds `name`, and holds `name` until the task's promise
   * settles. A tab that closes frees what it held; requests wait in the order they were made.
   */
  lock<T>(name: string, task: () => Promise<T>): Promise<T>;
  /** Tells the other tabs, not this one, that `topic` has changed. */
  announce(topic: string): void;
  /** Calls `listener` each time another tab announces `topic`. */
  onAnnounce(topic: string, listener: () => void): void;
}

export interface SocialSharing {
  /** Completes when the channel can be used, fails when it cannot. */
  canShareVia(channel: string): Promise<void>;
  shareViaWhatsApp(message: string): Promise<void>;
  shareViaTwitter(message: string, image?: string, url?: string): Promise<void>;
  /** The platform's general share sheet. */
  share(message: string): Promise<void>;
}

export type FacebookDialogOptions = Readonly<Record<string, string>>;

export interface FacebookDialog {
  showDialog(options: FacebookDialogOptions): Promise<void>;
}

export interface AppStore {
  open(appId: string): Promise<void>;
}

export interface BannerOptions {
  readonly publisherId: string;
  readonly isTesting: boolean;
  readonly autoShowBanner: boolean;
  readonly autoShowInterstitial: boolean;
  readonly overlap: boolean;
  readonly autoShowRewarded: boolean;
  readonly adSize: 'BANNER';
}

export interface BannerAds {
  setOptions(options: BannerOptions): Promise<void>;
  createBannerView(): Promise<void>;
  /** Calls the handler at every ad-loaded event. */
  onAdLoaded(handler: () => void): void;
  onAdFailedToLoad(handler: () => void): void;
  showBanner(): Promise<void>;
  destroyBannerView(): Promise<void>;
}

export interface Analytics {
  setCurrentScreen(name: string): Promise<void>;
}

export interface DebugLog {
  log(line: string): void;
}

export interface SplashScreen {
  hide(): void;
}

/** A parameter map handed to a pushed screen; read once by the new screen. */
export type ScreenParams = Readonly<Record<string, unknown>>;

/** Screen name -> the parameter map a push of that screen takes. */
export type ParamTable = Readonly<Record<string, ScreenParams>>;

/** The map of a screen that takes no parameters, and what a push without a map hands over. */
export type EmptyParams = Readonly<Record<string, never>>;

/** A push may leave its parameter map out only where the empty map would do. */
export type PushParams<Params extends ScreenParams> = EmptyParams extends Params
  ? [params?: Params]
  : [params: Params];

/** The one root stack, as a screen sees it. */
export interface ScreenNavigator<Screens extends ParamTable = ParamTable> {
  /** Completes once the new screen is shown. */
  push<Name extends keyof Screens & string>(
    name: Name,
    ...params: PushParams<Screens[Name]>
  ): Promise<void>;
  pop(): Promise<void>;
  /** Removes the screen at `index`, counted from 0 at the bottom. */
  remove(index: number): Promise<void>;
  length(): number;
}

/** Lifecycle events a screen controller may handle; the navigator calls whichever it has. */
export interface ScreenLifecycle {
  willLoad?(): void;
  willEnter?(): void;
  didEnter?(): void;
  willLeave?(): void;
}

/**
 * A screen with states of its own that the system's back (the browser's, Android's) undoes
 * before it pops the screen, latest first: the shell's open search bar.
 */
export interface BackSteps {
  /** How many backs stay on this screen. */
  backSteps(): number;
  /** Undoes the latest of them. */
  stepBack(): void;
}

/**
 * What a controller may ask of its own drawn screen. Targets name an element of the screen
 * (say "searchInput" or "essay"); a screen without that element ignores the call.
 */
export interface ScreenView {
  scrollToTop(durationMs?: number): void;
  scrollToBottom(durationMs?: number): void;
  focus(target: string): void;
  /** The height the text box needs for its content, in px (0 when it is not drawn). */
  neededHeight(target: string): number;
  setHeight(target: string, px: number): void;
  /** Fetches an image in the background without showing it. */
  preloadImage(url: string): void;
}

/** What a pull-to-refresh or load-more control hands its screen: told when loading is over. */
export interface LoadingControl {
  complete(): void;
}

/**
 * Where a paged list stands: "closed" (its first page not read yet), "idle" (more may come),
 * "loading" (a page asked for, or waiting to be asked again), "failed" (given up on a page until
 * asked again) or "ended" (the service had no more).
 */
export type PagingState = 'closed' | 'idle' | 'loading' | 'failed' | 'ended';

/** Everything the platform gives the core, in one record. */
export interface Platform {
  readonly http: Http;
  readonly store: KeyValueStore;
  readonly offline: OfflineCopies;
  readonly overlay: LoadingOverlay;
  readonly device: Device;
  readonly clock: Clock;
  readonly ids: RandomIds;
  readonly network: Connectivity;
  readonly tabs: TabCoordination;
  readonly sharing: SocialSharing;
  readonly facebook: FacebookDialog;
  readonly appStore: AppStore;
  readonly ads: BannerAds;
  readonly analytics: Analytics;
  readonly log: DebugLog;
  readonly splash: SplashScreen;
}
