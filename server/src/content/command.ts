/*
 * Runs the content command line: contentCommand picks import or check, and each prints a line per
 * file and answers an exit code. Successes go to stdout, failures and the usage text to stderr.
 * Streams and environment arrive through CommandIo, so nothing here touches the process directly.
 * Only import reads the settings and opens the database.
 */
import type { Writable } from 'node:stream';
import { imagesDirOf } from '../app';
import { settingsFrom } from '../config';
import { openDatabase } from '../db/open';
import { checkPaths, ContentImporter, type Failure } from './import';

const USAGE = `usage: npm run content -- import <file|dir> [more files or dirs]
       npm run content -- check <file|dir> [more files or dirs]

import loads quiz and topic JSON files (format: server/content/FORMAT.md) into the service's
database: the PostgreSQL one DATABASE_URL names, or else the SQLite one in DATA_DIR
(default ./data). Importing the same files again changes nothing.
check reads and validates the same files, as import would, and writes nothing.`;

export interface CommandIo {
  readonly env: NodeJS.ProcessEnv;
  readonly stdout: Writable;
  readonly stderr: Writable;
}

const say = (stream: Writable, line: string) => stream.write(`${line}\n`);

// A file may fail for several texts at once: each goes on its own line under the file's name.
function sayFailures(stream: Writable, failed: readonly Failure[]): void {
  // The padding is as wide as "failed" and its five spaces, 11 characters, so further lines start
  // under the file name.
  for (const f of failed)
    say(stream, `failed     ${f.file}: ${f.error.replaceAll('\n', '\n           ')}`);
}

async function importFiles(paths: readonly string[], io: CommandIo): Promise<number> {
  const settings = settingsFrom(io.env);
  const db = await openDatabase(settings);
  // The database is closed even when the import throws; the error then still reaches the caller.
  try {
    const report = await new ContentImporter(db, imagesDirOf(settings.dataDir)).importPaths(paths);
    for (const file of report.imported) say(io.stdout, `imported   ${file}`);
    for (const file of report.unchanged) say(io.stdout, `unchanged  ${file}`);
    sayFailures(io.stderr, report.failed);
    // One failed file makes the exit code 1, even if others were imported.
    return report.failed.length === 0 ? 0 : 1;
  } finally {
    await db.close();
  }
}

function checkFiles(paths: readonly string[], io: CommandIo): number {
  const report = checkPaths(paths);
  for (const file of report.passed) say(io.stdout, `ok         ${file}`);
  sayFailures(io.stderr, report.failed);
  return report.failed.length === 0 ? 0 : 1;
}

/** The content command: its arguments after the program name; answers the exit code. */
export async function contentCommand(args: readonly string[], io: CommandIo): Promise<number> {
  // With no arguments command is undefined and paths is empty, so a bare call, an unknown command
  // or one without paths falls through to the usage text and code 2.
  const [command, ...paths] = args;
  if (paths.length > 0 && command === 'import') return importFiles(paths, io);
  if (paths.length > 0 && command === 'check') return Promise.resolve(checkFiles(paths, io));
  say(io.stderr, USAGE);
  return Promise.resolve(2);
}
