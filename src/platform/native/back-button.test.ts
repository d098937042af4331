/*
 * Walks one simulated app through five back presses, from two stacked quiz pages down to leaving
 * the app. Each press depends on the state the previous one left, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { bootSimApp } from '../sim/sim-app';
import { goBack } from './back-button';
import { TabsPage } from '../../pages/tabs/tabs';

describe("Android's back button", () => {
  it('undoes the shell’s own steps, pops screens, and leaves the app only from the shell’s root', async () => {
    const app = await bootSimApp();
    let left = 0;
    const back = () =>
      goBack(app.stack, () => {
        // Counts departures in place of minimising a real app.
        left += 1;
        return Promise.resolve();
      });
    const tabs = app.stack.entries()[0]?.controller as TabsPage;
    await app.stack.selectTab(2);
    await app.stack.push('QuizPage', { title: 'cats' });
    await app.stack.push('QuizPage', { title: 'dogs' });

    await back();
    expect(app.names()).toEqual(['TabsPage', 'QuizPage']);
    await back();
    expect(app.names()).toEqual(['TabsPage']);
    tabs.toggleSearchBar(true);
    await back();
    // The search bar closes first; the tab stays at 2 until the next press.
    expect([tabs.showSearchBar, app.stack.selectedTab]).toEqual([false, 2]);
    await back();
    expect(app.stack.selectedTab).toBe(0);
    // Returning to the first tab used up that press, so the app is still open.
    expect(left).toBe(0);
    await back();
    expect(left).toBe(1);
    expect(app.names()).toEqual(['TabsPage']);
  });
});
