// Rows that come in at the front of a list (a ledger's older page goes above the rows shown)
// must leave the rows in view where they stand. The list under the screen keeps the cells it
// draws as a range of places; without this, each page put in front would move that range onto
// other rows, and the rows in view would be drawn anew twice.

/** The row a list's drawn range starts at, noted after each draw. */
export type FrontMark = { key: string; at: number; count: number };

/**
 * How many rows came in front of the marked row: its new place less its old, when the list grew
 * by exactly that many and the row stands there now. Any other change (rows replaced, taken out,
 * or added behind) moves nothing.
 */
export function rowsInFront(
  mark: FrontMark | null,
  count: number,
  keyAt: (index: number) => string,
): number {
  if (mark === null) return 0;
  const grown = count - mark.count;
  if (grown <= 0 || mark.at + grown >= count) return 0;
  return keyAt(mark.at + grown) === mark.key ? grown : 0;
}
