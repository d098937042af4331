/*
 * Brings a PostgreSQL database up to date by running an ordered list of SQL scripts and recording
 * in a one-row table how many have run. A script's index in the list is the version it upgrades
 * from, so moving, removing or editing one that has already run somewhere would leave databases
 * with the same version but different tables. An advisory lock around the whole run makes
 * processes that start together take turns, and one transaction per script keeps the tables and
 * the recorded version in step. Lock and transactions belong to a session, so everything must run
 * on the one client passed in.
 */
import type pg from 'pg';

/**
 * The PostgreSQL schema, the SQLite one's twin: the same tables, columns and answers, with search
 * as a weighted tsvector column. Append-only, as the SQLite list is.
 */
const MIGRATIONS: readonly string[] = [
  `
  CREATE EXTENSION IF NOT EXISTS unaccent;

  CREATE TABLE topic (
    id INTEGER PRIMARY KEY,
    slug TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    image TEXT NOT NULL,
    position INTEGER NOT NULL,
    content_hash TEXT NOT NULL
  );
  CREATE TABLE topic_related (
    topic_id INTEGER NOT NULL REFERENCES topic(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    related_slug TEXT NOT NULL,
    PRIMARY KEY (topic_id, position)
  );

  CREATE TABLE quiz (
    id INTEGER PRIMARY KEY,
    slug TEXT NOT NULL UNIQUE,
    type TEXT NOT NULL CHECK (type IN ('PQ', 'SQ')),
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    topic_id INTEGER NOT NULL REFERENCES topic(id),
    image TEXT NOT NULL,
    author TEXT NOT NULL,
    published TEXT NOT NULL,
    popularity INTEGER NOT NULL,
    pass_mark INTEGER NOT NULL,
    content_hash TEXT NOT NULL,
    feed_rank INTEGER,
    topic_rank INTEGER,
    search TSVECTOR
  );
  CREATE INDEX quiz_by_feed_rank ON quiz(feed_rank);
  CREATE INDEX quiz_by_topic_rank ON quiz(topic_id, topic_rank);
  CREATE INDEX quiz_search ON quiz USING GIN (search);

  CREATE TABLE question (
    id INTEGER PRIMARY KEY,
    quiz_id INTEGER NOT NULL REFERENCES quiz(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    type TEXT NOT NULL,
    text TEXT NOT NULL,
    image TEXT NOT NULL,
    points INTEGER NOT NULL
  );
  CREATE INDEX question_by_quiz ON question(quiz_id, position);

  CREATE TABLE option (
    id INTEGER PRIMARY KEY,
    question_id INTEGER NOT NULL REFERENCES question(id) ON DELETE CASCADE,
    role TEXT NOT NULL CHECK (role IN ('key', 'answer')),
    position INTEGER NOT NULL,
    text TEXT NOT NULL,
    correct INTEGER NOT NULL DEFAULT 0,
    is_number INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX option_by_question ON option(question_id, role, position);

  CREATE TABLE personality (
    id INTEGER PRIMARY KEY,
    quiz_id INTEGER NOT NULL REFERENCES quiz(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    key TEXT NOT NULL,
    name TEXT NOT NULL,
    image TEXT NOT NULL,
    description TEXT NOT NULL,
    UNIQUE (quiz_id, key)
  );
  CREATE INDEX personality_by_quiz ON personality(quiz_id, position);

  CREATE TABLE option_weight (
    option_id INTEGER NOT NULL REFERENCES option(id) ON DELETE CASCADE,
    personality_id INTEGER NOT NULL REFERENCES personality(id) ON DELETE CASCADE,
    weight INTEGER NOT NULL,
    PRIMARY KEY (option_id, personality_id)
  );

  CREATE TABLE result (
    id TEXT PRIMARY KEY,
    quiz_id INTEGER NOT NULL REFERENCES quiz(id),
    kind TEXT NOT NULL CHECK (kind IN ('PQ', 'SQ')),
    created_at TEXT NOT NULL,
    started_at DOUBLE PRECISION,
    ended_at DOUBLE PRECISION,
    points INTEGER,
    total INTEGER,
    correct INTEGER,
    wrong INTEGER,
    status TEXT,
    personality TEXT,
    answers TEXT NOT NULL
  );
  CREATE INDEX result_by_quiz ON result(quiz_id);

  CREATE TABLE submission_key (
    kind TEXT NOT NULL CHECK (kind IN ('PQ', 'SQ')),
    key TEXT NOT NULL,
    result_id TEXT NOT NULL REFERENCES result(id),
    response TEXT NOT NULL,
    PRIMARY KEY (kind, key)
  );

  CREATE TABLE content_version (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    version INTEGER NOT NULL
  );
  INSERT INTO content_version (id, version) VALUES (1, 0);
  `,
  `
  CREATE TABLE search_index (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    version INTEGER NOT NULL
  );
  INSERT INTO search_index (id, version) VALUES (1, 0);
  `,
  `
  -- Kept in the import's own transaction rather than in sequences, so that both stores give the
  -- same ids and a rolled-back import gives none away.
  CREATE TABLE id_mark (
    name TEXT PRIMARY KEY,
    last_id INTEGER NOT NULL
  );
  INSERT INTO id_mark (name, last_id)
    SELECT 'topic', coalesce(max(id), 0) FROM topic
    UNION ALL SELECT 'quiz', coalesce(max(id), 0) FROM quiz
    UNION ALL SELECT 'question', coalesce(max(id), 0) FROM question
    UNION ALL SELECT 'option', coalesce(max(id), 0) FROM option
    UNION ALL SELECT 'personality', coalesce(max(id), 0) FROM personality;

  CREATE TABLE former_id (
    quiz_id INTEGER NOT NULL REFERENCES quiz(id),
    kind TEXT NOT NULL CHECK (kind IN ('question', 'option')),
    id INTEGER NOT NULL,
    PRIMARY KEY (quiz_id, kind, id)
  );
  `,
  `
  ALTER TABLE submission_key ADD COLUMN body_hash TEXT;
  `,
  `
  -- Unlogged: a count is written without waiting on the disk, and one lost in a crash costs nothing.
  CREATE UNLOGGED TABLE rate_count (
    key TEXT PRIMARY KEY,
    window_end BIGINT NOT NULL,
    hits INTEGER NOT NULL
  );
  `,
  `
  -- Who wrote each quiz last: 'bundled' (the service's own content, at start) or 'command' (the
  -- content command). Unknown for quizzes written before: the bundled content may replace those.
  ALTER TABLE quiz ADD COLUMN source TEXT CHECK (source IN ('bundled', 'command'));
  `,
];

