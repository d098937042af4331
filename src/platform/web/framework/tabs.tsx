import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { fireAndForget } from '../../../lib/fire-and-forget';
import { ScreenSlot, useNavigator } from './navigator';
import { SLOT_KEY_ATTRIBUTE } from './render-loop';

export interface TabItem {
  /** The accessible name of an icon-only tab. */
  readonly label: string;
  readonly icon: ComponentChildren;
}

/**
 * The root's tab screens. A tab's screen is drawn from its first selection on and kept in the
 * page while another tab shows, so coming back shows it as it was.
 */
export function TabPanels() {
  const navigator = useNavigator();
  const selected = navigator.stack.selectedTab;
  return (
    <div class="tab-panels">
      {navigator.stack.tabs().map((entry, index) =>
        entry ? (
          <div
            key={entry.key}
            id={`tab-panel-${index}`}
            role="tabpanel"
            aria-labelledby={`tab-${index}`}
            class={index === selected ? 'tab-panel' : 'tab-panel covered'}
            inert={index !== selected}
            {...{ [SLOT_KEY_ATTRIBUTE]: entry.key }}
          >
            <ScreenSlot entry={entry} />
          </div>
        ) : null,
      )}
    </div>
  );
}

/** Where each key moves the selection, given the selected tab and the count. */
const MOVES: Readonly<Record<string, (index: number, count: number) => number>> = {
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

/**
 * Icon-only tab buttons, each named for assistive technology. One stop for Tab; the arrow keys,
 * Home and End select another tab and take the focus there.
 */
export function TabBar({ items }: { items: readonly TabItem[] }) {
  const navigator = useNavigator();
  const bar = useRef<HTMLElement>(null);
  const selected = navigator.stack.selectedTab;
  const created = navigator.stack.tabs();
  const select = (index: number) => {
    // A tab's view that failed to load is fetched again at a tap on the tab, its shown one too:
    // a tab is never pushed, which is when other screens try again.
    const entry = created[index];
    const source = entry ? navigator.views[entry.name] : undefined;
    if (source?.failed) fireAndForget(() => source.load());
    void navigator.stack.selectTab(index);
  };
  return (
    <nav
      class="tab-bar"
      role="tablist"
      aria-label="Tabs"
      ref={bar}
      onKeyDown={(event) => {
        const move = MOVES[event.key];
        if (!move || event.altKey || event.ctrlKey || event.metaKey) return;
        const tabs = [...(bar.current?.querySelectorAll<HTMLElement>('[role="tab"]') ?? [])];
        const from = tabs.findIndex((tab) => tab === event.target);
        if (from < 0) return;
        event.preventDefault();
        // From the focused tab, not the selection, which a tab being created may not show yet.
        const next = move(from, tabs.length);
        tabs[next]?.focus();
        select(next);
      }}
    >
      {items.map((item, index) => (
        <button
          key={item.label}
          type="button"
          role="tab"
          id={`tab-${index}`}
          class="tab-button"
          aria-label={item.label}
          aria-selected={index === selected}
          aria-controls={created[index] ? `tab-panel-${index}` : undefined}
          tabIndex={index === selected ? 0 : -1}
          onClick={() => {
            select(index);
          }}
        >
          {item.icon}
        </button>
      ))}
    </nav>
  );
}
