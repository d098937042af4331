/*
 * Follows a personality quiz's answers from the last tap to the stored result, while routes and
 * the offline switch disturb the way. `play` finds a quiz through the service and answers it in
 * the app; listeners collect the submissions, and the checks compare the screen, the requests, the
 * waiting list in IndexedDB and the service's own database. The start time in the submitted body
 * links a request to its database row, and the `idempotency-key` header links a resend to its
 * first try. Listeners and routes must be in place before the page that sends is opened or played.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import {
  expect,
  test,
  type APIRequestContext,
  type BrowserContext,
  type Page,
  type Request,
  type Route,
} from '@playwright/test';
import { axeViolations } from './axe';
import { feedCards, layers, openApp, topScreen } from './helpers';
import { smallTargets } from './targets';

// Answers reach the service exactly once and their result is shown once, whatever comes between:
// a lost network, a closed tab, a captive portal, a proxy's time-out, a busy service, or a quiz
// that changed while it was played.

const API = '/vantoria/mobileData/request.php?';
/**
 * The listeners look for this text inside an address, and the route that answers the first
 * submission is built from it, so all of them mean the same request.
 */
const SUBMIT = 'request=QuizTotal&module=PQ&quiz_ionic';
const OFFLINE_NOTICE = 'You are offline. Your answers will be sent when you are back online.';
const RETRY_NOTICE = 'Your answers could not be sent yet. They will be sent again shortly.';
const STALE_MESSAGE = 'This quiz has changed since you started.';
// The first resend waits 5 s; a result after one has that much more to come.
const AFTER_A_RESEND = { timeout: 15_000 };

interface QuizStart {
  readonly quiz: readonly { readonly Type: string }[];
}

/**
 * Fails on an error status before the body is read. The type `T` is the caller's word and is not
 * checked.
 */
async function api<T>(request: APIRequestContext, query: string): Promise<T> {
  const response = await request.get(API + query);
  expect(response.ok()).toBe(true);
  return (await response.json()) as T;
}

/** The feed position of the first personality quiz, and its question types. */
async function personalityQuiz(request: APIRequestContext) {
  // Walks the first page in feed order and returns at the first `PQ`, so the index is also the
  // position of the card to tap. The question types come along because `answerAll` has to know
  // which questions need Next.
  const feed = await api<{ title: string }[]>(
    request,
    'request=popularPlusRecentQuiz&module=listing&quiz_ionic&pageno=1',
  );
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

/** Answers every question on the play screen on top, `beforeLast` running just before the last. */
async function answerAll(
  page: Page,
  types: readonly string[],
  beforeLast: () => Promise<void> = () => Promise.resolve(),
) {
  const counter = topScreen(page).locator('.play-counter');
  const options = topScreen(page).locator('.play-option');
  const next = topScreen(page).getByRole('button', { name: 'Next', exact: true });
  for (const [at, type] of types.entries()) {
    await expect(counter).toContainText(`Question ${at + 1} / ${types.length}`);
    // The first option must be unpressed before it is tapped: that shows the new question's
    // options are in place, and not those of the question just answered.
    await expect(options.first()).toHaveAttribute('aria-pressed', 'false');
    // Runs with the last question already on screen. A switch to offline made here therefore hits
    // the submission and not the loading of the quiz.
    if (at === types.length - 1) await beforeLast();
    await options.first().click();
    // A `multi` question accepts several options and waits for Next; the other types move on with
    // the tap itself.
    if (type === 'multi') await next.click();
  }
}

/** Opens the quiz from the feed and answers every question. */
async function play(
  page: Page,
  request: APIRequestContext,
  beforeLast?: () => Promise<void>,
): Promise<readonly string[]> {
  // Returns the types so that a caller can answer the same quiz again. Without `beforeLast`,
  // `answerAll` uses its own default, which does nothing.
  const { index, types } = await personalityQuiz(request);
  await openApp(page);
  await feedCards(page).nth(index).locator('.card-open').click();
  await topScreen(page).getByRole('button', { name: 'Start', exact: true }).click();
  await answerAll(page, types, beforeLast);
  return types;
}

/** A quiz answered offline in `page`, which is then closed; a new page once the network is back. */
async function closedWithAnswersWaiting(
  page: Page,
  context: BrowserContext,
  request: APIRequestContext,
): Promise<Page> {
  await play(page, request, () => context.setOffline(true));
  // The notice is awaited before the page closes, so that the app has dealt with the failed
  // sending by then. The network returns only after the close, which leaves the sending to the
  // next page.
  await expect(topScreen(page).getByRole('status')).toHaveText(OFFLINE_NOTICE);
  await page.close();
  await context.setOffline(false);
  // Returned without an address opened, so the caller can still add listeners and routes before
  // the app starts in it.
  return context.newPage();
}

/** The submissions that reached the service, as the page saw them answered. */
function answeredSubmissions(page: Page): Request[] {
  // `requestfinished` leaves out requests that failed for want of a network, but counts an error
  // status, which is an answer too. The array is returned at once and fills as the page goes on.
  const answered: Request[] = [];
  page.on('requestfinished', (finished) => {
    if (finished.url().includes(SUBMIT)) answered.push(finished);
  });
  return answered;
}

/** Every submission the page sent, whatever became of it. */
function sentSubmissions(page: Page): Request[] {
  // The `request` event comes before the outcome is known, so tries made offline are in this list
  // and missing from the one above.
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes(SUBMIT)) sent.push(request);
  });
  return sent;
}

