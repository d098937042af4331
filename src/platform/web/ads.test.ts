/*
 * Runs the browser's recording banner ads against a fake window and fake timers, so a test decides
 * when a created banner finishes loading. Calls are read back from the record kept on that window,
 * and load events from a local list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BannerOptions } from '../ports';
import { createRecordingAds } from './ads';
import type { CallRecord } from './record';

interface FakeWindow {
  setTimeout: typeof setTimeout;
  clearTimeout: typeof clearTimeout;
  __vantoria?: CallRecord;
  __vantoriaAdFails?: boolean;
}

const options: BannerOptions = {
  publisherId: '',
  isTesting: false,
  autoShowBanner: false,
  autoShowInterstitial: false,
  overlap: true,
  autoShowRewarded: false,
  adSize: 'BANNER',
};

let fakeWindow: FakeWindow;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  // Must follow `useFakeTimers`: the object captures whichever timer functions are global at this
  // moment, and with the real ones `runAllTimersAsync` would not trigger the load.
  fakeWindow = { setTimeout, clearTimeout };
  vi.stubGlobal('window', fakeWindow);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function bannerAds() {
  const events: string[] = [];
  const ads = createRecordingAds(() => undefined);
  // Showing the banner from the load handler is what puts "showBanner" last in the record.
  ads.onAdLoaded(() => {
    events.push('loaded');
    void ads.showBanner();
  });
  ads.onAdFailedToLoad(() => events.push('failed'));
  return { ads, events };
}

describe('recording banner ads', () => {
  it('records the calls in order and shows the banner once the created banner has loaded', async () => {
    const { ads, events } = bannerAds();
    await ads.setOptions(options);
    await ads.createBannerView();
    // Awaiting the creation does not load the banner: the load waits in a 0 ms timer until the
    // timers are run.
    expect(events).toEqual([]);
    await vi.runAllTimersAsync();
    expect(events).toEqual(['loaded']);
    expect(fakeWindow.__vantoria?.ads).toEqual([
      `setOptions ${JSON.stringify(options)}`,
      'createBannerView',
      'showBanner',
    ]);
  });

  it('raises no load event for a banner destroyed before it loaded, as it is gone', async () => {
    const { ads, events } = bannerAds();
    await ads.createBannerView();
    // Clears the pending load timer, so neither handler is called and no "showBanner" is recorded.
    await ads.destroyBannerView();
    await vi.runAllTimersAsync();
    expect(events).toEqual([]);
    expect(fakeWindow.__vantoria?.ads).toEqual(['createBannerView', 'destroyBannerView']);
  });

  it('lets a test make the banner fail to load, so the no-banner path can be driven', async () => {
    const { ads, events } = bannerAds();
    // The flag is consulted when the load finishes, so it may be set any time before the timers
    // run.
    fakeWindow.__vantoriaAdFails = true;
    await ads.createBannerView();
    await vi.runAllTimersAsync();
    expect(events).toEqual(['failed']);
    expect(fakeWindow.__vantoria?.ads).toEqual(['createBannerView']);
  });
});
