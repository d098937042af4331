/*
 * Drives the app in a browser and checks what keyboard and screen reader users depend on: no axe
 * violations, focus in the right place, and names, states and announcements that match the screen.
 * A test starts either at the feed through openApp or directly in a quiz through a ?quiz= address.
 * Where a passing state such as the loading overlay matters, a routed request is held back and
 * released once that state has been checked. In the keyboard tests tabTo moves the focus and
 * expectTitleFocused checks where a new screen puts it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { axeViolations } from './axe';
import {
  backControl,
  feedCards,
  holdUntil,
  isFeedRequest,
  openApp,
  overlay,
  searchInput,
  tab,
  tabPanel,
  topScreen,
} from './helpers';

const API = '/vantoria/mobileData/request.php?';
const PERSONALITY_QUIZ = 'which-pet-suits-you';

/**
 * Only the fields the test reads. The response is cast to this shape, not validated against it.
 */
interface QuizStart {
  readonly quiz: readonly { readonly Type: string; readonly keys: readonly unknown[] }[];
}

interface Personality {
  readonly personality: { readonly title: string; readonly desc: string };
}

/** Presses Tab until `target` has the focus, as a keyboard user moves through a screen. */
async function tabTo(page: Page, target: Locator, key = 'Tab', limit = 60): Promise<void> {
  // The key is pressed before the check, so a target that already has the focus is left first and
  // must be reached again. The limit turns a focus trap or an unreachable control into an error
  // instead of an endless loop.
  for (let press = 0; press < limit; press += 1) {
    await page.keyboard.press(key);
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`${String(limit)} presses of Tab never reached ${target.toString()}`);
}

/** The top screen's title, which a screen that comes in gives the focus and the document. */
async function expectTitleFocused(page: Page): Promise<void> {
  const title = topScreen(page).locator('h1');
  // Waits for the focus first, so the text read next belongs to the screen that has come in.
  await expect(title).toBeFocused();
  // Drawn capitalised by its style: each word's first letter upper case.
  const shown = ((await title.textContent()) ?? '')
    .trim()
    .replace(/(^|\s)(\p{L})/gu, (_, space: string, letter: string) => space + letter.toUpperCase());
  // The expected title has only its first letters raised: "which pet suits you" becomes "Which Pet
  // Suits You". A missing heading text becomes an empty string, which must not pass by matching an
  // empty document title.
  expect(shown).not.toBe('');
  await expect(page).toHaveTitle(shown);
}

