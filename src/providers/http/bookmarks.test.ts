/*
 * Runs the provider's bookmark calls on a simulated store and checks the values written under the
 * bookmark key as well as the one left there. Additions and removals are not awaited: a test makes
 * its calls, lets the simulation settle and then looks. Holding or failing the store's reads and
 * writes shows that operations run one after another in call order, that a screen's read takes its
 * turn among them, and that a failed operation does not block the next.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../platform/ports';
import { createSimPlatform } from '../../platform/sim';
import { SIM_SETTINGS } from '../../platform/sim/sim-app';
import { BOOKMARK_KEY } from './bookmarks';
import { HttpProvider } from './http-provider';
import type { QuizCard } from './quiz-card';

/**
 * Whole cards are compared, so the escape in the image path and the markup in the topic name must
 * come back from the store unchanged.
 */
const A = {
  id: 1,
  image_path: 'a%20.jpg',
  name: 'ann',
  title: 'a',
  topic_name: '<b>A</b>',
  bookmark: true,
};
const B = {
  id: 'b2',
  image_path: 'b.jpg',
  name: 'bob',
  title: 'b',
  topic_name: 'B',
  bookmark: true,
};
const C = { id: 3, image_path: 'c.jpg', name: 'cy', title: 'c', topic_name: 'C', bookmark: true };

function provider(stored?: Json) {
  const sim = createSimPlatform();
  // Only undefined leaves the store without a value; the empty text is preset like any other, so
  // the tables can tell the two states apart.
  if (stored !== undefined) sim.store.preset(BOOKMARK_KEY, stored);
  return { sim, http: new HttpProvider(sim.platform, SIM_SETTINGS) };
}

type Op = 'add' | 'remove';

describe('stored states', () => {
  // Writes are checked apart from the final value because a needless write would not show in the
  // latter: removing C from [B] has to end in [B] without any write.
  it.each`
    before       | op          | card | writes         | after        | why
    ${undefined} | ${'add'}    | ${A} | ${['', [A]]}   | ${[A]}       | ${'a fresh install first writes the empty text, then the list'}
    ${[A, B]}    | ${'add'}    | ${C} | ${[[A, B, C]]} | ${[A, B, C]} | ${'an addition goes at the end'}
    ${[A, B]}    | ${'add'}    | ${A} | ${[[A, B, A]]} | ${[A, B, A]} | ${'an addition does not look for the id'}
    ${[A, B, A]} | ${'remove'} | ${A} | ${[[B, A]]}    | ${[B, A]}    | ${'a removal takes the first match only'}
    ${[B]}       | ${'remove'} | ${B} | ${[[]]}        | ${[]}        | ${'the last removal leaves the empty list, not nothing'}
    ${[B]}       | ${'remove'} | ${C} | ${[]}          | ${[B]}       | ${'no match writes nothing'}
    ${undefined} | ${'remove'} | ${A} | ${[]}          | ${undefined} | ${'nothing stored writes nothing'}
    ${''}        | ${'remove'} | ${A} | ${[]}          | ${''}        | ${'a stored non-list counts as nothing for a removal'}
    ${''}        | ${'add'}    | ${A} | ${['', [A]]}   | ${[A]}       | ${'and for an addition, which starts over'}
    ${{ x: 1 }}  | ${'add'}    | ${A} | ${['', [A]]}   | ${[A]}       | ${'a stored record is no list either'}
  `(
    '$why',
    async (row: { before?: Json; op: Op; card: QuizCard; writes: Json[]; after?: Json }) => {
      const { sim, http } = provider(row.before);
      if (row.op === 'add') http.addInBookMark(row.card);
      else http.removeFromBookMark(row.card);
      await sim.settle();
      expect(sim.store.writesOf(BOOKMARK_KEY)).toEqual(row.writes);
      expect(sim.store.value(BOOKMARK_KEY)).toEqual(row.after);
    },
  );

  it.each`
    storedId | cardId    | why
    ${12}    | ${'12'}   | ${'a text id removes a number id'}
    ${'12'}  | ${12}     | ${'and the reverse'}
    ${12}    | ${' 012'} | ${'with spaces and leading zeros'}
  `(
    'compares ids loosely: $why',
    async ({ storedId, cardId }: { storedId: Json; cardId: Json }) => {
      // B has to survive: its id 'b2' equals no number, while ' 012' beside a number becomes 12
      // under loose comparison.
      const { sim, http } = provider([{ ...A, id: storedId }, B]);
      http.removeFromBookMark({ id: cardId });
      await sim.settle();
      expect(sim.store.value(BOOKMARK_KEY)).toEqual([B]);
    },
  );

  it('stores exactly the six members in their order, missing ones left out, types kept', async () => {
    const { sim, http } = provider([]);
    http.addInBookMark({ bookmark: true, title: 't', id: '7', extra: 'x' } as QuizCard);
    await sim.settle();
    const stored = sim.store.value(BOOKMARK_KEY) as Json[];
    expect(stored).toEqual([{ id: '7', title: 't', bookmark: true }]);
    // toEqual ignores the order of members and those that are undefined, so the names are checked
    // by themselves. The card was given as bookmark, title, id, extra and must be stored as id,
    // title, bookmark.
    expect(Object.keys(stored[0] as object)).toEqual(['id', 'title', 'bookmark']);
  });

  it('keeps elements of the stored list it cannot read, removing only a matching record', async () => {
    const { sim, http } = provider([7, 'junk', A, null]);
    http.removeFromBookMark(A);
    await sim.settle();
    expect(sim.store.value(BOOKMARK_KEY)).toEqual([7, 'junk', null]);
  });
});

