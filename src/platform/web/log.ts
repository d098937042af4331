import type { DebugLog } from '../ports';

export function createConsoleLog(): DebugLog {
  return {
    log: (line) => {
      console.log(line);
    },
  };
}
