// The phone app's platform: Capacitor's plugins behind the same ports as the browser's adapters.
// Loaded only inside the native shell, so the browser build never fetches any of it.
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor, CapacitorHttp, registerPlugin } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { openSharedQuiz } from '../../app/deep-link';
import type { Shell, ShellOptions } from '../common/shell';
import { createWebDevice, platformSetting } from '../common/device';
import type { AdMobPlugin } from './admob';
import { createNativeAds } from './ads';
import { createNativeAnalytics } from './analytics';
import { followBackButton } from './back-button';
import { createNativeHttp } from './http';
import { missingFirebaseFile, readNativeBuildSettings } from './build-settings';
import { followAppLinks } from './links';
import { createNativeAppStore, createNativeFacebookDialog, createNativeSharing } from './sharing';
import { createNativeSplash } from './splash';
import { createNativeStore } from './store';

// Registered by name, native side only: Firebase's own entry would bring its web version, which
// needs the Firebase web SDK that the phone app has no use for; AdMob's package is not installed
// where the app is built for the browser (see ./admob).
const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');
const AdMob = registerPlugin<AdMobPlugin>('AdMob');

export function createNativeShell({
  web,
  settings,
  onActivity,
  reserveBottom,
}: ShellOptions): Shell {
  const device = platformSetting(Capacitor.getPlatform());
  const build = readNativeBuildSettings();
  return {
    platform: {
      ...web,
      http: createNativeHttp(CapacitorHttp, onActivity, settings.requestTimeoutMs),
      store: createNativeStore(Preferences, onActivity),
      device: createWebDevice(onActivity, device),
      sharing: createNativeSharing(AppLauncher, Share, device, onActivity),
      facebook: createNativeFacebookDialog(Browser, onActivity),
      appStore: createNativeAppStore(AppLauncher, device, onActivity),
      ads: createNativeAds(AdMob, { testing: build.adTesting, reserveBottom }, onActivity),
      analytics: createNativeAnalytics(
        FirebaseAnalytics,
        missingFirebaseFile(build, device),
        onActivity,
      ),
      splash: createNativeSplash(SplashScreen, web.splash),
    },
    attach: (stack) => {
      // Only Android has the hardware back; elsewhere the event never comes.
      followBackButton(App, stack);
      followAppLinks(App, device, settings.serviceOrigin, (query) => openSharedQuiz(stack, query));
    },
  };
}
