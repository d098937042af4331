import { Markup } from '../../platform/web/framework';
import { MarkIcon, verdictLook, type Tone } from '../../components/answer-marks/answer-marks.view';
import { keyMark, type RowMark } from '../../quiz-content/answer-review';
import type { AnswerKey, AnswerVerdict, Question } from '../../quiz-content/records';
import { sameId, type Id } from '../../../shared';

// How the answer just committed was marked, with the correct answers beside it.

/** "Correct!", "Incorrect!" or "Unanswerd!"; an answered essay has none. */
export function FeedbackHeading({ verdict }: { readonly verdict: AnswerVerdict | undefined }) {
  const heading = verdictLook(verdict);
  if (heading === undefined) return null;
  return (
    <h2 class={`sq-heading ${heading.tone}`}>
      <img src={heading.icon} alt="" width={32} height={32} />
      {heading.text}
    </h2>
  );
}

/** One marked row: its icon and a plain text in the tone's colour. */
function MarkRow({
  mark,
  text,
  named = true,
}: {
  readonly mark: RowMark;
  readonly text: string;
  /** False where the text alone says what the icon would. */
  readonly named?: boolean;
}) {
  const tone: Tone = mark === 'chosen-wrong' ? 'failure' : 'success';
  return (
    <p class={`sq-mark ${tone}`}>
      <MarkIcon mark={mark} named={named} />
      <span>{text}</span>
    </p>
  );
}

function KeyRow({ option, chosen }: { readonly option: AnswerKey; readonly chosen: boolean }) {
  return (
    <li class="sq-key">
      <MarkIcon mark={keyMark(option, chosen)} named />
      <Markup html={option.option} />
    </li>
  );
}

/** A correct answer may be missing from a question that broke the service's promises. */
function answerAt(question: Question, index: number): string {
  // A correct field that is no list, or one too short for the index, yields an empty string: with
  // one entry, index 1 gives ''.
  const entry = Array.isArray(question.correct) ? question.correct[index] : undefined;
  return entry === undefined ? '' : String(entry.answer);
}

function MatchFeedback({ question }: { readonly question: Question }) {
  return (
    <ul class="sq-match-feedback">
      {question.keys.map((option, i) => {
        const rightOne = 'Correct Answer : ' + answerAt(question, i);
        return (
          <li key={i}>
            <Markup html={option.option} as="div" class="sq-match-item" />
            {option.isAnswer === 'correct' && (
              <MarkRow mark="chosen-correct" text={'Correct: ' + answerAt(question, i)} />
            )}
            {option.isAnswer === 'wrong' && (
              <>
                <MarkRow
                  mark="chosen-wrong"
                  text={'Incorrect: ' + String(option.selectedAnswer ?? '')}
                />
                <p class="sq-right-one">
                  <MarkIcon mark="missed-correct" named />
                  {rightOne}
                </p>
              </>
            )}
            {option.isAnswer === 'unanswer' && (
              <>
                <MarkRow mark="chosen-wrong" text="Missed" named={false} />
                <p class="sq-right-one">
                  <MarkIcon mark="missed-correct" named />
                  {rightOne}
                </p>
              </>
            )}
          </li>
        );
      })}
    </ul>
  );
}

function FillFeedback({
  question,
  typed,
}: {
  readonly question: Question;
  readonly typed: string;
}) {
  const verdict = question.isAnsCorrect;
  if (verdict === true) return <MarkRow mark="chosen-correct" text={typed} />;
  return (
    <>
      {verdict === false && <MarkRow mark="chosen-wrong" text={typed} />}
      <h3 class="sq-label">Correct Answer</h3>
      <MarkRow mark="missed-correct" text={answerAt(question, 0)} />
    </>
  );
}

interface FeedbackProps {
  readonly question: Question;
  /** What was typed, as typed. */
  readonly fillAnswer: string;
  /** The ids of the options the user chose. */
  readonly chosen?: readonly Id[];
}

/** The marks below the question text, by the question's type. */
export function FeedbackAnswers({ question, fillAnswer, chosen = [] }: FeedbackProps) {
  switch (question.Type) {
    case 'multichoice':
    case 'multi':
    case 'truefalse':
      return (
        <ul class="sq-keys">
          {question.keys.map((option, i) => (
            <KeyRow
              key={i}
              option={option}
              chosen={chosen.some((id) => sameId(id, option.answerId))}
            />
          ))}
        </ul>
      );
    case 'fill':
      return <FillFeedback question={question} typed={fillAnswer} />;
    case 'essay':
      if (question.isAnsCorrect === 'unanswer') return null;
      // An answered essay has no heading above it: this label comes next under the title.
      return (
        <>
          <h2 class="sq-label">Your Answer</h2>
          <p class="sq-essay-answer">{fillAnswer}</p>
        </>
      );
    case 'match':
      return <MatchFeedback question={question} />;
    default:
      return null;
  }
}
