/*
 * Checks the topics tab, the listing of one topic and the slider in it. Apart from the test of the
 * grid, the tests start with openListing, which goes from the feed to a listing and hands back its
 * locator. They read the slider through expectShown, which wants the marked dot and the track's
 * scroll position to agree. Tests that depend on timing install Playwright's fake clock before the
 * page opens and step it by the autoplay constants. Paging is tested against made-up answers from
 * a route handler that can hold a page back or fail it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { axeViolations } from './axe';
import { openApp, scrollToEnd, tab, tabPanel, topScreen } from './helpers';

// Topics of the bundled content: nine in all; "space" has three quizzes and "science" among its
// related topics.
const TOPIC_COUNT = 9;
const SPACE = 'Space and Stars';
const SLIDES = 3;
/**
 * These must match the page's own timings. A move begins after AUTOPLAY_MS and has SLIDE_MS to
 * finish, so their sum, 4500 ms, carries the clock past one move and not a second.
 */
const AUTOPLAY_MS = 4000;
const SLIDE_MS = 500;

/**
 * The query is kept as raw text, so the tests can compare the order of its parameters and the bare
 * "quiz_ionic", which URLSearchParams would write back with an equals sign. A request for anything
 * other than a topic gives undefined.
 */
function topicQuery(url: string): string | undefined {
  const query = new URL(url).search.slice(1);
  return query.startsWith('request=Topic&module=category&') ? query : undefined;
}

function topicTiles(page: Page): Locator {
  return tabPanel(page, 'Topics').locator('.quiz-tile');
}

/** Opens the topics tab and the listing of the topic named `name`. */
async function openListing(page: Page, name = SPACE): Promise<Locator> {
  await openApp(page);
  await tab(page, 'Topics').click();
  await topicTiles(page).filter({ hasText: name }).click();
  const listing = topScreen(page);
  await expect(listing.getByRole('heading', { level: 1, name })).toBeVisible();
  return listing;
}

function slider(listing: Locator): Locator {
  return listing.getByRole('region', { name: 'Featured quizzes' });
}

function dot(listing: Locator, n: number): Locator {
  return slider(listing).getByRole('button', { name: `Show slide ${n}`, exact: true });
}

/** The number of the slide in view, read from where the track has scrolled to. */
async function slideInView(listing: Locator): Promise<number> {
  // Each slide is taken to be as wide as the track: at 390 px, a scrollLeft of 780 gives 2 + 1 =
  // slide 3. Rounding switches at the halfway point, so a track still moving can already report
  // the next slide.
  return slider(listing)
    .locator('.slider-track')
    .evaluate((track) => Math.round(track.scrollLeft / track.clientWidth) + 1);
}

async function expectShown(listing: Locator, n: number): Promise<void> {
  await expect(dot(listing, n)).toHaveAttribute('aria-current', 'true');
  await expect.poll(() => slideInView(listing)).toBe(n);
}

