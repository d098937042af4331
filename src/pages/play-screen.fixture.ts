// What the tests of both play screens read off the app.
import type { SimApp } from '../platform/sim/sim-app';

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
