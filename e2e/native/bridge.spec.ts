/*
 * Drives the built phone app in a browser page whose native half is a scripted `NativeSide`, and
 * checks both what the app asks of its plugins and what it then shows. A plugin call travels
 * through the bridge to `NativeSide.receive`, which records it in `side.calls` before the script
 * answers; the tests read that record back through `callsOf`. Traffic the other way, such as the
 * back button or a shared link, is sent with `side.emit` to the listeners the page has registered.
 * Each test opens its own app and waits in `started` before acting. Calls that may arrive after
 * the screen has changed are polled for, and other assertions rely on `appIdle` having settled
 * first.
 */
import { expect, test, type Page } from '@playwright/test';
import { E2E_REQUEST_TIMEOUT_MS } from '../faults';
import {
  appIdle,
  backControl,
  bookmarkToggle,
  feedCards,
  layers,
  logo,
  playWithFirstChoices,
  questionsOf,
  searchInput,
  tab,
  tabPanel,
  topScreen,
} from '../helpers';
import {
  openNativeApp,
  type NativeCall,
  type NativePlatform,
  type NativeSide,
  type Script,
} from './bridge';

// The phone app's main road through Capacitor's own bridge, with a scripted native side: what
// each plugin is asked, in what order, and what the user sees of its answers.

const SERVICE = `http://localhost:${process.env.E2E_PORT ?? '8199'}`;
const PERSONALITY_QUIZ = 'which-season-are-you';
const SCORED_QUIZ_WITH_MATCH = 'foods-of-the-world';
/**
 * Matched as a substring of a request's URL, which is how submissions are told apart from the
 * app's other HTTP calls.
 */
const SUBMISSION = 'request=QuizTotal';
// AdMob's sample banners, the build's default units.
const AD_UNIT: Readonly<Record<NativePlatform, string>> = {
  android: 'ca-app-pub-3940256099942544/6300978111',
  ios: 'ca-app-pub-3940256099942544/2934735716',
};

const names = (calls: readonly NativeCall[]) => calls.map((call) => call.method);

/** The ad plugin's calls other than its listeners, in order. */
const adCalls = (side: NativeSide) =>
  names(side.callsOf('AdMob').filter((call) => call.method !== 'addListener'));

/**
 * Covers the whole life of `side`, in call order and with repeats kept, so a screen visited twice
 * is listed twice.
 */
const screensReported = (side: NativeSide) =>
  side.callsOf('FirebaseAnalytics', 'setCurrentScreen').map((call) => call.options.screenName);

/** The app's start: its first cards shown and nothing left to do. */
async function started(page: Page): Promise<void> {
  await expect(feedCards(page).first()).toBeVisible();
  await appIdle(page);
}

/** Android's back button, once the app listens for it, and the app's answer to it drawn. */
async function pressBack(page: Page, side: NativeSide): Promise<void> {
  // `emit` does nothing when no listener is registered, so without this check a missing listener
  // would look like a press the app ignored.
  expect(side.listening('App', 'backButton')).toBe(true);
  await side.emit('App', 'backButton', { canGoBack: false });
  await appIdle(page);
}

/**
 * Delivers the address as an event to an app that is already running. The launch address is a
 * separate call, `App.getLaunchUrl`, which the default script answers with an empty object.
 */
async function openLink(page: Page, side: NativeSide, url: string): Promise<void> {
  await side.emit('App', 'appUrlOpen', { url });
  await appIdle(page);
}

/**
 * A locator is looked up afresh at each use, so this follows whichever screen is on top at that
 * moment.
 */
const detailStart = (page: Page) =>
  topScreen(page).getByRole('button', { name: 'Start', exact: true });