test.describe('topics', () => {
  test('the grid shows every topic two to a row, its picture over the name in title case', async ({
    page,
  }) => {
    await openApp(page);
    await tab(page, 'Topics').click();
    await expect(topicTiles(page)).toHaveCount(TOPIC_COUNT);
    // Two tiles at the same height with the third below them make a row of two.
    const [first, second, third] = await Promise.all(
      [0, 1, 2].map((n) => topicTiles(page).nth(n).boundingBox()),
    );
    expect(first?.y).toBe(second?.y);
    expect(third?.y).toBeGreaterThan(first?.y ?? 0);
    const name = topicTiles(page).first().locator('.quiz-tile-name');
    await expect(name).toHaveCSS('text-transform', 'capitalize');
    await expect(name).toHaveCSS('text-align', 'center');
    await expect(topicTiles(page).first().locator('img')).toHaveAttribute('src', /^https?:\/\//);
    expect(await axeViolations(page)).toEqual([]);
  });

  test('a listing asks for page 1 with "quiz_ionic" and shows slides, tags and quiz tiles', async ({
    page,
  }) => {
    const sent: string[] = [];
    // Listening starts before the page opens, so the first request is recorded too.
    page.on('request', (request) => {
      const query = topicQuery(request.url());
      if (query !== undefined) sent.push(query);
    });
    const listing = await openListing(page);
    await expect(slider(listing).getByRole('link')).toHaveCount(SLIDES);
    await expect(listing.getByRole('navigation', { name: 'Related topics' })).toBeVisible();
    await expect(listing.locator('.topic-quizzes .quiz-tile')).toHaveCount(3);
    // Its three quizzes fit the screen, so it asks for page 2 by itself, which has none.
    await expect
      .poll(() => sent)
      .toEqual([
        'request=Topic&module=category&title=space&quiz_ionic&pageno=1',
        'request=Topic&module=category&title=space&pageno=2',
      ]);
    expect(await axeViolations(page)).toEqual([]);
  });

  test('the slider advances every four seconds and loops from the last slide to the first', async ({
    page,
  }) => {
    // The clock must be in place before the page loads, so that the slider's timers are made on
    // it. It still runs at normal speed until pauseAt stops it.
    await page.clock.install();
    const listing = await openListing(page);
    await expectShown(listing, 1);
    const now = await page.evaluate(() => Date.now());
    // The clock goes on running between the reading and this call, and pauseAt cannot go back, so
    // it aims 100 ms ahead.
    await page.clock.pauseAt(now + 100);
    for (const next of [2, 3, 1]) {
      // Three rounds run 13.5 s in all: past the moves at 4, 8 and 12 s, short of a fourth at 16
      // s.
      await page.clock.runFor(AUTOPLAY_MS + SLIDE_MS);
      await expectShown(listing, next);
    }
    // A dot shows its slide, and the next move waits a full delay from there.
    await dot(listing, 3).click();
    await page.clock.runFor(SLIDE_MS + 100);
    await expectShown(listing, 3);
    // 600 + 3100 = 3700 ms since the click, still short of 4000. The old delay had at most about
    // 2.5 s left at the click, so without a restart the slide would have moved by now.
    await page.clock.runFor(AUTOPLAY_MS - SLIDE_MS - 400);
    await expectShown(listing, 3);
    // Another 1300 ms make 5000: the move starts at 4000 and is over by 4500.
    await page.clock.runFor(SLIDE_MS + 800);
    await expectShown(listing, 1);
  });

  test('the slider stands still under a covering screen and while the browser tab is hidden', async ({
    page,
  }) => {
    await page.clock.install();
    const listing = await openListing(page);
    await expectShown(listing, 1);
    await listing.locator('.topic-quizzes .quiz-tile').first().click();
    await expect(topScreen(page).getByRole('button', { name: 'Start', exact: true })).toBeVisible();
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 100);
    // 8500 ms is time enough for two moves, had the slider gone on playing under the detail
    // screen.
    await page.clock.runFor(2 * AUTOPLAY_MS + SLIDE_MS);
    await page.clock.resume();
    await topScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(listing.getByRole('heading', { level: 1, name: SPACE })).toBeVisible();
    await expectShown(listing, 1);

    // An own property on document covers the browser's getter, and configurable lets the test
    // replace it again below. The browser sends no event for this, so it is sent by hand.
    // visibilityState stays as it was: only code that reads document.hidden sees the change.
    await page.evaluate(() => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await page.clock.runFor(2 * AUTOPLAY_MS + SLIDE_MS);
    await expectShown(listing, 1);
    await page.evaluate(() => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // The clock is still paused, so this is the first time to pass after the return: one delay
    // gives one move, and those missed while hidden are not made up.
    await page.clock.runFor(AUTOPLAY_MS + SLIDE_MS);
    await expectShown(listing, 2);
  });

  test('with reduced motion asked for, the slider does not play by itself', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.clock.install();
    const listing = await openListing(page);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await page.clock.runFor(2 * AUTOPLAY_MS + SLIDE_MS);
    await expectShown(listing, 1);
    // The clock stands still here, so the dot has to bring its slide into view without help from a
    // timer of the page.
    await dot(listing, 3).click();
    await expectShown(listing, 3);
  });

  for (const { motion, first, second } of [
    { motion: 'no-preference', first: 'Pause slides', second: 'Play slides' },
    { motion: 'reduce', first: 'Play slides', second: 'Pause slides' },
  ] as const) {
    test(`with motion "${motion}" the pager's control reads "${first}" and stops or starts the slides`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion: motion });
      await page.clock.install();
      const listing = await openListing(page);
      const control = slider(listing).getByRole('group', { name: 'Slides' }).getByRole('button', {
        name: first,
        exact: true,
      });
      await expect(control).toBeVisible();
      // The control names what a press does: after "Play slides" the slides run, after "Pause
      // slides" they stand. The second press undoes the first, so both directions are tested under
      // either preference.
      const playsAfterPress = first === 'Play slides';
      for (const [press, plays] of [
        [first, playsAfterPress],
        [second, !playsAfterPress],
      ] as const) {
        await slider(listing).getByRole('button', { name: press, exact: true }).click();
        await expect(
          slider(listing).getByRole('button', { name: press === first ? second : first }),
        ).toBeVisible();
        // In the first round the clock has run freely until now, so the starting slide is read,
        // not assumed.
        const before = await slideInView(listing);
        await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
        await page.clock.runFor(AUTOPLAY_MS + SLIDE_MS);
        // The remainder wraps the last slide: from 3 it gives 3 % 3 + 1 = 1, from 1 it gives 2.
        await expectShown(listing, plays ? (before % SLIDES) + 1 : before);
      }
    });
  }

  test('a slide and a quiz tile each open the detail of their quiz', async ({ page }) => {
    const listing = await openListing(page);
    // The wait is set up before the click, or a quick request could slip by unseen.
    const detail = page.waitForRequest((request) =>
      request.url().includes('request=particularQuiz&module=quizData&title='),
    );
    await slider(listing).getByRole('link').first().click();
    const slug = new URL((await detail).url()).searchParams.get('title');
    expect(slug).not.toBe('');
    await expect(topScreen(page).getByRole('button', { name: 'Start', exact: true })).toBeVisible();

    await topScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(listing.getByRole('heading', { level: 1, name: SPACE })).toBeVisible();
    const tileDetail = page.waitForRequest((request) =>
      request.url().includes('request=particularQuiz&module=quizData&title='),
    );
    await listing.locator('.topic-quizzes .quiz-tile').last().click();
    await tileDetail;
    await expect(topScreen(page).getByRole('button', { name: 'Start', exact: true })).toBeVisible();
  });

  test('a tag opens a further listing, and back shows the first one as it was left', async ({
    page,
  }) => {
    const listing = await openListing(page);
    // Moving off slide 1 first makes a lost position visible after the way back.
    await dot(listing, 2).click();
    await expectShown(listing, 2);
    const tiles = await listing.locator('.topic-quizzes .quiz-tile').allTextContents();

    const further = page.waitForRequest(
      (request) =>
        topicQuery(request.url()) ===
        'request=Topic&module=category&title=science&quiz_ionic&pageno=1',
    );
    await listing.getByRole('button', { name: 'Science', exact: true }).click();
    await further;
    const science = topScreen(page);
    await expect(science.getByRole('heading', { level: 1, name: 'Science' })).toBeVisible();
    await expect(science.locator('.topic-quizzes .quiz-tile').first()).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);

    await science.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(topScreen(page).getByRole('heading', { level: 1, name: SPACE })).toBeVisible();
    await expect(dot(listing, 2)).toHaveAttribute('aria-current', 'true');
    expect(await slideInView(listing)).toBe(2);
    expect(await listing.locator('.topic-quizzes .quiz-tile').allTextContents()).toEqual(tiles);
  });

  test('the tag strip scrolls sideways under an ordinary wheel and with the arrow keys', async ({
    page,
  }) => {
    const listing = await openListing(page, 'History');
    const strip = listing.locator('.tag-strip-row');
    const scrolled = () => strip.evaluate((element) => element.scrollLeft);
    const box = await strip.boundingBox();
    if (!box) throw new Error('no tag strip');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // A purely vertical turn, sent to whatever lies under the pointer; the strip has to turn it
    // into sideways movement.
    await page.mouse.wheel(0, 200);
    await expect.poll(scrolled).toBeGreaterThan(0);

    // Back to the start, or the scroll left over from the wheel would satisfy the last check.
    await strip.evaluate((element) => {
      element.scrollLeft = 0;
    });
    const tags = listing.getByRole('navigation', { name: 'Related topics' }).getByRole('button');
    await tags.first().focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(tags.nth(2)).toBeFocused();
    await expect.poll(scrolled).toBeGreaterThan(0);
  });

  test('Tab reaches every slide as a link and brings it into view', async ({ page }) => {
    const listing = await openListing(page);
    // The last slide's link comes just before the first dot in tab order, so going backwards from
    // the dot visits slide 3 and then slide 2.
    await dot(listing, 1).focus();
    await page.keyboard.press('Shift+Tab');
    await expect(slider(listing).getByRole('link').last()).toBeFocused();
    await expectShown(listing, SLIDES);
    await page.keyboard.press('Shift+Tab');
    await expectShown(listing, SLIDES - 1);
  });
});

