import { expect, test, type Page, type Request, type Route } from '@playwright/test';
import { watchPageErrors } from './faults';
import {
  feed,
  feedLength,
  isFeedRequest,
  openApp,
  scrollBy,
  scrollToEnd,
  tab,
  tabPanel,
  topScreen,
} from './helpers';

// Lists page on as promised: a page that cannot be read is stepped over, one that fails for want
// of an answer is asked for again a few times and then offered again, one request at a time and
// none past the end; a list whose first page fits its screen asks for the next by itself.

const TOPIC = 'Space and Stars';
const API = '/vantoria/mobileData/request.php';

function pageNumber(request: Request): number | undefined {
  const match = /pageno=(\d+)$/.exec(new URL(request.url()).search);
  return match ? Number(match[1]) : undefined;
}

/** A topic listing's page after the first (the first carries "&quiz_ionic"). */
function isListingPage(request: Request): boolean {
  return isListingUrl(new URL(request.url()));
}

function isListingUrl(url: URL): boolean {
  return (
    url.pathname === API &&
    url.search.includes('request=Topic&module=category&title=space') &&
    !url.search.includes('quiz_ionic')
  );
}

function isFeedPage(request: Request): boolean {
  return isFeedRequest(request.url(), 'page');
}

/** The page numbers `matches` accepts, in the order the app asked for them. */
function pagesAsked(page: Page, matches: (request: Request) => boolean): number[] {
  const asked: number[] = [];
  page.on('request', (request) => {
    const number = matches(request) ? pageNumber(request) : undefined;
    if (number !== undefined) asked.push(number);
  });
  return asked;
}

const listingTiles = (page: Page) => topScreen(page).locator('.topic-quizzes .quiz-tile');

async function openTopic(page: Page): Promise<void> {
  await tab(page, 'Topics').click();
  await tabPanel(page, 'Topics').locator('.quiz-tile').filter({ hasText: TOPIC }).click();
  await expect(listingTiles(page).first()).toBeVisible();
}

test('a topic listing that fits its screen asks for page 2 itself, steps over a page it cannot read and stops at the end', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const asked = pagesAsked(page, isListingPage);
  await page.route(isListingUrl, (route: Route) => {
    const number = pageNumber(route.request());
    if (number === 2) return route.fulfill({ json: { quizzes: 5 } });
    if (number === 3) {
      return route.fulfill({
        json: { quizzes: [{ Title: 'which-season-are-you', image: '', 'Topic-Name': 'One more' }] },
      });
    }
    return route.fallback();
  });
  await openApp(page);
  await openTopic(page);
  await expect(listingTiles(page).filter({ hasText: 'One more' })).toBeVisible();
  // Page 4 of the bundled topic is empty: the list has ended there.
  await expect.poll(() => asked).toEqual([2, 3, 4]);
  await scrollToEnd(page, topScreen(page).locator('[data-scroller]'));
  await expect(topScreen(page).locator('.load-more')).toHaveAttribute('aria-busy', 'false');
  expect(asked).toEqual([2, 3, 4]);
  expect(errors).toEqual([]);
});

test('a feed page with an entry it cannot draw is stepped over to the pages after it', async ({
  page,
}) => {
  const asked = pagesAsked(page, isFeedPage);
  await page.route(
    (url) => isFeedRequest(url.href, 'page', 2),
    (route) =>
      route.fulfill({
        json: [{ id: 999, image_path: null, title: 'broken', topic_name: 'Broken', name: 'x' }],
      }),
  );
  await openApp(page);
  await scrollToEnd(page, feed(page));
  await expect.poll(() => asked).toEqual([1, 2]);
  await expect(feed(page).locator('.load-more')).toHaveAttribute('aria-busy', 'false');
  expect(await feedLength(page)).toBe(10);
  // The next load-more asks for the page after it, not for page 2 again.
  await scrollBy(page, feed(page), -600);
  await scrollToEnd(page, feed(page));
  await expect.poll(() => feedLength(page)).toBeGreaterThan(10);
  expect(asked.slice(0, 3)).toEqual([1, 2, 3]);
  expect(asked.filter((number) => number === 2)).toEqual([2]);
});

test('a feed page that keeps failing is asked for a few times, then "Couldn\'t load more" asks again', async ({
  page,
}) => {
  const asked = pagesAsked(page, isFeedPage);
  const failing = (url: URL) => isFeedRequest(url.href, 'page', 2);
  const fail = (route: Route) => route.fulfill({ status: 503, body: 'busy' });
  await page.route(failing, fail);
  await openApp(page);
  await scrollToEnd(page, feed(page));
  const end = feed(page).locator('.list-end');
  await expect(end.getByText("Couldn't load more", { exact: true })).toBeVisible();
  expect(asked).toEqual([1, 2, 2, 2]);
  expect(await feedLength(page)).toBe(10);

  // Scrolling on does not ask again by itself; the control does.
  await scrollBy(page, feed(page), -600);
  await scrollToEnd(page, feed(page));
  expect(asked).toEqual([1, 2, 2, 2]);
  await page.unroute(failing, fail);
  await end.getByRole('button', { name: 'Try again', exact: true }).click();
  await expect.poll(() => feedLength(page)).toBeGreaterThan(10);
  await expect(end).toHaveCount(0);
});

test('a fast fling at the end of the feed sends one page request at a time and none past the end', async ({
  page,
}) => {
  let inFlight = 0;
  let most = 0;
  const answered: { number: number; empty: boolean }[] = [];
  const asked = pagesAsked(page, isFeedPage);
  await page.route(
    (url) => isFeedRequest(url.href, 'page') && !isFeedRequest(url.href, 'page', 1),
    async (route) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      const response = await route.fetch();
      const body = await response.text();
      answered.push({ number: pageNumber(route.request()) ?? 0, empty: body.trim() === '[]' });
      inFlight -= 1;
      await route.fulfill({ response, body });
    },
  );
  await openApp(page);
  const scroller = feed(page);
  // Flings at the end until the service has said there is no more.
  await scrollToEnd(page, scroller);
  await expect(async () => {
    for (let fling = 0; fling < 5; fling += 1) await page.mouse.wheel(0, 20_000);
    expect(answered.some((entry) => entry.empty)).toBe(true);
  }).toPass();
  await expect(scroller.locator('.load-more')).toHaveAttribute('aria-busy', 'false');
  const atEnd = asked.length;
  for (let fling = 0; fling < 10; fling += 1) {
    await scrollToEnd(page, scroller);
    await page.mouse.wheel(0, -400);
  }
  await scrollToEnd(page, scroller);
  expect(asked.length).toBe(atEnd);
  expect(most).toBe(1);
  // Every page once, in order, up to the first empty one.
  expect(asked).toEqual(Array.from({ length: atEnd }, (_, at) => at + 1));
});
