import { describe, expect, it } from 'vitest';
import { RootStack } from '../../platform/navigation';
import { createSimPlatform, SimScreenView, type SimPlatform } from '../../platform/sim';
import { SIM_SETTINGS } from '../../platform/sim/sim-app';
import { HttpProvider } from '../../providers/http/http-provider';
import type { PlayContext } from '../../quiz-content/play-screen';
import type { ScoredCorrectValue } from '../../quiz-content/answer-records';
import { prepareQuestion } from '../../quiz-content/prepare-question';
import type { AnswerKey, AnswerVerdict, CorrectAnswer, Question } from '../../quiz-content/records';
import { ScoredMarking, type AnswerElements } from './scored-marking';

/** The screen as far as marking goes: it keeps what `addAnswer` is handed. */
class MarkingScreen extends ScoredMarking {
  /**
   * Takes the simulated platform ready made, so that the caller can script its random numbers
   * before the screen exists.
   */
  constructor(sim: SimPlatform) {
    const context: PlayContext = {
      http: new HttpProvider(sim.platform, SIM_SETTINGS),
      nav: new RootStack({ root: 'TabsPage', tabs: [], factory: () => ({}) }),
      view: new SimScreenView(),
      platform: sim.platform,
      params: { title: 'colours', quizTitle: 'Colours' },
    };
    super(context, 'SQ', 'Scored Quiz Screen');
  }

  protected askAgain(): void {
    // Nothing is ever submitted here.
  }

  protected loadQuestions(): void {
    // The questions are made current by the test itself.
  }

  /**
   * Gains one entry per committed answer, so its length shows whether a tap or store call
   * committed once, twice or not at all. As a field initialiser it runs only after the base
   * constructor has returned, so `addAnswer` cannot be used during construction.
   */
  readonly handedOn: { answer: string; correct: ScoredCorrectValue | undefined }[] = [];

  /**
   * Turning the answer into text also takes a snapshot: the arrays of choices and pairs are found
   * empty once an answer is stored, and the recorded text must not change with them.
   */
  addAnswer(answer: AnswerElements, correct: ScoredCorrectValue | undefined): void {
    // As text, so that member order and the JSON type of every id are compared too.
    this.handedOn.push({ answer: JSON.stringify(answer), correct });
  }
}

/** The question made current as the screen does it, with the sheet's random numbers scripted. */
function open(question: Question, ...random: number[]): MarkingScreen {
  const sim = createSimPlatform();
  // Queued before the question is opened, because the sheet is dealt on the way; numbers queued
  // after `open` returns would come too late for that deal.
  sim.clock.queueRandom(...random);
  const screen = new MarkingScreen(sim);
  // Works on the question in place and comes before any marking. The expected values below rely on
  // it: untouched keys read 'none', an unpaired item's `select` reads '-1', and the option 'ROME'
  // is handed on as 'Rome'.
  prepareQuestion({ quesImage: '' }, question, 'SQ');
  screen.currentQuestion = question;
  // Comes last, once the question is both prepared and current; it resets the typed text and opens
  // taps, so a test sets `fillAnswer` or `isClickable` only after `open`.
  screen.startTaking(question);
  return screen;
}

/**
 * The ids are fixed, since marking looks only at the type, the keys and the correct entries.
 */
function question(Type: string, keys: AnswerKey[], correct: CorrectAnswer[]): Question {
  return { quizId: 1, questionId: 10, question: 'Q', QuesImage: '', Type, keys, correct };
}

/**
 * Number and text ids are mixed on purpose of comparison: a correct entry with ansId '1' must
 * match answerId 1, while the answer handed on keeps each id's own JSON type. The uneven capitals
 * show that the prepared option text is what gets recorded.
 */
const cities = (): AnswerKey[] => [
  { answerId: 1, option: 'paris' },
  { answerId: '2', option: 'ROME' },
  { answerId: 3, option: 'Oslo' },
];
/**
 * Four keys leave two wrong ones beside the two correct ones, enough to choose only wrong keys or
 * to place a wrong choice before or after the right ones.
 */
