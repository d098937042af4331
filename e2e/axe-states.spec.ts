/*
 * Tables drive most of the tests: one lists states to reach, one lists requests to fail while a
 * screen opens, and one lists ways to answer each type of question. Every row ends in the same
 * check, which runs axe in both themes and expects nothing. Axe reads the page as it stands at
 * that moment, so the steps before it wait for something that shows the state has arrived. The
 * last group plants a contrast fault in one theme to prove that the check can fail, and for the
 * right theme.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { axeViolationsByTheme, NONE_IN_EITHER_THEME, THEMES } from './axe';
import {
  backControl,
  bookmarkToggle,
  feedCards,
  openApp,
  overlay,
  searchFor,
  tab,
  tabPanel,
  topScreen,
} from './helpers';
import {
  openDetail,
  playToResult,
  SIX_TYPES,
  startControl,
  startWithOnly,
  type ScoredQuestion,
} from './quiz-roads';

// Every screen and every state a user can reach, checked by axe with all its rules, in the light
// and the dark theme.

test.describe.configure({ mode: 'parallel' });

/**
 * The app's calls share this path, so the tests tell them apart by their query.
 */
const API = '/vantoria/mobileData/request.php';
const PERSONALITY = 'which-pet-suits-you';
const TOPIC = 'Space and Stars';

/**
 * These build locators, which look the element up anew at each use, so they stay valid as one
 * question replaces another. `exact` keeps out buttons whose name merely contains the word.
 */
const next = (page: Page) => topScreen(page).getByRole('button', { name: 'Next', exact: true });
const options = (page: Page) => topScreen(page).locator('.play-option');
const sheet = (page: Page) => topScreen(page).getByRole('dialog');
const heading = (page: Page) => topScreen(page).locator('[aria-live="polite"] .sq-heading');
const feedback = (page: Page) => topScreen(page).locator('.sq-feedback');
const typed = (page: Page) => topScreen(page).getByRole('textbox', { name: 'Your answer' });
const topicTiles = (page: Page) => tabPanel(page, 'Topics').locator('.quiz-tile');

async function expectClean(page: Page): Promise<void> {
  // Comparing the whole result puts the rule and the element of each violation into the failure
  // message. The page is left in the dark theme afterwards, so this comes last in a test.
  expect(await axeViolationsByTheme(page)).toEqual(NONE_IN_EITHER_THEME);
}

function apiCall(query: string) {
  // The query is matched as a piece of text, so the parameters must stand side by side in this
  // order: `request=Topic&module=category` matches with `&pageno=2` after it, but not with the two
  // swapped.
  return (url: URL) => url.pathname === API && url.search.includes(query);
}

async function openTopicsTab(page: Page): Promise<void> {
  await openApp(page);
  await tab(page, 'Topics').click();
  await expect(topicTiles(page).first()).toBeVisible();
}

async function openTopicListing(page: Page): Promise<void> {
  await openTopicsTab(page);
  await topicTiles(page).filter({ hasText: TOPIC }).click();
  // The heading shows only that the screen is open. A caller that needs the quizzes, or their
  // absence, has to wait for that itself.
  await expect(topScreen(page).getByRole('heading', { level: 1, name: TOPIC })).toBeVisible();
}

interface ScreenState {
  /**
   * Also the title of the test, so no two entries may share it: Playwright refuses duplicate
   * titles within a group.
   */
  readonly state: string;
  /** Brings the state on screen and waits until it is drawn. */
  readonly reach: (page: Page) => Promise<void>;
}

