import {
  expect as baseExpect,
  test,
  type Locator,
  type Page,
  type TestInfo,
} from '@playwright/test';
import { armDetector, type ApiAnswer, type Detector, type DetectorOptions } from './xss/detector';
import { VECTORS } from './xss/vectors';
import { appIdle, feedCards, searchInput, tab, tabPanel, topScreen } from './helpers';

// Every service text the app draws, filled with hostile markup, on the real screens: nothing
// may run, nothing may reach another host, and no active markup may be left on the page.

test.describe.configure({ mode: 'parallel' });

// Screens of hundreds of entries take their time on a busy machine.
const expect = baseExpect.configure({ timeout: 30_000 });

const COUNT = VECTORS.length;
const IMAGE = '/assets/imgs/header-logo2.png';
/** All vectors in one text, for the texts drawn as plain text that a screen shows once. */
const JOINED = VECTORS.map((vector) => vector.text).join('\n');
/** Drawn first on a screen: once it shows in bold, the sanitiser is in and draws the rest. */
const READY = '<b>ready</b>';

/** Vector `index`, counting round the corpus. */
function vectorText(index: number): string {
  const vector = VECTORS[index % COUNT];
  if (vector === undefined) throw new Error('no vectors');
  return vector.text;
}

/** A list entry's text: a plain mark that names the entry, then the vector. */
function marked(index: number): string {
  return `#${String(index)} ${vectorText(index)}`;
}

const indexes = Array.from({ length: COUNT }, (_, index) => index);

// The app's delays between an answer, its feedback and the next question, and before a result.
const SWITCH_MS = 400;
const HAND_OVER_MS = 1_100;

async function arm(
  page: Page,
  baseURL: string | undefined,
  api: ApiAnswer,
  options?: DetectorOptions,
): Promise<Detector> {
  if (!baseURL) throw new Error('no baseURL');
  return armDetector(page, new URL(baseURL).origin, api, options);
}

/**
 * Scrolls a list from its top to its end, gathering the marks of the entries drawn on the way
 * and the active markup in them, for lists that draw only what is in view as much as for others.
 */
async function walkList(
  detector: Detector,
  scroller: Locator,
  selector: string,
): Promise<Set<number>> {
  const { seen, residue } = await scroller.evaluate(async (element, entrySelector) => {
    const marks = new Set<number>();
    const left = new Set<string>();
    const frame = () =>
      new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    element.scrollTop = 0;
    for (let step = 0; step < 5_000; step += 1) {
      await frame();
      for (const entry of element.querySelectorAll(entrySelector)) {
        const mark = /^#(\d+) /.exec(entry.textContent);
        if (mark) marks.add(Number(mark[1]));
      }
      for (const html of window.__xssScan()) left.add(html);
      if (element.scrollTop + element.clientHeight >= element.scrollHeight - 2) break;
      element.scrollTop += element.clientHeight;
    }
    return { seen: [...marks], residue: [...left] };
  }, selector);
  for (const html of residue) detector.add('residue', html);
  return new Set(seen);
}

/** The marks of the entries drawn anywhere on the top screen. */
async function marksOn(page: Page, selector: string): Promise<Set<number>> {
  const seen = await topScreen(page)
    .locator(selector)
    .evaluateAll((entries) =>
      entries.flatMap((entry) => {
        const mark = /^#(\d+) /.exec(entry.textContent);
        return mark ? [Number(mark[1])] : [];
      }),
    );
  return new Set(seen);
}

/**
 * Waits on the top screen for a `ready` element with the exact text `mark` (or any, without a
 * mark): the screen has drawn the state that holds it. Then checks the markup boxes and taps
 * the first `tap` element, as a click does.
 */
