// Every response the app asks for, answered with random values and with single mutations of a
// valid answer, through the screen that asks for it: nothing may throw or reject unhandled, the
// screen either keeps the state its failure path leaves or takes a sane one, and the overlay is
// down once nothing is pending.
import { isDeepStrictEqual } from 'node:util';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isRecord } from '../../shared';
import type { Json } from '../platform/ports';
import { reply, type SimReply } from '../platform/sim';
import {
  bootSimApp,
  SimLoadingControl,
  startFromDetail,
  type SimApp,
} from '../platform/sim/sim-app';
import { QUIZ_CARD_MEMBERS } from '../providers/http/quiz-card';
import { HomePage } from './home/home';
import { QuizPage } from './quiz/quiz';
import { QuizPlayPage } from './quiz-play/quiz-play';
import { ScoredQuizPage } from './scored-quiz/scored-quiz';
import { searchQuery, SearchPage } from './search/search';
import { TopicPage } from './topic/topic';
import { TopicDataPage } from './topic-data/topic-data';

/** Runs per CI run over all requests together. */
const TOTAL_RUNS = 1000;
/**
 * Each repeat opens an object and an array inside it, so the text built from this nests 20,000
 * levels deep.
 */
const DEEP = 10_000;
/**
 * Twenty UTF-16 units a repeat, 160,000 in all, mixing tags, an entity, an accented letter and a
 * surrogate pair, so that text handling meets length and awkward characters together.
 */
const HUGE_TEXT = 'Ab <b>&amp;</b> é\u{1F600} '.repeat(8_000);
/**
 * Marks the spot in the stringified answer where the deep text goes. It must not occur in a
 * fixture, since only its first occurrence is replaced.
 */
const DEEP_TOKEN = '\u0001deep\u0001';

/**
 * The steps from the root of an answer down to one value, such as ['quiz', 0, 'keys', 1]. The
 * empty path means the whole answer.
 */
type Path = readonly (string | number)[];

/**
 * One request of the app and the way to reach it. `run` is called many times, so it boots a new
 * app each time, and the state it returns has to be comparable by deep equality: the property
 * tells a refused answer from an accepted one by comparing it with the state of a failed request.
 */
interface Scenario {
  readonly name: string;
  /** The query of the request whose answer is varied. */
  readonly query: string;
  /**
   * A valid answer, and the source of the mutations. It must lead to a state unlike the one a
   * failed request leaves, which the first test checks.
   */
  readonly fixture: Json;
  /** Boots the app, drives it to the request, answers it with `answer` and waits it out. */
  readonly run: (answer: SimReply) => Promise<{ app: SimApp; state: unknown }>;
  /** What any accepted answer must leave. */
  readonly sane: (state: unknown) => void;
}

// ---- fixtures ---------------------------------------------------------------------------------

const card = (id: number | string, name: string): Json => ({
  id,
  image_path: 'https://quiz.test/' + name + ' (1).png',
  name: 'admin',
  title: name,
  topic_name: 'Animals',
});

/**
 * One id is a number and the other is text, so both forms pass through the valid run as well as
 * the mutated ones.
 */
const FEED_PAGE: Json = [card(1, 'cats'), card('2', 'dogs')];
const related: Json = [{ relatedTitle: 'owls', relatedImage: 'o w(1).png', relatedName: 'owls' }];
const featured: Json = [{ featuredTitle: 'cats', featuredImage: 'c.png', featuredName: 'cats' }];

/**
 * The type decides which play screen Start opens. `title` has to stay 'big': it is the slug Start
 * hands on, and START_QUERY asks for that one.
 */
const detail = (type: 'PQ' | 'SQ'): Json => ({
  data: {
    QuizType: type,
    quizTitle: 'the BIG quiz',
    title: 'big',
    description: 'About <i>it</i>',
    Image: 'https://quiz.test/big (1).png',
  },
  related,
  featured,
});

/**
 * A single question, so that one answer completes the quiz and leads straight to the submission
 * that the personality scenario varies.
 */
const QUIZ_START_PQ: Json = {
  quiz: [
    {
      quizId: 7,
      questionId: 101,
      question: 'WHAT&#39;S your day?',
      QuesImage: 'https://quiz.test/q (1).png',
      Type: 'single',
      keys: [
        { answerId: 1, option: 'SUNNY' },
        { answerId: '2', option: 'rain' },
      ],
    },
  ],
  related,
  featured,
};

