import { sameId } from '../../../shared';
import type { MatchPair } from '../../quiz-content/answer-records';

/** The badge letters of the sheet's positions; entry i is the letter of position i. */
export const ALPHA_INDEX: readonly string[] = Array.from({ length: 26 }, (_, i) =>
  String.fromCharCode('A'.charCodeAt(0) + i),
);

export type SheetCss = 'show_options' | 'hide_options';
export const SHOW_OPTIONS: SheetCss = 'show_options';
export const HIDE_OPTIONS: SheetCss = 'hide_options';

/** Sheet positions past the 26th have no letter: their badge shows, empty. */
export function sheetLetter(position: number): string {
  return ALPHA_INDEX[position] ?? '';
}

/** Records a pair in place; pairing an item again drops its old pair and puts the new one last. */
export function recordPair(pairs: MatchPair[], pair: MatchPair): void {
  const old = pairs.findIndex((recorded) => sameId(recorded.colAid, pair.colAid));
  if (old >= 0) pairs.splice(old, 1);
  pairs.push(pair);
}
