import { expect, test, type Locator, type Page } from '@playwright/test';
import { axeViolations } from './axe';
import { browserBack, questionsOf, topScreen, type QuizQuestion } from './helpers';

// After a scored quiz: "Review answers" lists every question with its answer as it was marked.

/** A bundled quiz that holds all six types of question. */
const SIX_TYPES = 'colours-and-painting';

interface Question extends QuizQuestion {
  readonly keys: readonly { readonly answerId: number; readonly option: string }[];
  readonly correct: readonly { readonly ansId: number; readonly answer: string | number }[];
}

const LABELS = {
  chosen: 'Your answer, correct',
  missed: 'Correct answer you missed',
  wrong: 'Your answer, wrong',
} as const;

/** The rows a question's review should read, and how it is answered to get them. */
interface Played {
  readonly verdict: string;
  readonly rows: readonly string[];
}

/** Answers the question shown and says what its review is to read. */
async function answer(page: Page, question: Question, seen: Set<string>): Promise<Played> {
  const top = topScreen(page);
  const options = top.locator('.play-option');
  const next = top.getByRole('button', { name: 'Next', exact: true });
  const correctIds = new Set(question.correct.map((entry) => entry.ansId));
  const isRight = (key: Question['keys'][number]) => correctIds.has(key.answerId);
  const answers = question.correct.map((entry) => String(entry.answer));
  const first = !seen.has(question.Type);
  seen.add(question.Type);
  switch (question.Type) {
    case 'multichoice':
    case 'truefalse': {
      // The first of a type is answered right, a later one wrong.
      const tapped = question.keys.findIndex((key) => (first ? isRight(key) : !isRight(key)));
      await options.nth(tapped).click();
      return {
        verdict: first ? 'Correct!' : 'Incorrect!',
        rows: question.keys.map((key, i) => {
          if (i === tapped) return `${first ? LABELS.chosen : LABELS.wrong} ${key.option}`;
          return isRight(key) ? `${LABELS.missed} ${key.option}` : key.option;
        }),
      };
    }
    case 'multi': {
      // One right key and one wrong: the other right keys are missed.
      const right = question.keys.findIndex(isRight);
      const wrong = question.keys.findIndex((key) => !isRight(key));
      await options.nth(right).click();
      await options.nth(wrong).click();
      await next.click();
      const feedback = top.locator('.sq-feedback');
      await expect(feedback.getByRole('img', { name: LABELS.chosen })).toHaveCount(1);
      await expect(feedback.getByRole('img', { name: LABELS.missed })).toHaveCount(
        correctIds.size - 1,
      );
      await expect(feedback.getByRole('img', { name: LABELS.wrong })).toHaveCount(1);
      return {
        verdict: 'Incorrect!',
        rows: question.keys.map((key, i) => {
          if (i === right) return `${LABELS.chosen} ${key.option}`;
          if (i === wrong) return `${LABELS.wrong} ${key.option}`;
          return isRight(key) ? `${LABELS.missed} ${key.option}` : key.option;
        }),
      };
    }
    case 'fill':
      await top.getByRole('textbox', { name: 'Your answer' }).fill(`${answers[0]}0`);
      await next.click();
      return {
        verdict: 'Incorrect!',
        rows: [`${LABELS.wrong} ${answers[0]}0`, `${LABELS.missed} ${answers[0]}`],
      };
    case 'essay':
      await top.getByRole('textbox', { name: 'Your answer' }).fill('Blue sky\nGreen hills');
      await next.click();
      return { verdict: '', rows: ['Your answer Blue sky\nGreen hills'] };
    case 'match': {
      // Item 0 right, item 1 given item 0's partner, the last one left without a pair.
      const sheet = top.getByRole('dialog');
      const pairWith = [answers[0], answers[0], ...answers.slice(2, -1)];
      for (const [item, partner] of pairWith.entries()) {
        await options.nth(item).click();
        await sheet.getByRole('button', { name: partner, exact: true }).click();
        await expect(sheet).toBeHidden();
      }
      await next.click();
      return {
        verdict: 'Incorrect!',
        rows: question.keys.flatMap((key, i) => {
          if (i === 0) return [key.option, `${LABELS.chosen} ${answers[0]}`];
          if (i === 1) {
            return [key.option, `${LABELS.wrong} ${answers[0]}`, `${LABELS.missed} ${answers[1]}`];
          }
          if (i === question.keys.length - 1) return [key.option, `${LABELS.missed} ${answers[i]}`];
          return [key.option, `${LABELS.chosen} ${answers[i]}`];
        }),
      };
    }
    default:
      throw new Error(`no way to answer ${question.Type}`);
  }
}

