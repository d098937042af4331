import type { Connectivity } from '../../platform/ports';
import { isNetworkFailure } from '../../providers/http/http-provider';
import { HttpStatusError } from '../../providers/http/status-error';

/** Why a screen's first load failed, as the user can act on it. */
export type LoadFailureKind = 'offline' | 'unreachable' | 'error' | 'missing';

/** The one sentence each kind is told with. */
export const LOAD_FAILURE_TEXTS: Readonly<Record<LoadFailureKind, string>> = {
  offline: 'You are offline. Connect to the internet and try again.',
  unreachable: 'The quiz service could not be reached.',
  error: 'The quiz service answered with an error.',
  missing: 'This quiz does not exist.',
};

/** A first load that went through but could not be read: the service's answer was of no use. */
export class UnreadableAnswer extends Error {
  constructor() {
    super('the answer has a shape the screen cannot read');
    this.name = 'UnreadableAnswer';
  }
}

/**
 * The kind of a failed request. `quiz` is for the screens of one quiz, where the service's "not
 * found" means that quiz is gone; for a list it is just an error.
 */
export function loadFailureOf(
  error: unknown,
  network: Pick<Connectivity, 'isOnline'>,
  quiz = false,
): LoadFailureKind {
  if (isNetworkFailure(error)) return network.isOnline() ? 'unreachable' : 'offline';
  if (quiz && error instanceof HttpStatusError && error.status === 404) return 'missing';
  return 'error';
}

/** Whether a screen's own content failed to come, and why; undefined while it has not failed. */
export class FirstLoad {
  failure: LoadFailureKind | undefined = undefined;

  constructor(
    private readonly network: Pick<Connectivity, 'isOnline'>,
    private readonly quiz = false,
  ) {}

  get text(): string | undefined {
    return this.failure === undefined ? undefined : LOAD_FAILURE_TEXTS[this.failure];
  }

  failed(error: unknown): void {
    this.failure = loadFailureOf(error, this.network, this.quiz);
  }

  cleared(): void {
    this.failure = undefined;
  }

  /**
   * Follows the first load's `request`: `take` reads its answer and says whether it could; then
   * `settled` runs, whichever way it went (the screen's loader goes there).
   */
  follow<T>(request: Promise<T>, take: (answer: T) => boolean, settled: () => void): void {
    request.then(
      (answer) => {
        if (take(answer)) this.cleared();
        else this.failed(new UnreadableAnswer());
        settled();
      },
      (error: unknown) => {
        this.failed(error);
        settled();
      },
    );
  }
}
