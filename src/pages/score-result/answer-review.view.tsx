/*
 * Draws the review that stands in for the score. The page object hands over questions that are
 * already marked, and the components here only turn each mark and verdict into an icon, a label
 * and text. Data runs down from the page's review list to one section per question and then to
 * lists of rows, which serve plain answers and the pairs of a match alike. The title bar and the
 * bottom button share one way out, the page's closeReview.
 */
import { useEffect, useRef } from 'preact/hooks';
import { MARK_LOOKS, MarkIcon, verdictLook } from '../../components/answer-marks/answer-marks.view';
import {
  assetUrl,
  Img,
  Markup,
  ScreenContent,
  TitleBar,
  type WebScreenView,
} from '../../platform/web/framework';
import type { ReviewedQuestion, ReviewRow } from '../../quiz-content/answer-review';
import type { ScoreResultPage } from './score-result';

/**
 * Option texts arrive flagged as markup and are rendered as such. Typed and matched answers arrive
 * unflagged and are drawn as plain text, so tags in them stay visible as characters.
 */
function Row({ row }: { readonly row: ReviewRow }) {
  const { label } = MARK_LOOKS[row.mark];
  return (
    <li class={`review-row review-${row.mark}`}>
      <MarkIcon mark={row.mark} named={false} />
      <span class="review-row-body">
        {label !== '' && <span class="review-row-label">{label}</span>}{' '}
        {row.markup ? (
          <Markup html={row.text} class="review-row-text" />
        ) : (
          <span class="review-row-text">{row.text}</span>
        )}
      </span>
    </li>
  );
}

/**
 * An essay left empty has no rows, and a match keeps its rows under its pairs, so nothing is drawn
 * rather than an empty list.
 */
function Rows({ rows }: { readonly rows: readonly ReviewRow[] }) {
  if (rows.length === 0) return null;
  return (
    <ul class="review-rows">
      {rows.map((row, i) => (
        <Row key={i} row={row} />
      ))}
    </ul>
  );
}

function Reviewed({ item, number }: { readonly item: ReviewedQuestion; readonly number: number }) {
  const verdict = verdictLook(item.verdict);
  // The number is the question's place in the list, starting at 1, which keeps the id that names
  // the section unique on the page.
  const headingId = `review-question-${number}`;
  return (
    <section class="review-question" aria-labelledby={headingId}>
      <h3 id={headingId} class="review-question-heading">
        Question {number}
      </h3>
      <Img src={assetUrl(item.image)} class="review-image" />
      <Markup html={item.question} as="div" class="review-question-text" />
      {verdict !== undefined && (
        <p class={`review-verdict ${verdict.tone}`}>
          <img src={verdict.icon} alt="" width={24} height={24} />
          {verdict.text}
        </p>
      )}
      <Rows rows={item.rows} />
      {item.pairs.length > 0 && (
        <ul class="review-pairs">
          {item.pairs.map((pair, i) => (
            <li key={i}>
              <Markup html={pair.item} as="div" class="review-pair-item" />
              <Rows rows={pair.rows} />
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/** The answers of the quiz just scored, one section per question; Back returns to the score. */
export function AnswerReview({
  page,
  view,
}: {
  readonly page: ScoreResultPage;
  readonly view: WebScreenView;
}) {
  const heading = useRef<HTMLHeadingElement>(null);
  // Runs once, after the first render, when the button that opened the review is gone. The heading
  // takes focus from script because of its tabIndex of -1, which also keeps it out of the tab
  // order.
  useEffect(() => {
    heading.current?.focus();
  }, []);
  const back = () => {
    page.closeReview();
  };
  return (
    <div class="result-page">
      <TitleBar title={page.quizTitle} onBack={back} />
      <ScreenContent view={view} class="review-content">
        <h2 ref={heading} tabIndex={-1} class="review-heading">
          Review answers
        </h2>
        {page.review.map((item, i) => (
          <Reviewed key={i} item={item} number={i + 1} />
        ))}
        <button type="button" class="primary-button review-back" onClick={back}>
          Back to the score
        </button>
      </ScreenContent>
    </div>
  );
}
