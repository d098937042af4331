/**
 * The sim platform: every port of `Platform`, deterministic, for tests and benchmarks. Nothing
 * completes on its own; `await sim.settle()` runs every pending completion (HTTP, store, service
 * calls) and due timer until nothing is left, and `await sim.advance(ms)` moves virtual time,
 * running timers in time order. A test of a screen usually goes:
 *
 *   const app = await bootSimApp({ setup: (sim) => sim.http.answer(query, [...entries]) });
 *   const home = app.tab<HomePage>(0);
 *   expect(home.featuredQuizs).toHaveLength(2);
 *   expect(app.sim.http.queries()).toEqual([query]);
 *
 * Controls:
 * - `sim.http`: `on(match, reply.json(v) | reply.empty() | reply.body(text) | reply.status(500) |
 *   reply.fail() | reply.hold(), times?)`, `answer(match, value)`; a match is a whole url, the
 *   query after its "?", a RegExp or a predicate. Unmatched requests are held: `held()`,
 *   `release(reply, request?)` answers them in any order. `requests`, `queries()` log them.
 * - `sim.offline`: kept copies of bookmarked quizzes: `answer(url, v)`, `fail()`, `kept(group)`,
 *   `groupNames()`.
 * - `sim.store`: `preset(key, v)`, `value(key)`, `writes` / `writesOf(key)`, `calls`,
 *   `hold(kind)`, `release()`, `fail(kind)`.
 * - `sim.services`: `calls` of every outside service named "service.op" (overlay, splash, ads,
 *   analytics, sharing, facebook, appStore, device.ready), `script(name, 'hold' | Error)`,
 *   `release()`. Typed views: `sim.overlay.visible`, `sim.ads.banner` / `adLoaded()`,
 *   `sim.analytics.screens()`, `sim.log.lines`, `sim.splash.hidden`, `sim.device.platform`.
 * - `sim.clock`: `queueRandom(...)`, `pendingTimers()`; starts at 2024-01-01T00:00:00Z.
 * - `sim.ids` makes "sim-id-0000000001", "sim-id-0000000002", ... (`simId(n)`);
 *   `sim.network.comeBack()` signals the network's return.
 * - `sim.tabs`: the locks and announcements the tabs share; `createSimPlatform({ besides })`
 *   opens a second tab of the same browser (one store, clock and set of kept copies, its own
 *   requests and services), and `sim.closeTab()` closes one: its timers stop, its requests go
 *   unanswered and its locks pass to the next tab in line.
 */
import type { Platform } from '../ports';
import { SimClock, SIM_START_TIME } from './clock';
import { SimHttp } from './http';
import { SimIds, SimNetwork } from './network';
import { SimTabHub, type SimTabs } from './tabs';
import { SimOfflineCopies } from './offline-copies';
import { SimScheduler } from './scheduler';
import {
  SimAds,
  SimAnalytics,
  SimAppStore,
  SimDevice,
  SimFacebook,
  SimLog,
  SimOverlay,
  SimServices,
  SimSharing,
  SimSplash,
} from './services';
import { SimStore } from './store';

export interface SimPlatform {
  readonly platform: Platform;
  readonly http: SimHttp;
  readonly store: SimStore;
  readonly offline: SimOfflineCopies;
  readonly clock: SimClock;
  readonly ids: SimIds;
  readonly network: SimNetwork;
  readonly tabs: SimTabs;
  readonly services: SimServices;
  readonly overlay: SimOverlay;
  readonly device: SimDevice;
  readonly ads: SimAds;
  readonly analytics: SimAnalytics;
  readonly log: SimLog;
  readonly splash: SimSplash;
  /** Runs pending completions and due timers until nothing is left. May be passed around. */
  readonly settle: () => Promise<void>;
  /** Moves virtual time by `ms`, running timers in time order. */
  readonly advance: (ms: number) => Promise<void>;
  /** The tab is closed, as a user closes a browser tab. */
  readonly closeTab: () => void;
}

export interface SimPlatformOptions {
  /** Another tab of the same browser, whose store, time, kept copies and locks this one shares. */
  readonly besides?: SimPlatform;
}

interface Browser {
  readonly scheduler: SimScheduler;
  readonly store: SimStore;
  readonly offline: SimOfflineCopies;
  readonly hub: SimTabHub;
  tabsOpened: number;
}

const browsers = new WeakMap<SimPlatform, Browser>();

function newBrowser(): Browser {
  const scheduler = new SimScheduler(SIM_START_TIME);
  return {
    scheduler,
    store: new SimStore(scheduler),
    offline: new SimOfflineCopies(scheduler),
    hub: new SimTabHub(scheduler),
    tabsOpened: 0,
  };
}

export function createSimPlatform(options: SimPlatformOptions = {}): SimPlatform {
  const besides = options.besides === undefined ? undefined : browsers.get(options.besides);
  const browser = besides ?? newBrowser();
  browser.tabsOpened += 1;
  const { scheduler, store, offline } = browser;
  const services = new SimServices(scheduler);
  const http = new SimHttp(scheduler);
  const clock = new SimClock(scheduler);
  const ids = new SimIds(browser.tabsOpened === 1 ? 'sim-id-' : `sim-tab${browser.tabsOpened}-`);
  const network = new SimNetwork();
  const tabs = browser.hub.open();
  const overlay = new SimOverlay(services);
  const device = new SimDevice(services);
  const ads = new SimAds(services);
  const analytics = new SimAnalytics(services);
  const log = new SimLog();
  const splash = new SimSplash(services);
  const platform: Platform = {
    http,
    store,
    offline,
    overlay,
    device,
    clock,
    ids,
    network,
    tabs,
    sharing: new SimSharing(services),
    facebook: new SimFacebook(services),
    appStore: new SimAppStore(services),
    ads,
    analytics,
    log,
    splash,
  };
  const sim: SimPlatform = {
    platform,
    http,
    store,
    offline,
    clock,
    ids,
    network,
    tabs,
    services,
    overlay,
    device,
    ads,
    analytics,
    log,
    splash,
    settle: () => scheduler.settle(),
    advance: (ms) => scheduler.advance(ms),
    closeTab: () => {
      clock.close();
      http.close();
      network.close();
      tabs.close();
    },
  };
  browsers.set(sim, browser);
  return sim;
}

export { reply, type RequestMatch, type SimReply, type SimRequest } from './http';
export { SimScreenView, type SimViewCall } from './screen-view';
export type { SimCall, CallOutcome, BannerState, SimDevicePlatform } from './services';
export type { SimStoreOp, StoreOpKind } from './store';
export { SimClock, SIM_START_TIME } from './clock';
export { simId } from './network';
export type { SimTabs } from './tabs';
