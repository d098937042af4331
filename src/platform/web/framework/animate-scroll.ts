export type ScrollAxis = 'scrollTop' | 'scrollLeft';

export function prefersReducedMotion(): boolean {
  return matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Moves `element` along `axis` to `target` in `durationMs`, easing out; at once where the user
 * asks for reduced motion. `done` runs when it arrives, not when cancelled. Returns the cancel.
 */
export function animateScroll(
  element: HTMLElement,
  axis: ScrollAxis,
  target: number,
  durationMs: number,
  done?: () => void,
): () => void {
  if (durationMs <= 0 || prefersReducedMotion()) {
    element[axis] = target;
    done?.();
    return () => undefined;
  }
  const from = element[axis];
  let start: number | undefined;
  let frame = 0;
  const step = (now: number) => {
    start ??= now;
    const t = Math.min(1, (now - start) / durationMs);
    const eased = 1 - (1 - t) ** 3;
    element[axis] = from + (target - from) * eased;
    if (t < 1) frame = requestAnimationFrame(step);
    else done?.();
  };
  frame = requestAnimationFrame(step);
  return () => {
    cancelAnimationFrame(frame);
  };
}
