// The whole app booted on the sim platform, for screen tests:
//
//   const app = await bootSimApp({ setup: (sim) => { sim.http.answer(query, entries); } });
//   app.tab(0, HomePage).loadMore(control);
//   await app.sim.settle();
//   await app.stack.push('QuizPage', { title: 'cats' });
//   const quiz = app.top(QuizPage);   // checked: throws unless the top screen is a QuizPage
import { FEED_FIRST_PAGE } from '../../../shared';
import { bootApp, type RunningApp } from '../../app/boot';
import type { Settings } from '../../app/settings';
import type { ScreenMap } from '../../app/screen-map';
import type { ScreenEntry, TransitionHook } from '../navigation';
import type { LoadingControl } from '../ports';
import { QuizPage } from '../../pages/quiz/quiz';
import { createSimPlatform, type SimPlatform, type SimReply } from './index';
import { SimScreenView } from './screen-view';

export const SIM_SETTINGS: Settings = {
  serviceOrigin: 'https://quiz.test',
  adUnitIdAndroid: 'ca-app-pub-0000000000000000/1111111111',
  adUnitIdIos: 'ca-app-pub-0000000000000000/2222222222',
  requestTimeoutMs: 20_000,
};

export interface SimAppOptions {
  readonly settings?: Settings;
  /**
   * Runs before the app starts: script answers, preset the store, choose the platform. The home
   * feed's first page answers with an empty list unless scripted here, so the feed neither holds
   * the overlay nor leaves a held request behind in tests of other screens.
   */
  readonly setup?: (sim: SimPlatform) => void;
  readonly transition?: TransitionHook<ScreenMap>;
  /** Another tab of the same browser: the new app shares its store, time and locks. */
  readonly besides?: SimApp;
}

export interface SimApp extends RunningApp {
  readonly sim: SimPlatform;
  /** The controller on top of the stack, checked to be a `type`. */
  top<T>(type: ControllerClass<T>): T;
  /** The controller of tab `index`; throws when the tab was never selected. */
  tab<T>(index: number, type: ControllerClass<T>): T;
  /** The controller of the topmost entry named `name` on the stack, or of that tab screen. */
  screen<T>(name: string, type: ControllerClass<T>): T;
  /** The recorded view services of a controller. */
  viewOf(controller: object): SimScreenView;
  /** Names on the stack, bottom first. */
  names(): string[];
}

/** A control that counts how often it was told that loading is complete. */
export class SimLoadingControl implements LoadingControl {
  completed = 0;

  complete(): void {
    this.completed++;
  }
}

type AppEntry = ScreenEntry<ScreenMap>;

export type ControllerClass<T> = abstract new (...args: never[]) => T;

function found(entry: AppEntry | undefined, what: string): AppEntry {
  if (entry === undefined) throw new Error(`No screen: ${what}.`);
  return entry;
}

function controllerOf<T>(entry: AppEntry | undefined, type: ControllerClass<T>, what: string): T {
  const { controller } = found(entry, what);
  if (!(controller instanceof type)) throw new Error(`The screen ${what} is not a ${type.name}.`);
  return controller;
}

/** Boots MyApp with the registry on a fresh sim platform and settles the start-up. */
export async function bootSimApp(options: SimAppOptions = {}): Promise<SimApp> {
  const sim = createSimPlatform({ besides: options.besides?.sim });
  sim.http.answer(FEED_FIRST_PAGE, []);
  options.setup?.(sim);
  const views = new Map<number, SimScreenView>();
  const running = bootApp({
    platform: sim.platform,
    settings: options.settings ?? SIM_SETTINGS,
    transition: options.transition,
    makeView: (request) => {
      const view = new SimScreenView();
      views.set(request.key, view);
      return view;
    },
  });
  const { stack } = running;
  const allEntries = () => [
    ...stack.entries(),
    ...stack.tabs().filter((tab): tab is AppEntry => tab !== undefined),
  ];
  await sim.settle();
  await running.started;
  return {
    ...running,
    sim,
    top: (type) => controllerOf(stack.entries().at(-1), type, 'on top'),
    tab: (index, type) => controllerOf(stack.tabs()[index], type, `of tab ${index}`),
    screen: (name, type) => {
      const onStack = stack.entries().filter((entry) => entry.name === name);
      const entry = onStack.at(-1) ?? stack.tabs().find((tab) => tab?.name === name);
      return controllerOf(entry, type, name);
    },
    viewOf: (controller) => {
      const entry = found(
        allEntries().find((candidate) => candidate.controller === controller),
        'controller',
      );
      const view = views.get(entry.key);
      if (view === undefined) throw new Error('The screen has no view.');
      return view;
    },
    names: () => stack.entries().map((entry) => entry.name),
  };
}

/** Opens a quiz's detail screen and taps its Start, as a user gets to a play screen. */
export async function startFromDetail(app: SimApp, slug: string): Promise<void> {
  void app.stack.push('QuizPage', { title: slug });
  await app.sim.settle();
  const quiz = app.top(QuizPage);
  quiz.startQuiz(quiz.quizDetail?.title);
  await app.sim.settle();
}

/** Scripts the answers to `request` in turn; the last one holds for every later request. */
export function answerInTurn(
  sim: SimPlatform,
  request: string,
  answers: readonly SimReply[],
): void {
  answers.forEach((answer, i) => {
    sim.http.on(request, answer, i === answers.length - 1 ? undefined : 1);
  });
}
