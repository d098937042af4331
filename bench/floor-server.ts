// The floor of the service benches: a Fastify process that answers each request it is given with
// the bytes and headers the real service sent for it, taken once beforehand. Two kinds:
// - bare (no data folder given): a plain Fastify process, so that what it costs is HTTP and
//   Fastify alone;
// - the service's own (a data folder given): the service's app, built as `npm run serve` builds
//   it (its logger, hooks, body parsing, connection caps) on that folder, with the floor's routes
//   added, so that against it the service's ratio is only what its routes do beyond sending bytes.
// With a process count above 1 it runs that many processes on the port under node:cluster, as the
// service does with PROCESSES. Run: tsx bench/floor-server.ts <answers JSON file> <port>
// [<processes> [<data folder>]]; prints "floor on <port>" once every process listens.
import cluster from 'node:cluster';
import { readFileSync } from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildApp, SERVICE_LOGGER } from '../server/src/app';
import { forkListeners } from './bench-cluster';
import { sendFloor, type FloorAnswer } from './run-load';

export type { FloorAnswer } from './run-load';

const [file = '', port = '0', processes = '1', dataDir] = process.argv.slice(2);
const count = Number(processes);
if (count > 1 && cluster.isPrimary) {
  forkListeners(count, `floor on ${port}`);
} else {
  await serve();
}

/** A plain Fastify process that answers every kept request through one route. */
function bareApp(answers: readonly FloorAnswer[]): FastifyInstance {
  const byRequest = new Map(
    answers.map((a) => [
      `${a.method} ${a.url}`,
      { ...a, body: Buffer.from(a.bodyBase64, 'base64') },
    ]),
  );
  const app = Fastify({ logger: false });
  // Bodies are read as text, as the service reads them, so a POST costs the floor what it costs there.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    done(null, body);
  });
  app.route({
    method: ['GET', 'POST'],
    url: '/*',
    handler: (request, reply) => {
      const answer = byRequest.get(`${request.method} ${request.url}`);
      if (answer === undefined) return reply.code(404).send();
      return sendFloor(reply, answer);
    },
  });
  return app;
}

/** The service's app with a route of its own per kept answer, as the one-process bench adds them. */
async function serviceApp(
  answers: readonly FloorAnswer[],
  folder: string,
): Promise<FastifyInstance> {
  const { app } = await buildApp({
    dataDir: folder,
    publicOrigin: 'http://localhost:8100',
    logger: SERVICE_LOGGER,
  });
  for (const answer of answers) {
    if (answer.url.includes('?')) throw new Error(`a route takes no query: ${answer.url}`);
    const kept = { ...answer, body: Buffer.from(answer.bodyBase64, 'base64') };
    app.route({
      method: answer.method,
      url: answer.url,
      handler: (_request, reply) => sendFloor(reply, kept),
    });
  }
  return app;
}

async function serve(): Promise<void> {
  const answers = JSON.parse(readFileSync(file, 'utf8')) as FloorAnswer[];
  const app =
    dataDir === undefined || dataDir === '' ? bareApp(answers) : await serviceApp(answers, dataDir);
  const stop = (): void => void app.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  await app.listen({ port: Number(port), host: '127.0.0.1' });
  if (cluster.isPrimary) console.log(`floor on ${port}`);
}
