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
const SCREENS = ['home', 'quiz-detail', 'scored-question'] as const;
const LOOKS = ['', '-dark', '-200'] as const;

/** The mean relative luminance of a picture's pixels, 0 (black) to 1 (white). */
function meanLuminance(png: PNG): number {
  let sum = 0;
  for (let at = 0; at < png.data.length; at += 4) {
    const [r = 0, g = 0, b = 0] = [png.data[at], png.data[at + 1], png.data[at + 2]];
    sum += (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
  }
  return sum / (png.data.length / 4);
}

test('npm run screenshots draws three screens in the light theme, the dark one and at 200 %', async () => {
  const out = mkdtempSync(join(tmpdir(), 'vantoria-screenshots-test-'));
  try {
    await run(
      process.execPath,
      ['--import', 'tsx', join(root, 'scripts', 'screenshots.ts'), '--out', out],
      { cwd: root, timeout: 400_000, killSignal: 'SIGTERM' },
    ).catch((error: unknown) => {
      const { stdout, stderr } = error as { stdout?: string; stderr?: string };
      throw new Error(`the screenshots script failed:\n${stdout ?? ''}\n${stderr ?? ''}`, {
        cause: error,
      });
    });
    const pictures = LOOKS.flatMap((look) =>
      SCREENS.map((screen) => {
        const name = `${screen}${look}.png`;
        return { name, screen, look, png: PNG.sync.read(readFileSync(join(out, name))) };
      }),
    );
    for (const { name, png } of pictures) {
      // 390 x 844 CSS pixels at a device scale factor of 2; at 200 %, 195 x 422 at 4.
      expect({ name, width: png.width, height: png.height }).toEqual({
        name,
        width: 780,
        height: 1688,
      });
    }
    // Nine pictures, not one screen taken again.
    const distinct = new Set(pictures.map(({ png }) => png.data.toString('base64')));
    expect(distinct.size).toBe(pictures.length);
    // The dark theme is drawn: each dark picture is darker than the same screen in light.
    for (const screen of SCREENS) {
      const [light, dark] = ['', '-dark'].map((look) => {
        const picture = pictures.find((entry) => entry.screen === screen && entry.look === look);
        if (picture === undefined) throw new Error(`no ${screen}${look}.png`);
        return meanLuminance(picture.png);
      }) as [number, number];
      expect({ screen, darker: dark < light - 0.1 }).toEqual({ screen, darker: true });
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}, 420_000);
