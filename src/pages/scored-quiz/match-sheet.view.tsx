import { useEffect, useRef } from 'preact/hooks';
import { plainTextOf } from '../../platform/web/framework';
import type { ScoredQuizPage } from './scored-quiz';
import { SHOW_OPTIONS } from './match-sheet';

/**
 * Tab from the sheet's last entry goes to its first, and Shift+Tab from its first to its last:
 * the screen beneath is out of reach, so the focus would otherwise leave the page. True when it
 * has moved the focus, in place of the browser.
 */
function wrapFocus(layer: HTMLElement, backwards: boolean): boolean {
  const entries = [...layer.querySelectorAll<HTMLElement>('.match-entry')];
  const first = entries[0];
  const last = entries.at(-1);
  if (!first || !last) return false;
  const at = document.activeElement;
  const inEntries = entries.some((entry) => entry === at);
  if (backwards && (at === first || !inEntries)) {
    last.focus();
    return true;
  }
  if (!backwards && (at === last || !inEntries)) {
    first.focus();
    return true;
  }
  return false;
}

/**
 * The match option sheet, a modal: focus moves to its first entry when it opens and back to the
 * item it was opened for when it closes; the focus stays in it while it is open; Escape and a tap
 * on the dimmed layer close it.
 */
export function MatchSheet({ page }: { readonly page: ScoredQuizPage }) {
  const open = page.showOptionCss === SHOW_OPTIONS;
  const layer = useRef<HTMLDivElement>(null);
  const wasOpen = useRef(false);
  useEffect(() => {
    if (open) {
      layer.current?.querySelector<HTMLElement>('.match-entry')?.focus();
    } else if (wasOpen.current) {
      // Found by position: the item lost focus when the screen beneath became inert.
      const items = layer.current?.parentElement?.querySelectorAll<HTMLElement>('.match-item');
      items?.[page.Index]?.focus();
    }
    wasOpen.current = open;
  }, [open, page.Index]);
  const item = page.Option === undefined ? '' : plainTextOf(page.Option.option);
  return (
    <div
      ref={layer}
      class={`match-layer ${page.showOptionCss}`}
      onKeyDown={(event) => {
        if (event.key === 'Escape') page.closeOption();
        else if (event.key === 'Tab' && layer.current && wrapFocus(layer.current, event.shiftKey)) {
          event.preventDefault();
        }
      }}
    >
      <div
        class="match-dim"
        onClick={() => {
          page.closeOption();
        }}
      />
      {/* Focusable, so that a tap between its entries keeps the focus, and Escape, in it. */}
      <div
        class="match-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={`Match for ${item}`}
        tabIndex={-1}
      >
        <ul>
          {page.matchOptionsArray.map((entry, position) => (
            <li key={position}>
              <button
                type="button"
                class="match-entry"
                onClick={() => {
                  page.selectMatchOption(entry, position);
                }}
              >
                <span class="match-badge" aria-hidden="true">
                  {page.sheetLetter(position)}
                </span>
                <span>{String(entry.answer)}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
