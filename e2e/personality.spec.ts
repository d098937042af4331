/*
 * Plays personality quizzes in the browser and checks what appears against the answers the service
 * gives to the same queries. The tests first fetch the expected data through `api`, then work the
 * page, so titles, question counts and result texts are not written down here. Screens are told
 * apart by the number of `.nav-layer` elements: one for the feed, two with a quiz detail on it,
 * three with a result or a second detail above that. Shares are not sent out but read back from
 * the list in `window.__vantoria.shares`. The pre-load flag set in `beforeEach` has to be in place
 * before any page opens.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { browserBack, feedCards, openApp, topScreen } from './helpers';

// The road of a personality quiz, against the local service and its bundled content.

const API = '/vantoria/mobileData/request.php?';
/**
 * Written in the `rgb()` form because `toHaveCSS` compares with the computed style, where a hex
 * colour would not match.
 */
const PRIMARY = 'rgb(60, 138, 201)';
const TRANSPARENT = 'rgba(0, 0, 0, 0)';

interface Detail {
  readonly data: { readonly QuizType: string; readonly quizTitle: string; readonly title: string };
  readonly related?: readonly { readonly relatedTitle: string; readonly relatedName: string }[];
}

interface QuizStart {
  readonly quiz: readonly { readonly Type: string; readonly keys: readonly unknown[] }[];
}

interface Personality {
  readonly personality: { readonly title: string; readonly image: string; readonly desc: string };
}

/**
 * Fetches one answer of the service outside the page. A status other than 2xx fails the test here,
 * before the body is parsed. The cast to `T` is not checked at run time, so a changed answer shows
 * up only where a field is used.
 */
async function api<T>(request: APIRequestContext, query: string): Promise<T> {
  const response = await request.get(API + query);
  expect(response.ok()).toBe(true);
  return (await response.json()) as T;
}

/**
 * The slug goes into the query as it is, so it has to consist of characters that need no encoding.
 */
function detailOf(request: APIRequestContext, slug: string): Promise<Detail> {
  return api(request, `request=particularQuiz&module=quizData&title=${slug}`);
}

/** The position on the feed's first page of a personality quiz, and its slug. */
async function firstPersonalityQuiz(request: APIRequestContext) {
  const feed = await api<{ title: string }[]>(
    request,
    'request=popularPlusRecentQuiz&module=listing&quiz_ionic&pageno=1',
  );
  // Details are asked for one after another, and the search ends at the first quiz of type `PQ`.
  // The index is kept along with the slug because the test later clicks the card at that same
  // position in the feed.
  for (const [index, entry] of feed.entries()) {
    if ((await detailOf(request, entry.title)).data.QuizType === 'PQ') {
      return { index, slug: entry.title };
    }
  }
  // Without such a quiz nothing can be played, so the test stops with a clear reason and does not
  // go on with an undefined slug.
  throw new Error('no personality quiz on the first page of the feed');
}

/** The casing the app gives display titles. */
function titleCase(text: string): string {
  // Lowers everything first, then raises the first letter of each word: " which PET suits you"
  // becomes "Which Pet Suits You". Splitting at single spaces keeps double spaces inside the text,
  // since the empty pieces between them are joined back.
  return text
    .trim()
    .toLowerCase()
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/**
 * Returns a locator, not an element, so it is looked up again at each check and follows whichever
 * screen is on top by then.
 */
function detailName(page: Page) {
  return topScreen(page).locator('.quiz-name');
}

/** Scrolls the top screen's content with the mouse wheel, as a person does. */
async function wheel(page: Page, deltaY: number): Promise<void> {
  // The box is null when the element is not visible. The mouse has to stand over the scroller
  // first, because a wheel event goes to whatever lies under the pointer.
  const box = await topScreen(page).locator('[data-scroller]').boundingBox();
  if (!box) throw new Error('the screen has no content');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, deltaY);
}

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on each load, so the app finds the flag
  // already set when it starts.
  await page.addInitScript(() => {
    window.__vantoriaNoOpen = true;
  });
});