const drinks = (): AnswerKey[] => [
  { answerId: 'a', option: 'Tea' },
  { answerId: 'b', option: 'Coffee' },
  { answerId: 'c', option: 'Juice' },
  { answerId: 'd', option: 'Milk' },
];
const animals = (): AnswerKey[] => [
  { answerId: 1, option: 'Cat' },
  { answerId: '2', option: 'Dog' },
  { answerId: 3, option: 'Cow' },
];
/**
 * Parallel to `animals`: entry i is the partner of item i, so Cat (1) goes with Meow (11) and Dog
 * ('2') with Woof ('12'). The two id ranges differ, so comparing an item's id with a partner's id
 * by mistake would never match.
 */
const sounds = (): CorrectAnswer[] => [
  { ansId: 11, answer: 'Meow' },
  { ansId: '12', answer: 'Woof' },
  { ansId: 13, answer: 'Moo' },
];

/**
 * Looks the key up in whichever question is current at the time of the call, so after a change of
 * question it returns the new one's key. A bad index throws here instead of passing undefined on
 * to the screen.
 */
function key(screen: MarkingScreen, index: number): AnswerKey {
  const found = screen.currentQuestion?.keys[index];
  if (found === undefined) throw new Error(`no key ${index}`);
  return found;
}

/**
 * Passes the key and its position together, as marking needs both: `markSingle` compares the id
 * but puts the 'wrong' mark on the key at the position. A mismatched pair would mark the wrong
 * row.
 */
function tap(screen: MarkingScreen, index: number): void {
  screen.onClickOption(key(screen, index), index);
}

/** Opens the sheet for an item and taps the entry that reads `answer`, wherever it was dealt. */
function pair(screen: MarkingScreen, item: number, answer: string): void {
  // The tap must come first: `selectMatchOption` is given only the entry and its position, and the
  // item it belongs to is the one the sheet was opened for.
  tap(screen, item);
  const position = screen.matchOptionsArray.findIndex((entry) => entry.answer === answer);
  const entry = screen.matchOptionsArray[position];
  // A text not on the sheet gives position -1, whose lookup is undefined, so a misspelt answer in
  // a test stops here rather than going unpaired.
  if (entry === undefined) throw new Error(`no entry ${answer}`);
  screen.selectMatchOption(entry, position);
}

function marks(screen: MarkingScreen): (string | undefined)[] {
  return screen.currentQuestion?.keys.map((k) => k.isAnswer) ?? [];
}

/** The keys' marks, `isAnsCorrect` and the correct value handed on. */
interface Marked {
  /**
   * Names the table columns shared by the multi and match tests; the rows themselves are untyped,
   * so this gives the callback its types without checking the rows against them.
   */
  readonly marks: string[];
  readonly verdict: AnswerVerdict;
  readonly correct: ScoredCorrectValue | undefined;
}

interface Choosing {
  /** Positions tapped, in order. */
  readonly taps: number[];
  /** The `id` of the elements handed on. */
  readonly chosen: string[];
}

interface Pairing {
  /** Item position and the answer text of the entry it is paired with, in the order made. */
  readonly pairs: [number, string][];
  /** Each key's `selectedAnswer`. */
  readonly selected: (string | undefined)[];
  /** The `colAid` of the pairs handed on. */
  readonly order: unknown[];
}

/** How the one answer handed on was marked, with one field of each of its elements. */
function outcome(screen: MarkingScreen, field: string) {
  // Looks at the first answer handed on only. If none was, `elements` is empty and `correct` is
  // undefined, and that undefined still fails a row such as 'nothing chosen', which expects false.
  const [handed] = screen.handedOn;
  const elements = JSON.parse(handed?.answer ?? '[]') as Record<string, unknown>[];
  return {
    marks: marks(screen),
    verdict: screen.currentQuestion?.isAnsCorrect,
    correct: handed?.correct,
    elements: elements.map((element) => element[field]),
  };
}