const SCREENS: readonly ScreenState[] = [
  { state: 'the feed', reach: (page) => openApp(page) },
  {
    state: 'the search bar open with a keyword typed',
    reach: async (page) => {
      await openApp(page);
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await topScreen(page).getByRole('searchbox', { name: 'Search' }).pressSequentially('sea');
    },
  },
  { state: 'the topics grid', reach: openTopicsTab },
  {
    state: 'a topic listing',
    reach: async (page) => {
      await openTopicListing(page);
      await expect(topScreen(page).locator('.topic-quizzes .quiz-tile').first()).toBeVisible();
    },
  },
  {
    state: 'a topic listing with no quizzes',
    reach: async (page) => {
      // The real answer is fetched and only its two lists are emptied, so the rest of the listing
      // keeps the shape the app expects. The route must be in place before the listing opens.
      await page.route(apiCall('request=Topic&module=category'), async (route) => {
        const response = await route.fetch();
        const listing = (await response.json()) as Record<string, unknown>;
        await route.fulfill({ response, json: { ...listing, featured: [], quizzes: [] } });
      });
      // The wait starts before the tap that causes the request; started afterwards, it could miss
      // an answer that had already come. It is awaited only once the listing is open.
      const listed = page.waitForResponse((response) =>
        response.url().includes('request=Topic&module=category'),
      );
      await openTopicListing(page);
      await listed;
      await expect(overlay(page)).toBeHidden();
    },
  },
  {
    state: 'the bookmarks tab with no bookmark',
    reach: async (page) => {
      await openApp(page);
      await tab(page, 'Bookmarks').click();
      await expect(
        tabPanel(page, 'Bookmarks').getByRole('img', { name: 'No bookmarks yet' }),
      ).toBeVisible();
    },
  },
  {
    state: 'the bookmarks tab with a bookmark',
    reach: async (page) => {
      await openApp(page);
      await bookmarkToggle(feedCards(page).first()).click();
      await tab(page, 'Bookmarks').click();
      await expect(tabPanel(page, 'Bookmarks').locator('.quiz-card')).toHaveCount(1);
    },
  },
  {
    state: 'search results',
    reach: async (page) => {
      await openApp(page);
      const results = await searchFor(page, 'the');
      await expect(results.locator('.quiz-card').first()).toBeVisible();
    },
  },
  {
    state: 'search results with no hit',
    reach: async (page) => {
      await openApp(page);
      // A keyword picked to match no quiz; a hit would show cards in place of the picture.
      const results = await searchFor(page, 'zzqxv');
      await expect(results.locator('img[src*="no_result"]')).toBeVisible();
    },
  },
  { state: 'the detail of a personality quiz', reach: (page) => openDetail(page, PERSONALITY) },
  { state: 'the detail of a scored quiz', reach: (page) => openDetail(page, SIX_TYPES) },
  {
    state: 'a personality question',
    reach: async (page) => {
      await openDetail(page, PERSONALITY);
      await startControl(page).click();
      await expect(options(page).first()).toBeVisible();
    },
  },
  {
    state: 'a topic listing that gave up on its next page',
    reach: async (page) => {
      // Only later pages fail, so the first one loads as usual and the message appears under a
      // listing with content.
      await page.route(
        (url) => apiCall('request=Topic&module=category')(url) && url.search.includes('pageno=2'),
        (route) => route.fulfill({ status: 500, body: '' }),
      );
      await openTopicListing(page);
      // A listing that fits its screen asks for page 2 by itself, then gives up after its tries.
      await expect(topScreen(page).getByText("Couldn't load more")).toBeVisible({
        timeout: 20_000,
      });
    },
  },
  {
    state: 'the detail of a quiz left in progress, offering Continue',
    reach: async (page) => {
      await openDetail(page, PERSONALITY);
      await startControl(page).click();
      await options(page).first().click();
      // The counter shows that the first answer was taken. Going back sooner could leave the quiz
      // without progress, and then there would be no Continue to check.
      await expect(topScreen(page).locator('.play-counter')).toContainText('Question 2 /');
      await backControl(page).click();
      await expect(
        topScreen(page).getByRole('button', { name: 'Continue', exact: true }),
      ).toBeVisible();
    },
  },
  { state: 'a personality result', reach: (page) => playToResult(page, PERSONALITY, false) },
  { state: 'a score result', reach: (page) => playToResult(page, SIX_TYPES, true) },
];

