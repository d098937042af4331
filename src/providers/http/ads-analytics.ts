// The banner ad and screen analytics. Their outcomes are never awaited: nothing in the app waits
// for an ad or a report, and a failure of either only costs the banner or the report.
import { fireAndForget } from '../../lib/fire-and-forget';
import type { Analytics, BannerAds, BannerOptions, DebugLog, Device } from '../../platform/ports';

export interface AdUnits {
  readonly adUnitIdAndroid: string;
  readonly adUnitIdIos: string;
}

export function bannerOptions(device: Device, units: AdUnits): BannerOptions {
  const publisherId = device.isAndroid()
    ? units.adUnitIdAndroid
    : device.isIos()
      ? units.adUnitIdIos
      : '';
  return {
    publisherId,
    isTesting: false,
    autoShowBanner: false,
    autoShowInterstitial: false,
    overlap: true,
    autoShowRewarded: false,
    adSize: 'BANNER',
  };
}

export class BannerAd {
  // Attached once for the run: attaching at every request would show the banner once per
  // request at each ad-loaded event.
  private handlersAttached = false;

  constructor(
    private readonly ads: BannerAds,
    private readonly device: Device,
    private readonly units: AdUnits,
  ) {}

  request(): void {
    const options = bannerOptions(this.device, this.units);
    fireAndForget(() => this.ads.setOptions(options));
    fireAndForget(() => this.ads.createBannerView());
    if (this.handlersAttached) return;
    this.handlersAttached = true;
    try {
      this.ads.onAdLoaded(() => {
        fireAndForget(() => this.ads.showBanner());
      });
      this.ads.onAdFailedToLoad(() => undefined);
    } catch {
      // Without the events there is simply no banner.
    }
  }

  destroy(): void {
    fireAndForget(() => this.ads.destroyBannerView());
  }
}

function describeFailure(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'string') return failure;
  if (typeof failure === 'object' && failure !== null) {
    try {
      return JSON.stringify(failure);
    } catch {
      // A cyclic value; its plain text form has to do.
    }
  }
  return String(failure);
}

export function reportScreen(analytics: Analytics, log: DebugLog, name: string): void {
  const written = (line: string) => {
    try {
      log.log(line);
    } catch {
      // Nothing depends on the log line.
    }
  };
  let report: Promise<void>;
  try {
    report = analytics.setCurrentScreen(name);
  } catch (failure) {
    report = Promise.reject(failure instanceof Error ? failure : new Error(String(failure)));
  }
  report.then(
    () => {
      written(name + 'successfully tracked');
    },
    (failure: unknown) => {
      written('Error tracking ' + name + ' : ' + describeFailure(failure));
    },
  );
}