describe('single answer: a tap commits and marks it', () => {
  // The value handed on equals the verdict in each row. With ansId 9 no key can be marked
  // 'correct', so tapping position 1 leaves just its 'wrong' mark. With correct entries 3 and 1,
  // tapping id 1 is wrong, because `markSingle` reads entry 0 alone and marks Oslo as correct.
  it.each`
    case                             | type             | correct                                                   | tapped | marks                           | verdict  | answer
    ${'the correct option'}          | ${'multichoice'} | ${[{ ansId: '1', answer: 'x' }]}                          | ${0}   | ${['correct', 'none', 'none']}  | ${true}  | ${'[{"id":1,"value":"Paris"}]'}
    ${'another option'}              | ${'multichoice'} | ${[{ ansId: '1', answer: 'x' }]}                          | ${1}   | ${['correct', 'wrong', 'none']} | ${false} | ${'[{"id":"2","value":"Rome"}]'}
    ${'true/false, correct'}         | ${'truefalse'}   | ${[{ ansId: 3, answer: 'x' }]}                            | ${2}   | ${['none', 'none', 'correct']}  | ${true}  | ${'[{"id":3,"value":"Oslo"}]'}
    ${'only the first entry counts'} | ${'multichoice'} | ${[{ ansId: 3, answer: 'x' }, { ansId: 1, answer: 'y' }]} | ${0}   | ${['wrong', 'none', 'correct']} | ${false} | ${'[{"id":1,"value":"Paris"}]'}
    ${'a correct id among no keys'}  | ${'truefalse'}   | ${[{ ansId: 9, answer: 'x' }]}                            | ${1}   | ${['none', 'wrong', 'none']}    | ${false} | ${'[{"id":"2","value":"Rome"}]'}
  `('$case', ({ type, correct, tapped, marks: expected, verdict, answer }) => {
    const screen = open(question(type as string, cities(), correct as CorrectAnswer[]));
    tap(screen, tapped as number);
    expect(marks(screen)).toEqual(expected);
    expect(screen.currentQuestion?.isAnsCorrect).toBe(verdict);
    expect(screen.handedOn).toEqual([{ answer: answer as string, correct: verdict as boolean }]);
    expect(screen.isSelected(key(screen, tapped as number))).toBe(true);
  });

  it('ignores a second tap, so the answer is committed once', () => {
    const screen = open(question('multichoice', cities(), [{ ansId: 1, answer: 'x' }]));
    tap(screen, 1);
    // This is the correct option: had the tap been accepted, it would have added a second answer
    // and moved the selection to key 0.
    tap(screen, 0);
    expect(screen.isClickable).toBe(false);
    expect(screen.handedOn).toHaveLength(1);
    expect(marks(screen)).toEqual(['correct', 'wrong', 'none']);
    expect(screen.isSelected(key(screen, 0))).toBe(false);
  });
});

describe('multiple answers: marked on "Next"', () => {
  // Correct: a and b. Each tap chooses, or un-chooses a chosen key.
  it.each`
    case                                    | taps            | marks                                       | verdict       | correct  | chosen
    ${'nothing chosen'}                     | ${[]}           | ${['correct', 'correct', 'none', 'none']}   | ${'unanswer'} | ${false} | ${[]}
    ${'every correct key'}                  | ${[0, 1]}       | ${['correct', 'correct', 'none', 'none']}   | ${true}       | ${true}  | ${['a', 'b']}
    ${'a wrong key chosen after'}           | ${[0, 1, 2]}    | ${['correct', 'correct', 'wrong', 'none']}  | ${false}      | ${false} | ${['a', 'b', 'c']}
    ${'a wrong key chosen before'}          | ${[2, 1, 0]}    | ${['correct', 'correct', 'wrong', 'none']}  | ${false}      | ${false} | ${['c', 'b', 'a']}
    ${'only some of the correct keys'}      | ${[1]}          | ${['correct', 'correct', 'none', 'none']}   | ${false}      | ${false} | ${['b']}
    ${'only wrong keys'}                    | ${[3, 2]}       | ${['correct', 'correct', 'wrong', 'wrong']} | ${false}      | ${false} | ${['d', 'c']}
    ${'a wrong key chosen, then un-chosen'} | ${[2, 0, 2, 1]} | ${['correct', 'correct', 'none', 'none']}   | ${true}       | ${true}  | ${['a', 'b']}
    ${'re-chosen, so it goes last'}         | ${[0, 1, 0, 0]} | ${['correct', 'correct', 'none', 'none']}   | ${true}       | ${true}  | ${['b', 'a']}
  `('$case', ({ taps, marks: expected, verdict, correct, chosen }: Marked & Choosing) => {
    const screen = open(
      question('multi', drinks(), [
        { ansId: 'a', answer: 'Tea' },
        { ansId: 'b', answer: 'Coffee' },
      ]),
    );
    // Taps toggle, and the order of choice is kept. For [2, 0, 2, 1] the list grows to c, a, loses
    // c, then gains b, ending as a, b: two choices for two correct entries, so right. For [0, 1,
    // 0, 0], a is dropped and added again, giving b, a.
    for (const index of taps) tap(screen, index);
    screen.storeMultiAnswer();
    // The two rows with a, b and c differ only in order and check the flag in `markMulti`: with c
    // first, the correct choices b and a that follow must not turn the answer right again.
    // Choosing b alone fails on the count, 1 against 2.
    expect(outcome(screen, 'id')).toEqual({ marks: expected, verdict, correct, elements: chosen });
    // The list of choices is emptied by storing, so nothing chosen here can leak into the next
    // multi question.
    expect(screen.multiAnsArray).toEqual([]);
  });

  it('hands on elements of id and prepared option text, and keeps taps open while choosing', () => {
    const screen = open(question('multi', cities(), [{ ansId: 2, answer: 'Rome' }]));
    tap(screen, 1);
    tap(screen, 0);
    tap(screen, 0);
    // Read before storing, while choices can still be changed: unlike a single answer, a tap here
    // commits nothing.
    expect(screen.isClickable).toBe(true);
    expect([0, 1, 2].map((i) => screen.isSelected(key(screen, i)))).toEqual([false, true, false]);
    screen.storeMultiAnswer();
    expect(screen.handedOn).toEqual([{ answer: '[{"id":"2","value":"Rome"}]', correct: true }]);
  });
});

