/**
 * Orders the match option sheet: one position r is drawn from 1 to n − 1 and every position in
 * turn is swapped with it. The order before is never among the n − 1 outcomes, so a sheet of two
 * entries always comes out reversed.
 */
export function shuffleMatchOptions(list: unknown[], random: () => number): void {
  const n = list.length;
  if (n < 2) return;
  const r = Math.floor(random() * (n - 1)) + 1;
  for (let i = 0; i < n; i++) {
    const entry = list[i];
    list[i] = list[r];
    list[r] = entry;
  }
}
