/*
 * Shows either the score sheet with the certificate or the review of the answers, chosen by the
 * page's reviewShown flag. The review button sets the flag through openReview, and the review
 * clears it through closeReview. Two refs outlive the switch between them, so that focus can
 * return to the button once the score is back.
 */
import { useEffect, useRef } from 'preact/hooks';
import { ResultScreenView } from '../../components/result-screen/result-screen.view';
import { Img, LiveRegion } from '../../platform/web/framework';
import type { ScreenViewProps } from '../../platform/web/app-screens';
import { AnswerReview } from './answer-review.view';
import type { ScoreResultPage } from './score-result';
import './score-result.css';

export default function ScoreResultView(props: ScreenViewProps<ScoreResultPage>) {
  const { page, view } = props;
  const reviewButton = useRef<HTMLButtonElement>(null);
  // A ref and not state, because writing it must not cause another render.
  const reviewWasShown = useRef(false);
  // Back from the review puts the focus where the review was opened.
  useEffect(() => {
    // The old value is compared before the next line overwrites it. On the first render it is
    // still false, so opening the result screen does not pull focus to the button; only a change
    // from shown to hidden does.
    if (!page.reviewShown && reviewWasShown.current) reviewButton.current?.focus();
    reviewWasShown.current = page.reviewShown;
  });
  // This return has to stay below the hooks, which must run in the same order on every render
  // whichever of the two is shown.
  if (page.reviewShown) return <AnswerReview key="review" page={page} view={view} />;
  return (
    <ResultScreenView key="score" {...props}>
      <Img
        src={page.resultImage}
        alt="Certificate"
        class="score-certificate"
        aspectRatio="auto"
        eager
      />
      <LiveRegion>
        <dl class="score-sheet">
          <div class="score-row">
            <dt>Result</dt>
            <dd class={page.isFailed ? 'score-failure' : 'score-success'}>
              {String(page.resultStatus)}
            </dd>
          </div>
          <div class="score-row">
            <dt>Score</dt>
            <dd>{page.scoreText}</dd>
          </div>
          <div class="score-row">
            <dt>Correct Answers</dt>
            <dd>
              <span class="score-success">{String(page.correct)}</span> Question
            </dd>
          </div>
          <div class="score-row">
            <dt>Incorrect Answers</dt>
            <dd>
              <span class="score-failure">{String(page.wrong)}</span> Question
            </dd>
          </div>
        </dl>
      </LiveRegion>
      {page.canReview && (
        <button
          ref={reviewButton}
          type="button"
          class="score-review-open"
          onClick={() => {
            page.openReview();
          }}
        >
          Review answers
        </button>
      )}
    </ResultScreenView>
  );
}
