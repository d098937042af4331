// A record of the calls that go to outside services, kept on `window.__vantoria` so that browser
// tests can read what the app asked for without any real ad, analytics or share service.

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
  interface Window {
    __vantoria?: CallRecord;
    /** Set by tests: share calls are recorded but open no window and no share sheet. */
    __vantoriaNoOpen?: boolean;
    /** Set by tests: the next banners fail to load instead of loading. */
    __vantoriaAdFails?: boolean;
  }
}

export function callRecord(): CallRecord {
  window.__vantoria ??= { analytics: [], ads: [], shares: [] };
  return window.__vantoria;
}
