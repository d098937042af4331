/*
 * Checks the frame around the content: the logo row, the three tabs and the search bar that takes
 * the place of the logo. The tests open the app afresh and go through `openSearchBar` whenever
 * they need the input. Whether a screen was pushed is read from the number of `.nav-layer`
 * elements, one for the shell alone and two with results on it. The two ways of leaving a search
 * differ: closing the bar keeps the typed text, coming back from results empties it.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  browserBack,
  feedCards,
  logo,
  openApp,
  searchInput,
  tab,
  tabPanel,
  topScreen,
} from './helpers';

// A word in the bundled content's quiz names, and one in none of them.
const KEYWORD = 'season';
const NO_HITS = 'zzqxv';

/**
 * Expects the bar to be closed, since it clicks the icon in the logo row. It returns once the
 * input is visible, so callers can type straight away.
 */
async function openSearchBar(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(searchInput(page)).toBeVisible();
}

test.describe('tab shell', () => {
  test('shows the logo row, the feed and three icon tabs named Home, Topics and Bookmarks', async ({
    page,
  }) => {
    await openApp(page);
    await expect(logo(page)).toBeVisible();
    // Ensures there is no fourth tab, which the checks by name below would not notice.
    await expect(page.getByRole('tab')).toHaveCount(3);
    for (const name of ['Home', 'Topics', 'Bookmarks'] as const) {
      await expect(tab(page, name)).toBeVisible();
    }
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  });

  test('a tab keeps its screen: the feed is as it was after visiting another tab', async ({
    page,
  }) => {
    await openApp(page);
    // `count` reads the number at once without waiting, so it is taken before leaving the tab and
    // serves as the expected value afterwards.
    const cards = await feedCards(page).count();
    await tab(page, 'Topics').click();
    await expect(tab(page, 'Topics')).toHaveAttribute('aria-selected', 'true');
    await expect(tabPanel(page, 'Topics')).toBeVisible();
    await expect(tabPanel(page, 'Home')).toBeHidden();
    await tab(page, 'Home').click();
    // A feed that was built again from its first page, or filled twice, would end with another
    // number of cards if the count had changed in between.
    await expect(feedCards(page)).toHaveCount(cards);
  });
});

test.describe('header search bar', () => {
  test('the search icon opens the bar with the focus in an input whose placeholder is "Search"', async ({
    page,
  }) => {
    await openApp(page);
    await openSearchBar(page);
    await expect(searchInput(page)).toHaveAttribute('placeholder', 'Search');
    // The focus has to move by itself, so a person can type right after tapping the icon.
    await expect(searchInput(page)).toBeFocused();
    await expect(logo(page)).toBeHidden();
  });

  test('Enter in the empty input does nothing and shows no clear control', async ({ page }) => {
    await openApp(page);
    await openSearchBar(page);
    await searchInput(page).press('Enter');
    // Still one layer, so no results screen was opened for an empty keyword.
    await expect(page.locator('.nav-layer')).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Clear search' })).toHaveCount(0);
  });

  test('typing shows the clear control, which empties the input and hides itself', async ({
    page,
  }) => {
    await openApp(page);
    await openSearchBar(page);
    // Typed key by key, so the app receives the same input events as from a keyboard.
    await searchInput(page).pressSequentially('abc');
    const clear = page.getByRole('button', { name: 'Clear search' });
    await expect(clear).toBeVisible();
    await clear.click();
    await expect(searchInput(page)).toHaveValue('');
    // The control is taken out of the page, not just made invisible, so it cannot be reached with
    // the keyboard either.
    await expect(clear).toHaveCount(0);
    await expect(searchInput(page)).toBeVisible();
  });

  test('closing the bar with Back keeps the text for when it opens again', async ({ page }) => {
    await openApp(page);
    await openSearchBar(page);
    await searchInput(page).pressSequentially('abc');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(logo(page)).toBeVisible();
    await openSearchBar(page);
    // The text outlives the closed bar, and the clear control comes back with it because it
    // depends on the text and not on typing.
    await expect(searchInput(page)).toHaveValue('abc');
    await expect(page.getByRole('button', { name: 'Clear search' })).toBeVisible();
  });

  test('Enter with text opens the results for the keyword; Back returns to the logo row, search emptied', async ({
    page,
  }) => {
    await openApp(page);
    await openSearchBar(page);
    await searchInput(page).pressSequentially(KEYWORD);
    await searchInput(page).press('Enter');
    const results = topScreen(page);
    // The heading repeats the keyword as typed, in single quotes.
    await expect(results.getByRole('heading', { name: `Results for '${KEYWORD}'` })).toBeVisible();
    await expect(results.locator('.quiz-card').first()).toBeVisible();

    // Searched for inside the results, so a button of the same name in the shell below cannot be
    // hit.
    await results.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.nav-layer')).toHaveCount(1);
    await expect(logo(page)).toBeVisible();
    await openSearchBar(page);
    // The opposite of closing the bar by hand: once a search has been carried out, its keyword is
    // dropped.
    await expect(searchInput(page)).toHaveValue('');
  });

  test('a keyword with no hits shows the no-result picture', async ({ page }) => {
    await openApp(page);
    await openSearchBar(page);
    await searchInput(page).pressSequentially(NO_HITS);
    await searchInput(page).press('Enter');
    const results = topScreen(page);
    await expect(results.getByRole('heading', { name: `Results for '${NO_HITS}'` })).toBeVisible();
    const picture = results.getByRole('img', { name: 'No quizzes found' });
    await expect(picture).toBeVisible();
    // The file name carries a changing part between name and ending, so the pattern accepts
    // letters, digits, "_" and "-" there: "no_result1-aB3_x.webp" passes.
    await expect(picture).toHaveAttribute('src', /no_result1-[-\w]+\.webp$/);
    await expect(results.locator('.quiz-card')).toHaveCount(0);
  });

  test("the browser's back button pops the pushed screen back to the shell", async ({ page }) => {
    await openApp(page);
    await openSearchBar(page);
    await searchInput(page).pressSequentially(KEYWORD);
    await searchInput(page).press('Enter');
    await expect(page.locator('.nav-layer')).toHaveCount(2);
    // Uses the browser's history instead of the app's own button. Both have to end at the same
    // single layer.
    await browserBack(page);
    await expect(page.locator('.nav-layer')).toHaveCount(1);
    await expect(logo(page)).toBeVisible();
    await expect(feedCards(page).first()).toBeVisible();
  });
});
