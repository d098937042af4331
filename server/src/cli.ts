import { ContentImporter } from './content/import';
import { imagesDirOf } from './app';
import { settingsFrom } from './config';
import { openDatabase } from './db/open';

const USAGE = `usage: npm run content -- import <file|dir> [more files or dirs]

Loads quiz and topic JSON files (format: server/content/FORMAT.md) into the service's database in
DATA_DIR (default ./data). Importing the same files again changes nothing.`;

function main(args: readonly string[]): number {
  const [command, ...paths] = args;
  if (command !== 'import' || paths.length === 0) {
    console.error(USAGE);
    return 2;
  }
  const { dataDir } = settingsFrom(process.env);
  const db = openDatabase(dataDir);
  try {
    const report = new ContentImporter(db, imagesDirOf(dataDir)).importPaths(paths);
    for (const file of report.imported) console.log(`imported   ${file}`);
    for (const file of report.unchanged) console.log(`unchanged  ${file}`);
    for (const f of report.failed) console.error(`failed     ${f.file}: ${f.error}`);
    return report.failed.length === 0 ? 0 : 1;
  } finally {
    db.close();
  }
}

process.exitCode = main(process.argv.slice(2));
