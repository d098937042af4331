/*
 * Walks the app in a browser while a watcher collects policy violations, then tries out a list of
 * things the policy must turn away. The first test visits the tabs, a topic, search and a quiz
 * detail, plays two quizzes to their results and ends on the share page; its list of violations
 * must still be empty there. The table of refused additions gives one test per entry, and there
 * the same kind of list must hold exactly one matching report. In both, the watcher is set before
 * the first page load.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  backControl,
  bookmarkToggle,
  feedCards,
  openApp,
  playWithFirstChoices,
  questionsOf,
  searchFor,
  tab,
  tabPanel,
  topScreen,
} from './helpers';
import { watchPolicyViolations } from './policy-violations';

// The app under the Content-Security-Policy the service sends with it: every screen draws and
// works without one violation, and what the policy is there to refuse is refused.

const PERSONALITY = 'which-season-are-you';
const SCORED = 'kitchen-science-basics';
const TOPIC = 'Space and Stars';

/**
 * Opens the quiz by its address, so each call is a full page load and can follow whatever screen
 * was shown before.
 */
async function startQuiz(page: Page, slug: string): Promise<void> {
  await page.goto(`/?quiz=${slug}`);
  await topScreen(page).getByRole('button', { name: 'Start', exact: true }).click();
}

test.beforeEach(async ({ page }) => {
  // An init script runs ahead of the page's own scripts on every load, so the flag is set again
  // after each `goto`.
  await page.addInitScript(() => {
    window.__vantoriaNoOpen = true;
  });
});

test('every screen of the app works under its policy without a violation', async ({
  page,
  request,
}) => {
  // Two quizzes played through and every tab: on a busy machine this takes a while.
  test.slow();
  // The same array keeps growing while the page works. It is set up before the first load, as a
  // violation during start-up would otherwise go unseen.
  const violations = await watchPolicyViolations(page);

  const start = await page.goto('/');
  // The hash has to come directly after 'self' for this pattern to match.
  expect(start?.headers()['content-security-policy']).toMatch(/script-src 'self' 'sha256-/);
  await expect(feedCards(page).first()).toBeVisible();
  // The inline start-up script ran: its early request is there for the feed.
  expect(await page.evaluate(() => 'vantoriaFeed' in window)).toBe(true);

  const toggle = bookmarkToggle(feedCards(page).first());
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');

  await tab(page, 'Topics').click();
  await tabPanel(page, 'Topics').locator('.quiz-tile').filter({ hasText: TOPIC }).click();
  await expect(topScreen(page).getByRole('heading', { level: 1, name: TOPIC })).toBeVisible();
  await expect(topScreen(page).locator('.topic-quizzes .quiz-tile').first()).toBeVisible();
  await backControl(page).click();

  await tab(page, 'Bookmarks').click();
  // One card, because only the toggle above was pressed and a test starts in a fresh browser
  // context.
  await expect(tabPanel(page, 'Bookmarks').locator('.quiz-card')).toHaveCount(1);

  await tab(page, 'Home').click();
  const results = await searchFor(page, 'season');
  await expect(results.locator('.quiz-card').first()).toBeVisible();
  await backControl(page).click();

  await feedCards(page).first().locator('.card-open').click();
  await expect(topScreen(page).locator('.quiz-name')).toBeVisible();
  await expect(topScreen(page).getByRole('button', { name: 'Start', exact: true })).toBeVisible();

  await startQuiz(page, PERSONALITY);
  await playWithFirstChoices(page, await questionsOf(request, PERSONALITY), false);
  await expect(topScreen(page).locator('.result-title')).toBeVisible();
  // A refused or unloaded picture keeps a natural width of 0, although its element is visible.
  // Loading takes time, hence the poll.
  await expect
    .poll(() =>
      topScreen(page)
        .locator('.result-card img')
        .evaluate((image: HTMLImageElement) => image.naturalWidth),
    )
    .toBeGreaterThan(0);

  await startQuiz(page, SCORED);
  await playWithFirstChoices(page, await questionsOf(request, SCORED), true);
  await expect(topScreen(page).locator('.score-row').first()).toContainText('Result');
  const certificate = topScreen(page).getByRole('img', { name: 'Certificate' });
  await expect
    .poll(() => certificate.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);

  // The share page, under a policy of its own: its style and its quiz's picture.
  const story = await page.goto(`/vantoria/story.php?title=${SCORED}`);
  expect(story?.headers()['content-security-policy']).toContain("default-src 'none'");
  // The button's computed colour shows that the share page's style was applied, not merely sent.
  await expect(page.getByRole('link', { name: 'Take the quiz' })).toHaveCSS(
    'background-color',
    'rgb(60, 138, 201)',
  );
  await expect
    .poll(() => page.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);

  expect(violations).toEqual([]);
});

/**
 * `what` completes the test's title, `add` is run inside the page and `report` must match the one
 * violation that follows. Playwright sends `add` over as source text, so it can use nothing from
 * this module.
 */
const REFUSED = [
  {
    what: 'an inline script the page did not come with',
    add: () => {
      const script = document.createElement('script');
      script.textContent = 'window.__strayRan = true;';
      document.body.append(script);
    },
    report: /^script-src-elem inline on script/,
  },
  {
    what: 'an event handler written as markup',
    // The picture does not exist, so its error event would run the handler if the policy let it.
    add: () => {
      document.body.insertAdjacentHTML(
        'beforeend',
        '<img src="/no-such-picture.png" alt="" onerror="window.__strayRan = true">',
      );
    },
    report: /^script-src-attr inline on img/,
  },
  {
    what: 'a style attribute written as markup',
    add: () => {
      document.body.insertAdjacentHTML('beforeend', '<p style="color: red">stray</p>');
    },
    report: /^style-src-attr inline on p/,
  },
  {
    what: 'a picture of another host',
    add: () => {
      const image = document.createElement('img');
      image.src = 'http://127.0.0.9:9/stray.png';
      document.body.append(image);
    },
    report: /^img-src http:\/\/127\.0\.0\.9:9\/stray\.png /,
  },
] as const;

for (const { what, add, report } of REFUSED) {
  test(`the app's policy refuses ${what}, and the refusal is reported`, async ({ page }) => {
    const violations = await watchPolicyViolations(page);
    await openApp(page);
    await page.evaluate(add);
    // The report arrives after the addition, so it is polled for. A second report would fail the
    // comparison as well.
    await expect.poll(() => violations).toEqual([expect.stringMatching(report)]);
    // Only the first two entries could set this key; for the others the report is the proof.
    expect(await page.evaluate(() => '__strayRan' in window)).toBe(false);
  });
}
