/*
 * Fills a folder with deliberately unwieldy content, imports it into a data folder of its own and
 * starts a service on that. One scripted walk then visits the screens in a fixed order and calls a
 * check at each stop, once the page has come to rest. The tests differ only in screen width and in
 * the check they pass: one looks for spilling text, the other for small controls. Findings are
 * gathered over the whole walk and compared with an empty list at the end. The walk relies on the
 * exact counts, names and question order of the written content, so the two must change together.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import {
  startService,
  UNREACHED_RATE_LIMITS,
  type ServiceProcess,
} from '../scripts/check-service/service-process';
import { appIdle, framesPainted, tab, tabPanel, topScreen } from './helpers';
import { smallTargets } from './targets';

// Every screen and state of the app, walked through on a service of its own that holds only a
// quiz of each kind whose every text is made of 60-letter words and long links, as compound
// words and pasted addresses are. At each stop the walk checks what a person on a small phone
// would run into: text that spills out of its box, and controls too small to hit.

const root = join(import.meta.dirname, '..');
/** Where this file's own service listens: a port no one holds, found when it starts. */
let ORIGIN = '';

/** A word of 60 letters that starts with `stem`, all lower case as the content rules want. */
function longWord(stem: string): string {
  // Three alphabets are 78 letters, enough to fill 60 whatever the stem: 'owl' is followed by 57
  // of them. The stem stays in front, so words made from different stems can be told apart.
  return (stem + 'abcdefghijklmnopqrstuvwxyz'.repeat(3)).slice(0, 60);
}

/**
 * 144 characters without a space, far wider than a phone's line.
 */
const LINK = `https://example.org/${'pages'.repeat(6)}/${longWord('path')}?q=${'x'.repeat(30)}`;
/** A text of the content: a short word, two long ones and a long link. */
const text = (stem: string) => `${stem} ${longWord(stem)} ${longWord('and' + stem)} ${LINK}`;
/**
 * Both quiz names start with a word made from this, so a search for it finds the two of them.
 */
const KEYWORD = 'wrapquiz';
const PICTURE = 'long words.png';

/**
 * Writes what the import reads: one picture, the topics and a quiz of each kind.
 */
function content(folder: string): void {
  mkdirSync(join(folder, 'images'), { recursive: true });
  copyFileSync(
    join(root, 'server', 'content', 'images', 'season spring.png'),
    join(folder, 'images', PICTURE),
  );
  // The two topics name each other as related, which gives the topic listing its row of related
  // topics.
  const topic = (slug: string, related: string) => ({
    slug,
    name: longWord(slug),
    image: PICTURE,
    related: [related],
  });
  writeFileSync(
    join(folder, 'topics.json'),
    JSON.stringify({ topics: [topic('wrapping', 'breaking'), topic('breaking', 'wrapping')] }),
  );
  // Both quizzes sit in 'wrapping', so that topic's listing shows two tiles.
  const common = (slug: string, type: 'PQ' | 'SQ') => ({
    slug,
    type,
    name: `${longWord(KEYWORD)} ${longWord(slug)}`,
    description: text('about'),
    topic: 'wrapping',
    image: PICTURE,
    published: '2025-01-01',
  });
  // One question of each type, in the order `scoredQuiz` answers them. Five carry 20 points, 100
  // in all; the essay carries none. The first word of each text is the stem by which the walk
  // recognises the question.
  writeFileSync(
    join(folder, 'scored.json'),
    JSON.stringify({
      ...common('scored-long-words', 'SQ'),
      questions: [
        {
          text: text('pick'),
          type: 'multichoice',
          image: PICTURE,
          points: 20,
          options: [{ text: text('right'), correct: true }, { text: text('wrong') }],
        },
        {
          text: text('true'),
          type: 'truefalse',
          points: 20,
          options: [{ text: 'True', correct: true }, { text: 'False' }],
        },
        {
          text: text('several'),
          type: 'multi',
          points: 20,
          options: [
            { text: text('one'), correct: true },
            { text: text('two'), correct: true },
            { text: text('three') },
          ],
        },
        { text: `${text('fill')} [blank].`, type: 'fill', points: 20, answer: longWord('gap') },
        {
          text: text('match'),
          type: 'match',
          points: 20,
          pairs: [
            { left: text('left'), right: `${longWord('first')} ${LINK}` },
            { left: text('other'), right: `${longWord('second')} ${LINK}` },
          ],
        },
        { text: text('essay'), type: 'essay' },
      ],
    }),
  );
  // The single choice comes before the multiple one, as `personalityQuiz` expects.
  writeFileSync(
    join(folder, 'personality.json'),
    JSON.stringify({
      ...common('personality-long-words', 'PQ'),
      personalities: ['owl', 'fox'].map((key) => ({
        key,
        name: longWord(key),
        image: PICTURE,
        description: text(key),
      })),
      questions: [
        {
          text: text('choose'),
          type: 'single',
          options: [
            { text: text('owl'), weights: { owl: 2 } },
            { text: text('fox'), weights: { fox: 2 } },
          ],
        },
        {
          text: text('many'),
          type: 'multi',
          options: [
            { text: text('night'), weights: { owl: 1 } },
            { text: text('day'), weights: { fox: 1 } },
          ],
        },
      ],
    }),
  );
}