test('the stored bookmarks are read before the feed, and a new one is still there after a reload', async ({
  page,
}) => {
  const side = await openNativeApp(page);
  await started(page);
  const card = feedCards(page).first();
  // Read out as text now, because it has to be compared with the Bookmarks tab after the page has
  // been reloaded.
  const name = await card.locator('.card-open').innerText();
  await bookmarkToggle(card).click();
  await expect(bookmarkToggle(card)).toHaveAttribute('aria-pressed', 'true');
  // The write to Preferences reaches the native side separately from the button's redraw, hence
  // the poll. Until the key exists, the `'[]'` fallback counts as 0 and the poll goes on.
  await expect
    .poll(() => (JSON.parse(side.stored.get('bookmark') ?? '[]') as unknown[]).length)
    .toBe(1);

  // The same `NativeSide` serves the page after the reload, so the record is emptied in place to
  // leave just the second load's calls. `side.stored` is left alone, as it is what carries the
  // bookmark over.
  side.calls.length = 0;
  await page.reload();
  await started(page);
  const firstRead = side.calls.findIndex(
    (call) => call.plugin === 'Preferences' && call.options.key === 'bookmark',
  );
  const firstRequest = side.calls.findIndex((call) => call.plugin === 'CapacitorHttp');
  // `findIndex` gives -1 when nothing matches, and -1 would pass the comparison below: with the
  // first request at 5, a read that never happened would still count as earlier. A missing request
  // fails there by itself, since no index from 0 up is less than -1.
  expect(firstRead).toBeGreaterThanOrEqual(0);
  expect(firstRead).toBeLessThan(firstRequest);
  await expect(bookmarkToggle(feedCards(page).first())).toHaveAttribute('aria-pressed', 'true');
  await tab(page, 'Bookmarks').click();
  await expect(tabPanel(page, 'Bookmarks').locator('.quiz-card')).toHaveCount(1);
  await expect(tabPanel(page, 'Bookmarks').locator('.card-open')).toHaveText(name);
});

test('the splash is hidden once, and every screen is reported to analytics as it opens', async ({
  page,
}) => {
  const side = await openNativeApp(page);
  await started(page);
  await tab(page, 'Topics').click();
  await tab(page, 'Bookmarks').click();
  await tab(page, 'Home').click();
  await feedCards(page).first().locator('.card-open').click();
  await expect(detailStart(page)).toBeVisible();
  // The two assertions that follow read the record once, without retrying, so the app has to
  // finish its calls first.
  await appIdle(page);
  // Asking for the plugin without a method returns every call to it, so a second `hide` or a stray
  // `show` would fail here too.
  expect(names(side.callsOf('SplashScreen'))).toEqual(['hide']);
  // The full list in order: the start, Topics, Bookmarks (reported as 'Profile Screen'), the
  // return to Home, then the opened quiz.
  expect(screensReported(side)).toEqual([
    'Home Screen',
    'Topic Category Screen',
    'Profile Screen',
    'Home Screen',
    'Quiz Screen',
  ]);
});

const CONSENT_INFO = { privacyOptionsRequirementStatus: 'NOT_REQUIRED' };
/**
 * Serves as the answer to the consent request and, in the case where no ad may be asked for, also
 * as the form's own answer: `canRequestAds` is then still false after the form.
 */
const FORM_NEEDED = { status: 'REQUIRED', canRequestAds: false, isConsentFormAvailable: true };

