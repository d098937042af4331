/*
 * Lays out a quiz's result page around whatever the caller passes as children. The title bar and
 * the floating share button stand outside the scrolling content, while the result card, the retake
 * button, the share row and the further tiles sit inside it. One page object feeds all of these,
 * so it has to serve as share operations and as the source of the tiles at once.
 */
import type { ComponentChildren } from 'preact';
import { ScreenContent, TitleBar } from '../../platform/web/framework';
import type { ScreenViewProps } from '../../platform/web/app-screens';
import type { ResultScreen } from '../../sharing';
import { RelatedAndFeatured } from '../quiz-tiles/quiz-tiles.view';
import { ShareFab, ShareRow } from '../share-controls/share-controls.view';
import './result-screen.css';

interface ResultScreenProps extends ScreenViewProps<ResultScreen> {
  /** The result itself, drawn in the framed block. */
  readonly children: ComponentChildren;
}

/** A result screen from the title bar down: the result, retake, sharing and further quizzes. */
export function ResultScreenView({ page, view, nav, children }: ResultScreenProps) {
  return (
    <div class="result-page">
      <TitleBar
        title={page.quizTitle}
        onBack={() => {
          void nav.pop();
        }}
      />
      <ScreenContent view={view} class="result-content">
        <section class="result-card">{children}</section>
        <button
          type="button"
          class="primary-button result-retake"
          onClick={() => {
            // Only the page is told; what happens to the answers or the screen stack is its
            // decision, not the view's.
            page.retakeQuiz();
          }}
        >
          Retake the Quiz
        </button>
        <ShareRow page={page} />
        <RelatedAndFeatured page={page} />
      </ScreenContent>
      <ShareFab page={page} label="Share this result" class="result-share-fab" />
    </div>
  );
}
