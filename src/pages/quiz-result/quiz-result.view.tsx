/*
 * Draws the personality result, its title, picture and description, as the inner content of the
 * shared result layout. The layout gets the whole props, while the page is read here for those
 * three fields.
 */
import { ResultScreenView } from '../../components/result-screen/result-screen.view';
import { Img, LiveRegion } from '../../platform/web/framework';
import type { ScreenViewProps } from '../../platform/web/app-screens';
import type { QuizResultPage } from './quiz-result';
import './quiz-result.css';

export default function QuizResultView(props: ScreenViewProps<QuizResultPage>) {
  const { page } = props;
  return (
    <ResultScreenView {...props}>
      <LiveRegion>
        <h2 class="result-title title-case">{page.resultTitle}</h2>
        <Img src={page.image} class="result-image" aspectRatio="4 / 3" eager />
        <p class="result-description">{page.description}</p>
      </LiveRegion>
    </ResultScreenView>
  );
}