/** Answers the first submission with `answer`, and lets every later one through. */
async function firstSubmissionAnswered(page: Page, answer: (route: Route) => Promise<void>) {
  let first = true;
  await page.route(`**${API}${SUBMIT}`, async (route) => {
    if (!first) {
      await route.continue();
      return;
    }
    // Cleared before `answer` is awaited, so a submission that comes in meanwhile is let through
    // and not answered a second time.
    first = false;
    await answer(route);
  });
}

/** How many results the service keeps of the quiz played from `start` (its start time). */
function storedResults(start: number): number {
  const dataDir = process.env.E2E_DATA_DIR;
  if (dataDir === undefined) throw new Error('E2E_DATA_DIR is not set');
  // Opened read-only, and failing when the file is missing, so a wrong directory gives an error
  // instead of a new empty database and a count of 0.
  const db = new Database(join(dataDir, 'quiz.sqlite'), { readonly: true, fileMustExist: true });
  try {
    const row = db.prepare('SELECT count(*) AS n FROM result WHERE started_at = ?').get(start) as {
      n: number;
    };
    return row.n;
  } finally {
    // Closed even when the query throws, as the service has the same database open.
    db.close();
  }
}

function startOf(submission: Request | undefined): number {
  // A missing submission becomes the text `null` and ends in the error below, so a count is not
  // made with an undefined start time.
  const body = JSON.parse(submission?.postData() ?? 'null') as { start?: number } | null;
  if (typeof body?.start !== 'number') throw new Error('no submission');
  return body.start;
}

/** What the store of the page's origin keeps waiting, as the app wrote it. */
function waitingInStore(page: Page): Promise<number> {
  // Runs inside the page, since IndexedDB belongs to its origin. The list is stored as JSON text
  // under one key: an array with one entry gives 1, and an absent key gives 0.
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const opening = indexedDB.open('vantoria');
        opening.onerror = () => {
          reject(new Error('the store did not open'));
        };
        opening.onsuccess = () => {
          const read = opening.result
            .transaction('keyval')
            .objectStore('keyval')
            .get('submissionOutbox');
          read.onsuccess = () => {
            const text: unknown = read.result;
            const list: unknown = typeof text === 'string' ? JSON.parse(text) : [];
            // Closed on each call, because this function is polled and an open connection can
            // block a later upgrade or removal of the database.
            opening.result.close();
            resolve(Array.isArray(list) ? list.length : 0);
          };
        };
      }),
  );
}

/** The result screen on top, the only one, with the detail beneath it (or the shell alone). */
async function expectOneResult(page: Page, screens: number, wait = {}) {
  // Waits for the title first, with the longer limit if one is given; the counts then rule out a
  // second result. `screens` is 3 for shell, detail and result, and 2 for a result straight over
  // the shell.
  await expect(topScreen(page).locator('.result-title')).toBeVisible(wait);
  await expect(page.locator('.result-title')).toHaveCount(1);
  await expect(layers(page)).toHaveCount(screens);
}