test.describe('screens and their empty states have no axe violation in either theme', () => {
  for (const { state, reach } of SCREENS) {
    test(state, async ({ page }) => {
      await reach(page);
      await expectClean(page);
    });
  }
});

interface FirstLoad {
  readonly screen: string;
  /**
   * Serves twice: it picks the requests to fail, and it recognises the failed answer the test
   * waits for.
   */
  readonly request: (url: URL) => boolean;
  /** Opens the screen; its first load fails under it. */
  readonly open: (page: Page) => Promise<void>;
}

/**
 * Stops at the tap. The load of the questions that follows is the one made to fail, so there is no
 * question to wait for.
 */
const startPlay = async (page: Page, slug: string) => {
  await openDetail(page, slug);
  await startControl(page).click();
};

const FIRST_LOADS: readonly FirstLoad[] = [
  {
    screen: 'the feed',
    request: (url) => url.search.includes('request=popularPlusRecentQuiz&module=listing'),
    open: async (page) => {
      await page.goto('/');
    },
  },
  {
    screen: 'the topics grid',
    request: apiCall('request=Quiz&module=quizTopic'),
    open: async (page) => {
      await openApp(page);
      await tab(page, 'Topics').click();
    },
  },
  {
    screen: 'a topic listing',
    // The extra word narrows the match to those category calls that carry it in their query.
    request: (url) => apiCall('request=Topic&module=category')(url) && url.search.includes('ionic'),
    open: async (page) => {
      await openTopicsTab(page);
      await topicTiles(page).filter({ hasText: TOPIC }).click();
    },
  },
  {
    screen: 'search results',
    request: apiCall('request=AllSearch'),
    open: async (page) => {
      await openApp(page);
      await searchFor(page, 'the');
    },
  },
  {
    screen: 'a quiz detail',
    request: apiCall('request=particularQuiz&module=quizData'),
    open: async (page) => {
      // Opening by address makes the detail the first thing asked for, with no taps through the
      // feed before it.
      await page.goto(`/?quiz=${PERSONALITY}`);
    },
  },
  {
    screen: "a personality quiz's questions",
    request: apiCall('request=QuizStart&module=handShake'),
    open: (page) => startPlay(page, PERSONALITY),
  },
  {
    screen: "a scored quiz's questions",
    request: apiCall('request=QuizStart&module=handShake'),
    open: (page) => startPlay(page, SIX_TYPES),
  },
];

test.describe('a screen whose first load failed has no axe violation in either theme', () => {
  for (const { screen, request, open } of FIRST_LOADS) {
    test(screen, async ({ page }) => {
      const failing = (candidate: Request) => request(new URL(candidate.url()));
      // The route stays for the whole test, so a repeated try gets the same 500 and the screen
      // cannot recover before axe runs.
      await page.route(request, (route) => route.fulfill({ status: 500, body: 'down' }));
      // Set up before the screen opens, for the answer may arrive while `open` is still running.
      const failed = page.waitForResponse((response) => failing(response.request()));
      await open(page);
      await failed;
      // The answer arriving does not mean the screen has reacted to it; the overlay must be gone
      // as well before axe reads the page.
      await expect(overlay(page)).toBeHidden();
      await expectClean(page);
    });
  }

  test("a quiz detail whose screen's code failed to load", async ({ page }) => {
    // Matches the built file whatever follows the dash in its name, for example
    // `/static/quiz.view-abc.js`. Aborting it gives a network failure, not an error status.
    const chunk = /\/static\/quiz\.view-[^/]*\.js$/;
    await page.route(chunk, (route) => route.abort());
    await page.goto(`/?quiz=${PERSONALITY}`);
    await expect(backControl(page)).toBeVisible();
    await expect(overlay(page)).toBeHidden();
    await expectClean(page);
  });
});

