import { readFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import type { Page } from '@playwright/test';

// The phone app as a platform's web view runs it: the built dist-native/ at the web view's own
// address, Capacitor's own native-bridge.js of that platform injected before the page's scripts
// as its shell injects it, and a scripted native side behind the bridge's message channel
// (Android's `androidBridge`, iOS's `webkit.messageHandlers.bridge`) that answers each plugin
// call through `Capacitor.fromNative`, the way the shell's side of the bridge answers.

const ROOT = join(import.meta.dirname, '..', '..');
const WEB_DIR = join(ROOT, 'dist-native');

export type NativePlatform = 'android' | 'ios';

const NATIVE_BRIDGE: Readonly<Record<NativePlatform, string>> = {
  android: 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
  ios: 'node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js',
};

/**
 * Where the shell serves the app's files from: Android's default https scheme. iOS's own
 * `capacitor://localhost` cannot be served to Chromium, and nothing the app does depends on it.
 */
export const APP_ORIGIN = 'https://localhost';

/** The plugins the Android project registers, with the calls the page may make of each. */
const PLUGINS: Readonly<Record<string, readonly string[]>> = {
  CapacitorHttp: ['request'],
  Preferences: ['get', 'set', 'remove', 'keys', 'clear'],
  App: ['getLaunchUrl', 'minimizeApp', 'exitApp', 'getInfo', 'getState'],
  AppLauncher: ['canOpenUrl', 'openUrl'],
  Browser: ['open', 'close'],
  Share: ['share', 'canShare'],
  SplashScreen: ['show', 'hide'],
  FirebaseAnalytics: ['setCurrentScreen', 'logEvent'],
  AdMob: [
    'initialize',
    'requestConsentInfo',
    'showConsentForm',
    'trackingAuthorizationStatus',
    'requestTrackingAuthorization',
    'showBanner',
    'resumeBanner',
    'hideBanner',
    'removeBanner',
  ],
};

/** `window.Capacitor.PluginHeaders`, as the Java side lists each plugin's methods. */
function pluginHeaders(): unknown[] {
  return Object.entries(PLUGINS).map(([name, methods]) => ({
    name,
    methods: [
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener' },
      { name: 'removeAllListeners', rtype: 'promise' },
      ...methods.map((method) => ({ name: method, rtype: 'promise' })),
    ],
  }));
}

/** What the platform's shell puts into the page before any of its own scripts. */
function injectedScript(platform: NativePlatform): string {
  const channel =
    platform === 'android'
      ? // The Java objects the shell adds to the web view (`addJavascriptInterface`).
        [
          `window.androidBridge = { postMessage: (message) => { window.vantoriaFakeNative(message); } };`,
          `window.CapacitorHttpAndroidInterface = { isEnabled: () => true };`,
          `window.CapacitorCookiesAndroidInterface = { isEnabled: () => false };`,
          `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };`,
        ]
      : // WebKit's message handler, which takes the message as an object.
        [
          `window.webkit = { messageHandlers: { bridge: { postMessage: (message) => { window.vantoriaFakeNative(JSON.stringify(message)); } } } };`,
          `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };`,
          `window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: true };`,
        ];
  return [
    // A new page: the listeners of the one before it have gone with it.
    `window.vantoriaFakeNative('{"loaded":true}');`,
    ...channel,
    `window.WEBVIEW_SERVER_URL = '${APP_ORIGIN}';`,
    readFileSync(join(ROOT, NATIVE_BRIDGE[platform]), 'utf8'),
    `window.Capacitor.PluginHeaders = ${JSON.stringify(pluginHeaders())};`,
  ].join('\n\n');
}

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

/** One call of the page to a plugin, as the native side received it. */
export interface NativeCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: Readonly<Record<string, unknown>>;
}

interface BridgeMessage {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
}

type Reply = { readonly data: unknown } | { readonly error: string } | 'never';

/** How the scripted native side answers: a plugin's call, given its options. */
export type Script = Readonly<
  Record<string, (options: Record<string, unknown>, side: NativeSide) => Reply | Promise<Reply>>
>;

export interface NativeSideOptions {
  /** The platform whose shell and bridge the page runs in: Android by default. */
  readonly platform?: NativePlatform;
  /** Answers that replace the defaults below, by `Plugin.method`. */
  readonly script?: Script;
  /** What Preferences holds at start, kept across reloads of the page. */
  readonly stored?: ReadonlyMap<string, string>;
}

const ok = (data: unknown = {}): Reply => ({ data });

async function serviceRequest(options: Record<string, unknown>): Promise<Reply> {
  const method = typeof options.method === 'string' ? options.method : 'GET';
  const response = await fetch(String(options.url), {
    method,
    headers: options.headers as Record<string, string> | undefined,
    body: method === 'GET' ? undefined : (options.data as string | undefined),
  });
  const text = await response.text();
  const headers = Object.fromEntries(response.headers);
  // Android's HttpRequestHandler hands a JSON answer over parsed.
  let data: unknown = text;
  if (headers['content-type']?.includes('application/json') === true) {
    try {
      data = JSON.parse(text) as unknown;
    } catch {
      data = text;
    }
  }
  return ok({ status: response.status, headers, data, url: response.url });
}

/** The native side of one page: what it was asked, and the events it can send. */
export class NativeSide {
  readonly calls: NativeCall[] = [];
  readonly stored: Map<string, string>;
  private readonly listeners = new Map<string, string[]>();
  private readonly script: Script;

