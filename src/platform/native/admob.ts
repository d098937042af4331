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
  /** Non-personalised ads only. */
  readonly npa?: boolean;
}

/** Where Google's User Messaging Platform stands with this user's consent. */
export const AdmobConsentStatus = {
  NotRequired: 'NOT_REQUIRED',
  Obtained: 'OBTAINED',
  Required: 'REQUIRED',
  Unknown: 'UNKNOWN',
} as const;

export type AdmobConsentStatus = (typeof AdmobConsentStatus)[keyof typeof AdmobConsentStatus];

export interface AdmobConsentInfo {
  readonly status: AdmobConsentStatus;
  readonly isConsentFormAvailable?: boolean;
  /** False while the user's answers (or their absence) allow no ad request at all. */
  readonly canRequestAds: boolean;
  readonly privacyOptionsRequirementStatus: 'NOT_REQUIRED' | 'REQUIRED' | 'UNKNOWN';
}

/** App Tracking Transparency's answer on iOS; Android always reports `authorized`. */
export interface TrackingAuthorizationStatus {
  readonly status: 'authorized' | 'denied' | 'notDetermined' | 'restricted';
}

export interface AdMobPlugin {
  initialize(): Promise<void>;
  requestConsentInfo(): Promise<AdmobConsentInfo>;
  showConsentForm(): Promise<AdmobConsentInfo>;
  trackingAuthorizationStatus(): Promise<TrackingAuthorizationStatus>;
  requestTrackingAuthorization(): Promise<void>;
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
