import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './migrations';

export function openDatabase(dataDir: string): Database.Database {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'quiz.sqlite'));
  // WAL lets readers run beside the one writer; FULL syncs each commit, so a stored result
  // survives the process or the machine stopping right after the response went out.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // The content command may write while the service runs.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