/**
 * Set in `beforeAll` and cleared away in `afterAll`; it stays undefined when the start fails,
 * which the clean-up allows for.
 */
let service: ServiceProcess | undefined;
let dataDir = '';

test.beforeAll(async () => {
  // Importing, starting and building nothing: the suite has built dist/ already.
  test.setTimeout(120_000);
  dataDir = mkdtempSync(join(tmpdir(), 'vantoria-every-screen-'));
  const folder = join(dataDir, 'content');
  content(folder);
  // Given to both the import and the service, so the two run with the same content setting.
  const env = { BUNDLED_CONTENT: 'off' };
  const tsx = join(root, 'node_modules', '.bin', 'tsx');
  // Runs to its end before the service starts, on the same data folder the service is then given.
  const imported = spawnSync(tsx, [join(root, 'server', 'src', 'cli.ts'), 'import', folder], {
    env: { ...process.env, ...env, DATA_DIR: dataDir },
    encoding: 'utf8',
  });
  // A failed import shows its own output as the message, instead of a later test failing on
  // missing cards.
  expect(imported.status, imported.stderr + imported.stdout).toBe(0);
  service = await startService(dataDir, { ...env, ...UNREACHED_RATE_LIMITS });
  // The port is known only now, so `ORIGIN` may be read inside the tests but not while the file
  // loads.
  ORIGIN = service.origin;
});

