/*
 * Draws the quiz detail screen from the fields a QuizPage holds and hands scrolling, Start,
 * Continue and retry back to that page, keeping no state itself. What the body shows turns on
 * whether `page.quizDetail` has come: without it there is the load failure panel and, if an
 * attempt is kept, Continue alone; with it come the picture, the text, Start and the tiles below.
 * Scrolling makes a round trip: `headerToggle` sets fields on the page, and they come back here as
 * the bar's classes, the overlay's colour and the body's shift.
 */
import { LoadFailure } from '../../components/load-failure/load-failure.view';
import { RelatedAndFeatured } from '../../components/quiz-tiles/quiz-tiles.view';
import { ShareFab, ShareRow } from '../../components/share-controls/share-controls.view';
import { BackIcon, Img, ScreenContent } from '../../platform/web/framework';
import type { ScreenViewProps } from '../../platform/web/app-screens';
// Beside the barrel, so that it comes with the screens that use it, not with the feed.
import { AfterPaint } from '../../platform/web/framework/after-paint';
import { QUIZ_CHANGED, type QuizPage } from './quiz';
import './quiz.css';

export default function QuizView({ page, view, nav }: ScreenViewProps<QuizPage>) {
  // The heading in the bar reads `page.quizTitle`, which `takeDetail` has cased, while the one in
  // the body reads this record's title as it was sent.
  const detail = page.quizDetail;
  return (
    <div class="quiz-page">
      <header class={page.isHeaderShow ? 'quiz-bar filled' : 'quiz-bar'}>
        <button
          type="button"
          class="icon-button"
          aria-label="Back"
          onClick={() => {
            void nav.pop();
          }}
        >
          <BackIcon />
        </button>
        {/* No empty heading while the detail has not come (or never comes). */}
        {page.quizTitle !== '' && (
          <h1
            class={page.showTitle ? 'quiz-bar-title title-case shown' : 'quiz-bar-title title-case'}
          >
            {page.quizTitle}
          </h1>
        )}
      </header>
      <ScreenContent
        view={view}
        class="quiz-content"
        onScroll={(detail) => {
          // The `detail` here is the scroll event and hides the quiz record of the same name. A
          // scroll down to 40 sets `resize` to -40, so the body slides up by 40px over the
          // picture; from 75 on `resize` keeps its last value.
          page.headerToggle(detail);
        }}
      >
        {detail && (
          <div class="quiz-hero">
            <Img src={page.featureImage} class="quiz-hero-image" priority />
            <div
              class="quiz-hero-overlay"
              style={
                page.bgColorVar === undefined ? undefined : { backgroundColor: page.bgColorVar }
              }
            />
          </div>
        )}
        <div class="quiz-body" style={{ transform: `translateY(${page.resize}px)` }}>
          {!detail && (
            <LoadFailure
              load={page.firstLoad}
              onRetry={() => {
                // Does nothing unless a failure is recorded, so a press while a request is still
                // under way sends no second one.
                page.tryAgain();
              }}
            />
          )}
          {!detail && page.keptAttempt && (
            <div class="quiz-actions">
              <ContinueButton page={page} />
            </div>
          )}
          {detail && (
            <>
              <ShareFab
                page={page}
                label="Share this quiz"
                class="quiz-share-fab"
                visible={page.isShareVisible}
              />
              <section class="quiz-detail">
                <h2 class="quiz-name title-case">{detail.quizTitle}</h2>
                {typeof detail.description === 'string' && (
                  <p class="quiz-description">{detail.description}</p>
                )}
                {page.quizChanged && <p class="quiz-changed">{QUIZ_CHANGED}</p>}
                <div class="quiz-actions">
                  {page.keptAttempt && <ContinueButton page={page} />}
                  <button
                    type="button"
                    class={
                      page.keptAttempt
                        ? 'primary-button quiz-start again'
                        : 'primary-button quiz-start'
                    }
                    onClick={() => {
                      // Hands on the slug from the answer, not the one the screen was opened with;
                      // `startQuiz` checks the quiz type itself, so the button shows even for a
                      // type that starts nothing.
                      page.startQuiz(detail.title);
                    }}
                  >
                    Start
                  </button>
                </div>
              </section>
            </>
          )}
          {/* Below the Start, so that nothing above it moves: not in the frame that brings it. */}
          {detail && (
            <AfterPaint>
              <ShareRow page={page} />
              <RelatedAndFeatured page={page} />
            </AfterPaint>
          )}
        </div>
      </ScreenContent>
    </div>
  );
}

/** Continue: the quiz in progress from the question reached. */
function ContinueButton({ page }: { page: QuizPage }) {
  return (
    <button
      type="button"
      class="primary-button quiz-continue"
      onClick={() => {
        // The kept attempt is read again before anything opens, so a press can also end with this
        // button gone. Further presses during that read are ignored.
        page.continueQuiz();
      }}
    >
      Continue
    </button>
  );
}