test.describe('accessibility', () => {
  test('the shell and the feed have no axe violation', async ({ page }) => {
    await openApp(page);
    await expect(page).toHaveTitle('Vantoria Quiz');
    expect(await axeViolations(page)).toEqual([]);
  });

  test('the shell with its search bar open has no axe violation', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await searchInput(page).pressSequentially('abc');
    expect(await axeViolations(page)).toEqual([]);
  });

  test('a screen under its loading overlay, and one whose request failed, have no axe violation', async ({
    page,
  }) => {
    // The handler stores the reply instead of sending it, so the request stays pending and the
    // overlay stays up for as long as the scan takes.
    let answer: (() => Promise<void>) | undefined;
    await page.route(/request=particularQuiz&module=quizData/, (route) => {
      answer = () => route.fulfill({ status: 503, body: 'busy' });
    });
    await openApp(page);
    await feedCards(page).first().locator('.card-open').click();
    await expect(page.locator('.loading-overlay')).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);

    // The overlay can show before the request reaches the handler. Without this wait the optional
    // call below could do nothing, and the overlay would never go away.
    await expect.poll(() => answer !== undefined).toBe(true);
    await answer?.();
    await expect(page.locator('.loading-overlay')).toBeHidden();
    // No title came: the way back has the focus, and the document keeps the app's name.
    await expect(topScreen(page).getByRole('button', { name: 'Back', exact: true })).toBeFocused();
    await expect(page).toHaveTitle('Vantoria Quiz');
    expect(await axeViolations(page)).toEqual([]);
  });

  test('each bookmark toggle is named after its quiz and tells whether it is on', async ({
    page,
  }) => {
    await openApp(page);
    const card = feedCards(page).first();
    const name = ((await card.locator('.card-text').textContent()) ?? '').trim();
    // The locator finds the button by its name, so the check after the click also proves that the
    // name stays the same and only aria-pressed changes.
    const toggle = card.getByRole('button', { name: `Bookmark ${name}`, exact: true });
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  });

  test('the tabs follow the tabs pattern: one Tab stop, arrows, Home and End', async ({ page }) => {
    await openApp(page);
    await tabTo(page, tab(page, 'Home'));
    // Resolved anew at each expectation, and it must match a single element, so two selected tabs
    // at once would fail.
    const selected = page.getByRole('tab', { selected: true });
    // Each move starts where the last one ended. The third wraps from the last tab to the first
    // and the fourth wraps back; the list ends on Bookmarks, which the checks after the loop rely
    // on.
    const moves = [
      ['ArrowRight', 'Topics'],
      ['ArrowRight', 'Bookmarks'],
      ['ArrowRight', 'Home'],
      ['ArrowLeft', 'Bookmarks'],
      ['Home', 'Home'],
      ['End', 'Bookmarks'],
    ] as const;
    for (const [key, name] of moves) {
      await page.keyboard.press(key);
      await expect(tab(page, name)).toBeFocused();
      await expect(selected).toHaveAccessibleName(name);
      await expect(tabPanel(page, name)).toBeVisible();
    }
    // Only the selected tab is in the Tab order.
    await expect(page.locator('[role="tab"][tabindex="0"]')).toHaveCount(1);
    await expect(tab(page, 'Bookmarks')).toHaveAttribute('tabindex', '0');
    // Going backwards from Bookmarks has to leave the tab list altogether, not step to Topics
    // beside it.
    await page.keyboard.press('Shift+Tab');
    await expect(tab(page, 'Bookmarks')).not.toBeFocused();
    await expect(tab(page, 'Topics')).not.toBeFocused();
  });

  test('a quiz opened from the feed takes the focus to its title, and back returns it to the card', async ({
    page,
  }) => {
    await openApp(page);
    // The second card, so that focus returning to it cannot be mistaken for focus falling on the
    // first card by default.
    const open = feedCards(page).nth(1).locator('.card-open');
    await tabTo(page, open);
    await page.keyboard.press('Enter');
    await expectTitleFocused(page);
    // The screen on top brings no main landmark of its own, and the page as a whole still has
    // exactly one.
    await expect(topScreen(page).getByRole('main')).toHaveCount(0);
    await expect(page.getByRole('main')).toHaveCount(1);

    const back = topScreen(page).getByRole('button', { name: 'Back', exact: true });
    // The small limit also requires the back button to lie within five steps before the title.
    await tabTo(page, back, 'Shift+Tab', 5);
    await page.keyboard.press('Enter');
    await expect(open).toBeFocused();
    await expect(page).toHaveTitle('Vantoria Quiz');
  });

  test('a shared quiz whose detail comes after the feed took the overlay down gets the focus on its title then', async ({
    page,
  }) => {
    // The feed's answer comes once the detail is asked for, and takes the one overlay with it.
    let detailAsked!: () => void;
    const asked = new Promise<void>((resolve) => (detailAsked = resolve));
    let answerDetail!: () => void;
    const answered = new Promise<void>((resolve) => (answerDetail = resolve));
    await holdUntil(page, (url) => isFeedRequest(url.href, 'page', 1), asked);
    await page.route(/request=particularQuiz&module=quizData/, async (route) => {
      // Announces the request, which lets the feed's answer through, then holds the detail until
      // the test calls answerDetail. That fixes the order: feed first, detail second.
      detailAsked();
      await answered;
      await route.continue();
    });
    // Set up before the navigation, as a response that arrived earlier would go unseen.
    const feedAnswered = page.waitForResponse((reply) => isFeedRequest(reply.url(), 'page', 1));
    await page.goto(`/?quiz=${PERSONALITY_QUIZ}`);
    await feedAnswered;
    await expect(overlay(page)).toBeHidden();
    // Until the title comes, the way back speaks for the screen.
    await expect(backControl(page)).toBeFocused();

    answerDetail();
    await expect(topScreen(page).getByRole('button', { name: 'Start', exact: true })).toBeVisible();
    await expectTitleFocused(page);
  });

  test('keyboard only: a personality quiz to its result, with focus and announcements', async ({
    page,
    request,
  }) => {
    // Asks the service directly, so the number of questions, their options and their types come
    // from its data and not from the screen under test.
    const response = await request.get(
      `${API}request=QuizStart&module=handShake&title=${PERSONALITY_QUIZ}`,
    );
    const questions = ((await response.json()) as QuizStart).quiz;
    // Without a question of this type the Next button's branch below would never run, and the test
    // would pass without covering it.
    expect(questions.some((question) => question.Type === 'multi')).toBe(true);

    await page.goto(`/?quiz=${PERSONALITY_QUIZ}`);
    const screen = () => topScreen(page);
    await expect(screen().getByRole('button', { name: 'Start', exact: true })).toBeVisible();
    await expectTitleFocused(page);
    expect(await axeViolations(page)).toEqual([]);

    await tabTo(page, screen().getByRole('button', { name: 'Start', exact: true }));
    await page.keyboard.press('Enter');
    const counter = screen().locator('.play-counter [aria-live="polite"]');
    await expect(counter).toHaveText(`Question 1 / ${String(questions.length)}`);
    await expectTitleFocused(page);
    await expect(screen().locator('.play-option').first()).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);

    // Listening starts before the first answer and is awaited after the loop, because answering
    // the last question may send the request before the loop has ended.
    const submitted = page.waitForResponse((reply) =>
      reply.url().includes('request=QuizTotal&module=PQ&quiz_ionic'),
    );
    const questionText = screen().locator('.play-question-text');
    for (const [at, question] of questions.entries()) {
      const options = screen().locator('.play-option');
      // Waits until this question's options are the ones drawn, so the focus does not go to an
      // option of the question before.
      await expect(options).toHaveCount(question.keys.length);
      await tabTo(page, options.first());
      await page.keyboard.press('Enter');
      // A multi question stays after a choice and moves on with Next; any other type moves on from
      // the choice itself.
      if (question.Type === 'multi') {
        await expect(options.first()).toHaveAttribute('aria-pressed', 'true');
        await tabTo(page, screen().getByRole('button', { name: 'Next', exact: true }));
        await page.keyboard.press('Enter');
      }
      // The counter is one-based and at is zero-based: after the first of 5 questions, at 0
      // expects "Question 2 / 5". The last question has no successor, so the result is checked
      // after the loop instead.
      if (at < questions.length - 1) {
        await expect(counter).toHaveText(
          `Question ${String(at + 2)} / ${String(questions.length)}`,
        );
        // The next question is read out: the focus waits on its text.
        await expect(questionText).toBeFocused();
      }
    }
    const result = ((await (await submitted).json()) as Personality).personality;

    // The result must sit inside an element with the status role, which is what makes a screen
    // reader announce it without a move of focus.
    const announced = screen().getByRole('status');
    // Compared without regard to case or outer spaces, since the screen may capitalise the
    // service's title differently.
    await expect(announced.locator('.result-title')).toHaveText(
      new RegExp(`^${result.title.trim()}$`, 'i'),
    );
    await expect(announced.locator('.result-description')).not.toBeEmpty();
    await expectTitleFocused(page);
    expect(await axeViolations(page)).toEqual([]);
  });
});
