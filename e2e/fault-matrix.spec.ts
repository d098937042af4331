import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import {
  VIEW_WAIT_MS,
  CHUNK_FAULTS,
  E2E_REQUEST_TIMEOUT_MS,
  FAULTS,
  PAGE_GIVE_UP_MS,
  injectFault,
  watchPageErrors,
  type Fault,
  type FaultHandle,
} from './faults';
import {
  backControl,
  bookmarkToggle,
  feed,
  feedCards,
  feedLength,
  framesPainted,
  isFeedRequest,
  layers,
  listLength,
  openApp,
  overlay,
  pullDown,
  scrollBy,
  scrollToEnd,
  scrollToStart,
  searchFor,
  searchInput,
  tab,
  tabPanel,
  topScreen,
} from './helpers';

// Every request of every screen made to fail in each way while the user is on that screen: the
// app must throw nothing, drop its overlay, and let the user try again or go back, after which
// the screen works with the request answered as usual.

const PERSONALITY = 'which-season-are-you';
const PERSONALITY_TYPES = ['single', 'multi', 'single'];
/** Its first question has a picture. */
const SCORED = 'colours-and-painting';
const SCORED_TYPES = [
  'multi',
  'multichoice',
  'truefalse',
  'match',
  'fill',
  'multichoice',
  'truefalse',
  'essay',
];
const TOPIC = 'Space and Stars';
const KEYWORD = 'the';

const API = '/vantoria/mobileData/request.php';

function apiRequest(request: Request, query: string, method = 'GET'): boolean {
  const url = new URL(request.url());
  return url.pathname === API && url.search.includes(query) && request.method() === method;
}

function pictureRequest(request: Request): boolean {
  return new URL(request.url()).pathname.startsWith('/vantoria/images/');
}

// ---- What a user does and sees, screen by screen.

const start = (page: Page) => topScreen(page).getByRole('button', { name: 'Start', exact: true });
const counter = (page: Page) => topScreen(page).locator('.play-counter');
const options = (page: Page) => topScreen(page).locator('.play-option');
const next = (page: Page) => topScreen(page).getByRole('button', { name: 'Next', exact: true });
const retake = (page: Page) =>
  topScreen(page).getByRole('button', { name: 'Retake the Quiz', exact: true });
const topicTiles = (page: Page) => tabPanel(page, 'Topics').locator('.quiz-tile');
const listingTiles = (page: Page) => topScreen(page).locator('.topic-quizzes .quiz-tile');
const savedCards = (page: Page) => tabPanel(page, 'Bookmarks').locator('.quiz-card');
/** Its one result is the personality quiz of the visit through every screen's chunk. */
const SEASON = 'season';
/** The results screen on top: until its push is drawn, the shell under it is on top with the
 * feed's cards, which a bare `.quiz-card` would find. */
const searchResults = (page: Page) =>
  topScreen(page).filter({
    has: page.getByRole('heading', { name: `Results for '${SEASON}'`, exact: true }),
  });

/** A picture drawn for real, not the placeholder behind it. */
async function expectLoaded(picture: Locator): Promise<void> {
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
}

/** Taps back on the top screen and waits for the screen below. */
async function back(page: Page): Promise<void> {
  const count = await layers(page).count();
  const entry = () => page.evaluate(() => JSON.stringify(history.state));
  const before = await entry();
  await backControl(page).click();
  await expect(layers(page)).toHaveCount(count - 1);
  // The history follows once the frame is painted; a navigation begun before that would be cut
  // off by the app's own step back.
  await expect.poll(entry).not.toBe(before);
}

/** A little up and down to the end again: how a user asks a list for more once more. */
async function scrollAgain(page: Page, scroller: Locator): Promise<void> {
  await scrollBy(page, scroller, -600);
  await scrollToEnd(page, scroller);
}

/**
 * How a user asks a list for more once a page did not come: "Try again" where the list gave up
 * on it, else the scroll to the end again (a page that could not be read was stepped over).
 */
async function askForMore(page: Page, scroller: Locator): Promise<void> {
  const retry = scroller.locator('.list-end').getByRole('button', { name: 'Try again' });
  if (await retry.isVisible()) await retry.click();
  else await scrollAgain(page, scroller);
}

function scroller(page: Page): Locator {
  return topScreen(page).locator('[data-scroller]');
}

async function openDetail(page: Page, slug: string): Promise<void> {
  // The page's load event waits for the feed's first pictures, which a fault may hold for ever.
  await page.goto(`/?quiz=${slug}`, { waitUntil: 'domcontentloaded' });
  await expect(start(page)).toBeVisible();
}

