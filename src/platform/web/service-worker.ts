import { onceLoaded } from './framework';

// The worker (built by vite-plugin-pwa, see vite.config.ts) that lets the app start with no
// network. It is registered only once the first screen has its content, so fetching the files it
// precaches never competes with the feed; and only in a build, since the dev server has none.

const CHECK_EVERY_MS = 250;

declare global {
  interface ImportMetaEnv {
    readonly PROD: boolean;
  }
}

/** Registers the worker once the page has loaded and `settled()` (no loading overlay) holds. */
export function registerServiceWorkerOnceSettled(settled: () => boolean): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  // Inside the phone app the files are on the device already.
  if (window.Capacitor?.isNativePlatform?.() === true) return;
  const register = (): void => {
    if (!settled()) {
      window.setTimeout(register, CHECK_EVERY_MS);
      return;
    }
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      console.warn('the app will not start offline:', error);
    });
  };
  onceLoaded(register);
}
