import { assetUrl } from '../../platform/web/framework';
import type { RowMark } from '../../quiz-content/answer-review';
import type { AnswerVerdict } from '../../quiz-content/records';

// The looks of a marked answer, shared by the feedback view and the review: each mark has an icon
// of its own shape and a short text, so none is told by colour alone.

export type Tone = 'success' | 'failure';

interface MarkLook {
  readonly icon: string | undefined;
  /** Empty for an option that was neither chosen nor correct. */
  readonly label: string;
}

export const MARK_LOOKS: Readonly<Record<RowMark, MarkLook>> = {
  'chosen-correct': {
    icon: assetUrl('../../assets/icon/right_icon.svg'),
    label: 'Your answer, correct',
  },
  'missed-correct': {
    icon: assetUrl('../../assets/icon/missed_icon.svg'),
    label: 'Correct answer you missed',
  },
  'chosen-wrong': {
    icon: assetUrl('../../assets/icon/wrong_icon.svg'),
    label: 'Your answer, wrong',
  },
  'not-chosen': { icon: assetUrl('../../assets/icon/oval_icon.svg'), label: '' },
  written: { icon: undefined, label: 'Your answer' },
};

/**
 * A mark's icon. Named, it carries the mark's text for a screen reader; otherwise the text is
 * shown beside it and the icon is left out of the reading.
 */
export function MarkIcon({ mark, named }: { readonly mark: RowMark; readonly named: boolean }) {
  const look = MARK_LOOKS[mark];
  if (look.icon === undefined) return null;
  return <img src={look.icon} alt={named ? look.label : ''} width={24} height={24} />;
}

export const VERDICT_LOOKS: Readonly<
  Record<string, { readonly icon: string; readonly text: string; readonly tone: Tone }>
> = {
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

/** The heading's look of a verdict; an answered essay, or a question never marked, has none. */
export function verdictLook(verdict: AnswerVerdict | null | undefined) {
  return verdict === undefined || verdict === null ? undefined : VERDICT_LOOKS[String(verdict)];
}
