import { RequestError } from '../errors';
import type { ContentWatch, ContentWatcher } from './pg-content-watch';
import type {
  QuizRow,
  TopicRow,
  QuestionRow,
  OptionRow,
  AnswerRow,
  PersonalityRow,
  WeightRow,
  CertificateRow,
  NewResult,
  ListedQuiz,
} from './rows';
import type { Database, Dialect, Sql, Transaction } from './sql';

// The rows are their own module, so that the SQL port and its adapters can name them too.
export type * from './rows';

/** The answer to a key sent again with another submission than the one it was made for. */
export const KEY_REUSED = 'this Idempotency-Key was already used for another submission';

const QUIZ_COLUMNS = `q.id, q.slug, q.type, q.name, q.description, q.image, q.author, q.pass_mark,
  q.topic_id, t.slug AS topic_slug, t.name AS topic_name`;

const CONTENT_VERSION = 'SELECT version FROM content_version';

const LISTED = 'SELECT id, slug, name, description, image, author FROM quiz';

/**
 * No stored text holds NUL (PostgreSQL's text cannot), so a look-up by a text holding one finds
 * nothing, on either store, without asking it.
 */
const holdsNul = (text: string): boolean => text.includes('\u0000');

/**
 * Every read and write of the routes, one or a few indexed lookups each, in SQL both stores take.
 * Bound to a transaction (`in`), its reads see what that transaction sees.
 */
export class QuizStore {
  constructor(
    private readonly sql: Sql,
    private readonly dialect: Dialect,
    private readonly db?: Database,
  ) {}

  static of(db: Database): QuizStore {
    return new QuizStore(db, db.dialect, db);
  }

  private get database(): Database {
    if (this.db === undefined) throw new Error('already inside a transaction');
    return this.db;
  }

  /** Moves with every import's commit, in whichever process it ran. */
  async contentVersion(): Promise<number> {
    return (await this.sql.get<{ version: number }>(CONTENT_VERSION))?.version ?? 0;
  }

  /** The same at once, where the store can answer without waiting; none otherwise. */
  contentVersionNow(): number | undefined {
    const read = this.db?.getNow?.(CONTENT_VERSION);
    return read === undefined
      ? undefined
      : ((read.row as { version: number } | undefined)?.version ?? 0);
  }

  /** Whether the store tells of each content change as it commits (see `watchContent`). */
  get announcesContent(): boolean {
    return this.db?.watchContent !== undefined;
  }

  /** Hears every content change as it commits, in whichever process; stopped as the store closes. */
  watchContent(watcher: ContentWatcher): ContentWatch | undefined {
    return this.db?.watchContent?.(watcher);
  }

  feedPage(page: number, size: number): Promise<ListedQuiz[]> {
    const first = (page - 1) * size + 1;
    return this.sql.all(`${LISTED} WHERE feed_rank BETWEEN ? AND ? ORDER BY feed_rank`, [
      first,
      first + size - 1,
    ]);
  }

  quizBySlug(slug: string): Promise<QuizRow | undefined> {
    if (holdsNul(slug)) return Promise.resolve(undefined);
    return this.sql.get(
      `SELECT ${QUIZ_COLUMNS} FROM quiz q JOIN topic t ON t.id = q.topic_id WHERE q.slug = ?`,
      [slug],
    );
  }

  quizById(id: number): Promise<QuizRow | undefined> {
    return this.sql.get(
      `SELECT ${QUIZ_COLUMNS} FROM quiz q JOIN topic t ON t.id = q.topic_id WHERE q.id = ?`,
      [id],
    );
  }

  topicQuizzes(topicId: number, page: number, size: number): Promise<ListedQuiz[]> {
    const first = (page - 1) * size + 1;
    return this.sql.all(
      `${LISTED} WHERE topic_id = ? AND topic_rank BETWEEN ? AND ? ORDER BY topic_rank`,
      [topicId, first, first + size - 1],
    );
  }

  related(quiz: QuizRow, limit: number): Promise<ListedQuiz[]> {
    return this.sql.all(`${LISTED} WHERE topic_id = ? AND id <> ? ORDER BY topic_rank LIMIT ?`, [
      quiz.topic_id,
      quiz.id,
      limit,
    ]);
  }

  featured(excludeId: number, limit: number): Promise<ListedQuiz[]> {
    return this.sql.all(`${LISTED} WHERE id <> ? ORDER BY feed_rank LIMIT ?`, [excludeId, limit]);
  }

  topics(): Promise<TopicRow[]> {
    return this.sql.all('SELECT id, slug, name, image FROM topic ORDER BY position, id');
  }

  topicBySlug(slug: string): Promise<TopicRow | undefined> {
    if (holdsNul(slug)) return Promise.resolve(undefined);
    return this.sql.get('SELECT id, slug, name, image FROM topic WHERE slug = ?', [slug]);
  }

  relatedTopics(topicId: number): Promise<{ slug: string; name: string }[]> {
    return this.sql.all(
      `SELECT t.slug, t.name FROM topic_related r JOIN topic t ON t.slug = r.related_slug
         WHERE r.topic_id = ? ORDER BY r.position`,
      [topicId],
    );
  }

