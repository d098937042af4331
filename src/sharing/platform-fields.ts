import type { Device } from '../platform/ports';

export type PlatformName = 'ios' | 'android' | '';

/** The two fields every sharing screen holds; both empty until the platform is ready. */
export interface SharePlatformFields {
  readonly platformIs: string;
  readonly twitterPackageName: string;
}

/** The fields for this device. iOS is asked first, so a device that claims both counts as iOS. */
export function platformFields(device: Pick<Device, 'isIos' | 'isAndroid'>): {
  platformIs: PlatformName;
  twitterPackageName: string;
} {
  if (device.isIos()) return { platformIs: 'ios', twitterPackageName: 'com.apple.social.twitter' };
  if (device.isAndroid())
    return { platformIs: 'android', twitterPackageName: 'com.twitter.android' };
  return { platformIs: '', twitterPackageName: '' };
}
