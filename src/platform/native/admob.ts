import type { PluginListenerHandle } from '@capacitor/core';

// The AdMob plugin's calls as its native side answers them, reached through Capacitor's bridge by
// the plugin's name. The plugin's own package is installed only where its native code is built
// into the phone app (it asks for a newer Node than the browser and service paths run on), so
// the app speaks to the bridge itself and needs none of the package's code.

/** Event names the plugin's native side sends for a banner. */
export const BannerAdPluginEvents = {
  SizeChanged: 'bannerAdSizeChanged',
  Loaded: 'bannerAdLoaded',
  FailedToLoad: 'bannerAdFailedToLoad',
} as const;

export interface BannerAdOptions {
  readonly adId: string;
  readonly isTesting?: boolean;
  readonly adSize?: 'BANNER';
  readonly position?: 'BOTTOM_CENTER';
  readonly margin?: number;
}

export interface AdMobPlugin {
  initialize(): Promise<void>;
  showBanner(options: BannerAdOptions): Promise<void>;
  resumeBanner(): Promise<void>;
  removeBanner(): Promise<void>;
  addListener(
    eventName: typeof BannerAdPluginEvents.SizeChanged,
    listener: (size: { readonly width: number; readonly height: number }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: typeof BannerAdPluginEvents.Loaded,
    listener: () => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: typeof BannerAdPluginEvents.FailedToLoad,
    listener: (error: { readonly code: number; readonly message: string }) => void,
  ): Promise<PluginListenerHandle>;
}
