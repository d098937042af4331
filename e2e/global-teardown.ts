import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

/** The fault matrix's tests each leave their count; the run ends with the sum of them. */
function reportFaultMatrix(dataDir: string): void {
  const dir = join(dataDir, 'fault-matrix');
  if (!existsSync(dir)) return;
  let cases = 0;
  let failed = 0;
  for (const file of readdirSync(dir)) {
    const entry = JSON.parse(readFileSync(join(dir, file), 'utf8')) as {
      cases: number;
      failures: unknown[];
    };
    cases += entry.cases;
    failed += entry.failures.length;
  }
  console.log(`[fault matrix] in all: ${cases} cases run, ${failed} failed`);
}

export default function globalTeardown(): void {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) return;
  reportFaultMatrix(dataDir);
  rmSync(dataDir, { recursive: true, force: true });
}
