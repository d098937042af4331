import {
  assetUrl,
  Img,
  Markup,
  ScreenContent,
  TitleBar,
  type ScreenViewProps,
} from '../../platform/web/framework';
import type { QuizPlayPage } from './quiz-play';
import './quiz-play.css';

export default function QuizPlayView({ page, view, nav }: ScreenViewProps<QuizPlayPage>) {
  const question = page.currentQuestion;
  return (
    <>
      <TitleBar
        title={page.quizTitle}
        onBack={() => {
          void nav.pop();
        }}
      />
      <ScreenContent view={view} class="play-content">
        <div class="play-progress">
          <div class="play-counter">
            <span>
              Question {page.indexNumber + 1} / {page.quizArray.length}
            </span>
            <span>{page.process}% Completed</span>
          </div>
          <div
            class="play-bar"
            role="progressbar"
            aria-label="Progress"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={page.process}
          >
            <div class="play-bar-fill" style={{ width: `${page.process}%` }} />
          </div>
        </div>
        {question && (
          <div class="play-question">
            <Img src={assetUrl(page.quesImage)} class="play-image" eager />
            <Markup html={question.question} as="div" class="play-question-text" />
            <div class="play-options" role="group" aria-label="Answers">
              {question.keys.map((option, index) => {
                const selected = page.isSelected(option);
                return (
                  <button
                    key={index}
                    type="button"
                    class={selected ? 'play-option selected' : 'play-option'}
                    aria-pressed={selected}
                    onClick={() => {
                      page.checkQuestionType(question, option.answerId, option);
                    }}
                  >
                    {option.option}
                  </button>
                );
              })}
            </div>
          </div>
        )}
      </ScreenContent>
      {question && page.isNextVisible && (
        <button
          type="button"
          class="primary-button play-next"
          onClick={() => {
            page.nextBtnClick(question);
          }}
        >
          Next
        </button>
      )}
    </>
  );
}
