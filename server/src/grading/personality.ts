/*
 * Turns the answers to a personality quiz into the winning personality and the option ids chosen
 * per question. Lookups by question and by option are built first, then each paired record is
 * checked and its weights are added to shared totals, and last the totals are compared in listed
 * order. A bad answer throws, so no partial outcome is returned.
 */
import type { OptionRow, PersonalityRow, QuestionRow, WeightRow } from '../db/store';
import { badRequest } from '../errors';
import { notHeld, toId } from './ids';
import { answerList, byQuestion } from './answers';

export interface PersonalityOutcome {
  readonly personality: PersonalityRow;
  readonly answers: { question: number; answer: number[] }[];
}

/**
 * Sums the weights of every chosen option per personality. The highest total wins; a tie goes to
 * the personality listed first, so the same answers always give the same result.
 */
export function gradePersonality(
  questions: readonly QuestionRow[],
  options: readonly OptionRow[],
  personalities: readonly PersonalityRow[],
  weights: readonly WeightRow[],
  data: readonly Record<string, unknown>[],
): PersonalityOutcome {
  const optionsOf = new Map<number, Set<number>>();
  for (const o of options) {
    const set = optionsOf.get(o.question_id) ?? new Set<number>();
    set.add(o.id);
    optionsOf.set(o.question_id, set);
  }
  const weightsOf = new Map<number, WeightRow[]>();
  for (const w of weights) weightsOf.set(w.option_id, [...(weightsOf.get(w.option_id) ?? []), w]);

  const totals = new Map<number, number>(personalities.map((p) => [p.id, 0]));
  const answers = byQuestion(questions, data).map(({ question, record }, i) => {
    const at = `data[${i}]`;
    // The Set holds ids already converted by toId, so [5, "5"] is one choice: its weights count
    // once and it passes the single-answer check below.
    const chosen = [
      ...new Set(
        answerList(record, at).map((value, j) => {
          const id = toId(value);
          // The option must belong to this very question; one from another question of the same
          // quiz is refused too.
          if (id === undefined || optionsOf.get(question.id)?.has(id) !== true) {
            throw notHeld('option', id, `${at}.answer[${j}] is not an option of this question`);
          }
          return id;
        }),
      ),
    ];
    if (chosen.length === 0) throw badRequest(`${at}.answer chooses no option`);
    if (question.type !== 'multi' && chosen.length > 1) {
      throw badRequest(`${at}.answer chooses more than one option of a single-answer question`);
    }
    for (const optionId of chosen) {
      for (const w of weightsOf.get(optionId) ?? []) {
        totals.set(w.personality_id, (totals.get(w.personality_id) ?? 0) + w.weight);
      }
    }
    return { question: question.id, answer: chosen };
  });

  let winner: PersonalityRow | undefined;
  // Starts below zero so that a total of 0 can still win when no chosen option carries a weight.
  // With totals 3, 5, 5 the second personality stays, as the third is not greater.
  let best = -1;
  for (const p of personalities) {
    const total = totals.get(p.id) ?? 0;
    if (total > best) {
      best = total;
      winner = p;
    }
  }
  if (winner === undefined) throw badRequest('this quiz has no personalities');
  return { personality: winner, answers };
}