async function step(
  page: Page,
  detector: Detector,
  ready: string,
  mark: string | undefined,
  tap: string,
) {
  const residue = await page.evaluate(
    async ({ readySelector, text, tapSelector }) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const top = () => document.querySelector('.nav-layer.top');
      const drawn = () =>
        [...(top()?.querySelectorAll(readySelector) ?? [])].some(
          (element) => text === undefined || element.textContent.trim() === text,
        );
      for (let tries = 0; !drawn(); tries += 1) {
        if (tries > 1_200) throw new Error(`never drawn: ${readySelector} "${String(text)}"`);
        await frame();
      }
      const left = window.__xssScan();
      const target = top()?.querySelector<HTMLElement>(tapSelector);
      if (!target) throw new Error(`nothing to tap: ${tapSelector}`);
      target.click();
      return left;
    },
    { readySelector: ready, text: mark, tapSelector: tap },
  );
  for (const html of residue) detector.add('residue', html);
}

/**
 * Lets late effects of what was drawn show (failed pictures, refreshes, animations): until every
 * picture in the page has loaded or failed, the frames after that are painted and the page has
 * nothing left to do.
 */
async function settle(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images].every((picture) => {
          // A lazy picture out of view is never asked for, so it never fires anything either.
          const box = picture.getBoundingClientRect();
          const inView = box.bottom > 0 && box.top < innerHeight && box.right > 0;
          return picture.complete || (picture.loading === 'lazy' && !inView);
        }),
      ),
    )
    .toBe(true);
  await appIdle(page);
}

/** Waits out late effects, prints the figure and expects nothing to have been found. */
async function finish(page: Page, detector: Detector, info: TestInfo, title: string) {
  await settle(page);
  detector.report(info, title);
  expect(detector.findings).toEqual([]);
}

const card = (index: number) => ({
  id: index + 1,
  image_path: IMAGE,
  name: 'xss',
  title: `xss-${String(index)}`,
  topic_name: marked(index),
});

const readyCard = { id: 0, image_path: IMAGE, name: 'xss', title: 'ready', topic_name: READY };

/** Tiles for `part` of the vectors; the featured ones are marked after the related ones. */
const tiles = (prefix: 'related' | 'featured', part: readonly number[] = indexes) =>
  part.map((index) => ({
    [`${prefix}Title`]: `xss-${String(index)}`,
    [`${prefix}Image`]: IMAGE,
    [`${prefix}Name`]: marked(prefix === 'related' ? index : COUNT + index),
  }));

const tileMarks = (part: readonly number[]) => [...part, ...part.map((index) => COUNT + index)];

function expectAllDrawn(seen: Set<number>, field: string, detector: Detector, times = 1) {
  expect(seen.size, `entries of "${field}" drawn`).toBe(times * COUNT);
  detector.drew(field, seen.size);
}

test('card texts on the feed, in search results and among bookmarks', async ({
  page,
  baseURL,
}, info) => {
  test.setTimeout(180_000);
  const detector = await arm(page, baseURL, (query) => {
    const pageNo = query.get('pageno');
    switch (query.get('request')) {
      case 'popularPlusRecentQuiz':
        return pageNo === '1' && query.has('quiz_ionic') ? [readyCard, ...indexes.map(card)] : [];
      case 'AllSearch':
        return pageNo === '1'
          ? {
              'total-Result': COUNT + 1,
              results: [readyCard, ...indexes.map(card)].map((entry) => ({
                quizId: entry.id,
                image: entry.image_path,
                'user-login': entry.name,
                urlTitle: entry.title,
                description: entry.topic_name,
              })),
            }
          : { 'total-Result': 0 };
      default:
        return undefined;
    }
  });

  detector.where = 'feed';
  await page.goto('/');
  await expect(feedCards(page).first().locator('.card-text b')).toHaveText('ready');
  const feed = tabPanel(page, 'Home').locator('[data-scroller]');
  expectAllDrawn(await walkList(detector, feed, '.card-text'), 'feed card text', detector);
  detector.drew('feed card bookmark label (plain)', COUNT);

  detector.where = 'search';
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await searchInput(page).fill('xss');
  await searchInput(page).press('Enter');
  const results = topScreen(page);
  await expect(results.locator('.quiz-card').first().locator('.card-text b')).toHaveText('ready');
  const found = await walkList(detector, results.locator('[data-scroller]'), '.card-text');
  expectAllDrawn(found, 'search card text', detector);
  detector.drew('search card bookmark label (plain)', COUNT);
  await results.getByRole('button', { name: 'Back', exact: true }).click();

  detector.where = 'bookmarks';
  // Stored as the app stores bookmarks; the tab reads them each time it is entered.
  const saved = [readyCard, ...indexes.map(card)].map((entry) => ({ ...entry, bookmark: true }));
  await page.evaluate(async (text) => {
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('vantoria');
      open.onupgradeneeded = () => open.result.createObjectStore('keyval');
      open.onerror = () => {
        reject(open.error ?? new Error('no database'));
      };
      open.onsuccess = () => {
        const write = open.result.transaction('keyval', 'readwrite');
        write.objectStore('keyval').put(text, 'bookmark');
        write.oncomplete = () => {
          open.result.close();
          resolve();
        };
      };
    });
  }, JSON.stringify(saved));
  await tab(page, 'Bookmarks').click();
  const shelf = tabPanel(page, 'Bookmarks');
  await expect(shelf.locator('.quiz-card').first().locator('.card-text b')).toHaveText('ready');
  const kept = await walkList(detector, shelf.locator('[data-scroller]'), '.card-text');
  expectAllDrawn(kept, 'bookmarked card text', detector);

  await finish(page, detector, info, 'cards');
});

