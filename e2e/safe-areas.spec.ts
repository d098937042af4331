import { expect, test, type Page, type Route } from '@playwright/test';
import { openApp, playWithFirstChoices, questionsOf, topScreen } from './helpers';

// The phone's status bar, home indicator and landscape notch, emulated by Chromium itself: the
// page reads them through env(safe-area-inset-*) exactly as it does on a phone.

interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

const PHONES: readonly {
  name: string;
  viewport: { width: number; height: number };
  insets: Insets;
}[] = [
  {
    name: 'portrait',
    viewport: { width: 390, height: 844 },
    insets: { top: 47, right: 0, bottom: 34, left: 0 },
  },
  {
    name: 'landscape',
    viewport: { width: 844, height: 390 },
    insets: { top: 0, right: 47, bottom: 21, left: 47 },
  },
  // Narrower than the column and both notches: only the insets keep the sides clear.
  {
    name: 'narrow landscape',
    viewport: { width: 480, height: 320 },
    insets: { top: 0, right: 47, bottom: 21, left: 47 },
  },
];

const PERSONALITY = 'which-season-are-you';
const SIX_TYPES = 'colours-and-painting';

async function emulate(page: Page, insets: Insets): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

/**
 * Every control a person can reach on screen, in the bars, the tab bar, a sheet or floating over
 * a screen, whose visible part reaches into an inset: the controls inside a scrolling screen pass
 * under the bars by design and are left out, the floating share control apart.
 */
function controlsUnderInsets(page: Page, insets: Insets): Promise<string[]> {
  return page.evaluate((inset) => {
    const clear = {
      top: inset.top,
      right: window.innerWidth - inset.right,
      bottom: window.innerHeight - inset.bottom,
      left: inset.left,
    };
    const found: string[] = [];
    for (const control of document.querySelectorAll<HTMLElement>(
      'button, a[href], input, [role="tab"]',
    )) {
      if (control.closest('.screen-content') && !control.matches('.share-fab')) continue;
      // What shows of it: a list that scrolls clips its entries to the inside of its borders.
      const edge = control.getBoundingClientRect();
      const box = { top: edge.top, right: edge.right, bottom: edge.bottom, left: edge.left };
      for (let outer = control.parentElement; outer !== null; outer = outer.parentElement) {
        const style = getComputedStyle(outer);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = outer.getBoundingClientRect();
        box.top = Math.max(box.top, clip.top + parseFloat(style.borderTopWidth));
        box.right = Math.min(box.right, clip.right - parseFloat(style.borderRightWidth));
        box.bottom = Math.min(box.bottom, clip.bottom - parseFloat(style.borderBottomWidth));
        box.left = Math.max(box.left, clip.left + parseFloat(style.borderLeftWidth));
      }
      if (box.bottom <= box.top || box.right <= box.left) continue;
      const hit = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
      if (hit === null || !control.contains(hit)) continue;
      if (
        box.top < clear.top ||
        box.bottom > clear.bottom ||
        box.left < clear.left ||
        box.right > clear.right
      ) {
        const name = control.getAttribute('aria-label') ?? control.textContent.trim();
        found.push(`${control.className || control.tagName} "${name}" at ${JSON.stringify(box)}`);
      }
    }
    return found;
  }, insets);
}

/** The bundled quiz with its match question first, so that its sheet opens at once. */
async function matchFirst(route: Route): Promise<void> {
  const response = await route.fetch();
  const body = (await response.json()) as { quiz: { Type: string }[] };
  body.quiz.sort((a, b) => Number(b.Type === 'match') - Number(a.Type === 'match'));
  await route.fulfill({ response, json: body });
}

for (const phone of PHONES) {
  test.describe(`safe areas, ${phone.name}`, () => {
    test.use({ viewport: phone.viewport });

    test.beforeEach(async ({ page }) => {
      await emulate(page, phone.insets);
    });

    test('the header, tabs, quiz bar and floating share controls keep clear of the insets', async ({
      page,
      request,
    }) => {
      await openApp(page);
      const header = page.locator('.shell-header');
      await expect(header).toBeVisible();
      expect(await controlsUnderInsets(page, phone.insets)).toEqual([]);
      // The bar's colour still reaches the top edge, under the status bar.
      expect(await header.evaluate((bar) => bar.getBoundingClientRect().top)).toBe(0);

      await page.goto(`/?quiz=${PERSONALITY}`);
      const start = topScreen(page).getByRole('button', { name: 'Start', exact: true });
      await expect(start).toBeVisible();
      expect(await controlsUnderInsets(page, phone.insets)).toEqual([]);

      await start.click();
      await playWithFirstChoices(page, await questionsOf(request, PERSONALITY), false);
      const share = topScreen(page).getByRole('button', { name: 'Share this result' });
      await expect(share).toBeVisible();
      await expect(share).toHaveCSS('opacity', '1');
      expect(await controlsUnderInsets(page, phone.insets)).toEqual([]);
    });

    test('the match sheet keeps its entries clear of the insets', async ({ page }) => {
      await page.route('**/request.php?request=QuizStart*', matchFirst);
      await page.goto(`/?quiz=${SIX_TYPES}`);
      await topScreen(page).getByRole('button', { name: 'Start', exact: true }).click();
      await topScreen(page).locator('.match-item').first().click();
      const sheet = topScreen(page).getByRole('dialog');
      await expect(sheet).toBeVisible();
      // Drawn at its full height once it has grown.
      await expect.poll(() => sheet.evaluate((element) => element.getAnimations().length)).toBe(0);
      expect(await controlsUnderInsets(page, phone.insets)).toEqual([]);
    });
  });
}
