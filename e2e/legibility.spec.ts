/*
 * Computes WCAG contrast from the styles the browser has applied, in the light and the dark
 * scheme. `drawn` reads one element and `textsOfTopScreen` the texts of a whole screen; both give
 * colours as strings, which `backdrop` flattens to one background and `passesAA` judges outside
 * the page. `SCREENS` holds the way to each screen, and the loop over `SCHEMES` builds the same
 * tests for both schemes, set before each test opens anything. The back control over a picture is
 * measured against white and black instead, and one test compares boxes, not colours.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  framesPainted,
  openApp,
  playWithFirstChoices,
  questionsOf,
  searchFor,
  tab,
  tabPanel,
  topScreen,
} from './helpers';
import { contrast, over, parseColour, WHITE, type Rgba } from './contrast';

// Legible on any picture, in every state and in both themes: contrast is computed from the drawn
// colours.

const PERSONALITY = 'which-dessert-are-you';
const SCORED = 'colours-and-painting';
/** A bundled scored quiz whose first question is a multiple choice: a tap shows its feedback. */
const CHOICE_FIRST = 'amazing-animal-facts';

interface Drawn {
  readonly color: string;
  /**
   * Only the element's own background, which may be fully transparent; `under` supplies what shows
   * through.
   */
  readonly background: string;
  /** The backgrounds of the ancestors, nearest first. */
  readonly under: readonly string[];
  readonly fontSize: number;
  readonly fontWeight: number;
}

/** How `locator` is drawn; after a tap on it first when `tap` is set. */
async function drawn(locator: Locator, tap = false): Promise<Drawn> {
  // Tapped and read in one go: a personality question moves on 300 ms after its answer.
  return locator.evaluate(async (element, tapFirst) => {
    if (tapFirst) {
      (element as HTMLElement).click();
      // Two frames give the app time to render the selection and the browser to apply its style
      // before the colours are read.
      for (let frame = 0; frame < 2; frame += 1) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      // Otherwise the colours of an unselected option would be measured and could pass in its
      // place.
      if (!element.classList.contains('selected')) throw new Error('the option is not selected');
    }
    const style = getComputedStyle(element);
    // What lies under a see-through background: the nearest backgrounds up the tree.
    const under: string[] = [];
    // Goes up to the root element, nearest first, the order that `backdrop` relies on.
    for (let up = element.parentElement; up; up = up.parentElement) {
      under.push(getComputedStyle(up).backgroundColor);
    }
    return {
      color: style.color,
      background: style.backgroundColor,
      under,
      fontSize: parseFloat(style.fontSize),
      fontWeight: Number(style.fontWeight),
    };
  }, tap);
}

const BLACK: Rgba = [0, 0, 0, 1];

/** The background as drawn: the element's own over those of its ancestors, over the page. */
function backdrop({ background, under }: Drawn, base: Rgba): Rgba {
  // Starts from the base and the outermost ancestor and works inwards. For a transparent element
  // in a white box on a black page, black covers the base, white covers black, and the transparent
  // layer leaves white.
  return [background, ...under].reduceRight<Rgba>(
    (below, top) => over(parseColour(top), below),
    base,
  );
}

/** WCAG AA for text: 4.5:1, or 3:1 for large text (24 px, or 18.66 px bold). */
function passesAA(text: Drawn): boolean {
  const { color, fontSize, fontWeight } = text;
  const ratio = contrast(parseColour(color), backdrop(text, WHITE));
  // Text of 20 px at weight 700 is large and needs 3:1; the same size at weight 400 needs 4.5:1.
  const large = fontSize >= 24 || (fontSize >= 18.66 && fontWeight >= 700);
  return ratio >= (large ? 3 : 4.5);
}

async function openDetail(page: Page, slug: string): Promise<void> {
  await page.goto(`/?quiz=${slug}`);
  // The Start control marks the detail as loaded; `startQuiz` presses it next.
  await expect(topScreen(page).getByRole('button', { name: 'Start', exact: true })).toBeVisible();
}

async function startQuiz(page: Page, slug: string): Promise<Locator> {
  await openDetail(page, slug);
  await topScreen(page).getByRole('button', { name: 'Start', exact: true }).click();
  const option = topScreen(page).locator('.play-option').first();
  await expect(option).toBeVisible();
  return option;
}

