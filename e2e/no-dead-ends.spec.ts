/*
 * Plays against the running app the cases in which a visitor could get stuck: held, failed or
 * unanswered requests, double taps and addresses opened directly. Routes and listeners are set
 * before the action whose requests they must catch, and the tests then read the result from the
 * number of `.nav-layer` elements, the overlay, the feed cards and the address. One layer means
 * the shell alone, two mean a detail over it. Several tests finish in `expectFeedAtBareAddress`,
 * which ties the way back to both the screen and the address.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { E2E_REQUEST_TIMEOUT_MS } from './faults';
import {
  backControl,
  browserBack,
  feed,
  feedCards,
  feedLength,
  holdUntil,
  isFeedRequest,
  openApp,
  overlay,
  pullDown,
  scrollBy,
  scrollToEnd,
  topScreen,
} from './helpers';

// Requests that end, pages that are not lost, and shared links that lead where they say.

const DETAIL = /request=particularQuiz&module=quizData/;

/**
 * Gives a locator and not a text, so that each expectation looks the name up again on whichever
 * screen is on top by then.
 */
function detailName(page: Page) {
  return topScreen(page).locator('.quiz-name');
}

/** The shell alone, showing the feed, at the address without a query. */
async function expectFeedAtBareAddress(page: Page): Promise<void> {
  // The layer count comes first: cards and address are judged once no other screen lies over the
  // shell. The address is read once, without polling, so it must be bare by the time a card is
  // visible.
  await expect(page.locator('.nav-layer')).toHaveCount(1);
  await expect(feedCards(page).first()).toBeVisible();
  expect(new URL(page.url()).search).toBe('');
}

/** Holds every request `route` catches until the test ends; the browser sees no answer. */
function holdForever(): (route: Route) => Promise<void> {
  // The promise is never settled and the route is neither continued nor fulfilled, so the request
  // stays pending until the app gives it up or the page closes.
  return () => new Promise<void>(() => undefined);
}

test('going back from a screen whose request is held leaves no overlay over the feed', async ({
  page,
}) => {
  await openApp(page);
  let held = 0;
  await page.route(DETAIL, async (route) => {
    held += 1;
    // Only the first detail is held; the one opened afterwards is answered as usual.
    if (held === 1) await holdForever()(route);
    else await route.continue();
  });
  await feedCards(page).nth(0).locator('.card-open').click();
  await expect(page.locator('.nav-layer')).toHaveCount(2);
  // The overlay has to be seen before going back. Without this step, the check that it is hidden
  // afterwards would also pass if it had never come up.
  await expect(overlay(page)).toBeVisible();

  await browserBack(page);
  await expect(page.locator('.nav-layer')).toHaveCount(1);
  await expect(overlay(page)).toBeHidden();

  // The feed takes taps again: the next card opens its quiz.
  await feedCards(page).nth(1).locator('.card-open').click();
  await expect(detailName(page)).not.toBeEmpty();
  await expect(overlay(page)).toBeHidden();
});

test('a second tap while a quiz is being opened, before anything is drawn for the first, opens nothing', async ({
  page,
}) => {
  await openApp(page);
  const asked: (string | null)[] = [];
  // The promise's executor runs at once, so `answer` is set before anything can call it; the `!`
  // tells the type checker so.
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route(DETAIL, async (route) => {
    // Noted before the wait, so a second request would be counted even while both are held.
    asked.push(new URL(route.request().url()).searchParams.get('title'));
    await answered;
    await route.continue();
  });
  // Both taps are made inside the page, because separate Playwright clicks would leave time for
  // drawing between them. The timeout of 0 ends the first tap's task and its promise callbacks, so
  // the second tap is an event of its own, yet comes while the detail request is still held.
  await page.evaluate(async () => {
    const opens = document.querySelectorAll<HTMLElement>('.quiz-card .card-open');
    opens[0]?.click();
    await new Promise((resolve) => setTimeout(resolve, 0));
    opens[1]?.click();
  });
  answer();

  await expect(detailName(page)).not.toBeEmpty();
  await expect(page.locator('.nav-layer')).toHaveCount(2);
  // A second quiz would show here as a second title in `asked`, or above as a third layer.
  expect(asked).toHaveLength(1);
});

