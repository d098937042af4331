import { PlayScreen } from '../../quiz-content/play-screen';
import {
  matchPair,
  selectedOption,
  type MatchPair,
  type ScoredAnswerRecord,
  type ScoredCorrectValue,
  type SelectedOption,
} from '../../quiz-content/answer-records';
import type { AnswerKey, CorrectAnswer, Question } from '../../quiz-content/records';
import { sameId } from '../../../shared';
import { listOf, markEssay, markFill, markMatch, markMulti, markSingle } from './marking';
import {
  ALPHA_INDEX,
  HIDE_OPTIONS,
  recordPair,
  SHOW_OPTIONS,
  sheetLetter,
  type SheetCss,
} from './match-sheet';
import { shuffleMatchOptions } from './shuffle';

/** The answer elements of one committed answer, as the record will hold them. */
export type AnswerElements = readonly SelectedOption[] | readonly MatchPair[];

/**
 * The answer-taking half of the scored quiz screen: the fields its question view draws and the
 * operations its option rows, match items and match option sheet call. The screen extends it,
 * so fields and operations are the screen's own, under their own names; it supplies the current
 * question and `addAnswer`, which records each marked answer.
 */
export abstract class ScoredMarking extends PlayScreen<ScoredAnswerRecord> {
  /** Option taps are taken while true; the screen also clears it on "Next". */
  isClickable = true;
  multiAnsArray: SelectedOption[] = [];
  matchAnsArray: MatchPair[] = [];
  /** What is typed into the fill input or the essay box. */
  fillAnswer = '';
  /** The sheet's entries: the current match question's correct answers in an order of their own. */
  matchOptionsArray: CorrectAnswer[] = [];
  readonly alpha_index = ALPHA_INDEX;
  showOptionCss: SheetCss = HIDE_OPTIONS;
  /** The match item the sheet was last opened for, and its position in `keys`. */
  Option: AnswerKey | undefined;
  Index = 0;
  /** The match item tapped last. */
  highlightedItem: AnswerKey | undefined;
  /** Option rows drawn in the selected look. */
  selectedOptions = new Set<AnswerKey>();

  /** Records a marked answer; `correct` is undefined when there is no value to record. */
  abstract addAnswer(answer: AnswerElements, correct: ScoredCorrectValue | undefined): void;

  /** Whether a row (an option, or a match item) has the selected look. */
  isSelected(option: AnswerKey): boolean {
    return this.selectedOptions.has(option) || this.highlightedItem === option;
  }

  /** The badge text of a sheet position. */
  sheetLetter(position: number): string {
    return sheetLetter(position);
  }

  /**
   * Readies the taking state for a question that has just become current (and been prepared):
   * taps are taken again, nothing typed or selected, and a match question deals its sheet.
   */
  startTaking(question: Question): void {
    this.isClickable = true;
    this.fillAnswer = '';
    this.highlightedItem = undefined;
    this.selectedOptions = new Set();
    if (question.Type === 'match') {
      // A copy: the question's own list keeps its order, which marking reads by position.
      this.matchOptionsArray = [...listOf(question.correct)];
      this.shuffleMatchOptionArray();
    }
  }

  onClickOption(option: AnswerKey, index: number): void {
    if (!this.isClickable) return;
    switch (this.currentQuestion?.Type) {
      case 'multichoice':
      case 'truefalse':
        // The tap commits the answer; any further tap on this question is ignored.
        this.isClickable = false;
        this.selectedOptions.add(option);
        this.selectedOneOption(option, index);
        return;
      case 'multi':
        this.selectedMutipleOption(option);
        return;
      case 'match':
        this.highlightedItem = option;
        this.toggleActionSheet(option, index);
        return;
    }
  }

  selectedOneOption(option: AnswerKey, index: number): void {
    this.commit([selectedOption(option.answerId, option.option)], (question) =>
      markSingle(question, option.answerId, index),
    );
  }

  /** Chooses the option, or un-chooses it when chosen; a new choice goes to the end. */
  selectedMutipleOption(option: AnswerKey): void {
    const at = this.multiAnsArray.findIndex((chosen) => sameId(chosen.id, option.answerId));
    if (at >= 0) {
      this.multiAnsArray.splice(at, 1);
      this.selectedOptions.delete(option);
    } else {
      this.multiAnsArray.push(selectedOption(option.answerId, option.option));
      this.selectedOptions.add(option);
    }
  }

  storeMultiAnswer(): void {
    const answer = this.multiAnsArray;
    this.commit(answer, (question) => markMulti(question, answer));
    this.multiAnsArray = [];
  }

  storeFillInTheBlanks(): void {
    const typed = this.fillAnswer.trim();
    this.commit([selectedOption('', typed)], (question) => markFill(question, typed));
  }

  storeEssay(): void {
    const typed = this.fillAnswer.trim();
    this.commit([selectedOption('', typed)], (question) => markEssay(question, typed));
  }

  storeMatchAnswer(): void {
    const answer = this.matchAnsArray;
    this.commit(answer, (question) => markMatch(question, answer));
    this.matchAnsArray = [];
  }

  /** Marks the current question and hands the answer on with its correct value. */
  private commit(
    answer: AnswerElements,
    mark: (question: Question) => ScoredCorrectValue | undefined,
  ): void {
    const question = this.currentQuestion;
    if (question === undefined) return;
    this.addAnswer(answer, mark(question));
  }

  /** Remembers the item and shows the sheet, or hides it when shown. */
  toggleActionSheet(option: AnswerKey, index: number): void {
    this.Option = option;
    this.Index = index;
    this.showOptionCss = this.showOptionCss === HIDE_OPTIONS ? SHOW_OPTIONS : HIDE_OPTIONS;
  }

  selectMatchOption(entry: CorrectAnswer, position: number): void {
    if (this.Option === undefined) return;
    this.matchAnswer(this.Option, entry, this.Index, position);
  }

  matchAnswer(option: AnswerKey, entry: CorrectAnswer, index: number, position: number): void {
    recordPair(
      this.matchAnsArray,
      matchPair(option.answerId, entry.ansId, option.option, entry.answer),
    );
    const key = listOf(this.currentQuestion?.keys)[index];
    if (key !== undefined) key.select = sheetLetter(position);
    this.showOptionCss = HIDE_OPTIONS;
  }

  /** A tap on the dimmed layer: the sheet goes, no pair is made. */
  closeOption(): void {
    this.showOptionCss = HIDE_OPTIONS;
  }

  /** The system's back closes an open sheet first, as a tap beside it does. */
  backSteps(): number {
    return this.showOptionCss === SHOW_OPTIONS ? 1 : 0;
  }

  stepBack(): void {
    this.closeOption();
  }

  shuffleMatchOptionArray(): void {
    shuffleMatchOptions(this.matchOptionsArray, () => this.clock.random());
  }
}
