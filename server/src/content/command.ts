import type { Writable } from 'node:stream';
import { imagesDirOf } from '../app';
import { settingsFrom } from '../config';
import { openDatabase } from '../db/open';
import { ContentImporter } from './import';

const USAGE = `usage: npm run content -- import <file|dir> [more files or dirs]

Loads quiz and topic JSON files (format: server/content/FORMAT.md) into the service's database in
DATA_DIR (default ./data). Importing the same files again changes nothing.`;

export interface CommandIo {
  readonly env: NodeJS.ProcessEnv;
  readonly stdout: Writable;
  readonly stderr: Writable;
}

/** The content command: its arguments after the program name; answers the exit code. */
export function contentCommand(args: readonly string[], io: CommandIo): number {
  const say = (stream: Writable, line: string) => stream.write(`${line}\n`);
  const [command, ...paths] = args;
  if (command !== 'import' || paths.length === 0) {
    say(io.stderr, USAGE);
    return 2;
  }
  const { dataDir } = settingsFrom(io.env);
  const db = openDatabase(dataDir);
  try {
    const report = new ContentImporter(db, imagesDirOf(dataDir)).importPaths(paths);
    for (const file of report.imported) say(io.stdout, `imported   ${file}`);
    for (const file of report.unchanged) say(io.stdout, `unchanged  ${file}`);
    for (const f of report.failed) say(io.stderr, `failed     ${f.file}: ${f.error}`);
    return report.failed.length === 0 ? 0 : 1;
  } finally {
    db.close();
  }
}
