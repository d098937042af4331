import { createHash, randomBytes } from 'node:crypto';
import { isRecord } from '../../../shared';
import type { NewResult, PersonalityRow, QuizRow, QuizStore } from '../db/store';
import { badRequest, conflict, notFound } from '../errors';
import { toId, UnknownId } from './ids';
import { gradePersonality } from './personality';
import { gradeScored, type ScoredOutcome } from './scored';

export interface Envelope {
  readonly quizId: number;
  readonly start: number | null;
  readonly end: number | null;
  readonly data: readonly Record<string, unknown>[];
}

function time(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The posted `QuizSubmission`: its shape only; whether it fits the quiz is the grader's to judge. */
export function parseEnvelope(body: unknown): Envelope {
  if (!isRecord(body)) throw badRequest('the submission must be a JSON object');
  const quizId = toId(body.quizId);
  if (quizId === undefined) throw badRequest('quizId must be a quiz id');
  if (!Array.isArray(body.data)) throw badRequest('data must be a list of answers');
  if (body.data.length > 100) throw badRequest('data holds more answers than a quiz has questions');
  const data = body.data.map((record: unknown, i) => {
    if (!isRecord(record)) throw badRequest(`data[${i}] must be an object`);
    return record;
  });
  return { quizId, start: time(body.start), end: time(body.end), data };
}

export interface StoredPersonality {
  readonly id: string;
  readonly quiz: QuizRow;
  readonly personality: PersonalityRow;
}

export interface StoredScore {
  readonly id: string;
  readonly quiz: QuizRow;
  readonly outcome: ScoredOutcome;
}

type Kind = NewResult['kind'];

/**
 * What a key is bound to: a SHA-256 of the posted submission without its `end`, since the app
 * takes a new end time each time it sends the same answers again under their key.
 */
export function submissionHash(body: unknown): string {
  const bound = isRecord(body)
    ? Object.fromEntries(Object.entries(body).filter(([name]) => name !== 'end'))
    : body;
  return createHash('sha256').update(JSON.stringify(bound)).digest('hex');
}

export const QUIZ_CHANGED = 'this quiz has changed since it was started';

/** A graded submission: the result row to store, and what its response is made from. */
export interface Graded<T> {
  readonly row: NewResult;
  readonly stored: T;
}

/**
 * A posted submission from its text to its graded result: the envelope is read and the answers
 * are graded against the stored quiz. Storing the row is the caller's, so that it can go into one
 * statement or transaction with whatever else must be kept with it.
 */
export class Submissions {
  constructor(private readonly store: QuizStore) {}

  async personality(body: unknown): Promise<Graded<StoredPersonality>> {
    const { envelope, quiz, result } = await this.open('PQ', body);
    const { questions, options } = await this.store.content(quiz.id);
    const { personalities, weights } = await this.store.personalities(quiz.id);
    const outcome = await this.against(quiz, () =>
      gradePersonality(questions, options, personalities, weights, envelope.data),
    );
    return {
      row: {
        ...result,
        points: null,
        total: null,
        correct: null,
        wrong: null,
        status: null,
        personality: outcome.personality.name,
        answers: JSON.stringify(outcome.answers),
      },
      stored: { id: result.id, quiz, personality: outcome.personality },
    };
  }

  async scored(body: unknown): Promise<Graded<StoredScore>> {
    const { envelope, quiz, result } = await this.open('SQ', body);
    const { questions, options, answers } = await this.store.content(quiz.id);
    const outcome = await this.against(quiz, () =>
      gradeScored(questions, options, answers, quiz.pass_mark, envelope.data),
    );
    return {
      row: {
        ...result,
        points: outcome.points,
        total: outcome.total,
        correct: outcome.correct,
        wrong: outcome.wrong,
        status: outcome.status,
        personality: null,
        answers: JSON.stringify(outcome.answers),
      },
      stored: { id: result.id, quiz, outcome },
    };
  }

  /**
   * Grades against the quiz as it is now. An id it does not hold is looked up among the ids of
   * its earlier versions only then, so that a submission that fits costs no more reads: one of
   * those is a 409 (the answers were made for a quiz that has changed since), any other a 400.
   */
  private async against<T>(quiz: QuizRow, grade: () => T): Promise<T> {
    try {
      return grade();
    } catch (error) {
      if (
        error instanceof UnknownId &&
        (await this.store.heldBefore(quiz.id, error.kind, error.id))
      )
        throw conflict(QUIZ_CHANGED);
      throw error;
    }
  }

  private async open(kind: Kind, body: unknown) {
    const envelope = parseEnvelope(body);
    const quiz = await this.store.quizById(envelope.quizId);
    if (quiz?.type !== kind) throw notFound(`no ${kind} quiz has this quizId`);
    const result = {
      id: randomBytes(9).toString('base64url'),
      quizId: quiz.id,
      kind,
      startedAt: envelope.start,
      endedAt: envelope.end,
    };
    return { envelope, quiz, result };
  }
}