/**
 * Also a single question. The right answer is the second key: its `answerId` is the number 12
 * while `ansId` is the text '12', so the two differ in type.
 */
const QUIZ_START_SQ: Json = {
  quiz: [
    {
      quizId: '9',
      questionId: 1,
      question: 'The capital of [Blank]?',
      QuesImage: '',
      Type: 'multichoice',
      keys: [
        { answerId: 11, option: 'PARIS' },
        { answerId: 12, option: 'rome' },
      ],
      correct: [{ ansId: '12', answer: 'Rome' }],
    },
  ],
  related,
  featured,
};

/**
 * The image path is already percent-encoded here, unlike the paths with plain spaces and brackets
 * in the other fixtures.
 */
const PERSONALITY: Json = {
  personality: {
    title: 'the CURIOUS owl',
    image: 'https://quiz.test/Owl%20%282%29.png',
    desc: 'A QUIET thinker.',
    quizTitle: 'big',
  },
};

const SCORE: Json = {
  result: {
    id: 'r1',
    quizLink: 'capitals',
    percentage: 80,
    TotalScore: 100,
    status: 'Pass',
    correct: 1,
    wrong: '0',
  },
};

/**
 * The second topic has no image on purpose. As the check on topics accepts only text values, a
 * topic shown without a picture may not carry `undefined` in its place.
 */
const TOPICS: Json = [
  { title: 'space', topic_name: 'Space', image: 'https://quiz.test/space.png' },
  { title: 'sea', topic_name: 'Sea' },
];

const topicQuiz = (slug: string): Json => ({
  Title: slug,
  image: slug + ' (1).png',
  'Topic-Name': 'Space',
});

const TOPIC_FIRST: Json = {
  featured: [{ 'featured-link': 'moon', 'featured-image': 'm.png', 'featured-title': 'Moon' }],
  Topic: { related: [{ link: 'sea', title: 'Sea' }] },
  quizzes: [topicQuiz('moon'), topicQuiz('mars')],
};

/**
 * A further page brings quizzes alone, without the featured and related parts of the first.
 */
const TOPIC_NEXT: Json = { quizzes: [topicQuiz('venus')] };

const SEARCH: Json = {
  'total-Result': 2,
  results: [
    { quizId: 5, image: 'c.png', 'user-login': 'admin', urlTitle: 'cats', description: 'Pets' },
    { quizId: '6', image: 'd.png', 'user-login': 'admin', urlTitle: 'dogs', description: 'Pets' },
  ],
};

// ---- driving the screens ----------------------------------------------------------------------

const FEED_QUERY = 'request=popularPlusRecentQuiz&module=listing&quiz_ionic&pageno=';
/**
 * Lacks the `quiz_ionic` part of FEED_QUERY, which keeps the two apart: the refresh of page 1 can
 * get a varied answer while the page 1 asked for at boot gets a valid one.
 */
const REFRESH_QUERY = 'request=popularPlusRecentQuiz&module=listing&pageno=';
const DETAIL_QUERY = 'request=particularQuiz&module=quizData&title=big';
const START_QUERY = 'request=QuizStart&module=handShake&title=big';
const TOPICS_QUERY = 'request=Quiz&module=quizTopic';
const TOPIC_QUERY = 'request=Topic&module=category&title=space';

/** Boots with every request of the way answered validly, and `query` answered once with `answer`. */
function boot(query: string, answer: SimReply, valid: Record<string, Json>): Promise<SimApp> {
  // The answers are registered in `setup` because the feed asks for its first page during the boot
  // itself: the first scenario reads its state with no further step.
  return bootSimApp({
    setup: (sim) => {
      sim.http.on(query, answer, 1);
      for (const [other, value] of Object.entries(valid)) sim.http.answer(other, value);
    },
  });
}

/**
 * Copies each entry into a plain object, so the snapshot stays as it was if the page later changes
 * a card, and deep equality compares members only.
 */
const cards = (list: readonly object[]) => list.map((entry) => ({ ...entry }));

/**
 * `completed` counts how often the loading control was told it is done. It belongs to the state,
 * so an answer that completes the control a different number of times than a failed request does
 * is not mistaken for a failure.
 */
function feedState(app: SimApp, home: HomePage, control?: SimLoadingControl) {
  return {
    cards: cards(home.featuredQuizs),
    index: home.index,
    completed: control?.completed,
    names: app.names(),
  };
}

