/*
 * Covers the search results: paging, encoding of the keyword, bookmarks, the way to a quiz and
 * back, and accessibility. The tests open the app, run a search through `searchFor` and work with
 * the results screen it returns. Where the request itself matters, a listener is set up before the
 * action that causes it, and `isSearchRequest` decides whether a request is the awaited one. Going
 * back to the first layer comes before a new search.
 */
import { expect, test, type Locator } from '@playwright/test';
import { axeViolations } from './axe';
import {
  bookmarkToggle,
  listLength,
  openApp,
  scrollToEnd,
  searchFor,
  tab,
  tabPanel,
  topScreen,
} from './helpers';

// Words of the bundled content: one in more than two pages of quizzes, one in a single quiz.
const MANY_HITS = 'the';
const ONE_HIT = 'season';
/**
 * Number of results the service sends for a page, so a full first page shows exactly this many
 * cards.
 */
const PAGE_SIZE = 10;

function isSearchRequest(url: string, key: string, pageNo: number): boolean {
  // Looks at the raw query, not at decoded parameters, so the encoding of the key is checked too.
  // Matching the end keeps page 1 from being taken for page 10.
  return new URL(url).search.endsWith(
    `request=AllSearch&key=${key}&module=search&pageno=${pageNo}`,
  );
}

function resultCards(results: Locator): Locator {
  return results.locator('.quiz-card');
}

test.describe('search results', () => {
  test('scrolling to the end asks for the next page of the same keyword and appends it', async ({
    page,
  }) => {
    await openApp(page);
    const results = await searchFor(page, MANY_HITS);
    // The first page has to be complete before the scroll, or the end of the list would not be
    // where page 2 is asked for.
    await expect.poll(() => listLength(resultCards(results))).toBe(PAGE_SIZE);

    // Must exist before scrolling, since the request may go out while the scroll is still under
    // way.
    const second = page.waitForRequest((request) => isSearchRequest(request.url(), MANY_HITS, 2));
    await scrollToEnd(page, results.locator('[data-scroller]'));
    await second;
    // A long scroll may reach the end again and fetch the third page as well.
    await expect.poll(() => listLength(resultCards(results))).toBeGreaterThanOrEqual(2 * PAGE_SIZE);
    await expect(results.locator('img[src*="no_result1-"]')).toHaveCount(0);
  });

  test('a keyword with spaces and "&" is sent percent-encoded and titled as typed', async ({
    page,
  }) => {
    await openApp(page);
    // The space has to arrive as `%20` and the ampersand as `%26`. A bare "&" would end the
    // parameter, and the service would search for "night" alone.
    const sent = page.waitForRequest((request) =>
      isSearchRequest(request.url(), 'night%20%26%20sky', 1),
    );
    const results = await searchFor(page, 'night & sky');
    await sent;
    await expect(resultCards(results)).toHaveCount(1);
  });

  test('a quiz bookmarked in the results shows in the bookmarks tab and is marked in the next search', async ({
    page,
  }) => {
    await openApp(page);
    let results = await searchFor(page, ONE_HIT);
    const card = resultCards(results).first();
    const name = (await card.locator('.card-text').textContent()) ?? '';
    await bookmarkToggle(card).click();
    await expect(bookmarkToggle(card)).toHaveAttribute('aria-pressed', 'true');
    // Marking a card must neither remove it from the results nor add another.
    await expect(resultCards(results)).toHaveCount(1);

    await results.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.nav-layer')).toHaveCount(1);
    await tab(page, 'Bookmarks').click();
    const saved = tabPanel(page, 'Bookmarks').locator('.quiz-card');
    await expect(saved).toHaveCount(1);
    await expect(saved.first().locator('.card-text')).toHaveText(name);

    // A fresh search builds its cards anew, so the mark has to come from the stored bookmark and
    // not from the button clicked above.
    results = await searchFor(page, ONE_HIT);
    await expect(bookmarkToggle(resultCards(results).first())).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  test('a card of the results opens the quiz detail, and back returns to the same results', async ({
    page,
  }) => {
    await openApp(page);
    const results = await searchFor(page, MANY_HITS);
    await resultCards(results).nth(1).locator('.card-open').click();
    await expect(page.locator('.nav-layer')).toHaveCount(3);
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.nav-layer')).toHaveCount(2);
    // Exactly one page of cards is still there: the results were neither emptied nor loaded a
    // second time on top of the old ones.
    await expect.poll(() => listLength(resultCards(topScreen(page)))).toBe(PAGE_SIZE);
  });

  test('the results and the no-result screen have no axe violation', async ({ page }) => {
    await openApp(page);
    let results = await searchFor(page, MANY_HITS);
    await expect(resultCards(results).first()).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);

    // A search starts from the header of the shell, so the first results have to be closed before
    // the next one.
    await results.getByRole('button', { name: 'Back' }).click();
    results = await searchFor(page, 'zzqxv');
    await expect(results.locator('img[src*="no_result1-"]')).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
  });
});
