import { LiveRegion } from './live-region';
import { Spinner } from './loading-overlay';
import './failure-state.css';

interface FailureStateProps {
  /** One sentence that says what happened. */
  readonly text: string;
  readonly onRetry: () => void;
  /** Trying again is under way: a spinner stands in for the control. */
  readonly busy?: boolean;
}

/**
 * What a screen shows in place of content that did not come: a picture, what happened, and "Try
 * again". The sentence is in a live region, so it is read out as it appears.
 */
export function FailureState({ text, onRetry, busy = false }: FailureStateProps) {
  return (
    <section class="failure-state" aria-label="Not loaded">
      <svg
        class="failure-state-picture"
        viewBox="0 0 120 96"
        width="120"
        height="96"
        aria-hidden="true"
        focusable="false"
      >
        <path
          d="M34 76h54a20 20 0 0 0 2-39.9A28 28 0 0 0 36.6 30 23 23 0 0 0 34 76z"
          fill="#dbe8f4"
          stroke="#3c8ac9"
          stroke-width="4"
          stroke-linejoin="round"
        />
        <path d="M60 40v18" stroke="#3c8ac9" stroke-width="6" stroke-linecap="round" />
        <circle cx="60" cy="67" r="3.5" fill="#3c8ac9" />
      </svg>
      <LiveRegion class="failure-state-region">
        <p class="failure-state-text">{text}</p>
      </LiveRegion>
      {busy ? (
        <Spinner label="Loading" />
      ) : (
        <button type="button" class="primary-button failure-state-retry" onClick={onRetry}>
          Try again
        </button>
      )}
    </section>
  );
}