const isCorrect = (question: ScoredQuestion) => {
  // Ids may be numbers in one list and strings in the other, so both are compared as strings: 7
  // and '7' are the same answer.
  const ids = new Set(question.correct.map((entry) => String(entry.ansId)));
  return (key: { readonly answerId: number | string }) => ids.has(String(key.answerId));
};

/** The item's partner picked in the open sheet, which then closes. */
async function pair(page: Page, item: number, answer: unknown): Promise<void> {
  // The item is a position among the drawn options, counted from 0, and tapping it opens the sheet
  // of partners.
  await options(page).nth(item).click();
  await sheet(page)
    .getByRole('button', { name: String(answer), exact: true })
    .click();
  // The next tap goes to the options or to Next, so the sheet has to be out of the way first.
  await expect(sheet(page)).toBeHidden();
}

interface FeedbackCase {
  /**
   * Handed to `startWithOnly` as it stands and, together with `answered`, part of the test's
   * title, so each pair of the two must be unique.
   */
  readonly type: string;
  readonly answered: string;
  readonly answer: (page: Page, question: ScoredQuestion) => Promise<void>;
  /** The heading the feedback view shows; none for an essay with text. */
  readonly heading?: string;
}

const tapKey =
  (pick: (question: ScoredQuestion) => number) => async (page: Page, question: ScoredQuestion) => {
    // No Next follows: for these types the tap alone gives the answer and brings the feedback.
    await options(page).nth(pick(question)).click();
  };
/**
 * The index among the keys is used as the position on screen, so the options must be drawn in the
 * order of the keys. The question needs a right key too: without one this gives -1, which `nth`
 * takes as the last option.
 */
const rightKey = (question: ScoredQuestion) => question.keys.findIndex(isCorrect(question));
const wrongKey = (question: ScoredQuestion) =>
  question.keys.findIndex((key) => !isCorrect(question)(key));
const chooseAndNext = (pick: (question: ScoredQuestion) => number[]) => {
  return async (page: Page, question: ScoredQuestion) => {
    // The taps add up to one answer, which is given only by Next.
    for (const index of pick(question)) await options(page).nth(index).click();
    await next(page).click();
  };
};
/**
 * Keeps the positions of the right keys: with the first and third of three keys right, the result
 * is [0, 2].
 */
const allRight = (question: ScoredQuestion) =>
  question.keys.flatMap((key, index) => (isCorrect(question)(key) ? [index] : []));
const typeAndNext = (text: (question: ScoredQuestion) => string) => {
  return async (page: Page, question: ScoredQuestion) => {
    await typed(page).fill(text(question));
    await next(page).click();
  };
};
/**
 * Moves on with nothing chosen or typed, which must lead to the feedback for an unanswered
 * question.
 */
const justNext = async (page: Page) => {
  await next(page).click();
};