async function openTopicsTab(page: Page): Promise<void> {
  await openApp(page);
  await tab(page, 'Topics').click();
  await expect(topicTiles(page).first()).toBeVisible();
}

async function openTopic(page: Page): Promise<void> {
  await tab(page, 'Topics').click();
  await topicTiles(page).filter({ hasText: TOPIC }).click();
  await expect(topScreen(page).getByRole('heading', { level: 1, name: TOPIC })).toBeVisible();
}

/**
 * Answers the personality quiz from its first question: the first option of each, and "Next" on
 * a question of several answers. `beforeLast` runs before the last answer is given.
 */
async function playPersonality(page: Page, beforeLast?: () => Promise<void>): Promise<void> {
  const total = PERSONALITY_TYPES.length;
  const text = topScreen(page).locator('.play-question-text');
  let shown = '';
  for (const [index, type] of PERSONALITY_TYPES.entries()) {
    const at = index + 1;
    await expect(counter(page)).toContainText(`Question ${at} / ${total}`);
    // The counter moves at once, the question 300 ms later; taps before it are not taken.
    await expect(text).not.toHaveText(shown);
    shown = (await text.textContent()) ?? '';
    if (at === total) await beforeLast?.();
    await options(page).first().click();
    if (type === 'multi') await next(page).click();
    if (at < total) await expect(counter(page)).toContainText(`Question ${at + 1} / ${total}`);
  }
}

/** Answers every question of the scored quiz in the way its type takes, then "Next" of its feedback. */
async function playScored(page: Page, beforeLast?: () => Promise<void>): Promise<void> {
  const screen = topScreen(page);
  const answer = screen.getByRole('textbox', { name: 'Your answer' });
  for (const [index, type] of SCORED_TYPES.entries()) {
    await expect(counter(page)).toContainText(`Question ${index + 1} / ${SCORED_TYPES.length}`);
    if (type === 'fill' || type === 'essay') {
      await answer.fill('water');
      await next(page).click();
    } else if (type === 'match') {
      const items = await options(page).count();
      for (let item = 0; item < items; item += 1) {
        await options(page).nth(item).click();
        await screen.getByRole('dialog').getByRole('button').first().click();
        await expect(screen.getByRole('dialog')).toBeHidden();
      }
      await next(page).click();
    } else {
      await options(page).first().click();
      if (type === 'multi') await next(page).click();
    }
    await expect(screen.locator('.sq-feedback')).toBeVisible();
    if (index === SCORED_TYPES.length - 1) await beforeLast?.();
    await next(page).click();
  }
}

// ---- The matrix.

/** The way through a quiz of each kind: its play screen, reached from the detail of `slug`. */
interface QuizRoad {
  readonly screen: string;
  readonly module: 'PQ' | 'SQ';
  readonly slug: string;
  readonly questions: number;
  readonly play: (page: Page, beforeLast?: () => Promise<void>) => Promise<void>;
  /** What the result screen shows once the answers were taken. */
  readonly result: (page: Page) => Locator;
  readonly resultScreen: string;
  /** The code chunks of the two screens, by file name before the hash. */
  readonly playChunk: string;
  readonly resultChunk: string;
  readonly resultPicture: {
    readonly request: string;
    readonly matches: (request: Request) => boolean;
    readonly drawn: (page: Page) => Locator;
  };
}

const ROADS: readonly QuizRoad[] = [
  {
    screen: 'personality play',
    module: 'PQ',
    slug: PERSONALITY,
    questions: PERSONALITY_TYPES.length,
    play: playPersonality,
    result: (page) => topScreen(page).locator('.result-title'),
    resultScreen: 'personality result',
    playChunk: 'quiz-play.view',
    resultChunk: 'quiz-result.view',
    resultPicture: {
      request: 'pictures',
      matches: pictureRequest,
      drawn: (page) => topScreen(page).locator('.result-card img'),
    },
  },
  {
    screen: 'scored play',
    module: 'SQ',
    slug: SCORED,
    questions: SCORED_TYPES.length,
    play: playScored,
    result: retake,
    resultScreen: 'score result',
    playChunk: 'scored-quiz.view',
    resultChunk: 'score-result.view',
    resultPicture: {
      request: 'certificate',
      matches: (r) => new URL(r.url()).pathname.startsWith('/vantoria/certificate/'),
      drawn: (page) => topScreen(page).getByRole('img', { name: 'Certificate' }),
    },
  },
];

