/*
 * Drives the app in a browser and checks going back in two ways: by the screen's own control and
 * by the browser's history. The number of stacked layers is the shared measure: 1 is the shell
 * alone, and a pushed screen adds one. The failure tests either load what they need and then cut
 * requests off, or refuse one script from the start. The history tests take shell steps, undo
 * them, and check which tab, search bar or page is left.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  backControl,
  browserBack,
  feedCards,
  layers,
  openApp,
  searchInput,
  tab,
  tabPanel,
  topScreen,
} from './helpers';

// Whatever fails, every screen keeps its bar and a way back; the system's back undoes the shell's
// own states before it leaves the app.

const SERVICE = '**/vantoria/**';
const PERSONALITY = 'which-dessert-are-you';
const SCORED = 'colours-and-painting';

/** From now on the service answers nothing: every request fails as if it were down. */
async function stopService(page: Page): Promise<void> {
  // Only requests made after this call are refused; what the page already holds stays usable, so
  // callers first wait for the content they still need.
  await page.route(SERVICE, (route) => route.abort('connectionrefused'));
}

/** Taps the screen's back control and expects the screen below on top again. */
async function goBackTo(page: Page, count: number): Promise<void> {
  // `count` is the number of layers left after the tap, not the number closed: 1 from the detail,
  // 2 from a play screen.
  await expect(backControl(page)).toBeVisible();
  await backControl(page).click();
  await expect(layers(page)).toHaveCount(count);
}

test.describe('with the service stopped', () => {
  test('the detail, search and topic listing each show their bar and lead back', async ({
    page,
  }) => {
    await openApp(page);
    await tab(page, 'Topics').click();
    const topic = tabPanel(page, 'Topics').locator('.quiz-tile').first();
    // The tiles must be there before the service stops, or there would be no topic to tap later.
    // The locator is resolved again at that tap, after the tab has been left and reopened.
    await expect(topic).toBeVisible();
    await tab(page, 'Home').click();
    await stopService(page);

    await feedCards(page).first().locator('.card-open').click();
    await expect(layers(page)).toHaveCount(2);
    // A failed request must end the loading state too; an overlay left up would cover the screen.
    await expect(page.locator('.loading-overlay')).toBeHidden();
    await goBackTo(page, 1);

    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await searchInput(page).fill('cats');
    await searchInput(page).press('Enter');
    await expect(layers(page)).toHaveCount(2);
    await goBackTo(page, 1);

    await tab(page, 'Topics').click();
    await topic.click();
    await expect(layers(page)).toHaveCount(2);
    await goBackTo(page, 1);
  });

  test.describe('a play screen whose questions failed', () => {
    for (const slug of [PERSONALITY, SCORED]) {
      test(`shows its counter and leads back to the detail (${slug})`, async ({ page }) => {
        await page.goto(`/?quiz=${slug}`);
        const start = topScreen(page).getByRole('button', { name: 'Start', exact: true });
        // The detail has to load first, so that the questions are what fails.
        await expect(start).toBeVisible();
        await stopService(page);
        await start.click();
        // Shell, detail and play screen make three layers, so going back must leave two.
        await expect(layers(page)).toHaveCount(3);
        // With no questions loaded the total is 0 while the position still starts at 1.
        await expect(topScreen(page).locator('.play-counter')).toContainText('Question 1 / 0');
        await goBackTo(page, 2);
        // `start` looks at whichever screen is on top now, so finding it again shows that the
        // detail is back.
        await expect(start).toBeVisible();
      });
    }
  });
});

