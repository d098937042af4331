import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import {
  CHUNK_FAULTS,
  E2E_REQUEST_TIMEOUT_MS,
  injectFault,
  VIEW_WAIT_MS,
  watchPageErrors,
  type Fault,
} from './faults';
import {
  backControl,
  feedCards,
  openApp,
  overlay,
  searchFor,
  tab,
  tabPanel,
  topScreen,
} from './helpers';

// A screen whose first load fails says what happened, with a picture and "Try again", in place of
// blank space; "Try again" with the service answering again leads to the working screen.

test.describe.configure({ mode: 'parallel' });

const API = '/vantoria/mobileData/request.php';
const TOPIC = 'Space and Stars';
const PERSONALITY = 'which-season-are-you';
const SCORED = 'colours-and-painting';

const TEXTS = {
  error: 'The quiz service answered with an error.',
  unreachable: 'The quiz service could not be reached.',
  offline: 'You are offline. Connect to the internet and try again.',
  missing: 'This quiz does not exist.',
  code: 'This screen could not be loaded from the quiz service.',
};

/** What each way of failing is told as. */
const REQUEST_FAULTS: readonly { fault: Fault; text: string }[] = [
  { fault: '500', text: TEXTS.error },
  { fault: 'abort', text: TEXTS.unreachable },
  { fault: 'hang', text: TEXTS.unreachable },
  { fault: 'html', text: TEXTS.error },
];

function apiRequest(request: Request, query: string): boolean {
  const url = new URL(request.url());
  return url.pathname === API && url.search.includes(query);
}

const start = (page: Page) => topScreen(page).getByRole('button', { name: 'Start', exact: true });
const counter = (page: Page) => topScreen(page).locator('.play-counter');

async function openDetail(page: Page, slug: string): Promise<void> {
  await page.goto(`/?quiz=${slug}`, { waitUntil: 'domcontentloaded' });
  await expect(start(page)).toBeVisible();
}

interface Screen {
  readonly name: string;
  readonly matches: (request: Request) => boolean;
  /** A fresh page brought to where `open` is the user's next step. */
  readonly setUp: (page: Page) => Promise<void>;
  /** The user's step whose request fails. */
  readonly open: (page: Page) => Promise<void>;
  /** Where the screen is drawn. */
  readonly screen: (page: Page) => Locator;
  /** Pushed screens keep their back control beside the failure. */
  readonly pushed: boolean;
  /** What the working screen shows. */
  readonly works: (page: Page) => Promise<void>;
}

const SCREENS: readonly Screen[] = [
  {
    name: 'the feed',
    matches: (r) => apiRequest(r, 'module=listing&quiz_ionic&pageno=1'),
    setUp: () => Promise.resolve(),
    open: async (page) => {
      await page.goto('/', { waitUntil: 'domcontentloaded' });
    },
    screen: (page) => tabPanel(page, 'Home'),
    pushed: false,
    works: (page) => expect(feedCards(page).first()).toBeVisible(),
  },
  {
    name: 'the topic grid',
    matches: (r) => apiRequest(r, 'request=Quiz&module=quizTopic'),
    setUp: (page) => openApp(page),
    open: (page) => tab(page, 'Topics').click(),
    screen: (page) => tabPanel(page, 'Topics'),
    pushed: false,
    works: (page) => expect(tabPanel(page, 'Topics').locator('.quiz-tile').first()).toBeVisible(),
  },
  {
    name: 'a topic listing',
    matches: (r) => apiRequest(r, 'module=category'),
    setUp: async (page) => {
      await openApp(page);
      await tab(page, 'Topics').click();
      await expect(tabPanel(page, 'Topics').getByText(TOPIC)).toBeVisible();
    },
    open: (page) =>
      tabPanel(page, 'Topics').locator('.quiz-tile').filter({ hasText: TOPIC }).click(),
    screen: topScreen,
    pushed: true,
    works: (page) =>
      expect(topScreen(page).locator('.topic-quizzes .quiz-tile').first()).toBeVisible(),
  },
  {
    name: 'search results',
    matches: (r) => apiRequest(r, 'request=AllSearch'),
    setUp: (page) => openApp(page),
    open: async (page) => {
      await searchFor(page, 'season');
    },
    screen: topScreen,
    pushed: true,
    works: (page) => expect(topScreen(page).locator('.quiz-card').first()).toBeVisible(),
  },
  {
    name: 'a quiz detail',
    matches: (r) => apiRequest(r, 'particularQuiz'),
    setUp: () => Promise.resolve(),
    open: async (page) => {
      await page.goto(`/?quiz=${PERSONALITY}`, { waitUntil: 'domcontentloaded' });
    },
    screen: topScreen,
    pushed: true,
    works: (page) => expect(start(page)).toBeVisible(),
  },
  ...[
    { kind: 'personality', slug: PERSONALITY, total: 3 },
    { kind: 'scored', slug: SCORED, total: 8 },
  ].map(({ kind, slug, total }): Screen => ({
    name: `a ${kind} quiz's questions`,
    matches: (r) => apiRequest(r, 'request=QuizStart'),
    setUp: (page) => openDetail(page, slug),
    open: (page) => start(page).click(),
    screen: topScreen,
    pushed: true,
    works: (page) => expect(counter(page)).toContainText(`Question 1 / ${total}`),
  })),
];

