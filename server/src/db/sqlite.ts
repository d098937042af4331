import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite from 'better-sqlite3';
import { BoundedMap } from '../caching/bounded-map';
import { migrateSqlite } from './migrations';
import { searchText } from './search-words';
import {
  SEARCH_ORDER,
  type Database,
  type Dialect,
  type Param,
  type Sql,
  type Transaction,
} from './sql';
import type { ListedQuiz } from './rows';

/** Every commit synced, so a stored result survives the process or the machine stopping right
 * after its response went out. */
const SYNCHRONOUS = 'FULL';

/** Every word a quoted prefix term, all required; words hold letters and digits only. */
const ftsQuery = (words: readonly string[]): string => words.map((w) => `"${w}"*`).join(' ');
const inName = (words: readonly string[]): string => words.map((w) => `name : "${w}"*`).join(' ');

const SQLITE_SEARCH: Dialect = {
  name: 'sqlite',
  searchCount: async (sql, words) =>
    (
      await sql.get<{ n: number }>(
        'SELECT count(*) AS n FROM quiz_search WHERE quiz_search MATCH ?',
        [ftsQuery(words)],
      )
    )?.n ?? 0,
  searchPage: (sql, words, limit, offset) =>
    sql.all<ListedQuiz>(
      `SELECT q.id, q.slug, q.name, q.description, q.image, q.author
         FROM quiz_search s JOIN quiz q ON q.id = s.rowid
         WHERE quiz_search MATCH ?
         ORDER BY s.rowid IN (SELECT rowid FROM quiz_search WHERE quiz_search MATCH ?) DESC,
           ${SEARCH_ORDER}
         LIMIT ? OFFSET ?`,
      [ftsQuery(words), inName(words), limit, offset],
    ),
  indexSearch: (tx, quizId, name, description) =>
    tx.run('INSERT INTO quiz_search (rowid, name, description) VALUES (?, ?, ?)', [
      quizId,
      searchText(name),
      searchText(description),
    ]),
  unindexSearch: (tx, quizId) => tx.run('DELETE FROM quiz_search WHERE rowid = ?', [quizId]),
};

/**
 * Prepared statements kept, by their text: far more than the service's own statements, so that
 * only texts built per call (a list of values of its own length) ever push one out.
 */
const KEPT_STATEMENTS = 512;

/**
 * better-sqlite3 behind the asynchronous port. One connection: while a transaction is open its
 * statements go first, and every other statement waits for it, so no request's statement ever
 * lands inside another request's transaction.
 */
class SqliteDatabase implements Database {
  readonly dialect = SQLITE_SEARCH;
  private readonly statements = new BoundedMap<string, BetterSqlite.Statement>(KEPT_STATEMENTS);
  /** Settles when the transaction under way (if any) has ended. */
  private idle: Promise<void> = Promise.resolve();
  private busy = false;
  private readonly direct: Transaction;

  constructor(private readonly db: BetterSqlite.Database) {
    this.direct = {
      all: (text, params) => Promise.resolve(this.prepared(text).all(...bound(params)) as never),
      get: (text, params) => Promise.resolve(this.prepared(text).get(...bound(params)) as never),
      run: (text, params) => {
        this.prepared(text).run(...bound(params));
        return Promise.resolve();
      },
      // An IMMEDIATE transaction holds the one write lock of the file already.
      lock: () => Promise.resolve(),
    };
  }

  private prepared(text: string): BetterSqlite.Statement {
    let statement = this.statements.get(text);
    if (statement === undefined) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  private async outside<T>(run: () => Promise<T>): Promise<T> {
    while (this.busy) await this.idle;
    return run();
  }

  all<T>(text: string, params?: readonly Param[]): Promise<T[]> {
    return this.outside(() => this.direct.all<T>(text, params));
  }

  get<T>(text: string, params?: readonly Param[]): Promise<T | undefined> {
    return this.outside(() => this.direct.get<T>(text, params));
  }

  run(text: string, params?: readonly Param[]): Promise<void> {
    return this.outside(() => this.direct.run(text, params));
  }

  writeUnsynced<T>(text: string, params?: readonly Param[]): Promise<T | undefined> {
    return this.outside(() => {
      // In WAL mode a commit without its sync still leaves the file whole; the count reaches
      // the disk with the next synced commit.
      this.db.pragma('synchronous = NORMAL');
      try {
        const statement = this.prepared(text);
        if (statement.reader) return Promise.resolve(statement.get(...bound(params)) as T);
        statement.run(...bound(params));
        return Promise.resolve(undefined);
      } finally {
        this.db.pragma(`synchronous = ${SYNCHRONOUS}`);
      }
    });
  }

  // better-sqlite3 reads synchronously: no promise for a caller that cannot wait.
  getNow(text: string): { readonly row: unknown } | undefined {
    return this.busy ? undefined : { row: this.prepared(text).get() };
  }

  transaction<T>(body: (tx: Transaction) => Promise<T>): Promise<T> {
    return this.within('BEGIN IMMEDIATE', body);
  }

  snapshot<T>(body: (sql: Sql) => Promise<T>): Promise<T> {
    return this.within('BEGIN', body);
  }

  private async within<T>(begin: string, body: (tx: Transaction) => Promise<T>): Promise<T> {
    while (this.busy) await this.idle;
    this.busy = true;
    let release = (): void => undefined;
    this.idle = new Promise((resolve) => {
      release = resolve;
    });
    try {
      this.db.exec(begin);
      try {
        const value = await body(this.direct);
        this.db.exec('COMMIT');
        return value;
      } catch (error) {
        this.db.exec('ROLLBACK');
        throw error;
      }
    } finally {
      this.busy = false;
      release();
    }
  }

  close(): Promise<void> {
    this.db.close();
    return Promise.resolve();
  }
}

function bound(params: readonly Param[] | undefined): unknown[] {
  return params === undefined ? [] : [...params];
}

const JOURNAL_TRIES = 50;
const JOURNAL_RETRY_MS = 100;

/**
 * Processes starting together on a new file all switch it to WAL, and SQLite refuses all but one
 * at once rather than waiting on the busy timeout: the others try again shortly.
 */
function walMode(db: BetterSqlite.Database): void {
  for (let attempt = 1; ; attempt++) {
    try {
      db.pragma('journal_mode = WAL');
      return;
    } catch (error) {
      const busy = (error as { code?: unknown }).code === 'SQLITE_BUSY';
      if (!busy || attempt === JOURNAL_TRIES) throw error;
      // At start, before the store serves anything: waiting here holds up no request.
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, JOURNAL_RETRY_MS);
    }
  }
}

/** The embedded store: one SQLite file in the data folder. */
export function openSqlite(dataDir: string): Database {
  mkdirSync(dataDir, { recursive: true });
  const db = new BetterSqlite(join(dataDir, 'quiz.sqlite'));
  // The content command may write while the service runs.
  db.pragma('busy_timeout = 5000');
  // WAL lets readers run beside the one writer.
  walMode(db);
  db.pragma(`synchronous = ${SYNCHRONOUS}`);
  db.pragma('foreign_keys = ON');
  migrateSqlite(db);
  return new SqliteDatabase(db);
}
