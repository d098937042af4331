import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import type { AppNavigator } from '../../app/screen-map';
import {
  assetUrl,
  Img,
  Markup,
  ScreenContent,
  TitleBar,
  type WebScreenView,
} from '../../platform/web/framework';
import { PROBLEM_CONTROLS, type SubmissionProblem } from '../../quiz-content/play-screen';
import type { AnswerKey, Question } from '../../quiz-content/records';
import type { FirstLoad } from '../load-failure/load-failure';
import { LoadFailure } from '../load-failure/load-failure.view';
import './play.css';

interface Progress {
  readonly indexNumber: number;
  readonly quizArray: readonly unknown[];
  readonly process: number;
}

/** ‘Question 3 / 10’ and ‘20% Completed’ over the progress bar. */
export function PlayProgress({ page }: { readonly page: Progress }) {
  return (
    <div class="play-progress">
      <div class="play-counter">
        <span aria-live="polite" aria-atomic="true">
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
  );
}

/** The question's picture, over the placeholder. */
export function QuestionImage({ src }: { readonly src: string }) {
  return <Img src={assetUrl(src)} class="play-image" priority />;
}

/**
 * The question's text, which the service sends as markup. When the next question comes while
 * the focus is on the answers (or was lost with a control that went), the focus moves to it, so
 * that the new question is read out and the answers follow it.
 */
export function QuestionText({ html }: { readonly html: string }) {
  const box = useRef<HTMLDivElement>(null);
  const shown = useRef(html);
  useEffect(() => {
    const element = box.current;
    if (!element || shown.current === html) return;
    shown.current = html;
    const active = document.activeElement;
    const screen = element.closest('main');
    if (!active || active === document.body || screen?.contains(active)) {
      element.focus({ preventScroll: true });
    }
  }, [html]);
  return (
    <div ref={box} class="play-question-text" tabIndex={-1}>
      <Markup html={html} as="div" />
    </div>
  );
}

interface OptionRowProps {
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly class?: string;
  readonly haspopup?: 'dialog';
  readonly children: ComponentChildren;
}

/** An option the user taps: a light outline, or filled once selected. */
export function OptionRow({
  selected,
  onTap,
  class: className,
  haspopup,
  children,
}: OptionRowProps) {
  const classes = ['play-option', className, selected ? 'selected' : undefined];
  return (
    <button
      type="button"
      class={classes.filter(Boolean).join(' ')}
      aria-pressed={haspopup ? undefined : selected}
      aria-haspopup={haspopup}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

/** The full-width control at the foot of a play screen. */
export function NextButton({ onTap }: { readonly onTap: () => void }) {
  return (
    <button type="button" class="primary-button play-next" onClick={onTap}>
      Next
    </button>
  );
}

interface PlayLayoutProps {
  readonly page: Progress & {
    readonly quizTitle: string;
    readonly quesImage: string;
    readonly currentQuestion: Question | undefined;
    /** Shown above the foot while the answers wait to be sent. */
    readonly submissionNotice?: string | undefined;
    /** Why the answers gave no result; its control takes the place of the foot. */
    readonly submissionProblem?: SubmissionProblem | undefined;
    problemControl(): void;
    /** Why the questions did not come, while they have not. */
    readonly firstLoad: FirstLoad;
    tryAgain(): void;
  };
  readonly view: WebScreenView;
  readonly nav: AppNavigator;
  /** What follows the current question's picture. */
  readonly body: (question: Question) => ComponentChildren;
  /** What stands below the scrolling part: the screen's Next. */
  readonly footer: (question: Question) => ComponentChildren;
}

/** A play screen: title bar with back, progress, the current question's picture, and the rest. */
export function PlayLayout({ page, view, nav, body, footer }: PlayLayoutProps) {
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
        <LoadFailure
          load={page.firstLoad}
          onRetry={() => {
            page.tryAgain();
          }}
        />
        {question && (
          <div class="play-question">
            <QuestionImage src={page.quesImage} />
            {body(question)}
          </div>
        )}
      </ScreenContent>
      {/* Always present, so that a notice is read out as it arrives. */}
      <div class="play-notice-region" role="status">
        {page.submissionNotice !== undefined && <p class="play-notice">{page.submissionNotice}</p>}
        {page.submissionProblem !== undefined && (
          <p class="play-notice play-problem">{page.submissionProblem.text}</p>
        )}
      </div>
      {page.submissionProblem !== undefined ? (
        <button
          type="button"
          class="primary-button play-next"
          onClick={() => {
            page.problemControl();
          }}
        >
          {PROBLEM_CONTROLS[page.submissionProblem.action]}
        </button>
      ) : (
        question && footer(question)
      )}
    </>
  );
}

interface OptionListProps {
  readonly keys: readonly AnswerKey[];
  readonly selected: (key: AnswerKey) => boolean;
  readonly onTap: (key: AnswerKey, index: number) => void;
  /** The option's text as the screen draws it. */
  readonly text: (key: AnswerKey) => ComponentChildren;
}

/** The option rows of a question, one per key, in the keys' order. */
export function OptionList({ keys, selected, onTap, text }: OptionListProps) {
  return (
    <div class="play-options" role="group" aria-label="Answers">
      {keys.map((option, index) => (
        <OptionRow
          key={index}
          selected={selected(option)}
          onTap={() => {
            onTap(option, index);
          }}
        >
          {text(option)}
        </OptionRow>
      ))}
    </div>
  );
}