/**
 * An empty list passes. For the rest, a card may hold only the known members, so an extra member
 * put into the answer must not reach the screen.
 */
function saneCards(list: unknown): void {
  expect(Array.isArray(list)).toBe(true);
  for (const entry of list as unknown[]) {
    expect(isRecord(entry)).toBe(true);
    for (const member of Object.keys(entry as object)) {
      expect(QUIZ_CARD_MEMBERS as readonly string[]).toContain(member);
    }
    // The fixtures send no `bookmark`, so this also checks that the app has filled the member in
    // by itself.
    expect(typeof (entry as { bookmark?: unknown }).bookmark).toBe('boolean');
  }
}

async function openPlay<T>(
  kind: 'PQ' | 'SQ',
  valid: Record<string, Json>,
  answer: SimReply,
  query: string,
  type: abstract new (...args: never[]) => T,
) {
  // `query` may be the QuizStart request itself or a later submission. For a submission the caller
  // has to pass a valid QuizStart answer in `valid`, or the play screen has no question to answer.
  const app = await boot(query, answer, { [DETAIL_QUERY]: detail(kind), ...valid });
  await startFromDetail(app, 'big');
  return { app, play: app.screen(kind === 'PQ' ? 'QuizPlayPage' : 'ScoredQuizPage', type) };
}

function playState(app: SimApp, play: QuizPlayPage | ScoredQuizPage) {
  return {
    names: app.names(),
    quizArray: play.quizArray.length,
    question: play.currentQuestion === undefined ? undefined : { ...play.currentQuestion },
    quesImage: play.quesImage,
    related: play.relatedQuizs,
    featured: play.featuredQuizs,
    processInc: play.processInc,
  };
}

/**
 * An answer to a submission either opens the result screen or, where it holds no result or the
 * service refused the answers, says so on the play screen with a control.
 */
function saneSubmission(state: unknown, resultScreen: string): void {
  // Only the last name counts, as it is the screen on top. Otherwise a problem must be there and
  // its text must end in a full stop; a missing problem fails the match too.
  const { names, problem } = state as { names: string[]; problem?: { text: string } };
  if (names.at(-1) === resultScreen) return;
  expect(problem?.text).toMatch(/\.$/);
}

function sanePlay(state: unknown): void {
  const {
    quizArray,
    question,
    quesImage,
    related: r,
    featured: f,
  } = state as ReturnType<typeof playState>;
  // Applies to any state unlike the failed one, so an answer without questions has to end as a
  // failure does: dropping ['quiz', 0] from the fixture leaves an empty quiz, which must not be
  // accepted.
  expect(quizArray).toBeGreaterThan(0);
  expect(typeof question?.question).toBe('string');
  expect(Array.isArray(question?.keys)).toBe(true);
  expect(typeof quesImage).toBe('string');
  expect(Array.isArray(r) && Array.isArray(f)).toBe(true);
}

/** A feed request asked for with a loading control, once page 1 is on screen. */
function feedControlScenario(
  name: string,
  query: string,
  ask: (home: HomePage, control: SimLoadingControl) => void,
): Scenario {
  return {
    name,
    query,
    fixture: FEED_PAGE,
    run: async (answer) => {
      // Page 1 gets its valid answer first, so the varied answer meets a feed that already holds
      // cards.
      const app = await boot(query, answer, { [FEED_QUERY + '1']: FEED_PAGE });
      const home = app.tab(0, HomePage);
      const control = new SimLoadingControl();
      ask(home, control);
      await app.sim.settle();
      return { app, state: feedState(app, home, control) };
    },
    sane: (state) => {
      const { cards: list, completed } = state as ReturnType<typeof feedState>;
      saneCards(list);
      // Exactly one: with none the control would go on spinning, and a second would mean that two
      // paths both finished the same request.
      expect(completed).toBe(1);
    },
  };
}

