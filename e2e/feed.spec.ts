/*
 * Drives the app in a browser and checks how the home feed loads, grows, refreshes, keeps
 * bookmarks and comes back to its place. Listeners, routes and page scripts are set up before the
 * openApp or reload they watch, since a request sent earlier would be missed. What they gather
 * lives in arrays, maps and sets local to one test, so nothing collected passes to the next. The
 * first two groups take whatever feed the service returns and compare with values read during the
 * run, while the last one answers the feed's page requests itself and can rely on exact numbers.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  appIdle,
  backControl,
  bookmarkToggle,
  feed,
  feedCards,
  feedLength,
  fingerPullDown,
  isFeedRequest,
  layers,
  openApp,
  pullDown,
  scrollBy,
  scrollToEnd,
  scrollToStart,
  tab,
  tabPanel,
  topScreen,
} from './helpers';

// The bookmark animation's whole strip of frames (its two end frames come as ani7-rest).
const STRIP = /\/ani7-(?!rest-)[\w-]+\.webp$/;

test.describe('home feed', () => {
  test('shows the first page as cards with a picture and the name in title case', async ({
    page,
  }) => {
    await openApp(page);
    const card = feedCards(page).first();
    await expect(card.locator('img')).toHaveAttribute('src', /^https?:\/\//);
    const text = card.locator('.card-text');
    await expect(text).not.toBeEmpty();
    // The transform is a matter of style only: the text in the page keeps the case it came in, so
    // the computed style is checked, not the letters.
    await expect(text).toHaveCSS('text-transform', 'capitalize');
  });

  test('a start asks for the first page once, with the stored bookmarks already read', async ({
    page,
  }) => {
    await openApp(page);
    await bookmarkToggle(feedCards(page).nth(1)).click();
    // The tab reads the stored list only after the write.
    await tab(page, 'Bookmarks').click();
    // Seeing the one card here also shows that the write has finished, so the reload below cannot
    // overtake it.
    await expect(tabPanel(page, 'Bookmarks').locator('.quiz-card')).toHaveCount(1);
    // Reloaded on the feed, which a reload on the Bookmarks tab would not show.
    await tab(page, 'Home').click();
    // The address may change a moment after the click, so it is polled until its query is empty
    // before the reload relies on it.
    await expect.poll(() => new URL(page.url()).search).toBe('');
    const asked: string[] = [];
    // Listening starts only after the first load, so the count covers the reload alone.
    page.on('request', (request) => {
      if (isFeedRequest(request.url(), 'page', 1)) asked.push(request.url());
    });
    await page.reload();
    await expect(bookmarkToggle(feedCards(page).nth(1))).toHaveAttribute('aria-pressed', 'true');
    // A second request for the first page could follow the first one late. Counting before the
    // network is quiet could pass with one entry while a duplicate was still to come.
    await page.waitForLoadState('networkidle');
    expect(asked).toHaveLength(1);
    // Reads after the first one see the store as it is now, not as it was at the start.
    await bookmarkToggle(feedCards(page).nth(1)).click();
    await tab(page, 'Bookmarks').click();
    await expect(tabPanel(page, 'Bookmarks').locator('.quiz-card')).toHaveCount(0);
  });

  test('scrolling to the end appends the next page, requested with "quiz_ionic"', async ({
    page,
  }) => {
    await openApp(page);
    const firstPage = await feedLength(page);
    // The wait begins before the scroll that causes the request. Begun after it, it could miss a
    // request already sent and run into its timeout.
    const nextPage = page.waitForRequest((request) => isFeedRequest(request.url(), 'page', 2));
    await scrollToEnd(page, feed(page));
    await nextPage;
    await expect.poll(() => feedLength(page)).toBeGreaterThan(firstPage);
  });

  test('past the last page the list asks for no further page by itself', async ({ page }) => {
    // Filled as answers arrive, while asked is filled as requests leave. Equal lengths at the end
    // therefore mean that no page request is still waiting for its answer.
    const requested: string[] = [];
    const asked: string[] = [];
    const feedEnd = { reached: false };
    page.on('request', (request) => {
      if (isFeedRequest(request.url(), 'page')) asked.push(request.url());
    });
    page.on('response', async (response) => {
      if (!isFeedRequest(response.url(), 'page')) return;
      requested.push(response.url());
      const body = (await response.text()).trim();
      // Either an empty body or an empty JSON array counts as the page past the last one.
      if (body === '' || body === '[]') feedEnd.reached = true;
    });
    await openApp(page);
    // The limit of 20 rounds keeps a feed that never ends from looping until the test times out;
    // the check after the loop then fails with a clear cause.
    for (let i = 0; i < 20 && !feedEnd.reached; i += 1) {
      await scrollToEnd(page, feed(page));
      await page.waitForLoadState('networkidle');
    }
    expect(feedEnd.reached).toBe(true);
    // The empty page drew nothing new; that must not start another request, nor a stream of them:
    // once the app has drawn the empty answer and has nothing left to do, every page it asked
    // for has been answered, and a second such moment finds no new one.
    await appIdle(page);
    const settled = asked.length;
    await appIdle(page);
    expect(asked).toHaveLength(settled);
    expect(requested).toHaveLength(settled);
  });

  test('pull-to-refresh replaces the list with the first page, requested without "quiz_ionic"', async ({
    page,
  }) => {
    await openApp(page);
    const firstPage = await feedLength(page);
    const firstName = await feedCards(page).first().locator('.card-text').textContent();
    await scrollToEnd(page, feed(page));
    // The list has to grow first. Otherwise the later check for the first page's length would hold
    // even if the refresh had replaced nothing.
    await expect.poll(() => feedLength(page)).toBeGreaterThan(firstPage);

    await scrollToStart(page, feed(page));
    const refresh = page.waitForRequest((request) => isFeedRequest(request.url(), 'refresh', 1));
    await pullDown(page, feed(page));
    await refresh;
    await expect.poll(() => feedLength(page)).toBe(firstPage);
    await expect(feedCards(page).first().locator('.card-text')).toHaveText(firstName ?? '');
    // The drag ended over a card: it must not have opened it.
    await expect(page.locator('.nav-layer')).toHaveCount(1);
  });

  test("the first card's picture is asked for ahead of the screenful's others, and the bookmark animation's strip only after it has arrived", async ({
    page,
  }) => {
    // These events come over Chromium's own debugging protocol, so the test needs that browser.
    // The Network domain sends none until it is enabled, which has to happen before the app opens.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    const priorities = new Map<string, string>();
    const urls = new Map<string, string>();
    const arrived = new Set<string>();
    let arrivedBeforeStrip: Set<string> | undefined;
    cdp.on('Network.requestWillBeSent', (event) => {
      // Later events name a request only by its id, so the address is kept here for them to look
      // up.
      urls.set(event.requestId, event.request.url);
      priorities.set(event.request.url, event.request.initialPriority);
      // Copies the set at the strip's first request, and ??= keeps that copy for good. Pointing at
      // the live set instead would let a picture that arrived later pass as one that came before.
      if (STRIP.test(event.request.url)) arrivedBeforeStrip ??= new Set(arrived);
    });
    // Chromium raises a picture in view to high unless it was asked for at low.
    cdp.on('Network.resourceChangedPriority', (event) => {
      // Overwrites the first value under the same address, so the map ends with the priority each
      // picture was last given.
      priorities.set(urls.get(event.requestId) ?? '', event.newPriority);
    });
    cdp.on('Network.loadingFinished', (event) => {
      arrived.add(urls.get(event.requestId) ?? '');
    });
    await openApp(page);
    const [first = '', ...others] = await feedCards(page)
      .locator('img')
      .evaluateAll((images) =>
        images.slice(0, 3).map((image) => (image as HTMLImageElement).currentSrc),
      );
    expect([first, ...others].map((url) => priorities.get(url))).toEqual(['High', 'Low', 'Low']);
    // At rest a card draws its bookmark from the strip's two end frames alone.
    expect(
      [...priorities.keys()].filter((url) => /\/ani7-rest-[\w-]+\.webp$/.test(url)),
    ).toHaveLength(1);
    // Stays undefined, and so keeps polling, until the strip is asked for. Once the copy exists
    // its content is fixed, so a copy without the first picture can only end in a timeout.
    await expect.poll(() => arrivedBeforeStrip?.has(first)).toBe(true);
  });

  test('the page asks for its bundle, stylesheet and placeholder ahead of its own script', async ({
    page,
  }) => {
    // The raw answer is read, not the live document, because the order of tags as sent is what
    // counts and scripts may add tags of their own later.
    const html = await (await page.request.get('/')).text();
    const head = html.slice(0, html.indexOf('<script'));
    const bundle = /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1];
    const stylesheet = /<link rel="stylesheet" crossorigin href="([^"]+)"/.exec(html)?.[1];
    // A tag that was not found leaves undefined, which fails here, so the empty fallbacks further
    // down are never what gets compared.
    expect(bundle).toMatch(/^\/static\/index-[-\w]+\.js$/);
    expect(stylesheet).toMatch(/^\/static\/index-[-\w]+\.css$/);
    expect(head).toContain(`<link rel="modulepreload" crossorigin href="${bundle ?? ''}">`);
    expect(head).toContain(
      `<link rel="preload" as="style" crossorigin href="${stylesheet ?? ''}">`,
    );
    // The placeholder the page preloads is the one the cards draw.
    await openApp(page);
    // The computed style gives a full address, perhaps in quotes. The pattern takes what is inside
    // url(), and the path alone is compared below, since the page's own link has no host.
    const placeholder = await feedCards(page)
      .first()
      .locator('.img-box')
      .evaluate((box) => /url\("?([^")]+)/.exec(getComputedStyle(box).backgroundImage)?.[1]);
    expect(placeholder).toMatch(/\/static\/pre_img-[-\w]+\.webp$/);
    expect(head).toContain(
      `<link rel="preload" as="image" type="image/webp" href="${new URL(placeholder ?? '').pathname}">`,
    );
  });

  test('the page icon is asked for once, not again at every screen the address follows', async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    const icon = new Set<string>();
    const cached = new Set<string>();
    const fromService: number[] = [];
    cdp.on('Network.requestWillBeSent', (event) => {
      if (/favicon/.test(event.request.url)) icon.add(event.requestId);
    });
    cdp.on('Network.requestServedFromCache', (event) => {
      cached.add(event.requestId);
    });
    cdp.on('Network.responseReceived', (event) => {
      const { fromDiskCache, fromServiceWorker } = event.response;
      // A cached answer can show itself in three ways: by an earlier event with the same id, or by
      // either flag on the response. Missing one of them would count a cached icon as a new answer
      // from the service.
      const fromCache = cached.has(event.requestId) || fromDiskCache || fromServiceWorker;
      if (icon.has(event.requestId) && !fromCache) fromService.push(event.response.status);
    });
    await openApp(page);
    for (const at of [0, 1]) {
      await feedCards(page).nth(at).locator('.card-open').click();
      await expect(
        topScreen(page).getByRole('button', { name: 'Start', exact: true }),
      ).toBeVisible();
      await backControl(page).click();
      // The opened screen has to be gone before the next round, or the click on the second card
      // could meet a layer still covering the feed.
      await expect(layers(page)).toHaveCount(1);
    }
    await expect.poll(() => icon.size).toBeGreaterThan(0);
    // The array holds one status for each answer that came from no cache, so a second fetch would
    // make it [200, 200] and fail.
    expect(fromService).toEqual([200]);
  });

  test("the first screen's pictures are asked for only once the frame with their placeholders is painted", async ({
    page,
  }) => {
    // Runs inside the page before its own scripts, so the observer is in place before the app
    // draws anything. It cannot use the test's variables and leaves its result on window.
    await page.addInitScript(() => {
      // The first animation frame after a placeholder enters the page paints it, or follows the
      // one that did.
      const seen = window as { placeholdersFrameAt?: number };
      new MutationObserver((_records, observer) => {
        if (!document.querySelector('.img-box')) return;
        // Stops at the first placeholder; later changes to the page would otherwise record the
        // time again and move it forward.
        observer.disconnect();
        requestAnimationFrame(() => {
          seen.placeholdersFrameAt = performance.now();
        });
      }).observe(document, { childList: true, subtree: true });
    });
    await openApp(page);
    const pictures = feedCards(page).locator('img');
    await expect(pictures.first()).toHaveAttribute('src', /^https?:\/\//);
    // Both times come from the page's own performance clock, so they can be compared directly. A
    // missing one becomes NaN, which is greater than nothing and so fails the checks below.
    const { frameAt, askedAt } = await pictures.evaluateAll((images) => ({
      frameAt: (window as { placeholdersFrameAt?: number }).placeholdersFrameAt ?? Number.NaN,
      askedAt: images
        .slice(0, 3)
        .map((image) => (image as HTMLImageElement).currentSrc)
        .map((url) => performance.getEntriesByName(url)[0]?.startTime ?? Number.NaN),
    }));
    expect(frameAt).toBeGreaterThan(0);
    for (const at of askedAt) expect(at).toBeGreaterThan(frameAt);
  });

  test('bookmarking plays the sprite animation once and marks the card; unmarking plays none', async ({
    page,
  }) => {
    await openApp(page);
    const toggle = bookmarkToggle(feedCards(page).first());
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');

    await toggle.click();
    // The class is there only while the animation runs, so it is checked first; a slower check
    // ahead of it could use up that second.
    await expect(toggle).toHaveClass(/\bbookMarkAni\b/);
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    // The mark goes when the one-second animation ends.
    await expect(toggle).not.toHaveClass(/\bbookMarkAni\b/, { timeout: 3000 });

    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
    await expect(toggle).not.toHaveClass(/\bbookMarkAni\b/);
  });

  test('a bookmark made on the feed is still marked after a reload', async ({ page }) => {
    await openApp(page);
    const toggle = bookmarkToggle(feedCards(page).nth(1));
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    await page.reload();
    await expect(bookmarkToggle(feedCards(page).nth(1))).toHaveAttribute('aria-pressed', 'true');
    // The untouched card is the counterpart: it shows that the stored mark belongs to one quiz and
    // is not put on every card.
    await expect(bookmarkToggle(feedCards(page).first())).toHaveAttribute('aria-pressed', 'false');
  });
});

test.describe('home feed on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a finger pulling the top of the list down refreshes it', async ({ page }) => {
    await openApp(page);
    const refresh = page.waitForRequest((request) => isFeedRequest(request.url(), 'refresh', 1));
    await fingerPullDown(page, feed(page));
    await refresh;
    await expect(feedCards(page).first()).toBeVisible();
    await expect(page.locator('.nav-layer')).toHaveCount(1);
  });
});

/** The feed's card at a place in the whole list (1 for the first), while it is drawn. */
function cardAt(page: Page, position: string) {
  // Goes by the number in the whole list, because nth() counts only the cards drawn at the moment.
  // The locator is looked up anew at each use, so it finds the card again after it was removed and
  // redrawn.
  return feedCards(page).and(page.locator(`[aria-posinset="${position}"]`));
}

