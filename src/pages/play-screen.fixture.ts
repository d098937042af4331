// The way to a play screen and what the tests of both play screens read off the app.
import type { Json } from '../platform/ports';
import type { SimPlatform, SimReply } from '../platform/sim';
import {
  answerInTurn,
  bootSimApp,
  startFromDetail,
  type ControllerClass,
  type SimApp,
} from '../platform/sim/sim-app';

export interface PlayOptions {
  /** Answers to the submission, in turn; the last one holds for every later post. */
  readonly submit?: readonly SimReply[];
  readonly setup?: (sim: SimPlatform) => void;
}

interface PlayService extends PlayOptions {
  /** What the service answers on the way there (the detail, the quiz's content), by request. */
  readonly answers: readonly (readonly [RegExp | string, Json])[];
  readonly submitQuery: string;
  readonly submit: readonly SimReply[];
}

/** The app at the play screen, opened from Start of a detail screen as a user gets there. */
export async function openPlayScreen<T>(
  screen: ControllerClass<T>,
  slug: string,
  service: PlayService,
): Promise<{ app: SimApp; play: T }> {
  const app = await bootSimApp({
    setup: (sim) => {
      for (const [request, answer] of service.answers) sim.http.answer(request, answer);
      answerInTurn(sim, service.submitQuery, service.submit);
      service.setup?.(sim);
    },
  });
  await startFromDetail(app, slug);
  return { app, play: app.top(screen) };
}

/** The counter line above the question, as the screen shows it. */
export function counter(play: {
  readonly indexNumber: number;
  readonly quizArray: readonly unknown[];
  readonly process: number;
}): string {
  return `Question ${play.indexNumber + 1} / ${play.quizArray.length}, ${play.process}% Completed`;
}

export function posts(app: SimApp) {
  return app.sim.http.requests.filter((request) => request.method === 'POST');
}
