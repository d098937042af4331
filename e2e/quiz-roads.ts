import { expect, type Page, type Route } from '@playwright/test';
import { overlay, playWithFirstChoices, questionsOf, topScreen } from './helpers';

// The ways to a quiz's screens that the accessibility specs take.

/** A bundled quiz with a question of each of the six scored types. */
export const SIX_TYPES = 'colours-and-painting';

export interface ScoredQuestion {
  readonly Type: string;
  readonly keys: readonly { readonly answerId: number | string }[];
  readonly correct: readonly { readonly ansId: number | string; readonly answer: unknown }[];
}

export const startControl = (page: Page) =>
  topScreen(page).getByRole('button', { name: 'Start', exact: true });

/** A quiz's detail opened from its shared link. */
export async function openDetail(page: Page, slug: string): Promise<void> {
  await page.goto(`/?quiz=${slug}`);
  await expect(startControl(page)).toBeVisible();
}

/** A quiz played from its detail with the first choices, up to its result with the overlay gone. */
export async function playToResult(page: Page, slug: string, scored: boolean): Promise<void> {
  const questions = await questionsOf(page.request, slug);
  await openDetail(page, slug);
  await startControl(page).click();
  await playWithFirstChoices(page, questions, scored);
  const shown = scored
    ? topScreen(page).getByRole('button', { name: 'Retake the Quiz', exact: true })
    : topScreen(page).locator('.result-title');
  await expect(shown).toBeVisible();
  await expect(overlay(page)).toBeHidden();
}

/**
 * Starts the six-type quiz as if its first question of `type` were its only one, so that one
 * answer leads to that question's feedback; returns the question as the service sent it.
 */
export async function startWithOnly(page: Page, type: string): Promise<ScoredQuestion> {
  let only: ScoredQuestion | undefined;
  await page.route(
    (url) => url.search.includes('request=QuizStart&module=handShake'),
    async (route: Route) => {
      const response = await route.fetch();
      const content = (await response.json()) as { quiz: ScoredQuestion[] };
      only = content.quiz.find((question) => question.Type === type);
      await route.fulfill({ response, json: { ...content, quiz: [only] } });
    },
  );
  await openDetail(page, SIX_TYPES);
  const questions = page.waitForResponse((response) =>
    response.url().includes('request=QuizStart&module=handShake'),
  );
  await startControl(page).click();
  await questions;
  await expect(topScreen(page).locator('.play-counter')).toContainText('Question 1 / 1');
  if (only === undefined) throw new Error(`${SIX_TYPES} has no question of type ${type}`);
  return only;
}
