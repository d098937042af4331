import type { DebugLog } from '../ports';
import { whenIdle } from './framework';

// Where the browser cannot tell when it is idle.
const IDLE_GUESS_MS = 100;
const waiting: (() => void)[] = [];

/**
 * Writes a console line at the next idle moment: a screen being drawn needs the main thread more
 * than the console does. Lines keep the order they were written in.
 */
export function writeWhenIdle(write: () => void): void {
  waiting.push(write);
  if (waiting.length > 1) return;
  void whenIdle(IDLE_GUESS_MS).then(() => {
    for (const writeLine of waiting.splice(0)) writeLine();
  });
}

export function createConsoleLog(): DebugLog {
  return {
    log: (line) => {
      writeWhenIdle(() => {
        console.log(line);
      });
    },
  };
}
