/*
 * Drives the app by key presses and checks where the focus goes and how it is drawn. The rows of
 * `SHEET_MOVES` each become a test of the match sheet, one test plays a whole quiz through
 * `answerByKeyboard`, and the rows of `RING_SCREENS` become one test for each theme. `pressTo`
 * carries the focus to a control by repeated presses. For the rings, `focusedRing` reads the
 * computed colours inside the page, `ringFault` judges them outside it, and `faintRings` joins the
 * two while tabbing through a screen.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { drawnAtRest, THEMES } from './axe';
import { contrast, over, parseColour, WHITE, type Rgba } from './contrast';
import { questionsOf, tab, tabPanel, topScreen } from './helpers';
import { openDetail, playToResult, SIX_TYPES, startControl, startWithOnly } from './quiz-roads';

// A keyboard alone: where the focus goes, that it stays inside what is modal, and that wherever
// it is a ring shows it.

test.describe.configure({ mode: 'parallel' });

/**
 * This and the locators below are looked up afresh at each use, so they follow whichever screen is
 * on top at that moment.
 */
const next = (page: Page) => topScreen(page).getByRole('button', { name: 'Next', exact: true });
const options = (page: Page) => topScreen(page).locator('.play-option');
const sheet = (page: Page) => topScreen(page).getByRole('dialog');
const entries = (page: Page) => sheet(page).getByRole('button');
const questionText = (page: Page) => topScreen(page).locator('.play-question-text');
const heading = (page: Page) => topScreen(page).locator('[aria-live="polite"] .sq-heading');

/**
 * Answers at once, without the retries of `toBeFocused`, which is what `pressTo` needs to decide
 * on its next press.
 */
const isFocused = (locator: Locator) =>
  locator.evaluate((element) => element === document.activeElement);

/** Presses `key` until `target` has the focus, as a keyboard user moves through a screen. */
async function pressTo(page: Page, target: Locator, key = 'Tab', limit = 40): Promise<void> {
  for (let press = 0; press < limit; press += 1) {
    if (await isFocused(target)) return;
    await page.keyboard.press(key);
  }
  // The loop looks before a press and not after the last one. This accepts a focus that the last
  // press brought, and otherwise fails the test with the target named.
  await expect(target).toBeFocused();
}

interface SheetMove {
  readonly move: string;
  /** Moves the focus from the first entry, where it is when the sheet opens. */
  readonly act: (page: Page, count: number) => Promise<void>;
  /** Where the focus is then: an entry's position, or the sheet itself. */
  readonly focused: (count: number) => number | 'sheet';
}

/**
 * The positions count from 0, and each row starts with the focus on the first entry, which the
 * test checks before it calls `act`.
 */
const SHEET_MOVES: readonly SheetMove[] = [
  { move: 'opening it', act: async () => {}, focused: () => 0 },
  {
    move: 'Tab past the last entry',
    // One press for each entry leads round to the start: with 4 entries the focus goes to 1, 2, 3
    // and back to 0.
    act: async (page, count) => {
      for (let press = 0; press < count; press += 1) await page.keyboard.press('Tab');
    },
    focused: () => 0,
  },
  {
    move: 'Shift+Tab past the first entry',
    // One step back from position 0 has to wrap to the last entry instead of leaving the sheet.
    act: (page) => page.keyboard.press('Shift+Tab'),
    focused: (count) => count - 1,
  },
  {
    move: 'Tab to the last entry, then round twice',
    act: async (page, count) => {
      // Two full rounds and then the way to the last entry: with 4 entries, 11 presses, and 11
      // steps from position 0 end on 3.
      for (let press = 0; press < 2 * count + count - 1; press += 1) {
        await page.keyboard.press('Tab');
      }
    },
    focused: (count) => count - 1,
  },
  {
    move: 'a tap in the sheet between its entries',
    act: async (page) => {
      // The position is measured from the sheet's top left corner, close enough to the edge to
      // miss the entries. The focus then has to rest on the sheet and not drop to the page behind
      // it.
      await sheet(page).click({ position: { x: 4, y: 3 } });
    },
    focused: () => 'sheet',
  },
];

test.describe('the match sheet keeps the focus while open, and Escape closes it', () => {
  for (const { move, act, focused } of SHEET_MOVES) {
    test(`after ${move}`, async ({ page }) => {
      await startWithOnly(page, 'match');
      // The second item, so that the focus coming back to the item that opened the sheet can be
      // told from a focus that merely lands on the first one.
      const item = options(page).nth(1);
      await pressTo(page, item);
      await page.keyboard.press('Enter');
      await expect(sheet(page)).toBeVisible();
      await expect(entries(page).first()).toBeFocused();
      const count = await entries(page).count();
      // With a single entry the first and the last would be the same, and the moves would prove
      // nothing.
      expect(count).toBeGreaterThan(1);

      await act(page, count);
      const at = focused(count);
      await expect(at === 'sheet' ? sheet(page) : entries(page).nth(at)).toBeFocused();

      await page.keyboard.press('Escape');
      await expect(sheet(page)).toBeHidden();
      await expect(item).toBeFocused();
      // Closed without a pair: the item's badge stays empty.
      await expect(item.locator('.match-badge')).toBeHidden();
    });
  }
});