describe('fill in the blank: the trimmed text against the first correct answer as received', () => {
  // Only the typed side is trimmed, so a correct answer received as ' Paris' cannot be matched by
  // any typed text. The received type decides how loose the comparison is: 42 as a number accepts
  // '42.0', while '42' as text does not.
  it.each`
    case                               | answer        | typed           | verdict       | value
    ${'padded with white space'}       | ${'Paris'}    | ${'  Paris \t'} | ${true}       | ${'Paris'}
    ${'in another case'}               | ${'Paris'}    | ${'paris'}      | ${false}      | ${'paris'}
    ${'with other inner spaces'}       | ${'New York'} | ${'New  York'}  | ${false}      | ${'New  York'}
    ${'against an untrimmed answer'}   | ${' Paris'}   | ${' Paris'}     | ${false}      | ${'Paris'}
    ${'only spaces'}                   | ${'Paris'}    | ${'   '}        | ${'unanswer'} | ${''}
    ${'a number for a numeric answer'} | ${42}         | ${' 42.0 '}     | ${true}       | ${'42.0'}
    ${'another number'}                | ${42}         | ${'4 2'}        | ${false}      | ${'4 2'}
    ${'a number for a text answer'}    | ${'42'}       | ${'42.0'}       | ${false}      | ${'42.0'}
  `('$case', ({ answer, typed, verdict, value }) => {
    const screen = open(question('fill', [], [{ ansId: 1, answer: answer as string | number }]));
    screen.fillAnswer = typed as string;
    screen.storeFillInTheBlanks();
    expect(screen.currentQuestion?.isAnsCorrect).toBe(verdict);
    // The verdict has three values but the recorded one is a boolean here, so 'unanswer' is handed
    // on as false.
    expect(screen.handedOn).toEqual([
      { answer: JSON.stringify([{ id: '', value: value as string }]), correct: verdict === true },
    ]);
  });
});

describe('essay: answered or not, never right or wrong', () => {
  // White space counts as no answer because the text is trimmed before `markEssay` sees it; inner
  // text is kept as typed.
  it.each`
    typed               | verdict       | value
    ${'  My essay.\n '} | ${'answered'} | ${'My essay.'}
    ${' \n '}           | ${'unanswer'} | ${''}
  `('"$typed" is $verdict', ({ typed, verdict, value }) => {
    const screen = open(question('essay', [], []));
    screen.fillAnswer = typed as string;
    screen.storeEssay();
    expect(screen.currentQuestion?.isAnsCorrect).toBe(verdict);
    // The correct value is the same in both rows: whether an essay was answered shows in
    // `isAnsCorrect`, not in what is recorded as correct.
    expect(screen.handedOn).toEqual([
      { answer: JSON.stringify([{ id: '', value: value as string }]), correct: '' },
    ]);
  });
});

