// The floor of the store bench: a Fastify process that answers each request it is given with the
// bytes and headers the real service sent for it, taken once beforehand, so that what it costs is
// HTTP and Fastify alone. With a process count above 1 it runs that many processes on the port
// under node:cluster, as the service does with PROCESSES. Run: tsx bench/floor-server.ts <answers
// JSON file> <port> [<processes>]; prints "floor on <port>" once every process listens.
import cluster from 'node:cluster';
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';
import { forkListeners } from './bench-cluster';

/** One kept answer, as the bench writes it into the file. */
export interface FloorAnswer {
  readonly method: 'GET' | 'POST';
  /** Path and query, as the load sends it. */
  readonly url: string;
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly bodyBase64: string;
}

const [file = '', port = '0', processes = '1'] = process.argv.slice(2);
const count = Number(processes);
if (count > 1 && cluster.isPrimary) {
  forkListeners(count, `floor on ${port}`);
} else {
  await serve();
}

async function serve(): Promise<void> {
  const answers = new Map(
    (JSON.parse(readFileSync(file, 'utf8')) as FloorAnswer[]).map((a) => [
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
      const answer = answers.get(`${request.method} ${request.url}`);
      if (answer === undefined) return reply.code(404).send();
      // A 304 has no body: Fastify would add a type and a length to an empty one.
      return reply
        .code(answer.status)
        .headers(answer.headers)
        .send(answer.status === 304 ? undefined : answer.body);
    },
  });
  const stop = (): void => void app.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  await app.listen({ port: Number(port), host: '127.0.0.1' });
  if (cluster.isPrimary) console.log(`floor on ${port}`);
}
