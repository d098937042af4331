/*
 * Checks that a listing's entry becomes a card with a fixed member order, and that the stored form
 * of that card serialises to the same text.
 */
import { describe, expect, it } from 'vitest';
import type { JsonRecord } from '../../../shared';
import { quizCardFrom, storedCard } from './quiz-card';

describe('the card of a listed entry', () => {
  // The second entry lacks three members, so its card is built member by member; the others take
  // the full literal, since null, 0, false and '' count as present.
  it.each`
    entry                                                                           | stored                                                                                  | why
    ${{ views: 9, topic_name: 'T', title: 't', name: 'n', image_path: 'p', id: 1 }} | ${'{"id":1,"image_path":"p","name":"n","title":"t","topic_name":"T","bookmark":false}'} | ${'every member, in the stored order, and nothing else the entry carries'}
    ${{ id: '2', title: 't', bookmark: true }}                                      | ${'{"id":"2","title":"t","bookmark":false}'}                                            | ${'members the entry lacks stay missing; the flag is the listing’s, not the entry’s'}
    ${{ id: null, image_path: 3, name: false, title: 0, topic_name: '' }}           | ${'{"id":null,"image_path":3,"name":false,"title":0,"topic_name":"","bookmark":false}'} | ${'values keep the JSON type they arrived with'}
  `('$why', ({ entry, stored }: { entry: JsonRecord; stored: string }) => {
    const card = quizCardFrom(entry);
    // Comparing text also pins the member order, which toEqual would ignore.
    expect(JSON.stringify(card)).toBe(stored);
    expect(JSON.stringify(storedCard(card))).toBe(stored);
  });
});
