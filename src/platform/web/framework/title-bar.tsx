import type { ComponentChildren } from 'preact';
import { BackIcon } from './icons';

interface TitleBarProps {
  /** Plain text; drawn with every word capitalised, the text itself unchanged. */
  readonly title: string;
  readonly onBack: () => void;
  /** Extra controls at the right end. */
  readonly children?: ComponentChildren;
  readonly class?: string;
}

/** The title bar of a pushed screen, with the back control that pops it. */
export function TitleBar({ title, onBack, children, class: className }: TitleBarProps) {
  return (
    <header class={className ? `title-bar ${className}` : 'title-bar'}>
      <button type="button" class="icon-button" aria-label="Back" onClick={onBack}>
        <BackIcon />
      </button>
      {title === '' ? (
        // No empty heading: the bar of a screen with nothing to show keeps only its place.
        <div class="title-bar-title" />
      ) : (
        <h1 class="title-bar-title title-case">{title}</h1>
      )}
      {children}
    </header>
  );
}
