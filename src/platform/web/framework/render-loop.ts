import { options } from 'preact';
import { reportFailure, reporting, runReported } from './report';

// Controllers are plain objects that change in place, so the screens are redrawn from them after
// anything that may have changed them. Every request in one turn folds into one frame: all the
// completions of that turn have run by then, so the frame shows a settled state.
//
// A frame redraws only the screens marked since the last one. A DOM event marks the screen it
// happened on, with the screens around it (a tab's screen and the shell): only their views' handlers
// ran. A completion cannot tell whose request it was, so it marks every screen.

/** The screens a frame must redraw. */
export interface FrameMarks {
  readonly everything: boolean;
  readonly screens: ReadonlySet<number>;
}

/** The attribute that ties an element to the screen drawn inside it (a layer or a tab panel). */
export const SLOT_KEY_ATTRIBUTE = 'data-slot-key';

let draw: (() => void) | undefined;
const beforeDraw: ((marks: FrameMarks) => void)[] = [];
const afterDraw: (() => void)[] = [];
let frameRequested = false;
let everything = false;
let marked = new Set<number>();
// A change that waits for an answer (the loading overlay) puts the frames on hold a moment: a quick
// answer is then drawn in the same frame as the change, and the spinner never flashes up for it.
let onHold = false;

function afterFrame(): void {
  for (const hook of afterDraw) hook();
}

function runFrame(): void {
  frameRequested = false;
  const marks: FrameMarks = { everything, screens: marked };
  everything = false;
  marked = new Set();
  for (const hook of beforeDraw) hook(marks);
  draw?.();
  // Screens redrawn on their own are drawn in Preact's microtask, queued before this one.
  queueMicrotask(afterFrame);
}

// A frame is drawn in a task of its own right after the turn that asked for it, when the browser
// runs that task before the next animation frame: an answer that comes between two frames is then
// drawn in the idle time before the next one, which only lays it out and paints it. At most one
// such drawing per animation frame, so bursts (pictures loading) still fold into one frame.
// Whether a frame has been drawn outside an animation frame since the last animation frame.
let drawnEarly = false;

function drawEarly(): void {
  if (!frameRequested || onHold) return;
  drawnEarly = true;
  runFrame();
}

// Set while a frame is drawn in an animation frame, its microtasks included: the browser paints
// that frame when the task ends.
let inAnimationFrame = false;

function onAnimationFrame(): void {
  drawnEarly = false;
  if (!frameRequested || onHold) return;
  inAnimationFrame = true;
  try {
    runFrame();
  } finally {
    // After the frame's own microtasks (the screens redrawn on their own, the after-frame hooks).
    queueMicrotask(() => {
      inAnimationFrame = false;
    });
  }
}

interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<void>;
}

function scheduler(): TaskScheduler | undefined {
  return (globalThis as { scheduler?: TaskScheduler }).scheduler;
}

/** `task` ahead of the tasks queued so far that have no such priority (answers, timers). */
function postUrgently(task: () => void): void {
  const tasks = scheduler();
  // A throw inside a posted task only rejects its promise, which the browser does not report.
  if (tasks) tasks.postTask(reporting(task), { priority: 'user-blocking' }).catch(reportFailure);
  else setTimeout(reporting(task), 0);
}

function requestFrame(): void {
  if (frameRequested) return;
  frameRequested = true;
  scheduleFrame();
}

function scheduleFrame(): void {
  // Before the loop starts (the page may hold its first frame), marks gather for that frame.
  if (draw === undefined || onHold) return;
  requestAnimationFrame(onAnimationFrame);
  if (drawnEarly || !scheduler()) return;
  postUrgently(drawEarly);
}

/**
 * No frame is drawn until the returned release is called, or `ms` have passed. One hold at a
 * time: while one is on, another gets a release that does nothing.
 */
export function holdFrames(ms: number): () => void {
  if (onHold) return () => undefined;
  onHold = true;
  let released = false;
  const release = (): void => {
    if (released) return;
    released = true;
    clearTimeout(timer);
    onHold = false;
    if (frameRequested) scheduleFrame();
  };
  const timer = setTimeout(release, ms);
  return release;
}

