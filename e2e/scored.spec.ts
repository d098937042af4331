/*
 * Plays scored quizzes in the browser and compares what the screen shows with what the local
 * service sends. The questions are fetched straight from the service, so the tests know the
 * answers and can pick a right or a wrong one on purpose. One long test walks a quiz through all
 * six question types, checking verdicts, progress and accessibility, then matches the result rows
 * with the service's score reply. A second group makes one short test per scored quiz on disk and
 * checks that it can be played through to a loaded certificate picture.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { axeViolations } from './axe';
import { framesPainted, topScreen } from './helpers';

// The road of a scored quiz, against the local service and its bundled content.

const API = '/vantoria/mobileData/request.php?';
/** A bundled quiz that holds all six types of question. */
const SIX_TYPES = 'colours-and-painting';

/**
 * The two lists are joined by id: a key is right when its answerId appears as an ansId in correct.
 * For a match question the walk relies on order instead, taking correct[n].answer as the partner
 * of item n.
 */
interface Question {
  readonly Type: string;
  readonly keys: readonly { readonly answerId: number; readonly option: string }[];
  readonly correct: readonly { readonly ansId: number; readonly answer: string | number }[];
}

interface ScoreResult {
  readonly result: {
    readonly percentage: number;
    readonly TotalScore: number;
    readonly status: string;
    readonly correct: number;
    readonly wrong: number;
  };
}

async function questionsOf(request: APIRequestContext, slug: string): Promise<Question[]> {
  const response = await request.get(`${API}request=QuizStart&module=handShake&title=${slug}`);
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { quiz: Question[] }).quiz;
}

/** The scored quizzes of the bundled content, by slug. */
function scoredSlugs(): string[] {
  // The folder is found from this file, so the working directory does not matter. Each entry in it
  // is parsed as JSON, and one that cannot be parsed throws while the tests are being collected.
  const folder = join(import.meta.dirname, '..', 'server', 'content', 'quizzes');
  return readdirSync(folder)
    .map((file) => JSON.parse(readFileSync(join(folder, file), 'utf8')) as Record<string, unknown>)
    .filter((quiz) => quiz.type === 'SQ')
    .map((quiz) => String(quiz.slug));
}

/**
 * Locators are looked up again at each use, so one set taken after Start serves the whole walk.
 */
function screen(page: Page) {
  const top = topScreen(page);
  return {
    counter: top.locator('.play-counter'),
    options: top.locator('.play-option'),
    next: top.getByRole('button', { name: 'Next', exact: true }),
    heading: top.locator('[aria-live="polite"] .sq-heading'),
    feedback: top.locator('.sq-feedback'),
    sheet: top.getByRole('dialog'),
    essay: top.getByRole('textbox', { name: 'Your answer' }),
  };
}

async function openDetailAndStart(page: Page, slug: string): Promise<void> {
  await page.goto(`/?quiz=${slug}`);
  await topScreen(page).getByRole('button', { name: 'Start', exact: true }).click();
  await expect(screen(page).counter).toContainText('Question 1 /');
}

/**
 * A reading of one moment: a box in the middle of a transition gives an in-between height, so once
 * text has changed, poll this or call boxAtRest first.
 */
async function boxHeight(locator: Locator): Promise<number> {
  return locator.evaluate((element) => element.getBoundingClientRect().height);
}

/** Until the box has been drawn at its new height: the frame painted and its transition over. */
async function boxAtRest(page: Page, box: Locator): Promise<void> {
  await framesPainted(page);
  await box.evaluate(async (element) => {
    // Asked again after each round, since a new transition may have begun meanwhile. allSettled is
    // needed because a cancelled animation rejects its finished promise, which would otherwise
    // fail the test.
    while (element.getAnimations().length > 0) {
      await Promise.allSettled(element.getAnimations().map((animation) => animation.finished));
    }
  });
}

// Locator.tap() and touchscreen.tap() throw in a context without touch.
test.use({ hasTouch: true });

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    window.__vantoriaNoOpen = true;
  });
});

