// A quiz in progress is kept on the device, one record per quiz, from its first question until its
// result has been shown, so that a back, a reload or a closed tab never loses what the user did.
// Each tab writes what it plays; the last write of a quiz wins.
import { isId, isRecord, isText } from '../../shared';
import type { Clock, Json, KeyValueStore } from '../platform/ports';
import { progressStep, setProcess } from './progress';
import { readQuizStart, type Question, type QuizKind } from './records';

/** The store key of the kept attempt of the quiz with this title slug. */
export function attemptKey(slug: string): string {
  return 'quizAttempt:' + slug;
}

/** Raised with every change of the stored form; a record of another form is dropped when read. */
const FORM = 1;

/** The marks of a scored question's feedback view, as its preparation and marking left them. */
export interface KeptMarks {
  readonly verdict: Json;
  /** One per option, in the order of its keys. */
  readonly keys: readonly Json[];
}

export interface KeptAttempt {
  readonly kind: QuizKind;
  /** The display title the play screen was opened with. */
  readonly quizTitle: string;
  /** The "QuizStart" answer as the service sent it. */
  readonly content: Json;
  /** The position of the question reached. */
  readonly at: number;
  /** The answer records so far, as they will be sent. */
  readonly answers: readonly Json[];
  readonly start: number;
  /** A scored quiz whose question `at` is answered: its feedback view, and what was typed. */
  readonly marks?: KeptMarks | undefined;
  readonly typed?: string | undefined;
  /** Made once the last answer was in; every resend carries the same key and text. */
  readonly key?: string | undefined;
  readonly text?: string | undefined;
  /** The quiz has changed since (a 409, or other questions): it cannot be continued. */
  readonly changed?: boolean | undefined;
}

function readMarks(value: unknown): KeptMarks | undefined | false {
  if (value === undefined) return undefined;
  if (!isRecord(value) || !Array.isArray(value.keys)) return false;
  return { verdict: value.verdict ?? null, keys: value.keys };
}

function isAnswerRecord(value: unknown): boolean {
  return isRecord(value) && isId(value.question) && Array.isArray(value.answer);
}

/**
 * The stored value as an attempt that can be continued from where it was left, or undefined
 * when it is of another form or does not hang together (a question past the end, answers that do
 * not match the question reached).
 */
export function readKeptAttempt(value: Json | undefined): KeptAttempt | undefined {
  if (!isRecord(value) || value.form !== FORM) return undefined;
  const { kind, quizTitle, content, at, answers, start, typed, key, text, changed } = value;
  if ((kind !== 'PQ' && kind !== 'SQ') || !isText(quizTitle)) return undefined;
  if (typeof start !== 'number' || typeof at !== 'number' || !Number.isInteger(at))
    return undefined;
  if (!Array.isArray(answers) || !answers.every(isAnswerRecord)) return undefined;
  const quiz = readQuizStart(content, kind)?.quiz;
  if (quiz === undefined || at < 0 || at >= quiz.length) return undefined;
  const marks = readMarks(value.marks);
  if (marks === false || (typed !== undefined && !isText(typed))) return undefined;
  if ((key === undefined) !== (text === undefined)) return undefined;
  if ((key !== undefined && !isText(key)) || (text !== undefined && !isText(text)))
    return undefined;
  const answered = at + 1;
  const ended = key !== undefined;
  // The personality quiz moves on at each answer; the scored one shows its feedback first.
  const fits =
    kind === 'PQ'
      ? answers.length === (ended ? answered : at) && (!ended || answered === quiz.length)
      : answers.length === (marks === undefined ? at : answered) &&
        (!ended || (answered === quiz.length && marks !== undefined));
  if (!fits) return undefined;
  return {
    kind,
    quizTitle,
    content: content as Json,
    at,
    answers,
    start,
    marks,
    typed,
    key,
    text,
    changed: changed === true,
  };
}

function stored(attempt: KeptAttempt): Json {
  const { kind, quizTitle, content, at, answers, start, marks, typed, key, text, changed } =
    attempt;
  const value: Record<string, Json> = { form: FORM, kind, quizTitle, content, at, start };
  value.answers = [...answers];
  if (marks !== undefined) value.marks = { verdict: marks.verdict, keys: [...marks.keys] };
  if (typed !== undefined) value.typed = typed;
  if (key !== undefined && text !== undefined) {
    value.key = key;
    value.text = text;
  }
  if (changed === true) value.changed = true;
  return value;
}

