import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';

/**
 * Its children, drawn only once the frame it first appears in has been painted: what a screen
 * shows below the fold then does not hold back what the user is waiting for.
 */
export function AfterPaint({ children }: { readonly children: ComponentChildren }) {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return undefined;
    let timer: number | undefined;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => {
        setPainted(true);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, [painted]);
  return painted ? <>{children}</> : null;
}
