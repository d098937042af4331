import { useEffect, useRef } from 'preact/hooks';
import { plainTextOf } from '../../platform/web/framework';
import type { ScoredQuizPage } from './scored-quiz';
import { SHOW_OPTIONS } from './match-sheet';

/**
 * The match option sheet, a modal: focus moves to its first entry when it opens and back to the
 * item it was opened for when it closes; Escape and a tap on the dimmed layer close it.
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
      }}
    >
      <div
        class="match-dim"
        onClick={() => {
          page.closeOption();
        }}
      />
      <div class="match-sheet" role="dialog" aria-modal="true" aria-label={`Match for ${item}`}>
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