describe('order of operations', () => {
  it('lands two quick additions both, though the first read is slow', async () => {
    const { sim, http } = provider([A]);
    sim.store.hold('get');
    http.addInBookMark(B);
    http.addInBookMark(C);
    await sim.settle();
    // The second read waits for the first operation to finish.
    expect(sim.store.held()).toHaveLength(1);
    // Holding ends before the held read is released; otherwise the read of the second addition
    // would be held in its turn and C would not land.
    sim.store.hold('get', false);
    sim.store.releaseAll();
    await sim.settle();
    expect(sim.store.value(BOOKMARK_KEY)).toEqual([A, B, C]);
  });

  it('stores the card as it was when added, though a second tap changes it before its turn', async () => {
    const { sim, http } = provider([B]);
    sim.store.hold('get');
    // A copy, so that the flag turned off below leaves the shared A as it is for the final
    // comparison.
    const tapped = { ...A };
    http.addInBookMark(tapped);
    tapped.bookmark = false;
    await sim.settle();
    sim.store.hold('get', false);
    sim.store.releaseAll();
    await sim.settle();
    expect(sim.store.value(BOOKMARK_KEY)).toEqual([B, A]);
  });

  it('runs an add then a remove of the same quiz in call order, so it ends unmarked', async () => {
    const { sim, http } = provider([B]);
    sim.store.hold('set');
    http.addInBookMark(A);
    http.removeFromBookMark(A);
    await sim.settle();
    // The removal has not even read yet. Had it read now, it would have found [B] without A,
    // written nothing, and left A marked once the addition landed.
    expect(sim.store.calls.map((call) => call.kind)).toEqual(['get', 'set']);
    sim.store.hold('set', false);
    sim.store.releaseAll();
    await sim.settle();
    expect(sim.store.writesOf(BOOKMARK_KEY)).toEqual([[B, A], [B]]);
  });

  it('makes a failed read do nothing, and the next operation still runs', async () => {
    const { sim, http } = provider([A]);
    sim.store.fail('get');
    http.addInBookMark(B);
    await sim.settle();
    sim.store.fail('get', false);
    http.addInBookMark(C);
    await sim.settle();
    // The addition of B is dropped with its failed read and not made up for later, so C follows A
    // directly and there is a single write.
    expect(sim.store.writesOf(BOOKMARK_KEY)).toEqual([[A, C]]);
  });

  it('goes on after a failed write, which nobody notices', async () => {
    const { sim, http } = provider([A]);
    sim.store.fail('set');
    http.addInBookMark(B);
    await sim.settle();
    sim.store.fail('set', false);
    http.removeFromBookMark(A);
    await sim.settle();
    // The failed write left [A] in the store, and the removal starts from that. Starting from the
    // list with B in it would have ended in [B].
    expect(sim.store.value(BOOKMARK_KEY)).toEqual([]);
  });

  it('carries the working copy on when nothing is stored, as after failed writes', async () => {
    const { sim, http } = provider();
    sim.store.fail('set');
    http.addInBookMark(A);
    await sim.settle();
    sim.store.fail('set', false);
    // This read finds nothing stored, so the addition builds on the list in memory, which still
    // holds A. Where a list is stored, that list is the starting point.
    http.addInBookMark(B);
    await sim.settle();
    expect(http.book_mark_json.data).toEqual([A, B]);
    expect(sim.store.value(BOOKMARK_KEY)).toEqual([A, B]);
  });

  it('lets a screen read the list only after the operations called before it', async () => {
    const { sim, http } = provider([]);
    sim.store.hold('set');
    http.addInBookMark(A);
    let read: QuizCard[] | undefined;
    void http.readStoredBookMarks().then((list) => (read = list));
    await sim.settle();
    // The store began with an empty list, so undefined can only mean that the read has not
    // answered yet.
    expect(read).toBeUndefined();
    sim.store.hold('set', false);
    sim.store.releaseAll();
    await sim.settle();
    expect(read).toEqual([A]);
  });
});

describe('readStoredBookMarks', () => {
  it.each`
    stored            | list         | why
    ${undefined}      | ${undefined} | ${'nothing stored is told apart'}
    ${''}             | ${[]}        | ${'the empty text reads as the empty list'}
    ${{ data: [A] }}  | ${[]}        | ${'a record reads as the empty list'}
    ${[A, 4, 'x', B]} | ${[A, B]}    | ${'elements that are not records are skipped'}
  `('$why', async ({ stored, list }: { stored?: Json; list?: QuizCard[] }) => {
    const { sim, http } = provider(stored);
    // The first row expects undefined as the answer, so a separate starting value is needed to
    // notice a read that never completes.
    let read: QuizCard[] | undefined | 'unread' = 'unread';
    void http.readStoredBookMarks().then((value) => (read = value));
    await sim.settle();
    expect(read).toEqual(list);
  });
});
