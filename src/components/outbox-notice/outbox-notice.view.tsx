import { NOTICE_DISMISS, type UnclaimedResults } from '../../app/unclaimed-results';
import { PROBLEM_CONTROLS } from '../../quiz-content/play-screen';
import './outbox-notice.css';

interface OutboxNoticeProps {
  readonly results: UnclaimedResults;
  /** While the loading overlay is up, as the screens under it are. */
  readonly inert: boolean;
}

/**
 * Why answers given away from the screen on view gave no result: over every screen but a play
 * screen, until the user has closed it.
 */
export function OutboxNoticeLayer({ results, inert }: OutboxNoticeProps) {
  const notice = results.notice;
  return (
    // Always present, so that a notice is read out as it arrives.
    <div class="outbox-notice-region" role="status" inert={inert}>
      {notice && (
        <div class="outbox-notice">
          <p class="outbox-notice-text">{notice.text}</p>
          <div class="outbox-notice-controls">
            {notice.canAskAgain && (
              <button
                type="button"
                onClick={() => {
                  results.askAgain(notice);
                }}
              >
                {PROBLEM_CONTROLS.resend}
              </button>
            )}
            <button
              type="button"
              onClick={() => {
                results.dismiss(notice);
              }}
            >
              {NOTICE_DISMISS}
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
