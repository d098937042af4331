import type { FastifyInstance } from 'fastify';
import type { CertificateRow, QuizStore } from '../db/store';
import { notFound } from '../errors';
import { toId } from '../grading/ids';
import { QueueFull, type DrawingPool } from './drawing-pool';
import { escapeMarkup } from './links';
import type { Admit } from './rate-limits';

// A fixed locale and zone, so the certificate reads the same on any machine: "5 March 2024".
const LONG_DATE = new Intl.DateTimeFormat('en-GB', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

function longDate(iso: string): string {
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? iso : LONG_DATE.format(d);
}

/** Breaks a quiz name into at most two lines that fit the frame. */
function lines(text: string, width: number): string[] {
  const words = text.split(/\s+/).filter((w) => w !== '');
  const out: string[] = [];
  let line = '';
  for (const word of words) {
    if (line !== '' && line.length + 1 + word.length > width) {
      out.push(line);
      line = word;
    } else {
      line = line === '' ? word : `${line} ${word}`;
    }
  }
  if (line !== '') out.push(line);
  if (out.length > 2) {
    out.length = 2;
    out[1] = `${(out[1] ?? '').slice(0, width - 1)}…`;
  }
  return out;
}

export function certificateSvg(row: CertificateRow): string {
  const percent = row.total > 0 ? Math.round((row.points * 100) / row.total) : 100;
  const passed = row.status === 'Pass';
  const nameLines = lines(row.quiz_name, 30);
  const nameY = nameLines.length === 1 ? 315 : 290;
  const name = nameLines
    .map(
      (l, i) =>
        `<text x="500" y="${nameY + i * 52}" font-size="42" font-weight="bold" text-anchor="middle" fill="#1d3b58">${escapeMarkup(l)}</text>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="640" viewBox="0 0 1000 640" font-family="DejaVu Sans, Liberation Sans, sans-serif">
<rect width="1000" height="640" fill="#fdfaf2"/>
<rect x="24" y="24" width="952" height="592" fill="none" stroke="#3c8ac9" stroke-width="10"/>
<rect x="44" y="44" width="912" height="552" fill="none" stroke="#c9a23c" stroke-width="3"/>
<text x="500" y="130" font-size="54" text-anchor="middle" fill="#3c8ac9" letter-spacing="3">CERTIFICATE</text>
<text x="500" y="180" font-size="26" text-anchor="middle" fill="#6b7785">${passed ? 'of achievement' : 'of participation'}</text>
<text x="500" y="225" font-size="22" text-anchor="middle" fill="#6b7785">for taking the quiz</text>
${name}
<text x="500" y="420" font-size="40" text-anchor="middle" fill="${passed ? '#4a9e0c' : '#e64924'}">${escapeMarkup(`${row.points} / ${row.total} Points (${percent}%)`)}</text>
<text x="500" y="470" font-size="28" text-anchor="middle" fill="#1d3b58">${escapeMarkup(row.status)}</text>
<line x1="330" y1="530" x2="670" y2="530" stroke="#c9a23c" stroke-width="2"/>
<text x="500" y="568" font-size="24" text-anchor="middle" fill="#6b7785">${escapeMarkup(longDate(row.created_at))}</text>
</svg>`;
}

/** Results whose drawing is kept; a stored result never changes, so neither does its drawing. */
export const KEPT_DRAWINGS = 200;

/** Each result's certificate, drawn once off the event loop and kept, the least recently asked first to go. */
export class CertificateDrawer {
  private readonly kept = new Map<string, Buffer>();
  private readonly drawing = new Map<string, Promise<Buffer>>();
  /** Drawings made, kept ones not counted again. */
  drawn = 0;

  constructor(private readonly pool: DrawingPool) {}

  get pending(): number {
    return this.pool.pending;
  }

  /**
   * The certificate under `key`: kept, being drawn, or drawn now from `row` once `fresh` (which
   * may refuse it) lets a new drawing start.
   */
  async png(
    key: string,
    row: () => Promise<CertificateRow | undefined>,
    fresh: () => Promise<void> = () => Promise.resolve(),
  ): Promise<Buffer> {
    const kept = this.kept.get(key);
    if (kept !== undefined) {
      this.kept.delete(key);
      this.kept.set(key, kept);
      return kept;
    }
    const under = this.drawing.get(key);
    if (under !== undefined) return under;
    // Set before the look-up, so a second ask for the key waits on this one from the start.
    const drawing = fresh()
      .then(row)
      .then((found) => {
        if (found === undefined) throw notFound('no such result');
        return this.pool.draw(certificateSvg(found));
      });
    this.drawing.set(key, drawing);
    try {
      const png = await drawing;
      this.drawn++;
      if (this.kept.size >= KEPT_DRAWINGS) this.kept.delete(this.kept.keys().next().value ?? '');
      this.kept.set(key, png);
      return png;
    } finally {
      this.drawing.delete(key);
    }
  }
}

export function registerCertificate(
  app: FastifyInstance,
  store: QuizStore,
  drawer: CertificateDrawer,
  admitDrawing?: Admit,
): void {
  app.get('/vantoria/certificate/certificate.php', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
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
