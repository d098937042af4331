import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

// What a person sees of the shell, named the way the screens name them for assistive technology.

/** Opens the app and waits for the first cards of the feed. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(feedCards(page).first()).toBeVisible();
}

/**
 * The browser's back button, pressed as a person presses it: after the frame they look at has
 * been painted, by when the app has written the history entry of a screen that frame pushed.
 */
export async function browserBack(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => setTimeout(resolve, 0));
      }),
  );
  await page.goBack();
}

/** Holds every request for `url` until `released` has settled, then lets it go to the service. */
export async function holdUntil(
  page: Page,
  url: Parameters<Page['route']>[0],
  released: Promise<unknown>,
): Promise<void> {
  await page.route(url, async (route) => {
    await released;
    await route.continue();
  });
}

/** The screen on top of the root stack (the shell, or the last pushed screen). */
export function topScreen(page: Page): Locator {
  return page.locator('.nav-layer.top');
}

export function tab(page: Page, name: 'Home' | 'Topics' | 'Bookmarks'): Locator {
  return page.getByRole('tab', { name, exact: true });
}

/** The content of a tab; only the selected one is visible. */
export function tabPanel(page: Page, name: 'Home' | 'Topics' | 'Bookmarks'): Locator {
  return page.getByRole('tabpanel', { name, exact: true });
}

export function feed(page: Page): Locator {
  return tabPanel(page, 'Home').locator('[data-scroller]');
}

export function feedCards(page: Page): Locator {
  return tabPanel(page, 'Home').locator('.quiz-card');
}

/**
 * How many entries a list of cards holds. Only the cards near the view are in the page; each
 * tells the length of the whole list (`aria-setsize`).
 */
export async function listLength(cards: Locator): Promise<number> {
  if ((await cards.count()) === 0) return 0;
  return Number(await cards.first().getAttribute('aria-setsize'));
}

export function feedLength(page: Page): Promise<number> {
  return listLength(feedCards(page));
}

/** A card's bookmark toggle, named after its quiz ("Bookmark <name>"). */
export function bookmarkToggle(card: Locator): Locator {
  return card.getByRole('button', { name: /^Bookmark / });
}

export function logo(page: Page): Locator {
  return page.getByRole('img', { name: 'Vantoria' });
}

export function searchInput(page: Page): Locator {
  return page.getByRole('searchbox', { name: 'Search' });
}

/**
 * Until the frames that show what was just done have been painted (two animation frames and the
 * task after them): what a person sees once the screen has answered.
 */
export async function framesPainted(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)));
      }),
  );
}

/** Until the app has painted and then found nothing left to do: it has answered the last step. */
export async function appIdle(page: Page): Promise<void> {
  await framesPainted(page);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestIdleCallback(() => {
          resolve();
        });
      }),
  );
}

interface ScrollPosition {
  readonly top: number;
  readonly height: number;
  readonly atStart: boolean;
  readonly atEnd: boolean;
}

function scrollPosition(scroller: Locator): Promise<ScrollPosition> {
  return scroller.evaluate((element) => ({
    top: element.scrollTop,
    height: element.scrollHeight,
    atStart: element.scrollTop <= 0,
    atEnd: element.scrollTop + element.clientHeight >= element.scrollHeight - 2,
  }));
}

/**
 * One turn of the mouse wheel over a list, and the wait until the list has moved (or could not:
 * it is at that end, or its content changed under it), as a person sees it move.
 */
async function wheel(page: Page, scroller: Locator, deltaY: number): Promise<ScrollPosition> {
  const before = await scrollPosition(scroller);
  await page.mouse.wheel(0, deltaY);
  await expect
    .poll(async () => {
      const now = await scrollPosition(scroller);
      return (
        now.top !== before.top ||
        now.height !== before.height ||
        (deltaY > 0 ? now.atEnd : now.atStart)
      );
    })
    .toBe(true);
  return scrollPosition(scroller);
}

async function pointAt(page: Page, scroller: Locator): Promise<void> {
  const box = await scroller.boundingBox();
  if (!box) throw new Error('the list is not drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
}

/** Scrolls a list with the mouse wheel, as a person does, until its end is in view. */
export async function scrollToEnd(page: Page, scroller: Locator): Promise<void> {
  await pointAt(page, scroller);
  for (let i = 0; i < 40; i += 1) {
    if ((await wheel(page, scroller, 1200)).atEnd) return;
  }
}

export async function scrollToStart(page: Page, scroller: Locator): Promise<void> {
  await pointAt(page, scroller);
  for (let i = 0; i < 40 && !(await scrollPosition(scroller)).atStart; i += 1) {
    await wheel(page, scroller, -3000);
  }
}

/** Scrolls a list by `deltaY` with the wheel and waits until it has come to rest and is drawn. */
export async function scrollBy(page: Page, scroller: Locator, deltaY: number): Promise<void> {
  await pointAt(page, scroller);
  await wheel(page, scroller, deltaY);
  // A wheel's scroll may be animated over several frames.
  let previous = await scrollPosition(scroller);
  for (;;) {
    await framesPainted(page);
    const now = await scrollPosition(scroller);
    if (now.top === previous.top) return;
    previous = now;
  }
}

/** Drags the list down from near its top with the mouse and lets go. */
export async function pullDown(page: Page, scroller: Locator): Promise<void> {
  const box = await scroller.boundingBox();
  if (!box) throw new Error('the list is not drawn');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 240, { steps: 12 });
  await page.mouse.up();
}