const scenarios: Scenario[] = [
  {
    name: 'feed, first page',
    query: FEED_QUERY + '1',
    fixture: FEED_PAGE,
    run: async (answer) => {
      const app = await boot(FEED_QUERY + '1', answer, {});
      return { app, state: feedState(app, app.tab(0, HomePage)) };
    },
    sane: (state) => {
      saneCards((state as ReturnType<typeof feedState>).cards);
    },
  },
  feedControlScenario('feed, next page', FEED_QUERY + '2', (home, control) => {
    home.loadMore(control);
  }),
  feedControlScenario('feed, refresh', REFRESH_QUERY + '1', (home, control) => {
    home.doRefresh(control);
  }),
  {
    name: 'quiz detail',
    query: DETAIL_QUERY,
    fixture: detail('PQ'),
    run: async (answer) => {
      const app = await boot(DETAIL_QUERY, answer, {});
      // No `featureImage` is handed over, so the picture in the state can only come from the
      // answer's `Image`. A failed request leaves it empty.
      void app.stack.push('QuizPage', { title: 'big' });
      await app.sim.settle();
      const quiz = app.top(QuizPage);
      return {
        app,
        state: {
          detail: quiz.quizDetail === undefined ? undefined : { ...quiz.quizDetail },
          quizType: quiz.quizType,
          quizTitle: quiz.quizTitle,
          featureImage: quiz.featureImage,
          related: quiz.relatedQuizs,
          featured: quiz.featuredQuizs,
        },
      };
    },
    sane: (state) => {
      const { quizTitle, featureImage, related: r, featured: f } = state as Record<string, unknown>;
      expect(typeof quizTitle).toBe('string');
      expect(typeof featureImage).toBe('string');
      // Both lists have to be arrays even if the answer lacked them, since `takeDetail` runs only
      // once the whole response has been read as records.
      expect(Array.isArray(r) && Array.isArray(f)).toBe(true);
    },
  },
  {
    name: 'QuizStart, personality quiz',
    query: START_QUERY,
    fixture: QUIZ_START_PQ,
    run: async (answer) => {
      const { app, play } = await openPlay('PQ', {}, answer, START_QUERY, QuizPlayPage);
      return { app, state: playState(app, play) };
    },
    sane: sanePlay,
  },
  {
    name: 'QuizStart, scored quiz',
    query: START_QUERY,
    fixture: QUIZ_START_SQ,
    run: async (answer) => {
      const { app, play } = await openPlay('SQ', {}, answer, START_QUERY, ScoredQuizPage);
      return { app, state: playState(app, play) };
    },
    sane: sanePlay,
  },
  {
    name: 'personality submission',
    query: 'request=QuizTotal&module=PQ&quiz_ionic',
    fixture: PERSONALITY,
    run: async (answer) => {
      const query = 'request=QuizTotal&module=PQ&quiz_ionic';
      const { app, play } = await openPlay(
        'PQ',
        { [START_QUERY]: QUIZ_START_PQ },
        answer,
        query,
        QuizPlayPage,
      );
      const question = play.currentQuestion;
      const option = question?.keys[0];
      // Throws instead of returning early, so that a fixture which no longer yields a question
      // breaks the test rather than passing unnoticed.
      if (question === undefined || option === undefined) throw new Error('no question');
      play.checkQuestionType(question, option.answerId, option);
      // No further call is needed after the press: the submission goes out and is answered while
      // the simulated clock moves on.
      await app.sim.advance(1_000);
      return {
        app,
        state: {
          names: app.names(),
          failed: play.submissionFailed,
          clickable: play.isClickable,
          answers: play.answersArray.length,
          problem: play.submissionProblem,
        },
      };
    },
    sane: (state) => {
      saneSubmission(state, 'QuizResultPage');
    },
  },
  {
    name: 'scored submission',
    query: 'request=QuizTotal&module=SQ&quiz_ionic',
    fixture: SCORE,
    run: async (answer) => {
      const query = 'request=QuizTotal&module=SQ&quiz_ionic';
      const { app, play } = await openPlay(
        'SQ',
        { [START_QUERY]: QUIZ_START_SQ },
        answer,
        query,
        ScoredQuizPage,
      );
      // The second key, which the fixture names as correct; the index given to `onClickOption` has
      // to match it.
      const option = play.currentQuestion?.keys[1];
      if (option === undefined) throw new Error('no option');
      play.onClickOption(option, 1);
      await app.sim.advance(300);
      // Unlike the personality quiz, the scored one needs this step. With one question there is no
      // next one, so it leads to the submission.
      play.goToNextQuestion();
      await app.sim.advance(2_000);
      return {
        app,
        state: {
          names: app.names(),
          showQuestion: play.showQuestion,
          image: play.resultImage,
          problem: play.submissionProblem,
        },
      };
    },
    sane: (state) => {
      saneSubmission(state, 'ScoreResultPage');
    },
  },
  {
    name: 'topics',
    query: TOPICS_QUERY,
    fixture: TOPICS,
    run: async (answer) => {
      const app = await boot(TOPICS_QUERY, answer, {});
      // The topics are asked for when their tab is opened, not at boot, so without this the varied
      // answer would never be used.
      await app.stack.selectTab(1);
      await app.sim.settle();
      return { app, state: { topics: app.tab(1, TopicPage).Topics } };
    },
    sane: (state) => {
      for (const topic of (state as { topics: object[] }).topics) {
        // Holds for an empty list as well. A number or null sent for a title must therefore either
        // be refused or be kept off the topic.
        expect(Object.values(topic).every((value) => typeof value === 'string')).toBe(true);
      }
    },
  },
  {
    name: 'topic category, first page',
    query: TOPIC_QUERY + '&quiz_ionic&pageno=1',
    fixture: TOPIC_FIRST,
    run: async (answer) => {
      const app = await boot(TOPIC_QUERY + '&quiz_ionic&pageno=1', answer, {});
      void app.stack.push('TopicDataPage', { title: 'space', topic_name: 'Space' });
      await app.sim.settle();
      return { app, state: topicState(app.top(TopicDataPage)) };
    },
    sane: saneTopic,
  },
  {
    name: 'topic category, next page',
    query: TOPIC_QUERY + '&pageno=2',
    fixture: TOPIC_NEXT,
    run: async (answer) => {
      // Only page 2 is varied; the valid page 1 gives the listing something to extend before
      // `loadMore` asks for more.
      const app = await boot(TOPIC_QUERY + '&pageno=2', answer, {
        [TOPIC_QUERY + '&quiz_ionic&pageno=1']: TOPIC_FIRST,
      });
      void app.stack.push('TopicDataPage', { title: 'space', topic_name: 'Space' });
      await app.sim.settle();
      const listing = app.top(TopicDataPage);
      const control = new SimLoadingControl();
      listing.loadMore(control);
      await app.sim.settle();
      return { app, state: { ...topicState(listing), completed: control.completed } };
    },
    sane: (state) => {
      saneTopic(state);
      expect((state as { completed: number }).completed).toBe(1);
    },
  },
  {
    name: 'search',
    query: searchQuery('cats', 1),
    fixture: SEARCH,
    run: async (answer) => {
      const app = await boot(searchQuery('cats', 1), answer, {});
      // The keyword has to be the one given to `searchQuery`, or the request would not match the
      // answer registered for it.
      void app.stack.push('SearchPage', { keyword: 'cats' });
      await app.sim.settle();
      const search = app.top(SearchPage);
      return {
        app,
        state: {
          cards: cards(search.featuredQuizs),
          index: search.index,
          none: search.no_result_data,
        },
      };
    },
    sane: (state) => {
      saneCards((state as { cards: unknown }).cards);
    },
  },
];

