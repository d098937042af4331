// A submission may be answered with no play screen waiting for it: the user went back, it was
// left from an earlier run, or this tab took it over from one that closed. Its result then opens
// over whatever is shown once no play screen is on top (never over another quiz being played),
// and a reason it gave no result stays on view until the user has seen it.
import { personalityResultParams, readPersonality } from '../pages/quiz-play/personality';
import { readScoreResult, scoreResultParams } from '../pages/scored-quiz/read-score';
import type { PushRequest, RootStack, ScreenEntry } from '../platform/navigation';
import type { Json } from '../platform/ports';
import type { HttpProvider } from '../providers/http/http-provider';
import type { OutboxEntry, SendOutcome } from '../providers/http/outbox';
import {
  REFUSED_MESSAGE,
  STALE_MESSAGE,
  UNREADABLE_RESULT,
  UNREADABLE_SCORE,
} from '../quiz-content/play-screen';
import { readResultContext, type ResultContext } from '../quiz-content/submission';
import type { ScreenMap } from './screen-map';

/** The control that closes a notice. */
export const NOTICE_DISMISS = 'OK';

/** Why answers given away from the screen on view gave no result. */
export interface OutboxNotice {
  readonly key: string;
  /** The quiz's display title and the reason. */
  readonly text: string;
  /** "Try again" is offered beside "OK": the answer could not be read. */
  readonly canAskAgain: boolean;
}

type Entries = readonly ScreenEntry<ScreenMap>[];

interface WaitingResult {
  readonly key: string;
  /** The quiz's title slug, under which its attempt is kept; undefined when unknown. */
  readonly slug: string | undefined;
  /** The result screen to push over the stack as it is then. */
  readonly request: (entries: Entries) => PushRequest<ScreenMap>;
}

const PLAY_SCREENS: ReadonlySet<string> = new Set(['QuizPlayPage', 'ScoredQuizPage']);

function playScreenOnTop(entries: Entries): boolean {
  const top = entries.at(-1);
  return top !== undefined && PLAY_SCREENS.has(top.name);
}

/**
 * What a result screen opened away from its play screen is told: the loader is not its own, and
 * "Retake the Quiz" opens its quiz's detail unless that is the screen beneath already.
 */
function awayFromPlay(entries: Entries, slug: string) {
  const top = entries.at(-1);
  // Opened by the slug of a link or card, it holds the one the service gave the quiz, as the
  // play screen did.
  const onItsDetail =
    top?.name === 'QuizPage' &&
    (top.params.title === slug || top.controller.quizDetail?.title === slug);
  return slug === '' || onItsDetail
    ? { ownsLoader: false }
    : { ownsLoader: false, retakeTitle: slug };
}

function resultRequest(
  http: HttpProvider,
  context: ResultContext,
  response: Json,
): WaitingResult['request'] | undefined {
  if (context.kind === 'PQ') {
    const personality = readPersonality(response);
    if (personality === undefined) return undefined;
    const params = personalityResultParams(http, personality, context);
    const slug = context.title ?? personality.quizTitle;
    return (entries) => ({
      name: 'QuizResultPage',
      params: { ...params, ...awayFromPlay(entries, slug) },
    });
  }
  const result = readScoreResult(response);
  if (result === undefined) return undefined;
  const params = scoreResultParams(http, result, context);
  const slug = context.title ?? result.quizLink;
  return (entries) => ({
    name: 'ScoreResultPage',
    params: { ...params, ...awayFromPlay(entries, slug) },
  });
}

export class UnclaimedResults {
  private readonly notices: OutboxNotice[] = [];
  private readonly results: WaitingResult[] = [];
  private pushing = false;

  constructor(
    private readonly http: HttpProvider,
    private readonly stack: RootStack<ScreenMap>,
  ) {
    stack.subscribe(() => {
      this.next();
    });
  }

  /** The notice to show now, oldest first; none while a quiz is being played. */
  get notice(): OutboxNotice | undefined {
    return playScreenOnTop(this.stack.entries()) ? undefined : this.notices[0];
  }

  /** An outcome of an entry that no screen of this tab waits for. */
  take(outcome: SendOutcome, entry: OutboxEntry): void {
    if (outcome.kind === 'waiting') return;
    this.forget(entry.key);
    const context = readResultContext(entry.context);
    switch (outcome.kind) {
      case 'stale':
        if (context?.title !== undefined) {
          this.http.refreshKeptQuiz(context.title);
          // Its detail screen says so, in place of Continue.
          this.http.attempts.markChanged(context.title, (attempt) => attempt.key === entry.key);
        }
        this.tell(entry.key, context, STALE_MESSAGE, false);
        return;
      case 'refused':
        this.tell(entry.key, context, REFUSED_MESSAGE, false);
        return;
      case 'answered': {
        const request =
          context === undefined ? undefined : resultRequest(this.http, context, outcome.response);
        if (request === undefined) {
          this.http.outbox.sendLater(entry.key);
          const text = context?.kind === 'PQ' ? UNREADABLE_RESULT : UNREADABLE_SCORE;
          this.tell(entry.key, context, text, context !== undefined);
          return;
        }
        this.results.push({ key: entry.key, slug: context?.title, request });
        this.next();
      }
    }
  }

  /** "OK": the notice has been seen, and its answers leave the device. */
  dismiss(notice: OutboxNotice): void {
    this.forget(notice.key);
    this.http.outbox.done(notice.key);
  }

  /** "Try again": the answers are sent again now. */
  askAgain(notice: OutboxNotice): void {
    this.forget(notice.key);
    this.http.outbox.resend(notice.key);
  }

  private tell(
    key: string,
    context: ResultContext | undefined,
    reason: string,
    canAskAgain: boolean,
  ): void {
    const quiz = context?.quizTitle.trim() ?? '';
    this.notices.push({ key, text: quiz === '' ? reason : `${quiz}: ${reason}`, canAskAgain });
  }

  private forget(key: string): void {
    const at = this.notices.findIndex((notice) => notice.key === key);
    if (at >= 0) this.notices.splice(at, 1);
  }

  private next(): void {
    const waiting = this.results[0];
    if (this.pushing || waiting === undefined) return;
    if (!this.http.outbox.holds(waiting.key)) {
      // A play screen that continued the attempt has shown the result itself.
      this.results.shift();
      this.next();
      return;
    }
    if (playScreenOnTop(this.stack.entries())) return;
    this.pushing = true;
    // Judged again when the push's turn comes: a Start tapped just before goes first.
    void this.stack
      .pushChosen((entries) => (playScreenOnTop(entries) ? undefined : waiting.request(entries)))
      .then(
        (pushed) => {
          this.pushing = false;
          if (pushed) {
            this.results.shift();
            this.http.outbox.done(waiting.key);
            const { key, slug } = waiting;
            if (slug !== undefined) this.http.attempts.dropIf(slug, (kept) => kept.key === key);
          }
          this.next();
        },
        () => {
          this.pushing = false;
        },
      );
  }
}