/** Answers a question of `type` with the keyboard alone, up to the press that commits it. */
async function answerByKeyboard(page: Page, type: string): Promise<void> {
  // For a single choice, Enter on the option is itself the commit, so those cases return. The
  // others break out to the press on Next below, and a type not listed here goes there unanswered.
  switch (type) {
    case 'multichoice':
    case 'truefalse':
      await pressTo(page, options(page).first());
      await page.keyboard.press('Enter');
      return;
    case 'multi':
      await pressTo(page, options(page).first());
      // Space only marks the option; the pressed state is awaited so that Next does not commit
      // before the mark is in.
      await page.keyboard.press('Space');
      await expect(options(page).first()).toHaveAttribute('aria-pressed', 'true');
      break;
    case 'fill':
    case 'essay':
      await pressTo(page, topScreen(page).getByRole('textbox', { name: 'Your answer' }));
      await page.keyboard.type('Seven');
      break;
    case 'match':
      // Each item opens the sheet with one Enter and takes the entry focused first with another.
      // The sheet must be gone before the next round, because while open it keeps the focus and
      // `pressTo` could not reach the next item.
      for (let item = 0; item < (await options(page).count()); item += 1) {
        await pressTo(page, options(page).nth(item));
        await page.keyboard.press('Enter');
        await expect(entries(page).first()).toBeFocused();
        await page.keyboard.press('Enter');
        await expect(sheet(page)).toBeHidden();
      }
      break;
  }
  await pressTo(page, next(page));
  await page.keyboard.press('Enter');
}

test('keyboard only: after each answer the focus is on Next, and then on the next question', async ({
  page,
  request,
}) => {
  // Eight questions, every one by key presses: room for a busy machine.
  test.slow();
  // The service's own list gives the number of questions and the type of each, which decides the
  // keys to press.
  const questions = await questionsOf(request, SIX_TYPES);
  await page.goto(`/?quiz=${SIX_TYPES}`);
  await pressTo(page, startControl(page));
  await page.keyboard.press('Enter');
  await expect(options(page).first()).toBeVisible();

  for (const [at, question] of questions.entries()) {
    await expect(topScreen(page).locator('.play-counter')).toContainText(
      `Question ${at + 1} / ${questions.length}`,
    );
    await answerByKeyboard(page, question.Type);
    // Waited for before the focus is checked: where the answer was committed with Next, the focus
    // was on a Next control already, and the check could pass before the feedback had come.
    await expect(heading(page).or(topScreen(page).getByText('Your Answer'))).toBeVisible();
    await expect(next(page), `after the ${question.Type} question's answer`).toBeFocused();
    // After the last question there is no next one to receive the focus, so Next is left
    // unpressed.
    if (at === questions.length - 1) break;
    // Read before the press, so that the change to another question can be awaited and the focus
    // is not judged on the old one.
    const shown = (await questionText(page).textContent()) ?? '';
    await page.keyboard.press('Enter');
    await expect(questionText(page)).not.toHaveText(shown);
    await expect(
      questionText(page),
      `after the ${question.Type} question's feedback`,
    ).toBeFocused();
  }
});

/** How the focused element's ring is drawn, and what lies right beside the ring. */
interface Ring {
  /**
   * Tag, classes and name together. It labels a fault, and `faintRings` also uses it to recognise
   * a control it has met.
   */
  readonly control: string;
  readonly style: string;
  readonly width: number;
  readonly color: string;
  /** The colours under the ring, from the element (or its parent) up to the first opaque one. */
  readonly backdrop: readonly string[];
}