/**
 * The page number is part of the state, so an accepted page that adds nothing to see can still be
 * told from a failed one if the number moved.
 */
function topicState(listing: TopicDataPage) {
  return {
    slides: listing.FeaturedSlides,
    tags: listing.TagSlides,
    quizzes: cards(listing.Quizzs),
    page: listing.pagination,
  };
}

/**
 * Slides, tags and quizzes are all held to flat records of text, so a nested value, a number or
 * null from the answer may not get through.
 */
function saneTopic(state: unknown): void {
  const { slides, tags, quizzes } = state as ReturnType<typeof topicState>;
  for (const entry of [...slides, ...tags, ...quizzes]) {
    expect(Object.values(entry).every((value) => typeof value === 'string')).toBe(true);
  }
}

// ---- answers ----------------------------------------------------------------------------------

type Mutation =
  | { readonly kind: 'drop' | 'null' | 'huge' | 'deep'; readonly path: Path }
  | { readonly kind: 'wrongType'; readonly path: Path; readonly value: Json }
  | {
      /**
       * For these two kinds `path` only says where to start looking; the member is added under
       * `key` to the nearest object from there upwards.
       */
      readonly kind: 'proto' | 'extra';
      readonly path: Path;
      readonly key: string;
      readonly value: Json;
    };

/**
 * Lists containers as well as the values in them, beginning with the root. For { a: [5] } the
 * result is [], ['a'] and ['a', 0], so a mutation can hit a whole list or a single entry.
 */
function pathsOf(value: Json, path: Path = []): Path[] {
  const below = Array.isArray(value)
    ? value.flatMap((element, i) => pathsOf(element, [...path, i]))
    : isRecord(value)
      ? Object.entries(value).flatMap(([key, member]) => pathsOf(member, [...path, key]))
      : [];
  return [path, ...below];
}