describe('match: item i is right when paired with entry i of correct, however the sheet was dealt', () => {
  // One missing pair is an ordinary wrong answer; only no pairs at all gives the verdict
  // 'unanswer', though the value handed on is false in both cases. In the re-pairing row item 0 is
  // first paired with Woof, then with Meow: `recordPair` removes the old pair and appends the new
  // one, so the order goes from 1, '2', 3 to '2', 3, 1.
  it.each`
    case                     | pairs                                                  | marks                                   | selected                             | verdict       | correct  | order
    ${'every pair right'}    | ${[[0, 'Meow'], [1, 'Woof'], [2, 'Moo']]}              | ${['correct', 'correct', 'correct']}    | ${['Meow', 'Woof', 'Moo']}           | ${true}       | ${true}  | ${[1, '2', 3]}
    ${'one wrong pair'}      | ${[[0, 'Woof'], [1, 'Woof'], [2, 'Moo']]}              | ${['wrong', 'correct', 'correct']}      | ${['Woof', 'Woof', 'Moo']}           | ${false}      | ${false} | ${[1, '2', 3]}
    ${'a wrong pair last'}   | ${[[0, 'Meow'], [1, 'Woof'], [2, 'Meow']]}             | ${['correct', 'correct', 'wrong']}      | ${['Meow', 'Woof', 'Meow']}          | ${false}      | ${false} | ${[1, '2', 3]}
    ${'an unpaired item'}    | ${[[0, 'Meow'], [1, 'Woof']]}                          | ${['correct', 'correct', 'unanswer']}   | ${['Meow', 'Woof', undefined]}       | ${false}      | ${false} | ${[1, '2']}
    ${'nothing paired'}      | ${[]}                                                  | ${['unanswer', 'unanswer', 'unanswer']} | ${[undefined, undefined, undefined]} | ${'unanswer'} | ${false} | ${[]}
    ${'re-pairing moves it'} | ${[[0, 'Woof'], [1, 'Woof'], [2, 'Moo'], [0, 'Meow']]} | ${['correct', 'correct', 'correct']}    | ${['Meow', 'Woof', 'Moo']}           | ${true}       | ${true}  | ${['2', 3, 1]}
  `('$case', ({ pairs, marks: expected, selected, verdict, correct, order }: Marked & Pairing) => {
    const screen = open(question('match', animals(), sounds()), 0.7);
    // `pair` finds an entry by its text, so the expected marks do not depend on how 0.7 dealt the
    // sheet.
    for (const [item, answer] of pairs) pair(screen, item, answer);
    screen.storeMatchAnswer();
    expect(outcome(screen, 'colAid')).toEqual({
      marks: expected,
      verdict,
      correct,
      elements: order,
    });
    // The text of the chosen partner, right or wrong, which the feedback shows after 'Incorrect:
    // '. An unpaired item is skipped before this is set, so it stays undefined.
    expect(screen.currentQuestion?.keys.map((k) => k.selectedAnswer)).toEqual(selected);
    expect(screen.matchAnsArray).toEqual([]);
  });

  it('hands on pairs of item and entry, ids in their JSON types', () => {
    const screen = open(question('match', animals(), sounds()));
    // Cat and Cow are left out, and unpaired items add no element: the answer holds the one pair
    // made.
    pair(screen, 1, 'Moo');
    screen.storeMatchAnswer();
    expect(screen.handedOn[0]?.answer).toBe(
      '[{"colAid":"2","colBid":13,"colAValue":"Dog","colBValue":"Moo"}]',
    );
  });

  // With no keys the loop in `markMatch` never runs and its value stays undefined. Zero partners
  // for zero items still satisfies the length check, so the undefined is passed on instead of
  // being replaced by false.
  it('records no correct value for a question without keys', () => {
    const screen = open(question('match', [], []));
    screen.storeMatchAnswer();
    expect(screen.currentQuestion?.isAnsCorrect).toBe('unanswer');
    expect(screen.handedOn).toEqual([{ answer: '[]', correct: undefined }]);
  });
});

