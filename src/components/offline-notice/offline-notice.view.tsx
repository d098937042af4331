import { LiveRegion } from '../../platform/web/framework';
import type { OfflineMark } from './offline-mark';
import './offline-notice.css';

interface OfflineNoticeProps {
  readonly mark: OfflineMark;
  /** Whether the screen has nothing of its own to show. */
  readonly empty: boolean;
}

/** A strip over a listing that shows what was last loaded, and the note a refresh leaves. */
export function OfflineNotice({ mark, empty }: OfflineNoticeProps) {
  return (
    <>
      {mark.offline && (
        <p class="offline-strip">
          {empty
            ? 'Offline: bookmarked quizzes still open from the Bookmarks tab.'
            : 'Offline: showing what was last loaded.'}
        </p>
      )}
      <LiveRegion class="offline-note-region">
        {mark.refreshNote && <p class="offline-note">You are offline</p>}
      </LiveRegion>
    </>
  );
}
