import { expect, test, type Page } from '@playwright/test';
import {
  bookmarkToggle,
  feedCards,
  openApp,
  overlay,
  playWithFirstChoices,
  questionsOf,
  searchInput,
  tab,
  tabPanel,
  topScreen,
} from './helpers';

// Large text as people set it: the page zoomed to 200 % (the phone's 390 CSS pixels become 195,
// each drawn with four device pixels), or the browser's default font raised from 16 to 32 px.
// Either way every control can be reached and no text is cut.

const PERSONALITY = 'which-dessert-are-you';
/** A bundled quiz that holds all six types of question. */
const SCORED = 'colours-and-painting';
const TOPIC = 'Space and Stars';
/** A word found in many quizzes. */
const KEYWORD = 'the';

interface Setting {
  readonly name: string;
  readonly viewport: { readonly width: number; readonly height: number };
  readonly deviceScaleFactor: number;
  readonly defaultFontSize?: number;
}

const SETTINGS: readonly Setting[] = [
  { name: 'at 200% zoom', viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 },
  {
    name: 'with a 32 px default font',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    defaultFontSize: 32,
  },
];

/** What is wrong with the top screen as drawn: each entry names an element and its fault. */
function faultsOfTopScreen(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const faults: string[] = [];
    const top = document.querySelector('.nav-layer.top');
    if (!top) return ['no screen on top'];
    const width = innerWidth;
    const height = innerHeight;
    const name = (element: Element) => {
      const said = element.getAttribute('aria-label') ?? element.textContent;
      return `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${said.trim().slice(0, 40)}"`;
    };
    const shown = (element: Element) =>
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
      element.closest('.visually-hidden') === null &&
      element.getBoundingClientRect().width > 0;
    const scrolls = (style: CSSStyleDeclaration) =>
      ['auto', 'scroll'].includes(style.overflowX) || ['auto', 'scroll'].includes(style.overflowY);
    // Strips built to scroll sideways (the slider, the tags) say so by keeping that scroll in.
    const sideways = (style: CSSStyleDeclaration) => style.overscrollBehaviorX === 'contain';

    const elements = [...top.querySelectorAll('*')].filter(shown);
    for (const element of elements) {
      const style = getComputedStyle(element);
      if (scrolls(style) && !sideways(style) && element.scrollWidth > element.clientWidth + 1) {
        const inside =
          element.getBoundingClientRect().left + element.clientLeft + element.clientWidth;
        const widest = [...element.querySelectorAll('*')].reduce<Element | undefined>(
          (found, inner) =>
            inner.getBoundingClientRect().right > (found?.getBoundingClientRect().right ?? inside)
              ? inner
              : found,
          undefined,
        );
        // Text that runs out of its own box widens the scroll without widening any box.
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        let runaway = '';
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const range = document.createRange();
          range.selectNodeContents(node);
          if (range.getBoundingClientRect().right > inside + 1) runaway = node.textContent ?? '';
        }
        const culprit = widest ? name(widest) : `the text "${runaway.trim().slice(0, 40)}"`;
        faults.push(`${name(element)} scrolls sideways to ${culprit}`);
      }
    }

    // Text is cut when a box that clips it (and cannot be scrolled to it) ends before the text.
    const texts = elements.filter((element) =>
      [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      ),
    );
    for (const element of texts) {
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      // A title that ends in an ellipsis shows the rest elsewhere on its screen.
      if (style.textOverflow !== 'ellipsis' && element.scrollWidth > element.clientWidth + 1) {
        if (style.overflowX !== 'visible') faults.push(`${name(element)} is cut at its side`);
      }
      if (style.overflowY !== 'visible' && element.scrollHeight > element.clientHeight + 1) {
        if (!scrolls(style)) faults.push(`${name(element)} is cut at its foot`);
      }
      for (let up = element.parentElement; up && up !== document.body; up = up.parentElement) {
        const clip = getComputedStyle(up);
        if (clip.overflowX === 'visible' && clip.overflowY === 'visible') continue;
        const edge = up.getBoundingClientRect();
        if (scrolls(clip)) {
          // Scrolling reaches what lies after the box's start, never what lies before it.
          if (box.top < edge.top - up.scrollTop - 1 || box.left < edge.left - up.scrollLeft - 1) {
            faults.push(`${name(element)} lies before the start of ${name(up)}`);
          }
          break;
        }
        if (
          box.top < edge.top - 1 ||
          box.bottom > edge.bottom + 1 ||
          box.left < edge.left - 1 ||
          box.right > edge.right + 1
        ) {
          faults.push(`${name(element)} is cut by ${name(up)}`);
          break;
        }
      }
    }

    // Every control, brought into view as a person scrolls to it, lies on the screen and is the
    // thing a tap at its middle reaches.
    const controls = elements.filter((element) =>
      element.matches('button, a[href], input, textarea, select, [role="tab"]'),
    );
    const scrollerOf = (element: Element) => {
      for (let up = element.parentElement; up; up = up.parentElement) {
        if (scrolls(getComputedStyle(up))) return up;
      }
      return undefined;
    };
    for (const control of controls) {
      // Only what a finger can scroll is scrolled: a clipping box (overflow: hidden) can be moved
      // by a script, never by a person, so scrollIntoView would hide a control pushed past it.
      for (let up = scrollerOf(control); up; up = scrollerOf(up)) {
        const box = control.getBoundingClientRect();
        const edge = up.getBoundingClientRect();
        up.scrollTop += box.top + box.height / 2 - (edge.top + up.clientHeight / 2);
        if (sideways(getComputedStyle(up))) {
          up.scrollLeft += box.left + box.width / 2 - (edge.left + up.clientWidth / 2);
        }
      }
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const box = control.getBoundingClientRect();
      // A control taller than the screen (a card at 200 %) is reached by its middle.
      const middle = box.top + box.height / 2;
      if (box.left < -1 || box.right > width + 1 || middle < 0 || middle > height) {
        faults.push(
          `${name(control)} is off the screen at ${[box.left, box.top, box.right, box.bottom].map(Math.round).join(', ')}`,
        );
        continue;
      }
      const hit = document.elementFromPoint(box.left + box.width / 2, middle);
      if (!hit || !(control === hit || control.contains(hit))) {
        faults.push(`${name(control)} is covered by ${hit ? name(hit) : 'nothing'}`);
      }
    }
    return faults;
  });
}