/** From a result screen to the detail it was started from. */
async function retakeToDetail(page: Page): Promise<void> {
  await retake(page).click();
  await expect(start(page)).toBeVisible();
}

/** A play screen's two requests: its questions, and the answers sent once the last is given. */
function playTargets(road: QuizRoad): Target[] {
  const setUp = (page: Page) => openDetail(page, road.slug);
  return [
    {
      screen: road.screen,
      request: 'questions',
      matches: (r) => apiRequest(r, 'request=QuizStart&module=handShake'),
      setUp,
      trigger: (page) => start(page).click(),
      failed: async (page) => {
        await expect(counter(page)).toContainText('Question 1 / 0');
        await expect(backControl(page)).toBeVisible();
      },
      recover: async (page) => {
        await back(page);
        await start(page).click();
        await expect(counter(page)).toContainText(`Question 1 / ${road.questions}`);
      },
      reset: back,
    },
    {
      screen: road.screen,
      request: 'submission',
      matches: (r) => apiRequest(r, `request=QuizTotal&module=${road.module}`, 'POST'),
      setUp,
      armsItself: true,
      trigger: async (page, arm) => {
        await start(page).click();
        await road.play(page, arm);
      },
      // Still on the play screen, whose "Next" sends the same answers again.
      failed: async (page) => {
        await expect(layers(page)).toHaveCount(3);
        await expect(next(page)).toBeVisible();
      },
      recover: async (page) => {
        await next(page).click();
        await expect(road.result(page)).not.toBeEmpty();
      },
      reset: retakeToDetail,
    },
  ];
}

/** A step with nothing to do: the trigger itself starts from a fresh page, or stays put. */
const nothing = (): Promise<void> => Promise.resolve();

interface Target {
  readonly screen: string;
  readonly request: string;
  readonly matches: (request: Request) => boolean;
  /** A fresh page brought to where `trigger` is the user's next step. */
  readonly setUp: (page: Page) => Promise<void>;
  /** The user's step that sends the request; `arm` starts the fault, by default before it. */
  readonly trigger: (page: Page, arm: () => Promise<void>) => Promise<void>;
  /** What the user sees once the request has failed. */
  readonly failed: (page: Page) => Promise<void>;
  /** The user tries again, with the service answering as usual, and the screen works. */
  readonly recover: (page: Page) => Promise<void>;
  /** Back to where `trigger` comes next; a fresh page when left out. */
  readonly reset?: (page: Page) => Promise<void>;
  /** The trigger arms the fault itself (the fault does not start before it). */
  readonly armsItself?: boolean;
  /** A picture: no request timeout ends it when it hangs, it stays pending instead. */
  readonly picture?: boolean;
}

/**
 * The result screen's own picture, which the play screen asks for ahead: the personality's
 * picture, the score's certificate. Its other pictures are the detail's, drawn already.
 */
function resultPictureTarget(road: QuizRoad): Target {
  return {
    screen: road.resultScreen,
    request: road.resultPicture.request,
    matches: road.resultPicture.matches,
    picture: true,
    setUp: (page) => openDetail(page, road.slug),
    armsItself: true,
    trigger: async (page, arm) => {
      await start(page).click();
      await road.play(page, arm);
    },
    failed: async (page) => {
      await expect(road.result(page)).not.toBeEmpty();
      await expect(retake(page)).toBeVisible();
    },
    recover: async (page) => {
      await retake(page).click();
      await start(page).click();
      await road.play(page);
      await expectLoaded(road.resultPicture.drawn(page));
    },
    reset: retakeToDetail,
  };
}

