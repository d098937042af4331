/*
 * Feeds the app made-up feed entries and checks what a card makes of them: which markup of a text
 * survives, and what stands in for a picture that cannot be shown. Each test sets its route before
 * opening the page, since the feed's first page is asked for during the start.
 */
import { expect, test } from '@playwright/test';
import { feedCards, isFeedRequest } from './helpers';

// The feed's first page is replaced by entries made for the test; everything else is the real service.
test.describe('service texts and pictures on a card', () => {
  test('a card text keeps its formatting tags and loses everything active', async ({ page }) => {
    await page.route(
      (url) => isFeedRequest(url.href, 'page', 1),
      (route) =>
        route.fulfill({
          json: [
            {
              id: 1,
              image_path: '/vantoria/images/none.png',
              title: 'markup-quiz',
              name: 'tester',
              topic_name:
                '<b>Bold</b> it&#39;s <i style="color:red" onclick="window.__pwned=1">tilted</i>' +
                '<img src="/x.png" onerror="window.__pwned=2"><script>window.__pwned=3</script>' +
                '<a href="javascript:window.__pwned=4">link</a><svg onload="window.__pwned=5"></svg>',
            },
          ],
        }),
    );
    await page.goto('/');
    const text = feedCards(page).first().locator('.card-text');
    await expect(text.locator('b')).toHaveText('Bold');
    await expect(text.locator('i')).toHaveText('tilted');
    await expect(text).toContainText("Bold it's tilted");
    // The `i` element was found above, so this shows that the tag stayed while its style and click
    // handler went.
    await expect(text.locator('img, script, a, svg, [style], [onclick]')).toHaveCount(0);
    // The broken image needs time to fail before its error handler could run. Each handler in the
    // text would set a different number, so a failure here tells which one ran.
    await page.waitForLoadState('networkidle');
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test('a picture that fails to load leaves the placeholder in a box of unchanged size', async ({
    page,
  }) => {
    await page.route(
      (url) => isFeedRequest(url.href, 'page', 1),
      (route) =>
        route.fulfill({
          json: [
            {
              id: 1,
              image_path: '/vantoria/images/none.png',
              title: 'a',
              name: 'n',
              topic_name: 'A',
            },
            { id: 2, image_path: '', title: 'b', name: 'n', topic_name: 'B' },
          ],
        }),
    );
    await page.goto('/');
    // The first entry names a picture that does not load, the second has an empty path; both have
    // to end in the same state, without an `img`.
    for (const card of [feedCards(page).nth(0), feedCards(page).nth(1)]) {
      const box = card.locator('.img-box');
      await expect(box.locator('img')).toHaveCount(0);
      await expect(box).toHaveCSS('background-image', /pre_img-[-\w]+\.webp/);
      const size = await box.boundingBox();
      // The box keeps 16:9 whatever its width: 320 wide means 180 high. Precision 0 accepts a
      // difference of less than half a pixel.
      expect(size?.height).toBeCloseTo(((size?.width ?? 0) * 9) / 16, 0);
    }
  });
});