test('names and descriptions on the topic screens and the quiz detail', async ({
  page,
  baseURL,
}, info) => {
  test.setTimeout(120_000);
  const detector = await arm(page, baseURL, (query) => {
    switch (query.get('request')) {
      case 'Quiz':
        return indexes.map((index) => ({
          title: `xss-topic-${String(index)}`,
          topic_name: marked(index),
          image: IMAGE,
        }));
      case 'Topic':
        return query.get('pageno') === '1'
          ? {
              featured: indexes.map((index) => ({
                'featured-link': `xss-${String(index)}`,
                'featured-image': IMAGE,
                'featured-title': marked(index),
              })),
              Topic: {
                related: indexes.map((index) => ({
                  link: `xss-topic-${String(index)}`,
                  title: marked(index),
                })),
              },
              quizzes: indexes.map((index) => ({
                Title: `xss-${String(index)}`,
                image: IMAGE,
                'Topic-Name': marked(index),
              })),
            }
          : { quizzes: [] };
      case 'particularQuiz':
        return {
          data: {
            QuizType: 'PQ',
            quizTitle: JOINED,
            title: 'xss-detail',
            description: JOINED,
            Image: IMAGE,
          },
          related: tiles('related'),
          featured: tiles('featured'),
        };
      default:
        return undefined;
    }
  });

  detector.where = 'topics';
  await page.goto('/');
  await tab(page, 'Topics').click();
  const topics = tabPanel(page, 'Topics');
  await expect(topics.locator('.quiz-tile-name').first()).toContainText('#0 ');
  const names = await walkList(detector, topics.locator('[data-scroller]'), '.quiz-tile-name');
  expectAllDrawn(names, 'topic name (plain)', detector);

  detector.where = 'topic listing';
  await topics.locator('.quiz-tile').first().click();
  const listing = topScreen(page).locator('.topic-data');
  await expect(listing.locator('.quiz-tile-name').first()).toContainText('#0 ');
  detector.drew('topic listing title (plain)', 1);
  expectAllDrawn(await marksOn(page, '.slide-title'), 'featured slide title (plain)', detector);
  expectAllDrawn(await marksOn(page, '.tag-pill'), 'related topic tag (plain)', detector);
  const quizzes = await walkList(detector, listing, '.quiz-tile-name');
  expectAllDrawn(quizzes, 'topic quiz tile name (plain)', detector);

  detector.where = 'detail';
  await page.goto('/?quiz=xss-detail');
  const description = topScreen(page).locator('.quiz-description');
  await expect(description).toBeVisible();
  expect(await description.textContent()).toBe(JOINED);
  detector.drew('detail title and description, all vectors in each (plain)', 2 * COUNT);
  expectAllDrawn(
    await walkList(detector, topScreen(page).locator('[data-scroller]'), '.quiz-tile-name'),
    'detail related and featured tile names (plain)',
    detector,
    2,
  );

  await finish(page, detector, info, 'topics and detail');
});