/** The failure state on `screen`, with its text. */
async function expectFailure(
  screen: Locator,
  text: string,
  pushed: boolean,
  waitMs = 7000,
): Promise<Locator> {
  const state = screen.locator('.failure-state');
  await expect(state.locator('svg')).toBeVisible({ timeout: waitMs });
  await expect(state.getByRole('status')).toHaveText(text);
  const retry = state.getByRole('button', { name: 'Try again', exact: true });
  await expect(retry).toBeVisible();
  if (pushed) await expect(screen.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  return retry;
}

for (const target of SCREENS) {
  for (const { fault, text } of REQUEST_FAULTS) {
    test(`${target.name}: a first load that meets ${fault} says so, and Try again brings the screen`, async ({
      page,
    }) => {
      // A request that hangs is given up on by the app's time-out first.
      if (fault === 'hang') test.slow();
      const errors = watchPageErrors(page);
      await target.setUp(page);
      const handle = await injectFault(page, target.matches, fault);
      await target.open(page);
      // A request that hangs ends when the app gives up on it.
      const waitMs = E2E_REQUEST_TIMEOUT_MS + 7000;
      const retry = await expectFailure(target.screen(page), text, target.pushed, waitMs);
      await expect(overlay(page)).toBeHidden();
      await handle.lift();
      await retry.click();
      await target.works(page);
      await expect(target.screen(page).locator('.failure-state')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
}

test('a quiz detail opened with no network says the device is offline', async ({
  page,
  context,
}) => {
  await openApp(page);
  await context.setOffline(true);
  await feedCards(page).first().locator('.card-open').click();
  // Whether its code or its content found no network, the screen says the same.
  await expectFailure(topScreen(page), TEXTS.offline, true);
  await context.setOffline(false);
  await expect(async () => {
    const retry = topScreen(page).getByRole('button', { name: 'Try again', exact: true });
    if (await retry.isVisible()) await retry.click();
    await expect(start(page)).toBeVisible({ timeout: 2000 });
  }).toPass();
});

const chunkRequest = (chunk: string) => (request: Request) =>
  new RegExp(`/static/${chunk.replace('.', '\\.')}-[^/]*\\.js$`).test(request.url());

function screenNamed(name: string): Screen {
  const screen = SCREENS.find((entry) => entry.name === name);
  if (!screen) throw new Error(`no screen ${name}`);
  return screen;
}

/** Screens whose code comes as a chunk of its own, the first time they are needed. */
const CHUNK_SCREENS: readonly (Screen & { readonly chunk: string })[] = [
  {
    ...screenNamed('the topic grid'),
    name: 'the Topics tab',
    chunk: 'topic.view',
    setUp: (page) => openApp(page),
  },
  { ...screenNamed('a topic listing'), chunk: 'topic-data.view' },
  {
    ...screenNamed('a quiz detail'),
    chunk: 'quiz.view',
    setUp: (page) => openApp(page),
    open: (page) => feedCards(page).first().locator('.card-open').click(),
  },
];

for (const target of CHUNK_SCREENS) {
  for (const fault of CHUNK_FAULTS) {
    test(`${target.name}: code that meets ${fault} says so, and Try again fetches it`, async ({
      page,
    }) => {
      const errors = watchPageErrors(page);
      // Armed before the app loads, which fetches some views ahead when idle.
      const handle = await injectFault(page, chunkRequest(target.chunk), fault);
      await target.setUp(page);
      await target.open(page);
      // A screen waits that long for its code, then goes on without it.
      const waitMs = VIEW_WAIT_MS + 7000;
      const retry = await expectFailure(target.screen(page), TEXTS.code, target.pushed, waitMs);
      await handle.lift();
      if (fault === 'hang') {
        // The browser may fetch a held chunk again by itself once its connection is reset.
        await retry.click({ timeout: 3000 }).catch(() => undefined);
      } else {
        await retry.click();
      }
      await target.works(page);
      expect(errors).toEqual([]);
    });
  }
}

test('a screen whose code found no network fetches it by itself once the network is back', async ({
  page,
  context,
}) => {
  await openApp(page);
  await tab(page, 'Topics').click();
  await expect(tabPanel(page, 'Topics').getByText(TOPIC)).toBeVisible();
  await context.setOffline(true);
  await tabPanel(page, 'Topics').locator('.quiz-tile').filter({ hasText: TOPIC }).click();
  await expectFailure(topScreen(page), TEXTS.offline, true);
  await context.setOffline(false);
  // Its content was asked for while offline too: once the code is here, the screen says so.
  const retry = topScreen(page)
    .locator('.failure-state')
    .getByRole('button', { name: 'Try again' });
  await expect(topScreen(page).locator('.topic-data')).toBeVisible();
  await retry.click();
  await expect(topScreen(page).locator('.topic-quizzes .quiz-tile').first()).toBeVisible();
});

test('a quiz the service does not have says it does not exist', async ({ page }) => {
  await page.goto('/?quiz=no-such-quiz-here', { waitUntil: 'domcontentloaded' });
  await expectFailure(topScreen(page), TEXTS.missing, true);
  await backControl(page).click();
  await expect(feedCards(page).first()).toBeVisible();
});
