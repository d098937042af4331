import { useEffect, useRef } from 'preact/hooks';
import {
  NextButton,
  OptionList,
  OptionRow,
  PlayLayout,
  QuestionText,
} from '../../components/play/play.view';
import { Markup, type WebScreenView } from '../../platform/web/framework';
import type { ScreenViewProps } from '../../platform/web/app-screens';
import type { Question } from '../../quiz-content/records';
import { FeedbackAnswers, FeedbackHeading } from './feedback.view';
import { SHOW_OPTIONS } from './match-sheet';
import { MatchSheet } from './match-sheet.view';
import { ESSAY_BOX, type ScoredQuizPage } from './scored-quiz';
import './scored-quiz.css';

// Chromium's `autocorrect` property is a boolean that writes "on" or "off", and Preact sets the
// property where there is one: the text "off" would read as true and switch it on.
const AUTOCORRECT_OFF = false as unknown as string;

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
        <OptionList
          keys={question.keys}
          selected={(option) => page.isSelected(option)}
          onTap={(option, index) => {
            page.onClickOption(option, index);
          }}
          text={(option) => <Markup html={option.option} />}
        />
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
          // Marked as typed: a phone keyboard must not raise the first letter or fix the word.
          autocapitalize="none"
          autocorrect={AUTOCORRECT_OFF}
          spellcheck={false}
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
  const sheetOpen = page.showOptionCss === SHOW_OPTIONS;
  const root = useRef<HTMLDivElement>(null);
  // A tapped option goes with the question view, and the focus with it: it is taken to Next, the
  // one thing left to do, rather than left on the page.
  useEffect(() => {
    if (page.showQuestion) return;
    const active = document.activeElement;
    if (active !== null && active !== document.body) return;
    root.current?.querySelector<HTMLElement>('.play-next')?.focus({ preventScroll: true });
  }, [page.showQuestion]);
  return (
    <div class="sq-page" ref={root}>
      {/* Out of reach while the match sheet is open, as under any modal. */}
      <div class="sq-main" inert={sheetOpen}>
        <PlayLayout
          page={page}
          view={view}
          nav={nav}
          body={(question) => (
            <>
              {/* Present in both views, so that the heading is read out as it arrives. */}
              <div aria-live="polite">
                {!page.showQuestion && <FeedbackHeading verdict={question.isAnsCorrect} />}
              </div>
              <QuestionText html={question.question} />
              {page.showQuestion ? (
                <QuestionAnswers page={page} question={question} view={view} />
              ) : (
                <div class="sq-feedback">
                  <FeedbackAnswers
                    question={question}
                    fillAnswer={page.fillAnswer}
                    chosen={page.chosenIds}
                  />
                </div>
              )}
            </>
          )}
          footer={() =>
            // One control for checking and for going on, so the focus stays on it in between.
            (!page.showQuestion || page.hasQuestionNext) && (
              <NextButton
                onTap={() => {
                  if (page.showQuestion) page.onClickNextBtn();
                  else page.goToNextQuestion();
                }}
              />
            )
          }
        />
      </div>
      <MatchSheet page={page} />
    </div>
  );
}