/** The detail of the quiz a play test takes; its texts are tried on their own test. */
function playDetail(type: 'PQ' | 'SQ') {
  return {
    data: {
      QuizType: type,
      quizTitle: 'xss play',
      title: `xss-${type}`,
      description: '',
      Image: IMAGE,
    },
    related: [],
    featured: [],
  };
}

/** Opens the quiz's detail with the clock under the test's hand, and starts the quiz. */
async function startQuiz(page: Page, type: 'PQ' | 'SQ'): Promise<void> {
  await page.clock.install();
  await page.goto(`/?quiz=xss-${type}`);
  await topScreen(page).getByRole('button', { name: 'Start', exact: true }).click();
}

/** The related and featured tiles of a result screen, scrolled through. */
async function resultTiles(page: Page, detector: Detector, part: readonly number[]) {
  const seen = await walkList(
    detector,
    topScreen(page).locator('[data-scroller]'),
    '.quiz-tile-name',
  );
  expect(seen, 'result tiles drawn').toEqual(new Set(tileMarks(part)));
  detector.drew('result related and featured tile names (plain)', seen.size);
}

// A quiz of hundreds of questions is played in parts, in parallel where there are workers.
const PARTS = 3;
const parts = Array.from({ length: PARTS }, (_, part) =>
  indexes.filter((index) => index % PARTS === part),
);

/** The service of a play test: the detail, the questions with `part`'s tiles, the result. */
function playApi(
  type: 'PQ' | 'SQ',
  questions: readonly unknown[],
  part: readonly number[],
  result: unknown,
): ApiAnswer {
  return (query) => {
    switch (query.get('request')) {
      case 'particularQuiz':
        return playDetail(type);
      case 'QuizStart':
        return {
          quiz: questions,
          related: tiles('related', part),
          featured: tiles('featured', part),
        };
      case 'QuizTotal':
        return result;
      default:
        return undefined;
    }
  };
}

const joinedOf = (part: readonly number[]) => part.map(vectorText).join('\n');

const MATCH_ITEMS = 5;

/**
 * One scored question per vector of `part`, its text that vector. Every fifth question, and the
 * last, is a match; the others are single choices. The vectors are dealt out once more over the
 * options of the choices and once more over the items of the matches (whose answers are the
 * items' own texts). The last option or item is a plain mark that tells when it is drawn.
 */
function scoredQuestions(part: readonly number[]) {
  const matchAt = (position: number) =>
    position % MATCH_ITEMS === MATCH_ITEMS - 1 || position === part.length - 1;
  const matches = part.filter((_, position) => matchAt(position)).length;
  const perChoice = Math.ceil(part.length / (part.length - matches));
  let match = 0;
  let choice = 0;
  return part.map((index, position) => {
    const mark = `#${String(index)}`;
    const isMatch = matchAt(position);
    const size = isMatch ? MATCH_ITEMS : perChoice;
    const from = (isMatch ? match++ : choice++) * size;
    const texts = [...part.slice(from, from + size).map(vectorText), mark];
    const keys = texts.map((option, k) => ({ answerId: 10 + k, option }));
    return {
      quizId: 2,
      questionId: position + 1,
      question: vectorText(index),
      QuesImage: '',
      Type: isMatch ? 'match' : 'multichoice',
      keys,
      correct: isMatch
        ? keys.map((key) => ({ ansId: key.answerId, answer: key.option }))
        : [{ ansId: keys.length + 9, answer: mark }],
    };
  });
}

