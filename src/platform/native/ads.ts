import { fireAndForget, ignoringFailure } from '../../lib/fire-and-forget';
import type { BannerAds, BannerOptions } from '../ports';
import { settled, type OnActivity } from '../common/activity';
import { BannerAdPluginEvents, type AdMobPlugin, type BannerAdOptions } from './admob';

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

/**
 * The banner through AdMob. The plugin's `showBanner` requests an ad into a view that stays
 * empty until the ad has loaded, so the banner first appears with its loaded event; the bottom
 * space is reserved from the size the plugin reports then, and freed when it reports none.
 */
export function createNativeAds(
  admob: AdMobPlugin,
  { testing, reserveBottom }: NativeAdsOptions,
  onActivity: OnActivity,
): BannerAds {
  let options: BannerAdOptions | undefined;
  let initialized: Promise<void> | undefined;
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
  const initialize = (): Promise<void> => {
    initialized ??= admob.initialize().catch((failure: unknown) => {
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
        await initialize();
        if (requested !== generation) return;
        await admob.showBanner(banner);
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
