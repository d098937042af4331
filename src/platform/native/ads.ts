import { fireAndForget, ignoringFailure } from '../../lib/fire-and-forget';
import type { BannerAds, BannerOptions } from '../ports';
import { settled, type OnActivity } from '../common/activity';
import {
  AdmobConsentStatus,
  BannerAdPluginEvents,
  type AdMobPlugin,
  type BannerAdOptions,
} from './admob';

export interface NativeAdsOptions {
  /** Test ads instead of real ones: a build setting, off unless asked for. */
  readonly testing: boolean;
  /** Keeps `px` (0: none) clear below the screens, so the banner never covers a control. */
  readonly reserveBottom: (px: number) => void;
}

/**
 * The plugin's options for the app's banner. The unit comes chosen by platform; the plugin always
 * draws over the web view, so the space it takes is given up by the screens instead.
 */
export function bannerAdOptions(options: BannerOptions, testing: boolean): BannerAdOptions {
  return {
    adId: options.publisherId,
    isTesting: testing,
    adSize: 'BANNER',
    position: 'BOTTOM_CENTER',
    margin: 0,
  };
}

/** What the user's answers allow: any ad request at all, and personalised ones. */
export interface AdConsent {
  readonly canRequestAds: boolean;
  readonly personalised: boolean;
}

/**
 * Google's consent flow, then App Tracking Transparency (the plugin answers `authorized` on
 * Android without asking). The consent form decides for itself what the ads may use; ads stay
 * non-personalised as well wherever consent was not obtained or tracking is not allowed.
 */
export async function askConsent(admob: AdMobPlugin): Promise<AdConsent> {
  let info = await admob.requestConsentInfo();
  if (info.status === AdmobConsentStatus.Required && info.isConsentFormAvailable === true) {
    info = await admob.showConsentForm();
  }
  if (!info.canRequestAds) return { canRequestAds: false, personalised: false };
  let tracking = await admob.trackingAuthorizationStatus();
  if (tracking.status === 'notDetermined') {
    await admob.requestTrackingAuthorization();
    tracking = await admob.trackingAuthorizationStatus();
  }
  const consented =
    info.status === AdmobConsentStatus.Obtained || info.status === AdmobConsentStatus.NotRequired;
  return { canRequestAds: true, personalised: consented && tracking.status === 'authorized' };
}

/**
 * The banner through AdMob. No ad is requested before the user has answered the consent flow,
 * and none at all while the answers allow none. The plugin's `showBanner` requests an ad into a
 * view that stays empty until the ad has loaded, so the banner first appears with its loaded
 * event; the bottom space is reserved from the size the plugin reports then, and freed when it
 * reports none.
 */
export function createNativeAds(
  admob: AdMobPlugin,
  { testing, reserveBottom }: NativeAdsOptions,
  onActivity: OnActivity,
): BannerAds {
  let options: BannerAdOptions | undefined;
  let initialized: Promise<AdConsent> | undefined;
  // Bumped by every removal: a request still waiting to be sent is dropped by a later removal.
  let generation = 0;
  // Calls reach the plugin one after another: a removal must be carried out before the next
  // request, or the new banner could be taken down with the old one.
  let queue: Promise<void> = Promise.resolve();
  const inOrder = (call: () => Promise<void>): Promise<void> => {
    const run = queue.then(call);
    queue = ignoringFailure(run);
    return settled(run, onActivity);
  };
  // Once per run; a flow that failed is asked again at the next banner.
  const initialize = (): Promise<AdConsent> => {
    initialized ??= askConsent(admob)
      .then(async (consent) => {
        if (consent.canRequestAds) await admob.initialize();
        return consent;
      })
      .catch((failure: unknown) => {
        initialized = undefined;
        throw failure;
      });
    return initialized;
  };

  fireAndForget(() =>
    admob.addListener(BannerAdPluginEvents.SizeChanged, ({ height }) => {
      reserveBottom(Math.max(0, height));
      onActivity();
    }),
  );

  return {
    setOptions: (banner) => {
      options = bannerAdOptions(banner, testing);
      return Promise.resolve();
    },
    createBannerView: () => {
      const requested = generation;
      return inOrder(async () => {
        if (options === undefined) throw new Error('the banner has no options');
        const banner = options;
        const consent = await initialize();
        if (!consent.canRequestAds || requested !== generation) return;
        await admob.showBanner(consent.personalised ? banner : { ...banner, npa: true });
      });
    },
    onAdLoaded: (handler) => {
      fireAndForget(() => admob.addListener(BannerAdPluginEvents.Loaded, handler));
    },
    onAdFailedToLoad: (handler) => {
      fireAndForget(() => admob.addListener(BannerAdPluginEvents.FailedToLoad, handler));
    },
    // Makes sure the loaded banner is visible; a banner already shown stays as it is.
    showBanner: () => inOrder(() => admob.resumeBanner()),
    destroyBannerView: () => {
      generation += 1;
      reserveBottom(0);
      return inOrder(() => admob.removeBanner());
    },
  };
}
