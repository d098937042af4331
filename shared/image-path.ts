export function escapeImagePath(path: string): string {
  return path.replaceAll(' ', '%20').replaceAll('(', '%28').replaceAll(')', '%29');
}

/** Decodes only what escapeImagePath encodes; every other percent sequence stays. */
export function unescapeImagePath(path: string): string {
  return path.replaceAll('%20', ' ').replaceAll('%28', '(').replaceAll('%29', ')');
}
