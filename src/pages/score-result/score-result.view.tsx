import { ResultScreenView } from '../../components/result-screen/result-screen.view';
import { Img, LiveRegion } from '../../platform/web/framework';
import type { ScreenViewProps } from '../../platform/web/app-screens';
import type { ScoreResultPage } from './score-result';
import './score-result.css';

export default function ScoreResultView(props: ScreenViewProps<ScoreResultPage>) {
  const { page } = props;
  return (
    <ResultScreenView {...props}>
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
    </ResultScreenView>
  );
}
