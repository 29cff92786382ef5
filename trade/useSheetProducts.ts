// The shop's active products for the bill sheet's product pickers and the season form. One list
// is shared for the whole run of the app: every mount reads it afresh through the core and a
// successful answer replaces the shared list, so the next picker starts from the last list at
// once. Without a network the saved copy of the same path answers (kept fresh by the sync run).
import { useEffect, useMemo } from 'react';

import { qs } from '../core/api';
import { useApi } from '../core/hooks';
import { idOf, isRecord, textOf } from '../core/narrow';
import type { Product } from '../kit/pickers';

/** The same path the sync run keeps a saved copy of. */
export const ACTIVE_PRODUCTS_PATH = `/products/${qs({ status: 'active', page_size: 200 })}`;

let shared: Product[] | null = null;

/** The list the next mount starts from; null before the first answer of the run. */
export function sharedProducts(): Product[] | null {
  return shared;
}

/** The products of an answer {results}; rows that are no product are left out. */
export function productsOf(answer: unknown): Product[] | null {
  if (!isRecord(answer) || !Array.isArray(answer.results)) return null;
  return answer.results.filter(
    (row): row is Product =>
      isRecord(row) && idOf(row.id) !== null && textOf(row.name) !== undefined,
  );
}

/**
 * The active products: the shared list at once (null when none was read yet in this run), then
 * the list read on mount; a failed read keeps the list given, or gives [] when there was none.
 */
export function useSheetProducts(): Product[] | null {
  const { data, error } = useApi<unknown>(ACTIVE_PRODUCTS_PATH);
  const read = useMemo(() => (data === null ? null : productsOf(data)), [data]);
  useEffect(() => {
    if (read !== null) shared = read;
  }, [read]);
  if (read !== null) return read;
  return error !== null ? (shared ?? []) : shared;
}
