import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { BrowserPlugin } from '@capacitor/browser';
import type { SharePlugin } from '@capacitor/share';
import { WHATSAPP_ANDROID_PACKAGE } from '../../../shared';
import type { AppStore, FacebookDialog, SocialSharing } from '../ports';
import { settled, type OnActivity } from '../common/activity';
import type { DevicePlatform } from '../common/device';
import { facebookSharerUrl } from '../common/share-links';

export type AppLauncherLike = Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;
export type ShareLike = Pick<SharePlugin, 'share'>;
export type BrowserLike = Pick<BrowserPlugin, 'open'>;

// The schemes each channel's app answers to; both are declared to the system (iOS
// LSApplicationQueriesSchemes, Android <queries>), or the check would always say no.
const WHATSAPP = 'whatsapp://';
// Android resolves a bare scheme as a VIEW of an address without a host, which WhatsApp's filters
// need not match; its package, declared in <queries> too, says whether it is installed.
const androidPackages: Readonly<Record<string, string>> = { whatsapp: WHATSAPP_ANDROID_PACKAGE };
const TWITTER = 'twitter://';
const channelSchemes: Readonly<Record<string, string>> = {
  whatsapp: WHATSAPP,
  'com.twitter.android': TWITTER,
  'com.apple.social.twitter': TWITTER,
};

// Both share sheets report a dismissal this way; the user simply chose not to share.
const DISMISSED = 'Share canceled';

function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** Opens `url` in the app that handles it; one that nothing opened is a failed share. */
async function launch(launcher: AppLauncherLike, url: string): Promise<void> {
  const { completed } = await launcher.openUrl({ url });
  if (!completed) throw new Error(`nothing opened ${url}`);
}

async function check(
  launcher: AppLauncherLike,
  platform: DevicePlatform,
  channel: string,
): Promise<void> {
  const app =
    (platform === 'android' ? androidPackages[channel] : undefined) ?? channelSchemes[channel];
  if (app === undefined) throw new Error(`no app for the channel "${channel}"`);
  const { value } = await launcher.canOpenUrl({ url: app });
  if (!value) throw new Error(`the app for "${channel}" is not installed`);
}

export function whatsAppAppUrl(message: string): string {
  return `${WHATSAPP}send?text=${encodeURIComponent(message)}`;
}

/** The app's composer takes text alone: the link follows the message, the image stays out. */
export function twitterAppUrl(message: string, link?: string): string {
  const text = link ? `${message} ${link}` : message;
  return `${TWITTER}post?message=${encodeURIComponent(text)}`;
}

async function shareSheet(share: ShareLike, message: string): Promise<void> {
  try {
    await share.share({ text: message });
  } catch (failure) {
    if (failureText(failure) !== DISMISSED) throw failure;
  }
}

export function createNativeSharing(
  launcher: AppLauncherLike,
  share: ShareLike,
  platform: DevicePlatform,
  onActivity: OnActivity,
): SocialSharing {
  return {
    canShareVia: (channel) => settled(check(launcher, platform, channel), onActivity),
    shareViaWhatsApp: (message) => settled(launch(launcher, whatsAppAppUrl(message)), onActivity),
    // The image link has no place in the app's address; it is left out, as on the web.
    shareViaTwitter: (message, _image, link) =>
      settled(launch(launcher, twitterAppUrl(message, link)), onActivity),
    share: (message) => settled(shareSheet(share, message), onActivity),
  };
}

/** Facebook's sharer page in the in-app browser: it needs neither the Facebook app nor an app id. */
export function createNativeFacebookDialog(
  browser: BrowserLike,
  onActivity: OnActivity,
): FacebookDialog {
  return {
    showDialog: (options) => settled(browser.open({ url: facebookSharerUrl(options) }), onActivity),
  };
}

export function storeUrl(platform: DevicePlatform, appId: string): string | undefined {
  const id = encodeURIComponent(appId);
  if (platform === 'ios') return `itms-apps://apps.apple.com/app/id${id}`;
  if (platform === 'android') return `market://details?id=${id}`;
  return undefined;
}

export function createNativeAppStore(
  launcher: AppLauncherLike,
  platform: DevicePlatform,
  onActivity: OnActivity,
): AppStore {
  return {
    open: (appId) => {
      const url = storeUrl(platform, appId);
      const opened =
        url === undefined
          ? Promise.reject(new Error(`no app store on ${platform}`))
          : launch(launcher, url);
      return settled(opened, onActivity);
    },
  };
}
