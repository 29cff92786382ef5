// Where the outbox keeps its list, on the phone: the per-user store, the list written whole. One
// app runs on a phone, so the list in memory is the whole truth and nothing else writes it. The
// browser build's sibling merges with what other tabs of the same browser kept.
import { readText, writeJSON } from './store';
import type { StoredText } from './store';

import type { Keyed, Stored } from './outboxTypes';
export type { Keyed, Stored } from './outboxTypes';

/** The owner's stored list as it is, for the outbox's own reading of it. */
export function readList(key: string): Promise<StoredText> {
  return readText(key);
}

/** Stores the list whole. */
export async function storeList<T extends Keyed>(
  key: string,
  items: T[],
  _isItem: (value: unknown) => value is T,
): Promise<Stored<T>> {
  return { landed: await writeJSON(key, items), adopted: [], updated: [], gone: [] };
}

/** Called when another tab stored the list; on the phone, never. */
export function onListStoredElsewhere(_key: string, _listener: () => void): () => void {
  return () => undefined;
}
