/*
 * Leaves quizzes at question 3 in several ways and checks that they go on from there with the
 * earlier answers intact. Small helpers answer the first two questions, leave, and answer the rest
 * while catching the submission, whose first two records are compared with the choices made. What
 * the device keeps lives in the browser context, so reloads and new tabs within a test share it.
 * Other tests cover being offline, a detail that fails to load, questions that changed meanwhile
 * and a reload on a result screen.
 */
import {
  expect,
  test,
  type APIRequestContext,
  type BrowserContext,
  type Page,
} from '@playwright/test';
import { axeViolations } from './axe';
import { backControl, playWithFirstChoices, topScreen } from './helpers';

// A quiz left in the middle is continued from its detail screen, and a result screen survives a
// reload, against the local service and its bundled content.

const API = '/vantoria/mobileData/request.php?';
/**
 * The keys double as the `module` value in the submission's address, which `finishFromThree` looks
 * for.
 */
const QUIZZES = { PQ: 'which-dessert-are-you', SQ: 'kitchen-science-basics' } as const;
type Kind = keyof typeof QUIZZES;
const CHANGED = 'This quiz has changed since you last played it, so it starts again.';

interface Question {
  readonly questionId: number;
  readonly Type: string;
  readonly keys: readonly { readonly answerId: number }[];
}

/**
 * An answer is typed loosely because a choice may be sent as a bare id or as an object holding
 * one; `sentFirstTwo` levels the two.
 */
interface Submission {
  readonly data: readonly { readonly question: number; readonly answer: readonly unknown[] }[];
}

/**
 * Asks the service directly through Playwright's request client, so routes set on a page do not
 * touch this answer.
 */
async function questionsOf(request: APIRequestContext, slug: string): Promise<Question[]> {
  const response = await request.get(`${API}request=QuizStart&module=handShake&title=${slug}`);
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { quiz: Question[] }).quiz;
}

/**
 * Locators are looked up anew at each use, so these may be taken before the play screen is drawn.
 */
function play(page: Page) {
  const top = topScreen(page);
  return {
    counter: top.locator('.play-counter'),
    text: top.locator('.play-question-text'),
    options: top.locator('.play-option'),
    next: top.getByRole('button', { name: 'Next', exact: true }),
    heading: top.locator('[aria-live="polite"] .sq-heading'),
  };
}

function detail(page: Page) {
  const top = topScreen(page);
  return {
    start: top.getByRole('button', { name: 'Start', exact: true }),
    continue: top.getByRole('button', { name: 'Continue', exact: true }),
    changed: top.getByText(CHANGED),
  };
}

/** Questions `from` to `to` answered with their first choice; `before`: the text shown last. */
function answer(
  page: Page,
  kind: Kind,
  questions: readonly Question[],
  from: number,
  to: number,
  before = '',
): Promise<string> {
  // `from` counts from 0 and `to` is left out: 0 to 2 answers questions 1 and 2, and 2 to 3
  // answers question 3 alone.
  return playWithFirstChoices(page, questions, kind === 'SQ', { from, to, before });
}

/** The first two questions answered: the play screen shows question 3. */
async function atQuestionThree(page: Page, kind: Kind, questions: readonly Question[]) {
  // Returns the text `answer` gave back, for a caller that plays on without leaving the screen.
  await page.goto(`/?quiz=${QUIZZES[kind]}`);
  await detail(page).start.click();
  const shown = await answer(page, kind, questions, 0, 2);
  await expect(play(page).counter).toContainText(`Question 3 / ${questions.length}`);
  return shown;
}

/** The submission the rest of the quiz sends, once it is answered from question 3 on. */
async function finishFromThree(
  page: Page,
  kind: Kind,
  questions: readonly Question[],
  before = '',
) {
  // The wait starts before the answers are given. Started afterwards, it could miss a submission
  // sent right after the last one.
  const posted = page.waitForRequest((request) =>
    request.url().includes(`request=QuizTotal&module=${kind}&quiz_ionic`),
  );
  await answer(page, kind, questions, 2, questions.length, before);
  return JSON.parse((await posted).postData() ?? '{}') as Submission;
}

/** Question ids and the first choice of the first two questions, as the submission holds them. */
function firstTwo(questions: readonly Question[]) {
  // With ids 11 and 12 whose first choices are 101 and 105, this gives [[11, 101], [12, 105]].
  return questions.slice(0, 2).map((question) => [question.questionId, question.keys[0]?.answerId]);
}

function sentFirstTwo(submission: Submission) {
  return submission.data.slice(0, 2).map((record) => {
    const [chosen] = record.answer;
    // Both `[101]` and `[{ id: 101 }]` come out as 101, so one expectation serves both kinds of
    // quiz.
    return [record.question, typeof chosen === 'object' ? (chosen as { id: number }).id : chosen];
  });
}

/**
 * Returns the page to carry on with, which is a new one when the old tab was closed.
 */
type Leave = (page: Page, context: BrowserContext) => Promise<Page>;

/**
 * The keys are the words put into the test titles.
 */
const LEAVE: Readonly<Record<string, Leave>> = {
  back: async (page) => {
    await backControl(page).click();
    return page;
  },
  reload: async (page) => {
    await page.reload();
    return page;
  },
  'a closed tab': async (page, context) => {
    await page.close();
    // A new tab in the same context shares its storage with the closed one, so the kept attempt is
    // still within reach.
    const again = await context.newPage();
    // The script added in `beforeEach` belonged to the closed page, so the new one needs its own
    // before it loads anything.
    await again.addInitScript(() => {
      window.__vantoriaNoOpen = true;
    });
    return again;
  },
};

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    window.__vantoriaNoOpen = true;
  });
});

