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
import { sameId } from './same-id';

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
  let writes = 0;
  const store: KeyValueStore = {
    get: s.scheduleFunction(async (key: string) => copy(values.get(key))),
    set: (key, value) => {
      const fault = faultOf(writes++);
      const written = copy(value);
      return s.scheduleFunction(async () => {
        if (fault !== 'lost' && written !== undefined) values.set(key, written);
        if (fault !== undefined) throw new Error('store write failed');
      })();
    },
  };
  return { store, value: () => copy(values.get(BOOKMARK_KEY)) };
}

type Call = { readonly op: 'add' | 'remove'; readonly card: number } | { readonly op: 'read' };

const callArb: fc.Arbitrary<Call> = fc.oneof(
  fc.record({ op: fc.constantFrom('add', 'remove'), card: fc.nat(POOL.length - 1) }),
  fc.constant({ op: 'read' }),
) as fc.Arbitrary<Call>;

const initialArb: fc.Arbitrary<Json | undefined> = fc.oneof(
  fc.constant(undefined),
  fc.constantFrom<Json>('', {}, 0, [1, 'x', null]),
  fc.subarray(POOL).map((cards) => cards.map(storedCard)),
);

/** The stored list after each call, done one after another. */
class SequentialBookmarks {
  // undefined: nothing stored; 'other': a value that is not a list.
  private list: Json[] | 'other' | undefined;

  constructor(initial: Json | undefined) {
    this.list = initial === undefined ? undefined : Array.isArray(initial) ? initial : 'other';
  }

  add(entry: QuizCard): void {
    this.list = [...(Array.isArray(this.list) ? this.list : []), storedCard(entry)];
  }

  remove(entry: QuizCard): void {
    if (!Array.isArray(this.list)) return;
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
          for (const call of calls) {
            const entry = call.op === 'read' ? undefined : POOL[call.card];
            if (call.op === 'add' && entry) {
              http.addInBookMark({ ...entry });
              model.add(entry);
            } else if (call.op === 'remove' && entry) {
              http.removeFromBookMark({ ...entry });
              model.remove(entry);
            } else {
              reads.push({ got: http.readStoredBookMarks(), want: model.read() });
            }
          }
          const last = http.readStoredBookMarks();
          await s.waitIdle();
          for (const read of reads) expect(await read.got).toEqual(read.want);
          expect(await last).toEqual(model.read());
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
          for (const read of reads) {
            const list = await read;
            expect(list === undefined || Array.isArray(list)).toBe(true);
          }
          const stored = value();
          expect(() => readable(stored)).not.toThrow();
          // Every card the list holds is one of those added, as stored.
          for (const entry of readable(stored) ?? []) {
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
const FEED: Json = [1, '2', 3].map((id, i) => ({
  id,
  image_path: 'f.png',
  name: 'admin',
  title: 'feed' + i,
  topic_name: 'A',
}));
const SEARCH: Json = {
  'total-Result': 3,
  results: [2, 3, 4].map((quizId) => ({
    quizId,
    image: 's.png',
    'user-login': 'admin',
    urlTitle: 'hit' + quizId,
    description: 'A',
  })),
};

type Action =
  | { readonly screen: 'feed' | 'search' | 'profile'; readonly position: number }
  | { readonly enter: 'feed' | 'profile' }
  | { readonly direct: 'add' | 'remove'; readonly card: number };

const actionArb: fc.Arbitrary<Action> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      screen: fc.constantFrom('feed', 'search', 'profile'),
      position: fc.nat(3),
    }),
  },
  { weight: 2, arbitrary: fc.record({ enter: fc.constantFrom('feed', 'profile') }) },
  {
    weight: 1,
    arbitrary: fc.record({
      direct: fc.constantFrom('add', 'remove'),
      card: fc.nat(POOL.length - 1),
    }),
  },
) as fc.Arbitrary<Action>;

interface Screens {
  readonly app: SimApp;
  readonly feed: HomePage;
  readonly search: SearchPage;
  readonly profile: ProfilePage;
}

/** The app with the search results on top and both bookmark-reading tabs entered once. */
async function openScreens(initial: Json | undefined): Promise<Screens> {
  const app = await bootSimApp({
    setup: (sim) => {
      if (initial !== undefined) sim.store.preset(BOOKMARK_KEY, initial);
      sim.http.answer(FEED_QUERY, FEED);
      sim.http.answer(searchQuery('pets', 1), SEARCH);
    },
  });
  await app.stack.selectTab(2);
  await app.stack.selectTab(0);
  void app.stack.push('SearchPage', { keyword: 'pets' });
  await app.sim.settle();
  return {
    app,
    feed: app.tab(0, HomePage),
    search: app.top(SearchPage),
    profile: app.tab(2, ProfilePage),
  };
}

function act(screens: Screens, action: Action): void {
  const { app, feed, search, profile } = screens;
  if ('enter' in action) {
    void app.stack.selectTab(action.enter === 'feed' ? 0 : 2);
  } else if ('direct' in action) {
    const entry = { ...POOL[action.card] };
    if (action.direct === 'add') app.http.addInBookMark(entry);
    else app.http.removeFromBookMark(entry);
  } else {
    const list =
      { feed, search, profile: undefined }[action.screen]?.featuredQuizs ?? profile.savedBookMarks;
    const entry = list[action.position];
    if (entry === undefined) return;
    if (action.screen === 'profile') profile.toggleBookMark(entry, action.position);
    else (action.screen === 'feed' ? feed : search).toggleBookMark(entry, action.position);
  }
}

const flags = (list: readonly QuizCard[]) => list.map((entry) => [entry.id, entry.bookmark]);

/** What a user can see of the bookmarks, and what is stored. */
function seen({ app, feed, search, profile }: Screens) {
  return {
    stored: readable(app.sim.store.value(BOOKMARK_KEY)),
    feed: flags(feed.featuredQuizs),
    search: flags(search.featuredQuizs),
    profile: flags(profile.savedBookMarks),
  };
}

/** Runs the store's held operations one at a time, in the order the scheduler picks. */
async function driveStore(s: fc.Scheduler, app: SimApp): Promise<void> {
  const bridged = new Set<SimStoreOp>();
  for (;;) {
    await app.sim.settle();
    for (const op of app.sim.store.held()) {
      if (bridged.has(op)) continue;
      bridged.add(op);
      void s
        .schedule(Promise.resolve(), `${op.kind} ${JSON.stringify(op.value) ?? ''}`)
        .then(() => {
          app.sim.store.release(op);
        });
    }
    if (s.count() === 0) return;
    await s.waitOne();
  }
}

describe('bookmark taps on three screens with the store completing in any order', () => {
  it('end as the same taps done one after another', { timeout: 120_000 }, async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        initialArb,
        fc.array(actionArb, { minLength: 1, maxLength: MAX_CALLS }),
        async (s, initial, actions) => {
          const inOrder = await openScreens(initial);
          for (const action of actions) {
            act(inOrder, action);
            await inOrder.app.sim.settle();
          }

          const shuffled = await openScreens(initial);
          shuffled.app.sim.store.hold('both');
          const done = s.scheduleSequence(
            actions.map((action) => ({
              label: JSON.stringify(action),
              builder: () => {
                act(shuffled, action);
                return Promise.resolve();
              },
            })),
          );
          await driveStore(s, shuffled.app);
          expect(done.done).toBe(true);
          expect(seen(shuffled)).toEqual(seen(inOrder));
        },
      ),
      { numRuns: RUNS / 4 },
    );
  });
});
