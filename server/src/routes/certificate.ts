/*
 * Answers a certificate link with a PNG from the drawer, which is handed a text joining the two
 * ids, a look-up into the store and, when one was given, an admission step bound to this request.
 * A full drawing queue becomes a 503 that asks for a retry after two seconds; every other failure
 * is rethrown.
 */
import type { FastifyInstance } from 'fastify';
import { QueueFull } from '../certificates/drawing-pool';
import type { CertificateDrawer } from '../certificates/drawer';
import type { QuizStore } from '../db/store';
import { toId } from '../grading/ids';
import type { Admit } from '../http/rate-limits';
import { linkQuerySchema } from '../http/value-schemas';

export function registerCertificate(
  app: FastifyInstance,
  store: QuizStore,
  drawer: CertificateDrawer,
  admitDrawing?: Admit,
): void {
  const schema = { querystring: linkQuerySchema(['id', 'qid']) };
  app.get('/vantoria/certificate/certificate.php', { schema }, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    // An id that is not a single string counts as absent. With either id undefined the look-up
    // yields undefined without asking the store.
    const id = typeof query.id === 'string' ? query.id : undefined;
    const quizId = toId(query.qid);
    let png: Buffer;
    try {
      png = await drawer.png(
        `${id ?? ''}/${quizId ?? ''}`,
        () =>
          id === undefined || quizId === undefined
            ? Promise.resolve(undefined)
            : store.certificate(id, quizId),
        admitDrawing === undefined ? undefined : () => admitDrawing(request, reply),
      );
    } catch (error) {
      if (!(error instanceof QueueFull)) throw error;
      return reply.code(503).header('retry-after', '2').send({ error: error.message });
    }
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(png);
  });
}
