import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { afterPaint } from './render-loop';
import { runReported } from './report';

/**
 * Its children, drawn only once the frame it first appears in has been painted: what a screen
 * shows below the fold then does not hold back what the user is waiting for.
 */
export function AfterPaint({ children }: { readonly children: ComponentChildren }) {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return undefined;
    let live = true;
    runReported(() =>
      afterPaint().then(() => {
        if (live) setPainted(true);
      }),
    );
    return () => {
      live = false;
    };
  }, [painted]);
  return painted ? <>{children}</> : null;
}
