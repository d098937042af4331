import type { ContentWatch, ContentWatcher } from './pg-content-watch';
import type { ListedQuiz } from './rows';

/** A value bound to a statement; lists are bound as arrays where the store's own SQL takes one. */
export type Param = string | number | null | readonly string[];

/** Statements with `?` placeholders; values are always bound, never written into the text. */
export interface Sql {
  all<T>(text: string, params?: readonly Param[]): Promise<T[]>;
  get<T>(text: string, params?: readonly Param[]): Promise<T | undefined>;
  run(text: string, params?: readonly Param[]): Promise<void>;
}

export interface Transaction extends Sql {
  /** Waits until no other transaction, in any process, holds `name`; held until this one ends. */
  lock(name: string): Promise<void>;
}

export type DialectName = 'sqlite' | 'postgres';

/**
 * How hits of one standing follow each other, the same on both stores: feed order, and while an
 * import is between writing a quiz and ranking it, the unranked last by id.
 */
export const SEARCH_ORDER = 'q.feed_rank IS NULL, q.feed_rank, q.id';

/** What the two stores write differently: full text search, and telling of a content change. */
export interface Dialect {
  readonly name: DialectName;
  /**
   * The quizzes that hold every word as a prefix: those holding all of them in the name first, then
   * in `SEARCH_ORDER`. Words come folded (search-words.ts) and hold letters and digits only.
   */
  searchCount(sql: Sql, words: readonly string[]): Promise<number>;
  searchPage(
    sql: Sql,
    words: readonly string[],
    limit: number,
    offset: number,
  ): Promise<ListedQuiz[]>;
  indexSearch(tx: Sql, quizId: number, name: string, description: string): Promise<void>;
  unindexSearch(tx: Sql, quizId: number): Promise<void>;
  /** Tells every process the content version moved, once the transaction commits; where the store can. */
  announceContent?(tx: Sql): Promise<void>;
}

/** A pool of connections: in use, idle, requests waiting for one, and connections lost to errors. */
export interface PoolStats {
  readonly inUse: number;
  readonly idle: number;
  readonly waiting: number;
  readonly errors: number;
}

/** A store's connection (or pool of them). */
export interface Database extends Sql {
  readonly dialect: Dialect;
  /** Runs `body` in one write transaction: all of it commits, or on a throw none of it. */
  transaction<T>(body: (tx: Transaction) => Promise<T>): Promise<T>;
  /** Runs `body`'s reads against one consistent state of the data. */
  snapshot<T>(body: (sql: Sql) => Promise<T>): Promise<T>;
  /**
   * A statement writing what a crash may lose at no cost (a rate count), committed without
   * waiting on the disk; the first row it returns, if any. It writes the `rate_count` table only.
   */
  writeUnsynced<T>(text: string, params?: readonly Param[]): Promise<T | undefined>;
  /**
   * A store whose reads are synchronous: `get` of a statement without parameters, at once; none
   * while a transaction of this connection is under way, when the caller waits with `get`.
   */
  getNow?(text: string): { readonly row: unknown } | undefined;
  /** Hears every announced content change (see `Dialect.announceContent`); stopped by `close`. */
  watchContent?(watcher: ContentWatcher): ContentWatch;
  poolStats?(): PoolStats;
  close(): Promise<void>;
}
