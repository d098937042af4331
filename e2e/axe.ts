import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * Rules axe leaves out unless asked: the experimental ones and the 24 px target size. The
 * deprecated rules and those of level AAA stay out.
 */
const RULES_ASKED_FOR = [
  'css-orientation-lock',
  'focus-order-semantics',
  'hidden-content',
  'label-content-name-mismatch',
  'p-as-heading',
  'table-fake-caption',
  'td-has-header',
  'target-size',
];

/** Every axe violation on the page, of any impact, with where it is. */
export async function axeViolations(page: Page, { everyRule = false } = {}) {
  const builder = new AxeBuilder({ page });
  if (everyRule) {
    builder.options({
      rules: Object.fromEntries(RULES_ASKED_FOR.map((id) => [id, { enabled: true }])),
    });
  }
  const { violations } = await builder.analyze();
  return violations.map((violation) => ({
    id: violation.id,
    impact: violation.impact,
    targets: violation.nodes.map((node) => node.target.join(' ')),
  }));
}

export const THEMES = ['light', 'dark'] as const;
export type Theme = (typeof THEMES)[number];

/**
 * Until the page has been drawn in the colours it now asks for: every transition and animation
 * that ends has ended (a colour caught half-way would be read as the one drawn).
 */
export async function drawnAtRest(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const ending = () =>
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    for (let round = 0; round < 20 && ending().length > 0; round += 1) {
      await Promise.allSettled(ending().map((animation) => animation.finished));
    }
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

/**
 * Every axe violation, every rule included, in the light and in the dark theme. The page is
 * left in the dark one.
 */
export async function axeViolationsByTheme(page: Page) {
  const found: Partial<Record<Theme, Awaited<ReturnType<typeof axeViolations>>>> = {};
  for (const colorScheme of THEMES) {
    await page.emulateMedia({ colorScheme });
    await drawnAtRest(page);
    found[colorScheme] = await axeViolations(page, { everyRule: true });
  }
  return found;
}

/** What a page without a fault gives `axeViolationsByTheme`. */
export const NONE_IN_EITHER_THEME = { light: [], dark: [] };
