import { buildEnv, type BuildEnv } from '../../app/settings';
import type { DevicePlatform } from '../common/device';

/** The phone build's own settings, written in by `npm run build:native`. */
export interface NativeBuildSettings {
  /** Banners ask for test ads (VITE_AD_TESTING=true); real ads otherwise. */
  readonly adTesting: boolean;
  /** The platforms whose project holds its Firebase configuration file. */
  readonly firebasePlatforms: ReadonlySet<DevicePlatform>;
}

export const FIREBASE_CONFIG_FILES: Readonly<Record<'android' | 'ios', string>> = {
  android: 'google-services.json',
  ios: 'GoogleService-Info.plist',
};

function text(env: BuildEnv, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

export function readNativeBuildSettings(env: BuildEnv = buildEnv()): NativeBuildSettings {
  const platforms = text(env, 'VITE_FIREBASE_PLATFORMS')
    .split(',')
    .map((name) => name.trim())
    .filter((name): name is 'android' | 'ios' => name === 'android' || name === 'ios');
  return {
    adTesting: text(env, 'VITE_AD_TESTING') === 'true',
    firebasePlatforms: new Set(platforms),
  };
}

/** The configuration file missing on `platform`, or undefined when Firebase is set up there. */
export function missingFirebaseFile(
  settings: NativeBuildSettings,
  platform: DevicePlatform,
): string | undefined {
  if (platform === 'other' || settings.firebasePlatforms.has(platform)) return undefined;
  return FIREBASE_CONFIG_FILES[platform];
}
