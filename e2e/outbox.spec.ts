/*
 * Plays a personality quiz to its end, cuts the network just before the last answer and checks
 * that the answers are delivered once it returns. The quiz and its question types are looked up
 * through the service first, so the tests do not depend on a fixed slug. `play` then goes through
 * the questions in the page, while `answeredSubmissions` collects the submissions that were
 * completed. One test keeps the app open until the network is back, the other closes it and starts
 * it anew.
 */
import { expect, test, type APIRequestContext, type Page, type Request } from '@playwright/test';
import { feedCards, openApp, topScreen } from './helpers';

// Answers given with the network gone reach the service once it is back, exactly once.

const API = '/vantoria/mobileData/request.php?';
const SUBMIT = 'request=QuizTotal&module=PQ&quiz_ionic';
const OFFLINE_NOTICE = 'You are offline. Your answers will be sent when you are back online.';

interface QuizStart {
  readonly quiz: readonly { readonly Type: string }[];
}

async function api<T>(request: APIRequestContext, query: string): Promise<T> {
  const response = await request.get(API + query);
  expect(response.ok()).toBe(true);
  return (await response.json()) as T;
}

/** The feed position of the first personality quiz, and its question types. */
async function personalityQuiz(request: APIRequestContext) {
  const feed = await api<{ title: string }[]>(
    request,
    'request=popularPlusRecentQuiz&module=listing&quiz_ionic&pageno=1',
  );
  // Asks for one detail after the other and stops at the first match; the index doubles as the
  // card's position in the feed.
  for (const [index, entry] of feed.entries()) {
    const detail = await api<{ data: { QuizType: string } }>(
      request,
      `request=particularQuiz&module=quizData&title=${entry.title}`,
    );
    if (detail.data.QuizType !== 'PQ') continue;
    const start = await api<QuizStart>(
      request,
      `request=QuizStart&module=handShake&title=${entry.title}`,
    );
    return { index, types: start.quiz.map((question) => question.Type) };
  }
  throw new Error('no personality quiz on the first page of the feed');
}

/** Opens the quiz and answers every question, `beforeLast` running just before the last answer. */
async function play(page: Page, request: APIRequestContext, beforeLast: () => Promise<void>) {
  const { index, types } = await personalityQuiz(request);
  await openApp(page);
  await feedCards(page).nth(index).locator('.card-open').click();
  await topScreen(page).getByRole('button', { name: 'Start', exact: true }).click();
  const counter = topScreen(page).locator('.play-counter');
  const options = topScreen(page).locator('.play-option');
  const next = topScreen(page).getByRole('button', { name: 'Next', exact: true });
  for (const [at, type] of types.entries()) {
    await expect(counter).toContainText(`Question ${at + 1} / ${types.length}`);
    // Waits for the new question's untouched options. A tap too early could land on the previous
    // question, whose option is still pressed.
    await expect(options.first()).toHaveAttribute('aria-pressed', 'false');
    // Runs when the last question is already drawn, so the network is missing for the submission
    // and not for the questions.
    if (at === types.length - 1) await beforeLast();
    await options.first().click();
    // A `multi` question waits for Next; the other types move on by themselves after the tap.
    if (type === 'multi') await next.click();
  }
}

/** The submissions that reached the service, as the page saw them answered. */
function answeredSubmissions(page: Page): Request[] {
  const answered: Request[] = [];
  // `requestfinished` fires after a complete response, while an attempt made offline ends in
  // `requestfailed` and is not counted.
  page.on('requestfinished', (finished) => {
    if (finished.url().includes(SUBMIT)) answered.push(finished);
  });
  return answered;
}

test('answers given offline are posted once when the network returns, and the result opens', async ({
  page,
  context,
  request,
}) => {
  const answered = answeredSubmissions(page);
  await play(page, request, () => context.setOffline(true));
  await expect(topScreen(page).getByRole('status')).toHaveText(OFFLINE_NOTICE);
  // The notice is awaited first, so by now the app has already given up on sending directly.
  expect(answered).toHaveLength(0);

  await context.setOffline(false);
  await expect(topScreen(page).locator('.result-title')).toBeVisible();
  await expect(page.locator('.nav-layer')).toHaveCount(3);
  expect(answered).toHaveLength(1);
  // The key the request carries has to be 32 lower-case hexadecimal digits.
  expect(await answered[0]?.headerValue('idempotency-key')).toMatch(/^[0-9a-f]{32}$/);
});

test('answers left waiting in a closed app are sent at its next start, and the result opens there', async ({
  page,
  context,
  request,
}) => {
  await play(page, request, () => context.setOffline(true));
  await expect(topScreen(page).getByRole('status')).toHaveText(OFFLINE_NOTICE);
  // Closed before the network returns, so the first page has no chance to send the answers itself.
  await page.close();
  await context.setOffline(false);

  // A new page in the same context shares its storage, which is where the waiting answers have to
  // be found.
  const again = await context.newPage();
  // Listening starts before the page opens, as the submission may go out early in the start.
  const answered = answeredSubmissions(again);
  await again.goto('/');
  await expect(topScreen(again).locator('.result-title')).toBeVisible();
  // Over the shell: back leads to the feed.
  await expect(again.locator('.nav-layer')).toHaveCount(2);
  expect(answered).toHaveLength(1);
});
