// Where the outbox keeps its list, on the phone: the per-user store, the list written whole. One
// app runs on a phone, so the list in memory is the whole truth and nothing else writes it. The
// browser build's sibling merges with what other tabs of the same browser kept.
import { readText, writeJSON } from './store';
import type { StoredText } from './store';

export type Keyed = { key: string };

/** What a store came to: whether the list landed, and what other tabs changed meanwhile. */
export type Stored<T> = {
  landed: boolean;
  /** Items another tab kept, to be held in memory too. */
  adopted: T[];
  /** Items another tab changed (and this one did not), in their stored form. */
  updated: T[];
  /** Keys of items another tab sent or removed, to be dropped from memory. */
  gone: string[];
};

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
