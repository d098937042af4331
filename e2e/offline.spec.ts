/*
 * Checks what still works once the network is cut: the shell from the service worker, bookmarked
 * quizzes from Cache Storage, and progress and answers kept on the device. The usual path is to
 * ask the service for test data, start the app under its worker, bookmark a quiz, wait for its
 * copies, and then go offline and reload. That order matters, since nothing more can be fetched
 * after the cut. Pages of one context share the worker, the storage and the offline switch, which
 * lets a new page stand for a new tab.
 */
import { appendFileSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  appIdle,
  bookmarkToggle,
  feed,
  feedCards,
  openApp,
  playWithFirstChoices,
  pullDown,
  tab,
  tabPanel,
  topScreen,
} from './helpers';

// With the network cut after one visit: the app's worker serves the shell, and the copies kept
// for a bookmarked quiz stand in for the service.

const API = '/vantoria/mobileData/request.php?';
const FEED = `${API}request=popularPlusRecentQuiz&module=listing&quiz_ionic&pageno=1`;

// In serial mode these tests run one after another, and a failure skips the rest. So no other test
// here starts while one of them has changed the worker script in `dist`.
test.use({ serviceWorkers: 'allow', hasTouch: true });
test.describe.configure({ mode: 'serial' });

/**
 * Just the fields read here; the answers are cast to these types and not checked at run time.
 */
interface FeedEntry {
  readonly title: string;
}
interface Question {
  readonly Type: string;
}

/** The position on the feed's first page of its first quiz of `kind`, and its slug. */
async function firstOfKind(request: APIRequestContext, kind: string) {
  // Asks for the details one after another and stops at the first match. The index serves as the
  // card's position too, so it relies on the feed drawing its cards in the order of the answer.
  const slugs = await feedSlugs(request);
  for (const [index, slug] of slugs.entries()) {
    if ((await quizType(request, slug)) === kind) return { index, slug };
  }
  // Ends the test with a clear reason when the bundled data has no such quiz, instead of a later
  // failure on a missing card.
  throw new Error(`no quiz of kind ${kind} on the feed's first page`);
}

async function feedSlugs(request: APIRequestContext): Promise<string[]> {
  // `request` is Playwright's own client and not the page, so neither the worker nor the page's
  // storage takes part in these answers.
  const response = await request.get(FEED);
  return ((await response.json()) as FeedEntry[]).map((entry) => entry.title);
}

async function quizType(request: APIRequestContext, slug: string): Promise<string> {
  const response = await request.get(`${API}request=particularQuiz&module=quizData&title=${slug}`);
  return ((await response.json()) as { data: { QuizType: string } }).data.QuizType;
}

