import { options } from 'preact';

// Controllers are plain objects that change in place, so the screen is redrawn from them after
// anything that may have changed them. Every request in one turn folds into one frame: all the
// completions of that turn have run by then, so the frame shows a settled state.

let draw: (() => void) | undefined;
let frameRequested = false;

function runFrame(): void {
  frameRequested = false;
  draw?.();
}

export function requestRender(): void {
  if (frameRequested) return;
  frameRequested = true;
  requestAnimationFrame(runFrame);
}

/** Sets what a frame draws, hooks every DOM event Preact dispatches, and draws the first frame. */
export function startRenderLoop(drawFrame: () => void): void {
  draw = drawFrame;
  const previous = options.event?.bind(options);
  options.event = (event: Event): unknown => {
    // The handler runs right after this returns; the frame it asks for comes after the handler.
    requestRender();
    return previous ? previous(event) : event;
  };
  requestRender();
}
