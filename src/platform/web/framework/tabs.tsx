import type { ComponentChildren } from 'preact';
import { ScreenSlot, useNavigator } from './navigator';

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
          >
            <ScreenSlot entry={entry} />
          </div>
        ) : null,
      )}
    </div>
  );
}

/** Icon-only tab buttons, each named for assistive technology. */
export function TabBar({ items }: { items: readonly TabItem[] }) {
  const navigator = useNavigator();
  const selected = navigator.stack.selectedTab;
  const created = navigator.stack.tabs();
  return (
    <nav class="tab-bar" role="tablist" aria-label="Tabs">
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
          onClick={() => {
            void navigator.stack.selectTab(index);
          }}
        >
          {item.icon}
        </button>
      ))}
    </nav>
  );
}