/** The place in the list of the first card wholly in the feed's view. */
function cardInView(page: Page): Promise<string> {
  return feed(page).evaluate((scroller) => {
    const view = scroller.getBoundingClientRect();
    for (const card of scroller.querySelectorAll('.quiz-card')) {
      const box = card.getBoundingClientRect();
      // Both edges must be inside. With a view from 100 to 700, a card from 80 to 380 is passed
      // over and the next, from 380 to 680, is taken.
      if (box.top >= view.top && box.bottom <= view.bottom) {
        return card.getAttribute('aria-posinset') ?? '';
      }
    }
    throw new Error('no card wholly in view');
  });
}

const PAGES = 5;

/** Scrolls to the end until every page is in the feed. */
async function loadEveryPage(page: Page): Promise<void> {
  // Allows ten rounds for five pages, so a scroll that brings no new page does not end the loading
  // early. The poll after the loop then insists on exactly 100.
  for (let i = 0; i < 2 * PAGES && (await feedLength(page)) < PAGES * 20; i += 1) {
    await scrollToEnd(page, feed(page));
    await page.waitForLoadState('networkidle');
  }
  await expect.poll(() => feedLength(page)).toBe(PAGES * 20);
}

test.describe('a long feed', () => {
  // Twenty quizzes on each of five pages.
  test.beforeEach(async ({ page }) => {
    await page.route(
      (url) => isFeedRequest(url.href, 'page'),
      (route) => {
        // The number must end the address. If it does not, the result is NaN, the comparison below
        // is false and the answer is an empty list.
        const pageNo = Number(/pageno=(\d+)$/.exec(route.request().url())?.[1]);
        const quizzes = Array.from({ length: pageNo <= PAGES ? 20 : 0 }, (_, i) => {
          // Numbers run on across pages: page 3 starts at 2 * 20 + 0 + 1 = 41 and ends at 60. Page
          // 6 gets an empty array, which marks the end of the feed.
          const id = (pageNo - 1) * 20 + i + 1;
          return { id, image_path: '', title: `quiz-${id}`, topic_name: `quiz ${id}`, name: 'e2e' };
        });
        return route.fulfill({ json: quizzes });
      },
    );
  });

  test('keeps only the cards near the view in the page, and a quiz opened deep in it comes back to the same place and card', async ({
    page,
  }) => {
    await openApp(page);
    await loadEveryPage(page);
    // The feed's length is 100 by now, so a count below 20 shows that the rest of the cards are
    // not in the page.
    expect(await feedCards(page).count()).toBeLessThan(20);

    // Moves away from the very end, so that a list which merely jumped to its end or start on
    // return would not pass.
    await scrollBy(page, feed(page), -1500);
    const card = cardAt(page, await cardInView(page));
    const shownAt = (await card.boundingBox())?.y;
    await card.locator('.card-open').click();
    await expect(page.locator('.nav-layer')).toHaveCount(2);
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.nav-layer')).toHaveCount(1);

    // Read once, without polling: the card has to be at its old height as soon as the quiz's layer
    // is gone, not drift there afterwards.
    expect((await card.boundingBox())?.y).toBe(shownAt);
    await expect(card.locator('.card-open')).toBeFocused();
  });

  test('a bookmark made deep in the feed is still marked when its card is drawn again', async ({
    page,
  }) => {
    await openApp(page);
    await loadEveryPage(page);
    // Fixes the card's number while the list is at its end, so the later scroll to the end brings
    // the same card back into view.
    const card = cardAt(page, await cardInView(page));
    await bookmarkToggle(card).click();
    await expect(bookmarkToggle(card)).toHaveAttribute('aria-pressed', 'true');

    // Up until the card has left the page, then back down to it.
    await scrollToStart(page, feed(page));
    // Proves that the old element is gone, so the mark seen after scrolling back was drawn from
    // the kept bookmark and not left over on the element.
    await expect(card).toHaveCount(0);
    await scrollToEnd(page, feed(page));
    await expect(bookmarkToggle(card)).toHaveAttribute('aria-pressed', 'true');
  });
});
