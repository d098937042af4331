/*
 * Checks the native banner adapter against a fake plugin that records its calls in order and
 * answers the consent and tracking questions from a prepared set. Each test sets the banner
 * options first and then creates the banner; the checks compare the recorded calls, the options
 * passed to the plugin and the heights reserved at the bottom of the screen. The first group
 * covers loading, showing and removing a banner, the second the consent and tracking steps that
 * come before the first ad request.
 */
import { describe, expect, it } from 'vitest';
import { bannerOptions } from '../../providers/http/ads-analytics';
import type { Device } from '../ports';
import type { AdMobPlugin, AdmobConsentInfo, TrackingAuthorizationStatus } from './admob';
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

type Tracking = TrackingAuthorizationStatus['status'];

/** The user's answers as the plugin reports them: before the form, after it, and for tracking. */
interface Answers {
  readonly before: Pick<AdmobConsentInfo, 'status' | 'canRequestAds' | 'isConsentFormAvailable'>;
  /**
   * Left out, the form's answer repeats `before`.
   */
  readonly afterForm?: Pick<AdmobConsentInfo, 'status' | 'canRequestAds'>;
  readonly tracking?: readonly Tracking[];
}

const NOT_REQUIRED: Answers = { before: { status: 'NOT_REQUIRED', canRequestAds: true } };

/** The plugin's calls before its first ad request where no form is needed. */
const CONSENT = ['requestConsentInfo', 'trackingAuthorizationStatus', 'initialize'];

function fakeAdMob(answers: Answers = NOT_REQUIRED) {
  const calls: string[] = [];
  const shown: unknown[] = [];
  const listeners = new Map<string, Listener[]>();
  // A copy, as the status call below shifts answers off it. With `notDetermined` and `denied`, the
  // first call takes `notDetermined` and later ones get `denied`, since the last answer is never
  // removed.
  const tracking = [...(answers.tracking ?? ['authorized'])];
  const call = (name: string) => () => {
    calls.push(name);
    return Promise.resolve();
  };
  const info = (partial: Answers['before']) => (): Promise<AdmobConsentInfo> =>
    Promise.resolve({ privacyOptionsRequirementStatus: 'NOT_REQUIRED', ...partial });
  // Notes the call before the reply is made, so `calls` shows the order of asking rather than of
  // answering.
  const answer =
    <T>(name: string, reply: () => Promise<T>) =>
    () => {
      calls.push(name);
      return reply();
    };
  const admob = {
    initialize: call('initialize'),
    requestConsentInfo: answer('requestConsentInfo', info(answers.before)),
    showConsentForm: answer('showConsentForm', info(answers.afterForm ?? answers.before)),
    trackingAuthorizationStatus: answer('trackingAuthorizationStatus', () =>
      Promise.resolve({ status: tracking.length > 1 ? tracking.shift() : tracking[0] }),
    ),
    requestTrackingAuthorization: call('requestTrackingAuthorization'),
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
  // Delivers an event one microtask later to the listeners registered by then; an event without
  // listeners passes silently.
  const emit = async (event: string, info = { height: 0 }) => {
    await Promise.resolve();
    for (const listener of listeners.get(event) ?? []) listener(info);
  };
  return { admob, calls, shown, emit };
}

function setUp(testing = false, answers?: Answers) {
  const fake = fakeAdMob(answers);
  // The heights in the order they were reserved; a 0 gives the space back.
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
    expect(calls).toEqual([...CONSENT, 'showBanner']);
    expect(reserved).toEqual([]);
    await emit('bannerAdSizeChanged', { height: 50 });
    await emit('bannerAdLoaded');
    // A timer runs after the pending microtasks, so promises started by the loaded handler have
    // moved on before the calls are compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The names cross over here: `createBannerView` reaches the plugin's `showBanner`, while the
    // adapter's own `showBanner` ends in `resumeBanner`.
    expect(calls).toEqual([...CONSENT, 'showBanner', 'resumeBanner']);
    expect(reserved).toEqual([50]);
  });

  it('asks for consent and initialises the ad service once for the run', async () => {
    const { ads, calls } = setUp();
    await ads.setOptions(bannerOptions(device('ios'), UNITS));
    await ads.createBannerView();
    await ads.destroyBannerView();
    await ads.createBannerView();
    // The second banner repeats neither the consent calls nor `initialize`; only the removal and
    // the new request are added.
    expect(calls).toEqual([...CONSENT, 'showBanner', 'removeBanner', 'showBanner']);
  });

  it('gives the space back at once on destroy, and drops a request not yet sent', async () => {
    const { ads, calls, reserved } = setUp();
    await ads.setOptions(bannerOptions(device('android'), UNITS));
    const request = ads.createBannerView();
    const removal = ads.destroyBannerView();
    // Checked before anything is awaited, so the 0 must come from the synchronous part of
    // `destroyBannerView`.
    expect(reserved).toEqual([0]);
    await Promise.all([request, removal]);
    // The consent steps still run, but the withdrawn request leaves no `showBanner`.
    expect(calls).toEqual([...CONSENT, 'removeBanner']);
  });

  it('carries out a removal before the request made right after it', async () => {
    const { ads, calls } = setUp();
    await ads.setOptions(bannerOptions(device('android'), UNITS));
    await ads.createBannerView();
    // Neither call is awaited before the next, so the order in `calls` comes from the adapter and
    // not from the test.
    const removal = ads.destroyBannerView();
    const request = ads.createBannerView();
    await Promise.all([removal, request]);
    expect(calls).toEqual([...CONSENT, 'showBanner', 'removeBanner', 'showBanner']);
  });
});

