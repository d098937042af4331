// Bookmark additions and removals from the feed, the search results, the bookmarks tab and the
// provider itself, with the store's reads and writes completing in an order fast-check's scheduler
// picks, checked against the same calls run one after another.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { HomePage } from '../../pages/home/home';
import { ProfilePage } from '../../pages/profile/profile';
import { searchQuery, SearchPage } from '../../pages/search/search';
import type { Json, KeyValueStore } from '../../platform/ports';
import { createSimPlatform, type SimStoreOp } from '../../platform/sim';
import { bootSimApp, SIM_SETTINGS, type SimApp } from '../../platform/sim/sim-app';
import { BOOKMARK_KEY, storedBookmarkList } from './bookmarks';
import { HttpProvider } from './http-provider';
import { storedCard, type QuizCard } from './quiz-card';
import { sameId } from '../../../shared';

/**
 * Shared out below: 500 runs for the provider alone, 250 with failing writes and 250 for the three
 * screens, where each run boots an app.
 */
const RUNS = 1000;
const MAX_CALLS = 12;

const card = (id: number | string, title: string): QuizCard => ({
  id,
  image_path: title + '.png',
  name: 'admin',
  title,
  topic_name: 'Animals',
  bookmark: true,
});

// "2" and 2 are the same quiz to the app.
const POOL: QuizCard[] = [card(1, 'cats'), card('2', 'dogs'), card(2, 'dogs'), card(3, 'owls')];

/**
 * The JSON round trip gives the store its own objects, so a later change by the app cannot alter a
 * stored value. Undefined is passed through because JSON.parse would throw on it.
 */
const copy = (value: Json | undefined): Json | undefined =>
  value === undefined ? undefined : (JSON.parse(JSON.stringify(value)) as Json);

/** The stored value as the list it stands for: what a screen reads. */
function readable(value: Json | undefined): QuizCard[] | undefined {
  return value === undefined ? undefined : storedBookmarkList(value);
}

// ---- the provider on its own --------------------------------------------------------------------

/** How a write that fails ends: nothing lands, or the value lands but the write still rejects. */
type WriteFault = 'lost' | 'landed';

/** A store whose every read and write completes when the scheduler says. */
function scheduledStore(
  s: fc.Scheduler,
  initial: Json | undefined,
  faultOf: (write: number) => WriteFault | undefined,
) {
  const values = new Map<string, Json>();
  if (initial !== undefined) values.set(BOOKMARK_KEY, initial);
  // Counts writes in the order they are called, not the order they complete, so a fault belongs to
  // the same write whatever the scheduler picks.
  let writes = 0;
  const store: KeyValueStore = {
    get: s.scheduleFunction((key: string) => Promise.resolve(copy(values.get(key)))),
    set: (key, value) => {
      const fault = faultOf(writes++);
      // Copied at the call, since the caller may go on changing the list while the write is
      // pending.
      const written = copy(value);
      return s.scheduleFunction(() => {
        // A 'lost' write leaves the old value in place; a 'landed' one changes it and still
        // rejects below, so the caller cannot tell the two apart.
        if (fault !== 'lost' && written !== undefined) values.set(key, written);
        return fault === undefined ? Promise.resolve() : Promise.reject(new Error('write failed'));
      })();
    },
  };
  return { store, value: () => copy(values.get(BOOKMARK_KEY)) };
}

type Call = { readonly op: 'add' | 'remove'; readonly card: number } | { readonly op: 'read' };

/**
 * Both branches weigh the same, so about half the calls are reads. The card is an index into the
 * pool, 0 to 3.
 */
const callArb: fc.Arbitrary<Call> = fc.oneof(
  fc.record({ op: fc.constantFrom('add', 'remove'), card: fc.nat(POOL.length - 1) }),
  fc.constant({ op: 'read' }),
);

