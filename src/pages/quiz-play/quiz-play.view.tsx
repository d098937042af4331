import {
  NextButton,
  OptionRow,
  PlayProgress,
  QuestionImage,
  QuestionText,
} from '../../components/play/play.view';
import { ScreenContent, TitleBar, type ScreenViewProps } from '../../platform/web/framework';
import type { QuizPlayPage } from './quiz-play';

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
        <PlayProgress page={page} />
        {question && (
          <div class="play-question">
            <QuestionImage src={page.quesImage} />
            <QuestionText html={question.question} />
            <div class="play-options" role="group" aria-label="Answers">
              {question.keys.map((option, index) => (
                <OptionRow
                  key={index}
                  selected={page.isSelected(option)}
                  onTap={() => {
                    page.checkQuestionType(question, option.answerId, option);
                  }}
                >
                  {option.option}
                </OptionRow>
              ))}
            </div>
          </div>
        )}
      </ScreenContent>
      {question && page.isNextVisible && (
        <NextButton
          onTap={() => {
            page.nextBtnClick(question);
          }}
        />
      )}
    </>
  );
}
