/*
 * Each place in the table goes through two tests: one reaches it by taps and reloads it, the other
 * loads its address cold, and both then walk back through the tabs listed for it until Home. One
 * `expectShown` check serves after the taps, the reload and the cold load, so all three ways in
 * must give the same screen. The remaining tests cover a switch from tab to tab and addresses
 * whose values are unknown, empty, overlong or markup.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  browserBack,
  feedCards,
  layers,
  openApp,
  searchFor,
  tab,
  tabPanel,
  topScreen,
} from './helpers';

// Every place a user can stand on has an address: a reload or a copied address opens it, and
// back from it goes the way the user would have come.

type TabName = 'Home' | 'Topics' | 'Bookmarks';

/** The shell on top with `name` selected and its content drawn. */
async function expectTab(page: Page, name: TabName): Promise<void> {
  // A tab can stay selected beneath an open screen, so the single layer is checked as well as the
  // selection.
  await expect(layers(page)).toHaveCount(1);
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
  const panel = tabPanel(page, name);
  if (name === 'Home') await expect(feedCards(page).first()).toBeVisible();
  if (name === 'Topics') await expect(panel.locator('.quiz-tile').first()).toBeVisible();
  // This holds only while the test has saved no bookmark, since the picture stands for an empty
  // tab.
  if (name === 'Bookmarks') {
    await expect(panel.getByRole('img', { name: 'No bookmarks yet' })).toBeVisible();
  }
}

async function expectTopScreen(page: Page, heading: string): Promise<void> {
  // Two layers are the shell and exactly one screen over it; a screen opened twice would make
  // three.
  await expect(layers(page)).toHaveCount(2);
  await expect(topScreen(page).getByRole('heading', { level: 1, name: heading })).toBeVisible();
}

interface PlaceCase {
  readonly place: string;
  readonly address: string;
  /** Goes there by taps, from the feed. */
  readonly reach: (page: Page) => Promise<void>;
  readonly expectShown: (page: Page) => Promise<void>;
  /** The tabs each back leads to from the place, the last being Home. */
  readonly backs: readonly TabName[];
}

const SPACE = 'Space and Stars';
/**
 * The results check wants exactly one card, so the quizzes served to the tests must match this
 * keyword once.
 */
const ONE_HIT = 'season';

const places: readonly PlaceCase[] = [
  {
    place: 'the Topics tab',
    address: '/?tab=topics',
    reach: (page) => tab(page, 'Topics').click(),
    expectShown: (page) => expectTab(page, 'Topics'),
    backs: ['Home'],
  },
  {
    place: 'the Bookmarks tab',
    address: '/?tab=bookmarks',
    reach: (page) => tab(page, 'Bookmarks').click(),
    expectShown: (page) => expectTab(page, 'Bookmarks'),
    backs: ['Home'],
  },
  {
    place: 'a topic listing',
    address: '/?topic=space&name=Space%20and%20Stars',
    reach: async (page) => {
      await tab(page, 'Topics').click();
      await tabPanel(page, 'Topics').locator('.quiz-tile').filter({ hasText: SPACE }).click();
    },
    expectShown: async (page) => {
      await expectTopScreen(page, SPACE);
      await expect(topScreen(page).locator('.quiz-tile').first()).toBeVisible();
    },
    backs: ['Topics', 'Home'],
  },
  {
    place: 'search results',
    address: `/?search=${ONE_HIT}`,
    reach: async (page) => {
      await searchFor(page, ONE_HIT);
    },
    expectShown: async (page) => {
      await expectTopScreen(page, `Results for '${ONE_HIT}'`);
      await expect(topScreen(page).locator('.quiz-card')).toHaveCount(1);
    },
    backs: ['Home'],
  },
];

async function expectAddress(page: Page, address: string): Promise<void> {
  // Polled, because the address may change a moment after the screen is drawn. The origin is left
  // out and the query is compared as encoded: a name written with `+` for its spaces would not
  // equal one written with `%20`.
  await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe(address);
}

/**
 * Each tab must be drawn before the next back is sent. For ['Topics', 'Home'] that is back,
 * Topics, back, Home, and then the bare address.
 */