test.describe('topic listing pages', () => {
  // The bundled topics fit one page, so the service's answers are replaced with long ones here.
  const quizzes = (pageNo: number) =>
    Array.from({ length: 10 }, (_, i) => ({
      Title: `quiz-${pageNo}-${i}`,
      image: '',
      'Topic-Name': `quiz ${pageNo}.${i}`,
    }));

  test('scrolling to the end asks for page 2 without "quiz_ionic"; a failed page is asked again by itself', async ({
    page,
  }) => {
    const sent: string[] = [];
    // Later pages wait for the test to answer them, so no answer lands during a scroll.
    const waiting: ((fail: boolean) => void)[] = [];
    // Page 1, known by "quiz_ionic", is answered at once. For a later page the promise's resolver
    // is put in waiting, and the request hangs until answerNext calls it with true for a 500 or
    // false for a page of ten quizzes.
    await page.route(/module=category/, async (route) => {
      const query = topicQuery(route.request().url()) ?? '';
      sent.push(query);
      const first = query.includes('&quiz_ionic');
      const fail = first ? false : await new Promise<boolean>((answer) => waiting.push(answer));
      if (fail) {
        await route.fulfill({ status: 500, body: '' });
        return;
      }
      const pageNo = Number(/pageno=(\d+)$/.exec(query)?.[1]);
      await route.fulfill({
        json: { featured: [], Topic: { related: [] }, quizzes: quizzes(pageNo) },
      });
    });
    const listing = await openListing(page);
    const tiles = listing.locator('.topic-quizzes .quiz-tile');
    await expect(tiles).toHaveCount(10);
    await expect(slider(listing)).toHaveCount(0);
    const scroller = listing.locator('[data-scroller]');
    const loadMore = listing.locator('.load-more');
    const answerNext = async (fail: boolean) => {
      // Exactly one request may be held at a time; shift removes it, so the next call waits for a
      // new one.
      await expect.poll(() => waiting.length).toBe(1);
      waiting.shift()?.(fail);
    };

    await scrollToEnd(page, scroller);
    await answerNext(true);
    await expect(tiles).toHaveCount(10);
    // The list asks for the failed page again a moment later, still busy meanwhile.
    await expect(loadMore).toHaveAttribute('aria-busy', 'true');
    await answerNext(false);
    await expect(loadMore).toHaveAttribute('aria-busy', 'false');
    await expect(tiles).toHaveCount(20);
    // Tiles 0 to 9 are from page 1, so index 10 must be the first of page 2.
    await expect(tiles.nth(10)).toHaveText('quiz 2.0');
    // Page 2 appears twice, once failed and once repeated, and page 3 is not asked for without
    // further scrolling.
    expect(sent).toEqual([
      'request=Topic&module=category&title=space&quiz_ionic&pageno=1',
      'request=Topic&module=category&title=space&pageno=2',
      'request=Topic&module=category&title=space&pageno=2',
    ]);
  });
});

test.describe('topic listing on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a finger swiping the slider left shows the next slide', async ({ page }) => {
    const listing = await openListing(page);
    await expectShown(listing, 1);
    const box = await slider(listing).boundingBox();
    if (!box) throw new Error('no slider');
    const y = box.y + box.height / 3;
    // Playwright's touchscreen only taps, so the swipe is sent over the DevTools protocol, which
    // ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: box.x + box.width - 40, y }],
    });
    // Ten steps of 25 px move the finger 250 px to the left: on a slider 390 px wide, from 350 to
    // 100 px off its left edge, more than half a slide.
    for (let step = 1; step <= 10; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: box.x + box.width - 40 - step * 25, y }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expectShown(listing, 2);
    // The listing is still on top: the swipe was not taken for a tap on the slide's link.
    await expect(topScreen(page).getByRole('heading', { level: 1, name: SPACE })).toBeVisible();
  });
});