test('a scored quiz of all six types from Start to its certificate and back', async ({
  page,
  request,
}) => {
  // Eight questions, typing included: on a busy machine this walk alone can take half a minute.
  test.slow();
  const questions = await questionsOf(request, SIX_TYPES);
  // A type missing from the quiz would just leave its case below unrun, so the set is checked
  // first. Order and repeats do not matter to it.
  expect(new Set(questions.map((question) => question.Type))).toEqual(
    new Set(['multichoice', 'truefalse', 'multi', 'fill', 'essay', 'match']),
  );
  await openDetailAndStart(page, SIX_TYPES);
  const { counter, options, next, heading, feedback, sheet, essay } = screen(page);
  // Set up before the walk and awaited after it: a wait begun only after the last Next could miss
  // the reply.
  const submitted = page.waitForResponse((response) =>
    response.url().includes('request=QuizTotal&module=SQ&quiz_ionic'),
  );
  let multichoiceSeen = false;

  for (const [at, question] of questions.entries()) {
    await expect(counter).toContainText(`Question ${at + 1} / ${questions.length}`);
    // The previous verdict must be gone, or a stale heading could satisfy the check of this
    // question.
    await expect(heading).toHaveCount(0);
    const correctIds = new Set(question.correct.map((entry) => entry.ansId));
    // Positions in keys double as positions on screen. With answerIds 5, 6, 7 and only 6 correct,
    // rightKey is 1 and wrongKey is 0. findIndex gives -1 when nothing matches, which nth() would
    // take as the last option.
    const rightKey = question.keys.findIndex((key) => correctIds.has(key.answerId));
    const wrongKey = question.keys.findIndex((key) => !correctIds.has(key.answerId));

    switch (question.Type) {
      case 'multichoice': {
        // Next is hidden until a choice is made: one tap both answers and submits, and the Next
        // after the switch only moves on.
        await expect(next).toBeHidden();
        // The first one is answered right, any later one wrong.
        await options.nth(multichoiceSeen ? wrongKey : rightKey).tap();
        await expect(heading).toHaveText(multichoiceSeen ? 'Incorrect!' : 'Correct!');
        multichoiceSeen = true;
        break;
      }
      case 'truefalse': {
        await expect(next).toBeHidden();
        await options.nth(wrongKey).click();
        await expect(heading).toHaveText('Incorrect!');
        await expect(feedback.getByRole('img', { name: 'Your answer, wrong' })).toHaveCount(1);
        await expect(feedback.getByRole('img', { name: 'Correct answer you missed' })).toHaveCount(
          1,
        );
        break;
      }
      case 'multi': {
        // Several options may be right, so nothing is judged until Next is pressed. That press
        // submits, and the one after the switch moves on; fill, essay and match work the same way.
        for (const [index, key] of question.keys.entries()) {
          if (correctIds.has(key.answerId)) await options.nth(index).click();
        }
        await expect(options.nth(rightKey)).toHaveCSS('background-color', 'rgb(60, 138, 201)');
        await next.click();
        await expect(heading).toHaveText('Correct!');
        await expect(feedback.getByRole('img', { name: 'Your answer, correct' })).toHaveCount(
          correctIds.size,
        );
        break;
      }
      case 'fill': {
        const answer = String(question.correct[0]?.answer);
        const field = topScreen(page).getByRole('textbox', { name: 'Your answer' });
        // A phone keyboard left to itself would turn "dioxide" into "Dioxide", marked Incorrect.
        for (const [name, value] of [
          ['autocapitalize', 'none'],
          ['autocorrect', 'off'],
          ['spellcheck', 'false'],
          ['autocomplete', 'off'],
        ] as const) {
          await expect(field).toHaveAttribute(name, value);
        }
        // The spaces around the answer must not count against it.
        await field.fill(`  ${answer} `);
        await next.click();
        await expect(heading).toHaveText('Correct!');
        await expect(feedback).toContainText(answer);
        break;
      }
      case 'essay': {
        await expect(essay).toHaveJSProperty('tagName', 'TEXTAREA');
        expect(await boxHeight(essay)).toBe(54);
        await essay.click();
        await essay.pressSequentially('Blue sky\nGreen hills');
        await expect.poll(() => boxHeight(essay)).toBeGreaterThan(54);
        await essay.pressSequentially('\nYellow sun\nRed roofs\nWhite clouds\nGrey rocks\nEnd');
        await expect.poll(() => boxHeight(essay)).toBeGreaterThan(100);
        // The poll passes as soon as 100 is crossed, perhaps in mid-transition, so the final
        // height is read only at rest.
        await boxAtRest(page, essay);
        const grown = await boxHeight(essay);
        expect(grown).toBeLessThanOrEqual(130);
        // Deleting text never shrinks the box.
        for (let i = 0; i < 30; i += 1) await essay.press('Backspace');
        // Thirty presses remove "End", "Grey rocks" and "White clouds" with their line breaks, 28
        // characters, and two letters of "Red roofs". Four of the seven lines remain, "Blue sky"
        // among them, which the feedback check needs.
        await boxAtRest(page, essay);
        expect(await boxHeight(essay)).toBe(grown);
        await next.click();
        await expect(feedback).toContainText('Your Answer');
        await expect(feedback).toContainText('Blue sky');
        await expect(heading).toHaveCount(0);
        break;
      }
      case 'match': {
        const answers = question.correct.map((entry) => String(entry.answer));
        const badges = options.locator('.match-badge');
        // By touch: item 0 gets its right partner.
        await options.nth(0).tap();
        await expect(sheet).toBeVisible();
        expect(await axeViolations(page)).toEqual([]);
        await sheet.getByRole('button', { name: answers[0], exact: true }).tap();
        await expect(sheet).toBeHidden();
        await expect(badges.nth(0)).toHaveText(/^[A-Z]$/);
        // By keyboard: the sheet takes focus, Escape closes it and gives focus back.
        await options.nth(1).focus();
        await page.keyboard.press('Enter');
        await expect(sheet).toBeVisible();
        await expect(sheet.getByRole('button').first()).toBeFocused();
        await page.keyboard.press('Escape');
        await expect(sheet).toBeHidden();
        await expect(options.nth(1)).toBeFocused();
        await expect(badges.nth(1)).toBeHidden();
        // Item 1 is given item 0's partner, the one wrong pair.
        await page.keyboard.press('Enter');
        const wrongEntry = sheet.getByRole('button', { name: answers[0], exact: true });
        // Tab is pressed at most answers.length times, so a sheet that never gives the entry focus
        // ends in the assertion below and not in an endless loop.
        for (
          let i = 0;
          i < answers.length && !(await wrongEntry.evaluate((e) => e === document.activeElement));
          i += 1
        ) {
          await page.keyboard.press('Tab');
        }
        await expect(wrongEntry).toBeFocused();
        await page.keyboard.press('Enter');
        await expect(sheet).toBeHidden();
        await expect(badges.nth(1)).toHaveText(await badges.nth(0).innerText());
        // A tap on the dimmed layer closes the sheet without a pair.
        await options.nth(2).tap();
        await expect(sheet).toBeVisible();
        await page.touchscreen.tap(195, 60);
        await expect(sheet).toBeHidden();
        await expect(badges.nth(2)).toBeHidden();
        // The remaining items get their right partners, so the single wrong pair alone makes the
        // whole question Incorrect.
        for (let item = 2; item < question.keys.length; item += 1) {
          await options.nth(item).click();
          await sheet.getByRole('button', { name: answers[item], exact: true }).click();
        }
        await next.click();
        await expect(heading).toHaveText('Incorrect!');
        const rows = feedback.locator('li');
        await expect(rows.nth(0)).toContainText(`Correct: ${answers[0]}`);
        await expect(rows.nth(1)).toContainText(`Incorrect: ${answers[0]}`);
        await expect(rows.nth(1)).toContainText(`Correct Answer : ${answers[1]}`);
        break;
      }
    }
    // The share is rounded down before it is multiplied: with eight questions 100 / 8 gives 12, so
    // the counter reads 12, 24 and so on to 84. The last question is set to 100, where the product
    // would stop at 96.
    const percent =
      at === questions.length - 1 ? 100 : Math.floor(100 / questions.length) * (at + 1);
    await expect(counter).toContainText(`${percent}% Completed`);
    if (at === 0) expect(await axeViolations(page)).toEqual([]);
    await next.click();
  }

  // The expected rows are built from the service's own reply; the test does not work out the score
  // itself.
  const { result } = (await (await submitted).json()) as ScoreResult;
  const top = topScreen(page);
  await expect(top.getByText('Retake the Quiz')).toBeVisible();
  // The play screen took itself out: the result lies on the detail screen.
  await expect(page.locator('.nav-layer')).toHaveCount(3);
  const sheetRows = top.locator('[role="status"] .score-row');
  await expect(sheetRows.nth(0)).toHaveText(`Result${result.status}`);
  await expect(sheetRows.nth(1)).toHaveText(
    `Score${result.percentage} / ${result.TotalScore} Points (${result.percentage}%)`,
  );
  await expect(sheetRows.nth(2)).toHaveText(`Correct Answers${result.correct} Question`);
  await expect(sheetRows.nth(3)).toHaveText(`Incorrect Answers${result.wrong} Question`);
  const certificate = top.getByRole('img', { name: 'Certificate' });
  await expect(certificate).toHaveAttribute(
    'src',
    /\/vantoria\/certificate\/certificate\.php\?id=/,
  );
  // A broken picture also counts as complete, but its naturalWidth is 0, so only one that really
  // loaded passes.
  await expect
    .poll(() =>
      certificate.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth),
    )
    .toBeGreaterThan(0);
  expect(await axeViolations(page)).toEqual([]);

  await top.getByRole('button', { name: 'Retake the Quiz' }).click();
  await expect(page.locator('.nav-layer')).toHaveCount(2);
  await expect(topScreen(page).getByRole('button', { name: 'Start', exact: true })).toBeVisible();
});

test.describe('every scored quiz of the service reaches its certificate', () => {
  // Tests must be declared while the file loads, which is why the slugs are read synchronously. A
  // quiz file added to the folder gets its own test, named by its slug, so the slugs must differ.
  for (const slug of scoredSlugs()) {
    test(slug, async ({ page, request }) => {
      const questions = await questionsOf(request, slug);
      await openDetailAndStart(page, slug);
      const { counter, options, next, heading } = screen(page);
      for (const [at, question] of questions.entries()) {
        await expect(counter).toContainText(`Question ${at + 1} / ${questions.length}`);
        // These two types hide Next until a choice is made; the others can be submitted empty.
        if (question.Type === 'multichoice' || question.Type === 'truefalse') {
          await options.first().click();
        } else {
          await next.click();
        }
        // Unanswered, every question gets a heading; its "Next" comes with it.
        await expect(heading).toBeVisible();
        await next.click();
      }
      const certificate = topScreen(page).getByRole('img', { name: 'Certificate' });
      await expect
        .poll(() => certificate.evaluate((image: HTMLImageElement) => image.naturalWidth))
        .toBeGreaterThan(0);
      await expect(topScreen(page).locator('.score-row').first()).toContainText('Result');
    });
  }
});