const TARGETS: readonly Target[] = [
  {
    screen: 'feed',
    request: 'first page',
    matches: (r) => isFeedRequest(r.url(), 'page', 1),
    setUp: nothing,
    trigger: async (page) => {
      await page.goto('/');
    },
    failed: async (page) => {
      await expect(tab(page, 'Home')).toBeVisible();
      await expect(feedCards(page)).toHaveCount(0);
    },
    recover: async (page) => {
      await pullDown(page, feed(page));
      await expect(feedCards(page).first()).toBeVisible();
    },
  },
  {
    screen: 'feed',
    request: 'next page',
    matches: (r) => isFeedRequest(r.url(), 'page') && !isFeedRequest(r.url(), 'page', 1),
    setUp: (page) => openApp(page),
    trigger: (page) => scrollToEnd(page, feed(page)),
    // A page that gets no answer, or a server error, is asked for again a few times first.
    failed: async (page) => {
      await expect.poll(() => feedLength(page)).toBe(10);
      await expect(feed(page).locator('.load-more')).toHaveAttribute('aria-busy', 'false', {
        timeout: PAGE_GIVE_UP_MS,
      });
    },
    recover: async (page) => {
      await askForMore(page, feed(page));
      await expect.poll(() => feedLength(page)).toBeGreaterThan(10);
    },
    reset: async (page) => {
      await scrollToStart(page, feed(page));
      await pullDown(page, feed(page));
      await expect.poll(() => feedLength(page)).toBe(10);
    },
  },
  {
    screen: 'feed',
    request: 'refresh',
    matches: (r) => isFeedRequest(r.url(), 'refresh'),
    setUp: (page) => openApp(page),
    trigger: (page) => pullDown(page, feed(page)),
    failed: async (page) => {
      await expect.poll(() => feedLength(page)).toBe(10);
      await expect(tabPanel(page, 'Home').locator('.pull-to-refresh')).toHaveAttribute(
        'aria-busy',
        'false',
      );
    },
    recover: async (page) => {
      const refreshed = page.waitForResponse((r) => isFeedRequest(r.url(), 'refresh') && r.ok());
      await pullDown(page, feed(page));
      await refreshed;
      await expect(feedCards(page).first()).toBeVisible();
    },
    reset: nothing,
  },
  {
    screen: 'feed',
    request: 'pictures',
    matches: pictureRequest,
    picture: true,
    setUp: nothing,
    trigger: (page) => openApp(page),
    failed: async (page) => {
      await expect(feedCards(page).first().locator('.card-open')).toBeVisible();
    },
    recover: async (page) => {
      await pullDown(page, feed(page));
      await expectLoaded(feedCards(page).first().locator('img'));
    },
  },
  {
    screen: 'topics',
    request: 'topics',
    matches: (r) => apiRequest(r, 'request=Quiz&module=quizTopic'),
    setUp: (page) => openApp(page),
    trigger: (page) => tab(page, 'Topics').click(),
    failed: async (page) => {
      await expect(tab(page, 'Topics')).toHaveAttribute('aria-selected', 'true');
      await expect(topicTiles(page)).toHaveCount(0);
    },
    recover: async (page) => {
      await tab(page, 'Home').click();
      await tab(page, 'Topics').click();
      await expect(topicTiles(page).first()).toBeVisible();
    },
  },
  {
    screen: 'topics',
    request: 'pictures',
    matches: pictureRequest,
    picture: true,
    setUp: (page) => openApp(page),
    trigger: (page) => tab(page, 'Topics').click(),
    failed: async (page) => {
      await expect(topicTiles(page).first()).toBeVisible();
    },
    // The grid keeps a picture that failed as its placeholder; its tiles still lead on, to
    // screens whose pictures come.
    recover: async (page) => {
      await openTopic(page);
      await expectLoaded(listingTiles(page).first().locator('img'));
      await back(page);
    },
  },
  {
    screen: 'topic listing',
    request: 'first page',
    matches: (r) =>
      apiRequest(r, 'request=Topic&module=category') && r.url().includes('quiz_ionic'),
    setUp: openTopicsTab,
    trigger: openTopic,
    failed: async (page) => {
      await expect(listingTiles(page)).toHaveCount(0);
      await expect(backControl(page)).toBeVisible();
    },
    recover: async (page) => {
      await back(page);
      await openTopic(page);
      await expect(listingTiles(page).first()).toBeVisible();
    },
    reset: (page) => back(page),
  },
  {
    screen: 'topic listing',
    request: 'next page',
    matches: (r) => apiRequest(r, 'request=Topic&module=category') && !r.url().includes('ionic'),
    setUp: async (page) => {
      // The topic's own first page, its quizzes drawn many times over, so that the list scrolls.
      await page.route(
        (url) => url.search.includes('module=category') && url.search.includes('quiz_ionic'),
        async (route) => {
          const response = await route.fetch();
          const first = (await response.json()) as { quizzes: unknown[] };
          first.quizzes = Array.from({ length: 5 }, () => first.quizzes).flat();
          await route.fulfill({ response, json: first });
        },
      );
      await openApp(page);
      await openTopic(page);
      await expect(listingTiles(page).first()).toBeVisible();
    },
    trigger: (page) => scrollAgain(page, scroller(page)),
    failed: async (page) => {
      await expect(topScreen(page).locator('.load-more')).toHaveAttribute('aria-busy', 'false', {
        timeout: PAGE_GIVE_UP_MS,
      });
    },
    recover: async (page) => {
      const answered = page.waitForResponse(
        (r) => apiRequest(r.request(), 'module=category') && !r.url().includes('ionic') && r.ok(),
      );
      await askForMore(page, scroller(page));
      await answered;
      await expect(topScreen(page).locator('.load-more')).toHaveAttribute('aria-busy', 'false');
    },
    // The topic has one page of its own: the listing answered past it asks for nothing more.
    reset: async (page) => {
      await back(page);
      await openTopic(page);
      await expect(listingTiles(page).first()).toBeVisible();
    },
  },
  {
    screen: 'topic listing',
    request: 'pictures',
    matches: pictureRequest,
    picture: true,
    setUp: openTopicsTab,
    trigger: openTopic,
    failed: async (page) => {
      await expect(listingTiles(page).first()).toBeVisible();
    },
    recover: async (page) => {
      await back(page);
      await openTopic(page);
      await expectLoaded(listingTiles(page).first().locator('img'));
    },
    reset: (page) => back(page),
  },
  {
    screen: 'search',
    request: 'first page',
    matches: (r) => apiRequest(r, 'request=AllSearch') && r.url().endsWith('pageno=1'),
    setUp: (page) => openApp(page),
    trigger: async (page) => {
      await searchFor(page, KEYWORD);
    },
    failed: async (page) => {
      await expect(topScreen(page).locator('.quiz-card')).toHaveCount(0);
      await expect(backControl(page)).toBeVisible();
    },
    recover: async (page) => {
      await back(page);
      await searchFor(page, KEYWORD);
      await expect(topScreen(page).locator('.quiz-card').first()).toBeVisible();
    },
    reset: (page) => back(page),
  },
  {
    screen: 'search',
    request: 'next page',
    matches: (r) => apiRequest(r, 'request=AllSearch') && !r.url().endsWith('pageno=1'),
    setUp: async (page) => {
      await openApp(page);
      await searchFor(page, KEYWORD);
      await expect.poll(() => listLength(topScreen(page).locator('.quiz-card'))).toBe(10);
    },
    trigger: (page) => scrollToEnd(page, scroller(page)),
    failed: async (page) => {
      await expect.poll(() => listLength(topScreen(page).locator('.quiz-card'))).toBe(10);
      await expect(topScreen(page).locator('.load-more')).toHaveAttribute('aria-busy', 'false', {
        timeout: PAGE_GIVE_UP_MS,
      });
    },
    // A page that could not be read is stepped over, and these results have none after it: a new
    // search brings it.
    recover: async (page) => {
      await back(page);
      await searchFor(page, KEYWORD);
      await expect.poll(() => listLength(topScreen(page).locator('.quiz-card'))).toBe(10);
      await scrollToEnd(page, scroller(page));
      await expect
        .poll(() => listLength(topScreen(page).locator('.quiz-card')))
        .toBeGreaterThan(10);
    },
    reset: async (page) => {
      await back(page);
      await searchFor(page, KEYWORD);
      await expect.poll(() => listLength(topScreen(page).locator('.quiz-card'))).toBe(10);
    },
  },
  {
    screen: 'search',
    request: 'pictures',
    matches: pictureRequest,
    picture: true,
    setUp: (page) => openApp(page),
    trigger: async (page) => {
      await searchFor(page, 'season');
    },
    failed: async (page) => {
      await expect(topScreen(page).locator('.quiz-card').first()).toBeVisible();
    },
    recover: async (page) => {
      await back(page);
      await searchFor(page, 'season');
      await expectLoaded(topScreen(page).locator('.quiz-card img').first());
    },
    reset: (page) => back(page),
  },
  {
    screen: 'bookmarks',
    request: 'pictures',
    matches: pictureRequest,
    picture: true,
    setUp: (page) => openApp(page),
    armsItself: true,
    trigger: async (page, arm) => {
      // The first page's last card (a load-more may follow it); then a fresh
      // document, so that no picture drawn before is at hand without a request.
      await tab(page, 'Home').click();
      // Only the cards near the view are drawn: scroll until that one is.
      const last = feedCards(page).and(page.locator('[aria-posinset="10"]'));
      await expect(async () => {
        if ((await last.count()) === 0) {
          await feed(page).evaluate((scroller) => {
            scroller.scrollTop += scroller.clientHeight / 2;
          });
        }
        await expect(last).toHaveCount(1, { timeout: 500 });
      }).toPass();
      const toggle = bookmarkToggle(last);
      await toggle.scrollIntoViewIfNeeded();
      await toggle.click();
      await expect(toggle).toHaveAttribute('aria-pressed', 'true');
      await arm();
      // Not until load: that waits for the feed's first pictures, which the fault may hold.
      await page.reload({ waitUntil: 'domcontentloaded' });
      await tab(page, 'Bookmarks').click();
    },
    failed: async (page) => {
      await expect(savedCards(page)).toHaveCount(1);
    },
    recover: async (page) => {
      await tab(page, 'Home').click();
      await tab(page, 'Bookmarks').click();
      await expectLoaded(savedCards(page).first().locator('img'));
    },
    reset: async (page) => {
      await bookmarkToggle(savedCards(page).first()).click();
      await expect(savedCards(page)).toHaveCount(0);
    },
  },
  {
    screen: 'quiz detail',
    request: 'detail',
    matches: (r) => apiRequest(r, 'request=particularQuiz&module=quizData'),
    setUp: (page) => openApp(page),
    trigger: (page) => feedCards(page).first().locator('.card-open').click(),
    failed: async (page) => {
      await expect(layers(page)).toHaveCount(2);
      await expect(backControl(page)).toBeVisible();
      await expect(start(page)).toHaveCount(0);
    },
    recover: async (page) => {
      await back(page);
      await feedCards(page).first().locator('.card-open').click();
      await expect(start(page)).toBeVisible();
    },
    reset: (page) => back(page),
  },
  {
    screen: 'quiz detail',
    request: 'pictures',
    matches: pictureRequest,
    picture: true,
    setUp: nothing,
    trigger: (page) => openDetail(page, PERSONALITY),
    failed: async (page) => {
      await expect(start(page)).toBeVisible();
    },
    recover: async (page) => {
      await back(page);
      await openDetail(page, PERSONALITY);
      await expectLoaded(topScreen(page).locator('.quiz-hero img'));
    },
  },
  ...ROADS.flatMap(playTargets),
  ...ROADS.map(resultPictureTarget),
  {
    screen: 'personality play',
    request: 'pictures',
    matches: pictureRequest,
    picture: true,
    setUp: (page) => openDetail(page, PERSONALITY),
    trigger: (page) => start(page).click(),
    failed: async (page) => {
      await expect(counter(page)).toContainText('Question 1 / 3');
      await expect(options(page).first()).toBeVisible();
    },
    recover: async (page) => {
      await back(page);
      await start(page).click();
      await expect(counter(page)).toContainText('Question 1 / 3');
      await options(page).first().click();
      await expect(counter(page)).toContainText('Question 2 / 3');
      await expectLoaded(topScreen(page).locator('.play-image img'));
    },
    reset: (page) => back(page),
  },
  {
    screen: 'scored play',
    request: 'pictures',
    matches: pictureRequest,
    picture: true,
    setUp: (page) => openDetail(page, SCORED),
    trigger: (page) => start(page).click(),
    failed: async (page) => {
      await expect(counter(page)).toContainText(`Question 1 / ${SCORED_TYPES.length}`);
    },
    recover: async (page) => {
      await back(page);
      await start(page).click();
      await expectLoaded(topScreen(page).locator('.play-image img'));
    },
  },
];