test.describe('the banner on the quiz detail', () => {
  // `first` holds the ad calls expected from the consent request up to `showBanner`, without the
  // `removeBanner` and `resumeBanner` calls around them. A `script` entry replaces the default
  // answer of the same name, so `{}` means no consent required and tracking authorized. The iOS
  // case derives its status from the record: the first query finds no prompt and gets
  // 'notDetermined', the query after the prompt finds one and gets 'denied'.
  const cases: {
    readonly case: string;
    readonly platform?: NativePlatform;
    readonly script: Script;
    readonly first: readonly string[];
    readonly npa?: boolean;
  }[] = [
    {
      case: 'no consent needed: personalised ads',
      script: {},
      first: ['requestConsentInfo', 'trackingAuthorizationStatus', 'initialize', 'showBanner'],
    },
    {
      case: 'consent given in the form',
      script: {
        'AdMob.requestConsentInfo': () => ({ data: { ...CONSENT_INFO, ...FORM_NEEDED } }),
        'AdMob.showConsentForm': () => ({
          data: { ...CONSENT_INFO, status: 'OBTAINED', canRequestAds: true },
        }),
      },
      first: [
        'requestConsentInfo',
        'showConsentForm',
        'trackingAuthorizationStatus',
        'initialize',
        'showBanner',
      ],
    },
    {
      case: 'tracking refused: non-personalised ads',
      script: { 'AdMob.trackingAuthorizationStatus': () => ({ data: { status: 'denied' } }) },
      first: ['requestConsentInfo', 'trackingAuthorizationStatus', 'initialize', 'showBanner'],
      npa: true,
    },
    {
      case: 'the form answered so that no ad may be asked for',
      script: {
        'AdMob.requestConsentInfo': () => ({ data: { ...CONSENT_INFO, ...FORM_NEEDED } }),
        'AdMob.showConsentForm': () => ({ data: { ...CONSENT_INFO, ...FORM_NEEDED } }),
      },
      first: ['requestConsentInfo', 'showConsentForm'],
    },
    {
      case: "iOS's tracking prompt where it was never answered, refused: non-personalised ads",
      platform: 'ios',
      script: {
        'AdMob.trackingAuthorizationStatus': (_, side) => ({
          data: {
            status:
              side.callsOf('AdMob', 'requestTrackingAuthorization').length > 0
                ? 'denied'
                : 'notDetermined',
          },
        }),
      },
      first: [
        'requestConsentInfo',
        'trackingAuthorizationStatus',
        'requestTrackingAuthorization',
        'trackingAuthorizationStatus',
        'initialize',
        'showBanner',
      ],
      npa: true,
    },
  ];

  for (const { case: name, platform = 'android', script, first, npa } of cases) {
    test(`asks for consent before its first ad: ${name}`, async ({ page }) => {
      const side = await openNativeApp(page, { platform, script });
      await started(page);
      // The shell removes any banner as it is entered.
      expect(adCalls(side)).toEqual(['removeBanner']);
      await feedCards(page).first().locator('.card-open').click();
      await expect(detailStart(page)).toBeVisible();
      const shows = first.includes('showBanner');
      // The first `removeBanner` is the one already seen on the shell, the second comes with the
      // detail. Because the whole list is compared, a `showBanner` ahead of the consent calls, or
      // one where consent was withheld, fails the test.
      await expect
        .poll(() => adCalls(side))
        .toEqual(['removeBanner', 'removeBanner', ...first, ...(shows ? ['resumeBanner'] : [])]);
      // Marks where the first detail's calls end, so that the second can be checked alone. In the
      // first case that is 2 removals, 4 calls from `first` and 1 `resumeBanner`, making 7.
      const seen = adCalls(side).length;
      const requested = side.callsOf('AdMob', 'showBanner').map((call) => call.options);
      // The array fixes the number of banner requests at one or none, while `objectContaining`
      // lets each carry further options.
      expect(requested).toEqual(
        shows
          ? [
              expect.objectContaining({
                adId: AD_UNIT[platform],
                adSize: 'BANNER',
                position: 'BOTTOM_CENTER',
                ...(npa === true ? { npa: true } : {}),
              }),
            ]
          : [],
      );
      // `objectContaining` would accept an unexpected `npa`, so its absence is checked separately.
      // With no requests at all, `some` returns false and this passes.
      if (npa !== true) expect(requested.some((options) => 'npa' in options)).toBe(false);

      // Back on the shell the banner goes; a second detail asks for an ad without asking again.
      await backControl(page).click();
      // One layer means the detail has closed and the shell is alone, so the next click lands on
      // the feed.
      await expect(layers(page)).toHaveCount(1);
      await feedCards(page).nth(1).locator('.card-open').click();
      await expect(detailStart(page)).toBeVisible();
      // The exact list leaves no room for a repeated consent request, tracking query or
      // `initialize`: the answers from the first detail must still hold.
      await expect
        .poll(() => adCalls(side).slice(seen))
        .toEqual([
          'removeBanner',
          'removeBanner',
          ...(shows ? ['showBanner', 'resumeBanner'] : []),
        ]);
    });
  }
});

/**
 * The address each platform must open for WhatsApp when `canOpenUrl` says the app is not
 * installed.
 */
const STORES: readonly { readonly platform: NativePlatform; readonly whatsApp: string }[] = [
  { platform: 'android', whatsApp: 'market://details?id=com.whatsapp' },
  { platform: 'ios', whatsApp: 'itms-apps://apps.apple.com/app/id310633997' },
];

