import { expect, type Page, type Route } from '@playwright/test';
import { topScreen } from './helpers';

/** A bundled quiz with a question of each of the six scored types. */
export const SIX_TYPES = 'colours-and-painting';

export interface ScoredQuestion {
  readonly Type: string;
  readonly keys: readonly { readonly answerId: number | string }[];
  readonly correct: readonly { readonly ansId: number | string; readonly answer: unknown }[];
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
  await page.goto(`/?quiz=${SIX_TYPES}`);
  await topScreen(page).getByRole('button', { name: 'Start', exact: true }).click();
  await expect(topScreen(page).locator('.play-counter')).toContainText('Question 1 / 1');
  if (only === undefined) throw new Error(`${SIX_TYPES} has no question of type ${type}`);
  return only;
}
