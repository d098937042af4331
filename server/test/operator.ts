import type { FastifyServerOptions } from 'fastify';
import { SERVICE_LOGGER } from '../src/app';

export type LogLine = Readonly<Record<string, unknown>>;

/** The service's logger as `npm run serve` sets it, writing its lines here instead of stdout. */
export function capturedLog(): { lines: LogLine[]; logger: FastifyServerOptions['logger'] } {
  const lines: LogLine[] = [];
  return {
    lines,
    logger: {
      ...SERVICE_LOGGER,
      stream: {
        write: (line: string) => {
          lines.push(JSON.parse(line) as LogLine);
        },
      },
    },
  };
}

/** The access lines among log lines (also a process's stdout, which holds other lines too). */
export function accessLines(lines: readonly LogLine[] | string): LogLine[] {
  const parsed =
    typeof lines === 'string'
      ? lines.split('\n').flatMap((line) => {
          try {
            return [JSON.parse(line) as LogLine];
          } catch {
            return [];
          }
        })
      : lines;
  return parsed.filter((line) => line.msg === 'request');
}

const SAMPLE = /^([a-zA-Z_:][\w:]*)(?:\{(.*)\})? (\S+)$/;
const LABEL = /(\w+)="((?:[^"\\]|\\.)*)"/g;

/**
 * The value of the sample `name{labels}` in Prometheus's text format, its labels exactly these;
 * none when the text has no such sample.
 */
export function sampleOf(
  text: string,
  name: string,
  labels: Readonly<Record<string, string>> = {},
): number | undefined {
  const wanted = JSON.stringify(Object.entries(labels).sort());
  for (const line of text.split('\n')) {
    const match = SAMPLE.exec(line);
    if (match?.[1] !== name) continue;
    const found = [...(match[2] ?? '').matchAll(LABEL)].map((m) => [m[1], m[2]]);
    if (JSON.stringify(found.sort()) === wanted) return Number(match[3]);
  }
  return undefined;
}