/** Each screen's own code chunk, in the order a user reaches them in one visit. */
interface ChunkStep {
  readonly screen: string;
  /** The chunk's file name before its hash. */
  readonly chunk: string;
  /** From the screen below, the step that shows the screen. */
  readonly open: (page: Page) => Promise<void>;
  /** What shows once its view is drawn. */
  readonly drawn: (page: Page) => Locator;
  /** The user's way to the screen below; a tab is tapped again instead. */
  readonly leave?: (page: Page) => Promise<void>;
}

/** A quiz's play screen and its result screen, reached from its detail. */
function roadChunks(road: QuizRoad | undefined): ChunkStep[] {
  if (!road) return [];
  return [
    {
      screen: road.screen,
      chunk: road.playChunk,
      open: (page) => start(page).click(),
      drawn: (page) => options(page).first(),
      leave: back,
    },
    {
      screen: road.resultScreen,
      chunk: road.resultChunk,
      open: (page) => road.play(page),
      drawn: retake,
      // The result took the play screen's place: back leads to the detail.
      leave: async (page) => {
        await back(page);
        await start(page).click();
      },
    },
  ];
}

const CHUNKS: readonly ChunkStep[] = [
  {
    screen: 'topics',
    chunk: 'topic.view',
    open: (page) => tab(page, 'Topics').click(),
    drawn: (page) => topicTiles(page).first(),
  },
  {
    screen: 'bookmarks',
    chunk: 'profile.view',
    open: (page) => tab(page, 'Bookmarks').click(),
    drawn: (page) => tabPanel(page, 'Bookmarks').getByRole('img', { name: 'No bookmarks yet' }),
  },
  {
    screen: 'topic listing',
    chunk: 'topic-data.view',
    open: async (page) => {
      await tab(page, 'Topics').click();
      await topicTiles(page).filter({ hasText: TOPIC }).click();
    },
    drawn: (page) => listingTiles(page).first(),
    leave: back,
  },
  {
    screen: 'search',
    chunk: 'search.view',
    open: async (page) => {
      while ((await layers(page).count()) > 1) await back(page);
      await tab(page, 'Home').click();
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await searchInput(page).fill(SEASON);
      await searchInput(page).press('Enter');
    },
    drawn: (page) => searchResults(page).locator('.quiz-card').first(),
    leave: back,
  },
  {
    screen: 'quiz detail',
    chunk: 'quiz.view',
    open: (page) => searchResults(page).locator('.quiz-card .card-open').first().click(),
    drawn: start,
    leave: back,
  },
  ...roadChunks(ROADS[0]),
];

