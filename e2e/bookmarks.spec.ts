/*
 * The tests mark quizzes on the feed and then follow them into the Bookmarks tab, through removal,
 * a reload and a visit to the detail. Cards in the two places are matched by their text, which is
 * read from the feed before the tab is changed. Each test makes its own bookmarks and relies on
 * starting with none, since the counts are exact.
 */
import { expect, test, type Page } from '@playwright/test';
import { axeViolations } from './axe';
import { bookmarkToggle, feedCards, openApp, tab, tabPanel } from './helpers';

/**
 * Limited to the tab's own panel, so cards on the feed are never counted.
 */
function savedCards(page: Page) {
  return tabPanel(page, 'Bookmarks').locator('.quiz-card');
}

async function cardText(page: Page, index: number): Promise<string> {
  return (await feedCards(page).nth(index).locator('.card-text').textContent()) ?? '';
}

async function bookmarkOnFeed(page: Page, index: number): Promise<void> {
  const toggle = bookmarkToggle(feedCards(page).nth(index));
  // Waiting for the pressed state makes sure the bookmark was taken before the test leaves the
  // feed. The card must start unmarked, as a second tap would remove the mark.
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
}

test.describe('bookmarks tab', () => {
  test('with no bookmarks shows only the no-bookmark picture', async ({ page }) => {
    await openApp(page);
    await tab(page, 'Bookmarks').click();
    const panel = tabPanel(page, 'Bookmarks');
    const picture = panel.getByRole('img', { name: 'No bookmarks yet' });
    await expect(picture).toBeVisible();
    await expect(picture).toHaveAttribute('src', /no_bookmark-[-\w]+\.webp$/);
    await expect(savedCards(page)).toHaveCount(0);
    expect(await axeViolations(page)).toEqual([]);
  });

  test('a bookmark tapped on the feed shows in the tab, and still does after a reload', async ({
    page,
  }) => {
    await openApp(page);
    const name = await cardText(page, 2);
    await bookmarkOnFeed(page, 2);
    await tab(page, 'Bookmarks').click();
    await expect(savedCards(page)).toHaveCount(1);
    await expect(savedCards(page).first().locator('.card-text')).toHaveText(name);
    await expect(bookmarkToggle(savedCards(page).first())).toHaveAttribute('aria-pressed', 'true');
    expect(await axeViolations(page)).toEqual([]);

    // A reload opens the tab it was on.
    await page.reload();
    await expect(tab(page, 'Bookmarks')).toHaveAttribute('aria-selected', 'true');
    await expect(savedCards(page)).toHaveCount(1);
    await expect(savedCards(page).first().locator('.card-text')).toHaveText(name);
  });

  test('removing a bookmark in the tab takes its card away at once, and the feed shows it unmarked next time', async ({
    page,
  }) => {
    await openApp(page);
    const [first, second] = [await cardText(page, 0), await cardText(page, 1)];
    await bookmarkOnFeed(page, 0);
    await bookmarkOnFeed(page, 1);
    await tab(page, 'Bookmarks').click();
    // A list checks number and order together: two cards, the first one marked on top.
    await expect(savedCards(page).locator('.card-text')).toHaveText([first, second]);

    await bookmarkToggle(savedCards(page).first()).click();
    // No reload or change of tab comes between, so the open list itself must drop the card.
    await expect(savedCards(page).locator('.card-text')).toHaveText([second]);

    await tab(page, 'Home').click();
    await expect(bookmarkToggle(feedCards(page).nth(0))).toHaveAttribute('aria-pressed', 'false');
    await expect(bookmarkToggle(feedCards(page).nth(1))).toHaveAttribute('aria-pressed', 'true');

    // Reloading shows that the removal was stored too, and not only drawn: the first quiz must not
    // return.
    await page.reload();
    await expect(feedCards(page).first()).toBeVisible();
    await tab(page, 'Bookmarks').click();
    await expect(savedCards(page).locator('.card-text')).toHaveText([second]);
  });

  test('a card in the tab opens the quiz detail, and back returns to the tab as it was', async ({
    page,
  }) => {
    await openApp(page);
    await bookmarkOnFeed(page, 0);
    await tab(page, 'Bookmarks').click();
    await savedCards(page).first().locator('.card-open').click();
    // The detail lies as a second layer over the tabs, and back must take away that layer alone.
    await expect(page.locator('.nav-layer')).toHaveCount(2);
    await page.locator('.nav-layer.top').getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.nav-layer')).toHaveCount(1);
    await expect(savedCards(page)).toHaveCount(1);
  });
});