test('a load-more that failed asks for the same page again, so none of its quizzes is lost', async ({
  page,
}) => {
  const asked: string[] = [];
  // Listens before the app opens, so that the request for page 1 is the first entry of `asked`.
  page.on('request', (request) => {
    if (isFeedRequest(request.url(), 'page')) asked.push(new URL(request.url()).search);
  });
  let failed = false;
  await page.route(
    (url) => isFeedRequest(url.href, 'page', 2),
    async (route) => {
      // The flag turns just the first request for page 2 into a 503; a repeat goes to the service.
      if (failed) return route.continue();
      failed = true;
      return route.fulfill({ status: 503, body: 'busy' });
    },
  );
  // Begun before the app opens and awaited much later, so that the answer cannot slip by in
  // between. `ok()` passes over the 503, which has the same address as the good answer.
  const secondPage = page.waitForResponse(
    (response) => isFeedRequest(response.url(), 'page', 2) && response.ok(),
  );
  await openApp(page);
  const firstPage = await feedLength(page);
  await scrollToEnd(page, feed(page));
  await expect.poll(() => failed).toBe(true);
  // The failed load must leave the feed at its old length: no card added and none taken away.
  await expect.poll(() => feedLength(page)).toBe(firstPage);

  // The user scrolls up a little and down to the end again.
  await scrollBy(page, feed(page), -600);
  // Reaching the end a second time is what asks again. Had the app counted the failed page as
  // loaded, this request would be for page 3.
  await scrollToEnd(page, feed(page));
  const entries = (await (await secondPage).json()) as unknown[];
  expect(entries.length).toBeGreaterThan(0);
  // At least, not exactly: with 20 cards and 10 new entries the feed must reach 30, but a further
  // page may have come in by then.
  await expect.poll(() => feedLength(page)).toBeGreaterThanOrEqual(firstPage + entries.length);
  // Each query is cut from its last `pageno=` to its end, and just the first three count, as later
  // scroll loads may follow. The repeated 2 is the point: no page is skipped.
  expect(asked.slice(0, 3).map((query) => query.slice(query.lastIndexOf('pageno=')))).toEqual([
    'pageno=1',
    'pageno=2',
    'pageno=2',
  ]);
});

