// Build-time settings. Vite fills `import.meta.env` from VITE_* variables; under plain Node (the
// benchmarks) there is no env at all, so every value has a default.

export interface Settings {
  /** Scheme and host of the quiz service, without a trailing slash. */
  readonly serviceOrigin: string;
  readonly adUnitIdAndroid: string;
  readonly adUnitIdIos: string;
  /** How long a request may go without an answer before it counts as failed, in ms. */
  readonly requestTimeoutMs: number;
}

export type BuildEnv = Readonly<Record<string, unknown>>;

// AdMob's published sample banner units: a development build must never carry real ones.
export const SAMPLE_AD_UNIT_ANDROID = 'ca-app-pub-3940256099942544/6300978111';
export const SAMPLE_AD_UNIT_IOS = 'ca-app-pub-3940256099942544/2934735716';

export const DEFAULT_REQUEST_TIMEOUT_MS = 20_000;

export function buildEnv(): BuildEnv {
  return (import.meta as unknown as { readonly env?: BuildEnv }).env ?? {};
}

function setting(env: BuildEnv, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** A whole number of ms above 0; anything else takes the default, so no typo waits for ever. */
function durationSetting(env: BuildEnv, name: string, fallback: number): number {
  const text = setting(env, name, '');
  const value = /^\d+$/.test(text) ? Number(text) : 0;
  return value > 0 && Number.isSafeInteger(value) ? value : fallback;
}

/**
 * The settings of this build. `pageOrigin` is the origin the app was served from, the service's
 * default home; the core cannot read it itself.
 */
export function readSettings(pageOrigin: string, env: BuildEnv = buildEnv()): Settings {
  return {
    serviceOrigin: setting(env, 'VITE_SERVICE_ORIGIN', pageOrigin).replace(/\/+$/, ''),
    adUnitIdAndroid: setting(env, 'VITE_AD_UNIT_ID_ANDROID', SAMPLE_AD_UNIT_ANDROID),
    adUnitIdIos: setting(env, 'VITE_AD_UNIT_ID_IOS', SAMPLE_AD_UNIT_IOS),
    requestTimeoutMs: durationSetting(env, 'VITE_REQUEST_TIMEOUT_MS', DEFAULT_REQUEST_TIMEOUT_MS),
  };
}
