// Kept answers across processes on one store: an import through the content command, in a process
// of its own, is in the next answer of every service process. On PostgreSQL each process hears of
// it by a notice (LISTEN/NOTIFY), so a kept answer costs no database round trip at all, and one
// that loses its listening connection drops what it kept and listens again.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ServiceProcess } from '../../scripts/check-service/service-process';
import { getJson } from '../../scripts/check-service/samples';
import { CONTENT_WATCH_NAME } from '../src/db/pg-content-watch';
import { buildTestApp, ORIGIN, personalityExample, scoredExample, writeContent } from './fixture';
import { API } from './helpers';
import { capturedLog } from './operator';
import {
  importInOwnProcess,
  PROCESS_TIMEOUT_MS,
  startServices,
  stopAll,
} from './service-processes';
import { commandEnv, openTestDatabase } from './storage';

const onPostgres = (process.env.TEST_DATABASE_URL ?? '') !== '';
const SLUG = String(scoredExample.slug);
const DETAIL = `${API}request=particularQuiz&module=quizData&title=${SLUG}`;

const dataDir = mkdtempSync(join(tmpdir(), 'vq-notices-'));
const log = capturedLog();
let env: Record<string, string>;
let inProcess: FastifyInstance;
let services: ServiceProcess[] = [];

beforeAll(async () => {
  env = { ...(await commandEnv(dataDir)), PUBLIC_ORIGIN: ORIGIN };
  ({ app: inProcess } = await buildTestApp({
    dataDir,
    publicOrigin: ORIGIN,
    contentPaths: [writeContent([personalityExample, scoredExample])],
    distDir: join(dataDir, 'no-dist'),
    logger: log.logger,
  }));
  // Another process on the same store, with nothing of its own to import.
  services = await startServices(dataDir, { ...env, BUNDLED_CONTENT: 'off' }, 1);
}, PROCESS_TIMEOUT_MS);
afterAll(async () => {
  await stopAll(services);
  await inProcess.close();
  rmSync(dataDir, { recursive: true, force: true });
}, PROCESS_TIMEOUT_MS);

interface Detail {
  data: { quizTitle: string };
}

/** The quiz's name in the in-process service's next answer, and its database round trips. */
async function askInProcess(): Promise<{ name: string; roundTrips: number }> {
  // Every statement and every transaction takes a pooled connection; the notices have their own.
  const connect = vi.spyOn(pg.Pool.prototype, 'connect');
  try {
    const response = await inProcess.inject(DETAIL);
    expect(response.statusCode).toBe(200);
    return { name: response.json<Detail>().data.quizTitle, roundTrips: connect.mock.calls.length };
  } finally {
    connect.mockRestore();
  }
}

async function nameInProcess(service: ServiceProcess): Promise<string> {
  return ((await getJson(service.origin, DETAIL)) as Detail).data.quizTitle;
}

/** Imports the quiz under a new name through the content command in its own process. */
async function importRenamed(name: string): Promise<void> {
  const folder = writeContent([{ ...scoredExample, name }]);
  try {
    expect(await importInOwnProcess(env, [folder])).toMatch(/^imported .*\.json$/m);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

const logged = (text: string): boolean =>
  log.lines.some((line) => typeof line.msg === 'string' && line.msg.includes(text));

describe('an import through the content command, in a process of its own', () => {
  it('is in the next answer of every service process, and a kept answer costs no round trip on PostgreSQL', async () => {
    const service = services[0];
    if (service === undefined) throw new Error('no service process');
    // The first answer is made, the second is the one kept.
    expect((await askInProcess()).name).toBe(scoredExample.name);
    const kept = await askInProcess();
    expect(kept.name).toBe(scoredExample.name);
    if (onPostgres) expect(kept.roundTrips).toBe(0);
    expect(await nameInProcess(service)).toBe(scoredExample.name);

    await importRenamed('Kitchen science, revised');
    expect((await askInProcess()).name).toBe('Kitchen science, revised');
    expect(await nameInProcess(service)).toBe('Kitchen science, revised');
    const keptAgain = await askInProcess();
    expect(keptAgain.name).toBe('Kitchen science, revised');
    if (onPostgres) expect(keptAgain.roundTrips).toBe(0);
  }, 120_000);
});

describe.runIf(onPostgres)('a process that loses its listening connection', () => {
  it('drops what it kept, reads the store meanwhile, and hears the next import once it listens again', async () => {
    await askInProcess();
    expect((await askInProcess()).roundTrips).toBe(0);
    const db = await openTestDatabase(dataDir);
    try {
      const ended = await db.all<{ ended: boolean }>(
        `SELECT pg_terminate_backend(pid) AS ended FROM pg_stat_activity
           WHERE application_name = ? AND datname = current_database()`,
        [CONTENT_WATCH_NAME],
      );
      // This process's and the other's.
      expect(ended).toEqual([{ ended: true }, { ended: true }]);
    } finally {
      await db.close();
    }
    await vi.waitFor(() => {
      expect(logged('content notices lost')).toBe(true);
    });
    expect((await askInProcess()).roundTrips).toBeGreaterThan(0);

    await vi.waitFor(() => {
      expect(logged('content notices heard again')).toBe(true);
    });
    await askInProcess();
    expect(await askInProcess()).toEqual({ name: 'Kitchen science, revised', roundTrips: 0 });
    await importRenamed('Kitchen science, third');
    expect((await askInProcess()).name).toBe('Kitchen science, third');
    expect(await nameInProcess(services[0] as ServiceProcess)).toBe('Kitchen science, third');
  }, 120_000);
});