test.describe('shared links', () => {
  test('show the quiz with its own picture, keep it in the address and come back on reload', async ({
    page,
    request,
  }) => {
    const slug = 'which-dessert-are-you';
    // The expected name and picture come from the service itself, so the test holds whatever the
    // quiz's content is.
    const response = await request.get(
      `/vantoria/mobileData/request.php?request=particularQuiz&module=quizData&title=${slug}`,
    );
    const { data } = (await response.json()) as { data: { quizTitle: string; Image: string } };
    expect(data.Image).not.toBe('');
    await page.goto(`/?quiz=${slug}`);

    const picture = topScreen(page).locator('.quiz-hero img');
    await expect(detailName(page)).toHaveText(data.quizTitle);
    const src = await picture.getAttribute('src');
    // Both sides are decoded, since the same path may be written with a space in one and `%20` in
    // the other.
    expect(decodeURIComponent(src ?? '')).toBe(decodeURIComponent(data.Image));
    // Loaded for real, not the placeholder behind it.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // Written once the page is idle, so that it costs the screen's first frames nothing.
    await expect.poll(() => new URL(page.url()).search).toBe(`?quiz=${slug}`);

    await page.reload();
    await expect(detailName(page)).toHaveText(data.quizTitle);
    await expect(page.locator('.nav-layer')).toHaveCount(2);

    // The page was loaded straight at the quiz, so this back has to lead to the app's own feed
    // without an earlier feed entry in the history.
    await backControl(page).click();
    await expectFeedAtBareAddress(page);
  });

  test('the address follows a quiz opened from the feed, and back returns it to the shell', async ({
    page,
  }) => {
    await openApp(page);
    const card = feedCards(page).first();
    await card.locator('.card-open').click();
    await expect(detailName(page)).not.toBeEmpty();
    // Polled because the address may be written after the name is drawn; going back before that
    // would not test its removal.
    await expect.poll(() => new URL(page.url()).searchParams.get('quiz')).toBeTruthy();
    await browserBack(page);
    await expectFeedAtBareAddress(page);
  });

  test('the feed that comes in while the shared quiz slides over it shows on back', async ({
    page,
  }) => {
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Page 1 of the feed is held before the page loads, so the shared quiz is drawn while the
    // shell has no feed yet.
    await holdUntil(page, (url) => isFeedRequest(url.href, 'page', 1), released);
    await page.goto('/?quiz=which-dessert-are-you');
    await expect(detailName(page)).not.toBeEmpty();
    // Answered while the detail covers the shell: drawn when the shell shows again.
    release();
    await expect(overlay(page)).toBeHidden();
    await backControl(page).click();
    await expectFeedAtBareAddress(page);
  });

  test('a shared quiz is drawn before the shell under it, which is drawn soon after, unseen', async ({
    page,
  }) => {
    // What the shell's layer held when the detail's Start first came.
    await page.addInitScript(() => {
      const seen = window as unknown as { shellUnderStart?: number };
      // Installed before the page's own scripts run, and on `document`, as there is no body to
      // watch yet. Disconnecting after the first Start keeps the first count from being
      // overwritten once the shell is drawn.
      new MutationObserver((_, observer) => {
        if (!document.querySelector('.quiz-start')) return;
        seen.shellUnderStart = document.querySelector('.nav-layer')?.childElementCount;
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/?quiz=which-dessert-are-you');
    await expect(detailName(page)).not.toBeEmpty();
    // Exactly 0 is asked for: the layer exists and is empty. A missing layer or a Start that was
    // never seen would give undefined and fail.
    expect(
      await page.evaluate(() => (window as { shellUnderStart?: number }).shellUnderStart),
    ).toBe(0);
    // Out of sight and out of the accessibility tree, so found by its markup.
    const coveredCard = page.locator('.nav-layer').first().locator('.quiz-card').first();
    // Attached is checked first, because `toBeHidden` also passes for an element that does not
    // exist.
    await expect(coveredCard).toBeAttached();
    await expect(coveredCard).toBeHidden();
    await backControl(page).click();
    await expectFeedAtBareAddress(page);
  });

  test('a slug the service does not know shows the header bar, whose back leads to the feed', async ({
    page,
  }) => {
    await page.goto('/?quiz=no-such-quiz-at-all');
    // The layer of the unknown quiz stays open without a name in it, so its back control is the
    // way out.
    await expect(page.locator('.nav-layer')).toHaveCount(2);
    await expect(overlay(page)).toBeHidden();
    await expect(detailName(page)).toHaveCount(0);
    await expect(backControl(page)).toBeVisible();

    await backControl(page).click();
    await expectFeedAtBareAddress(page);
  });
});

test('a request that gets no answer ends after the set time, and the feed can be pulled in again', async ({
  page,
}) => {
  // The e2e build waits E2E_REQUEST_TIMEOUT_MS, the app 20 s unless built otherwise.
  test.setTimeout(E2E_REQUEST_TIMEOUT_MS + 60_000);
  // This route stays in place to the end, so the cards shown after the pull cannot come from a
  // request it matches.
  await page.route((url) => isFeedRequest(url.href, 'page', 1), holdForever());
  await page.goto('/');
  await expect(overlay(page)).toBeVisible();
  // The limit is the app's own time-out plus 20 s for loading and drawing; the default wait of an
  // expectation could end before the app gives up.
  await expect(overlay(page)).toBeHidden({ timeout: E2E_REQUEST_TIMEOUT_MS + 20_000 });
  await expect(feedCards(page)).toHaveCount(0);

  await pullDown(page, feed(page));
  await expect(feedCards(page).first()).toBeVisible();
});