describe('consent before the first ad', () => {
  // Opening calls of the cases where the form is shown. Where the answers still allow no ads they
  // are the complete list: neither tracking nor `initialize` follows.
  const form = ['requestConsentInfo', 'showConsentForm'];
  it.each<{ case: string; answers: Answers; calls: string[]; npa?: boolean }>([
    {
      case: 'the form shown where required, then personalised ads once consent is obtained',
      answers: {
        before: { status: 'REQUIRED', canRequestAds: false, isConsentFormAvailable: true },
        afterForm: { status: 'OBTAINED', canRequestAds: true },
      },
      calls: [...form, 'trackingAuthorizationStatus', 'initialize', 'showBanner'],
    },
    {
      case: 'no ad request at all while the answers allow none',
      answers: {
        before: { status: 'REQUIRED', canRequestAds: false, isConsentFormAvailable: true },
        afterForm: { status: 'REQUIRED', canRequestAds: false },
      },
      calls: form,
    },
    {
      case: 'non-personalised ads where the form could not be had',
      answers: {
        before: { status: 'REQUIRED', canRequestAds: true, isConsentFormAvailable: false },
      },
      calls: CONSENT.concat('showBanner'),
      npa: true,
    },
    {
      case: 'the tracking prompt where it was never asked, and non-personalised ads when refused',
      answers: { ...NOT_REQUIRED, tracking: ['notDetermined', 'denied'] },
      calls: [
        'requestConsentInfo',
        'trackingAuthorizationStatus',
        'requestTrackingAuthorization',
        'trackingAuthorizationStatus',
        'initialize',
        'showBanner',
      ],
      npa: true,
    },
    {
      case: 'non-personalised ads where tracking is restricted',
      answers: { ...NOT_REQUIRED, tracking: ['restricted'] },
      calls: CONSENT.concat('showBanner'),
      npa: true,
    },
  ])('$case', async ({ answers, calls: expected, npa }) => {
    const { ads, calls, shown } = setUp(false, answers);
    await ads.setOptions(bannerOptions(device('ios'), UNITS));
    await ads.createBannerView();
    expect(calls).toEqual(expected);
    const banner = { adId: UNITS.adUnitIdIos, isTesting: false, adSize: 'BANNER' };
    // `npa` is compared here only in the cases that expect it, and `objectContaining` ignores
    // further keys, so the last line covers the other cases.
    const asked = npa === true ? { ...banner, npa } : banner;
    expect(shown).toEqual(expected.includes('showBanner') ? [expect.objectContaining(asked)] : []);
    // Accepts `npa` as absent or false, and holds trivially where no banner was asked for, since
    // `every` is true on an empty list.
    if (npa !== true) expect(shown.every((o) => !(o as { npa?: boolean }).npa)).toBe(true);
  });

  it('asks again at the next banner when the flow failed', async () => {
    const { admob, calls } = fakeAdMob();
    // The first call finds 1, rejects and leaves 0; the second finds 0 and goes through to the
    // fake.
    let failures = 1;
    // Taken before the method is replaced; looked up later, it would be the replacement calling
    // itself.
    const ask = admob.requestConsentInfo.bind(admob);
    admob.requestConsentInfo = () =>
      failures-- > 0 ? Promise.reject(new Error('no network')) : ask();
    const ads = createNativeAds(
      admob,
      { testing: false, reserveBottom: () => undefined },
      () => undefined,
    );
    await ads.setOptions(bannerOptions(device('android'), UNITS));
    await expect(ads.createBannerView()).rejects.toThrow('no network');
    await ads.createBannerView();
    // The rejected attempt is not in `calls`, because the replacement did not reach the fake's
    // recorder. Tracking and `initialize` appear once, so the first attempt stopped at its failure
    // and the second ran the whole flow.
    expect(calls).toEqual([...CONSENT, 'showBanner']);
  });
});
