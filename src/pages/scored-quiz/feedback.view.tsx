import { assetUrl, Markup } from '../../platform/web/framework';
import type { AnswerKey, AnswerVerdict, Question } from '../../quiz-content/records';

// How the answer just committed was marked, with the correct answers beside it.

const RIGHT_ICON = assetUrl('../../assets/icon/right_icon.svg');
const WRONG_ICON = assetUrl('../../assets/icon/wrong_icon.svg');
const OVAL_ICON = assetUrl('../../assets/icon/oval_icon.svg');

const HEADINGS: Readonly<Record<string, { icon: string; text: string; tone: Tone }>> = {
  true: { icon: assetUrl('../../assets/icon/happy_answer.svg'), text: 'Correct!', tone: 'success' },
  false: {
    icon: assetUrl('../../assets/icon/sad_answer.svg'),
    text: 'Incorrect!',
    tone: 'failure',
  },
  unanswer: {
    icon: assetUrl('../../assets/icon/unanswered_answer.svg'),
    text: 'Unanswerd!',
    tone: 'failure',
  },
};

type Tone = 'success' | 'failure';

/** "Correct!", "Incorrect!" or "Unanswerd!"; an answered essay has none. */
export function FeedbackHeading({ verdict }: { readonly verdict: AnswerVerdict | undefined }) {
  const heading = verdict === undefined ? undefined : HEADINGS[String(verdict)];
  if (heading === undefined) return null;
  return (
    <h2 class={`sq-heading ${heading.tone}`}>
      <img src={heading.icon} alt="" width={32} height={32} />
      {heading.text}
    </h2>
  );
}

/** One marked row: its icon and a plain text in the tone's colour. */
function MarkRow({ tone, text }: { readonly tone: Tone; readonly text: string }) {
  return (
    <p class={`sq-mark ${tone}`}>
      <img
        src={tone === 'success' ? RIGHT_ICON : WRONG_ICON}
        alt={tone === 'success' ? 'Right' : 'Wrong'}
        width={24}
        height={24}
      />
      <span>{text}</span>
    </p>
  );
}

const KEY_ICONS = {
  correct: { src: RIGHT_ICON, alt: 'Right answer' },
  wrong: { src: WRONG_ICON, alt: 'Wrong answer' },
} as const;

function KeyRow({ option }: { readonly option: AnswerKey }) {
  const icon =
    option.isAnswer === 'correct' || option.isAnswer === 'wrong'
      ? KEY_ICONS[option.isAnswer]
      : { src: OVAL_ICON, alt: '' };
  return (
    <li class="sq-key">
      <img src={icon.src} alt={icon.alt} width={24} height={24} />
      <Markup html={option.option} />
    </li>
  );
}

/** A correct answer may be missing from a question that broke the service's promises. */
function answerAt(question: Question, index: number): string {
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
              <MarkRow tone="success" text={'Correct: ' + answerAt(question, i)} />
            )}
            {option.isAnswer === 'wrong' && (
              <>
                <MarkRow
                  tone="failure"
                  text={'Incorrect: ' + String(option.selectedAnswer ?? '')}
                />
                <p class="sq-right-one">{rightOne}</p>
              </>
            )}
            {option.isAnswer === 'unanswer' && (
              <>
                <MarkRow tone="failure" text="Missed" />
                <p class="sq-right-one">{rightOne}</p>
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
  if (verdict === true) return <MarkRow tone="success" text={typed} />;
  return (
    <>
      {verdict === false && <MarkRow tone="failure" text={typed} />}
      <h3 class="sq-label">Correct Answer</h3>
      <MarkRow tone="success" text={answerAt(question, 0)} />
    </>
  );
}

interface FeedbackProps {
  readonly question: Question;
  /** What was typed, as typed. */
  readonly fillAnswer: string;
}

/** The marks below the question text, by the question's type. */
export function FeedbackAnswers({ question, fillAnswer }: FeedbackProps) {
  switch (question.Type) {
    case 'multichoice':
    case 'multi':
    case 'truefalse':
      return (
        <ul class="sq-keys">
          {question.keys.map((option, i) => (
            <KeyRow key={i} option={option} />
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