test('answers given offline are posted once when the network returns, and the result opens', async ({
  page,
  context,
  request,
}) => {
  const answered = answeredSubmissions(page);
  await play(page, request, () => context.setOffline(true));
  await expect(topScreen(page).getByRole('status')).toHaveText(OFFLINE_NOTICE);
  // Nothing has been answered yet, so the one submission counted below must have come after the
  // network returned.
  expect(answered).toHaveLength(0);

  await context.setOffline(false);
  await expectOneResult(page, 3);
  expect(answered).toHaveLength(1);
  expect(await answered[0]?.headerValue('idempotency-key')).toMatch(/^[0-9a-f]{32}$/);
  // The request count shows what the page sent; this shows what the service kept.
  expect(storedResults(startOf(answered[0]))).toBe(1);
});

test('answers left waiting in a closed app are sent at its next start, and the result opens there', async ({
  page,
  context,
  request,
}) => {
  // The listener goes on the new page before `goto`, as the app sends the waiting answers while it
  // starts.
  const again = await closedWithAnswersWaiting(page, context, request);
  const answered = answeredSubmissions(again);
  await again.goto('/');
  // Over the shell: back leads to the feed.
  await expectOneResult(again, 2);
  expect(answered).toHaveLength(1);
});

test('answers waiting in a tab that is closed are sent by the other tab, and shown there once', async ({
  page,
  context,
  request,
}) => {
  const other = await context.newPage();
  const sentByOther = sentSubmissions(other);
  const answeredInOther = answeredSubmissions(other);
  // The other tab is already running when the answers are given, so it has to notice by itself
  // that their owner is gone; no start of the app helps it.
  await openApp(other);
  const sentByPlayer = sentSubmissions(page);
  await play(page, request, () => context.setOffline(true));
  await expect(topScreen(page).getByRole('status')).toHaveText(OFFLINE_NOTICE);
  // Polled until the answers are in the shared store, as that is where the other tab must find
  // them after the close.
  await expect.poll(() => waitingInStore(page)).toBe(1);
  // The tab that played holds its answers while it is open.
  expect(sentByOther).toHaveLength(0);
  // Taken from the player's own failed try, before its page closes, to compare with what the other
  // tab sends.
  const key = await sentByPlayer[0]?.headerValue('idempotency-key');
  const body = sentByPlayer[0]?.postData();

  // Closed before the network returns. In the other order the player's tab could send the answers
  // itself.
  await page.close();
  await context.setOffline(false);
  await expectOneResult(other, 2, AFTER_A_RESEND);
  expect(answeredInOther).toHaveLength(1);
  // The same body under the same key makes this a repeat of the first submission and not a new
  // one.
  expect(answeredInOther[0]?.postData()).toBe(body);
  expect(await answeredInOther[0]?.headerValue('idempotency-key')).toBe(key);
  expect(storedResults(startOf(answeredInOther[0]))).toBe(1);
  await expect.poll(() => waitingInStore(other)).toBe(0);
});

test.describe('an answer that is not a result is asked for again', () => {
  const cases: readonly {
    readonly name: string;
    readonly answer: (route: Route) => Promise<void>;
    readonly notice: string;
  }[] = [
    {
      // The service stored the result; what came back was a login page in its place.
      name: "a captive portal's page, with 200",
      answer: async (route) => {
        // The submission really reaches the service and its answer is dropped, so the resend is
        // the second one to arrive there. The count of one stored result then depends on the
        // service recognising the repeat.
        await route.fetch();
        await route.fulfill({
          status: 200,
          contentType: 'text/html',
          body: '<!doctype html><title>Wi-Fi</title><p>Log in to go online.</p>',
        });
      },
      notice: RETRY_NOTICE,
    },
    {
      name: 'a 408 from a proxy on the way',
      // Fulfilled without a fetch: the service has seen nothing yet, and the resend is the first
      // to reach it. The 503 below works the same way.
      answer: (route) => route.fulfill({ status: 408, body: '' }),
      notice: RETRY_NOTICE,
    },
    {
      name: 'a 503 with Retry-After',
      answer: (route) =>
        route.fulfill({
          status: 503,
          headers: { 'retry-after': '1' },
          contentType: 'application/json',
          body: '{"error":"busy"}',
        }),
      notice: RETRY_NOTICE,
    },
  ];

  for (const { name, answer, notice } of cases) {
    test(`after ${name}, ending with one stored result shown once`, async ({ page, request }) => {
      const sent = sentSubmissions(page);
      const answered = answeredSubmissions(page);
      // Set before `play`, as the submission goes out with the last answer and the retry notice
      // follows from its outcome.
      await firstSubmissionAnswered(page, answer);
      await play(page, request);
      await expect(topScreen(page).getByRole('status')).toHaveText(notice);

      await expectOneResult(page, 3, AFTER_A_RESEND);
      expect(sent).toHaveLength(2);
      // The resend must carry the stored answers unchanged, start time included, and the same key;
      // otherwise the service could take it for another play.
      expect(sent[1]?.postData()).toBe(sent[0]?.postData());
      expect(await sent[1]?.headerValue('idempotency-key')).toBe(
        await sent[0]?.headerValue('idempotency-key'),
      );
      // The last entry is the resend: the first submission got an answer too, though not a result,
      // and so is in the list as well.
      expect(storedResults(startOf(answered.at(-1)))).toBe(1);
      await expect.poll(() => waitingInStore(page)).toBe(0);
    });
  }
});

