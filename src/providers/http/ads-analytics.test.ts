/*
 * Drives the banner and screen-report calls of HttpProvider on a simulated platform and reads the
 * outcome from its recorded service calls, banner state and log lines. The calls under test are
 * not awaited, so what must happen at once is checked right after the call, and what follows from
 * a promise only after settle. Services are scripted to hang or fail to show that neither stops
 * the caller.
 */
import { describe, expect, it } from 'vitest';
import { createSimPlatform, type SimDevicePlatform } from '../../platform/sim';
import { SIM_SETTINGS } from '../../platform/sim/sim-app';
import { HttpProvider } from './http-provider';

function provider(platform: SimDevicePlatform = 'android') {
  const sim = createSimPlatform();
  sim.device.platform = platform;
  return { sim, http: new HttpProvider(sim.platform, SIM_SETTINGS) };
}

describe('initiliazeAd', () => {
  it.each`
    platform     | publisherId
    ${'android'} | ${SIM_SETTINGS.adUnitIdAndroid}
    ${'ios'}     | ${SIM_SETTINGS.adUnitIdIos}
    ${'other'}   | ${''}
  `('asks for the $platform unit with the fixed banner options', (row) => {
    const { platform, publisherId } = row as { platform: SimDevicePlatform; publisherId: string };
    const { sim, http } = provider(platform);
    http.initiliazeAd();
    expect(sim.services.argsOf('ads.setOptions')).toEqual([
      [
        {
          publisherId,
          isTesting: false,
          autoShowBanner: false,
          autoShowInterstitial: false,
          overlap: true,
          autoShowRewarded: false,
          adSize: 'BANNER',
        },
      ],
    ]);
  });

  it('creates the banner right after setting options, without waiting for them', () => {
    const { sim, http } = provider();
    // Held, the options call stays unfinished, so the other three names can appear in the list
    // only if the request goes on without it.
    sim.services.script('ads.setOptions', 'hold');
    http.initiliazeAd();
    expect(sim.services.names('ads.')).toEqual([
      'ads.setOptions',
      'ads.createBannerView',
      'ads.onAdLoaded',
      'ads.onAdFailedToLoad',
    ]);
  });

  it('shows the banner once per loaded ad, however often it was requested', async () => {
    const { sim, http } = provider();
    http.initiliazeAd();
    // Destroying the banner does not detach the ad events. The second request must therefore skip
    // attaching: with two handlers, the single ad loaded below would call showBanner twice.
    http.destroyAds();
    http.initiliazeAd();
    sim.ads.adLoaded();
    await sim.settle();
    expect(sim.services.names('ads.showBanner')).toHaveLength(1);
    expect(sim.ads.banner).toBe('shown');
  });

  it('leaves the screen without a banner when no ad loads, and ignores failing calls', async () => {
    const { sim, http } = provider();
    sim.services.script('ads.setOptions', new Error('no ads'));
    // Both calls fail, yet the ad events are still attached, so the failed load below reaches a
    // handler that does nothing.
    sim.services.script('ads.createBannerView', new Error('no ads'));
    http.initiliazeAd();
    sim.ads.adFailedToLoad();
    await sim.settle();
    expect(sim.ads.banner).toBe('none');
    expect(sim.services.names('ads.showBanner')).toEqual([]);
  });

  it('destroyAds removes the banner, and a failure of it goes unnoticed', async () => {
    const { sim, http } = provider();
    sim.services.script('ads.destroyBannerView', new Error('gone'));
    http.initiliazeAd();
    sim.ads.adLoaded();
    http.destroyAds();
    await sim.settle();
    expect(sim.ads.banner).toBe('none');
  });
});

describe('setAnalyticCurrentScreen', () => {
  it('logs the name and "successfully tracked" with nothing between once accepted', async () => {
    const { sim, http } = provider();
    http.setAnalyticCurrentScreen('Home Screen');
    // The line is written in the callback of the report's promise, so it cannot be there yet in
    // the same turn.
    expect(sim.log.lines).toEqual([]);
    await sim.settle();
    expect(sim.analytics.screens()).toEqual(['Home Screen']);
    expect(sim.log.lines).toEqual(['Home Screensuccessfully tracked']);
  });

  it('writes the failure line with the failure described when the report fails', async () => {
    const { sim, http } = provider();
    sim.services.script('analytics.setCurrentScreen', new Error('offline'));
    http.setAnalyticCurrentScreen('Quiz Screen');
    await sim.settle();
    // An Error is described by its message alone, without the "Error:" that its text form would
    // put in front.
    expect(sim.log.lines).toEqual(['Error tracking Quiz Screen : offline']);
  });
});
