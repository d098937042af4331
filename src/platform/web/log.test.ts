/*
 * Holds back the browser's idle callbacks to check that log and analytics lines share one queue,
 * which is written out in order once a callback is run by hand.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createConsoleLog } from './log';
import { createRecordingAnalytics } from './analytics';

let idle: (() => void)[];

beforeEach(() => {
  idle = [];
  vi.stubGlobal('window', {
    requestIdleCallback: (run: () => void) => idle.push(run),
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

it('writes console lines at the next idle moment, in the order they were written', async () => {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  vi.spyOn(console, 'info').mockImplementation((line: string) => lines.push(line));
  const log = createConsoleLog();
  log.log('first');
  await createRecordingAnalytics(() => undefined).setCurrentScreen('HomePage');
  log.log('third');
  expect(lines).toEqual([]);
  // Three lines ask for one idle callback, because a line that finds others waiting just joins
  // them.
  expect(idle).toHaveLength(1);

  idle.shift()?.();
  // Polled, because the lines are written in a promise callback that runs after the idle one.
  await vi.waitFor(() => {
    expect(lines).toEqual(['first', '[analytics] current screen: HomePage', 'third']);
  });
  // A line written after that waits for an idle moment of its own.
  log.log('later');
  expect(idle).toHaveLength(1);
  idle.shift()?.();
  await vi.waitFor(() => {
    expect(lines.at(-1)).toBe('later');
  });
});