/**
 * Covers nothing stored, values that are no list, a list of non-records, and part of the pool. The
 * list [1, 'x', null] reads as empty, yet an addition keeps its three elements and appends a
 * fourth. A pool subset may hold both "2" and 2, which makes a duplicate.
 */
const initialArb: fc.Arbitrary<Json | undefined> = fc.oneof(
  fc.constant(undefined),
  fc.constantFrom<Json>('', {}, 0, [1, 'x', null]),
  fc.subarray(POOL).map((cards) => cards.map(storedCard)),
);

/** The stored list after each call, done one after another. */
class SequentialBookmarks {
  // undefined: nothing stored; 'other': a value that is not a list.
  private list: Json[] | 'other' | undefined;

  /**
   * Every value that is no list collapses into 'other', because the provider treats them alike:
   * they read as empty and a removal leaves them alone.
   */
  constructor(initial: Json | undefined) {
    this.list = initial === undefined ? undefined : Array.isArray(initial) ? initial : 'other';
  }

  add(entry: QuizCard): void {
    // Starts from an empty list when none is stored, as the provider's working copy is empty at
    // that point. A new array is built so that the initial value fast-check generated stays
    // unchanged.
    this.list = [...(Array.isArray(this.list) ? this.list : []), storedCard(entry)];
  }

  remove(entry: QuizCard): void {
    // Nothing stored must stay undefined rather than become an empty list, since the two read
    // differently.
    if (!Array.isArray(this.list)) return;
    // Only the first match goes: with "2" and 2 both stored, removing either card takes out the
    // earlier element and the quiz stays bookmarked through the other.
    const at = this.list.findIndex(
      (element) =>
        typeof element === 'object' &&
        element !== null &&
        sameId((element as QuizCard).id, entry.id),
    );
    if (at >= 0) this.list = this.list.filter((_, i) => i !== at);
  }

  read(): QuizCard[] | undefined {
    if (this.list === undefined) return undefined;
    // Any value that is no list would do for 'other', as storedBookmarkList turns them all into
    // the empty list.
    return storedBookmarkList(this.list === 'other' ? '' : this.list);
  }
}