test.afterAll(async () => {
  // The service is stopped first, as it works in the folder that is removed next.
  await service?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Each stop of the walk is checked by this, given its name. */
type Check = (page: Page, stop: string) => Promise<void>;

/** Until what the last step started has been drawn and has stopped moving. */
async function settled(page: Page): Promise<void> {
  // The order matters: pending work may start animations, and the last change still has to be
  // painted before anything is measured.
  await appIdle(page);
  await page.evaluate(async () => {
    // The list is read again after each round, because the end of one animation can start another.
    // `allSettled` is needed since a cancelled animation rejects its promise, which would
    // otherwise break off the wait.
    while (document.getAnimations().some((animation) => animation.playState === 'running')) {
      await Promise.allSettled(
        document
          .getAnimations()
          .filter((animation) => animation.playState === 'running' && animation.effect)
          .map((animation) => animation.finished),
      );
    }
  });
  await framesPainted(page);
}

/**
 * Every check goes through here, so none measures a screen that is still loading or moving. The
 * name ends up in front of each finding.
 */
async function stop(page: Page, check: Check, name: string): Promise<void> {
  await expect(page.locator('.loading-overlay')).toBeHidden();
  await settled(page);
  await check(page, name);
}

/** The answers the service holds for the scored quiz, as the walk gives them. */
async function scoredQuiz(page: Page, check: Check): Promise<void> {
  const top = topScreen(page);
  const options = top.locator('.play-option');
  const next = top.getByRole('button', { name: 'Next', exact: true });
  const feedback = top.locator('[aria-live="polite"] .sq-heading');
  // Waits for the feedback, checks it and moves on. The essay passes `false`: its feedback is
  // awaited by its box, not by a heading.
  const answered = async (name: string, hasHeading = true) => {
    if (hasHeading) await expect(feedback).toBeVisible();
    else await expect(top.locator('.sq-feedback')).toBeVisible();
    await stop(page, check, `feedback of ${name}`);
    await next.click();
  };
  // Waiting for the question's own long word makes sure that the screen has moved on:
  // `asked('true')` cannot pass while the 'pick' question is still shown.
  const asked = async (name: string) => {
    await expect(top.locator('.play-question-text')).toContainText(longWord(name));
    await stop(page, check, `${name} question`);
  };

  await asked('pick');
  // A click on an option is the whole answer for a single choice and for true or false; no Next is
  // needed before the feedback.
  await options.nth(1).click();
  await answered('a single choice');
  await asked('true');
  await options.nth(1).click();
  await answered('true or false');
  await asked('several');
  await options.nth(0).click();
  // This Next hands in the choices; the one inside `answered` leaves the feedback. The gap, the
  // match and the essay work the same way.
  await next.click();
  await answered('several choices');
  await asked('fill');
  await top.getByRole('textbox', { name: 'Your answer' }).fill(longWord('typed'));
  await next.click();
  await answered('a gap');
  await asked('match');
  const sheet = top.getByRole('dialog');
  // Each item opens the sheet to pick its partner. The sheet is checked once, for the first item,
  // and must be gone before the next item is clicked.
  for (const item of [0, 1]) {
    await options.nth(item).click();
    await expect(sheet).toBeVisible();
    if (item === 0) await stop(page, check, 'match sheet');
    await sheet.getByRole('button').first().click();
    await expect(sheet).toBeHidden();
  }
  await next.click();
  await answered('a match');
  await asked('essay');
  await top.getByRole('textbox', { name: 'Your answer' }).fill(text('written'));
  await next.click();
  await answered('an essay', false);
  await expect(top.getByText('Retake the Quiz')).toBeVisible();
  await stop(page, check, 'score result');
}

async function personalityQuiz(page: Page, check: Check): Promise<void> {
  const top = topScreen(page);
  const options = top.locator('.play-option');
  // A personality quiz gives no feedback: the single choice leads straight to the next question,
  // while the multiple one waits for Next.
  await expect(top.locator('.play-question-text')).toContainText(longWord('choose'));
  await stop(page, check, 'personality question');
  await options.nth(0).click();
  await expect(top.locator('.play-question-text')).toContainText(longWord('many'));
  await options.nth(0).click();
  await stop(page, check, 'personality question with a choice made');
  await top.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(top.locator('.result-title')).toBeVisible();
  await stop(page, check, 'personality result');
}

async function detailAndPlay(page: Page, check: Check, slug: string): Promise<void> {
  await page.goto(`${ORIGIN}/?quiz=${slug}`);
  const start = topScreen(page).getByRole('button', { name: 'Start', exact: true });
  await expect(start).toBeVisible();
  await stop(page, check, `detail of ${slug}`);
  await start.click();
  // The start of the slug decides which script plays the quiz, so a new slug has to keep the
  // 'scored' prefix for a scored one.
  await (slug.startsWith('scored') ? scoredQuiz(page, check) : personalityQuiz(page, check));
}

/** The whole walk: the tabs, search, a topic, then each quiz from its detail to its result. */
async function walk(page: Page, check: Check): Promise<void> {
  // Added before the first load and valid for the later ones too, as each quiz is opened with a
  // `goto` of its own.
  await page.addInitScript(() => {
    window.__vantoriaNoOpen = true;
  });
  await page.goto(`${ORIGIN}/`);
  const cards = tabPanel(page, 'Home').locator('.quiz-card');
  // Exactly two, the number of quizzes written; a third card would mean that other content got in.
  await expect(cards).toHaveCount(2);
  await stop(page, check, 'feed');
  // Gives the Bookmarks tab its one card further down.
  await cards
    .first()
    .getByRole('button', { name: /^Bookmark / })
    .click();

  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await stop(page, check, 'search bar');
  await page.getByRole('searchbox', { name: 'Search' }).fill(KEYWORD);
  await page.getByRole('searchbox', { name: 'Search' }).press('Enter');
  await expect(topScreen(page).locator('.quiz-card')).toHaveCount(2);
  await stop(page, check, 'search results');
  await topScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
  // Back to a single layer, so that the search results no longer lie over the tabs.
  await expect(page.locator('.nav-layer')).toHaveCount(1);

  await tab(page, 'Bookmarks').click();
  await expect(tabPanel(page, 'Bookmarks').locator('.quiz-card')).toHaveCount(1);
  await stop(page, check, 'bookmarks');
  await tab(page, 'Topics').click();
  const tiles = tabPanel(page, 'Topics').locator('.quiz-tile');
  await expect(tiles).toHaveCount(2);
  await stop(page, check, 'topics');
  await tiles.filter({ hasText: longWord('wrapping') }).click();
  const listing = topScreen(page);
  await expect(listing.locator('.topic-quizzes .quiz-tile')).toHaveCount(2);
  await expect(listing.getByRole('navigation', { name: 'Related topics' })).toBeVisible();
  await stop(page, check, 'topic listing');

  await detailAndPlay(page, check, 'scored-long-words');
  await detailAndPlay(page, check, 'personality-long-words');
}

/** What spills past its box or past the screen, named by where it is. */
function spills(page: Page): Promise<string[]> {
  // The function runs in the browser, so its helpers have to be defined inside it.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    // Rows that scroll sideways on purpose: what they hold may lie past the screen's edge.
    const sideways = '.slider-track, .tag-strip-row';
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${element.textContent.slice(0, 30)}"`;
    const found: string[] = [];
    for (const element of document.body.querySelectorAll('*')) {
      // Leaves out elements that are not rendered or are hidden by `visibility`, which no one can
      // see spill.
      if (!element.checkVisibility({ visibilityProperty: true })) continue;
      const style = getComputedStyle(element);
      // Drawn for assistive technology only, or cut short on purpose with an ellipsis.
      if (style.clipPath !== 'none' || style.textOverflow === 'ellipsis') continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Looks for boxes past the screen's edge, with 1 px allowed for fractions: at a width of
      // 320, a right edge of 321 passes and 321.5 is reported. `closest` also excuses whatever
      // lies within a sideways row.
      if (element.closest(sideways) === null && (box.left < -1 || box.right > width + 1)) {
        found.push(`${name(element)} spans ${Math.round(box.left)}..${Math.round(box.right)}`);
      }
      // Looks for content wider than its own box: 281 px in 280 passes, 282 is reported. Only the
      // sideways row itself is excused here, so the cards in it are still held to their own width.
      // Inline elements have a `clientWidth` of 0 and are left to the first check.
      if (
        !element.matches(sideways) &&
        element.clientWidth > 0 &&
        element.scrollWidth > element.clientWidth + 1
      ) {
        found.push(`${name(element)} holds ${element.scrollWidth} px in ${element.clientWidth}`);
      }
    }
    return found;
  });
}

// Applies to every test in this file, so that pages are laid out as for a touch screen.
test.use({ hasTouch: true });

for (const width of [320, 390]) {
  test(`at ${width} px every text wraps inside its box on every screen`, async ({ page }) => {
    test.slow();
    // Set before the walk loads anything, so that each screen is laid out at this width from the
    // start.
    await page.setViewportSize({ width, height: 740 });
    const found: string[] = [];
    await walk(page, async (at, name) => {
      // Gathered rather than asserted on the spot, so one run names every spill with its stop,
      // such as 'feed' or 'match sheet'.
      for (const spill of await spills(at)) found.push(`${name}: ${spill}`);
    });
    expect(found).toEqual([]);
  });
}

test('every button, link and field on every screen is at least 44 × 44 px', async ({ page }) => {
  test.slow();
  const found: string[] = [];
  // The same walk with another check. No width is set here, so the configured viewport applies.
  await walk(page, async (at, name) => {
    for (const target of await smallTargets(at)) found.push(`${name}: ${target}`);
  });
  expect(found).toEqual([]);
});
