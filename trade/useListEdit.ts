// Edits of a list a form holds and an editor shows. Several edits can land before the form has
// drawn again (two fund pickers that each choose the cash fund as the funds arrive), so each edit
// starts from the list the last edit made, never from the props of the last drawing, and none is
// lost.
import { useCallback, useLayoutEffect, useRef } from 'react';

export function useListEdit<Row>(
  rows: readonly Row[],
  onChange: (rows: Row[]) => void,
): (edit: (rows: readonly Row[]) => readonly Row[]) => void {
  const latest = useRef(rows);
  const report = useRef(onChange);
  useLayoutEffect(() => {
    latest.current = rows;
    report.current = onChange;
  });
  return useCallback((edit: (rows: readonly Row[]) => readonly Row[]) => {
    const next = edit(latest.current);
    if (next === latest.current) return;
    latest.current = next;
    report.current([...next]);
  }, []);
}
