import {
  NextButton,
  OptionRow,
  PlayProgress,
  QuestionImage,
  QuestionText,
} from '../../components/play/play.view';
import {
  Markup,
  ScreenContent,
  TitleBar,
  type ScreenViewProps,
  type WebScreenView,
} from '../../platform/web/framework';
import type { Question } from '../../quiz-content/records';
import { FeedbackAnswers, FeedbackHeading } from './feedback.view';
import { SHOW_OPTIONS } from './match-sheet';
import { MatchSheet } from './match-sheet.view';
import { ESSAY_BOX, type ScoredQuizPage } from './scored-quiz';
import './scored-quiz.css';

interface AnswerProps {
  readonly page: ScoredQuizPage;
  readonly question: Question;
  readonly view: WebScreenView;
}

/** Where the answer is given, by the question's type. */
function QuestionAnswers({ page, question, view }: AnswerProps) {
  switch (question.Type) {
    case 'multichoice':
    case 'multi':
    case 'truefalse':
      return (
        <div class="play-options" role="group" aria-label="Answers">
          {question.keys.map((option, index) => (
            <OptionRow
              key={index}
              selected={page.isSelected(option)}
              onTap={() => {
                page.onClickOption(option, index);
              }}
            >
              <Markup html={option.option} />
            </OptionRow>
          ))}
        </div>
      );
    case 'match':
      return (
        <div class="play-options" role="group" aria-label="Items to match">
          {question.keys.map((option, index) => (
            <OptionRow
              key={index}
              class="match-item"
              haspopup="dialog"
              selected={page.isSelected(option)}
              onTap={() => {
                page.onClickOption(option, index);
              }}
            >
              <Markup html={option.option} class="match-item-text" />
              <span class={option.select === '-1' ? 'match-badge unset' : 'match-badge'}>
                {option.select === '-1' ? '' : option.select}
              </span>
            </OptionRow>
          ))}
        </div>
      );
    case 'fill':
      return (
        <input
          type="text"
          class="sq-fill"
          aria-label="Your answer"
          autocomplete="off"
          value={page.fillAnswer}
          onInput={(event) => {
            page.fillAnswer = event.currentTarget.value;
          }}
        />
      );
    case 'essay':
      return (
        <textarea
          ref={view.ref(ESSAY_BOX)}
          class="sq-essay"
          aria-label="Your answer"
          value={page.fillAnswer}
          onInput={(event) => {
            page.fillAnswer = event.currentTarget.value;
          }}
          onKeyUp={() => {
            page.getContentHeight();
          }}
          onClick={() => {
            page.scrollToBottom();
          }}
        />
      );
    default:
      return null;
  }
}

export default function ScoredQuizView({ page, view, nav }: ScreenViewProps<ScoredQuizPage>) {
  const question = page.currentQuestion;
  const sheetOpen = page.showOptionCss === SHOW_OPTIONS;
  return (
    <div class="sq-page">
      {/* Out of reach while the match sheet is open, as under any modal. */}
      <div class="sq-main" inert={sheetOpen}>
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
              {/* Present in both views, so that the heading is read out as it arrives. */}
              <div aria-live="polite">
                {!page.showQuestion && <FeedbackHeading verdict={question.isAnsCorrect} />}
              </div>
              <QuestionText html={question.question} />
              {page.showQuestion ? (
                <QuestionAnswers page={page} question={question} view={view} />
              ) : (
                <div class="sq-feedback">
                  <FeedbackAnswers question={question} fillAnswer={page.fillAnswer} />
                </div>
              )}
            </div>
          )}
        </ScreenContent>
        {/* One control for checking and for going on, so the focus stays on it in between. */}
        {question && (!page.showQuestion || page.hasQuestionNext) && (
          <NextButton
            onTap={() => {
              if (page.showQuestion) page.onClickNextBtn();
              else page.goToNextQuestion();
            }}
          />
        )}
      </div>
      <MatchSheet page={page} />
    </div>
  );
}