/** Any fixed number, the same in every process: whoever holds it migrates, the others wait. */
const MIGRATION_LOCK = 7_307_201;

/** As `migrateSqlite`: the migrations not yet run, up to `through`. */
export async function migratePostgres(
  client: pg.ClientBase,
  through = MIGRATIONS.length,
): Promise<void> {
  // Taken before the version is read, so a process that waited here sees what the holder recorded
  // and repeats none of it. This is a session lock, so it outlasts each COMMIT and ROLLBACK below.
  // Waiting counts as statement time: `migrate` in postgres.ts turns the statement timeout off
  // first, or the server would cancel a long wait.
  await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
  try {
    // Runs on every call, hence IF NOT EXISTS, and commits by itself, as no transaction is open
    // yet.
    await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    const row = await client.query<{ version: number }>('SELECT version FROM schema_version');
    let current = row.rows[0]?.version;
    // No row means a new database, or one where an earlier run stopped between creating the table
    // and this insert; both start at 0. The row must exist before the loop, because the UPDATE
    // there would change nothing in an empty table.
    if (current === undefined) {
      await client.query('INSERT INTO schema_version (version) VALUES (0)');
      current = 0;
    }
    // With the six scripts above and the default `through`, a database at version 4 runs indexes 4
    // and 5 and ends at 6. One already at or past `through` runs none; nothing is ever downgraded.
    for (let version = current; version < through; version++) {
      await client.query('BEGIN');
      try {
        // Passed without parameters, which lets one call carry a script's several statements; with
        // bound values PostgreSQL accepts a single statement only.
        await client.query(MIGRATIONS[version] ?? '');
        // Records the count of scripts run, so index 4 stores 5. It shares the script's
        // transaction: a crash between the two can neither repeat a script nor skip one.
        await client.query('UPDATE schema_version SET version = $1', [version + 1]);
        await client.query('COMMIT');
      } catch (error) {
        // PostgreSQL undoes table changes too, so the failed script leaves no trace, while earlier
        // ones stay committed and the next run resumes at this one. It also ends the aborted
        // transaction, in which the unlock below would be refused.
        await client.query('ROLLBACK');
        throw error;
      }
    }
  } finally {
    // Reached on success and failure alike; otherwise the lock would stay held until the session
    // ended, blocking other processes.
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
  }
}