describe('match option sheet', () => {
  // 0.2 draws r = 1 of 3: the sheet reads Woof, Moo, Meow.
  const dealt = () => open(question('match', animals(), sounds()), 0.2);

  it('deals a shuffled copy, leaving the order of correct as received', () => {
    const screen = dealt();
    expect(screen.matchOptionsArray.map((entry) => entry.answer)).toEqual(['Woof', 'Moo', 'Meow']);
    // `markMatch` compares item i with entry i of this list. Shuffling it in place would make Woof
    // the right partner for Cat.
    expect(screen.currentQuestion?.correct.map((entry) => entry.answer)).toEqual([
      'Meow',
      'Woof',
      'Moo',
    ]);
  });

  it('opens for the tapped item, which takes the highlight from the one before', () => {
    const screen = dealt();
    tap(screen, 0);
    expect(screen.showOptionCss).toBe('show_options');
    screen.closeOption();
    tap(screen, 2);
    // `Index` matters beyond the highlight: when the sheet closes, its view uses this position to
    // return the focus to the item.
    expect([screen.Option, screen.Index]).toEqual([key(screen, 2), 2]);
    expect(screen.showOptionCss).toBe('show_options');
    expect([0, 1, 2].map((i) => screen.isSelected(key(screen, i)))).toEqual([false, false, true]);
    // Opening the sheet leaves taps open, since pairs may be made and changed until the answer is
    // stored.
    expect(screen.isClickable).toBe(true);
  });

  it('closes on the dimmed layer without a pair', () => {
    const screen = dealt();
    tap(screen, 0);
    screen.closeOption();
    expect(screen.showOptionCss).toBe('hide_options');
    expect(screen.matchAnsArray).toEqual([]);
    // '-1' is the value of an item with no pair yet; closing the sheet must not give it a letter.
    expect(key(screen, 0).select).toBe('-1');
  });

  it("gives the item its entry's letter, changed by re-pairing, and one letter to many items", () => {
    const screen = dealt();
    pair(screen, 0, 'Woof');
    pair(screen, 1, 'Woof');
    // The letter is that of the sheet position: Woof was dealt to position 0, hence 'A' for both
    // items. Nothing reserves an entry for one item.
    expect(screen.currentQuestion?.keys.map((k) => k.select)).toEqual(['A', 'A', '-1']);
    pair(screen, 0, 'Meow');
    // Meow lies at position 2, so item 0 changes from 'A' to 'C' while item 1 keeps its own
    // letter.
    expect(screen.currentQuestion?.keys.map((k) => k.select)).toEqual(['C', 'A', '-1']);
    // Two pairs, not three: the first pair of item 0 was removed, and its new one stands after
    // that of item 1.
    expect(screen.matchAnsArray.map((p) => p.colBValue)).toEqual(['Woof', 'Meow']);
    expect(screen.showOptionCss).toBe('hide_options');
  });

  it('shows an empty but visible badge for an entry past the 26th', () => {
    const many = Array.from({ length: 28 }, (_, i) => i);
    const screen = open(
      question(
        'match',
        many.map((i) => ({ answerId: i, option: `item ${i}` })),
        many.map((i) => ({ ansId: 100 + i, answer: `answer ${i}` })),
      ),
    );
    // Positions count from 0, so 25 is the last one with a letter and 26 the first without; the
    // lookup must fall back there instead of showing undefined.
    expect([0, 25, 26, 27].map((position) => screen.sheetLetter(position))).toEqual([
      'A',
      'Z',
      '',
      '',
    ]);
    tap(screen, 3);
    const last = screen.matchOptionsArray[27];
    if (last === undefined) throw new Error('no 28th entry');
    // Which answer was dealt to position 27 does not matter, as the badge follows from the
    // position. The result must also differ from '-1', which would mean that the item is unpaired.
    screen.selectMatchOption(last, 27);
    expect(key(screen, 3).select).toBe('');
  });
});

describe('clickability', () => {
  it.each(['multichoice', 'multi', 'match'])(
    'a %s question takes no tap while the screen has closed taps',
    (type) => {
      const screen = open(question(type, cities(), [{ ansId: 1, answer: 'Paris' }]));
      // Closed by hand after `open`, which leaves taps open. The three types would each react
      // differently, by committing, choosing or opening the sheet, so the checks below cover all
      // three effects for each type.
      screen.isClickable = false;
      tap(screen, 0);
      expect(screen.handedOn).toEqual([]);
      expect(screen.multiAnsArray).toEqual([]);
      expect(screen.showOptionCss).toBe('hide_options');
      expect(screen.isSelected(key(screen, 0))).toBe(false);
    },
  );

  it('takes taps again, with nothing typed or selected, once the next question is current', () => {
    const screen = open(question('multichoice', cities(), [{ ansId: 1, answer: 'Paris' }]));
    tap(screen, 0);
    screen.fillAnswer = 'left over';
    // A new object with the same ids: marks live on the old question's keys, and equal ids show
    // that the selection is not carried over by id.
    const next = question('multichoice', cities(), [{ ansId: 1, answer: 'Paris' }]);
    prepareQuestion({ quesImage: '' }, next, 'SQ');
    screen.currentQuestion = next;
    screen.startTaking(next);
    expect([screen.isClickable, screen.fillAnswer]).toEqual([true, '']);
    expect(screen.isSelected(key(screen, 0))).toBe(false);
    tap(screen, 1);
    // Both answers are there, since the screen is the same one and its list is not reset between
    // questions.
    expect(screen.handedOn).toHaveLength(2);
  });

  it('a tap on a fill or essay question does nothing', () => {
    // A fill question needs no keys for marking; they are given here only so that `tap` has one to
    // pass.
    const screen = open(question('fill', cities(), [{ ansId: 1, answer: 'Paris' }]));
    tap(screen, 0);
    expect([screen.handedOn, screen.multiAnsArray, screen.isClickable]).toEqual([[], [], true]);
  });
});

