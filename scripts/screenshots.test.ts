import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { PNG } from 'pngjs';
import { expect, test } from 'vitest';

const root = join(import.meta.dirname, '..');
const run = promisify(execFile);

// A build, the service and a browser, on what may be a slow and busy machine. The script's own
// limit is the shorter, so that a stuck run stops its service and browser before the test gives up.
test('npm run screenshots draws the three README pictures at the phone viewport', async () => {
  const out = mkdtempSync(join(tmpdir(), 'vantoria-screenshots-test-'));
  try {
    await run(
      process.execPath,
      ['--import', 'tsx', join(root, 'scripts', 'screenshots.ts'), '--out', out],
      { cwd: root, timeout: 220_000, killSignal: 'SIGTERM' },
    ).catch((error: unknown) => {
      const { stdout, stderr } = error as { stdout?: string; stderr?: string };
      throw new Error(`the screenshots script failed:\n${stdout ?? ''}\n${stderr ?? ''}`, {
        cause: error,
      });
    });
    const pictures = ['home.png', 'quiz-detail.png', 'scored-question.png'].map((name) => ({
      name,
      png: PNG.sync.read(readFileSync(join(out, name))),
    }));
    for (const { name, png } of pictures) {
      // 390 x 844 CSS pixels at a device scale factor of 2.
      expect({ name, width: png.width, height: png.height }).toEqual({
        name,
        width: 780,
        height: 1688,
      });
    }
    // Three screens, not one screen taken three times.
    const distinct = new Set(pictures.map(({ png }) => png.data.toString('base64')));
    expect(distinct.size).toBe(3);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}, 240_000);
