import { BoundedMap } from '../caching/bounded-map';
import type { CertificateRow } from '../db/store';
import { notFound } from '../errors';
import type { DrawingPool } from './drawing-pool';
import { certificateSvg } from './svg';

/** Results whose drawing is kept; a stored result never changes, so neither does its drawing. */
export const KEPT_DRAWINGS = 200;

/** Each result's certificate, drawn once off the event loop and kept, the least recently asked first to go. */
export class CertificateDrawer {
  private readonly kept = new BoundedMap<string, Buffer>(KEPT_DRAWINGS);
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
    if (kept !== undefined) return kept;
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
      this.kept.set(key, png);
      return png;
    } finally {
      this.drawing.delete(key);
    }
  }
}