/** Once the screen has come in and settled, nothing on it is out of reach or cut. */
async function expectFits(page: Page, where: string): Promise<void> {
  await expect(overlay(page)).toHaveCount(0);
  await expect(topScreen(page).locator('.slide-in, .slide-out')).toHaveCount(0);
  await expect(page.locator('.nav-layer.slide-in, .nav-layer.slide-out')).toHaveCount(0);
  expect(await faultsOfTopScreen(page), where).toEqual([]);
}

for (const setting of SETTINGS) {
  test.describe(setting.name, () => {
    test.use({ viewport: setting.viewport, deviceScaleFactor: setting.deviceScaleFactor });

    test.beforeEach(async ({ page }) => {
      // The slider stands still, so that bringing a slide into view keeps it there.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      if (setting.defaultFontSize !== undefined) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Page.setFontSizes', {
          fontSizes: { standard: setting.defaultFontSize },
        });
      }
    });

    test('the feed, search, bookmarks, topics and a listing keep every control in reach', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await openApp(page);
      if (setting.defaultFontSize !== undefined) {
        // The setting reaches the page: its text is drawn at twice the usual size.
        const size = await page.evaluate(() => getComputedStyle(document.body).fontSize);
        expect(size).toBe(`${String(setting.defaultFontSize)}px`);
      }
      await expectFits(page, 'the feed');

      await bookmarkToggle(feedCards(page).first()).click();
      await tab(page, 'Bookmarks').click();
      await expect(tabPanel(page, 'Bookmarks').locator('.quiz-card')).toHaveCount(1);
      await expectFits(page, 'the bookmarks');

      await tab(page, 'Topics').click();
      const topics = tabPanel(page, 'Topics').locator('.quiz-tile');
      await expect(topics.first()).toBeVisible();
      await expectFits(page, 'the topics');

      await topics.filter({ hasText: TOPIC }).click();
      await expect(topScreen(page).getByRole('heading', { level: 1, name: TOPIC })).toBeVisible();
      await expectFits(page, 'a listing');
      await topScreen(page).getByRole('button', { name: 'Back', exact: true }).click();

      await tab(page, 'Home').click();
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await searchInput(page).pressSequentially(KEYWORD);
      await expectFits(page, 'the open search bar');
      await searchInput(page).press('Enter');
      await expect(
        topScreen(page).getByRole('heading', { name: `Results for '${KEYWORD}'` }),
      ).toBeVisible();
      await expectFits(page, 'the search results');
    });

    test('a quiz detail and both play screens to their results keep every control in reach', async ({
      page,
      request,
    }) => {
      test.setTimeout(180_000);
      for (const [slug, scored] of [
        [PERSONALITY, false],
        [SCORED, true],
      ] as const) {
        await page.goto(`/?quiz=${slug}`);
        const start = topScreen(page).getByRole('button', { name: 'Start', exact: true });
        await expect(start).toBeVisible();
        await expectFits(page, `the detail of ${slug}`);
        await start.click();
        await playWithFirstChoices(page, await questionsOf(request, slug), scored, {
          onShown: (state) => expectFits(page, `a ${state} of ${slug}`),
        });
        await expect(topScreen(page).locator('.result-card')).toBeVisible();
        await expectFits(page, `the result of ${slug}`);
      }
    });
  });
}