async function goBackThrough(page: Page, backs: readonly TabName[]): Promise<void> {
  for (const name of backs) {
    await browserBack(page);
    await expectTab(page, name);
  }
  await expectAddress(page, '/');
}

for (const { place, address, reach, expectShown, backs } of places) {
  test.describe(place, () => {
    test('shows its address, opens again on a reload, and back goes the way it came', async ({
      page,
    }) => {
      await openApp(page);
      await reach(page);
      await expectShown(page);
      await expectAddress(page, address);

      // The reload keeps the tab's history, so the backs below it still use the entries the taps
      // made.
      await page.reload();
      await expectShown(page);
      await expectAddress(page, address);
      await goBackThrough(page, backs);
    });

    test('opens on a fresh page at its address, and back leaves the app only from Home', async ({
      page,
    }) => {
      // The browser has only its blank page behind this load, so the tabs that the backs lead to
      // must come from the app itself.
      await page.goto(address);
      await expectShown(page);
      await expectAddress(page, address);
      await goBackThrough(page, backs);
      // One back more than the list holds: from Home it must reach the blank page the test began
      // on, so an extra history entry would fail here.
      await browserBack(page);
      await expect.poll(() => page.url()).toBe('about:blank');
    });
  });
}

test('a tab switched to while on a tab takes over the address, and back still goes Home', async ({
  page,
}) => {
  await openApp(page);
  await tab(page, 'Topics').click();
  await expectAddress(page, '/?tab=topics');
  // The second switch must replace the Topics entry. Were it added on top, the single back below
  // would land on Topics instead of Home.
  await tab(page, 'Bookmarks').click();
  await expectAddress(page, '/?tab=bookmarks');
  await goBackThrough(page, ['Home']);
});

test.describe('an address with a value the app does not know', () => {
  const long = 'x'.repeat(2000);
  // Parsed as HTML, this would make an image whose failed load sets `window.injected`, which
  // leaves two traces to look for: the element and the flag.
  const markup = '<img src=x onerror="window.injected=1">';
  const homeCases = [
    ['a tab that does not exist', '/?tab=settings'],
    ['a tab named with markup', `/?tab=${encodeURIComponent(markup)}`],
    ['an empty search', '/?search='],
    ['a very long search', `/?search=${long}`],
    ['an empty topic', '/?topic=&name=Space'],
    ['a very long topic', `/?topic=${long}&name=Space`],
  ] as const;
  for (const [what, address] of homeCases) {
    test(`opens the feed: ${what}`, async ({ page }) => {
      await page.goto(address);
      await expectTab(page, 'Home');
      // The refused value must also leave the address, or a reload or a copy would carry it on.
      await expectAddress(page, '/');
    });
  }

  test('a topic that does not exist opens its listing empty, with the way back', async ({
    page,
  }) => {
    await page.goto('/?topic=no-such-topic&name=No%20Such%20Topic');
    await expectTopScreen(page, 'No Such Topic');
    await expect(topScreen(page).locator('.quiz-tile')).toHaveCount(0);
    await goBackThrough(page, ['Topics', 'Home']);
  });

  test('markup in a topic name or a keyword is shown as text and never runs', async ({ page }) => {
    await page.goto(`/?topic=${encodeURIComponent(markup)}&name=${encodeURIComponent(markup)}`);
    await expect(layers(page)).toHaveCount(2);
    await expect(topScreen(page).getByRole('heading', { level: 1 })).toHaveText(markup, {
      ignoreCase: true,
    });

    await page.goto(`/?search=${encodeURIComponent(markup)}`);
    await expectTopScreen(page, `Results for '${markup}'`);
    // Waiting for the no-result picture first makes sure the results are drawn before the injected
    // image is counted as absent.
    await expect(topScreen(page).locator('img[src*="no_result1-"]')).toBeVisible();
    await expect(topScreen(page).locator('img[src="x"]')).toHaveCount(0);
    expect(await page.evaluate(() => 'injected' in window)).toBe(false);
  });
});
