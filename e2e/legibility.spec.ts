/*
 * Opens quiz screens in the browser, reads the colours and font sizes as drawn, and checks that
 * controls stand out enough from what lies behind them. The values read by `drawn` are parsed into
 * channels, a translucent background is flattened onto an opaque colour, and the two luminances
 * give a contrast ratio. Controls on a plain screen are judged by `passesAA`, the back control
 * over a picture by a fixed 3:1. The last test compares boxes instead of colours.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { topScreen } from './helpers';

// Legible on any picture and in every state: contrast is computed from the drawn colours.

const PERSONALITY = 'which-dessert-are-you';
const SCORED = 'colours-and-painting';

interface Drawn {
  readonly color: string;
  readonly background: string;
  readonly fontSize: number;
  readonly fontWeight: number;
}

/** How `locator` is drawn; after a tap on it first when `tap` is set. */
async function drawn(locator: Locator, tap = false): Promise<Drawn> {
  // Tapped and read in one go: a personality question moves on 300 ms after its answer.
  return locator.evaluate(async (element, tapFirst) => {
    if (tapFirst) {
      (element as HTMLElement).click();
      // Two frames let the app redraw the option after the tap. The class check that follows makes
      // sure the colours read are those of the selected state and not of the idle one.
      for (let frame = 0; frame < 2; frame += 1) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      if (!element.classList.contains('selected')) throw new Error('the option is not selected');
    }
    const style = getComputedStyle(element);
    return {
      color: style.color,
      background: style.backgroundColor,
      fontSize: parseFloat(style.fontSize),
      fontWeight: Number(style.fontWeight),
    };
  }, tap);
}

type Rgba = readonly [number, number, number, number];

function parse(color: string): Rgba {
  // Takes the numbers in the order they stand, so it relies on the rgb() and rgba() forms:
  // `rgba(0, 0, 0, 0.5)` gives [0, 0, 0, 0.5], and `rgb(1, 2, 3)`, which has no fourth number,
  // gets alpha 1.
  const parts = (color.match(/[\d.]+/g) ?? []).map(Number);
  const [r = 0, g = 0, b = 0, a = 1] = parts;
  return [r, g, b, a];
}

/**
 * Mixes by the alpha of `top` and returns an opaque colour, so `below` has to be opaque itself.
 * White at alpha 0.5 over black gives 127.5 in each channel.
 */
function over(top: Rgba, below: Rgba): Rgba {
  const a = top[3];
  return [
    top[0] * a + below[0] * (1 - a),
    top[1] * a + below[1] * (1 - a),
    top[2] * a + below[2] * (1 - a),
    1,
  ];
}

function luminance([r, g, b]: Rgba): number {
  // Undoes the sRGB curve before the channels are weighted; the weights add up to 1, so white
  // gives 1 and black 0.
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function contrast(a: Rgba, b: Rgba): number {
  // Sorted with the lighter first, so the order of the arguments does not matter and the ratio is
  // never below 1. Black and white give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

const WHITE: Rgba = [255, 255, 255, 1];
const BLACK: Rgba = [0, 0, 0, 1];

/** WCAG AA for text: 4.5:1, or 3:1 for large text (24 px, or 18.66 px bold). */
function passesAA({ color, background, fontSize, fontWeight }: Drawn): boolean {
  // A fully transparent background counts as white here. Bold text of 20 px then needs 3:1, the
  // same size at weight 400 needs 4.5:1.
  const ratio = contrast(parse(color), over(parse(background), WHITE));
  const large = fontSize >= 24 || (fontSize >= 18.66 && fontWeight >= 700);
  return ratio >= (large ? 3 : 4.5);
}

async function openDetail(page: Page, slug: string): Promise<void> {
  await page.goto(`/?quiz=${slug}`);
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
  // Strict comparisons: boxes that merely touch do not overlap. With one from 0 to 10 and the next
  // starting at 10, 10 < 10 is false.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

interface DOMRectLike {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

test.describe("the detail's back control over the picture", () => {
  // The second slug belongs to no quiz, so the control is also checked on the screen shown when
  // there is nothing to open.
  for (const slug of [PERSONALITY, 'no-such-quiz-at-all']) {
    test(`reads at 3:1 or more over a white and a black picture (${slug})`, async ({ page }) => {
      await page.goto(`/?quiz=${slug}`);
      const back = topScreen(page).getByRole('button', { name: 'Back', exact: true });
      await expect(back).toBeVisible();
      const { color, background } = await drawn(back);
      // The darkest and the lightest backing a picture can give a translucent control.
      for (const picture of [WHITE, BLACK]) {
        const backing = over(parse(background), picture);
        expect(contrast(parse(color), backing)).toBeGreaterThanOrEqual(3);
      }
    });
  }
});

test.describe('selected answers and main controls pass WCAG AA', () => {
  for (const slug of [PERSONALITY, SCORED]) {
    test(slug, async ({ page }) => {
      const option = await startQuiz(page, slug);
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
  const fab = await topScreen(page).getByRole('button', { name: 'Share this quiz' }).boundingBox();
  expect(fab).not.toBeNull();
  // `all()` does not wait for elements, so it counts on `openDetail` having waited for the drawn
  // screen.
  for (const text of await topScreen(page).locator('.quiz-name, .quiz-description').all()) {
    const box = await text.boundingBox();
    expect(box && fab && boxesOverlap(box, fab)).toBeFalsy();
  }
});
