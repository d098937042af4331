import { describe, expect, it } from 'vitest';
import { bannerOptions } from '../../providers/http/ads-analytics';
import type { Device } from '../ports';
import type { AdMobPlugin } from './admob';
import { createNativeAds } from './ads';

const UNITS = {
  adUnitIdAndroid: 'ca-app-pub-1111111111111111/2222222222',
  adUnitIdIos: 'ca-app-pub-1111111111111111/3333333333',
};

function device(platform: 'android' | 'ios'): Device {
  return {
    isAndroid: () => platform === 'android',
    isIos: () => platform === 'ios',
    ready: () => Promise.resolve(),
  };
}

type Listener = (info: { height: number }) => void;

function fakeAdMob() {
  const calls: string[] = [];
  const shown: unknown[] = [];
  const listeners = new Map<string, Listener[]>();
  const call = (name: string) => () => {
    calls.push(name);
    return Promise.resolve();
  };
  const admob = {
    initialize: call('initialize'),
    showBanner: (options: unknown) => {
      calls.push('showBanner');
      shown.push(options);
      return Promise.resolve();
    },
    resumeBanner: call('resumeBanner'),
    removeBanner: call('removeBanner'),
    addListener: (event: string, listener: Listener) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  } as unknown as AdMobPlugin;
  const emit = async (event: string, info = { height: 0 }) => {
    await Promise.resolve();
    for (const listener of listeners.get(event) ?? []) listener(info);
  };
  return { admob, calls, shown, emit };
}

function setUp(testing = false) {
  const fake = fakeAdMob();
  const reserved: number[] = [];
  const ads = createNativeAds(
    fake.admob,
    { testing, reserveBottom: (px) => reserved.push(px) },
    () => undefined,
  );
  return { ...fake, ads, reserved };
}

describe('the native banner', () => {
  it.each([
    { platform: 'android' as const, adId: UNITS.adUnitIdAndroid, testing: false },
    { platform: 'ios' as const, adId: UNITS.adUnitIdIos, testing: false },
    { platform: 'android' as const, adId: UNITS.adUnitIdAndroid, testing: true },
  ])(
    'asks on $platform for its unit, a standard banner at the bottom, test ads: $testing',
    async ({ platform, adId, testing }) => {
      const { ads, shown } = setUp(testing);
      await ads.setOptions(bannerOptions(device(platform), UNITS));
      await ads.createBannerView();
      expect(shown).toEqual([
        { adId, isTesting: testing, adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 0 },
      ]);
    },
  );

  it('loads first and shows on the loaded event, reserving the height it reports', async () => {
    const { ads, calls, emit, reserved } = setUp();
    ads.onAdLoaded(() => void ads.showBanner());
    await ads.setOptions(bannerOptions(device('android'), UNITS));
    await ads.createBannerView();
    expect(calls).toEqual(['initialize', 'showBanner']);
    expect(reserved).toEqual([]);
    await emit('bannerAdSizeChanged', { height: 50 });
    await emit('bannerAdLoaded');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['initialize', 'showBanner', 'resumeBanner']);
    expect(reserved).toEqual([50]);
  });

  it('initialises the ad service once for the run', async () => {
    const { ads, calls } = setUp();
    await ads.setOptions(bannerOptions(device('ios'), UNITS));
    await ads.createBannerView();
    await ads.destroyBannerView();
    await ads.createBannerView();
    expect(calls).toEqual(['initialize', 'showBanner', 'removeBanner', 'showBanner']);
  });

  it('gives the space back at once on destroy, and drops a request not yet sent', async () => {
    const { ads, calls, reserved } = setUp();
    await ads.setOptions(bannerOptions(device('android'), UNITS));
    const request = ads.createBannerView();
    const removal = ads.destroyBannerView();
    expect(reserved).toEqual([0]);
    await Promise.all([request, removal]);
    expect(calls).toEqual(['initialize', 'removeBanner']);
  });

  it('carries out a removal before the request made right after it', async () => {
    const { ads, calls } = setUp();
    await ads.setOptions(bannerOptions(device('android'), UNITS));
    await ads.createBannerView();
    const removal = ads.destroyBannerView();
    const request = ads.createBannerView();
    await Promise.all([removal, request]);
    expect(calls).toEqual(['initialize', 'showBanner', 'removeBanner', 'showBanner']);
  });
});