describe('the provider with reads and writes completing in any order', () => {
  it('reads and stores what the calls made one after another would', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        initialArb,
        fc.array(callArb, { maxLength: MAX_CALLS }),
        async (s, initial, calls) => {
          const sim = createSimPlatform();
          const { store, value } = scheduledStore(s, initial, () => undefined);
          const http = new HttpProvider({ ...sim.platform, store }, SIM_SETTINGS);
          const model = new SequentialBookmarks(initial);
          const reads: { got: Promise<QuizCard[] | undefined>; want: unknown }[] = [];
          // Nothing is awaited in this loop, so all the calls are made before the first store
          // operation completes, and only the provider's own queue keeps them apart.
          for (const call of calls) {
            const entry = call.op === 'read' ? undefined : POOL[call.card];
            if (call.op === 'add' && entry) {
              // Hands over a copy, so nothing done to the card can reach the pool that later runs
              // share.
              http.addInBookMark({ ...entry });
              model.add(entry);
            } else if (call.op === 'remove' && entry) {
              http.removeFromBookMark({ ...entry });
              model.remove(entry);
            } else {
              // The expected list is taken at the read's place among the calls: for add cats,
              // read, add dogs, the read must give cats alone.
              reads.push({ got: http.readStoredBookMarks(), want: model.read() });
            }
          }
          const last = http.readStoredBookMarks();
          // Has to come before the reads are awaited: they depend on store operations that
          // complete only when the scheduler runs them.
          await s.waitIdle();
          for (const read of reads) expect(await read.got).toEqual(read.want);
          expect(await last).toEqual(model.read());
          // Looks past the provider at the store itself, so a change that showed in reads but was
          // not written would be caught.
          expect(readable(value())).toEqual(model.read());
        },
      ),
      { numRuns: RUNS / 2 },
    );
  });

  it('leaves a value that reads without a throw when writes fail', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        initialArb,
        fc.array(callArb, { minLength: 1, maxLength: MAX_CALLS }),
        fc.array(fc.constantFrom<WriteFault | undefined>('lost', 'landed', undefined), {
          minLength: 1,
          maxLength: 2 * MAX_CALLS,
        }),
        async (s, initial, calls, faults) => {
          const sim = createSimPlatform();
          // Faults repeat in a cycle: with ['lost', undefined], writes 0, 2 and 4 are lost and 1
          // and 3 succeed. One addition can write twice, first the empty text and then the list,
          // so either write may fail.
          const { store, value } = scheduledStore(
            s,
            initial,
            (write) => faults[write % faults.length],
          );
          const http = new HttpProvider({ ...sim.platform, store }, SIM_SETTINGS);
          const reads: Promise<QuizCard[] | undefined>[] = [];
          for (const call of calls) {
            const entry = call.op === 'read' ? undefined : POOL[call.card];
            if (call.op === 'add' && entry) http.addInBookMark({ ...entry });
            else if (call.op === 'remove' && entry) http.removeFromBookMark({ ...entry });
            else reads.push(http.readStoredBookMarks());
          }
          reads.push(http.readStoredBookMarks());
          await s.waitIdle();
          // Only writes fail here, so every read must still resolve; a rejected one would throw at
          // the await and fail the run.
          for (const read of reads) {
            const list = await read;
            expect(list === undefined || Array.isArray(list)).toBe(true);
          }
          const stored = value();
          expect(() => readable(stored)).not.toThrow();
          // Every card the list holds is one of those added, as stored.
          for (const entry of readable(stored) ?? []) {
            // No exact list is expected, because a lost write may drop a change. Elements of the
            // initial list are allowed too, as additions append to it.
            expect([
              ...POOL.map(storedCard),
              ...(Array.isArray(initial) ? initial : []),
            ]).toContainEqual(entry);
          }
        },
      ),
      { numRuns: RUNS / 4 },
    );
  });
});

// ---- three screens ------------------------------------------------------------------------------

const FEED_QUERY = 'request=popularPlusRecentQuiz&module=listing&quiz_ionic&pageno=1';
/**
 * Ids 1, "2" and 3 mix text and number on purpose. The search answer has 2, 3 and 4, so two
 * quizzes appear on both screens, each time with another title.
 */
const FEED: Json = [1, '2', 3].map((id, i) => ({
  id,
  image_path: 'f.png',
  name: 'admin',
  title: `feed${String(i)}`,
  topic_name: 'A',
}));
const SEARCH: Json = {
  'total-Result': 3,
  results: [2, 3, 4].map((quizId) => ({
    quizId,
    image: 's.png',
    'user-login': 'admin',
    urlTitle: `hit${String(quizId)}`,
    description: 'A',
  })),
};

type Action =
  | { readonly screen: 'feed' | 'search' | 'profile'; readonly position: number }
  | { readonly enter: 'feed' | 'profile' | 'search' }
  | { readonly direct: 'add' | 'remove'; readonly card: number };

/**
 * Out of ten actions about six are taps, three go to a screen and one calls the provider directly.
 * Position 3 lies past the three entries of the feed and search answers, but can hit a longer
 * bookmark list.
 */
const actionArb: fc.Arbitrary<Action> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      screen: fc.constantFrom('feed', 'search', 'profile'),
      position: fc.nat(3),
    }),
  },
  { weight: 3, arbitrary: fc.record({ enter: fc.constantFrom('feed', 'profile', 'search') }) },
  {
    weight: 1,
    arbitrary: fc.record({
      direct: fc.constantFrom('add', 'remove'),
      card: fc.nat(POOL.length - 1),
    }),
  },
);