const chunkRequest = (chunk: string) => (request: Request) =>
  new RegExp(`/static/${chunk.replace('.', '\\.')}-[^/]*\\.js$`).test(request.url());

/** The scored side of a visit: its play screen and its result, from the detail of `SCORED`. */
const SCORED_CHUNKS: readonly ChunkStep[] = roadChunks(ROADS[1]);

// ---- Running the cases.

const CASES =
  TARGETS.length * FAULTS.length + (CHUNKS.length + SCORED_CHUNKS.length) * CHUNK_FAULTS.length;
const SCREENS = new Set([...TARGETS, ...CHUNKS, ...SCORED_CHUNKS].map((entry) => entry.screen));
const REQUESTS = TARGETS.length + CHUNKS.length + SCORED_CHUNKS.length;

/** Where each test leaves its count, for the summary the run ends with. */
function record(name: string, cases: number, failures: readonly string[]): void {
  const dir = join(process.env.E2E_DATA_DIR ?? '.', 'fault-matrix');
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, `${name.replace(/[^a-z0-9]+/gi, '-')}.json`),
    JSON.stringify({ cases, failures }),
  );
  console.log(`[fault matrix] ${name}: ${cases} cases, ${failures.length} failed`);
  for (const failure of failures) console.log(`[fault matrix]   ${failure}`);
}

