import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** Refused because as many drawings as the queue holds are already waiting. */
export class QueueFull extends Error {
  constructor() {
    super('too many certificates are being drawn');
  }
}

// Plain script, so the thread runs the same under any TypeScript loader or none.
// resvg frees a drawing's pixels (2.5 MB for a certificate) only when V8 collects the object that
// holds them, and V8 does not count that memory, so it seldom collects: left alone, the thread grew
// by those pixels at every drawing until the machine ran out. A collection every few drawings,
// after the drawing is sent, bounds it.
const WORKER_SCRIPT = `
const { parentPort, workerData } = require('node:worker_threads');
const { Resvg } = require(workerData.resvg);
require('node:v8').setFlagsFromString('--expose-gc');
const collect = require('node:vm').runInNewContext('gc');
if (workerData.yieldCpu) require('node:os').setPriority(10);
let drawn = 0;
parentPort.on('message', (svg) => {
  try {
    parentPort.postMessage({ png: new Resvg(svg, workerData.options).render().asPng() });
  } catch (error) {
    parentPort.postMessage({ error: String(error) });
  }
  if (++drawn % workerData.collectEvery === 0) collect();
});
`;

/** Drawings between two collections: each holds its pixels until then. */
const COLLECT_EVERY = 4;
// On a machine with more work than cores, a drawing thread took CPU time from the event loop and
// the feed slowed with it; a lower priority makes it give way. Only Linux sets it per thread
// (elsewhere it would lower the whole service).
const YIELD_CPU = process.platform === 'linux';

const RESVG = createRequire(import.meta.url).resolve('@resvg/resvg-js');
const RENDER_OPTIONS = { font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' } };

interface Job {
  readonly svg: string;
  readonly resolve: (png: Buffer) => void;
  readonly reject: (error: Error) => void;
}

/**
 * Draws SVG text to PNG on worker threads, so a burst of drawings never holds up other requests;
 * at most `queueLimit` drawings wait or run, and the threads start with the first drawing.
 */
export class DrawingPool {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Job>();
  private readonly waiting: Job[] = [];
  private started = 0;
  private closed = false;

  constructor(
    private readonly threads: number,
    private readonly queueLimit: number,
  ) {}

  /** Drawings accepted and not yet finished. */
  get pending(): number {
    return this.busy.size + this.waiting.length;
  }

  draw(svg: string): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('the drawing pool is closed'));
    if (this.pending >= this.queueLimit) return Promise.reject(new QueueFull());
    return new Promise((resolve, reject) => {
      this.waiting.push({ svg, resolve, reject });
      this.next();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.waiting.splice(0)) job.reject(new Error('the drawing pool is closed'));
    await Promise.all([...this.idle.splice(0), ...this.busy.keys()].map((w) => w.terminate()));
  }

  private next(): void {
    if (this.idle.length === 0 && this.started < this.threads) this.idle.push(this.start());
    const worker = this.idle.pop();
    const job = worker === undefined ? undefined : this.waiting.shift();
    if (worker === undefined) return;
    if (job === undefined) {
      this.idle.push(worker);
      return;
    }
    this.busy.set(worker, job);
    worker.postMessage(job.svg);
  }

  private start(): Worker {
    const worker = new Worker(WORKER_SCRIPT, {
      eval: true,
      workerData: {
        resvg: RESVG,
        options: RENDER_OPTIONS,
        collectEvery: COLLECT_EVERY,
        yieldCpu: YIELD_CPU,
      },
    });
    worker.unref();
    this.started++;
    worker.on('message', (message: { png?: Uint8Array; error?: string }) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      this.idle.push(worker);
      if (message.png !== undefined) {
        const { buffer, byteOffset, byteLength } = message.png;
        job?.resolve(Buffer.from(buffer, byteOffset, byteLength));
      } else {
        job?.reject(new Error(message.error ?? 'the drawing failed'));
      }
      this.next();
    });
    // A thread that dies fails its drawing; the next drawing starts a fresh one.
    worker.on('error', (error) => {
      this.busy.get(worker)?.reject(error);
    });
    worker.on('exit', () => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      job?.reject(new Error('the drawing thread stopped'));
      const at = this.idle.indexOf(worker);
      if (at >= 0) this.idle.splice(at, 1);
      this.started--;
      if (!this.closed && this.waiting.length > 0) this.next();
    });
    return worker;
  }
}
