/*
 * Builds the app through Vite without writing to disk and checks the text of the files that come
 * out. Tests get their files through builtOnce, so both groups share a single production build and
 * whichever test asks first pays for it.
 */
import { join } from 'node:path';
import { build, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');

/** Builds the app in memory in a mode and gives every file the browser could be sent. */
async function builtFiles(mode: string): Promise<{ fileName: string; text: string }[]> {
  const result = await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode,
    logLevel: 'silent',
    build: { write: false },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  // Latin-1 maps each byte to one character, so even binary assets can be searched for an ASCII
  // name.
  return outputs.flatMap((output) =>
    output.output.map((file) => ({
      fileName: file.fileName,
      text: file.type === 'chunk' ? file.code : Buffer.from(file.source).toString('latin1'),
    })),
  );
}

// One build per mode for every test of this file.
const builds = new Map<string, ReturnType<typeof builtFiles>>();
/**
 * Stores the promise, not the finished files, so a second caller joins a build still running; a
 * failed build stays failed for later callers.
 */
function builtOnce(mode: string): ReturnType<typeof builtFiles> {
  let files = builds.get(mode);
  if (!files) {
    files = builtFiles(mode);
    builds.set(mode, files);
  }
  return files;
}

describe('the hooks the browser tests read', () => {
  it.each([
    { mode: 'production', present: false, says: 'carries none, so no page can fake a share' },
    {
      mode: 'e2e',
      present: true,
      says: 'carries them, so the check cannot pass by finding nothing',
    },
  ])(
    'the $mode build $says',
    async ({ mode, present }) => {
      const files = await builtOnce(mode);
      // An empty build would carry no hook either, so the page must be there first.
      expect(files.some((file) => file.fileName === 'index.html')).toBe(true);
      const carrying = files.filter((file) => file.text.includes('__vantoria'));
      expect(carrying.length > 0).toBe(present);
    },
    60_000,
  );
});

describe('the entry chunk', () => {
  it('opens with the eager-compile mark, which V8 reads only on the first line', async () => {
    const files = await builtOnce('production');
    const page = files.find((file) => file.fileName === 'index.html')?.text ?? '';
    // The capture drops the leading slash to match fileName: "/assets/a.js" is looked up as
    // "assets/a.js".
    const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(page)?.[1];
    const code = files.find((file) => file.fileName === entry)?.text;
    expect(code?.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
  }, 60_000);
});