/** What the user does on a broken question, by name. */
const acts: Record<string, (screen: MarkingScreen) => void> = {
  'taps the second option': (screen) => {
    tap(screen, 1);
  },
  'types Paris': (screen) => {
    screen.fillAnswer = 'Paris';
    screen.storeFillInTheBlanks();
  },
  'types nothing': (screen) => {
    screen.storeFillInTheBlanks();
  },
  'pairs every item': (screen) => {
    pair(screen, 0, 'Meow');
    pair(screen, 1, 'Woof');
    // Woof a second time because this act runs with the first two sounds only: Moo is not on the
    // sheet. Item 2 then has no entry 2 in `correct` to match, so it is marked 'wrong' whichever
    // partner it gets.
    pair(screen, 2, 'Woof');
    screen.storeMatchAnswer();
  },
  'pairs nothing': (screen) => {
    screen.storeMatchAnswer();
  },
  'chooses nothing': (screen) => {
    screen.storeMultiAnswer();
  },
};

describe('a question that breaks the service promises is marked wrong, and marking goes on', () => {
  // Marking first runs as usual and the verdict is overruled at the end. Typing nothing sets
  // 'unanswer', which `wrongWhenBroken` then replaces by false; with no pairs the keys keep their
  // 'unanswer' marks although the question's verdict becomes false. Keys that are null are read as
  // an empty list, so no key is marked.
  it.each`
    case                           | type             | keys         | correct                 | act                         | marks
    ${'single without correct'}    | ${'multichoice'} | ${cities()}  | ${[]}                   | ${'taps the second option'} | ${['none', 'wrong', 'none']}
    ${'fill without correct'}      | ${'fill'}        | ${[]}        | ${[]}                   | ${'types Paris'}            | ${[]}
    ${'fill without correct'}      | ${'fill'}        | ${[]}        | ${[]}                   | ${'types nothing'}          | ${[]}
    ${'match with fewer partners'} | ${'match'}       | ${animals()} | ${sounds().slice(0, 2)} | ${'pairs every item'}       | ${['correct', 'correct', 'wrong']}
    ${'match with fewer partners'} | ${'match'}       | ${animals()} | ${sounds().slice(0, 2)} | ${'pairs nothing'}          | ${['unanswer', 'unanswer', 'unanswer']}
    ${'match, keys no list'}       | ${'match'}       | ${null}      | ${sounds()}             | ${'pairs nothing'}          | ${null}
    ${'multi, keys no list'}       | ${'multi'}       | ${null}      | ${sounds()}             | ${'chooses nothing'}        | ${null}
  `('$case: the user $act', ({ type, keys, correct, act, marks: expected }) => {
    // Each row calls its fixture anew, so marks written in one row cannot show up in another.
    const screen = open(
      question(type as string, (keys as AnswerKey[] | null) ?? [], correct as CorrectAnswer[]),
    );
    // Preparation reads the keys too, so keys that are no list come in once it is done.
    if (keys === null) Object.assign(screen.currentQuestion ?? {}, { keys: null });
    // An act name missing from the table would do nothing here, and the check on `handedOn` would
    // then fail for want of an answer.
    acts[act as string]?.(screen);
    expect(screen.currentQuestion?.isAnsCorrect).toBe(false);
    // Comparing the whole list also checks that exactly one answer was committed. For match
    // without a key list it shows false, not the undefined of a question whose key list is merely
    // empty.
    expect(screen.handedOn.map((handed) => handed.correct)).toEqual([false]);
    // `marks` maps over the keys and would throw on null, so it is not called for those rows.
    expect(keys === null ? null : marks(screen)).toEqual(expected);
  });
});
