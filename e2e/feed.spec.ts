import { expect, test } from '@playwright/test';
import {
  bookmarkToggle,
  feed,
  fingerPullDown,
  feedCards,
  feedLength,
  isFeedRequest,
  openApp,
  pullDown,
  scrollToEnd,
  scrollToStart,
} from './helpers';

test.describe('home feed', () => {
  test('shows the first page as cards with a picture and the name in title case', async ({
    page,
  }) => {
    await openApp(page);
    const card = feedCards(page).first();
    await expect(card.locator('img')).toHaveAttribute('src', /^https?:\/\//);
    const text = card.locator('.card-text');
    await expect(text).not.toBeEmpty();
    await expect(text).toHaveCSS('text-transform', 'capitalize');
  });

  test('scrolling to the end appends the next page, requested with "quiz_ionic"', async ({
    page,
  }) => {
    await openApp(page);
    const firstPage = await feedLength(page);
    const nextPage = page.waitForRequest((request) => isFeedRequest(request.url(), 'page', 2));
    await scrollToEnd(page, feed(page));
    await nextPage;
    await expect.poll(() => feedLength(page)).toBeGreaterThan(firstPage);
  });

  test('past the last page the list asks for no page by itself, only when the user scrolls', async ({
    page,
  }) => {
    const requested: string[] = [];
    const feedEnd = { reached: false };
    page.on('response', async (response) => {
      if (!isFeedRequest(response.url(), 'page')) return;
      requested.push(response.url());
      const body = (await response.text()).trim();
      if (body === '' || body === '[]') feedEnd.reached = true;
    });
    await openApp(page);
    for (let i = 0; i < 20 && !feedEnd.reached; i += 1) {
      await scrollToEnd(page, feed(page));
      await page.waitForLoadState('networkidle');
    }
    expect(feedEnd.reached).toBe(true);
    // The empty page drew nothing new; that must not start another request, nor a stream of them.
    const settled = requested.length;
    await page.waitForTimeout(1500);
    expect(requested).toHaveLength(settled);
  });

  test('pull-to-refresh replaces the list with the first page, requested without "quiz_ionic"', async ({
    page,
  }) => {
    await openApp(page);
    const firstPage = await feedLength(page);
    const firstName = await feedCards(page).first().locator('.card-text').textContent();
    await scrollToEnd(page, feed(page));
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

  test('bookmarking plays the sprite animation once and marks the card; unmarking plays none', async ({
    page,
  }) => {
    await openApp(page);
    const toggle = bookmarkToggle(feedCards(page).first());
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');

    await toggle.click();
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
