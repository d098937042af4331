/*
 * Checks when a listing counts as offline, by driving whole screens of the simulated app and
 * reading the OfflineMark each holds as `connection`. The first block opens four listings with
 * three kinds of first answer, then follows the feed through a later page that fails and is
 * repeated. The second block pulls to refresh without network and follows the two flags apart: the
 * mark lasts until a request gets through, the note until then or until its timer runs out.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../platform/ports';
import { reply, type SimPlatform, type SimReply } from '../../platform/sim';
import { bootSimApp, SimLoadingControl, type SimApp } from '../../platform/sim/sim-app';
import { HomePage } from '../../pages/home/home';
import { SearchPage } from '../../pages/search/search';
import { TopicPage } from '../../pages/topic/topic';
import { TopicDataPage } from '../../pages/topic-data/topic-data';
import { FIRST_REPEAT_MS } from '../paging/paging';
import { OFFLINE_NOTE_MS, type OfflineMark } from './offline-mark';

const FEED = 'request=popularPlusRecentQuiz&module=listing&quiz_ionic&pageno=';
/**
 * The refresh query has no `quiz_ionic`, so a test can let a refresh fail while the boot's page 1
 * still succeeds.
 */
const REFRESH = 'request=popularPlusRecentQuiz&module=listing&pageno=1';
const entry = (id: number): Json => ({ id, image_path: `i${id}.jpg`, name: 'n', title: `q${id}` });

interface Listing {
  /** Opens the screen with `first` as the answer to its first request. */
  open(sim: SimPlatform, first: SimReply): void;
  /**
   * Resolves after the first answer has been handled, since the mark is set only then.
   */
  start(app: SimApp): Promise<{ connection: OfflineMark }>;
}

const listings: Record<string, Listing> = {
  'the feed': {
    open: (sim, first) => {
      sim.http.on(FEED + '1', first);
    },
    start: (app) => Promise.resolve(app.tab(0, HomePage)),
  },
  'the topic grid': {
    open: (sim, first) => {
      sim.http.on('request=Quiz&module=quizTopic', first);
    },
    start: async (app) => {
      await app.stack.selectTab(1);
      await app.sim.settle();
      return app.tab(1, TopicPage);
    },
  },
  'a topic listing': {
    open: (sim, first) => {
      sim.http.on(/module=category/, first);
    },
    start: async (app) => {
      void app.stack.push('TopicDataPage', { title: 'space', topic_name: 'Space' });
      await app.sim.settle();
      return app.top(TopicDataPage);
    },
  },
  'search results': {
    open: (sim, first) => {
      sim.http.on(/request=AllSearch/, first);
    },
    start: async (app) => {
      void app.stack.push('SearchPage', { keyword: 'cats' });
      await app.sim.settle();
      return app.top(SearchPage);
    },
  },
};

describe('a listing marked as offline', () => {
  // Four listings by three answers make twelve cases. A 500 leaves the mark down although the load
  // failed, because something did answer.
  it.each(
    Object.entries(listings).flatMap(([name, listing]) => [
      [name, 'a request that never reached the service', listing, reply.fail(), true] as const,
      [name, 'a service that answered with an error', listing, reply.status(500), false] as const,
      [name, 'an answer', listing, reply.json([]), false] as const,
    ]),
  )('%s, after %s', async (_name, _why, listing, first, offline) => {
    const app = await bootSimApp({
      setup: (sim) => {
        listing.open(sim, first);
      },
    });
    const screen = await listing.start(app);
    expect(screen.connection.offline).toBe(offline);
  });

  it('keeps the cards it had when a later page finds no network, and drops the mark once one arrives', async () => {
    const app = await bootSimApp({
      setup: (sim) => {
        sim.http.answer(FEED + '1', [entry(1), entry(2)]);
        // The first ask for page 2 fails and the next one gets entry 3.
        sim.http.on(FEED + '2', reply.fail(), 1);
        sim.http.answer(FEED + '2', [entry(3)]);
      },
    });
    const home = app.tab(0, HomePage);
    home.loadMore(new SimLoadingControl());
    await app.sim.settle();
    expect(home.connection.offline).toBe(true);
    // The failed page has added nothing and taken nothing away; its repeat is still waiting on a
    // timer.
    expect(home.featuredQuizs.map((card) => card.id)).toEqual([1, 2]);

    // The list asks for the page again by itself.
    await app.sim.advance(FIRST_REPEAT_MS);
    expect(home.connection.offline).toBe(false);
    expect(home.featuredQuizs.map((card) => card.id)).toEqual([1, 2, 3]);
  });
});

describe('pull-to-refresh on the feed with no network', () => {
  async function refreshedOffline() {
    const app = await bootSimApp({
      setup: (sim) => {
        sim.http.answer(FEED + '1', [entry(1)]);
        // Fails one refresh. A second one gets entry 5, which differs from the entry 1 on show, so
        // the ids tell which list is up.
        sim.http.on(REFRESH, reply.fail(), 1);
        sim.http.answer(REFRESH, [entry(5)]);
      },
    });
    const home = app.tab(0, HomePage);
    const control = new SimLoadingControl();
    home.doRefresh(control);
    await app.sim.settle();
    return { app, home, control };
  }

  it('says "You are offline" for a moment, lets the control go and keeps the list', async () => {
    const { app, home, control } = await refreshedOffline();
    expect(control.completed).toBe(1);
    expect(home.connection.refreshNote).toBe(true);
    expect(home.connection.offline).toBe(true);
    expect(home.featuredQuizs.map((card) => card.id)).toEqual([1]);

    // The timer takes down the note alone. No request has got through, so the mark stays.
    await app.sim.advance(OFFLINE_NOTE_MS);
    expect(home.connection.refreshNote).toBe(false);
    expect(home.connection.offline).toBe(true);
  });

  it('clears both once a refresh gets through', async () => {
    const { app, home } = await refreshedOffline();
    // No time has been advanced, so the note is still up and its timer pending when this refresh
    // starts.
    home.doRefresh(new SimLoadingControl());
    await app.sim.settle();
    expect(home.connection).toMatchObject({ offline: false, refreshNote: false });
    expect(home.featuredQuizs.map((card) => card.id)).toEqual([5]);
    // The note's timer was cancelled, not left to run out: `saw(true)` clears it through
    // `hideNote`.
    expect(app.sim.clock.pendingTimers()).toEqual([]);
  });
});