function focusedRing(page: Page): Promise<Ring | undefined> {
  return page.evaluate(() => {
    const element = document.activeElement;
    // With nothing focused, the active element is the body, which counts as no control at all.
    if (!(element instanceof HTMLElement) || element === document.body) return undefined;
    const style = getComputedStyle(element);
    // A ring drawn inside lies on the control's own colour; one outside, on its parent's.
    const inside = parseFloat(style.outlineOffset) < 0;
    const backdrop: string[] = [];
    for (
      let box: Element | null = inside ? element : element.parentElement;
      box;
      box = box.parentElement
    ) {
      const colour = getComputedStyle(box).backgroundColor;
      backdrop.push(colour);
      // Computed colours read `rgb(` when opaque and `rgba(` when see-through, so the walk ends
      // with the first colour that hides all beneath it. A transparent button on a white bar gives
      // two entries, the transparent one and the white.
      if (/^rgb\(/.test(colour)) break;
    }
    const name = element.getAttribute('aria-label') ?? element.textContent.trim().slice(0, 30);
    const classes = [...element.classList].join('.');
    return {
      control: `${element.tagName.toLowerCase()}${classes ? '.' + classes : ''} "${name}"`,
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      color: style.outlineColor,
      backdrop,
    };
  });
}

/** What keeps a ring from being seen: none, thinner than 2 px, or under 3:1 on its backdrop. */
function ringFault(ring: Ring): string | undefined {
  if (ring.style === 'none' || ring.style === 'hidden') return 'no ring';
  if (ring.width < 2) return `a ring of ${ring.width} px`;
  // Folds from the outermost colour inwards, laying each nearer one over the result so far. White
  // stands for the bare page and shows only if no colour in the list is opaque.
  const backdrop = ring.backdrop.reduceRight<Rgba>(
    (below, colour) => over(parseColour(colour), below),
    WHITE,
  );
  // The ring may be see-through itself, so it is laid over the backdrop before the two are
  // compared.
  const ratio = contrast(over(parseColour(ring.color), backdrop), backdrop);
  return ratio < 3 ? `a ring of ${ring.color} at ${ratio.toFixed(2)}:1` : undefined;
}

/**
 * Tabs through the screen, `presses` times at most or until the focus comes round, and gives
 * each control the focus met whose ring is missing or faint, with why.
 */
async function faintRings(page: Page, presses: number): Promise<string[]> {
  const faults: string[] = [];
  const met = new Set<string>();
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press('Tab');
    await drawnAtRest(page);
    const ring = await focusedRing(page);
    // The focus can pass through a place that is no control of the page; the next press moves it
    // on.
    if (ring === undefined) continue;
    // A description met before is taken to mean that the focus has come round, so controls on one
    // screen need distinct ones to be visited in full.
    if (met.has(ring.control)) break;
    met.add(ring.control);
    const fault = ringFault(ring);
    if (fault !== undefined) faults.push(`${ring.control}: ${fault}`);
  }
  // Without this, a screen where Tab reaches nothing would pass with an empty list of faults.
  expect(met.size).toBeGreaterThan(0);
  return faults;
}

interface RingScreen {
  readonly screen: string;
  /**
   * Must return only once the screen is shown, as the tabbing starts from wherever this leaves the
   * focus.
   */
  readonly reach: (page: Page) => Promise<void>;
}

const RING_SCREENS: readonly RingScreen[] = [
  {
    screen: 'the shell and the feed',
    reach: async (page) => {
      await page.goto('/');
      await expect(tabPanel(page, 'Home').locator('.quiz-card').first()).toBeVisible();
    },
  },
  {
    screen: 'the search bar with a keyword typed',
    reach: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      const input = page.getByRole('searchbox', { name: 'Search' });
      await input.pressSequentially('sea');
      await expect(input).toBeFocused();
      // Back to the control before it, so that the field too is reached by Tab.
      await page.keyboard.press('Shift+Tab');
    },
  },
  {
    screen: 'the topics grid',
    reach: async (page) => {
      await page.goto('/');
      await tab(page, 'Topics').click();
      await expect(tabPanel(page, 'Topics').locator('.quiz-tile').first()).toBeVisible();
    },
  },
  {
    screen: 'a topic listing',
    reach: async (page) => {
      await page.goto('/');
      await tab(page, 'Topics').click();
      await tabPanel(page, 'Topics').locator('.quiz-tile').first().click();
      await expect(topScreen(page).locator('.topic-quizzes .quiz-tile').first()).toBeVisible();
    },
  },
  { screen: 'a quiz detail', reach: (page) => openDetail(page, SIX_TYPES) },
  ...['multi', 'fill', 'essay', 'match'].map((type) => ({
    screen: `the ${type} question`,
    reach: async (page: Page) => {
      await startWithOnly(page, type);
    },
  })),
  {
    screen: 'the open match sheet',
    reach: async (page) => {
      await startWithOnly(page, 'match');
      await options(page).first().click();
      await expect(sheet(page)).toBeVisible();
    },
  },
  {
    screen: 'the feedback on a match question',
    reach: async (page) => {
      await startWithOnly(page, 'match');
      // Next is pressed with no pair made, so the feedback is that of an unanswered question.
      await next(page).click();
      await expect(heading(page)).toBeVisible();
    },
  },
  {
    screen: 'a quiz detail whose first load failed',
    reach: async (page) => {
      // Set before the page is opened, so that the very first request for the quiz already meets
      // the error.
      await page.route(/request=particularQuiz&module=quizData/, (route) =>
        route.fulfill({ status: 500, body: 'down' }),
      );
      await page.goto(`/?quiz=${SIX_TYPES}`);
      await expect(
        topScreen(page).getByRole('button', { name: 'Back', exact: true }),
      ).toBeFocused();
    },
  },
  { screen: 'a score result', reach: (page) => playToResult(page, SIX_TYPES, true) },
];

test.describe('every control the keyboard reaches shows a ring of 2 px at 3:1', () => {
  for (const theme of THEMES) {
    for (const { screen, reach } of RING_SCREENS) {
      test(`${screen}, ${theme} theme`, async ({ page }) => {
        // The scheme is set before the screen is opened, so everything is drawn in it from the
        // start.
        await page.emulateMedia({ colorScheme: theme });
        await reach(page);
        await drawnAtRest(page);
        expect(await faintRings(page, 30)).toEqual([]);
      });
    }
  }
});