  /** The quizzes holding every one of `words` as a prefix of a word of their name or description. */
  async search(
    words: readonly string[],
    page: number,
    size: number,
  ): Promise<{ total: number; hits: ListedQuiz[] }> {
    const total = await this.dialect.searchCount(this.sql, words);
    const offset = (page - 1) * size;
    return {
      total,
      hits: offset < total ? await this.dialect.searchPage(this.sql, words, size, offset) : [],
    };
  }

  async content(quizId: number): Promise<{
    questions: QuestionRow[];
    options: OptionRow[];
    answers: AnswerRow[];
  }> {
    const read = async (sql: Sql) => ({
      questions: await sql.all<QuestionRow>(
        'SELECT id, type, text, image, points FROM question WHERE quiz_id = ? ORDER BY position',
        [quizId],
      ),
      options: await sql.all<OptionRow>(
        `SELECT o.id, o.question_id, o.text, o.correct FROM question q
           JOIN option o ON o.question_id = q.id AND o.role = 'key'
           WHERE q.quiz_id = ? ORDER BY q.position, o.position`,
        [quizId],
      ),
      answers: await sql.all<AnswerRow>(
        `SELECT a.id, a.question_id, a.text AS answer, a.is_number AS answer_is_number
           FROM question q JOIN option a ON a.question_id = q.id AND a.role = 'answer'
           WHERE q.quiz_id = ? ORDER BY q.position, a.position`,
        [quizId],
      ),
    });
    // Three reads of one state of the quiz, so an import between them cannot mix two versions.
    return this.db === undefined ? read(this.sql) : this.db.snapshot(read);
  }

  async personalities(
    quizId: number,
  ): Promise<{ personalities: PersonalityRow[]; weights: WeightRow[] }> {
    return {
      personalities: await this.sql.all<PersonalityRow>(
        'SELECT id, name, image, description FROM personality WHERE quiz_id = ? ORDER BY position',
        [quizId],
      ),
      weights: await this.sql.all<WeightRow>(
        `SELECT w.option_id, w.personality_id, w.weight FROM question q
           JOIN option o ON o.question_id = q.id JOIN option_weight w ON w.option_id = o.id
           WHERE q.quiz_id = ?`,
        [quizId],
      ),
    };
  }

  /** One statement, so one transaction: a result is stored whole or not at all. */
  storeResult(r: NewResult): Promise<void> {
    return this.sql.run(
      `INSERT INTO result (id, quiz_id, kind, created_at, started_at, ended_at, points, total,
         correct, wrong, status, personality, answers)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        r.id,
        r.quizId,
        r.kind,
        // The same text on both stores: 2024-03-05T10:20:30.123Z
        new Date().toISOString(),
        r.startedAt,
        r.endedAt,
        r.points,
        r.total,
        r.correct,
        r.wrong,
        r.status,
        r.personality,
        r.answers,
      ],
    );
  }

  /**
   * The response kept under `key` for this kind or, when there is none, the one `make` grades
   * (reading through the store it is given), stored with its result, the key and the hash of the
   * body it came with in one write transaction: of two requests with one key, in any process, the
   * second waits for the first and then finds its response. A key kept for another body is a
   * 422; one kept before bodies were hashed is bound to the first body sent again under it.
   */
  storeKeyedResult(
    kind: NewResult['kind'],
    key: string,
    bodyHash: string,
    make: (store: QuizStore) => Promise<{ readonly result: NewResult; readonly response: string }>,
  ): Promise<string> {
    return this.database.transaction(async (tx: Transaction) => {
      await tx.lock(`submission ${kind} ${key}`);
      const kept = await tx.get<{ response: string; body_hash: string | null }>(
        'SELECT response, body_hash FROM submission_key WHERE kind = ? AND key = ?',
        [kind, key],
      );
      if (kept !== undefined) {
        if (kept.body_hash === null) {
          await tx.run('UPDATE submission_key SET body_hash = ? WHERE kind = ? AND key = ?', [
            bodyHash,
            kind,
            key,
          ]);
        } else if (kept.body_hash !== bodyHash) {
          throw new RequestError(422, KEY_REUSED);
        }
        return kept.response;
      }
      const store = new QuizStore(tx, this.dialect);
      const { result, response } = await make(store);
      await store.storeResult(result);
      await tx.run(
        `INSERT INTO submission_key (kind, key, result_id, response, body_hash)
           VALUES (?, ?, ?, ?, ?)`,
        [kind, key, result.id, response, bodyHash],
      );
      return response;
    });
  }

  /** Whether `id` named a question (or an option) of one of the quiz's earlier versions. */
  async heldBefore(quizId: number, kind: 'question' | 'option', id: number): Promise<boolean> {
    const row = await this.sql.get<{ id: number }>(
      'SELECT id FROM former_id WHERE quiz_id = ? AND kind = ? AND id = ?',
      [quizId, kind, id],
    );
    return row !== undefined;
  }

  certificate(resultId: string, quizId: number): Promise<CertificateRow | undefined> {
    if (holdsNul(resultId)) return Promise.resolve(undefined);
    return this.sql.get(
      `SELECT q.name AS quiz_name, r.created_at, r.points, r.total, r.status FROM result r
         JOIN quiz q ON q.id = r.quiz_id WHERE r.id = ? AND r.quiz_id = ? AND r.kind = 'SQ'`,
      [resultId, quizId],
    );
  }
}
