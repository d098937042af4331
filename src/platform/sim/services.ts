// Recorded fakes of every outside service. Each asynchronous call completes at the next settle,
// succeeding unless the test scripted it to fail or to be held.
import type {
  Analytics,
  AppStore,
  BannerAds,
  BannerOptions,
  DebugLog,
  Device,
  FacebookDialog,
  FacebookDialogOptions,
  LoadingOverlay,
  OverlayHandle,
  SocialSharing,
  SplashScreen,
} from '../ports';
import type { SimScheduler } from './scheduler';

/** A service call, named "service.operation" (e.g. "ads.showBanner", "sharing.share"). */
export interface SimCall {
  readonly name: string;
  readonly args: readonly unknown[];
}

export type CallOutcome = 'ok' | 'hold' | Error;

interface HeldCall {
  readonly call: SimCall;
  readonly settle: (outcome: 'ok' | Error) => void;
}

export class SimServices {
  /** Every call to an outside service, in call order; the overlay and splash included. */
  readonly calls: SimCall[] = [];
  private readonly outcomes = new Map<string, CallOutcome>();
  private readonly waiting: HeldCall[] = [];

  constructor(private readonly scheduler: SimScheduler) {}

  /** How later calls of `name` end: "ok" (the default), "hold", or failing with the error. */
  script(name: string, outcome: CallOutcome): void {
    this.outcomes.set(name, outcome);
  }

  /** The names of all calls, or only those starting with `prefix` (say "ads."). */
  names(prefix = ''): string[] {
    return this.calls.filter((call) => call.name.startsWith(prefix)).map((call) => call.name);
  }

  /** The arguments of each call of `name`. */
  argsOf(name: string): (readonly unknown[])[] {
    return this.calls.filter((call) => call.name === name).map((call) => call.args);
  }

  held(): SimCall[] {
    return this.waiting.map((entry) => entry.call);
  }

  /** Ends the oldest held call (or the given one) with the outcome. */
  release(outcome: 'ok' | Error = 'ok', call: SimCall | undefined = this.waiting[0]?.call): void {
    const at = this.waiting.findIndex((entry) => entry.call === call);
    const entry = this.waiting[at];
    if (entry === undefined) throw new Error('No such held service call.');
    this.waiting.splice(at, 1);
    entry.settle(outcome);
  }

  record(name: string, args: readonly unknown[]): void {
    this.calls.push({ name, args });
  }

  call(name: string, ...args: readonly unknown[]): Promise<void> {
    const call: SimCall = { name, args };
    this.calls.push(call);
    return new Promise<void>((resolve, reject) => {
      const settle = (outcome: 'ok' | Error) => {
        this.scheduler.complete(() => {
          if (outcome === 'ok') resolve();
          else reject(outcome);
        });
      };
      const outcome = this.outcomes.get(name) ?? 'ok';
      if (outcome === 'hold') this.waiting.push({ call, settle });
      else settle(outcome);
    });
  }
}

export class SimOverlay implements LoadingOverlay {
  /** Overlays on screen now. */
  visible = 0;

  constructor(private readonly services: SimServices) {}

  show(): OverlayHandle {
    this.services.record('overlay.show', []);
    this.visible++;
    let shown = true;
    return {
      dismiss: () => {
        this.services.record('overlay.dismiss', []);
        if (!shown) return;
        shown = false;
        this.visible--;
      },
    };
  }
}

export type SimDevicePlatform = 'android' | 'ios' | 'other';

export class SimDevice implements Device {
  platform: SimDevicePlatform = 'android';

  constructor(private readonly services: SimServices) {}

  isAndroid(): boolean {
    return this.platform === 'android';
  }

  isIos(): boolean {
    return this.platform === 'ios';
  }

  /** Script "device.ready" to hold or fail it. */
  ready(): Promise<void> {
    return this.services.call('device.ready');
  }
}

export type BannerState = 'none' | 'requested' | 'shown';

export class SimAds implements BannerAds {
  /** What the user would see, as the app drives the banner. */
  banner: BannerState = 'none';
  options: BannerOptions | undefined = undefined;
  private readonly loadedHandlers: (() => void)[] = [];
  private readonly failedHandlers: (() => void)[] = [];

  constructor(private readonly services: SimServices) {}

  setOptions(options: BannerOptions): Promise<void> {
    this.options = options;
    return this.services.call('ads.setOptions', options);
  }

  createBannerView(): Promise<void> {
    this.banner = 'requested';
    return this.services.call('ads.createBannerView');
  }

  onAdLoaded(handler: () => void): void {
    this.services.record('ads.onAdLoaded', []);
    this.loadedHandlers.push(handler);
  }

  onAdFailedToLoad(handler: () => void): void {
    this.services.record('ads.onAdFailedToLoad', []);
    this.failedHandlers.push(handler);
  }

  showBanner(): Promise<void> {
    if (this.banner === 'requested') this.banner = 'shown';
    return this.services.call('ads.showBanner');
  }

  destroyBannerView(): Promise<void> {
    this.banner = 'none';
    return this.services.call('ads.destroyBannerView');
  }

  /** The ad service reports a loaded ad. */
  adLoaded(): void {
    for (const handler of this.loadedHandlers) handler();
  }

  /** The ad service reports that no ad could be loaded. */
  adFailedToLoad(): void {
    if (this.banner === 'requested') this.banner = 'none';
    for (const handler of this.failedHandlers) handler();
  }
}

export class SimAnalytics implements Analytics {
  constructor(private readonly services: SimServices) {}

  /** Script "analytics.setCurrentScreen" to fail or hold a report. */
  setCurrentScreen(name: string): Promise<void> {
    return this.services.call('analytics.setCurrentScreen', name);
  }

  /** The screen names reported so far, in order. */
  screens(): string[] {
    return this.services.argsOf('analytics.setCurrentScreen').map((args) => String(args[0]));
  }
}

export class SimLog implements DebugLog {
  readonly lines: string[] = [];

  log(line: string): void {
    this.lines.push(line);
  }
}

export class SimSplash implements SplashScreen {
  hidden = false;

  constructor(private readonly services: SimServices) {}

  hide(): void {
    this.services.record('splash.hide', []);
    this.hidden = true;
  }
}

export class SimSharing implements SocialSharing {
  constructor(private readonly services: SimServices) {}

  /** Script "sharing.canShareVia" with an Error to make a channel unavailable. */
  canShareVia(channel: string): Promise<void> {
    return this.services.call('sharing.canShareVia', channel);
  }

  shareViaWhatsApp(message: string): Promise<void> {
    return this.services.call('sharing.shareViaWhatsApp', message);
  }

  shareViaTwitter(message: string, image?: string, url?: string): Promise<void> {
    return this.services.call('sharing.shareViaTwitter', message, image, url);
  }

  share(message: string): Promise<void> {
    return this.services.call('sharing.share', message);
  }
}

export class SimFacebook implements FacebookDialog {
  constructor(private readonly services: SimServices) {}

  showDialog(options: FacebookDialogOptions): Promise<void> {
    return this.services.call('facebook.showDialog', options);
  }
}

export class SimAppStore implements AppStore {
  constructor(private readonly services: SimServices) {}

  open(appId: string): Promise<void> {
    return this.services.call('appStore.open', appId);
  }
}