/** The progress shown after `answered` answers to a quiz of `count` questions. */
export function progressAfter(count: number, answered: number): number {
  const state = {
    quizArray: new Array<Question>(count),
    currentQuestionIndex: 0,
    process: 0,
    processInc: progressStep(count),
  };
  for (let at = 0; at < answered; at += 1) {
    state.currentQuestionIndex = at;
    setProcess(state);
  }
  return state.process;
}

interface Queue {
  /** The write to make next; only the latest waits, earlier ones are folded into it. */
  next: (() => Promise<void>) | undefined;
  running: boolean;
  idle: Promise<void>;
  settle: () => void;
}

/**
 * The kept attempts. Writes go out in a task of their own after the change that asked (so the
 * frame that shows an answer is never held up by it), one at a time per quiz, and the changes
 * made meanwhile fold into one write of the latest. A read waits for this tab's writes of that
 * quiz, so it sees them.
 */
export class KeptAttempts {
  private readonly queues = new Map<string, Queue>();

  constructor(
    private readonly store: KeyValueStore,
    private readonly clock: Pick<Clock, 'setTimeout'>,
  ) {}

  /**
   * The attempt kept for the quiz, or undefined. One that cannot be read (another form, spoilt)
   * is dropped; a store that cannot be read gives undefined and leaves it.
   */
  async read(slug: string): Promise<KeptAttempt | undefined> {
    await this.queues.get(slug)?.idle;
    let value: Json | undefined;
    try {
      value = await this.store.get(attemptKey(slug));
    } catch {
      return undefined;
    }
    if (value === undefined || value === null) return undefined;
    const attempt = readKeptAttempt(value);
    if (attempt === undefined) this.write(slug, () => this.store.set(attemptKey(slug), null));
    return attempt;
  }

  keep(slug: string, attempt: KeptAttempt): void {
    const value = stored(attempt);
    this.write(slug, () => this.store.set(attemptKey(slug), value));
  }

  /** Start: what was kept of the quiz goes. */
  drop(slug: string): void {
    this.write(slug, () => this.store.set(attemptKey(slug), null));
  }

  /**
   * Drops the kept attempt only when it is the one `which` picks (by its submission key or start
   * time), so that a result of one tab leaves another tab's later attempt of the quiz alone.
   */
  dropIf(slug: string, which: (attempt: KeptAttempt) => boolean): void {
    this.write(slug, async () => {
      const attempt = readKeptAttempt(await this.store.get(attemptKey(slug)));
      if (attempt !== undefined && which(attempt)) await this.store.set(attemptKey(slug), null);
    });
  }

  /** The service said the quiz has changed since the attempt `which` picks was started. */
  markChanged(slug: string, which: (attempt: KeptAttempt) => boolean): void {
    this.write(slug, async () => {
      const attempt = readKeptAttempt(await this.store.get(attemptKey(slug)));
      if (attempt === undefined || !which(attempt)) return;
      await this.store.set(attemptKey(slug), stored({ ...attempt, changed: true }));
    });
  }

  private write(slug: string, run: () => Promise<void>): void {
    let queue = this.queues.get(slug);
    if (queue === undefined) {
      let settle = (): void => undefined;
      const idle = new Promise<void>((resolve) => {
        settle = resolve;
      });
      queue = { next: undefined, running: false, idle, settle };
      this.queues.set(slug, queue);
    }
    const wasWaiting = queue.next !== undefined;
    queue.next = run;
    if (queue.running || wasWaiting) return;
    const started = queue;
    this.clock.setTimeout(() => {
      void this.drain(slug, started);
    }, 0);
  }

  private async drain(slug: string, queue: Queue): Promise<void> {
    queue.running = true;
    for (let run = queue.next; run !== undefined; run = queue.next) {
      queue.next = undefined;
      try {
        await run();
      } catch {
        // A write that failed leaves the last one that landed; the next change writes again.
      }
    }
    queue.running = false;
    this.queues.delete(slug);
    queue.settle();
  }
}