/** The app on the feed, with the bookmarks tab entered once before. */
async function openApp(initial: Json | undefined): Promise<SimApp> {
  // The stored value and the answers are set up before the app boots, so its first requests
  // already find them.
  const app = await bootSimApp({
    setup: (sim) => {
      if (initial !== undefined) sim.store.preset(BOOKMARK_KEY, initial);
      sim.http.answer(FEED_QUERY, FEED);
      sim.http.answer(searchQuery('pets', 1), SEARCH);
    },
  });
  await app.stack.selectTab(2);
  await app.stack.selectTab(0);
  await app.sim.settle();
  return app;
}

/**
 * Search has no index here: it is a page pushed over the tabs, not a tab.
 */
const TABS = { feed: 0, profile: 2 } as const;

/** The search results when they are on top. */
function searchOnTop(app: SimApp): SearchPage | undefined {
  return app.names().at(-1) === 'SearchPage' ? app.top(SearchPage) : undefined;
}

function tappable(app: SimApp, screen: 'feed' | 'search' | 'profile') {
  const search = searchOnTop(app);
  if (screen === 'search') return search && { screen: search, list: search.featuredQuizs };
  // The selected tab alone does not decide what is in front, since a search page covers it. A tap
  // on a covered or unselected screen becomes no action at all.
  if (search !== undefined || app.stack.selectedTab !== TABS[screen]) return undefined;
  if (screen === 'feed') {
    const feed = app.tab(0, HomePage);
    return { screen: feed, list: feed.featuredQuizs };
  }
  const profile = app.tab(2, ProfilePage);
  return { screen: profile, list: profile.savedBookMarks };
}

/**
 * What a user does: a tap on a card of the screen in front, going to a screen, or a direct call.
 * Returns the card tapped, if any.
 */
function act(app: SimApp, action: Action): QuizCard | undefined {
  if ('enter' in action) {
    const search = searchOnTop(app);
    if (action.enter === 'search') {
      if (search === undefined) void app.stack.push('SearchPage', { keyword: 'pets' });
    } else {
      // The tab is switched only once the pop has finished. The caller does not wait for either,
      // so store operations can complete while the navigation is under way.
      void (search === undefined ? Promise.resolve() : app.stack.pop()).then(() =>
        app.stack.selectTab(TABS[action.enter as keyof typeof TABS]),
      );
    }
  } else if ('direct' in action) {
    const entry = { ...POOL[action.card] };
    if (action.direct === 'add') app.http.addInBookMark(entry);
    else app.http.removeFromBookMark(entry);
  } else {
    const shown = tappable(app, action.screen);
    const entry = shown?.list[action.position];
    if (shown === undefined || entry === undefined) return undefined;
    // The screen gets the listed object itself, not a copy, so the caller can read from that same
    // object which flag the tap and later reads gave it.
    shown.screen.toggleBookMark(entry, action.position);
    return entry;
  }
  return undefined;
}

/** Records the provider's additions and removals, in call order, into the model. */
function recordCalls(app: SimApp, model: SequentialBookmarks): void {
  const { http } = app;
  // The originals are bound before the methods are replaced; looked up later, they would be the
  // wrappers and call themselves without end.
  const add = http.addInBookMark.bind(http);
  const remove = http.removeFromBookMark.bind(http);
  http.addInBookMark = (entry) => {
    // The model changes at the moment of the call, while the provider only queues the work, so the
    // model holds the call order however the store completes.
    model.add(entry);
    add(entry);
  };
  http.removeFromBookMark = (entry) => {
    model.remove(entry);
    remove(entry);
  };
}

/** Whether the stored list holds the quiz. */
const isStored = (stored: QuizCard[] | undefined, entry: QuizCard) =>
  (stored ?? []).some((saved) => sameId(saved.id, entry.id));

