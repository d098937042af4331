/*
 * Boots the simulated app with one screen's first request failing once, then checks what that
 * screen says about it and what its retry does. Two tables drive the tests: one tells how to open
 * each screen and recognise its content, the other which answer to give and which kind of failure
 * to expect. Both tests go through `failedOnce`, which sets up the answers before anything is
 * loaded, since the feed loads during the boot itself.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../platform/ports';
import { reply, type SimPlatform, type SimReply } from '../../platform/sim';
import { bootSimApp, type SimApp } from '../../platform/sim/sim-app';
import { HomePage } from '../../pages/home/home';
import { QuizPage } from '../../pages/quiz/quiz';
import { QuizPlayPage } from '../../pages/quiz-play/quiz-play';
import { ScoredQuizPage } from '../../pages/scored-quiz/scored-quiz';
import { SearchPage } from '../../pages/search/search';
import { TopicPage } from '../../pages/topic/topic';
import { TopicDataPage } from '../../pages/topic-data/topic-data';
import { LOAD_FAILURE_TEXTS, type FirstLoad, type LoadFailureKind } from './load-failure';

const question = (id: number): Json => ({
  quizId: 1,
  questionId: id,
  question: 'Which?',
  QuesImage: '',
  Type: 'multichoice',
  keys: [{ answerId: 1, option: 'Yes' }],
  correct: [{ ansId: 1, answer: 'Yes' }],
});

interface Screen {
  /** What the screen's first request matches. */
  readonly request: RegExp;
  /** An answer the screen can show. */
  readonly content: Json;
  readonly open: (app: SimApp) => Promise<{ firstLoad: FirstLoad; tryAgain(): void }>;
  /** Whether the screen shows what it asked for. */
  readonly shows: (screen: unknown) => boolean;
  /** The screen is about one quiz, so "not found" means that quiz is gone. */
  readonly quiz?: boolean;
}

/**
 * Opens a screen on top of the stack and hands back its page object. The class is passed so that
 * `top` can find and type it; `abstract new (...args: never[])` accepts a page class whatever its
 * constructor takes.
 */
async function pushed<T>(
  app: SimApp,
  push: () => Promise<void>,
  type: abstract new (...args: never[]) => T,
) {
  // Not awaited: the push and the requests it starts are run to their end by the settle below.
  void push();
  await app.sim.settle();
  return app.top(type);
}

const SCREENS: Readonly<Record<string, Screen>> = {
  'the feed': {
    request: /popularPlusRecentQuiz.*quiz_ionic&pageno=1$/,
    content: [{ id: 1, image_path: 'a.png', title: 'a', topic_name: 'A', name: 'n' }],
    // No push or settle here: the boot has already loaded this first tab.
    open: (app) => Promise.resolve(app.tab(0, HomePage)),
    shows: (screen) => (screen as HomePage).featuredQuizs.length === 1,
  },
  'the topic grid': {
    request: /module=quizTopic/,
    content: [{ title: 'space', topic_name: 'Space', image: '' }],
    open: async (app) => {
      await app.stack.selectTab(1);
      await app.sim.settle();
      return app.tab(1, TopicPage);
    },
    shows: (screen) => (screen as TopicPage).Topics.length === 1,
  },
  'a topic listing': {
    request: /module=category/,
    content: { quizzes: [{ Title: 'moon', image: '', 'Topic-Name': 'Moon' }] },
    open: (app) =>
      pushed(
        app,
        () => app.stack.push('TopicDataPage', { title: 'space', topic_name: 'Space' }),
        TopicDataPage,
      ),
    shows: (screen) => (screen as TopicDataPage).Quizzs.length === 1,
  },
  'search results': {
    request: /request=AllSearch/,
    content: { 'total-Result': 1, results: [{ quizId: 1, urlTitle: 'a', image: '' }] },
    open: (app) => pushed(app, () => app.stack.push('SearchPage', { keyword: 'cats' }), SearchPage),
    shows: (screen) => (screen as SearchPage).featuredQuizs.length === 1,
  },
  'a quiz detail': {
    request: /particularQuiz/,
    content: { data: { QuizType: 'PQ', quizTitle: 'Big', title: 'big', Image: '' } },
    open: (app) =>
      pushed(app, () => app.stack.push('QuizPage', { title: 'big', featureImage: '' }), QuizPage),
    shows: (screen) => (screen as QuizPage).quizDetail !== undefined,
    quiz: true,
  },
  "a personality quiz's questions": {
    request: /request=QuizStart/,
    content: { quiz: [question(1)] },
    open: (app) =>
      pushed(
        app,
        () => app.stack.push('QuizPlayPage', { title: 'big', quizTitle: 'Big' }),
        QuizPlayPage,
      ),
    shows: (screen) => (screen as QuizPlayPage).quizArray.length === 1,
    quiz: true,
  },
  "a scored quiz's questions": {
    request: /request=QuizStart/,
    content: { quiz: [question(1)] },
    open: (app) =>
      pushed(
        app,
        () => app.stack.push('ScoredQuizPage', { title: 'big', quizTitle: 'Big' }),
        ScoredQuizPage,
      ),
    shows: (screen) => (screen as ScoredQuizPage).quizArray.length === 1,
    quiz: true,
  },
};