/** The texts a question's section of the review shows below its text, in order. */
function rowsOf(section: Locator): Locator {
  return section.locator('.review-row, .review-pair-item');
}

async function expectReview(page: Page, played: readonly Played[]): Promise<void> {
  const top = topScreen(page);
  await expect(top.getByRole('heading', { name: 'Review answers' })).toBeFocused();
  const sections = top.locator('.review-question');
  await expect(sections).toHaveCount(played.length);
  for (const [at, expected] of played.entries()) {
    const section = top.getByRole('region', { name: `Question ${at + 1}`, exact: true });
    await expect(section.getByRole('heading', { level: 3 })).toHaveText(`Question ${at + 1}`);
    await expect(section.locator('.review-image img')).toHaveCount(1);
    if (expected.verdict === '') await expect(section.locator('.review-verdict')).toHaveCount(0);
    else await expect(section.locator('.review-verdict')).toHaveText(expected.verdict);
    await expect(rowsOf(section)).toHaveText([...expected.rows]);
  }
}

test.use({ hasTouch: true });

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    window.__vantoriaNoOpen = true;
  });
});

test('"Review answers" after a scored quiz of every type reads each answer as it was marked', async ({
  page,
  request,
}) => {
  // Eight questions and the review twice: on a busy machine this can take most of a minute.
  test.slow();
  const questions = (await questionsOf(request, SIX_TYPES)) as Question[];
  expect(new Set(questions.map((question) => question.Type))).toEqual(
    new Set(['multichoice', 'truefalse', 'multi', 'fill', 'essay', 'match']),
  );
  await page.goto(`/?quiz=${SIX_TYPES}`);
  await topScreen(page).getByRole('button', { name: 'Start', exact: true }).click();
  const counter = topScreen(page).locator('.play-counter');
  const next = topScreen(page).getByRole('button', { name: 'Next', exact: true });
  const seen = new Set<string>();
  const played: Played[] = [];
  for (const [at, question] of questions.entries()) {
    await expect(counter).toContainText(`Question ${at + 1} / ${questions.length}`);
    played.push(await answer(page, question, seen));
    await expect(topScreen(page).locator('.sq-feedback')).toBeVisible();
    await next.click();
  }

  // By keyboard, from the score.
  const open = topScreen(page).getByRole('button', { name: 'Review answers' });
  await open.focus();
  await page.keyboard.press('Enter');
  await expectReview(page, played);
  expect(await axeViolations(page)).toEqual([]);

  // Back returns to the score, with the focus where the review was opened.
  await topScreen(page).getByRole('button', { name: 'Back to the score' }).click();
  await expect(topScreen(page).getByText('Retake the Quiz')).toBeVisible();
  await expect(open).toBeFocused();

  // A reload shows the result again from its kept copy, and its review with it.
  await page.reload();
  await topScreen(page).getByRole('button', { name: 'Review answers' }).click();
  await expectReview(page, played);
  await topScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(topScreen(page).getByRole('button', { name: 'Review answers' })).toBeFocused();
  // The browser's back, too, leaves the review for the score before it leaves the screen.
  await topScreen(page).getByRole('button', { name: 'Review answers' }).click();
  await expect(topScreen(page).getByRole('heading', { name: 'Review answers' })).toBeFocused();
  await browserBack(page);
  await expect(topScreen(page).getByRole('button', { name: 'Review answers' })).toBeFocused();
  await expect(topScreen(page).getByText('Retake the Quiz')).toBeVisible();
});
