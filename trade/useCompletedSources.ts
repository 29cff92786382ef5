// The sale lines of a bill read from the server name their lot bare; once the lots are read,
// each is given its lot's facts.
import { useEffect, useRef } from 'react';

import { completeSources } from './billSheet';
import type { BillBlock, PurchaseLot } from './blockRecords';

/** Fills bare sale sources from the lots once they are read; a lot not found is not asked again. */
export function useCompletedSources(
  blocks: BillBlock[],
  lots: PurchaseLot[] | null,
  setBlocks: (blocks: BillBlock[]) => void,
) {
  const looked = useRef<{ lots: PurchaseLot[] | null; refs: Set<string> }>({
    lots: null,
    refs: new Set(),
  });
  useEffect(() => {
    if (lots === null) return;
    if (looked.current.lots !== lots) looked.current = { lots, refs: new Set() };
    const next = completeSources(blocks, lots, looked.current.refs);
    if (next !== null) setBlocks(next);
  }, [blocks, lots, setBlocks]);
}