interface Failure {
  readonly answer: SimReply;
  readonly offline?: boolean;
  readonly kind: LoadFailureKind;
  /** The kind where the screen is about one quiz. */
  readonly onQuiz?: LoadFailureKind;
}

/**
 * Two rows share `reply.fail()`: the device's own network state decides between 'offline' and
 * 'unreachable'. The string 'nothing' is valid JSON, so it passes parsing and fails on its shape,
 * unlike the HTML body.
 */
const FAILURES: Readonly<Record<string, Failure>> = {
  'no network on the device': { answer: reply.fail(), offline: true, kind: 'offline' },
  'a service that cannot be reached': { answer: reply.fail(), kind: 'unreachable' },
  'a server error': { answer: reply.status(500), kind: 'error' },
  'a busy service': { answer: reply.status(429), kind: 'error' },
  'a body that is not JSON': { answer: reply.body('<html>sign in</html>'), kind: 'error' },
  'an answer of the wrong shape': { answer: reply.json('nothing'), kind: 'error' },
  'a "not found"': { answer: reply.status(404), kind: 'error', onQuiz: 'missing' },
};

async function failedOnce(screen: Screen, failure: Failure) {
  const app = await bootSimApp({
    setup: (sim: SimPlatform) => {
      sim.network.offline = failure.offline === true;
      // The feed is loaded in every boot and needs an answer of its own. For 'the feed' the two
      // answers below match the same request, so that case relies on them winning over this one.
      sim.http.answer(/popularPlusRecentQuiz/, []);
      // The 1 limits the failure to a single request; the retry then gets the content set on the
      // next line.
      sim.http.on(screen.request, failure.answer, 1);
      sim.http.answer(screen.request, screen.content);
    },
  });
  const opened = await screen.open(app);
  return { app, opened };
}

describe('a screen whose first load failed', () => {
  // Seven screens by seven failures make 49 cases.
  it.each(
    Object.entries(SCREENS).flatMap(([name, screen]) =>
      Object.entries(FAILURES).map(([why, failure]) => [name, why, screen, failure] as const),
    ),
  )('%s, after %s, says why with the loader gone', async (_name, _why, screen, failure) => {
    const { app, opened } = await failedOnce(screen, failure);
    // A 404 gives 'missing' for a quiz detail but 'error' for the feed; a 500 has no `onQuiz`, so
    // a quiz screen falls back to 'error' as well.
    const kind = (screen.quiz === true ? failure.onQuiz : undefined) ?? failure.kind;
    expect(opened.firstLoad.failure).toBe(kind);
    expect(opened.firstLoad.text).toBe(LOAD_FAILURE_TEXTS[kind]);
    expect(app.sim.overlay.visible).toBe(0);
  });

  it.each(Object.entries(SCREENS))(
    '%s asks again under the loader at "Try again" and then shows what came',
    async (_name, screen) => {
      const { app, opened } = await failedOnce(screen, FAILURES['a server error'] as Failure);
      // The boot and the opening have already made requests and may have shown loaders, so both
      // counts are taken before the retry and compared as differences.
      const asked = app.sim.http.queries().filter((query) => screen.request.test(query)).length;
      const shown = app.sim.services.names('overlay.show').length;
      opened.tryAgain();
      // Checked before the settle: the loader has to be up as soon as `tryAgain` returns, while
      // the request is still under way.
      expect(app.sim.overlay.visible).toBe(1);
      await app.sim.settle();
      expect(app.sim.http.queries().filter((query) => screen.request.test(query))).toHaveLength(
        asked + 1,
      );
      expect(app.sim.services.names('overlay.show')).toHaveLength(shown + 1);
      // With no failure `text` is undefined too, on which LoadFailure draws nothing.
      expect(opened.firstLoad.failure).toBeUndefined();
      expect(screen.shows(opened)).toBe(true);
      expect(app.sim.overlay.visible).toBe(0);
    },
  );
});