function boxesOverlap(a: DOMRectLike, b: DOMRectLike): boolean {
  // The comparisons are strict, so boxes that merely touch do not overlap: one from 0 to 10 and
  // one starting at 10 are apart.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

interface DOMRectLike {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const SCHEMES = ['light', 'dark'] as const;

interface Text extends Drawn {
  readonly text: string;
}

function describe({ text, color, background, under, fontSize }: Text): string {
  // Three ancestors are enough to find the place and keep the message of a failed test short.
  return `"${text}" in ${color} on ${background} over ${under.slice(0, 3).join(' / ')} at ${String(fontSize)} px`;
}

/**
 * How each text of the top screen is drawn, but for text over a picture (a background image on
 * its way down), whose own tests take a white and a black picture.
 */
function textsOfTopScreen(page: Page): Promise<Text[]> {
  // The function runs inside the page, where nothing of this module can be reached, so it gathers
  // plain values and leaves the judging to the caller.
  return page.evaluate(() => {
    const top = document.querySelector('.nav-layer.top');
    if (!top) return [];
    const found: Text[] = [];
    for (const element of top.querySelectorAll('*')) {
      // Only text directly inside the element counts, so each piece is measured once, in its own
      // style: a paragraph saying "Hello" with "you" in a bold element gives "Hello" for the
      // paragraph and "you" for the bold element.
      const own = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (own === '') continue;
      // Leaves out what is not displayed, has hidden visibility or is at zero opacity, itself or
      // through an ancestor.
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (element.closest('.visually-hidden') !== null) continue;
      const style = getComputedStyle(element);
      const under: string[] = [];
      let overPicture = style.backgroundImage !== 'none';
      for (let up = element.parentElement; up; up = up.parentElement) {
        const upStyle = getComputedStyle(up);
        under.push(upStyle.backgroundColor);
        // A gradient is a background image too, so text above one is left out as well.
        if (upStyle.backgroundImage !== 'none') overPicture = true;
      }
      if (overPicture) continue;
      found.push({
        text: own.slice(0, 40),
        color: style.color,
        background: style.backgroundColor,
        under,
        fontSize: parseFloat(style.fontSize),
        fontWeight: Number(style.fontWeight),
      });
    }
    return found;
  });
}

interface FirstQuestion {
  readonly quiz: readonly {
    readonly keys: readonly { readonly answerId: number }[];
    readonly correct: readonly { readonly ansId: number }[];
  }[];
}

/** The first question of a scored quiz answered right or wrong: its feedback on screen. */
async function answerFirst(page: Page, request: APIRequestContext, right: boolean): Promise<void> {
  const response = await request.get(
    `/vantoria/mobileData/request.php?request=QuizStart&module=handShake&title=${CHOICE_FIRST}`,
  );
  const [first] = ((await response.json()) as FirstQuestion).quiz;
  if (first === undefined) throw new Error(`${CHOICE_FIRST} has no questions`);
  // The service names the right answers by id, and `ansId` matches the `answerId` of a choice.
  const rightIds = new Set(first.correct.map((entry) => entry.ansId));
  // The first choice whose being right equals `right`. With choices 11, 12 and 13 and 12 correct,
  // a right answer gives index 1 and a wrong one index 0. The index is then used on the drawn
  // options, which have to be in the order of `keys`.
  const at = first.keys.findIndex((key) => rightIds.has(key.answerId) === right);
  await startQuiz(page, CHOICE_FIRST);
  await topScreen(page).locator('.play-option').nth(at).click();
  await expect(topScreen(page).locator('.sq-heading')).toBeVisible();
}

interface Screen {
  readonly name: string;
  readonly open: (page: Page, request: APIRequestContext) => Promise<void>;
}

const SCREENS: readonly Screen[] = [
  { name: 'the feed', open: (page) => openApp(page) },
  {
    name: 'the topics',
    open: async (page) => {
      await openApp(page);
      await tab(page, 'Topics').click();
      await expect(tabPanel(page, 'Topics').locator('.quiz-tile').first()).toBeVisible();
    },
  },
  {
    name: 'a listing with its tags',
    open: async (page) => {
      await openApp(page);
      await tab(page, 'Topics').click();
      await tabPanel(page, 'Topics').locator('.quiz-tile').first().click();
      await expect(topScreen(page).locator('.tag-pill').first()).toBeVisible();
    },
  },
  {
    name: 'the search results',
    open: async (page) => {
      await openApp(page);
      await searchFor(page, 'the');
    },
  },
  { name: 'the detail', open: (page) => openDetail(page, PERSONALITY) },
  {
    name: 'a personality question',
    // `startQuiz` gives the first option, which is dropped here because `open` promises no value.
    open: (page) => startQuiz(page, PERSONALITY).then(() => undefined),
  },
  {
    name: 'the feedback of a right answer',
    open: (page, request) => answerFirst(page, request, true),
  },
  {
    name: 'the feedback of a wrong answer',
    open: (page, request) => answerFirst(page, request, false),
  },
  {
    name: 'the score result',
    open: async (page, request) => {
      await startQuiz(page, SCORED);
      // Needs the play screen at its first question, and as the quiz is scored it goes through the
      // feedback after each answer.
      await playWithFirstChoices(page, await questionsOf(request, SCORED), true);
      await expect(topScreen(page).locator('.score-sheet')).toBeVisible();
    },
  },
];

for (const colorScheme of SCHEMES) {
  test.describe(`in the ${colorScheme} theme`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme });
    });

    test.describe("the detail's back control over the picture", () => {
      // The second slug stands for a quiz that cannot be found; the back control has to be
      // readable on that screen too.
      for (const slug of [PERSONALITY, 'no-such-quiz-at-all']) {
        test(`reads at 3:1 or more over a white and a black picture (${slug})`, async ({
          page,
        }) => {
          await page.goto(`/?quiz=${slug}`);
          const back = topScreen(page).getByRole('button', { name: 'Back', exact: true });
          await expect(back).toBeVisible();
          const { color, background } = await drawn(back);
          // The colours of any picture lie between these two, so they give the see-through backing
          // its lightest and darkest look.
          for (const picture of [WHITE, BLACK]) {
            const backing = over(parseColour(background), picture);
            expect(contrast(parseColour(color), backing)).toBeGreaterThanOrEqual(3);
          }
        });
      }
    });

    test.describe('selected answers and main controls pass WCAG AA', () => {
      for (const slug of [PERSONALITY, SCORED]) {
        test(slug, async ({ page }) => {
          const option = await startQuiz(page, slug);
          // The tap is made inside `drawn`, so the selected look is what gets measured.
          expect(passesAA(await drawn(option, true))).toBe(true);
        });
      }

      test('the Start control of the detail', async ({ page }) => {
        await openDetail(page, PERSONALITY);
        const start = topScreen(page).getByRole('button', { name: 'Start', exact: true });
        expect(passesAA(await drawn(start))).toBe(true);
      });
    });

    test('the floating share control covers no text of the detail', async ({ page }) => {
      await openDetail(page, PERSONALITY);
      const fab = await topScreen(page)
        .getByRole('button', { name: 'Share this quiz' })
        .boundingBox();
      expect(fab).not.toBeNull();
      for (const text of await topScreen(page).locator('.quiz-name, .quiz-description').all()) {
        const box = await text.boundingBox();
        // A text that is not drawn has no box and makes the expression null, which passes as
        // falsy: it cannot be covered.
        expect(box && fab && boxesOverlap(box, fab)).toBeFalsy();
      }
    });

    test.describe('every text of the screen passes WCAG AA', () => {
      for (const { name, open } of SCREENS) {
        test(name, async ({ page, request }) => {
          test.setTimeout(60_000);
          await open(page, request);
          // Waits out the loading, as a screen read too early could lack the texts that are still
          // to come.
          await expect(page.locator('.loading-overlay')).toHaveCount(0);
          await framesPainted(page);
          const texts = await textsOfTopScreen(page);
          // A screen that yields no text would otherwise pass without a single measurement.
          expect(texts.length).toBeGreaterThan(0);
          // Descriptions instead of a count, so that a failure names each text with its colours
          // and size.
          const unreadable = texts.filter((text) => !passesAA(text)).map(describe);
          expect(unreadable).toEqual([]);
        });
      }
    });
  });
}