test('a personality quiz from the feed to its result and back', async ({ page, request }) => {
  const { index, slug } = await firstPersonalityQuiz(request);
  const detail = await detailOf(request, slug);
  const content = await api<QuizStart>(request, `request=QuizStart&module=handShake&title=${slug}`);
  const questions = content.quiz;
  // Makes sure the quiz has a question with several answers. Without one the `multi` branch below
  // would be skipped silently and the test would still pass.
  expect(questions.some((question) => question.Type === 'multi')).toBe(true);

  await openApp(page);
  // Relies on the feed on screen having the same order as the first page fetched above.
  await feedCards(page).nth(index).locator('.card-open').click();
  await expect(detailName(page)).toHaveText(detail.data.quizTitle);

  // The bar lies transparent over the header image until the content is scrolled far enough.
  const bar = topScreen(page).locator('.quiz-bar');
  const barTitle = bar.locator('.quiz-bar-title');
  // Hidden from assistive technology while shrunk away, so found by its place.
  const fab = topScreen(page).locator('.quiz-share-fab');
  // The resting state is checked before scrolling, so the later checks prove a change and not a
  // style that was there from the start.
  await expect(bar).toHaveCSS('background-color', TRANSPARENT);
  await expect(barTitle).toHaveCSS('opacity', '0');
  await expect(fab).toHaveClass(/\bshown\b/);
  await wheel(page, 400);
  await expect(bar).toHaveCSS('background-color', PRIMARY);
  await expect(barTitle).toHaveCSS('opacity', '1');
  await expect(fab).toHaveClass(/\bshrunk\b/);
  await expect(topScreen(page).locator('.quiz-hero-overlay')).toHaveCSS(
    'background-color',
    PRIMARY,
  );
  // Far more than the 400 scrolled down. The browser stops at the top, so the content surely ends
  // at position 0.
  await wheel(page, -2000);
  await expect(bar).toHaveCSS('background-color', TRANSPARENT);
  await expect(fab).toHaveClass(/\bshown\b/);

  await topScreen(page).getByRole('button', { name: 'Start', exact: true }).click();
  const counter = topScreen(page).locator('.play-counter');
  const options = topScreen(page).locator('.play-option');
  const nextButton = topScreen(page).getByRole('button', { name: 'Next', exact: true });
  // Waiting starts before the first answer and is awaited only after the last one. Started after
  // the loop, it could miss a response that had already arrived.
  const submitted = page.waitForResponse((response) =>
    response.url().includes('request=QuizTotal&module=PQ&quiz_ionic'),
  );
  const questionText = topScreen(page).locator('.play-question-text');
  let shownText = '';
  for (const [at, question] of questions.entries()) {
    await expect(counter).toContainText(`Question ${at + 1} / ${questions.length}`);
    // The counter moves at once; the next question comes 300 ms later, and taps wait for it.
    await expect(questionText).not.toHaveText(shownText);
    shownText = (await questionText.textContent()) ?? '';
    await expect(options).toHaveCount(question.keys.length);
    if (question.Type === 'multi') {
      // The button stays away until something is picked, so an empty choice cannot be sent on.
      await expect(nextButton).toBeHidden();
      // Picks option 0, picks option 1, then taps option 0 again to take it back. Only option 1
      // stays pressed and is submitted, which shows that a tap toggles one option without touching
      // the others.
      await options.nth(0).click();
      await options.nth(1).click();
      await options.nth(0).click();
      await expect(options.nth(0)).toHaveAttribute('aria-pressed', 'false');
      await expect(options.nth(1)).toHaveAttribute('aria-pressed', 'true');
      await nextButton.click();
    } else {
      // With a single answer the tap itself moves on, so there is no "Next" to press.
      await expect(nextButton).toBeHidden();
      await options.nth(0).click();
    }
    // After the last question the play screen leaves, so there is no further counter to wait for.
    // With 5 questions the last wait is at `at` = 3, for "Question 5 / 5".
    if (at < questions.length - 1) {
      await expect(counter).toContainText(`Question ${at + 2} / ${questions.length}`);
    }
  }
  // The result shown is compared with the very answer the page received, since the outcome depends
  // on the options picked above.
  const result = ((await (await submitted).json()) as Personality).personality;

  const title = topScreen(page).locator('.result-title');
  // The service and the screen may differ in casing, hence the `i` flag. The anchors keep a longer
  // title from passing.
  await expect(title).toHaveText(new RegExp(`^${result.title.trim()}$`, 'i'));
  await expect(topScreen(page).locator('.result-card img')).toHaveAttribute('src', result.image);
  expect((await topScreen(page).locator('.result-description').textContent())?.toLowerCase()).toBe(
    result.desc.trim().toLowerCase(),
  );
  // The play screen took itself out: the result lies on the detail screen.
  await expect(page.locator('.nav-layer')).toHaveCount(3);

  await topScreen(page).getByRole('button', { name: 'Share on WhatsApp' }).click();
  await topScreen(page).getByRole('button', { name: 'Share this result' }).click();
  // One tap on WhatsApp leaves two entries, a `check` for the channel and then the share itself,
  // so two taps give three entries. Polling is needed because they are recorded some time after
  // the click.
  await expect
    .poll(() => page.evaluate(() => window.__vantoria?.shares.map((share) => share.kind)))
    .toEqual(['check', 'whatsapp', 'sheet']);
  // Entries without a `message`, such as the check, are dropped by the empty array, which leaves
  // two texts out of three entries.
  const messages = await page.evaluate(() =>
    window.__vantoria?.shares.flatMap((share) => ('message' in share ? [share.message] : [])),
  );
  // The leading slash replaces path and query of the current address, so only its origin is kept.
  const link = new URL(`/vantoria/story.php?title=${slug}`, page.url()).href;
  const outcome = `I got ${titleCase(result.title)} take ${titleCase(detail.data.quizTitle)}`;
  // A shared result has two spaces before the link, while a shared quiz has one. Both ways of
  // sharing have to carry the same text.
  expect(messages).toEqual([`${outcome}  ${link}`, `${outcome}  ${link}`]);

  await topScreen(page).getByRole('button', { name: 'Retake the Quiz' }).click();
  await expect(detailName(page)).toHaveText(detail.data.quizTitle);
  // The result is gone and the same detail lies on the feed again. Had a new detail been pushed
  // over the result, there would be more than two layers.
  await expect(page.locator('.nav-layer')).toHaveCount(2);
  await topScreen(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.nav-layer')).toHaveCount(1);
  await expect(feedCards(page).first()).toBeVisible();
});

test('a related tile opens the detail of that quiz, and back returns to the first', async ({
  page,
  request,
}) => {
  const slug = 'which-pet-suits-you';
  const detail = await detailOf(request, slug);
  // In a related entry `relatedTitle` is the slug used for queries and `relatedName` is the label
  // on the tile.
  const related = detail.related?.[0];
  if (!related) throw new Error(`${slug} has no related quiz`);
  const relatedDetail = await detailOf(request, related.relatedTitle);

  await page.goto(`/?quiz=${slug}`);
  await expect(detailName(page)).toHaveText(detail.data.quizTitle);
  const tiles = topScreen(page).locator('.quiz-tiles').filter({ hasText: 'Related Quizzes' });
  await tiles.getByRole('button', { name: related.relatedName }).click();
  await expect(detailName(page)).toHaveText(relatedDetail.data.quizTitle);
  // The second detail lies on top of the first, above the feed. That is why one step back leads to
  // the first quiz and leaves two layers.
  await expect(page.locator('.nav-layer')).toHaveCount(3);

  await browserBack(page);
  await expect(detailName(page)).toHaveText(detail.data.quizTitle);
  await expect(page.locator('.nav-layer')).toHaveCount(2);
});

test('the share controls of the detail screen hand the quiz to the browser’s share paths', async ({
  page,
  request,
}) => {
  const slug = 'which-pet-suits-you';
  const { data } = await detailOf(request, slug);
  await page.goto(`/?quiz=${slug}`);
  await expect(detailName(page)).toHaveText(data.quizTitle);
  const screen = topScreen(page);
  // The names are matched exactly. "Share" alone is also part of the other labels, and a click on
  // a locator that matches several buttons fails.
  for (const name of ['Share on Facebook', 'Share on WhatsApp', 'Share on Twitter', 'Share']) {
    await screen.getByRole('button', { name, exact: true }).click();
  }
  await screen.getByRole('button', { name: 'Share this quiz' }).click();

  const link = new URL(`/vantoria/story.php?title=${slug}`, page.url()).href;
  const title = titleCase(data.quizTitle);
  // Five clicks give seven entries: one for Facebook, two each for WhatsApp and Twitter because of
  // their checks, and one for each of the two sheet buttons. Waiting for the full number first
  // keeps the comparison below from reading a half-filled list.
  await expect.poll(() => page.evaluate(() => window.__vantoria?.shares.length)).toBe(7);
  const shares = await page.evaluate(() => window.__vantoria?.shares);
  expect(shares).toEqual([
    expect.objectContaining({
      kind: 'facebook',
      options: { method: 'share', href: link, caption: title, description: 'share' },
    }),
    { kind: 'check', channel: 'whatsapp', available: true },
    expect.objectContaining({ kind: 'whatsapp', message: `${title} ${link}` }),
    // A browser is neither Android nor iOS: Twitter is asked for by the empty channel name,
    // which is the browser itself, so the tweet goes out through the web intent.
    { kind: 'check', channel: '', available: true },
    expect.objectContaining({ kind: 'twitter', message: title, link: `${link} @Tovimar` }),
    expect.objectContaining({ kind: 'sheet', message: `${title} ${link}` }),
    expect.objectContaining({ kind: 'sheet', message: `${title} ${link}` }),
  ]);
});

test('a shared link opens the quiz above the feed', async ({ page, request }) => {
  const slug = 'which-dessert-are-you';
  const { data } = await detailOf(request, slug);
  await page.goto(`/?quiz=${slug}`);
  await expect(detailName(page)).toHaveText(data.quizTitle);
  await expect(topScreen(page).getByRole('button', { name: 'Start', exact: true })).toBeVisible();
  // The address names the quiz on top, so a copied address or a reload comes back to it.
  await expect.poll(() => new URL(page.url()).search).toBe(`?quiz=${slug}`);

  // The feed was put under the quiz although the page was opened straight at it, so going back
  // stays inside the app.
  await browserBack(page);
  await expect(page.locator('.nav-layer')).toHaveCount(1);
  await expect(feedCards(page).first()).toBeVisible();
  expect(new URL(page.url()).search).toBe('');
});
