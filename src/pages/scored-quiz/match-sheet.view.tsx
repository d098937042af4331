import { useEffect, useRef } from 'preact/hooks';
import { plainTextOf } from '../../platform/web/framework';
import type { ScoredQuizPage } from './scored-quiz';
import { SHOW_OPTIONS } from './match-sheet';

/**
 * The match option sheet, a modal: focus moves to its first entry when it opens and back to the
 * item that opened it when it closes; Escape and a tap on the dimmed layer close it.
 */
export function MatchSheet({ page }: { readonly page: ScoredQuizPage }) {
  const open = page.showOptionCss === SHOW_OPTIONS;
  const sheet = useRef<HTMLDivElement>(null);
  const opener = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (open) {
      opener.current =
        document.activeElement instanceof HTMLElement ? document.activeElement : null;
      sheet.current?.querySelector('button')?.focus();
    } else if (opener.current) {
      opener.current.focus();
      opener.current = null;
    }
  }, [open]);
  const item = page.Option === undefined ? '' : plainTextOf(page.Option.option);
  return (
    <div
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
      <div
        ref={sheet}
        class="match-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={`Match for ${item}`}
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