test('a view that failed to load shows the bar with its back control, and loads at the next push', async ({
  page,
}) => {
  // Refused from the start: the app also fetches this view ahead when idle, and that must fail too.
  let refusing = true;
  let failed = 0;
  await page.route(/\/static\/quiz\.view-[^/]*\.js$/, async (route) => {
    // The flag is read at each request, so clearing it later lets the script through without
    // removing the route.
    if (!refusing) return route.continue();
    failed += 1;
    return route.abort('connectionrefused');
  });
  await openApp(page);
  await feedCards(page).first().locator('.card-open').click();
  await expect(layers(page)).toHaveCount(2);
  await expect(backControl(page)).toBeVisible();
  // A lower bound, because the early fetch and the tap may each ask for the script. It also proves
  // that the pattern matched something.
  expect(failed).toBeGreaterThanOrEqual(1);
  await goBackTo(page, 1);
  await expect(feedCards(page).first()).toBeVisible();

  refusing = false;
  await feedCards(page).first().locator('.card-open').click();
  // A filled name shows that the view's code ran this time, not just that a layer was pushed.
  await expect(topScreen(page).locator('.quiz-name')).not.toBeEmpty();
});

test.describe("the browser's back on the shell", () => {
  test('closes the search bar first, keeping the shell', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(searchInput(page)).toBeVisible();
    await browserBack(page);
    await expect(searchInput(page)).toBeHidden();
    await expect(feedCards(page).first()).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('on the Topics or Bookmarks tab goes to Home, and only the next back leaves', async ({
    page,
  }) => {
    await openApp(page);
    await tab(page, 'Topics').click();
    // Two tabs are visited, yet one back from Bookmarks must reach Home, not Topics.
    await tab(page, 'Bookmarks').click();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(searchInput(page)).toBeVisible();

    await browserBack(page);
    await expect(searchInput(page)).toBeHidden();
    await expect(tab(page, 'Bookmarks')).toHaveAttribute('aria-selected', 'true');
    await browserBack(page);
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
    await expect(feedCards(page).first()).toBeVisible();
    await browserBack(page);
    // A new page starts at about:blank, so arriving there means that no entry of the app is left
    // behind. The address changes some time after the back, hence the polling.
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('gives every shell step its entry however often it is taken, and leaves only from Home', async ({
    page,
  }) => {
    await openApp(page);
    const origin = new URL(page.url()).origin;
    // Set on this page only: a page the browser went on to would not have it.
    await page.evaluate(() => {
      Object.assign(window, { openedByTest: true });
    });
    const stillInApp = async (): Promise<void> => {
      expect(new URL(page.url()).origin).toBe(origin);
      // The origin alone would also match after a reload; the mark on `window` would be gone by
      // then.
      expect(await page.evaluate(() => 'openedByTest' in window)).toBe(true);
    };
    const openSearchBar = async (): Promise<void> => {
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await expect(searchInput(page)).toBeVisible();
    };
    const showTab = async (name: 'Topics' | 'Bookmarks'): Promise<void> => {
      await tab(page, name).click();
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    };
    const steps: readonly (readonly [string, () => Promise<void>])[] = [
      ['Topics', () => showTab('Topics')],
      ['Bookmarks', () => showTab('Bookmarks')],
      ['Topics, then Bookmarks', () => showTab('Topics').then(() => showTab('Bookmarks'))],
      ['the search bar', openSearchBar],
    ];
    for (const [, take] of steps) {
      // Four steps taken five times make 20 rounds on one page, each undone by a single back, even
      // the one that taps two tabs.
      for (let time = 1; time <= 5; time += 1) {
        await take();
        await browserBack(page);
        await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
        await expect(searchInput(page)).toBeHidden();
        await expect(feedCards(page).first()).toBeVisible();
        await stillInApp();
      }
    }
    // One back must be enough after all the rounds; an entry left over from any of them would keep
    // the page in the app.
    await browserBack(page);
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('returns from a pushed screen to the tab it was opened on, then to Home', async ({
    page,
  }) => {
    await openApp(page);
    await tab(page, 'Topics').click();
    await tabPanel(page, 'Topics').locator('.quiz-tile').first().click();
    await expect(layers(page)).toHaveCount(2);
    await browserBack(page);
    // The first back removes only the pushed layer; the tab's own entry is still there for the
    // second.
    await expect(layers(page)).toHaveCount(1);
    await expect(tab(page, 'Topics')).toHaveAttribute('aria-selected', 'true');
    await browserBack(page);
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  });
});
