/*
 * Draws the current question and its options inside the shared play layout and passes taps on to
 * the page, which holds the state read here.
 */
import { NextButton, OptionList, PlayLayout, QuestionText } from '../../components/play/play.view';
import type { ScreenViewProps } from '../../platform/web/app-screens';
import type { QuizPlayPage } from './quiz-play';

export default function QuizPlayView({ page, view, nav }: ScreenViewProps<QuizPlayPage>) {
  return (
    <PlayLayout
      page={page}
      view={view}
      nav={nav}
      body={(question) => (
        <>
          <QuestionText html={question.question} />
          <OptionList
            keys={question.keys}
            selected={(option) => page.isSelected(option)}
            onTap={(option) => {
              page.checkQuestionType(question, option.answerId, option);
            }}
            text={(option) => option.option}
          />
        </>
      )}
      footer={(question) =>
        page.isNextVisible && (
          <NextButton
            onTap={() => {
              // This is also the way to send the answers again after a failed submission, when
              // isNextVisible shows the button on a single-answer question too.
              page.nextBtnClick(question);
            }}
          />
        )
      }
    />
  );
}
