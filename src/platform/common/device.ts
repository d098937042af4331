import type { Device } from '../ports';
import { settled, type OnActivity } from './activity';

declare global {
  interface ImportMetaEnv {
    /** "android" or "ios" makes a browser build act as that platform; anything else: neither. */
    readonly VITE_PLATFORM?: string;
  }
  interface ImportMeta {
    readonly env: ImportMetaEnv;
  }
}

export type DevicePlatform = 'android' | 'ios' | 'other';

export function platformSetting(value: string | undefined): DevicePlatform {
  return value === 'android' || value === 'ios' ? value : 'other';
}

function domReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => {
    document.addEventListener(
      'DOMContentLoaded',
      () => {
        resolve();
      },
      { once: true },
    );
  });
}

export function createWebDevice(
  onActivity: OnActivity,
  platform: DevicePlatform = platformSetting(import.meta.env.VITE_PLATFORM),
): Device {
  let ready: Promise<void> | undefined;
  return {
    isAndroid: () => platform === 'android',
    isIos: () => platform === 'ios',
    ready: () => {
      // Every caller gets its own promise, so each one's continuation is followed by a redraw.
      ready ??= domReady();
      return settled(
        ready.then(() => undefined),
        onActivity,
      );
    },
  };
}