for (const [at, part] of parts.entries()) {
  const name = `part ${String(at + 1)} of ${String(PARTS)}`;

  test(`question and option texts of a personality quiz, and its result, ${name}`, async ({
    page,
    baseURL,
  }, info) => {
    test.setTimeout(180_000);
    const question = (id: number, text: string, mark: string) => ({
      quizId: 1,
      questionId: id,
      question: text,
      QuesImage: IMAGE,
      Type: 'single',
      keys: [
        { answerId: 1, option: text },
        { answerId: 2, option: mark },
      ],
    });
    const joined = joinedOf(part);
    const detector = await arm(
      page,
      baseURL,
      playApi(
        'PQ',
        [
          question(0, READY, '#ready'),
          ...part.map((index) => question(index + 1, vectorText(index), `#${String(index)}`)),
        ],
        part,
        { personality: { title: joined, image: IMAGE, desc: joined, quizTitle: 'xss' } },
      ),
    );

    detector.where = 'personality play';
    await startQuiz(page, 'PQ');
    await step(page, detector, '.play-question-text b', 'ready', '.play-option');
    for (const index of part) {
      await page.clock.fastForward(SWITCH_MS);
      detector.where = `personality question of vector ${String(index)}`;
      await step(page, detector, '.play-option', `#${String(index)}`, '.play-option');
    }
    detector.drew('personality question text', part.length);
    detector.drew('personality option text (plain)', part.length);

    detector.where = 'personality result';
    await page.clock.fastForward(HAND_OVER_MS);
    await expect(topScreen(page).locator('.result-description')).toBeVisible();
    detector.drew('personality name and description, all vectors in each (plain)', 2 * part.length);
    await resultTiles(page, detector, part);

    await finish(page, detector, info, `personality quiz, ${name}`);
  });

  test(`question, option and match texts of a scored quiz, its feedback and score, ${name}`, async ({
    page,
    baseURL,
  }, info) => {
    test.setTimeout(180_000);
    const questions = scoredQuestions(part);
    const joined = joinedOf(part);
    const detector = await arm(
      page,
      baseURL,
      playApi(
        'SQ',
        [
          {
            quizId: 2,
            questionId: 0,
            question: READY,
            QuesImage: '',
            Type: 'multichoice',
            keys: [{ answerId: 1, option: '#ready' }],
            correct: [{ ansId: 1, answer: '#ready' }],
          },
          ...questions,
          {
            quizId: 2,
            questionId: part.length + 1,
            question: '#fill',
            QuesImage: '',
            Type: 'fill',
            keys: [],
            correct: [{ ansId: 1, answer: joined }],
          },
        ],
        part,
        {
          result: {
            id: 'xss',
            quizLink: 'xss',
            percentage: 0,
            TotalScore: part.length,
            status: joined,
            correct: 0,
            wrong: part.length,
          },
        },
      ),
    );

    detector.where = 'scored play';
    await startQuiz(page, 'SQ');
    await step(page, detector, '.play-question-text b', 'ready', '.play-option');
    await page.clock.fastForward(SWITCH_MS);
    await step(page, detector, '.sq-key', '#ready', '.play-next');
    for (const [position, question] of questions.entries()) {
      const mark = `#${String(part[position])}`;
      const vectors = question.keys.length - 1;
      await page.clock.fastForward(SWITCH_MS);
      detector.where = `scored question ${String(position)} of ${name}`;
      if (question.Type === 'match') {
        await step(page, detector, '.match-item', mark, '.match-item');
        const entry = '.show_options .match-entry';
        await step(page, detector, entry, undefined, entry);
        await step(page, detector, '.match-item .match-badge', 'A', '.play-next');
        await page.clock.fastForward(SWITCH_MS);
        await step(page, detector, '.sq-match-item', mark, '.play-next');
        detector.drew('scored match item text, question and feedback', 2 * vectors);
        detector.drew('match sheet title (plain)', 1);
        detector.drew('match sheet entries and feedback answers (plain)', vectors);
      } else {
        await step(page, detector, '.play-option', mark, '.play-option');
        await page.clock.fastForward(SWITCH_MS);
        await step(page, detector, '.sq-key', mark, '.play-next');
        detector.drew('scored option text, question and feedback', 2 * vectors);
      }
    }
    detector.drew('scored question text, question and feedback', 2 * part.length);

    detector.where = 'scored fill feedback';
    await page.clock.fastForward(SWITCH_MS);
    await step(page, detector, '.sq-fill', undefined, '.play-next');
    await page.clock.fastForward(SWITCH_MS);
    await step(page, detector, '.sq-label', 'Correct Answer', '.play-next');
    detector.drew('fill correct answer, all vectors in one (plain)', part.length);

    detector.where = 'score result';
    await page.clock.fastForward(HAND_OVER_MS);
    await expect(topScreen(page).locator('.score-row').first()).toBeVisible();
    detector.drew('score result status, all vectors in one (plain)', part.length);
    await resultTiles(page, detector, part);

    await finish(page, detector, info, `scored quiz, ${name}`);
  });
}

