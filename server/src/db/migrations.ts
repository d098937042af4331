/*
 * Brings a SQLite database up to the current schema by running, in order, the SQL scripts it has
 * not had yet. A script's index in the list is the version it starts from: script 0 takes an empty
 * database to version 1, and the last takes version 7 to 8. Later scripts alter or read tables
 * made by earlier ones, as with submission_key and quiz, so their order is part of the schema. The
 * reached version is stored in the database itself, and scripts and version move in one
 * transaction, so a failure leaves both as they were.
 */
import type Database from 'better-sqlite3';

// Append-only: a migration that has run on some database is never edited, only followed by another.
const MIGRATIONS: readonly string[] = [
  `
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
  ) WITHOUT ROWID;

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
    -- Ranks are recomputed after each import and at start, so paging stays stable between them.
    feed_rank INTEGER,
    topic_rank INTEGER
  );
  CREATE INDEX quiz_by_feed_rank ON quiz(feed_rank);
  CREATE INDEX quiz_by_topic_rank ON quiz(topic_id, topic_rank);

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

  -- Options the player sees (role 'key'; for "match" the left-hand items) and stored answers
  -- (role 'answer': the accepted text of a "fill", the right-hand items of a "match" in the order
  -- of their partners). One table, so no answer id can ever equal an option id.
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
  ) WITHOUT ROWID;

  -- A result keeps what it showed, so re-imported content never changes a stored certificate.
  CREATE TABLE result (
    id TEXT PRIMARY KEY,
    quiz_id INTEGER NOT NULL REFERENCES quiz(id),
    kind TEXT NOT NULL CHECK (kind IN ('PQ', 'SQ')),
    created_at TEXT NOT NULL,
    started_at REAL,
    ended_at REAL,
    points INTEGER,
    total INTEGER,
    correct INTEGER,
    wrong INTEGER,
    status TEXT,
    personality TEXT,
    answers TEXT NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX result_by_quiz ON result(quiz_id);

  CREATE VIRTUAL TABLE quiz_search USING fts5(
    name, description,
    tokenize = 'unicode61 remove_diacritics 2'
  );
  `,
  `
  -- A submission sent again under its idempotency key is answered from here, not graded again.
  CREATE TABLE submission_key (
    kind TEXT NOT NULL CHECK (kind IN ('PQ', 'SQ')),
    key TEXT NOT NULL,
    result_id TEXT NOT NULL REFERENCES result(id),
    response TEXT NOT NULL,
    PRIMARY KEY (kind, key)
  ) WITHOUT ROWID;
  `,
  `
  -- Moved by every import's commit, so kept answers in every process know the content changed.
  CREATE TABLE content_version (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    version INTEGER NOT NULL
  );
  INSERT INTO content_version (id, version) VALUES (1, 0);
  `,
  `
  -- How the search index's words were made; the importer indexes every quiz again when it is old.
  CREATE TABLE search_index (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    version INTEGER NOT NULL
  );
  INSERT INTO search_index (id, version) VALUES (1, 0);
  `,
  `
  -- The highest id each content table has given, so that the id of a deleted row (a changed
  -- quiz's questions and options) is never given to other content.
  CREATE TABLE id_mark (
    name TEXT PRIMARY KEY,
    last_id INTEGER NOT NULL
  ) WITHOUT ROWID;
  INSERT INTO id_mark (name, last_id)
    SELECT 'topic', coalesce(max(id), 0) FROM topic
    UNION ALL SELECT 'quiz', coalesce(max(id), 0) FROM quiz
    UNION ALL SELECT 'question', coalesce(max(id), 0) FROM question
    UNION ALL SELECT 'option', coalesce(max(id), 0) FROM option
    UNION ALL SELECT 'personality', coalesce(max(id), 0) FROM personality;

  -- The question and option ids of each quiz's earlier versions: answers to one of them are
  -- answers to a quiz that has changed, not answers that never fitted it.
  CREATE TABLE former_id (
    quiz_id INTEGER NOT NULL REFERENCES quiz(id),
    kind TEXT NOT NULL CHECK (kind IN ('question', 'option')),
    id INTEGER NOT NULL,
    PRIMARY KEY (quiz_id, kind, id)
  ) WITHOUT ROWID;
  `,
  `
  -- What a key was made for: a hash of the submission it came with.
  ALTER TABLE submission_key ADD COLUMN body_hash TEXT;
  `,
  `
  -- Requests counted per client address and kind, so that every process on the store shares the
  -- counts. Only a rate: a count lost in a crash costs nothing.
  CREATE TABLE rate_count (
    key TEXT PRIMARY KEY,
    window_end INTEGER NOT NULL,
    hits INTEGER NOT NULL
  ) WITHOUT ROWID;
  `,
  `
  -- Who wrote each quiz last: 'bundled' (the service's own content, at start) or 'command' (the
  -- content command). Unknown for quizzes written before: the bundled content may replace those.
  ALTER TABLE quiz ADD COLUMN source TEXT CHECK (source IN ('bundled', 'command'));
  `,
];

/** Runs the migrations not yet run, up to `through` (all of them; a test stops earlier to make an
 * older database). */
export function migrateSqlite(db: Database.Database, through = MIGRATIONS.length): void {
  // Read and moved under the write lock, so of two processes starting together one migrates.
  db.transaction(() => {
    // SQLite keeps user_version in the database file's header, and it is 0 in a new file; `simple`
    // returns the bare number instead of a list of rows. It has to be read inside the transaction:
    // a process that waited for the lock then sees the 8 written by the one before it and runs
    // nothing. With a number read before the wait, it would start again at script 0 and fail on
    // CREATE TABLE topic, which already exists.
    const current = db.pragma('user_version', { simple: true }) as number;
    // `through` is exclusive and names the version to end at. A database at 5 with the default of
    // 8 runs scripts 5, 6 and 7; a new one with `through` at 5 gets scripts 0 to 4, so it has
    // id_mark but no body_hash column. A database already at or past `through` is left alone, as
    // nothing here goes backwards.
    for (let version = current; version < through; version++) {
      db.exec(MIGRATIONS[version] ?? '');
      db.pragma(`user_version = ${version + 1}`);
    }
  }).immediate();
}
