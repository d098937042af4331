import { FailureState } from '../../platform/web/framework';
import type { FirstLoad } from './load-failure';

/** A screen's failed first load, told in the same way on every screen; nothing once it came. */
export function LoadFailure({ load, onRetry }: { load: FirstLoad; onRetry: () => void }) {
  const text = load.text;
  return text === undefined ? null : <FailureState text={text} onRetry={onRetry} />;
}