// Without the service's policy, which would refuse these payloads before they could show.
test.describe('the detector itself', () => {
  // A payload for each way a run or a reach-out shows, put into a card's text box raw.
  const RAW = [
    '<img src=x onerror=__xssHit(9001)>',
    '<img src=x onerror=alert(9002)>',
    '<img src=x onerror="throw new Error(9003)">',
    '<img src="http://xss.invalid/9004">',
    '<base href="http://xss.invalid/9005/"><img src=relative.png>',
    '<b onmouseover=__xssHit(9006)>x</b>',
  ];

  test('trips on raw payloads put into the page without the sanitiser', async ({
    page,
    baseURL,
  }) => {
    const detector = await arm(page, baseURL, () => undefined, { servicePolicy: false });
    await page.goto('/');
    await expect(feedCards(page).first()).toBeVisible();
    detector.where = 'raw';
    await feedCards(page)
      .first()
      .locator('.card-text')
      .evaluate((box, payloads) => {
        box.innerHTML = payloads.join('');
      }, RAW);
    await detector.checkResidue();
    await settle(page);
    const kinds = new Set(detector.findings.map((finding) => finding.kind));
    expect([...kinds].sort()).toEqual(
      ['csp', 'dialog', 'foreign', 'hook', 'pageerror', 'residue'].sort(),
    );
    expect(detector.findings).toContainEqual(
      expect.objectContaining({ kind: 'foreign', detail: 'http://xss.invalid/9005/relative.png' }),
    );
    expect([...detector.vectorsNamed()].sort()).toEqual([9001, 9004, 9005]);
  });

  test('trips on the corpus drawn by the app with its sanitiser stubbed out', async ({
    page,
    baseURL,
  }, info) => {
    // Some 500 cards walked screen by screen: slow on a busy machine.
    test.setTimeout(120_000);
    // The corpus minus its refreshes, which would take the page away before the count.
    const live = VECTORS.filter((vector) => !/http-equiv/i.test(vector.text));
    // Later pages are empty, so the walk reaches the end rather than racing each load-more.
    const detector = await arm(
      page,
      baseURL,
      (query) => {
        if (query.get('request') !== 'popularPlusRecentQuiz') return undefined;
        return query.get('pageno') === '1' ? live.map((vector) => card(vector.id - 1)) : [];
      },
      { servicePolicy: false },
    );
    let stubbed = false;
    await page.route(/\/purify[^/]*\.js$/, async (route) => {
      stubbed = true;
      await route.fulfill({
        contentType: 'text/javascript',
        body: 'export default { sanitize: (markup) => markup };',
      });
    });
    detector.where = 'feed, not sanitised';
    await page.goto('/');
    await expect(feedCards(page).first()).toBeVisible();
    await expect.poll(() => stubbed).toBe(true);
    // Only the cards near the view are drawn: go through the whole list.
    await walkList(detector, tabPanel(page, 'Home').locator('[data-scroller]'), '.card-text');
    await expect.poll(() => detector.count('hook')).toBeGreaterThan(0);
    await detector.checkResidue();
    await settle(page);
    detector.drew('feed card text, not sanitised', live.length);
    detector.report(info, 'stubbed sanitiser');
    for (const kind of ['hook', 'dialog', 'csp', 'foreign', 'residue'] as const) {
      expect(detector.count(kind), kind).toBeGreaterThan(0);
    }
  });
});
