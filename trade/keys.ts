// The one counter behind the local keys of every editable row of the trade forms: blocks, lines,
// sale lines, cash rows, charge rows and cost rows. It starts at 1 when the app starts, only
// grows and is never stored, so no two rows made in one run share a key, whichever editor or
// reader made them; an edit or removal addressed by key therefore hits exactly one row.

let next = 1;

/** The next local key. */
export function newKey(): number {
  const key = next;
  next += 1;
  return key;
}

/**
 * The next key that no row of the list holds. Rows made in this run can never clash, but a list
 * may hold rows whose keys a caller numbered itself; those are stepped over, never doubled.
 */
export function keyBeside(rows: readonly { key: number }[]): number {
  const taken = new Set(rows.map((row) => row.key));
  let key = newKey();
  while (taken.has(key)) key = newKey();
  return key;
}