/** Something that any screen may draw has changed: every screen is redrawn at the next frame. */
export function requestRender(): void {
  everything = true;
  requestFrame();
}

/** Code of the screen drawn around `element` has run: that screen and those around it are redrawn. */
export function requestRenderAt(element: Element | null): void {
  let slot = element?.closest(`[${SLOT_KEY_ATTRIBUTE}]`);
  if (!slot) {
    requestRender();
    return;
  }
  for (; slot; slot = slot.parentElement?.closest(`[${SLOT_KEY_ATTRIBUTE}]`)) {
    const key = Number(slot.getAttribute(SLOT_KEY_ATTRIBUTE));
    if (Number.isInteger(key)) marked.add(key);
  }
  requestFrame();
}

/** `hook` learns each frame's marks before the frame is drawn. */
export function beforeEveryFrame(hook: (marks: FrameMarks) => void): void {
  beforeDraw.push(hook);
}

/** `hook` runs once a frame has been drawn, every screen and component of it included. */
export function afterEveryFrame(hook: () => void): void {
  afterDraw.push(hook);
}

/**
 * Sets what a frame draws, hooks every DOM event Preact dispatches, and draws the first frame: in a
 * task of its own, or with `now` in this one (a page that waited with its first frame for an
 * answer draws it with that answer).
 */
export function startRenderLoop(drawFrame: () => void, now = false): void {
  draw = drawFrame;
  const previous = options.event?.bind(options);
  options.event = (event: Event): unknown => {
    // The handler runs right after this returns; the frame it asks for comes after the handler.
    requestRenderAt(event.target instanceof Element ? event.target : null);
    return previous ? previous(event) : event;
  };
  frameRequested = false;
  everything = true;
  if (now) runFrame();
  else requestFrame();
}

/**
 * Starts the loop once `ready` settles or `maxWaitMs` have passed, whichever is sooner, and draws
 * the first frame in that task: a page that waits for an answer it has asked for early draws it
 * with its first frame, rather than drawing once without it and then all of it again.
 */
export function startRenderLoopWhen(
  drawFrame: () => void,
  ready: Promise<unknown>,
  maxWaitMs: number,
): void {
  const deadline = new Promise<void>((resolve) => setTimeout(resolve, maxWaitMs));
  const settled = ready.then(
    () => undefined,
    () => undefined,
  );
  runReported(() =>
    Promise.race([settled, deadline]).then(() => {
      startRenderLoop(drawFrame, true);
    }),
  );
}

/**
 * Resolves as soon as the frame being drawn now has been painted: in the next urgent task when
 * this frame is drawn in an animation frame, else in one after the next animation frame (which
 * paints a frame drawn early, or the one drawn in it). The one way the framework waits for paint.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (inAnimationFrame) postUrgently(resolve);
    else
      requestAnimationFrame(() => {
        postUrgently(resolve);
      });
  });
}

/** Runs `run` once the page has loaded (at once if it has). */
export function onceLoaded(run: () => void): void {
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', run, { once: true });
}

/**
 * An idle moment; where the browser cannot tell, `guessMs` later. The one way the framework waits
 * for idle time.
 */
export function whenIdle(guessMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof window.requestIdleCallback === 'function')
      window.requestIdleCallback(() => {
        resolve();
      });
    else setTimeout(resolve, guessMs);
  });
}

/** The waits for paint and idle time, as modules that wait take them (a test hands its own). */
export interface FrameWaits {
  afterPaint(): Promise<void>;
  whenIdle(guessMs: number): Promise<void>;
}

export const frameWaits: FrameWaits = { afterPaint, whenIdle };

/**
 * Runs each of `loads` in an idle moment of its own, one after another: a chunk is evaluated as it
 * arrives, so loading them all in one idle moment would make one long task. A failed load costs
 * only what it would have brought. The first waits up to `firstGuessMs` where the browser cannot
 * tell idle time, the others `guessMs`.
 */
export async function loadWhenIdle(
  loads: readonly (() => Promise<unknown>)[],
  firstGuessMs: number,
  guessMs: number,
): Promise<void> {
  let guess = firstGuessMs;
  for (const load of loads) {
    await whenIdle(guess);
    await load().catch(() => undefined);
    guess = guessMs;
  }
}