test('answers to a quiz that changed meanwhile are not scored: the screen says so and starts it again', async ({
  page,
  request,
}) => {
  const sent = sentSubmissions(page);
  const starts: string[] = [];
  page.on('request', (started) => {
    if (started.url().includes('request=QuizStart')) starts.push(started.url());
  });
  // A 409 is final, unlike the cases above: the answers are dropped and not sent again, which the
  // empty store and the count of two submissions at the end confirm.
  await firstSubmissionAnswered(page, (route) =>
    route.fulfill({
      status: 409,
      contentType: 'application/json',
      body: '{"error":"this quiz has changed since these answers were given"}',
    }),
  );
  const types = await play(page, request);
  await expect(topScreen(page).getByRole('status')).toHaveText(STALE_MESSAGE);
  expect(await axeViolations(page)).toEqual([]);
  expect(starts).toHaveLength(1);
  await expect.poll(() => waitingInStore(page)).toBe(0);

  await topScreen(page).getByRole('button', { name: 'Start again', exact: true }).click();
  await expect(topScreen(page).locator('.play-counter')).toContainText(
    `Question 1 / ${types.length}`,
  );
  expect(starts).toHaveLength(2);
  // Still shell, detail and one screen on top: the new play takes the place of the refused one
  // instead of piling up over it.
  await expect(layers(page)).toHaveCount(3);
  await answerAll(page, types);

  await expectOneResult(page, 3);
  // One for each play. A resend of the refused answers would make it three.
  expect(sent).toHaveLength(2);
  // Answers given anew are a submission of their own.
  expect(await sent[1]?.headerValue('idempotency-key')).not.toBe(
    await sent[0]?.headerValue('idempotency-key'),
  );
  expect(storedResults(startOf(sent[1]))).toBe(1);
  // The route answered the first submission itself, so nothing of it reached the database; the
  // second went through and is stored once.
  expect(storedResults(startOf(sent[0]))).toBe(0);
});

test('answers of a closed app that the service will not score are explained over the shell until seen', async ({
  page,
  context,
  request,
}) => {
  const again = await closedWithAnswersWaiting(page, context, request);
  // Added before `goto`, since the new page sends the waiting answers as it starts and the first
  // submission has to meet the 409.
  await firstSubmissionAnswered(again, (route) =>
    route.fulfill({ status: 409, contentType: 'application/json', body: '{"error":"changed"}' }),
  );
  await again.goto('/');
  const notice = again.locator('.outbox-notice');
  await expect(notice).toContainText(STALE_MESSAGE);
  expect(await axeViolations(again)).toEqual([]);
  expect(await smallTargets(again)).toEqual([]);
  // While the notice is unread the entry stays in the store, so closing the app at this point
  // would not lose the message.
  expect(await waitingInStore(again)).toBe(1);

  await notice.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(notice).toHaveCount(0);
  // The entry goes with the tap on OK. Polled, because the store is written asynchronously and may
  // lag behind the notice leaving the screen.
  await expect.poll(() => waitingInStore(again)).toBe(0);
  // The notice lay over the shell without a layer of its own, so the shell alone is left and there
  // is no screen to go back from.
  await expect(layers(again)).toHaveCount(1);
});