const FEEDBACK: readonly FeedbackCase[] = [
  { type: 'multichoice', answered: 'right', answer: tapKey(rightKey), heading: 'Correct!' },
  { type: 'multichoice', answered: 'wrong', answer: tapKey(wrongKey), heading: 'Incorrect!' },
  { type: 'truefalse', answered: 'right', answer: tapKey(rightKey), heading: 'Correct!' },
  { type: 'truefalse', answered: 'wrong', answer: tapKey(wrongKey), heading: 'Incorrect!' },
  { type: 'multi', answered: 'right', answer: chooseAndNext(allRight), heading: 'Correct!' },
  {
    type: 'multi',
    answered: 'with a wrong key among the right ones',
    answer: chooseAndNext((question) => [...allRight(question), wrongKey(question)]),
    heading: 'Incorrect!',
  },
  { type: 'multi', answered: 'not at all', answer: justNext, heading: 'Unanswerd!' },
  {
    type: 'fill',
    answered: 'right',
    answer: typeAndNext((question) => String(question.correct[0]?.answer)),
    heading: 'Correct!',
  },
  { type: 'fill', answered: 'wrong', answer: typeAndNext(() => 'nothing'), heading: 'Incorrect!' },
  { type: 'fill', answered: 'not at all', answer: justNext, heading: 'Unanswerd!' },
  {
    type: 'essay',
    answered: 'with text',
    answer: typeAndNext(() => 'Blue sky over green hills'),
  },
  { type: 'essay', answered: 'not at all', answer: justNext, heading: 'Unanswerd!' },
  {
    type: 'match',
    answered: 'right',
    answer: async (page, question) => {
      // The correct entries are taken to stand in the order of the items on screen, so entry 0
      // holds the partner of item 0. The pairs are made one after another because they share one
      // sheet.
      for (const [item, entry] of question.correct.entries()) await pair(page, item, entry.answer);
      await next(page).click();
    },
    heading: 'Correct!',
  },
  {
    type: 'match',
    answered: 'with a wrong pair and an item left out',
    // Item 0 gets the partner of item 1, which is wrong, and item 1 then gets that same partner,
    // which is right. The sheet must therefore still offer a partner already used, and items from
    // the third on stay unpaired.
    answer: async (page, question) => {
      await pair(page, 0, question.correct[1]?.answer);
      await pair(page, 1, question.correct[1]?.answer);
      await next(page).click();
    },
    heading: 'Incorrect!',
  },
  { type: 'match', answered: 'not at all', answer: justNext, heading: 'Unanswerd!' },
];

test.describe('scored questions, asked and answered, have no axe violation in either theme', () => {
  // Several rows share a type, and the set leaves one test for each of the six; without it the
  // titles would repeat.
  for (const type of new Set(FEEDBACK.map((entry) => entry.type))) {
    test(`the ${type} question`, async ({ page }) => {
      await startWithOnly(page, type);
      // Some types draw options and others a text box, so either will do. `first` is needed
      // because several options match at once and the check accepts a single element.
      await expect(options(page).or(typed(page)).first()).toBeVisible();
      await expectClean(page);
    });
  }

  test('the open match sheet', async ({ page }) => {
    await startWithOnly(page, 'match');
    await options(page).first().click();
    await expect(sheet(page)).toBeVisible();
    await expectClean(page);
  });

  for (const { type, answered, answer, heading: shown } of FEEDBACK) {
    test(`the feedback on the ${type} question answered ${answered}`, async ({ page }) => {
      // The question that comes back is the one on screen, and the right or wrong answer is worked
      // out from its keys.
      const question = await startWithOnly(page, type);
      await answer(page, question);
      if (shown === undefined) {
        // The text is awaited before the heading is counted: a count of 0 would also hold before
        // any feedback was drawn.
        await expect(feedback(page)).toContainText('Your Answer');
        await expect(heading(page)).toHaveCount(0);
      } else {
        // The whole text is compared, so the headings in the table must be spelled exactly as the
        // app shows them.
        await expect(heading(page)).toHaveText(shown);
      }
      await expectClean(page);
    });
  }
});

test.describe('a text that fades into its background is found', () => {
  // The fault is a style of the test's own, which the app's policy would refuse.
  test.use({ bypassCSP: true });

  for (const theme of THEMES) {
    test(`in the ${theme} theme`, async ({ page }) => {
      await openDetail(page, PERSONALITY);
      // The quiz's name grey on grey, in this theme only.
      await page.addStyleTag({
        content: `@media (prefers-color-scheme: ${theme}) {
          .quiz-name { color: #767676 !important; background: #808080 !important; }
        }`,
      });
      // A single call covers both themes, and the media query switches the fault on in just one of
      // them. The two greys have a contrast of about 1.15 to 1, far below the 4.5 to 1 that normal
      // text needs.
      const found = await axeViolationsByTheme(page);
      const other = THEMES.find((each) => each !== theme);
      expect(found[theme]?.map((violation) => violation.id)).toContain('color-contrast');
      // The clean theme shows that results are not mixed up between the two. Should no other theme
      // be found, undefined is compared with the empty list and the test fails.
      expect(other && found[other]).toEqual([]);
    });
  }
});