// Two kinds and three ways of leaving make six tests, plus one offline test for each kind.
for (const kind of ['PQ', 'SQ'] as const) {
  for (const [way, leave] of Object.entries(LEAVE)) {
    test(`${kind}: a quiz left at question 3 by ${way} continues there with its answers`, async ({
      page,
      context,
      request,
    }) => {
      test.slow();
      const questions = await questionsOf(request, QUIZZES[kind]);
      await atQuestionThree(page, kind, questions);
      const shown = await leave(page, context);
      // The new tab is still blank, while the other two ways already lead to the quiz's detail.
      if (way === 'a closed tab') await shown.goto(`/?quiz=${QUIZZES[kind]}`);
      await detail(shown).continue.click();
      await expect(play(shown).counter).toContainText(`Question 3 / ${questions.length}`);
      const sent = await finishFromThree(shown, kind, questions);
      // The submission has a record for every question, including the two answered before leaving.
      expect(sent.data).toHaveLength(questions.length);
      expect(sentFirstTwo(sent)).toEqual(firstTwo(questions));
    });
  }

  test(`${kind}: offline, Continue takes the quiz up from what the device kept; Start begins again`, async ({
    page,
    context,
    request,
  }) => {
    const questions = await questionsOf(request, QUIZZES[kind]);
    await atQuestionThree(page, kind, questions);
    // The network goes before the way back, so both the detail and the continued questions have to
    // manage without it.
    await context.setOffline(true);
    await backControl(page).click();
    await expect(detail(page).continue).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
    await detail(page).continue.click();
    await expect(play(page).counter).toContainText(`Question 3 / ${questions.length}`);
    // Only question 3 is answered here, to show that play also moves on while offline.
    await answer(page, kind, questions, 2, 3);
    await expect(play(page).counter).toContainText(`Question 4 / ${questions.length}`);

    await backControl(page).click();
    // Start fetches the questions again: back online for it.
    await context.setOffline(false);
    await detail(page).start.click();
    await expect(play(page).counter).toContainText(`Question 1 / ${questions.length}`);
    await backControl(page).click();
    // What the earlier attempt kept went with Start; the new one is at its first question.
    await detail(page).continue.click();
    await expect(play(page).counter).toContainText(`Question 1 / ${questions.length}`);
  });
}

test('a quiz whose detail cannot be fetched is still continued from its failure state', async ({
  page,
  request,
}) => {
  const questions = await questionsOf(request, QUIZZES.SQ);
  await atQuestionThree(page, 'SQ', questions);
  // Set once the attempt exists and before the reload. Only the detail request is aborted; the
  // request for the questions stays free.
  await page.route(/request=particularQuiz/, (route) => route.abort());
  await page.reload();
  await expect(topScreen(page).getByRole('button', { name: 'Try again' })).toBeVisible();
  await detail(page).continue.click();
  await expect(play(page).counter).toContainText(`Question 3 / ${questions.length}`);
  const sent = await finishFromThree(page, 'SQ', questions);
  expect(sentFirstTwo(sent)).toEqual(firstTwo(questions));
});

test('a quiz whose questions changed since is not continued: the detail says so and Start begins', async ({
  page,
  request,
}) => {
  const questions = await questionsOf(request, QUIZZES.PQ);
  await atQuestionThree(page, 'PQ', questions);
  // Passes the service's real answer on with only the first question's wording altered. The ids
  // and the number of questions stay the same, so the text alone has to reveal the change.
  await page.route(/request=QuizStart/, async (route) => {
    const response = await route.fetch();
    const content = (await response.json()) as { quiz: { question: string }[] };
    const [first] = content.quiz;
    if (first !== undefined) first.question = 'A question asked another way?';
    await route.fulfill({ response, json: content });
  });
  await page.reload();
  await expect(detail(page).changed).toBeVisible();
  // The notice is awaited first: before the detail is drawn, a count of 0 would prove nothing.
  await expect(detail(page).continue).toHaveCount(0);
  expect(await axeViolations(page)).toEqual([]);
  await detail(page).start.click();
  await expect(play(page).counter).toContainText(`Question 1 / ${questions.length}`);
  // The new wording shows that Start plays the questions as they are now, not the kept ones.
  await expect(play(page).text).toContainText('A question asked another way?');
});

test.describe('a reload on a result screen shows that result again', () => {
  for (const kind of ['PQ', 'SQ'] as const) {
    test(kind, async ({ page, request }) => {
      test.slow();
      const questions = await questionsOf(request, QUIZZES[kind]);
      const shownLast = await atQuestionThree(page, kind, questions);
      // Play goes on in the same screen here, so the text last shown is handed over. After a
      // reload or a return, the other tests leave it empty.
      await finishFromThree(page, kind, questions, shownLast);
      const result = topScreen(page).locator(kind === 'PQ' ? '.result-title' : '.score-sheet');
      await expect(result).toBeVisible();
      // Read before the reload, as this text is what the reloaded screen is measured against.
      const shown = (await result.textContent()) ?? '';
      // This check waits until the address carries the result, in the form
      // `?quiz=which-dessert-are-you&result=` and then small letters or digits. Reading
      // `page.url()` earlier could give the address from before.
      await expect(page).toHaveURL(new RegExp(`\\?quiz=${QUIZZES[kind]}&result=[0-9a-z]+$`));
      const address = page.url();

      await page.reload();
      await expect(result).toHaveText(shown);
      // An unchanged address means the reload showed the same result rather than making another.
      expect(page.url()).toBe(address);
      // Retake leads to the quiz's detail, as before the reload.
      await topScreen(page).getByRole('button', { name: 'Retake the Quiz', exact: true }).click();
      await expect(detail(page).start).toBeVisible();
    });
  }
});
