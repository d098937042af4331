import { RelatedAndFeatured } from '../../components/quiz-tiles/quiz-tiles.view';
import { ShareFab, ShareRow } from '../../components/share-controls/share-controls.view';
import { Img, ScreenContent, TitleBar, type ScreenViewProps } from '../../platform/web/framework';
import type { QuizResultPage } from './quiz-result';
import './quiz-result.css';

export default function QuizResultView({ page, view, nav }: ScreenViewProps<QuizResultPage>) {
  return (
    <div class="result-page">
      <TitleBar
        title={page.quizTitle}
        onBack={() => {
          void nav.pop();
        }}
      />
      <ScreenContent view={view} class="result-content">
        <section class="result-card">
          <h2 class="result-title title-case">{page.resultTitle}</h2>
          <Img src={page.image} class="result-image" aspectRatio="4 / 3" eager />
          <p class="result-description">{page.description}</p>
        </section>
        <button
          type="button"
          class="primary-button result-retake"
          onClick={() => {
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