/** Waits until the worker is active and has taken over the page (it does from the next start). */
async function startUnderWorker(page: Page): Promise<void> {
  // The first load is not yet under the worker. `ready` resolves once a worker is active, and the
  // reload is then a navigation it can answer; the last check proves that it controls the page.
  await openApp(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect(feedCards(page).first()).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The slug of the feed's first quiz, with the app started under its worker. */
async function firstQuizUnderWorker(page: Page, request: APIRequestContext): Promise<string> {
  const [slug = ''] = await feedSlugs(request);
  await startUnderWorker(page);
  return slug;
}

/** Bookmarks the card at `index` and waits until its quiz is kept on the device. */
async function bookmarkAndKeep(page: Page, index: number, slug: string): Promise<void> {
  // The pressed state alone does not prove that anything was stored, so the quiz's own cache is
  // polled as well. For the slug `which-dessert-are-you` that is
  // `vantoria-offline:quiz:which-dessert-are-you`. Opening a cache that does not exist creates it
  // empty, so an early poll counts 0 and is repeated. Call this before going offline.
  const toggle = bookmarkToggle(feedCards(page).nth(index));
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  await expect
    .poll(
      () =>
        page.evaluate(async (group) => {
          const cache = await caches.open(group);
          const kept = await cache.keys();
          return kept.filter((request) => request.url.includes('/vantoria/images/')).length;
        }, `vantoria-offline:quiz:${slug}`),
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0);
}

test('a second start with no network shows the shell, the bookmarks and an offline notice', async ({
  page,
  context,
  request,
}) => {
  const slug = await firstQuizUnderWorker(page, request);
  // Read while online, as the feed that shows this name is gone after the offline reload.
  const name = await feedCards(page).first().locator('.card-text').textContent();
  await bookmarkAndKeep(page, 0, slug);

  await context.setOffline(true);
  await page.reload();
  const home = tabPanel(page, 'Home');
  await expect(home.getByText('Offline: bookmarked quizzes still open')).toBeVisible();
  await expect(feedCards(page)).toHaveCount(0);

  // The pull asks for the feed again and must end in a notice of its own, different from the one
  // the start shows.
  await pullDown(page, feed(page));
  await expect(home.getByText('You are offline', { exact: true })).toBeVisible();

  await tab(page, 'Bookmarks').click();
  const saved = tabPanel(page, 'Bookmarks').locator('.quiz-card');
  await expect(saved).toHaveCount(1);
  await expect(saved.first().locator('.card-text')).toHaveText(name ?? '');
  // `naturalWidth` is above 0 only for a picture that was loaded and decoded, so with the network
  // cut it has to come from a kept copy.
  await expect
    .poll(() =>
      saved
        .first()
        .locator('img')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
});

test('a bookmarked scored quiz is played offline, and its result comes once the network is back', async ({
  page,
  context,
  request,
}) => {
  const slugs = await feedSlugs(request);
  // -1 stands for not found and is turned into a failure below, before the index picks a slug or a
  // card.
  let index = -1;
  for (const [at, slug] of slugs.entries()) {
    if ((await quizType(request, slug)) === 'SQ') {
      index = at;
      break;
    }
  }
  expect(index).toBeGreaterThanOrEqual(0);
  const slug = slugs[index] ?? '';
  // The question types are fetched before the cut, because the loop below needs them to know how
  // each question is answered.
  const start = await request.get(`${API}request=QuizStart&module=handShake&title=${slug}`);
  const questions = ((await start.json()) as { quiz: Question[] }).quiz;

  await startUnderWorker(page);
  await bookmarkAndKeep(page, index, slug);
  await context.setOffline(true);
  await page.reload();
  await tab(page, 'Bookmarks').click();
  await tabPanel(page, 'Bookmarks').locator('.quiz-card').first().click();
  await topScreen(page).getByRole('button', { name: 'Start', exact: true }).click();

  const top = topScreen(page);
  const counter = top.locator('.play-counter');
  const next = top.getByRole('button', { name: 'Next', exact: true });
  for (const [at, question] of questions.entries()) {
    await expect(counter).toContainText(`Question ${at + 1} / ${questions.length}`);
    // These two types are answered by tapping an option. The others are handed in with Next as
    // they stand, since the test is about the feedback and not about a right answer.
    if (question.Type === 'multichoice' || question.Type === 'truefalse') {
      await top.locator('.play-option').first().click();
    } else {
      await next.click();
    }
    // The feedback of a marked answer shows just as it does online.
    await expect(top.locator('[aria-live="polite"] .sq-heading')).toBeVisible();
    // Next leads from the feedback to the next question. After the last one the loop stops on the
    // feedback, so that the click which submits comes after the listener for posts is set.
    if (at < questions.length - 1) await next.click();
  }
  const posted: string[] = [];
  page.on('request', (sent) => {
    if (sent.method() === 'POST') posted.push(sent.url());
  });
  await next.click();

  // Kept on the device and sent by itself once the network is back: no tap needed.
  await context.setOffline(false);
  await expect(top.locator('.score-row').first()).toContainText('Result', { timeout: 20_000 });
  // More than zero and not exactly one, because a try made while offline raises the request event
  // as well as the later one that succeeds.
  expect(posted.filter((url) => url.includes('module=SQ')).length).toBeGreaterThan(0);
});

test('with no network, the worker opens the address of each place of the app', async ({
  page,
  context,
}) => {
  await startUnderWorker(page);
  await context.setOffline(true);
  // Each address comes with its check as a function, so that the check runs after the page has
  // gone there. `goto` loads the document anew each time, which makes the worker answer for every
  // one of these addresses.
  const places = [
    ['/?tab=topics', () => expect(tab(page, 'Topics')).toHaveAttribute('aria-selected', 'true')],
    [
      '/?tab=bookmarks',
      () => expect(tab(page, 'Bookmarks')).toHaveAttribute('aria-selected', 'true'),
    ],
    [
      '/?topic=space&name=Space%20and%20Stars',
      () => expect(topScreen(page).getByRole('heading', { name: 'Space and Stars' })).toBeVisible(),
    ],
    [
      '/?search=season',
      () =>
        expect(
          topScreen(page).getByRole('heading', { name: "Results for 'season'" }),
        ).toBeVisible(),
    ],
  ] as const;
  for (const [address, expectShown] of places) {
    await page.goto(address);
    await expectShown();
  }
});

test('a new version of the worker waits for the next start instead of interrupting a quiz', async ({
  page,
  context,
  request,
}) => {
  const slug = await firstQuizUnderWorker(page, request);
  await page.goto(`/?quiz=${slug}`);
  await topScreen(page).getByRole('button', { name: 'Start', exact: true }).click();
  const counter = topScreen(page).locator('.play-counter');
  await expect(counter).toContainText('Question 1 /');
  // A mark on `window` does not survive a reload, so finding it later proves that the page was
  // left running.
  await page.evaluate(() => {
    (window as unknown as { stillHere: boolean }).stillHere = true;
  });

  // A new build: the worker script differs by a byte.
  const worker = join(import.meta.dirname, '..', 'dist', 'sw.js');
  // Kept as raw bytes, so that the script can be put back exactly as it was.
  const built = readFileSync(worker);
  try {
    appendFileSync(worker, '\n// the next build\n');
    // `update()` fetches the script and compares it with the installed one. The added comment
    // makes it differ without changing what it does.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
    });
    // A worker in `waiting` is installed but not in charge. The check of the play screen below
    // means something only after this point is reached.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.ready;
          return registration.waiting !== null;
        }),
      )
      .toBe(true);
    // Whatever the app does about a waiting version it has done once it has nothing left to do.
    await appIdle(page);
    await expect(counter).toContainText('Question 1 /');
    expect(
      await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere),
    ).toBe(true);

    // The next start, once the last tab of the old version has closed, runs the new one.
    await page.close();
    // With its last page closed the old worker has no client left, so the waiting one can take
    // over. The new page shares the context and so the same registration.
    const next = await context.newPage();
    await openApp(next);
    await expect
      .poll(() =>
        next.evaluate(async () => {
          const registration = await navigator.serviceWorker.ready;
          return registration.waiting === null && registration.active !== null;
        }),
      )
      .toBe(true);
  } finally {
    // Runs on failure too, since a changed script left in `dist` would be served to whatever runs
    // next.
    writeFileSync(worker, built);
  }
});