for (const { platform, whatsApp } of STORES) {
  test(`shares from the quiz detail on ${platform}: the sheet, Facebook in the browser, apps or their store`, async ({
    page,
  }) => {
    const side = await openNativeApp(page, {
      platform,
      script: {
        // WhatsApp is missing, Twitter is there.
        'AppLauncher.canOpenUrl': ({ url }) => ({
          data: { value: !String(url).includes('whatsapp') },
        }),
      },
    });
    await started(page);
    await feedCards(page).first().locator('.card-open').click();
    const detail = topScreen(page);
    await expect(detailStart(page)).toBeVisible();
    const title = (await detail.getByRole('heading').first().innerText()).trim();

    await detail.getByRole('button', { name: 'Share', exact: true }).click();
    // The click resolves before the plugin call has necessarily crossed the bridge, so the record
    // is polled.
    await expect.poll(() => side.callsOf('Share', 'share')).toHaveLength(1);
    const text = String(side.callsOf('Share', 'share')[0]?.options.text);
    expect(text).toMatch(new RegExp(`^.+ ${SERVICE.replace(/[.:/]/g, '\\$&')}/.+`));
    // The link closes the shared text and contains no space, so everything after the last space is
    // the link.
    const link = text.slice(text.lastIndexOf(' ') + 1);
    expect(text.toLowerCase()).toContain(title.toLowerCase());

    await detail.getByRole('button', { name: 'Share on Facebook' }).click();
    await expect.poll(() => side.callsOf('Browser', 'open')).toHaveLength(1);
    const sharer = new URL(String(side.callsOf('Browser', 'open')[0]?.options.url));
    expect(sharer.hostname).toMatch(/facebook\.com$/);
    // `searchParams` yields decoded values, so the link can be compared as it stands, whichever
    // parameter holds it.
    expect([...sharer.searchParams.values()]).toContain(link);

    await detail.getByRole('button', { name: 'Share on WhatsApp' }).click();
    // `openUrl` must have been called with the store's address and nothing else, so an attempt to
    // open WhatsApp itself would fail here.
    await expect
      .poll(() => side.callsOf('AppLauncher', 'openUrl').map((call) => call.options.url))
      .toEqual([whatsApp]);

    await detail.getByRole('button', { name: 'Share on Twitter' }).click();
    // The record still holds the store address from the WhatsApp step at index 0, which puts the
    // Twitter call at index 1.
    await expect.poll(() => side.callsOf('AppLauncher', 'openUrl')).toHaveLength(2);
    const tweet = String(side.callsOf('AppLauncher', 'openUrl')[1]?.options.url);
    expect(tweet).toMatch(/^twitter:\/\//);
    expect(decodeURIComponent(tweet)).toContain(link);
  });
}

test("Android's back button: the search bar, the tabs back to Home, the top screen, then the background", async ({
  page,
}) => {
  const side = await openNativeApp(page);
  await started(page);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(searchInput(page)).toBeVisible();
  await pressBack(page, side);
  await expect(searchInput(page)).toHaveCount(0);
  await expect(logo(page)).toBeVisible();

  await tab(page, 'Bookmarks').click();
  await pressBack(page, side);
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');

  await feedCards(page).first().locator('.card-open').click();
  await expect(detailStart(page)).toBeVisible();
  await pressBack(page, side);
  await expect(layers(page)).toHaveCount(1);
  // Three presses so far, each used up inside the app: the search bar, the tab, the detail.
  expect(side.callsOf('App', 'minimizeApp')).toHaveLength(0);

  await pressBack(page, side);
  // The scripted side merely records `minimizeApp` and answers it, so the page stays up and the
  // checks below can confirm that the shell is unchanged.
  expect(side.callsOf('App', 'minimizeApp')).toHaveLength(1);
  await expect(layers(page)).toHaveCount(1);
  await expect(feedCards(page).first()).toBeVisible();
});

test("Android's back button closes the match sheet before it leaves the quiz", async ({
  page,
  request,
}) => {
  const questions = await questionsOf(request, SCORED_QUIZ_WITH_MATCH, SERVICE);
  const match = questions.findIndex((question) => question.Type === 'match');
  // Without a match question the index would be -1, and the counter check below would look for
  // 'Question 0 /'.
  expect(match).toBeGreaterThan(-1);
  const side = await openNativeApp(page);
  await started(page);
  await openLink(page, side, `${SERVICE}/?quiz=${SCORED_QUIZ_WITH_MATCH}`);
  await detailStart(page).click();
  await playWithFirstChoices(page, questions, true, { from: 0, to: match, before: '' });
  const play = topScreen(page);
  // `match` counts from 0 and the counter from 1, so index 3 is shown as 'Question 4 /'.
  await expect(play.locator('.play-counter')).toContainText(`Question ${match + 1} /`);
  await play.locator('.play-option').first().click();
  const sheet = play.getByRole('dialog');
  await expect(sheet).toBeVisible();

  await pressBack(page, side);
  await expect(sheet).toBeHidden();
  // The same question is still showing, so this press closed the sheet and went no further.
  await expect(play.locator('.play-counter')).toContainText(`Question ${match + 1} /`);
  expect(side.callsOf('App', 'minimizeApp')).toHaveLength(0);
});

// Every kind of address the app shares and opens, and one it leaves alone.
const LINKS: readonly { readonly url: string; readonly opens: boolean }[] = [
  { url: `${SERVICE}/?quiz=${PERSONALITY_QUIZ}`, opens: true },
  { url: `${SERVICE}/vantoria/story.php?title=${PERSONALITY_QUIZ}`, opens: true },
  { url: `https://elsewhere.example/?quiz=${PERSONALITY_QUIZ}`, opens: false },
];

for (const { url, opens } of LINKS) {
  test(`a shared link handed to the app: ${url}`, async ({ page }) => {
    const side = await openNativeApp(page);
    await started(page);
    await openLink(page, side, url);
    if (opens) {
      await expect(detailStart(page)).toBeVisible();
      // The shell and the detail opened over it.
      await expect(layers(page)).toHaveCount(2);
      expect(screensReported(side).at(-1)).toBe('Quiz Screen');
    } else {
      // There was one layer before the link as well, so this check means something only because
      // `openLink` has waited for the app to settle.
      await expect(layers(page)).toHaveCount(1);
    }
  });
}

for (const platform of ['android', 'ios'] as const) {
  test(`a submission the native side never answers is given up at the timeout and sent again: ${platform}`, async ({
    page,
    request,
  }) => {
    // The app's timeout, then the outbox's first wait before a resend, then the result.
    test.slow();
    const questions = await questionsOf(request, PERSONALITY_QUIZ, SERVICE);
    let held = 0;
    const side = await openNativeApp(page, {
      platform,
      script: {
        'CapacitorHttp.request': async (options, native) => {
          // Holds back the first submission alone. For 'never', `receive` sends no reply, so the
          // page's call stays pending, though it is already in the record.
          if (String(options.url).includes(SUBMISSION) && held === 0) {
            held += 1;
            return 'never';
          }
          // This script entry replaces the default HTTP handler, so other requests and the resend
          // must be passed on to the service explicitly.
          return native.forward(options);
        },
      },
    });
    await started(page);
    await openLink(page, side, `${SERVICE}/?quiz=${PERSONALITY_QUIZ}`);
    await detailStart(page).click();
    await playWithFirstChoices(page, questions, false);

    await expect(topScreen(page).locator('.result-title')).toBeVisible({ timeout: 30_000 });
    const submissions = side
      .callsOf('CapacitorHttp', 'request')
      .filter((call) => String(call.options.url).includes(SUBMISSION));
    // Exactly the unanswered submission and one resend, in that order.
    expect(submissions).toHaveLength(2);
    const [first, resend] = submissions.map((call) => call.options);
    expect(first).toMatchObject({
      method: 'POST',
      connectTimeout: E2E_REQUEST_TIMEOUT_MS,
      readTimeout: E2E_REQUEST_TIMEOUT_MS,
    });
    // The resend must repeat the first submission unchanged. The body is compared as a string with
    // `toBe`; the headers are separate objects for each call and need `toEqual`.
    expect(resend?.data).toBe(first?.data);
    expect(resend?.headers).toEqual(first?.headers);
    // Every request, not only the submissions, asks the native side to give up in time.
    for (const call of side.callsOf('CapacitorHttp', 'request')) {
      expect(call.options).toMatchObject({
        connectTimeout: E2E_REQUEST_TIMEOUT_MS,
        readTimeout: E2E_REQUEST_TIMEOUT_MS,
      });
    }
  });
}
