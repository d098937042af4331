import type { Settings } from '../../app/settings';
import { fireAndForget } from '../../lib/fire-and-forget';
import type { Shell, ShellOptions } from '../common/shell';
import type { Platform } from '../ports';
import type { OnActivity } from '../common/activity';
import { noOfflineCopies } from './offline-copies';

interface CapacitorBridge {
  readonly isNativePlatform?: () => boolean;
  readonly getPlatform?: () => string;
}

declare global {
  interface Window {
    /** Defined by Capacitor's native bridge before any script of the page runs. */
    Capacitor?: CapacitorBridge;
  }
}

function reserveBottom(px: number): void {
  const root = document.documentElement.style;
  root.setProperty(
    '--banner-inset',
    px > 0 ? `calc(${px}px + env(safe-area-inset-bottom))` : '0px',
  );
  // The banner's space already keeps the screens clear of the home indicator.
  if (px > 0) root.setProperty('--bottom-inset', '0px');
  else root.removeProperty('--bottom-inset');
}

/**
 * The phone app's platform, usable at once while its adapters are still being loaded: each call
 * goes to them as soon as they are there, in the order it was made. The platform test alone is
 * answered at once, from the bridge.
 */
function nativeShell(bridge: CapacitorBridge, options: ShellOptions): Shell {
  const loaded = import('../native/shell').then(({ createNativeShell }) =>
    createNativeShell(options),
  );
  const port = <P>(pick: (platform: Platform) => P): Promise<P> =>
    loaded.then((shell) => pick(shell.platform));
  const platformName = bridge.getPlatform?.();
  const http = () => port((p) => p.http);
  const store = () => port((p) => p.store);
  const sharing = () => port((p) => p.sharing);
  const ads = () => port((p) => p.ads);
  return {
    platform: {
      ...options.web,
      // The phone app's requests go through the native stack, which no service worker serves.
      offline: noOfflineCopies,
      http: {
        get: (url) => http().then((h) => h.get(url)),
        post: (url, body, headers) => http().then((h) => h.post(url, body, headers)),
      },
      store: {
        get: (key) => store().then((s) => s.get(key)),
        set: (key, value) => store().then((s) => s.set(key, value)),
      },
      device: {
        isAndroid: () => platformName === 'android',
        isIos: () => platformName === 'ios',
        // Ready once the adapters are there, too.
        ready: () => port((p) => p.device).then((d) => d.ready()),
      },
      sharing: {
        canShareVia: (channel) => sharing().then((s) => s.canShareVia(channel)),
        shareViaWhatsApp: (message) => sharing().then((s) => s.shareViaWhatsApp(message)),
        shareViaTwitter: (message, image, url) =>
          sharing().then((s) => s.shareViaTwitter(message, image, url)),
        share: (message) => sharing().then((s) => s.share(message)),
      },
      facebook: { showDialog: (o) => port((p) => p.facebook).then((f) => f.showDialog(o)) },
      appStore: { open: (appId) => port((p) => p.appStore).then((a) => a.open(appId)) },
      ads: {
        setOptions: (o) => ads().then((a) => a.setOptions(o)),
        createBannerView: () => ads().then((a) => a.createBannerView()),
        onAdLoaded: (handler) => {
          fireAndForget(() =>
            ads().then((a) => {
              a.onAdLoaded(handler);
            }),
          );
        },
        onAdFailedToLoad: (handler) => {
          fireAndForget(() =>
            ads().then((a) => {
              a.onAdFailedToLoad(handler);
            }),
          );
        },
        showBanner: () => ads().then((a) => a.showBanner()),
        destroyBannerView: () => ads().then((a) => a.destroyBannerView()),
      },
      analytics: {
        setCurrentScreen: (name) => port((p) => p.analytics).then((a) => a.setCurrentScreen(name)),
      },
      splash: {
        hide: () => {
          fireAndForget(() =>
            port((p) => p.splash).then((s) => {
              s.hide();
            }),
          );
        },
      },
    },
    attach: (stack) => {
      fireAndForget(() =>
        loaded.then((shell) => {
          shell.attach(stack);
        }),
      );
    },
  };
}

/**
 * Picks the platform once, at start: inside the phone app (Capacitor's `isNativePlatform()`) its
 * native adapters, loaded on demand; in a browser the browser's own. The check reads the
 * bridge's global, the object @capacitor/core extends, so the browser build carries no
 * Capacitor code at all.
 */
export function chooseShell(web: Platform, settings: Settings, onActivity: OnActivity): Shell {
  const bridge = window.Capacitor;
  if (bridge?.isNativePlatform?.() !== true) return { platform: web, attach: () => undefined };
  return nativeShell(bridge, { web, settings, onActivity, reserveBottom });
}
