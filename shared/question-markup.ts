// How a question's text is drawn: the app and the service's content checks read it the same way.

const BLANK = '__________';

function personalityText(text: string): string {
  return text.replaceAll('&#39;', "'").replaceAll('[blank]', BLANK).replaceAll('\\n', '<br>');
}

function scoredText(text: string): string {
  return text
    .replaceAll('[Blank]', BLANK)
    .replaceAll('[blank]', BLANK)
    .replaceAll('&#39;', "'")
    .replaceAll('\\n', '<br>');
}

/** A question text with its markers replaced, as the play screen of `kind` draws it before casing. */
export function questionMarkup(text: string, kind: 'PQ' | 'SQ'): string {
  return kind === 'SQ' ? scoredText(text) : personalityText(text);
}
