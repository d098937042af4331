// Unicode White_Space, which String.prototype.trim does not match exactly (it keeps U+0085 and
// strips U+FEFF).
const edgeWhiteSpace = /^\p{White_Space}+|\p{White_Space}+$/gu;

function raiseFirst(word: string): string {
  // Only the first UTF-16 unit is looked at: a lone high surrogate has no upper-case form, so a
  // word starting outside the Basic Multilingual Plane stays as it is.
  const first = word.charAt(0);
  return first === '' ? word : first.toUpperCase() + word.slice(1);
}

function lowerTrimmed(text: string): string {
  return text.replace(edgeWhiteSpace, '').toLowerCase();
}

export function makeSentenceCase(text: string): string {
  return raiseFirst(lowerTrimmed(text));
}

export function makeTitleCase(text: string): string {
  // Split at single spaces only, so runs of spaces come back unchanged.
  return lowerTrimmed(text).split(' ').map(raiseFirst).join(' ');
}