  constructor(
    private readonly page: Page,
    options: NativeSideOptions,
  ) {
    this.stored = new Map(options.stored);
    this.script = { ...this.defaults(), ...options.script };
  }

  /** A request of the HTTP plugin carried out against the service, as Android does it. */
  forward(options: Record<string, unknown>): Promise<Reply> {
    return serviceRequest(options);
  }

  /** The calls of `plugin` (and `method`), in the order they came. */
  callsOf(plugin: string, method?: string): NativeCall[] {
    return this.calls.filter(
      (call) => call.plugin === plugin && (method === undefined || call.method === method),
    );
  }

  /** An event of `plugin` to every listener the page has for it, as native code fires one. */
  async emit(plugin: string, eventName: string, data: unknown = {}): Promise<void> {
    for (const callbackId of this.listeners.get(`${plugin}.${eventName}`) ?? []) {
      await this.reply(
        { callbackId, pluginId: plugin, methodName: 'addListener', options: {} },
        { data },
        true,
      );
    }
  }

  listening(plugin: string, eventName: string): boolean {
    return (this.listeners.get(`${plugin}.${eventName}`) ?? []).length > 0;
  }

  async receive(message: string): Promise<void> {
    // Besides plugin calls the page posts its own errors (`js.error`), which carry no call.
    const posted = JSON.parse(message) as Partial<BridgeMessage> & { readonly loaded?: true };
    if (posted.loaded === true) {
      this.listeners.clear();
      return;
    }
    const { callbackId, pluginId, methodName, options = {} } = posted;
    if (callbackId === undefined || pluginId === undefined || methodName === undefined) return;
    if (pluginId === 'Console') return;
    const call: BridgeMessage = { callbackId, pluginId, methodName, options };
    this.calls.push({ plugin: call.pluginId, method: call.methodName, options: call.options });
    if (call.methodName === 'addListener') {
      const key = `${call.pluginId}.${String(call.options.eventName)}`;
      this.listeners.set(key, [...(this.listeners.get(key) ?? []), call.callbackId]);
      return;
    }
    if (call.methodName === 'removeListener') {
      const key = `${call.pluginId}.${String(call.options.eventName)}`;
      const id = String(call.options.callbackId);
      this.listeners.set(
        key,
        (this.listeners.get(key) ?? []).filter((known) => known !== id),
      );
    }
    const answer = this.script[`${call.pluginId}.${call.methodName}`];
    let reply: Reply;
    try {
      reply = answer ? await answer(call.options, this) : ok();
    } catch (error) {
      reply = { error: error instanceof Error ? error.message : String(error) };
    }
    if (reply !== 'never') await this.reply(call, reply, false);
  }

  private async reply(call: BridgeMessage, reply: Reply, save: boolean): Promise<void> {
    if (reply === 'never') return;
    const result = {
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      save,
      ...('error' in reply
        ? { success: false, error: { message: reply.error } }
        : { success: true, data: reply.data }),
    };
    try {
      await this.page.evaluate((answer) => {
        (window as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor.fromNative(
          answer,
        );
      }, result);
    } catch {
      // The page went (a reload) before the answer came: the web view drops it as well.
    }
  }

  private defaults(): Script {
    return {
      'CapacitorHttp.request': serviceRequest,
      'Preferences.get': ({ key }, side) => ok({ value: side.stored.get(String(key)) ?? null }),
      'Preferences.set': ({ key, value }, side) => {
        side.stored.set(String(key), String(value));
        return ok();
      },
      'App.getLaunchUrl': () => ok({}),
      'AppLauncher.canOpenUrl': () => ok({ value: true }),
      'AppLauncher.openUrl': () => ok({ completed: true }),
      'Share.share': () => ok({ activityType: 'com.example.messages' }),
      'AdMob.requestConsentInfo': () =>
        ok({
          status: 'NOT_REQUIRED',
          canRequestAds: true,
          privacyOptionsRequirementStatus: 'NOT_REQUIRED',
        }),
      'AdMob.trackingAuthorizationStatus': () => ok({ status: 'authorized' }),
      // The banner's view reports its size, then its ad, as the plugin's native side does.
      'AdMob.showBanner': (_, side) => {
        setTimeout(() => {
          void side
            .emit('AdMob', 'bannerAdSizeChanged', { width: 320, height: 50 })
            .then(() => side.emit('AdMob', 'bannerAdLoaded'));
        }, 0);
        return ok();
      },
    };
  }
}

/**
 * Serves dist-native/ at the web view's address, injects the bridge, and opens the app there.
 * Returns the native side once the page has been loaded.
 */
export async function openNativeApp(
  page: Page,
  options: NativeSideOptions = {},
  path = '/',
): Promise<NativeSide> {
  const side = new NativeSide(page, options);
  await page.exposeFunction('vantoriaFakeNative', (message: string) => side.receive(message));
  await page.addInitScript({ content: injectedScript(options.platform ?? 'android') });
  await page.route(`${APP_ORIGIN}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    const file = normalize(join(WEB_DIR, pathname === '/' ? 'index.html' : pathname));
    if (!file.startsWith(WEB_DIR)) {
      await route.fulfill({ status: 404 });
      return;
    }
    try {
      const body = readFileSync(file);
      await route.fulfill({
        status: 200,
        body,
        contentType: TYPES[extname(file)] ?? 'application/octet-stream',
      });
    } catch {
      await route.fulfill({ status: 404 });
    }
  });
  await page.goto(`${APP_ORIGIN}${path}`);
  return side;
}