/**
 * `typeof` alone says 'object' for null, arrays and records alike, which would let a wrong-type
 * mutation swap one for another of them unnoticed or never try it.
 */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

/**
 * Covers five kinds, so something is left whichever kind is filtered out: for a text value ten of
 * the thirteen remain. Null is missing because it has a mutation of its own.
 */
const OTHER_VALUES: Json[] = [
  0,
  7,
  -1.5,
  1e308,
  '',
  'text',
  '12',
  true,
  false,
  [],
  ['x'],
  {},
  { x: 1 },
];

/** Sets, or with `value` undefined removes, the member at `path` (never the root). */
function place(root: Json, path: Path, value: Json | undefined): void {
  // Walks to the parent of the last step, as only the parent can change the member. Each step
  // before the last must exist, which holds for paths taken from `pathsOf`.
  let parent: unknown = root;
  for (const step of path.slice(0, -1)) parent = (parent as Record<string | number, unknown>)[step];
  const last = path.at(-1);
  if (last === undefined) return;
  if (Array.isArray(parent) && typeof last === 'number') {
    // Closes the gap, so dropping the first of two cards leaves a list of one. Deleting the index
    // would leave a hole, which JSON writes as null.
    if (value === undefined) parent.splice(last, 1);
    else parent[last] = value;
  } else if (isRecord(parent)) {
    if (value === undefined) Reflect.deleteProperty(parent, last);
    // Defined, so that a "__proto__" member is an own member as JSON.parse makes it.
    else
      Object.defineProperty(parent, last, {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
  }
}

function at(root: Json, path: Path): unknown {
  let value: unknown = root;
  for (const step of path) value = (value as Record<string | number, unknown>)[step];
  return value;
}

/** The body text of the fixture with one mutation applied. */
function mutated(fixture: Json, mutation: Mutation): string {
  const { path } = mutation;
  // The fixture is shared by all runs of a scenario, so the mutation has to work on a copy or it
  // would add up from run to run.
  const root = structuredClone(fixture);
  const replace = (value: Json | undefined): string => {
    // The root has no parent to change, so the new value becomes the whole body, and dropping the
    // root gives an empty body.
    if (path.length === 0) return value === undefined ? '' : JSON.stringify(value);
    place(root, path, value);
    return JSON.stringify(root);
  };
  switch (mutation.kind) {
    case 'drop':
      return replace(undefined);
    case 'null':
      return replace(null);
    case 'wrongType':
      return replace(mutation.value);
    case 'huge':
      return replace(HUGE_TEXT);
    case 'deep': {
      // Built as text: the value itself would be too deep to stringify.
      const deep = '{"a":['.repeat(DEEP) + '1' + ']}'.repeat(DEEP);
      // The marker is looked up in its stringified form, quotes included, so the nesting lands as
      // a JSON value. Without the quotes in the match it would end up inside a string.
      return replace(DEEP_TOKEN).replace(JSON.stringify(DEEP_TOKEN), deep);
    }
    case 'proto':
    case 'extra': {
      // The member goes into the nearest object at or above the path.
      let objectPath = path;
      // Climbs from a value to the object holding it: ['quiz', 0, 'quizId'] becomes ['quiz', 0].
      // It stops at the root at the latest.
      while (objectPath.length > 0 && !isRecord(at(root, objectPath)))
        objectPath = objectPath.slice(0, -1);
      const target = at(root, objectPath);
      // Reached when the root is a list, as in the feed and the topics, and the path names the
      // list itself. The body is then the valid answer unchanged.
      if (!isRecord(target)) return JSON.stringify(root);
      place(target, [mutation.key], mutation.value);
      return JSON.stringify(root);
    }
  }
}

function mutationOf(fixture: Json): fc.Arbitrary<Mutation> {
  const paths = pathsOf(fixture);
  const path = fc.constantFrom(...paths);
  return fc.oneof(
    fc.record({ kind: fc.constantFrom('drop', 'null', 'huge', 'deep'), path }),
    path.chain((p) => {
      // The replacement depends on the kind of value found at the path, which is why the path is
      // drawn first and chained; a text is never swapped for another text here.
      const kind = kindOf(at(fixture, p));
      const others = OTHER_VALUES.filter((value) => kindOf(value) !== kind);
      return fc.record({
        kind: fc.constant('wrongType'),
        path: fc.constant(p),
        value: fc.constantFrom(...others),
      });
    }),
    fc.record({
      kind: fc.constant('proto'),
      path,
      key: fc.constant('__proto__'),
      value: fc.oneof(
        fc.constant<Json>({ polluted: true, quizTitle: 'x', length: 3 }),
        fc.jsonValue() as fc.Arbitrary<Json>,
      ),
    }),
    fc.record({
      kind: fc.constant('extra'),
      path,
      key: fc.oneof(
        fc.string(),
        fc.constantFrom('constructor', 'toString', 'hasOwnProperty', 'then'),
      ),
      value: fc.jsonValue() as fc.Arbitrary<Json>,
    }),
  );
}

function answerOf(fixture: Json): fc.Arbitrary<SimReply> {
  // The weights add up to ten: about six answers in ten are mutations that stay close to a valid
  // one and so get past the first checks. The rest are random JSON, plain text that is mostly not
  // JSON, and other statuses, some of them with a valid body.
  return fc.oneof(
    { weight: 6, arbitrary: mutationOf(fixture).map((m) => reply.body(mutated(fixture, m))) },
    { weight: 2, arbitrary: fc.jsonValue().map((v) => reply.body(JSON.stringify(v))) },
    { weight: 1, arbitrary: fc.string().map((text) => reply.body(text)) },
    {
      weight: 1,
      arbitrary: fc
        .tuple(
          fc.integer({ min: 100, max: 599 }),
          fc.constantFrom('', '{}', JSON.stringify(fixture)),
        )
        .map(([status, body]) => reply.status(status, body)),
    },
  );
}

// ---- the property -----------------------------------------------------------------------------

const faults: unknown[] = [];
/**
 * One function for both events, kept in a constant because `process.off` removes a listener only
 * when given the same reference.
 */
const onFault = (fault: unknown) => faults.push(fault);
beforeAll(() => {
  process.on('unhandledRejection', onFault);
  process.on('uncaughtException', onFault);
});
afterAll(() => {
  process.off('unhandledRejection', onFault);
  process.off('uncaughtException', onFault);
});

/** Lets Node report a rejection that nobody handled. */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Checked after each run, whatever the answer was: no request may still be waiting, and each
 * loader shown must have been taken down again.
 */
function expectIdle(app: SimApp): void {
  expect(app.sim.http.held()).toEqual([]);
  expect(app.sim.overlay.visible).toBe(0);
}

describe.each(scenarios)('the answer to $name', (scenario) => {
  it('takes a valid answer and differs from a failed request', async () => {
    const failed = await scenario.run(reply.fail());
    const valid = await scenario.run(reply.json(scenario.fixture));
    expectIdle(failed.app);
    expectIdle(valid.app);
    scenario.sane(valid.state);
    // The property below skips `sane` for a state equal to the failed one. If a valid answer led
    // to that state too, the property would check nothing, so the difference is asserted here.
    expect(valid.state).not.toEqual(failed.state);
  });

  it('survives random and mutated answers', { timeout: 60_000 }, async () => {
    const { state: failedState } = await scenario.run(reply.fail());
    // With twelve scenarios, 1000 / 12 is rounded up to 84 runs for each, so the total comes to
    // slightly more than TOTAL_RUNS.
    await fc.assert(
      fc.asyncProperty(answerOf(scenario.fixture), async (answer) => {
        // Emptied in place, since the listeners push to this same array. Without it one fault
        // would also fail the runs that follow, and shrinking would point to the wrong answer.
        faults.length = 0;
        const { app, state } = await scenario.run(answer);
        // Has to come before the check on `faults`: Node reports an unhandled rejection only after
        // the pending microtasks have run, so an earlier look could miss it.
        await turn();
        expect(faults).toEqual([]);
        expectIdle(app);
        // The `__proto__` mutation can carry a `polluted` member. Code that copied it carelessly
        // into an object's prototype chain could leave it on every object, and later runs would
        // inherit it.
        expect('polluted' in Object.prototype).toBe(false);
        // A state equal to the failed one means the answer was refused, which is always allowed.
        // Anything else counts as accepted, in part or whole, and must be sane.
        if (!isDeepStrictEqual(state, failedState)) scenario.sane(state);
      }),
      { numRuns: Math.ceil(TOTAL_RUNS / scenarios.length) },
    );
  });
});
