// A record of the calls that go to outside services, kept on `window.__vantoria` so that browser
// tests can read what the app asked for without any real ad, analytics or share service.
//
// Only the browser-test build (`vite build --mode e2e`) and the unit tests keep it. Vite writes
// the mode into every `import.meta.env.MODE` below, so in a production build each hook is a
// constant false and the bundle carries neither the record nor the switches.

export type ShareRecord =
  | { readonly kind: 'check'; readonly channel: string; readonly available: boolean }
  | { readonly kind: 'whatsapp'; readonly message: string; readonly url: string }
  | {
      readonly kind: 'twitter';
      readonly message: string;
      readonly image: string | undefined;
      readonly link: string | undefined;
      readonly url: string;
    }
  | {
      readonly kind: 'facebook';
      readonly options: Readonly<Record<string, string>>;
      readonly url: string;
    }
  | { readonly kind: 'sheet'; readonly message: string; readonly via: 'web-share' | 'clipboard' }
  | { readonly kind: 'store'; readonly appId: string };

export interface CallRecord {
  /** Screen names, in the order they were reported. */
  readonly analytics: string[];
  /** Ad calls: "setOptions <json>", "createBannerView", "showBanner", "destroyBannerView". */
  readonly ads: string[];
  readonly shares: ShareRecord[];
}

declare global {
  interface ImportMetaEnv {
    /** The build mode Vite writes in: "production", "e2e", "test" (unit tests), ... */
    readonly MODE: string;
  }
  interface Window {
    __vantoria?: CallRecord;
    /** Set by tests: share calls are recorded but open no window and no share sheet. */
    __vantoriaNoOpen?: boolean;
    /** Set by tests: the next banners fail to load instead of loading. */
    __vantoriaAdFails?: boolean;
  }
}

// Written out here, not imported, so that the minifier sees a constant it can fold.
const keepsRecord = import.meta.env.MODE === 'e2e' || import.meta.env.MODE === 'test';

/** Adds a call to the record, in the builds that keep one; elsewhere it does nothing. */
export function recordCall(add: (calls: CallRecord) => void): void {
  if (!keepsRecord) return;
  window.__vantoria ??= { analytics: [], ads: [], shares: [] };
  add(window.__vantoria);
}

/** Whether a test asked that shares open nothing. Always false in production. */
export function sharesOpenNothing(): boolean {
  return keepsRecord && window.__vantoriaNoOpen === true;
}

/** Whether a test asked that banners fail to load. Always false in production. */
export function adsFailToLoad(): boolean {
  return keepsRecord && window.__vantoriaAdFails === true;
}
