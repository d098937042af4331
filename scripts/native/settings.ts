// The settings of the phone build, read from the environment by the Capacitor config and by
// `npm run build:native`. Loaded by the Capacitor CLI as CommonJS too: no `import.meta` here.

export { APP_ID } from '../../shared/app-links';
export const APP_NAME = 'Vantoria Quiz';
/** Where the phone build of the web part goes; `cap sync` copies it into both projects. */
export const NATIVE_WEB_DIR = 'dist-native';

// AdMob's published sample app ids: a build without its own ids shows only test ads.
export const SAMPLE_ADMOB_APP_ANDROID = 'ca-app-pub-3940256099942544~3347511713';
export const SAMPLE_ADMOB_APP_IOS = 'ca-app-pub-3940256099942544~1458002511';

/** The local service, reached from an emulator through `adb reverse` or from the simulator. */
export const DEFAULT_PUBLIC_ORIGIN = 'http://localhost:8100';

export interface NativeSettings {
  /** Scheme, host and port of the quiz service: its API, its shared links and the app links. */
  readonly publicOrigin: URL;
  readonly admobAppIdAndroid: string;
  readonly admobAppIdIos: string;
  /** Plain http is allowed only to the machine itself, for the local service while developing. */
  readonly loopbackHttp: boolean;
}

type Env = Readonly<Record<string, string | undefined>>;

function value(env: Env, name: string, fallback: string): string {
  const text = env[name]?.trim();
  return text === undefined || text === '' ? fallback : text;
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

export function nativeSettings(env: Env): NativeSettings {
  const origin = value(env, 'PUBLIC_ORIGIN', DEFAULT_PUBLIC_ORIGIN);
  const publicOrigin = new URL(origin);
  if (publicOrigin.protocol !== 'https:' && publicOrigin.protocol !== 'http:') {
    throw new Error(`PUBLIC_ORIGIN must be an http(s) origin, not ${origin}`);
  }
  if (publicOrigin.origin !== origin.replace(/\/+$/, '')) {
    throw new Error(`PUBLIC_ORIGIN must be a bare origin (scheme, host, port), not ${origin}`);
  }
  return {
    publicOrigin,
    admobAppIdAndroid: value(env, 'ADMOB_APP_ID_ANDROID', SAMPLE_ADMOB_APP_ANDROID),
    admobAppIdIos: value(env, 'ADMOB_APP_ID_IOS', SAMPLE_ADMOB_APP_IOS),
    loopbackHttp: publicOrigin.protocol === 'http:' && LOOPBACK.has(publicOrigin.hostname),
  };
}
