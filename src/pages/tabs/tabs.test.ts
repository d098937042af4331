/*
 * Tests the shell around the tabs in a booted simulated app: its start-up, the header's search
 * bar, the way to the search screen and back, and the system's back steps. The shell() helper
 * returns the app with its TabsPage and a type() function that plays one key release. Delays run
 * on simulated time through advance(), so the 200 ms limit can be checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { HttpProvider } from '../../providers/http/http-provider';
import { bootSimApp, type SimAppOptions } from '../../platform/sim/sim-app';
import { ENTER_KEY_CODE, SEARCH_INPUT, TabsPage } from './tabs';

async function shell(options: SimAppOptions = {}) {
  const app = await bootSimApp(options);
  const tabs = app.top(TabsPage);
  // The text is set before the key release is reported, because the handler goes by searchText
  // when it shows the clear control or opens the search. The default code only has to differ from
  // ENTER_KEY_CODE.
  const type = (text: string, keyCode = 65) => {
    tabs.searchText = text;
    tabs.onSearchInputKeyPress(keyCode);
  };
  return { app, tabs, type, sim: app.sim };
}

describe('start-up', () => {
  it('shows the shell with the first tab and hides the splash once the platform is ready', async () => {
    const { app, sim } = await shell();
    expect(app.names()).toEqual(['TabsPage']);
    // Only the first tab has a screen at this point; the entries of the other two are still
    // undefined.
    expect(app.stack.tabs().map((tab) => tab?.name)).toEqual(['HomePage', undefined, undefined]);
    expect(sim.splash.hidden).toBe(true);
    // The member is static and outlives a single app, so it has to point to the stack of the app
    // just booted.
    expect(HttpProvider.tabNavCtrl).toBe(app.stack);
  });

  it('builds the shell without waiting for the ready signal, and keeps the splash if it fails', async () => {
    const { app, sim } = await shell({
      setup: (s) => {
        // Scripted in setup because the ready signal is asked for while the app boots.
        s.services.script('device.ready', new Error('no device'));
      },
    });
    expect(app.names()).toEqual(['TabsPage']);
    expect(sim.splash.hidden).toBe(false);
  });

  it('removes the banner once entered, and touches neither ads nor analytics otherwise', async () => {
    const { sim } = await shell();
    expect(sim.services.names('ads.')).toEqual(['ads.destroyBannerView']);
    expect(sim.analytics.screens()).toEqual(['Home Screen']);
  });
});

describe('header search bar', () => {
  it('puts the focus into the input 200 ms after opening the bar', async () => {
    const { app, tabs, sim } = await shell();
    const view = app.viewOf(tabs);
    tabs.toggleSearchBar(true);
    expect(tabs.showSearchBar).toBe(true);
    // Steps of 199 ms and 1 ms pin the delay from both sides: no focus just before the limit, one
    // call exactly at it.
    await sim.advance(199);
    expect(view.argsOf('focus')).toEqual([]);
    await sim.advance(1);
    expect(view.argsOf('focus')).toEqual([[SEARCH_INPUT]]);
  });

  it('sets no focus when the bar is closed again within 200 ms', async () => {
    const { app, tabs, sim } = await shell();
    tabs.toggleSearchBar(true);
    await sim.advance(100);
    tabs.toggleSearchBar(false);
    // Runs well past the 200 ms mark, so a focus that was merely late would be noticed as well.
    await sim.advance(500);
    expect(app.viewOf(tabs).argsOf('focus')).toEqual([]);
  });

  it('focuses 200 ms after each opening, also when the bar was closed and opened again meanwhile', async () => {
    const { app, tabs, sim } = await shell();
    const view = app.viewOf(tabs);
    tabs.toggleSearchBar(true);
    await sim.advance(100);
    tabs.toggleSearchBar(false);
    await sim.advance(50);
    tabs.toggleSearchBar(true);
    // The clock now stands at 100 + 50 + 50 = 200 ms. Closing the bar did not call off the first
    // opening's focus, and the bar is open again when it falls due. The second opening was at 150
    // ms, so its own focus follows at 350 ms.
    await sim.advance(50);
    // The first opening's 200 ms are up and the bar is shown: the keyboard need not wait longer.
    expect(view.argsOf('focus')).toEqual([[SEARCH_INPUT]]);
    await sim.advance(150);
    expect(view.argsOf('focus')).toEqual([[SEARCH_INPUT], [SEARCH_INPUT]]);
  });

  it.each`
    text      | keyCode           | clear    | search      | why
    ${''}     | ${ENTER_KEY_CODE} | ${false} | ${[]}       | ${'Enter in an empty input does nothing'}
    ${'cats'} | ${65}             | ${true}  | ${[]}       | ${'typing shows the clear control'}
    ${'cats'} | ${ENTER_KEY_CODE} | ${true}  | ${['cats']} | ${'Enter opens the search with the text'}
    ${'   '}  | ${ENTER_KEY_CODE} | ${true}  | ${['   ']}  | ${'spaces are a keyword too, untrimmed'}
  `('$why', async (row: { text: string; keyCode: number; clear: boolean; search: string[] }) => {
    const { app, tabs, type, sim } = await shell();
    tabs.toggleSearchBar(true);
    type(row.text, row.keyCode);
    // Read before settle(), so this is the state that the key release itself left, ahead of the
    // work Enter has started.
    expect(tabs.showClearSearchTextButton).toBe(row.clear);
    await sim.settle();
    // Drops the shell, which is the root entry, and leaves the screens opened over it.
    const pushed = app.stack.entries().slice(1);
    const keywords = pushed.map(({ params }) => ('keyword' in params ? params.keyword : undefined));
    expect(keywords).toEqual(row.search);
  });

  it('hides the clear control at a key release that leaves the input empty', async () => {
    const { tabs, type } = await shell();
    // The first release shows the clear control, so that the second has something to hide.
    type('c');
    type('');
    expect(tabs.showClearSearchTextButton).toBe(false);
  });

  it('changes the clear control only at a key release, not when text is pasted', async () => {
    const { tabs } = await shell();
    // Text set without a key release is how a paste looks to the page.
    tabs.searchText = 'pasted';
    expect(tabs.showClearSearchTextButton).toBe(false);
  });

  it('keeps the text and clear control when the bar is closed and opened again', async () => {
    const { tabs, type } = await shell();
    tabs.toggleSearchBar(true);
    type('dogs');
    tabs.toggleSearchBar(false);
    tabs.toggleSearchBar(true);
    expect(tabs.searchText).toBe('dogs');
    expect(tabs.showClearSearchTextButton).toBe(true);
  });

  it('empties the input with the clear control and leaves the bar open', async () => {
    const { tabs, type } = await shell();
    tabs.toggleSearchBar(true);
    type('dogs');
    tabs.clearSearchText();
    expect(tabs.searchText).toBe('');
    expect(tabs.showClearSearchTextButton).toBe(false);
    expect(tabs.showSearchBar).toBe(true);
  });
});

describe('leaving for the search and coming back', () => {
  it('opens SearchPage over the shell, which ends in the logo row with an empty input', async () => {
    const { app, tabs, type, sim } = await shell();
    tabs.toggleSearchBar(true);
    type('quiz', ENTER_KEY_CODE);
    await sim.settle();
    expect(app.names()).toEqual(['TabsPage', 'SearchPage']);
    expect(app.stack.entries()[1]?.params).toEqual({ keyword: 'quiz' });
    expect(tabs.showSearchBar).toBe(false);
    expect(tabs.searchText).toBe('');

    // Written while the search screen is on top, so the empty input after the pop must come from
    // the return and not from the emptying on the way out.
    tabs.searchText = 'typed while away';
    const destroyed = sim.services.names('ads.destroyBannerView').length;
    await app.stack.pop();
    await sim.settle();
    expect(tabs.searchText).toBe('');
    expect(tabs.showSearchBar).toBe(false);
    // Back on the shell, the banner of any screen above is removed.
    expect(sim.services.names('ads.destroyBannerView')).toHaveLength(destroyed + 1);
  });
});

describe("the system's back on the shell", () => {
  it('closes the search bar first, then goes to the first tab, then has nothing left to undo', async () => {
    const { app, tabs } = await shell();
    const root = app.stack.entries()[0];
    if (root === undefined) throw new Error('no root');
    await app.stack.selectTab(2);
    tabs.toggleSearchBar(true);
    tabs.searchText = 'cats';
    // Two steps can be undone here: the open search bar, and a selected tab that is not the first.
    expect(app.stack.backDepth(root)).toBe(2);

    await app.stack.stepBack(root);
    expect(tabs.showSearchBar).toBe(false);
    expect(app.stack.selectedTab).toBe(2);
    // Closed as its back control closes it: the text is kept.
    expect(tabs.searchText).toBe('cats');
    await app.stack.stepBack(root);
    expect(app.stack.selectedTab).toBe(0);
    expect(app.stack.backDepth(root)).toBe(0);
    // At depth 0 one more step changes nothing: the shell is not popped and the first tab stays
    // selected.
    await app.stack.stepBack(root);
    expect(app.names()).toEqual(['TabsPage']);
    expect(app.stack.selectedTab).toBe(0);
  });
});
