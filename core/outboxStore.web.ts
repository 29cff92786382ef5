// Where the outbox keeps its list in the browser build, where every tab of the browser shares one
// store and runs its own outbox. A tab never writes its memory over the stored list: under a lock
// (Web Locks, one holder across the tabs) it reads the list, merges, and writes the result.
//
// The merge is three-way, against the list as this tab last read or wrote it (its base):
// - an item stored but not in the base was kept by another tab: it stays and is adopted;
// - an item of the base no longer stored was sent or removed by another tab: it is dropped;
// - an item of the base no longer in memory was sent or removed here: it is left out;
// - an item changed by another tab and not here takes the other tab's form; else memory's.
// The stored order is kept and this tab's new items go last, so two tabs that merge each other's
// lists settle on one list and stop writing. A stored entry that is not an item is carried over
// untouched, for the next load to set aside. Without the Web Locks API the merge runs unlocked.
import type { Keyed, Stored } from './outboxTypes';
import { readText, storeOwner, writeJSON } from './store';
import type { StoredText } from './store';

export type { Keyed, Stored } from './outboxTypes';

/** Per stored key ("<owner>:<key>"): each item of the list as this tab last saw it stored. */
const bases = new Map<string, Map<string, string>>();

function keyOf(value: unknown): string | null {
  if (typeof value !== 'object' || value === null) return null;
  const key = (value as Record<string, unknown>).key;
  return typeof key === 'string' && key !== '' ? key : null;
}

function entriesOf(text: string | null): unknown[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

function baseOf(entries: readonly unknown[]): Map<string, string> {
  const base = new Map<string, string>();
  for (const entry of entries) {
    const key = keyOf(entry);
    if (key !== null) base.set(key, JSON.stringify(entry));
  }
  return base;
}

type Merged<T> = Omit<Stored<T>, 'landed'> & { list: unknown[] };

/** The three-way merge of the list in memory with the one stored now, against the base. */
function mergeLists<T extends Keyed>(
  base: ReadonlyMap<string, string>,
  mine: readonly T[],
  stored: readonly unknown[],
  isItem: (value: unknown) => value is T,
): Merged<T> {
  const own = new Map(mine.map((i) => [i.key, i]));
  const storedKeys = new Set<string>();
  const list: unknown[] = [];
  const adopted: T[] = [];
  const updated: T[] = [];
  for (const entry of stored) {
    const key = keyOf(entry);
    if (key === null) {
      list.push(entry);
      continue;
    }
    storedKeys.add(key);
    const held = own.get(key);
    if (held !== undefined) {
      const theirs = JSON.stringify(entry);
      const untouched = base.get(key) === JSON.stringify(held);
      if (untouched && theirs !== base.get(key) && isItem(entry)) {
        list.push(entry);
        updated.push(entry);
      } else {
        list.push(held);
      }
    } else if (!base.has(key)) {
      list.push(entry);
      if (isItem(entry)) adopted.push(entry);
    }
  }
  const gone: string[] = [];
  for (const item of mine) {
    if (storedKeys.has(item.key)) continue;
    if (base.has(item.key)) gone.push(item.key);
    else list.push(item);
  }
  return { list, adopted, updated, gone };
}

type Locks = { request(name: string, work: () => Promise<unknown>): Promise<unknown> };

function underLock<R>(name: string, work: () => Promise<R>): Promise<R> {
  const locks = (globalThis.navigator as { locks?: Locks } | undefined)?.locks;
  if (locks === undefined) return work();
  return locks.request(name, work) as Promise<R>;
}

export async function readList(key: string): Promise<StoredText> {
  const full = `${storeOwner()}:${key}`;
  const stored = await readText(key);
  if (stored.ok) bases.set(full, baseOf(entriesOf(stored.text)));
  return stored;
}

export function storeList<T extends Keyed>(
  key: string,
  items: T[],
  isItem: (value: unknown) => value is T,
): Promise<Stored<T>> {
  const full = `${storeOwner()}:${key}`;
  return underLock(`velmora:${full}`, async (): Promise<Stored<T>> => {
    const stored = await readText(key);
    // a list that cannot be read is not written over
    if (!stored.ok) return { landed: false, adopted: [], updated: [], gone: [] };
    const before = entriesOf(stored.text);
    const merged = mergeLists(bases.get(full) ?? new Map(), items, before, isItem);
    const unchanged = stored.text !== null && JSON.stringify(merged.list) === stored.text;
    const landed = unchanged || (await writeJSON(key, merged.list));
    bases.set(full, baseOf(landed ? merged.list : before));
    const { adopted, updated, gone } = merged;
    return { landed, adopted, updated, gone };
  });
}

/** Calls the listener each time another tab stores the signed-in user's list. */
export function onListStoredElsewhere(key: string, listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const heard = (event: StorageEvent) => {
    if (event.key === null || event.key.endsWith(`:${storeOwner()}:${key}`)) listener();
  };
  window.addEventListener('storage', heard);
  return () => window.removeEventListener('storage', heard);
}

// The browser build takes this file for ./outboxStore, so it must offer what that one offers.
({ readList, storeList, onListStoredElsewhere }) satisfies typeof import('./outboxStore');