for (const kind of ['PQ', 'SQ'] as const) {
  test(`${kind}: a bookmarked quiz left at question 3 continues there after a reload and in a new tab, offline`, async ({
    page,
    context,
    request,
  }) => {
    // Triples the time limit: each run looks for a quiz, plays part of it and starts the app
    // several times.
    test.slow();
    const { index, slug } = await firstOfKind(request, kind);
    const start = await request.get(`${API}request=QuizStart&module=handShake&title=${slug}`);
    const questions = ((await start.json()) as { quiz: Question[] }).quiz;
    const scored = kind === 'SQ';
    const third = `Question 3 / ${questions.length}`;

    await startUnderWorker(page);
    await bookmarkAndKeep(page, index, slug);
    await feedCards(page).nth(index).locator('.card-open').click();
    await topScreen(page).getByRole('button', { name: 'Start', exact: true }).click();
    // Positions count from 0, so the play goes through 0 and 1 and leaves position 2, shown as
    // question 3, open and unanswered.
    await playWithFirstChoices(page, questions, scored, { from: 0, to: 2, before: '' });
    await expect(topScreen(page).locator('.play-counter')).toContainText(third);

    await context.setOffline(true);
    await page.reload();
    // The button reads Continue instead of Start when progress was found, and the counter proves
    // that it leads to the same question.
    await topScreen(page).getByRole('button', { name: 'Continue', exact: true }).click();
    await expect(topScreen(page).locator('.play-counter')).toContainText(third);

    await page.close();
    // A page of the same context is offline as well and sees the same storage, but has nothing of
    // the closed page's memory. What it continues from must have been kept on the device.
    const again = await context.newPage();
    await again.goto(`/?quiz=${slug}`);
    await topScreen(again).getByRole('button', { name: 'Continue', exact: true }).click();
    await expect(topScreen(again).locator('.play-counter')).toContainText(third);
  });
}
