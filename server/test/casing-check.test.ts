// The app lower-cases question texts, option texts and personality descriptions and raises only
// their first character; the import refuses a text that would then read differently.
import { describe, expect, it } from 'vitest';
import { parseQuiz } from '../src/content/validate';
import { personalityExample, scoredExample } from './fixture';

/**
 * A quiz to hand to parseQuiz, with the path of the changed field, which a refusal has to name.
 */
interface Placed {
  readonly quiz: unknown;
  readonly at: string;
}

/** A copy of `example` with `text` put at the field `at` names, e.g. "questions[0].text". */
function placed(example: Record<string, unknown>, at: string): (text: string) => Placed {
  return (text) => {
    // A deep copy, because the examples are shared: writing into them would carry one case's text
    // over to the next.
    const quiz = structuredClone(example);
    // Splits 'questions[0].text' into questions, 0 and text. The filter drops the empty piece that
    // a path ending in a bracket would leave.
    const steps = at.split(/[.[\]]+/).filter((step) => step !== '');
    const last = steps.pop() ?? '';
    let node = quiz;
    // Stops one step before the field, so the assignment below changes it in place; an index such
    // as '0' works as a key of a list.
    for (const step of steps) node = node[step] as Record<string, unknown>;
    node[last] = text;
    return { quiz, at };
  };
}

/**
 * The paths depend on the layout of the examples: questions[4] of the scored one must be a match
 * question.
 */
const places: Record<string, (text: string) => Placed> = {
  'scored question': placed(scoredExample, 'questions[0].text'),
  'scored option': placed(scoredExample, 'questions[0].options[0].text'),
  'match item': placed(scoredExample, 'questions[4].pairs[0].left'),
  'personality question': placed(personalityExample, 'questions[0].text'),
  'personality option': placed(personalityExample, 'questions[0].options[0].text'),
  description: placed(personalityExample, 'personalities[0].description'),
};

function place(name: unknown, text: unknown): Placed {
  // Stops a mistyped place in a table with a clear message.
  const put = places[name as string];
  if (put === undefined) throw new Error(`no place ${String(name)}`);
  return put(text as string);
}

describe('content casing check', () => {
  // Capitals pass here as the first character or inside [Blank] of a scored question, which is
  // shown as underscores.
  it.each`
    place                     | text
    ${'scored question'}      | ${'salt water freezes at a <b>lower</b> temperature.'}
    ${'scored question'}      | ${'It&#39;s a [Blank] day.\\n(choose one)'}
    ${'scored question'}      | ${'Ärger is a word for trouble.'}
    ${'scored option'}        | ${'A <i>paperback</i> novel'}
    ${'scored option'}        | ${'straße'}
    ${'match item'}           | ${'Kilimanjaro'}
    ${'personality question'} | ${'Your friends say you&#39;re the one who [blank].'}
    ${'personality option'}   | ${'A <b>bold</b> choice'}
    ${'description'}          | ${'You read the earth like a book.'}
  `('takes a $place that reads as written: $text', ({ place: where, text }) => {
    const { quiz } = place(where, text);
    expect(() => parseQuiz(quiz)).not.toThrow();
  });

  // Only the very first character is raised. In '<b>Salt</b> water' that is the '<', so the S ends
  // up lower-case and the text is refused. A written backslash and n is shown as a line break in a
  // scored question.
  it.each`
    place                     | text                                    | shown
    ${'scored question'}      | ${'The capital of Italy is [blank].'}   | ${'The capital of italy is __________.'}
    ${'scored question'}      | ${'Two sentences. Here is the second.'} | ${'Two sentences. here is the second.'}
    ${'scored question'}      | ${'Pick one.\\nChoose well.'}           | ${'Pick one.\nchoose well.'}
    ${'scored question'}      | ${'<b>Salt</b> water freezes later.'}   | ${'salt water freezes later.'}
    ${'scored question'}      | ${'H<sub>2</sub>O is water.'}           | ${'H2o is water.'}
    ${'scored option'}        | ${'Buenos Aires'}                       | ${'Buenos aires'}
    ${'scored option'}        | ${'&#39;Quoted&#39; first'}             | ${"'quoted' first"}
    ${'match item'}           | ${'New York'}                           | ${'New york'}
    ${'personality question'} | ${'Fill the [Blank] in.'}               | ${'Fill the [blank] in.'}
    ${'personality option'}   | ${'What happens if I mix them?'}        | ${'What happens if i mix them?'}
    ${'personality option'}   | ${'&#39;Quoted&#39; first'}             | ${'&#39;quoted&#39; first'}
    ${'description'}          | ${'You would love the Nile.'}           | ${'You would love the nile.'}
  `('refuses a $place that would read "$shown"', ({ place: where, text, shown }) => {
    // Placed outside the expect callback, so an error from place itself cannot pass for a refusal.
    const { quiz, at } = place(where, text);
    expect(() => parseQuiz(quiz)).toThrow(`${at}: the app shows it as ${JSON.stringify(shown)}`);
  });

  it('names every text of a file that fails, one line each', () => {
    const { quiz } = placed(scoredExample, 'questions[0].text')('Why is Rome old?');
    // Starts from the quiz already changed above, so both bad texts are in one file.
    const twice = placed(
      quiz as Record<string, unknown>,
      'questions[1].text',
    )('Paris is in France.');
    // The dot does not match a line break, so each path and its text must share a line, in the
    // order of the questions.
    expect(() => parseQuiz(twice.quiz)).toThrow(
      /^questions\[0\]\.text: .*"Why is rome old\?".*\nquestions\[1\]\.text: .*"Paris is in france\."/,
    );
  });
});