/** The checks every case ends with: nothing thrown, no overlay left up. */
async function expectSound(page: Page, errors: string[]): Promise<void> {
  await expect(overlay(page)).toBeHidden();
  expect(errors).toEqual([]);
}

/** What a failed check said, short: its first lines, without colours. */
function firstLines(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return (
    text
      // eslint-disable-next-line no-control-regex
      .replace(/\u001b\[\d+m/g, '')
      .split('\n')
      .filter((line) => line.trim() !== '')
      .slice(0, 8)
      .join(' | ')
  );
}

test.describe.configure({ mode: 'parallel' });
// A step that cannot be taken fails the case instead of waiting for the test's end.
test.use({ actionTimeout: 15_000 });

test.beforeAll(() => {
  console.log(
    `[fault matrix] ${SCREENS.size} screens, ${REQUESTS} requests, ${CASES} cases ` +
      `(requests: ${FAULTS.join(', ')}; code chunks: ${CHUNK_FAULTS.join(', ')})`,
  );
});

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    window.__vantoriaNoOpen = true;
  });
});

// A fault's handler may still be fetching (a truncated body) when the last case is done.
test.afterEach(async ({ page }) => {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

for (const target of TARGETS) {
  test(`${target.screen} × ${target.request}: each fault, then again`, async ({ page }) => {
    test.setTimeout(FAULTS.length * (E2E_REQUEST_TIMEOUT_MS + 45_000));
    const errors = watchPageErrors(page);
    const failures: string[] = [];
    let fresh = true;
    for (const fault of FAULTS) {
      try {
        if (fresh) await target.setUp(page);
        const fault_ = { handle: undefined as Awaited<ReturnType<typeof injectFault>> | undefined };
        const arm = async () => {
          fault_.handle = await injectFault(page, target.matches, fault);
        };
        if (!target.armsItself) await arm();
        await target.trigger(page, arm);
        const handle = fault_.handle;
        if (!handle) throw new Error('the fault was never armed');
        await expect
          .poll(() => handle.hits, { message: 'the request was sent' })
          .toBeGreaterThan(0);
        // A hung request ends when the app gives up on it; a held picture just stays pending.
        if (fault !== 'hang' || target.picture !== true) {
          await expect
            .poll(() => handle.ended, {
              message: 'the request ended',
              timeout: E2E_REQUEST_TIMEOUT_MS + 10_000,
            })
            .toBeGreaterThan(0);
        }
        await framesPainted(page);
        await target.failed(page);
        await expectSound(page, errors);
        await handle.lift();
        await target.recover(page);
        await expectSound(page, errors);
        if (target.reset) await target.reset(page);
        fresh = target.reset === undefined;
      } catch (error) {
        failures.push(`${fault}: ${firstLines(error)}`);
        errors.length = 0;
        // A fresh page for the next fault, with no fault left behind.
        await page.unrouteAll({ behavior: 'ignoreErrors' });
        fresh = true;
      }
    }
    record(`${target.screen} × ${target.request}`, FAULTS.length, failures);
    expect(failures).toEqual([]);
  });
}

/** The bar a pushed screen shows while its view is missing: the back control, no title. */
function fallbackBar(page: Page): Locator {
  return topScreen(page).locator('.title-bar:has(div.title-bar-title)');
}

/**
 * A visit of `steps`, each screen's chunk failing (its fault armed in `faults` before the app
 * loaded, since the app fetches some views ahead when idle); the user taps back (or the tab
 * again) and the screen comes.
 */
async function visitWithChunkFault(
  page: Page,
  steps: readonly ChunkStep[],
  faults: ReadonlyMap<string, FaultHandle>,
  fault: Fault,
  errors: string[],
): Promise<void> {
  for (const step of steps) {
    const handle = faults.get(step.chunk);
    if (!handle) throw new Error(`no fault armed for ${step.chunk}`);
    try {
      await step.open(page);
      await expect
        .poll(() => handle.hits, { message: 'the chunk was asked for' })
        .toBeGreaterThan(0);
      if (fault !== 'hang') await expect.poll(() => handle.ended).toBeGreaterThan(0);
      await framesPainted(page);
      // A screen waits that long for its view, then shows without it.
      const waited = { timeout: VIEW_WAIT_MS + 7000 };
      if (step.leave) await expect(fallbackBar(page)).toBeVisible(waited);
      else await page.waitForTimeout(fault === 'hang' ? VIEW_WAIT_MS : 0);
      await expect(step.drawn(page)).toHaveCount(0);
      await expectSound(page, errors);
    } finally {
      await handle.lift();
    }
    await step.leave?.(page);
    await step.open(page);
    await expect(step.drawn(page)).toBeVisible();
    await expectSound(page, errors);
  }
}

for (const fault of CHUNK_FAULTS) {
  test(`every screen's code chunk × ${fault}, then again`, async ({ page }) => {
    test.setTimeout(180_000);
    const errors = watchPageErrors(page);
    const all = [...CHUNKS, ...SCORED_CHUNKS];
    let failure: string | undefined;
    let reached = 0;
    const counted = (steps: readonly ChunkStep[]) =>
      steps.map((step) => ({
        ...step,
        open: async (page: Page) => {
          reached = all.indexOf(step);
          await step.open(page);
        },
      }));
    try {
      const faults = new Map<string, FaultHandle>();
      for (const step of all) {
        faults.set(step.chunk, await injectFault(page, chunkRequest(step.chunk), fault));
      }
      await openApp(page);
      await visitWithChunkFault(page, counted(CHUNKS), faults, fault, errors);
      await openDetail(page, SCORED);
      await visitWithChunkFault(page, counted(SCORED_CHUNKS), faults, fault, errors);
    } catch (error) {
      failure = firstLines(error);
    }
    const failures = failure
      ? all
          .slice(reached)
          .map((step, at) => `${step.screen}: ${at === 0 ? failure : 'not reached'}`)
      : [];
    record(`code chunks × ${fault}`, all.length, failures);
    expect(failures).toEqual([]);
  });
}
