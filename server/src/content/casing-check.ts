// The app lower-cases every question text, option text and personality description and raises
// only its first character, so "Buenos Aires" would read "Buenos aires" on the phone. The content
// is written to survive that: these checks refuse a text the app would show differently.
import { makeSentenceCase, questionMarkup } from '../../../shared';
import { decodeEntity, ENTITY } from './entities';
import type { QuizContent } from './model';

/** How a screen draws a text: markup is rendered (tags hidden, entities decoded), plain is not. */
export type Drawing = 'markup' | 'plain';

const edgeWhiteSpace = /^\p{White_Space}+|\p{White_Space}+$/gu;

/** What a reader sees of `text`; a line break is kept as "\n". */
export function drawnText(text: string, drawing: Drawing): string {
  const seen =
    drawing === 'plain'
      ? text
      : text
          .replace(/<br\s*\/?>/gi, '\n')
          .replace(/<[^>]*>/g, '')
          .replace(ENTITY, decodeEntity);
  return seen.replace(edgeWhiteSpace, '');
}

function raiseFirst(text: string): string {
  const first = text.charAt(0);
  return first.toUpperCase() + text.slice(1);
}

/**
 * What the app shows of `text` when that differs from the text as written with its first letter
 * raised; undefined when the text reads as written.
 */
export function miscasing(text: string, drawing: Drawing): string | undefined {
  const shown = drawnText(makeSentenceCase(text), drawing);
  return shown === raiseFirst(drawnText(text, drawing)) ? undefined : shown;
}

interface CasedText {
  readonly at: string;
  readonly text: string;
  readonly drawing: Drawing;
}

function casedTexts(quiz: QuizContent): CasedText[] {
  // Option texts of a scored quiz are markup; a personality quiz draws its options as plain text.
  const optionDrawing: Drawing = quiz.type === 'SQ' ? 'markup' : 'plain';
  const descriptions = quiz.personalities.map((p, i): CasedText => ({
    at: `personalities[${i}].description`,
    text: p.description,
    drawing: 'plain',
  }));
  const questions = quiz.questions.flatMap((q, i): CasedText[] => [
    { at: `questions[${i}].text`, text: questionMarkup(q.text, quiz.type), drawing: 'markup' },
    ...q.options.map((o, j): CasedText => ({
      at:
        q.type === 'match'
          ? `questions[${i}].pairs[${j}].left`
          : `questions[${i}].options[${j}].text`,
      text: o.text,
      drawing: optionDrawing,
    })),
  ]);
  return [...descriptions, ...questions];
}

function hint(text: string): string {
  return /^\s*[<&]/.test(text)
    ? 'a text that starts with a tag or an entity gets no capital at all: start with a letter'
    : 'every letter after the first is lower-cased: put the name first, or reword';
}

/** One line per text that the app's casing would change beyond its first letter. */
export function casingFaults(quiz: QuizContent): string[] {
  return casedTexts(quiz).flatMap(({ at, text, drawing }) => {
    const shown = miscasing(text, drawing);
    return shown === undefined
      ? []
      : [`${at}: the app shows it as ${JSON.stringify(shown)} (${hint(text)})`];
  });
}