/** Whether a request is the feed's page request (with "quiz_ionic") or its refresh (without). */
export function isFeedRequest(url: string, kind: 'page' | 'refresh', pageNo?: number): boolean {
  const query = new URL(url).search;
  if (!query.includes('request=popularPlusRecentQuiz&module=listing')) return false;
  if (kind === 'page' ? !query.includes('&quiz_ionic') : query.includes('&quiz_ionic'))
    return false;
  return pageNo === undefined || query.endsWith(`pageno=${pageNo}`);
}

/** Drags the list down from near its top with a finger (touch events) and lets go. */
export async function fingerPullDown(page: Page, scroller: Locator): Promise<void> {
  const box = await scroller.boundingBox();
  if (!box) throw new Error('the list is not drawn');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + step * 20 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The modal loading overlay (role="status"). */
export function overlay(page: Page): Locator {
  return page.locator('.loading-overlay');
}

/** The back control of the top screen's bar. */
export function backControl(page: Page): Locator {
  return topScreen(page).getByRole('button', { name: 'Back', exact: true });
}

/** The root stack's screens, from the shell up. */
export function layers(page: Page): Locator {
  return page.locator('.nav-layer');
}

/** The search bar opened, `keyword` typed and Enter pressed: the results screen on top. */
export async function searchFor(page: Page, keyword: string): Promise<Locator> {
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await searchInput(page).pressSequentially(keyword);
  await searchInput(page).press('Enter');
  const results = topScreen(page);
  await expect(results.getByRole('heading', { name: `Results for '${keyword}'` })).toBeVisible();
  return results;
}

export interface QuizQuestion {
  readonly Type: string;
}

/** A quiz's questions as the service hands them to the play screen. */
export async function questionsOf(
  request: APIRequestContext,
  slug: string,
  origin = '',
): Promise<QuizQuestion[]> {
  const response = await request.get(
    `${origin}/vantoria/mobileData/request.php?request=QuizStart&module=handShake&title=${slug}`,
  );
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { quiz: QuizQuestion[] }).quiz;
}

/** Part of a quiz: questions `from` to `to` (not included), the one before showing `before`. */
export interface PlayedPart {
  readonly from?: number;
  readonly to?: number;
  /** The question text shown before `from`. */
  readonly before?: string;
  /** Run once each question, and each feedback view, is shown. */
  readonly onShown?: (state: 'question' | 'feedback') => Promise<void>;
}

/**
 * On the play screen just started, answers every question with its first choice (a question
 * without choices goes unanswered) and moves on, through a scored quiz's feedback too; with
 * `part`, only those questions. Gives the text of the last question answered.
 */
export async function playWithFirstChoices(
  page: Page,
  questions: readonly QuizQuestion[],
  scored: boolean,
  part: PlayedPart = {},
): Promise<string> {
  const top = topScreen(page);
  const counter = top.locator('.play-counter');
  const text = top.locator('.play-question-text');
  const options = top.locator('.play-option');
  const next = top.getByRole('button', { name: 'Next', exact: true });
  const { from = 0, to = questions.length, onShown = () => Promise.resolve() } = part;
  let shown = part.before ?? '';
  for (const [at, question] of questions.entries()) {
    if (at < from || at >= to) continue;
    await expect(counter).toContainText(`Question ${at + 1} / ${questions.length}`);
    // The counter moves at once; the question itself comes a moment later.
    await expect(text).not.toHaveText(shown);
    shown = (await text.textContent()) ?? '';
    await onShown('question');
    if (question.Type === 'multi') {
      await options.first().click();
      await expect(options.first()).toHaveAttribute('aria-pressed', 'true');
      await next.click();
    } else if (!scored || question.Type === 'multichoice' || question.Type === 'truefalse') {
      await options.first().click();
    } else {
      await next.click();
    }
    if (scored) {
      await expect(top.locator('[aria-live="polite"] .sq-heading')).toBeVisible();
      await onShown('feedback');
      await next.click();
    }
  }
  return shown;
}
