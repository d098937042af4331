import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';

interface LiveRegionProps {
  readonly class?: string;
  readonly children?: ComponentChildren;
}

/**
 * A polite live region. Its content arrives only once the region itself is on the page, so a
 * screen that has just come in still has it read out.
 */
export function LiveRegion({ class: className, children }: LiveRegionProps) {
  const [present, setPresent] = useState(false);
  useEffect(() => {
    setPresent(true);
  }, []);
  return (
    <div role="status" aria-live="polite" class={className}>
      {present && children}
    </div>
  );
}