/** Runs the store's held operations one at a time, in the order the scheduler picks. */
async function driveStore(s: fc.Scheduler, app: SimApp): Promise<void> {
  // An operation stays among the held ones until it is released, so without this set each round
  // would schedule it again.
  const bridged = new Set<SimStoreOp>();
  for (;;) {
    // Lets the app run as far as it can without the store, so that the operations the last step
    // caused are held and visible below.
    await app.sim.settle();
    for (const op of app.sim.store.held()) {
      if (bridged.has(op)) continue;
      bridged.add(op);
      // What is scheduled is an already resolved promise: the scheduler's pick only decides when
      // the real operation is released. The label puts kind and value into a failure report.
      void s
        .schedule(
          Promise.resolve(),
          `${op.kind} ${op.value === undefined ? '' : JSON.stringify(op.value)}`,
        )
        .then(() => {
          app.sim.store.release(op);
        });
    }
    // Checked after new operations were scheduled, so the loop ends only when neither a store
    // operation nor a user action is waiting.
    if (s.count() === 0) return;
    // One task at a time, because each may start new store operations that must compete with those
    // still waiting.
    await s.waitNext(1);
  }
}

describe('bookmark taps on three screens with the store completing in any order', () => {
  it(
    'store what the calls made one after another would, and show it',
    { timeout: 120_000 },
    async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.scheduler(),
          initialArb,
          fc.array(actionArb, { minLength: 1, maxLength: MAX_CALLS }),
          async (s, initial, actions) => {
            const app = await openApp(initial);
            const model = new SequentialBookmarks(initial);
            // Attached after the app has opened and before the first action, so the model starts
            // from the preset value and misses no call.
            recordCalls(app, model);
            // Held only from here on: the reads made while opening the app complete without the
            // scheduler.
            app.sim.store.hold('both');
            // The flag each tapped card was given and the writes landed by then, the last tap
            // winning.
            const tapped = new Map<QuizCard, { flag: Json | undefined; landed: number }>();
            // The sequence keeps the user's actions in their order, while completions of the store
            // may fall between any two of them.
            const sequence = s.scheduleSequence(
              actions.map((action) => ({
                label: JSON.stringify(action),
                builder: () => {
                  const entry = act(app, action);
                  if (entry !== undefined) {
                    tapped.set(entry, {
                      flag: entry.bookmark,
                      landed: app.sim.store.writes.length,
                    });
                  }
                  return Promise.resolve();
                },
              })),
            );
            await driveStore(s, app);
            // Without this, a run that stopped before its last action could pass on the part it
            // did.
            expect(sequence.done).toBe(true);

            const stored = readable(app.sim.store.value(BOOKMARK_KEY));
            expect(stored).toEqual(model.read());
            // A tapped card shows what the tap made of it, or what a list stored since says; a
            // read begun before the tap must not turn it back.
            for (const [entry, { flag, landed }] of tapped) {
              // With 3 writes landed at the tap and 5 at the end, the writes at index 3 and 4 are
              // looked at. A write that is no list, such as the empty text of a first addition,
              // says nothing about the card and is skipped.
              const since = app.sim.store.writes
                .slice(landed)
                .filter((write) => Array.isArray(write.value))
                .map((write) => isStored(readable(write.value), entry));
              expect([flag, ...since]).toContain(entry.bookmark);
            }

            // Entered afresh, the feed and the bookmarks tab show the stored list.
            app.sim.store.hold('both', false);
            // Each step settles before the next, since act returns while the navigation and the
            // reads it starts are still running.
            act(app, { enter: 'feed' });
            await app.sim.settle();
            act(app, { enter: 'profile' });
            await app.sim.settle();
            expect(app.tab(2, ProfilePage).savedBookMarks).toEqual(stored ?? []);
            act(app, { enter: 'feed' });
            await app.sim.settle();
            const feed = app.tab(0, HomePage).featuredQuizs;
            // Compares the flags in feed order: with only quiz 2 stored, ids 1, "2" and 3 must
            // show false, true, false. A missing flag does not pass for false.
            expect(feed.map((entry) => entry.bookmark)).toEqual(
              feed.map((entry) => isStored(stored, entry)),
            );
          },
        ),
        { numRuns: RUNS / 4 },
      );
    },
  );
});
